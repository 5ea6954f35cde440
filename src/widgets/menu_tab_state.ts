import { PageState } from '../platform/page_state';
import { getPlatform, type Platform } from '../platform/platform';
import { themeColors } from '../theme';
import { ThemeManager } from '../utils/theme_manager';
import { PAGE_ANIMATION_MS, PageController } from './page_controller';

/**
 * The state of a bottom tab's frame: the red (black in dark mode) menu of `TopMenuBar` over a
 * page view of one page per entry. A tap on another entry slides there; a swipe moves the
 * highlight; the status bar takes the menu's colour.
 */
export class MenuTabState extends PageState<Record<string, never>> {
  selectedIndex = 0;
  readonly _pageController: PageController;
  private _lastPage = 0;

  constructor(
    readonly menus: ReadonlyArray<{ title: string }>,
    props: Record<string, never> = {},
    platform: Platform = getPlatform(),
  ) {
    super(props, platform);
    this._pageController = new PageController(this.platform.clock, menus.length, this.selectedIndex);
  }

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
    void this.platform.statusBar.setStyle({ color: themeColors(dark).bar, lightIcons: true }).catch(() => undefined);
  }

  private _onPageMoved = (): void => {
    const page = this._pageController.page;
    if (page === this._lastPage) return;
    this._followPage();
  };

  private _followPage(): void {
    const page = this._pageController.page;
    this._lastPage = page;
    if (page === this.selectedIndex) return;
    this.setState(() => {
      this.selectedIndex = page;
    });
  }

  /** A menu entry was tapped: the entry already shown does nothing. */
  _onMenuChanged = (index: number): void => {
    if (index === this.selectedIndex) return;
    this.setState(() => {
      this.selectedIndex = index;
    });
    // The slide ends there, or where a swipe that takes it over leaves it: the highlight follows
    // the page then, also when the swipe took it back before it had passed half way.
    void this._pageController.animateTo(index, PAGE_ANIMATION_MS).then(() => {
      if (this.mounted) this._followPage();
    });
  };
}
