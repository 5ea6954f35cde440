import { useMemo } from 'react';
import type { Platform } from '../../platform/platform';
import { usePageState } from '../../platform/use_page_state';
import { pageView } from '../../routes';
import { TabPageTopBar } from '../../widgets/app_bar';
import { MenuTabState } from '../../widgets/menu_tab_state';
import { Pager } from '../../widgets/pager';
import { TopMenuBar } from '../../widgets/top_menu_bar';
import { LoadingView } from './review_views';
import '../news/news.css';

// The radar and the sector page load with the tab, not with the first screen.
const ZhangtingLeidaPage = pageView('ZhangtingLeidaPage', LoadingView);
const StockMarketPage = pageView('StockMarketPage', LoadingView);

/** The leading space of " 异动原因" is the menu's own. */
export const PRICE_CHANGE_MENUS: ReadonlyArray<{ title: string }> = [{ title: ' 异动原因' }, { title: '板块行情' }];

export class _PriceChangePageState extends MenuTabState {
  constructor(props: Record<string, never> = {}, platform?: Platform) {
    super(PRICE_CHANGE_MENUS, props, platform);
  }
}

/** The "复盘" tab: the menu " 异动原因" / "板块行情" over a page view that builds only the page shown. */
export function PriceChangePage() {
  const s = usePageState(() => new _PriceChangePageState({}), {});
  const pages = useMemo(
    () => [
      <ZhangtingLeidaPage key="radar" />,
      <StockMarketPage key="market" />,
    ],
    [],
  );
  return (
    <div className="vn-tracking">
      <TabPageTopBar />
      <TopMenuBar menus={s.menus} selectedIndex={s.selectedIndex} onMenuChanged={s._onMenuChanged} height={44} />
      <Pager controller={s._pageController} pages={pages} neighbours={false} label="复盘页面" />
    </div>
  );
}
