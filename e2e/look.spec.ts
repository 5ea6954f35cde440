/*
 * Checks computed styles and element geometry in a running app rather than screenshots. The first
 * group visits the AI归纳 and AI掘金 tabs in opposite orders, so that styles loaded by one page would
 * show if they changed the other. The second group starts in the dark theme and turns the colours
 * read by `css` into numbers through `luminance` and `contrast`, because a threshold tolerates
 * small palette changes where an exact colour would not. Preferences and init scripts have to be
 * in place before `openApp`.
 */
import type { Locator } from '@playwright/test';
import { expect, signedInPrefs, test } from './fixtures';
import { MinePages } from './mine_pages';

/** The relative luminance of a CSS colour "rgb(…)"/"rgba(…)", laid over `ground` when translucent. */
function luminance(colour: string, ground = [0, 0, 0]): number {
  // Picks the numbers out of the string in order, so "rgb(244, 67, 54)" gives three channels and
  // alpha falls back to 1. A string without digits leaves the channels undefined, and the result
  // is NaN, which fails a `toBeLessThan` check.
  const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  const lin = (c: number, under: number) => {
    // Blends the channel with the ground before linearising it. White at alpha 0.5 over black
    // gives 127.5 / 255 = 0.5, which the power curve turns into about 0.21.
    const v = (c * a + under * (1 - a)) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r, ground[0]) + 0.7152 * lin(g, ground[1]) + 0.0722 * lin(b, ground[2]);
}

/**
 * The larger luminance goes on top, so the argument order does not matter. Equal colours give 1,
 * and white on black gives 1.05 / 0.05 = 21.
 */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The callback runs in the browser and cannot see this scope, so the property name travels as an
 * argument. `getPropertyValue` needs the hyphenated CSS name, such as "text-align".
 */
async function css(el: Locator, property: string): Promise<string> {
  return el.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);
}

const tab = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('tablist', { name: '快讯栏目' }).getByRole('tab', { name });

test.describe('the AI pages keep their own looks', () => {
  test.use({ prefs: signedInPrefs() });

  test('the disclaimer sheet has a centred title and two equal buttons side by side', async ({ page, openApp }) => {
    await openApp();
    // AI掘金's code is loaded first, as a user passing by it on the way loads it.
    await tab(page, 'AI掘金').click();
    // Waiting for the banner makes sure AI掘金 has really been drawn before the test moves on to the
    // other tab.
    await expect(page.getByRole('region', { name: 'AI掘金快讯' }).getByRole('note')).toBeInViewport();
    await tab(page, 'AI归纳').click();
    const sheet = page.getByRole('dialog', { name: '免责声明/风险披露' }).last();
    // An element without a box counts as all zeros. Such zeros would satisfy the centring and
    // equal-width checks, but the side-by-side check further down then compares 0 < 0 and fails.
    const [box, title, reject, accept] = await Promise.all(
      [
        sheet,
        sheet.getByText('免责声明/风险披露', { exact: true }),
        sheet.getByRole('button', { name: '拒绝' }),
        sheet.getByRole('button', { name: '接受' }),
      ].map(async (l) => (await l.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 }),
    );
    expect(Math.abs(title.x + title.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
    expect(await css(sheet.getByText('免责声明/风险披露', { exact: true }), 'text-align')).toBe('center');
    expect(Math.abs(reject.width - accept.width)).toBeLessThan(1);
    expect(reject.y).toBe(accept.y);
    expect(reject.x + reject.width).toBeLessThan(accept.x);
    // Together they take the sheet's width but for its margins.
    expect(reject.width + accept.width).toBeGreaterThan(box.width - 60);
  });

  test("AI掘金's banner has its icon beside the text, and the history page keeps its grey ground", async ({ page, openApp }) => {
    // An init script applies to documents loaded after it is registered, so this has to come
    // before `openApp`.
    await page.addInitScript(() => localStorage.setItem('velomar.ai_disclaimer_accepted', 'true'));
    await openApp();
    // The AI归纳 page's code is loaded first this time.
    await tab(page, 'AI归纳').click();
    await page.getByRole('button', { name: '历史记录' }).click();
    const history = page.locator('[data-route="AiReportHistoryPage"]');
    await expect(history.getByRole('listitem').first()).toBeVisible();
    expect(await css(history.locator('.vn-ai-page'), 'background-color')).toBe('rgb(245, 245, 245)');
    await history.getByRole('button', { name: '返回' }).click();

    await tab(page, 'AI掘金').click();
    const banner = page.getByRole('region', { name: 'AI掘金快讯' }).getByRole('note');
    await expect(banner).toBeInViewport();
    const icon = await banner.locator('svg').boundingBox();
    const text = await banner.locator('span').boundingBox();
    expect((icon?.x ?? 0) + (icon?.width ?? 0)).toBeLessThanOrEqual(text?.x ?? 0);
    expect(icon?.y ?? 0).toBeLessThan((text?.y ?? 0) + (text?.height ?? 0));
    expect(await css(banner, 'color')).toBe('rgb(239, 108, 0)');
  });
});

test.describe('in the dark theme', () => {
  // The two overrides are the states of the two switches tested below: night mode on, following
  // the system off.
  test.use({ prefs: { ...signedInPrefs(), dark_mode: true, follow_system_theme: false } });

  test('an off switch is a dark control on the black page, an on one stays red', async ({ page, openApp }) => {
    await openApp();
    const settings = await new MinePages(page).openSettings();
    await settings.getByRole('button', { name: '深色模式' }).click();
    const appearance = page.locator('[data-route="DarkModeSettingsPage"]');
    const off = appearance.getByRole('switch', { name: '跟随系统' });
    const on = appearance.getByRole('switch', { name: '夜间模式' });
    await expect(off).toHaveAttribute('aria-checked', 'false');
    await expect(on).toHaveAttribute('aria-checked', 'true');
    // For a grey, the limit 0.05 means rgb(63, 63, 63) or darker, and the thumb's 0.4 means
    // rgb(169, 169, 169) or darker. Translucent colours are laid over black, the default ground.
    expect(luminance(await css(off, 'background-color'))).toBeLessThan(0.05);
    expect(luminance(await css(off.locator('.vm-switch-thumb'), 'background-color'))).toBeLessThan(0.4);
    expect(await css(on, 'background-color')).toBe('rgb(244, 67, 54)');
    expect(await css(on.locator('.vm-switch-thumb'), 'background-color')).toBe('rgb(255, 255, 255)');
  });

  test('the date-range dialog\'s disabled "确定" stands apart from the enabled "取消"', async ({ page, openApp }) => {
    await page.addInitScript(() => localStorage.setItem('velomar.ai_disclaimer_accepted', 'true'));
    await openApp();
    await tab(page, 'AI归纳').click();
    await page.getByRole('button', { name: '归纳', exact: true }).click();
    await page.getByRole('dialog', { name: '生成归纳报告' }).getByRole('button', { name: '确定' }).click();
    const range = page.getByRole('dialog', { name: '请选择归纳新闻的日期范围' });
    const confirm = range.getByRole('button', { name: '确定' });
    await expect(confirm).toBeDisabled();
    // The dialog's own background serves as the ground, so that translucent button text is judged
    // as it appears on the dialog and not as if on black.
    const ground = ((await css(range, 'background-color')).match(/\d+/g) ?? []).map(Number);
    const groundLum = luminance(`rgb(${ground.join(',')})`);
    const cancelContrast = contrast(luminance(await css(range.getByRole('button', { name: '取消' }), 'color'), ground), groundLum);
    const confirmContrast = contrast(luminance(await css(confirm, 'color'), ground), groundLum);
    expect(cancelContrast).toBeGreaterThan(7);
    // The limit is relative: if "取消" reaches 12, "确定" has to stay below 6.
    expect(confirmContrast).toBeLessThan(cancelContrast / 2);
  });
});
