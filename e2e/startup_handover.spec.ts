import { expect, signedInPrefs, test } from './fixtures';

const FEED = '/news/external_news';
const UPDATE_CHECK = '/common/check-version-update/';

test.describe('the splash before the app runs', () => {
  test('the page draws the splash before its script runs, exactly as the app then draws it', async ({ page, openApp }) => {
    // The app's own splash stays while the clock stands: its wait starts at its first frame.
    // (The test's clock, installed by the fixtures, lets the test hold and run time.)
    await page.route('**/assets/main-*.js', (route) => route.abort());
    await openApp();
    await expect(page.getByText('Velomar', { exact: true })).toBeVisible();
    const fromPage = await page.screenshot();

    await page.unroute('**/assets/main-*.js');
    await page.reload();
    await expect(page.locator('[data-route="SplashScreen"]')).toBeVisible();
    expect((await page.screenshot()).equals(fromPage)).toBe(true);
  });
});

test.describe('signed in', () => {
  test.use({ prefs: signedInPrefs() });

  test("the feed's first page is asked for while the splash waits; the rest of the home starts once it has gone", async ({
    page,
    dev,
    openApp,
  }) => {
    await openApp();
    await expect(page.locator('[data-route="SplashScreen"]')).toBeVisible();
    // The splash's first frame: its one-second wait starts.
    await page.clock.runFor(50);
    await expect.poll(async () => (await dev.requests(FEED)).length).toBe(1);
    await expect(page.locator('[data-route="SplashScreen"]')).toBeVisible();
    expect(await dev.requests(UPDATE_CHECK)).toHaveLength(0);

    await page.clock.runFor(1000);
    await expect(page.locator('[data-route="SplashScreen"]')).toHaveCount(0);
    const tabs = page.getByRole('tablist', { name: '主导航' });
    await expect(tabs.getByRole('tab', { name: '快报' })).toHaveAttribute('aria-selected', 'true');
    await page.clock.runFor(100);
    await expect.poll(async () => (await dev.requests(UPDATE_CHECK)).length).toBe(1);
    expect(await dev.requests(FEED)).toHaveLength(1);
  });
});
