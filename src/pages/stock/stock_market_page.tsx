import { useMemo } from 'react';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { pageView } from '../../routes';
import { PageController } from '../../widgets/page_controller';
import { Pager } from '../../widgets/pager';
import { LoadingView } from './review_views';
import '../news/zhangting_leida.css';

const FocusLimitReasonPage = pageView('FocusLimitReasonPage', LoadingView);

export class StockMarketPageState extends PageState<Record<string, never>> {
  _currentIndex = 0;
  /**
   * Declared after `_currentIndex` because fields are initialised in order and the controller
   * takes its starting page from it.
   */
  readonly _pageController = new PageController(this.platform.clock, 1, this._currentIndex);

  override initState(): void {
    this.onDispose(
      this._pageController.subscribe(() => {
        // Only records the page; no `setState` is called, so this asks for no render.
        this._currentIndex = this._pageController.page;
      }),
    );
  }

  override dispose(): void {
    this._pageController.dispose();
  }
}

/** "板块行情": a page view whose one page is the limit-up reasons by sector. */
export function StockMarketPage() {
  const s = usePageState(() => new StockMarketPageState({}), {});
  const pages = useMemo(
    () => [
      <FocusLimitReasonPage key="sector" />,
    ],
    [],
  );
  return (
    <div className="vz-page">
      <Pager controller={s._pageController} pages={pages} neighbours={false} label="板块行情页面" />
    </div>
  );
}
