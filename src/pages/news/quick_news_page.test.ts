/*
 * Checks the state objects of two paged screens, without rendering them, on a fake clock. Taps and
 * drags move a page controller, whose position decides both the selected index and, through
 * `builtPages`, which pages exist. Advancing the clock by hand lets a test look at a slide before,
 * during and after its 300 ms. The news page is also joined to a real list state through a shared
 * key, to check the refresh button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { AppVersionManager } from '../../utils/app_version_manager';
import { ThemeManager } from '../../utils/theme_manager';
import { _NewsListState } from './news_list';
import { builtPages } from '../../widgets/page_controller';
import { _QuickNewsPageState } from './quick_news_page';
import { _TrackingPageState } from './tracking_page';

let p: FakePlatform;

beforeEach(() => {
  // Months count from 0, so this is 18 June 2025 at 10:00, the day the header test compares
  // against.
  vi.useFakeTimers({ now: new Date(2025, 5, 18, 10, 0, 0) });
  p = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Without neighbours only the pages in view are built: position 0.4 touches 0 and 1. With
// neighbours one more is added on each side, kept within the page count: 1.5 touches 1 and 2,
// which widens to 0 through 3.
describe('builtPages', () => {
  it.each([
    [0, false, [0]],
    [0.4, false, [0, 1]],
    [1, false, [1]],
    [0, true, [0, 1]],
    [2, true, [1, 2, 3]],
    [3, true, [2, 3]],
    [1.5, true, [0, 1, 2, 3]],
  ])('at %s with neighbours %s builds %j', (pos, neighbours, pages) => {
    expect(builtPages(pos, 4, neighbours)).toEqual(pages);
  });
});

describe('QuickNewsPage', () => {
  function page() {
    const s = new _QuickNewsPageState({}, p);
    s.mount();
    return s;
  }

  it('moves the underline at once to a tapped tab, follows each page passed, and slides there in 300 ms', async () => {
    const s = page();
    const seen: number[] = [];
    const built = new Set<number>();
    s.subscribe(() => seen.push(s._selectedIndex));
    s._pageController.subscribe(() => {
      for (const i of builtPages(s._pageController.position, 4, true)) built.add(i);
    });
    s._onTabTapped(3);
    expect(s._selectedIndex).toBe(3);
    expect(s.isAiPlanActive).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(s._pageController.position).toBeLessThan(3);
    // The extra 20 ms take the clock to 319, leaving room for the frame that ends the slide.
    await vi.advanceTimersByTimeAsync(20);
    expect(s._pageController.position).toBe(3);
    // The leading 3 comes from the tap itself; 1, 2 and 3 follow as the slide passes each page.
    expect(seen).toEqual([3, 1, 2, 3]);
    expect([...built].sort()).toEqual([0, 1, 2, 3]);
  });

  it('does nothing when the selected tab is tapped', () => {
    const s = page();
    const before = s.getSnapshot();
    s._onTabTapped(0);
    // The same snapshot object means that nothing was changed for the view to redraw.
    expect(s.getSnapshot()).toBe(before);
    expect(s._pageController.isAnimating).toBe(false);
  });

  it('goes back from AI归纳 to 快讯 at once', async () => {
    const s = page();
    s._onTabTapped(3);
    await vi.advanceTimersByTimeAsync(400);
    s._onBack();
    // The clock is not advanced after going back, so this must be a jump and not a slide.
    expect(s._pageController.position).toBe(0);
    expect(s._selectedIndex).toBe(0);
    expect(s.isAiPlanActive).toBe(false);
  });

  it('follows a swipe: the underline takes the page the view settles on', async () => {
    const s = page();
    s._pageController.dragBy(0.3);
    expect(s._selectedIndex).toBe(0);
    // The two drags add up to 0.6 of a page, past the halfway point, so the index changes before
    // the finger lets go.
    s._pageController.dragBy(0.3);
    expect(s._selectedIndex).toBe(1);
    void s._pageController.settle(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(s._pageController.position).toBe(1);
  });

  it('changes the header only for another day', () => {
    const s = page();
    const before = s.getSnapshot();
    s._updateCurrentDate(new Date(2025, 5, 18, 23, 59));
    expect(s.getSnapshot()).toBe(before);
    s._updateCurrentDate(new Date(2025, 5, 17, 9, 0));
    expect(s._currentDate.getDate()).toBe(17);
  });

  it('the header button reloads the list as a refresh: its rows stay when that fails, and it does nothing without a list', async () => {
    const s = page();
    // No list is attached to the key yet; the later count of one request proves that this call
    // sent none.
    s._onRefresh();
    // Answers a single request, the first load, so the refresh further down meets failures.
    p.http.once('GET', '/news/external_news', {
      json: { status: 'success', results: [{ id: 1, content: '快讯一', date: '2025-06-18 09:30:00' }], has_next: false },
    });
    // Sharing the page's key is what lets the header button reach this list.
    const list = new _NewsListState({ listKey: s._listKey, onDateChanged: s._updateCurrentDate }, p);
    list.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.items).toHaveLength(1);
    expect(p.http.requests).toHaveLength(1);
    s._onRefresh();
    await vi.advanceTimersByTimeAsync(0);
    // Both endpoints are now unanswered (connection failures): a refresh keeps the rows and says so.
    expect(p.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/news/external_news',
      '/news/external_news',
      '/api/external/news',
    ]);
    expect([list.items.length, list.loading]).toEqual([1, false]);
    expect(p.overlays.shownTexts).toEqual([expect.stringMatching(/^刷新失败: /)]);
  });

  it('starts the update check after its first frame without waiting for it', () => {
    // A promise that never settles: anything waiting for the check would hang.
    const check = vi.spyOn(AppVersionManager, 'checkVersionUpdate').mockReturnValue(new Promise(() => undefined));
    const s = page();
    expect(check).not.toHaveBeenCalled();
    s.didFirstFrame();
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('TrackingPage', () => {
  it('moves the menu selection at once and slides over 300 ms; the selected entry does nothing', async () => {
    const s = new _TrackingPageState({}, p);
    s.mount();
    s._onPrimaryMenuChanged(0);
    expect(s._pageController.isAnimating).toBe(false);
    s._onPrimaryMenuChanged(1);
    expect(s.selectedIndex).toBe(1);
    // The selection is already 1 while the position is still 0, so only the old page is built.
    expect(builtPages(s._pageController.position, 2, false)).toEqual([0]);
    // Halfway through the slide both pages are in view.
    await vi.advanceTimersByTimeAsync(150);
    expect(builtPages(s._pageController.position, 2, false)).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(170);
    expect(builtPages(s._pageController.position, 2, false)).toEqual([1]);
    expect(s.selectedIndex).toBe(1);
  });

  it('sets the status bar red, and black when dark mode is chosen', async () => {
    const s = new _TrackingPageState({}, p);
    s.mount();
    expect(p.statusBar.styles.at(-1)).toEqual({ color: '#F44336', lightIcons: true });
    // Nothing is called on the page here, so it must be following the theme manager by itself.
    await ThemeManager.instance.setDarkMode(true);
    expect(p.statusBar.styles.at(-1)).toEqual({ color: '#000000', lightIcons: true });
  });
});
