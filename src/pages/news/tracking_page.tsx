/*
 * Joins a two-entry menu to a pager, so that the chosen entry decides which of two pages is built.
 * The state class hands the menu entries to MenuTabState, and the component passes that state's
 * index, handler and page controller to the menu bar and the pager. Menu order and page order must
 * match, since they are tied by index alone.
 */
import { useMemo } from 'react';
import type { Platform } from '../../platform/platform';
import { usePageState } from '../../platform/use_page_state';
import { pageView } from '../../routes';
import { MenuTabState } from '../../widgets/menu_tab_state';
import { TabPageTopBar } from '../../widgets/app_bar';
import { Pager } from '../../widgets/pager';
import { TopMenuBar } from '../../widgets/top_menu_bar';
import { QuickNewsPage } from './quick_news_page';
import './news.css';

const THSVestCalendarPage = pageView('THSVestCalendarPage');

export const TRACKING_MENUS: ReadonlyArray<{ title: string }> = [{ title: '全球快报' }, { title: '财经日历' }];

export class _TrackingPageState extends MenuTabState {
  constructor(props: Record<string, never> = {}, platform?: Platform) {
    super(TRACKING_MENUS, props, platform);
  }

  /**
   * Field initialisers run after super(), so the inherited handler is already there to be read.
   */
  _onPrimaryMenuChanged = this._onMenuChanged;
}

/** The "快报" tab: the menu "全球快报" / "财经日历" over a page view that builds only the page shown. */
export function TrackingPage() {
  const s = usePageState(() => new _TrackingPageState({}), {});
  // The empty dependency list keeps the same two elements through every render of this component.
  const pages = useMemo(
    () => [
      <QuickNewsPage key="news" />,
      // It shows a spinner of its own while its code loads.
      <THSVestCalendarPage key="calendar" />,
    ],
    [],
  );
  return (
    <div className="vn-tracking">
      <TabPageTopBar />
      <TopMenuBar menus={s.menus} selectedIndex={s.selectedIndex} onMenuChanged={s._onPrimaryMenuChanged} height={44} />
      <Pager controller={s._pageController} pages={pages} neighbours={false} label="快报页面" />
    </div>
  );
}
