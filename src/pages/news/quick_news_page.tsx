import { useMemo } from 'react';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { AppVersionManager } from '../../utils/app_version_manager';
import { pageView } from '../../routes';
import { DateHeader } from './date_header';
import { isSameDay } from './news_dates';
import { NewsList, NewsListKey } from './news_list';
import { PAGE_ANIMATION_MS, PageController } from '../../widgets/page_controller';
import { Pager } from '../../widgets/pager';
import './news.css';

const AISelectedNewsPage = pageView('AISelectedNewsPage');
const MyFavoritesPage = pageView('MyFavoritesPage');
const FollowNewsAiPlanPage = pageView('FollowNewsAiPlanPage');

export const SUB_TABS = ['快讯', 'AI掘金', '我关注的', 'AI归纳'] as const;
/** The sub-tab whose page learns whether it is the one shown. */
const AI_PLAN_INDEX = 3;

export class _QuickNewsPageState extends PageState<Record<string, never>> {
  /** The day the date header shows. */
  _currentDate: Date = this.platform.clock.now();
  _selectedIndex = 0;
  readonly _pageController = new PageController(this.platform.clock, SUB_TABS.length, this._selectedIndex);
  /** Reaches the flash-news list's state, to make it reload. */
  readonly _listKey = new NewsListKey();
  private _lastPage = this._selectedIndex;

  override initState(): void {
    this.onDispose(this._pageController.subscribe(this._onPageMoved));
  }

  override didFirstFrame(): void {
    // The update check offers a new version by itself; the page does not wait for it, and no
    // dialog opens once the page has gone.
    AppVersionManager.checkVersionUpdate(() => this.mounted).catch((e: unknown) => {
      this.platform.log.debug(`[QuickNewsPage] 检查更新失败: ${String(e)}`);
    });
  }

  override dispose(): void {
    this._pageController.dispose();
  }

  /** The underline follows the page the view shows, by swipe or during an animation. */
  private _onPageMoved = (): void => {
    const page = this._pageController.page;
    if (page === this._lastPage) return;
    this._lastPage = page;
    if (page !== this._selectedIndex) {
      this.setState(() => {
        this._selectedIndex = page;
      });
    }
  };

  _onTabTapped = (index: number): void => {
    if (index === this._selectedIndex) return;
    this.setState(() => {
      this._selectedIndex = index;
    });
    void this._pageController.animateTo(index, PAGE_ANIMATION_MS);
  };

  /** The list reports the day of the row at its top; the header changes only for another day. */
  _updateCurrentDate = (date: Date): void => {
    if (isSameDay(date, this._currentDate)) return;
    this.setState(() => {
      this._currentDate = date;
    });
  };

  /** The header's refresh button: reloads the list (as a refresh) when it is built. */
  _onRefresh = (): void => {
    const list = this._listKey.currentState;
    if (list) void list._loadNews();
  };

  /** "AI归纳" goes back to "快讯" at once. */
  _onBack = (): void => {
    this._pageController.jumpTo(0);
  };

  get isAiPlanActive(): boolean {
    return this._selectedIndex === AI_PLAN_INDEX;
  }
}

/** The "全球快报" page: four sub-tabs over a page view; the first is the flash-news feed. */
export function QuickNewsPage() {
  const s = usePageState(() => new _QuickNewsPageState({}), {});
  const date = s._currentDate;
  const active = s.isAiPlanActive;
  const list = useMemo(() => <NewsList listKey={s._listKey} onDateChanged={s._updateCurrentDate} />, [s]);
  const feed = useMemo(
    () => (
      <>
        <DateHeader date={date} onRefresh={s._onRefresh} />
        {list}
      </>
    ),
    [s, date, list],
  );
  // The other sub-tabs show a spinner of their own while their code loads.
  const selected = useMemo(() => <AISelectedNewsPage />, []);
  const favorites = useMemo(() => <MyFavoritesPage />, []);
  const plan = useMemo(() => <FollowNewsAiPlanPage onBack={s._onBack} isActive={active} />, [s, active]);
  const pages = useMemo(() => [feed, selected, favorites, plan], [feed, selected, favorites, plan]);
  return (
    <div className="vn-quick">
      <div className="vn-tabbar" role="tablist" aria-label="快讯栏目">
        {SUB_TABS.map((title, i) => (
          <button key={title} className="vn-tab" role="tab" aria-selected={i === s._selectedIndex} onClick={() => s._onTabTapped(i)}>
            {title}
            <span className="vn-tab-bar" />
          </button>
        ))}
      </div>
      <Pager controller={s._pageController} pages={pages} neighbours label="快讯栏目页面" />
    </div>
  );
}
