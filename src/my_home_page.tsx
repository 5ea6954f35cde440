import type { ReactNode } from 'react';
import { TrackingPage } from './pages/news/tracking_page';
import { startIdlePreloads } from './platform/lazy_page';
import { PageState } from './platform/page_state';
import { usePageState } from './platform/use_page_state';
import { pageView } from './routes';
import { RED_STATUS_BAR } from './status_bar_style';
import { themeColors } from './theme';
import { ThemeManager } from './utils/theme_manager';

const PriceChangePage = pageView('PriceChangePage');
const MyPage = pageView('MyPage');

export const HOME_TABS = ['快报', '复盘', '我的'] as const;

export class _MyHomePageState extends PageState<Record<string, never>> {
  _selectedIndex = 0;
  /** The three tab pages, made once; only the selected one is mounted. */
  readonly _pages: ReadonlyArray<() => ReactNode> = [() => <TrackingPage />, () => <PriceChangePage />, () => <MyPage />];
  /** Bumped on every tap, so that the view rebuilds even for the selected tab. */
  builds = 0;

  override initState(): void {
    this.onDispose(
      this.platform.lifecycle.onResume(() => {
        // Neither style request is awaited, and a rejected one is swallowed, so a failing status
        // bar cannot hold up the rebuild below.
        void this.platform.statusBar.setStyle(RED_STATUS_BAR).catch(() => undefined);
        this.applyStatusBar();
        this.setState();
      }),
    );
    // The bar follows a theme change at once (the appearance page, or the system while followed).
    this.onDispose(ThemeManager.instance.themeModeNotifier.subscribe(() => this.applyStatusBar()));
    this.onDispose(this.platform.systemTheme.onChange(() => this.applyStatusBar()));
    // Sets the bar for the first showing, without waiting for a resume or a theme change.
    this.applyStatusBar();
  }

  override didFirstFrame(): void {
    // What is one tap away (the tabs' pages, the pages they push, the pickers) loads in idle
    // time from now on, so that a first tap draws its page at once; the splash's wait loads
    // only what the home needs.
    startIdlePreloads();
  }

  /** Black in dark mode, red otherwise, with light icons. */
  applyStatusBar(): void {
    const dark = ThemeManager.instance.isDarkNow();
    void this.platform.statusBar.setStyle({ color: themeColors(dark).bar, lightIcons: true }).catch(() => undefined);
  }

  /**
   * An arrow field keeps `this` bound even when passed on as a bare callback. The index is not
   * checked: outside 0 to 2 the page lookup in the view would fail.
   */
  _onItemTapped = (index: number): void => {
    this.setState(() => {
      this._selectedIndex = index;
      this.builds++;
    });
  };
}

const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';

export function MyHomePage() {
  const s = usePageState(() => new _MyHomePageState({}), {});
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div key={s._selectedIndex} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {s._pages[s._selectedIndex]()}
      </div>
      <div
        role="tablist"
        aria-label="主导航"
        style={{
          display: 'flex',
          // The bar reaches down under the gesture bar in its colour; its labels stay above it.
          height: `calc(56px + ${BOTTOM_INSET})`,
          paddingBottom: BOTTOM_INSET,
          marginBottom: `calc(-1 * ${BOTTOM_INSET})`,
          flex: 'none',
          background: 'var(--vm-nav)',
          boxShadow: 'var(--vm-nav-shadow)',
        }}
      >
        {HOME_TABS.map((label, i) => {
          const selected = i === s._selectedIndex;
          return (
            <button
              key={label}
              role="tab"
              aria-selected={selected}
              onClick={() => s._onItemTapped(i)}
              style={{
                flex: 1,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                fontWeight: 'bold',
                fontSize: selected ? 18 : 16,
                color: selected ? 'var(--vm-nav-label-selected)' : 'var(--vm-nav-label)',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
