/**
 * A hurried double tap on a control that opens a dialog, as a slow phone hands it to the page:
 * the dialog shows and nothing in it is chosen, whatever the dialog put under the finger.
 * These tests tap early on purpose, with touches sent straight to the browser.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { type DevControl, expect, signedInPrefs } from './fixtures';
import { test } from './limit_up_pages';
import { NotebookPages } from './notebook_pages';

interface Point {
  x: number;
  y: number;
}

/** How long the busy page keeps its main thread, and how far apart the two taps come meanwhile. */
const BUSY_MS = 250;
const TAPS_APART_MS = 100;

/** A finger on the phone's touch screen, sending touches without waiting for the page to take them. */
class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private tap({ x, y }: Point): Promise<unknown>[] {
    return [
      this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
      this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ];
  }

  /** Both taps reach the page in one frame. */
  async twiceInOneFrame(at: Point): Promise<void> {
    await Promise.all([...this.tap(at), ...this.tap(at)]);
  }

  /** The page is busy for `BUSY_MS` when the first tap comes; the second comes `TAPS_APART_MS` later. */
  async twiceOnABusyPage(at: Point): Promise<void> {
    await this.page.evaluate((ms) => {
      const w = window as { busyFrom?: number; firstPressAt?: number };
      setTimeout(() => {
        w.busyFrom = performance.now();
        while (performance.now() < w.busyFrom + ms);
      }, 0);
      addEventListener('pointerdown', () => (w.firstPressAt = performance.now()), { capture: true, once: true });
    }, BUSY_MS);
    const first = this.tap(at);
    // The second finger comes down while the page is still busy.
    await new Promise((r) => setTimeout(r, TAPS_APART_MS));
    await Promise.all([...first, ...this.tap(at)]);
    // The first tap was held up until the page was free again.
    const { busyFrom, firstPressAt } = await this.page.evaluate(() => {
      const w = window as { busyFrom?: number; firstPressAt?: number };
      return { busyFrom: w.busyFrom ?? Number.NaN, firstPressAt: w.firstPressAt ?? Number.NaN };
    });
    expect(firstPressAt - busyFrom).toBeGreaterThanOrEqual(BUSY_MS);
  }
}

const DELIVERIES = [
  ['both taps in one frame', (f: Finger, at: Point) => f.twiceInOneFrame(at)],
  [`two taps ${TAPS_APART_MS} ms apart on a page busy for ${BUSY_MS} ms`, (f: Finger, at: Point) => f.twiceOnABusyPage(at)],
] as const;

/** Where a control stands once it is in place and takes taps, as a person aims at it. */
async function boxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return box;
}

async function centre(target: Locator): Promise<Point> {
  const box = await boxOf(target);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The name of the button a tap at this point lands on, through any transparent layer over it. */
function buttonAt(page: Page, { x, y }: Point): Promise<string | null> {
  return page.evaluate(
    ([px, py]) => {
      const button = document
        .elementsFromPoint(px, py)
        .map((el) => el.closest('button'))
        .find((b) => b !== null);
      return button ? (button.getAttribute('aria-label') ?? button.textContent) : null;
    },
    [x, y],
  );
}

test.describe('a double tap on "修改用户角色"', () => {
  test.use({ prefs: signedInPrefs('dev-token-admin', 'admin') });

  async function openUser(page: Page, openApp: () => Promise<void>): Promise<NotebookPages> {
    const nb = new NotebookPages(page, openApp);
    await nb.openUserDetail();
    return nb;
  }

  async function expectNothingChosen(nb: NotebookPages, dev: DevControl): Promise<void> {
    const roles = nb.dialog('修改用户角色');
    await expect(roles).toHaveCount(1);
    await expect(roles.getByRole('radio', { name: '普通用户' })).toHaveAttribute('aria-checked', 'true');
    await expect(
      nb
        .route('UserDetailPage')
        .getByRole('definition')
        .filter({ hasText: /^普通用户$/ }),
    ).toBeVisible();
    expect(await dev.requests('/user/set-role/')).toHaveLength(0);
    // A tap meant for the dialog, once it has been seen, is taken.
    await roles.getByRole('button', { name: '取消' }).click();
    await expect(roles).toHaveCount(0);
    expect(await dev.requests('/user/set-role/')).toHaveLength(0);
  }

  for (const [delivery, twice] of DELIVERIES) {
    test(`with ${delivery} opens the role dialog and bans no one`, async ({ page, dev, openApp }) => {
      const nb = await openUser(page, openApp);
      const at = await centre(nb.route('UserDetailPage').getByRole('button', { name: '修改用户角色' }));
      await twice(await Finger.of(page), at);
      // The second tap came down where the dialog put "拉黑用户".
      expect(await buttonAt(page, at)).toBe('拉黑用户');
      await expectNothingChosen(nb, dev);
    });
  }

  test('with Enter twice from the keyboard opens one dialog, which Escape closes, giving the focus back', async ({
    page,
    dev,
    openApp,
  }) => {
    const nb = await openUser(page, openApp);
    const button = nb.route('UserDetailPage').getByRole('button', { name: '修改用户角色' });
    await button.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    const roles = nb.dialog('修改用户角色');
    await expect(roles).toHaveCount(1);
    await expect(roles).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(roles).toHaveCount(0);
    await expect(button).toBeFocused();
    expect(await dev.requests('/user/set-role/')).toHaveLength(0);
  });
});

test.describe('a double tap on "取消收藏" of a followed limit-up reason', () => {
  test.use({ prefs: signedInPrefs() });

  for (const [delivery, twice] of DELIVERIES) {
    test(`with ${delivery} asks first and unfollows nothing`, async ({ page, dev, openLimitUp, review }) => {
      await dev.set('limitUpReports', 'seedFollows', 25);
      await openLimitUp('followed');
      const items = review.followed.getByRole('article');
      await expect(items).toHaveCount(20);
      const ask = page.getByRole('dialog', { name: '确认取消收藏' });
      // Where the confirmation puts "确定": seen once, and closed.
      await items.first().getByRole('button', { name: '取消收藏' }).click();
      const ok = await boxOf(ask.getByRole('button', { name: '确定' }));
      await ask.getByRole('button', { name: '取消' }).click();
      await expect(ask).toHaveCount(0);
      // The list scrolled so that the second item's "取消收藏" lies under it.
      const unfollow = items.nth(1).getByRole('button', { name: '取消收藏' });
      const star = await boxOf(unfollow);
      await review.followed.evaluate((el, dy) => el.scrollBy(0, dy), star.y + star.height / 2 - (ok.y + ok.height / 2));
      const left = Math.max(star.x, ok.x);
      const right = Math.min(star.x + star.width, ok.x + ok.width);
      expect(right).toBeGreaterThan(left);
      const at = { x: (left + right) / 2, y: ok.y + ok.height / 2 };
      expect(await buttonAt(page, at)).toBe('取消收藏');

      await twice(await Finger.of(page), at);
      await expect(ask).toHaveCount(1);
      expect(await buttonAt(page, at)).toBe('确定');
      await ask.getByRole('button', { name: '取消' }).click();
      await expect(ask).toHaveCount(0);
      await expect(items).toHaveCount(20);
      expect(await dev.requests('/stock/zhangting_unfavorite')).toHaveLength(0);
    });
  }
});
