// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { preloadHome } from '../../routes';
import { AppVersionManager } from '../../utils/app_version_manager';
import { TrackingPage } from './tracking_page';

let p: FakePlatform;

// Runs before the first beforeEach installs fake timers, so the imports settle on real time.
beforeAll(async () => {
  // The sub-tabs and the calendar, loaded as the app loads them while the splash waits, come at once.
  const first = preloadHome();
  await vi.dynamicImportSettled();
  await first;
});

beforeEach(() => {
  setupIonicReact({ mode: 'md', animated: false });
  // Fake timers are in place before anything renders, so the waits below are driven by
  // advanceTimersByTimeAsync and take no real time.
  vi.useFakeTimers();
  p = installFakePlatform();
  p.http.on('GET', '/news/external_news', { hang: true });
  // Stubbed so that its calls can be counted: each QuickNewsPage that is built adds one.
  vi.spyOn(AppVersionManager, 'checkVersionUpdate').mockResolvedValue(undefined);
});

afterEach(() => {
  // The tree is unmounted while the fake clock still runs; real timers and the spied methods come
  // back after it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The pages by the name each gives its content (placeholders still by their text). */
const LABELS: Record<string, string> = {
  AISelectedNewsPage: 'AI掘金快讯',
  MyFavoritesPage: '我关注的快讯',
  THSVestCalendarPage: '财经日历事件',
};
/**
 * A name with an entry in LABELS is looked up by label, another by its text. The queryBy calls
 * answer null instead of throwing, so absence can be asserted too.
 */
const built = (name: string) => (LABELS[name] ? screen.queryByLabelText(LABELS[name]) : screen.queryByText(name)) !== null;
const feedBuilt = () => screen.queryByLabelText('快讯列表') !== null;
/**
 * Gives the element, not a boolean: null means not built, while data-active "false" means built
 * but out of view.
 */
const planPage = () => document.querySelector<HTMLElement>('section[aria-label="AI智能分析报告"]');

async function tap(name: string) {
  fireEvent.click(screen.getByRole('tab', { name }));
  // 400 ms of fake time inside act lets the page change and the renders it causes finish before
  // the next assertion.
  await act(() => vi.advanceTimersByTimeAsync(400));
}

describe('the pages the news tab keeps built', () => {
  it('keeps one sub-tab on each side of the visible one and discards those further away', async () => {
    render(<TrackingPage />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(feedBuilt()).toBe(true);
    expect(built('AISelectedNewsPage')).toBe(true);
    expect(built('MyFavoritesPage')).toBe(false);
    expect(planPage()).toBeNull();
    expect(built('THSVestCalendarPage')).toBe(false);

    // The visible page is now the third, so the first is two away and goes, while the second and
    // fourth stand on either side of it.
    await tap('我关注的');
    expect(feedBuilt()).toBe(false);
    expect(['AISelectedNewsPage', 'MyFavoritesPage'].every(built)).toBe(true);
    expect(planPage()?.dataset.active).toBe('false');

    await tap('AI归纳');
    expect(built('AISelectedNewsPage')).toBe(false);
    expect(planPage()?.dataset.active).toBe('true');

    // Coming back makes the flash-news list afresh: it loads again.
    await tap('快讯');
    expect(feedBuilt()).toBe(true);
    // One request for each time the list was built: at the first render and on this return.
    expect(p.http.sentTo('/news/external_news')).toHaveLength(2);
  });

  it('builds only the page of the chosen menu, and a new QuickNewsPage with its update check on return', async () => {
    render(<TrackingPage />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(AppVersionManager.checkVersionUpdate).toHaveBeenCalledTimes(1);
    await tap('财经日历');
    expect(built('THSVestCalendarPage')).toBe(true);
    expect(feedBuilt()).toBe(false);
    expect(built('AISelectedNewsPage')).toBe(false);
    await tap('全球快报');
    expect(built('THSVestCalendarPage')).toBe(false);
    expect(feedBuilt()).toBe(true);
    // The rebuilt page starts on its first sub-tab.
    expect(screen.getByRole('tab', { name: '快讯' }).getAttribute('aria-selected')).toBe('true');
    expect(AppVersionManager.checkVersionUpdate).toHaveBeenCalledTimes(2);
  });
});
