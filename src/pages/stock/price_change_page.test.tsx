// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { PriceChangePage } from './price_change_page';

let p: FakePlatform;

beforeEach(() => {
  setupIonicReact({ mode: 'md', animated: false });
  p = installFakePlatform();
  // Both requests are left hanging, so the pages inside stay in their waiting state. The tests
  // look at which pages are built and how many requests went out, not at served data.
  p.http.on('GET', '/stock/auto_query', { hang: true });
  p.http.on('GET', '/api/my_favorites', { hang: true });
});

afterEach(() => {
  // Lets the hanging requests end before the tree is unmounted.
  p.http.release();
  cleanup();
});

/** The inner pages, by their labels (a page out of view is hidden, so it has no accessible name). */
const REGIONS: Record<string, string> = {
  FocusLimitReasonPage: '板块涨停原因',
  ZhangtingAIAnalysisPage: 'AI涨停分析',
  ZhangtingReasonCollectPage: '我关注的涨停原因',
};
const built = (name: string) => screen.queryByLabelText(REGIONS[name]) !== null;
const radarBuilt = () => screen.queryByRole('tablist', { name: '涨停雷达栏目' }) !== null;
const selected = (name: string) => screen.getByRole('tab', { name }).getAttribute('aria-selected');

/** Lets lazy pages arrive and a 300 ms slide end. */
const settle = (ms = 400) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Taps a tab of the menu, or of the radar's sub-tabs. */
async function tap(name: string, bar: 'menu' | 'radar' = 'radar') {
  // The menu's tab bar has no `aria-label`, so null identifies it, while the radar's bar is found
  // by its label.
  const list = screen.getAllByRole('tablist').find((l) => l.getAttribute('aria-label') === (bar === 'radar' ? '涨停雷达栏目' : null));
  if (!list) throw new Error(`no tab bar ${bar}`);
  // The search is limited to one bar because "异动原因" is a tab in both.
  fireEvent.click(within(list).getByRole('tab', { name }));
  await settle();
}

/** Waits until the lazily loaded pages have come and a slide has ended. */
const arrived = (check: () => boolean) => waitFor(() => expect(check()).toBe(true), { timeout: 5000 });

describe('the review tab', () => {
  it('builds only the page of the chosen menu: leaving the radar ends it, coming back loads it afresh', async () => {
    render(<PriceChangePage />);
    await arrived(radarBuilt);
    expect(built('FocusLimitReasonPage')).toBe(false);
    // One query marks the radar's first load. The count of 2 at the end of the test shows that it
    // was built again rather than kept.
    await arrived(() => p.http.sentTo('/stock/auto_query').length === 1);

    // Clicked directly instead of through `tap`, so the selection is checked at once, without
    // waiting for the slide.
    fireEvent.click(screen.getByRole('tab', { name: '板块行情' }));
    expect(selected('板块行情')).toBe('true');
    await arrived(() => built('FocusLimitReasonPage') && !radarBuilt());

    await tap('异动原因', 'menu');
    await arrived(() => radarBuilt() && !built('FocusLimitReasonPage'));
    await arrived(() => p.http.sentTo('/stock/auto_query').length === 2);
  });

  it('keeps the radar sub-tab on each side of the visible one built, and the date bar on "异动原因" only', async () => {
    render(<PriceChangePage />);
    // On the first sub-tab only its neighbour is built ahead; the third is two steps away and must
    // not exist yet.
    await arrived(() => built('ZhangtingAIAnalysisPage'));
    expect(built('ZhangtingReasonCollectPage')).toBe(false);
    expect(screen.getByRole('button', { name: /^选择日期/ })).toBeTruthy();

    await tap('我关注的');
    await arrived(() => built('ZhangtingReasonCollectPage') && screen.queryByRole('button', { name: /^选择日期/ }) === null);

    // From the middle sub-tab the third is still a neighbour and stays built. Going back to the
    // first puts it out of reach, and it is removed.
    await tap('AI掘金');
    expect(built('ZhangtingReasonCollectPage')).toBe(true);
    await tap('异动原因');
    await arrived(() => !built('ZhangtingReasonCollectPage') && built('ZhangtingAIAnalysisPage'));
  });
});
