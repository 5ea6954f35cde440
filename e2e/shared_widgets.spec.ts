/*
 * Checks two shared widgets, the top menu bar and the date-time picker, each in a scene of its own
 * instead of inside the app's pages. The picker tests mostly go through one helper that opens the
 * sheet at a known time, then find wheels and rows by their labels and follow the text of the
 * current selection. The scene prints each answer with a running count, so a test can tell a
 * confirmed value from a cancelled one and see that just one answer came.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, mouseDragDown, tapOutside, test } from './fixtures';

/**
 * Reads the computed value once, without retrying: colours come back in rgb form and sizes in px.
 * A value that may still be changing has to be polled by the caller.
 */
const style = (el: Locator, prop: string) => el.evaluate((node, p) => getComputedStyle(node).getPropertyValue(p), prop);

test.describe('top menu bar', () => {
  test('switches by tap, reports a tap on the selected entry, follows dark mode and scrolls sideways', async ({ page, openScene }) => {
    await openScene('top_menu_bar');
    const bar = page.getByTestId('two').getByRole('tablist');
    const news = bar.getByRole('tab', { name: '全球快报' });
    const calendar = bar.getByRole('tab', { name: '财经日历' });
    await expect(news).toHaveAttribute('aria-selected', 'true');
    expect((await bar.boundingBox())?.height).toBe(44);
    expect([await style(news, 'font-size'), await style(calendar, 'font-size')]).toEqual(['20px', '17px']);
    expect(await style(bar, 'background-color')).toBe('rgb(244, 67, 54)');

    await calendar.click();
    await expect(calendar).toHaveAttribute('aria-selected', 'true');
    expect(await style(calendar, 'font-size')).toBe('20px');
    // Tapping the entry already selected leaves the selection alone but is still reported, so the
    // scene lists 1 twice, once for each tap.
    await calendar.click();
    await expect(page.getByText('已选: 财经日历；点击: 1,1')).toBeVisible();

    await page.getByRole('button', { name: '切换深色模式' }).click();
    // The colour is polled because the switch to dark need not be complete right after the click.
    await expect.poll(() => style(bar, 'background-color')).toBe('rgb(0, 0, 0)');
    expect(await style(news, 'color')).toBe('rgba(255, 255, 255, 0.7)');

    const many = page.getByTestId('many').getByRole('tablist');
    // Makes sure the entries overflow the bar; if they all fitted, the scroll position checked
    // below could not move from 0.
    expect(await many.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await many.getByRole('tab', { name: '公司' }).click();
    await expect(page.getByText('第二栏已选: 公司')).toBeVisible();
    expect(await many.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  });
});

/**
 * Opens the scene and the sheet and confirms the initial time. That time falls on 31 January, so a
 * change to a shorter month has to alter the day as well.
 */
async function openPicker(page: Page, openScene: (name: string) => Promise<void>) {
  await openScene('date_time_picker');
  await page.getByRole('button', { name: '选择时间' }).click();
  const sheet = page.getByRole('dialog', { name: '选择日期时间' });
  await expect(sheet.getByText('2024年01月31日 09:05:07')).toBeVisible();
  // Touched only once it takes touches, as a person would (a new sheet takes none at first).
  await sheet.locator('.vm-dtp-title').click({ trial: true });
  return sheet;
}

const wheel = (sheet: Locator, label: string) => sheet.locator(`ion-picker-column[aria-label="${label}"]`);
/**
 * The exact match matters because '2' is also part of '12' and of many other rows.
 */
const row = (sheet: Locator, label: string, text: string) =>
  wheel(sheet, label).locator('ion-picker-column-option').getByText(text, { exact: true });
const selection = (sheet: Locator) => sheet.getByTestId('picker-selection');

test.describe('date-time picker', () => {
  test('a tapped month clamps the day, a tapped year rolls 29 February over, and 确定 answers it', async ({ page, openScene }) => {
    const sheet = await openPicker(page, openScene);
    await expect(wheel(sheet, '日').locator('ion-picker-column-option')).toHaveCount(31);

    // February 2024 has 29 days, so day 31 is cut to 29 and the day wheel shrinks to 29 rows.
    await row(sheet, '月', '2').click();
    await expect(selection(sheet)).toHaveText('2024年02月29日 09:05:07');
    await expect(wheel(sheet, '日').locator('ion-picker-column-option')).toHaveCount(29);

    // A change of year does not clamp: 29 February does not exist in 2023 and becomes 1 March, and
    // the day wheel grows to March's 31 rows.
    await row(sheet, '年', '2023').click();
    await expect(selection(sheet)).toHaveText('2023年03月01日 09:05:07');
    await expect(wheel(sheet, '日').locator('ion-picker-column-option')).toHaveCount(31);

    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toBeHidden();
    // Once wheels have been turned the answer has zero milliseconds, while an untouched picker
    // gives back the initial 250.
    await expect(page.getByText('结果: 2023-03-01 09:05:07.000（第 1 次）')).toBeVisible();
  });

  test('the mouse wheel and the keyboard turn the wheels', async ({ page, openScene }) => {
    const sheet = await openPicker(page, openScene);
    const minutes = wheel(sheet, '分');
    await minutes.hover();
    await page.mouse.wheel(0, 120);
    await expect(selection(sheet)).not.toHaveText('2024年01月31日 09:05:07');
    // How far one notch turns the wheel is left open: the pattern takes any minute from 06 to 59,
    // but the date, hour and seconds must stay as they were.
    await expect(selection(sheet)).toHaveText(/^2024年01月31日 09:(0[6-9]|[1-5]\d):07$/);

    await sheet.getByRole('slider', { name: '秒' }).focus();
    await page.keyboard.press('End');
    await expect(selection(sheet)).toHaveText(/:59$/);
    await page.keyboard.press('Home');
    await expect(selection(sheet)).toHaveText(/:00$/);
  });

  test('确定 with no wheel turned answers the initial value to the millisecond', async ({ page, openScene }) => {
    const sheet = await openPicker(page, openScene);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('结果: 2024-01-31 09:05:07.250（第 1 次）')).toBeVisible();
  });

  test('取消, a tap outside, the back key and dragging it down each close it with no answer', async ({ page, openScene }) => {
    // Four ways to close the sheet, run one after another in the same scene, so the scene's count
    // of answers must rise by one for each.
    const closers: Array<(sheet: Locator) => Promise<unknown>> = [
      (sheet) => sheet.getByRole('button', { name: '取消' }).click(),
      () => tapOutside(page, 200, 40),
      () => page.goBack(),
      (sheet) => mouseDragDown(page, sheet.locator('.vm-dtp-title'), 200),
    ];
    await openScene('date_time_picker');
    for (const [i, close] of closers.entries()) {
      await page.getByRole('button', { name: '选择时间' }).click();
      const sheet = page.getByRole('dialog', { name: '选择日期时间' });
      await expect(sheet).toBeVisible();
      // Changes the selection first, so that there is something to discard on closing. June has 30
      // days, so day 31 becomes 30.
      await row(sheet, '月', '6').click();
      await expect(selection(sheet)).toHaveText('2024年06月30日 09:05:07');
      await close(sheet);
      await expect(sheet).toBeHidden();
      await expect(page.getByText(`结果: 已取消（第 ${i + 1} 次）`)).toBeVisible();
    }
  });

  test('a short drag springs the panel back and leaves it open', async ({ page, openScene }) => {
    const sheet = await openPicker(page, openScene);
    // A drag of 40 pixels is too short to close the panel, while the test above closes it with
    // 200.
    await mouseDragDown(page, sheet.locator('.vm-dtp-title'), 40);
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveCSS('transform', 'none');
  });

  test('by touch, a swipe turns a wheel and a drag of the panel closes it', async ({ page, openScene }) => {
    const sheet = await openPicker(page, openScene);
    // Touch events are sent through the Chrome DevTools protocol, so this test needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    // Both offsets count from the top of the box, and the finger moves down its middle in ten
    // equal steps. Going from 10 to 250, the first move lands at 34 and the last at 250.
    const swipe = async (box: { x: number; y: number; width: number; height: number } | null, from: number, to: number) => {
      if (!box) throw new Error('nothing to swipe');
      const x = box.x + box.width / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + from }] });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + from + ((to - from) * i) / 10 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const minutes = await wheel(sheet, '分').boundingBox();
    // Starts 40 pixels below the wheel's middle and ends 60 above it, an upward swipe of 100. The
    // fallback to 0 never reaches the screen, because a missing box makes the swipe throw first.
    await swipe(minutes, (minutes?.height ?? 0) / 2 + 40, (minutes?.height ?? 0) / 2 - 60);
    await expect(selection(sheet)).not.toHaveText('2024年01月31日 09:05:07');
    await swipe(await sheet.locator('.vm-dtp-title').boundingBox(), 10, 250);
    await expect(sheet).toBeHidden();
    await expect(page.getByText('结果: 已取消（第 1 次）')).toBeVisible();
  });
});
