import { useMemo } from 'react';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { ThemeManager } from '../../utils/theme_manager';
import { TopMenuBar } from '../../widgets/top_menu_bar';
import { PAGE_ANIMATION_MS, PageController } from '../../widgets/page_controller';
import { Pager } from '../../widgets/pager';
import { THSVestCalendarPage } from '../../home_pages';
import { QuickNewsPage } from './quick_news_page';
import './news.css';

export const TRACKING_MENUS: ReadonlyArray<{ title: string }> = [{ title: '全球快报' }, { title: '财经日历' }];

export class _TrackingPageState extends PageState<Record<string, never>> {
  readonly menus = TRACKING_MENUS;
  selectedIndex = 0;
  readonly _pageController = new PageController(this.platform.clock, TRACKING_MENUS.length, this.selectedIndex);
  private _lastPage = this.selectedIndex;

  override initState(): void {
    this.onDispose(this._pageController.subscribe(this._onPageMoved));
    this.onDispose(ThemeManager.instance.themeModeNotifier.subscribe(() => this.applyStatusBar()));
    this.applyStatusBar();
  }

  override dispose(): void {
    this._pageController.dispose();
  }

  /** The bar over the menu is black in dark mode and red otherwise, and the status bar with it. */
  applyStatusBar(): void {
    const dark = ThemeManager.instance.isDarkNow();
    void this.platform.statusBar.setStyle({ color: dark ? '#000000' : '#F44336', lightIcons: true }).catch(() => undefined);
  }

  private _onPageMoved = (): void => {
    const page = this._pageController.page;
    if (page === this._lastPage) return;
    this._lastPage = page;
    this.setState(() => {
      this.selectedIndex = page;
    });
  };

  _onPrimaryMenuChanged = (index: number): void => {
    if (index === this.selectedIndex) return;
    this.setState(() => {
      this.selectedIndex = index;
    });
    void this._pageController.animateTo(index, PAGE_ANIMATION_MS);
  };
}

/** The "快报" tab: the menu "全球快报" / "财经日历" over a page view that builds only the page shown. */
export function TrackingPage() {
  const s = usePageState(() => new _TrackingPageState({}), {});
  const pages = useMemo(() => [<QuickNewsPage key="news" />, <THSVestCalendarPage key="calendar" />], []);
  return (
    <div className="vn-tracking">
      <div className="vn-tracking-bar" />
      <div className="vn-status-strip" />
      <TopMenuBar menus={s.menus} selectedIndex={s.selectedIndex} onMenuChanged={s._onPrimaryMenuChanged} height={44} />
      <Pager controller={s._pageController} pages={pages} neighbours={false} label="快报页面" />
    </div>
  );
}
