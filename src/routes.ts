/**
 * The one table of the pages that load on first use: the pushed pages, the tab and sub-tab
 * pages, and the first screens (the home and the login page) that sign-in and sign-out push.
 * Each entry is a route name (what the back stack and tests see), a loader (a dynamic import,
 * so that no page's code is in the script that draws the splash), the page's props (its
 * arguments, from the loader's type) and its distance from the first page after the splash, in
 * taps (the home; the login home for the sign-in pages). Pages push one another by name with
 * `pageRoute` and draw tab pages with `pageView`, so that no page imports another; the idle
 * loads follow the table, nearest first.
 */
import { type ComponentType, createElement } from 'react';
import { loadFirstScreens } from './boot';
import { type LazyCode, type LazyPage, lazyCode, lazyPage, loadWhenIdle } from './platform/lazy_page';
import type { Route } from './platform/navigator/types';

interface PageEntry<P extends object, W extends string> {
  readonly load: () => Promise<ComponentType<P>>;
  /** Taps from the first page after the splash: the idle loads go in this order. */
  readonly taps: number;
  /**
   * The pages it pushes that draw in the frame of their push: it draws once their code is
   * there too, so that none of them shows a spinner.
   */
  readonly drawsAtOnce: readonly W[];
  /** Loaded during the splash's wait, with the home; `awaited` when the home builds it at once. */
  readonly splash?: 'awaited' | 'started';
}

function page<P extends object, const W extends string = never>(
  taps: number,
  load: () => Promise<ComponentType<P>>,
  more: { drawsAtOnce?: readonly W[]; splash?: 'awaited' | 'started' } = {},
): PageEntry<P, W> {
  return { load, taps, drawsAtOnce: more.drawsAtOnce ?? [], splash: more.splash };
}

const TABLE = {
  // The first screens, loaded during the splash's wait with the toolkit and the overlays.
  MyHomePage: page(0, () => loadFirstScreens().then((m) => m.MyHomePage)),
  LoginHomePage: page(0, () => loadFirstScreens().then((m) => m.LoginHomePage)),

  // "快报": the sub-tabs beside "快讯" ("AI掘金" is built at once beside it) and the calendar.
  AISelectedNewsPage: page(0, () => import('./pages/news/ai_quick_news_page').then((m) => m.AISelectedNewsPage), { splash: 'awaited' }),
  MyFavoritesPage: page(1, () => import('./pages/news/my_favorites_page').then((m) => m.MyFavoritesPage), { splash: 'started' }),
  FollowNewsAiPlanPage: page(1, () => import('./pages/news/follow_news_ai_plan').then((m) => m.FollowNewsAiPlanPage), {
    splash: 'started',
  }),
  THSVestCalendarPage: page(1, () => import('./pages/news/ths_vest_calender').then((m) => m.THSVestCalendarPage), { splash: 'started' }),
  AiReportHistoryPage: page(2, () => import('./pages/news/ai_report_history_page').then((m) => m.AiReportHistoryPage), {
    drawsAtOnce: ['AiReportDetailPage'],
  }),
  AiReportDetailPage: page(3, () => import('./pages/news/ai_report_detail_page').then((m) => m.AiReportDetailPage)),

  // "复盘": the radar with its sub-tabs, the sectors, the anomaly report, a stock's page.
  PriceChangePage: page(1, () => import('./pages/stock/price_change_page').then((m) => m.PriceChangePage), { splash: 'started' }),
  ZhangtingLeidaPage: page(1, () => import('./pages/news/zhangting_leida_page').then((m) => m.ZhangtingLeidaPage)),
  StockMarketPage: page(2, () => import('./pages/stock/stock_market_page').then((m) => m.StockMarketPage)),
  FocusLimitReasonPage: page(2, () => import('./pages/stock/focus_limit_reason_page').then((m) => m.FocusLimitReasonPage)),
  ZhangtingAIAnalysisPage: page(2, () => import('./pages/news/zhangting_ai_analysis_page').then((m) => m.ZhangtingAIAnalysisPage)),
  ZhangtingReasonCollectPage: page(2, () => import('./pages/news/zhangting_reason_collect_page').then((m) => m.ZhangtingReasonCollectPage)),
  LimitReportPage: page(2, () => import('./pages/stock/limit_report_page').then((m) => m.LimitReportPage)),
  WebViewPage: page(3, () => import('./pages/common/webview_page').then((m) => m.WebViewPage)),

  // "我的" and what it pushes.
  MyPage: page(1, () => import('./pages/account/my_page').then((m) => m.MyPage), { splash: 'started', drawsAtOnce: ['LoginHomePage'] }),
  MyPlanPage: page(2, () => import('./pages/account/my_plan_page').then((m) => m.MyPlanPage), { drawsAtOnce: ['MyPlanEditPage'] }),
  SettingsPage: page(2, () => import('./pages/account/settings_page').then((m) => m.SettingsPage), { drawsAtOnce: ['LoginHomePage'] }),
  UnableDoPage: page(2, () => import('./pages/account/unable_do_page').then((m) => m.UnableDoPage), { drawsAtOnce: ['EditUnableDoPage'] }),
  MyDealModePage: page(2, () => import('./pages/account/my_deal_mode_page').then((m) => m.MyDealModePage), {
    drawsAtOnce: ['EditUnableDoPage'],
  }),
  AboutUsPage: page(2, () => import('./pages/account/about_us_page').then((m) => m.AboutUsPage)),
  MyPlanEditPage: page(3, () => import('./pages/account/my_plan_edit_page').then((m) => m.MyPlanEditPage)),
  EditUnableDoPage: page(3, () => import('./pages/account/edit_unable_do_page').then((m) => m.EditUnableDoPage)),
  DarkModeSettingsPage: page(3, () => import('./pages/account/dark_mode_settings_page').then((m) => m.DarkModeSettingsPage)),
  InvitationCodePage: page(3, () => import('./pages/account/invitation_code_page').then((m) => m.InvitationCodePage)),
  UserManagementPage: page(3, () => import('./pages/account/user_management_page').then((m) => m.UserManagementPage), {
    drawsAtOnce: ['UserSearchPage'],
  }),
  UserSearchPage: page(4, () => import('./pages/account/user_search_page').then((m) => m.UserSearchPage), {
    drawsAtOnce: ['UserDetailPage'],
  }),
  UserDetailPage: page(5, () => import('./pages/account/user_detail_page').then((m) => m.UserDetailPage)),

  // Sign-in, counted from the login home; the password change is also opened from the settings.
  PasswordLoginPage: page(1, () => import('./pages/account/password_login_page').then((m) => m.PasswordLoginPage), {
    drawsAtOnce: ['UserAgreementPage', 'PrivacyAgreementPage', 'ChangePasswordPage', 'LoginHomePage', 'MyHomePage'],
  }),
  PhoneInputPage: page(1, () => import('./pages/account/phone_input_page').then((m) => m.PhoneInputPage), {
    drawsAtOnce: ['UserAgreementPage', 'PrivacyAgreementPage', 'VerificationCodePage'],
  }),
  UserAgreementPage: page(2, () => import('./pages/account/user_agreement_page').then((m) => m.UserAgreementPage)),
  PrivacyAgreementPage: page(2, () => import('./pages/account/privacy_agreement_page').then((m) => m.PrivacyAgreementPage)),
  ChangePasswordPage: page(2, () => import('./pages/account/change_password_page').then((m) => m.ChangePasswordPage), {
    drawsAtOnce: ['LoginHomePage', 'PasswordLoginPage'],
  }),
  VerificationCodePage: page(2, () => import('./pages/account/verification_code_page').then((m) => m.VerificationCodePage), {
    drawsAtOnce: ['InvitationInputPage', 'MyHomePage'],
  }),
  InvitationInputPage: page(3, () => import('./pages/account/invitation_input_page').then((m) => m.InvitationInputPage), {
    drawsAtOnce: ['SettingPasswordPage'],
  }),
  SettingPasswordPage: page(4, () => import('./pages/account/setting_password_page').then((m) => m.SettingPasswordPage), {
    drawsAtOnce: ['MyHomePage'],
  }),
};

/** The name of a page of the table. */
export type RouteName = keyof typeof TABLE;
type Entry = (typeof TABLE)[RouteName];
/** The props of a page of the table: its arguments. */
export type PropsOf<N extends RouteName> = (typeof TABLE)[N] extends PageEntry<infer P, string> ? P : never;

/** The pages each page waits for; typed as route names, so that a name not in the table does not compile. */
const drawsAtOnce = (entry: Entry): readonly RouteName[] => entry.drawsAtOnce;

/** Every route of the table, in its order. */
export const ROUTE_NAMES = Object.keys(TABLE) as RouteName[];

/** A page and every page it draws at once, and those they draw at once in turn. */
function drawnWith(name: RouteName): RouteName[] {
  const found: RouteName[] = [name];
  for (const n of found) for (const m of drawsAtOnce(TABLE[n])) if (!found.includes(m)) found.push(m);
  return found;
}

// Built all at once: each page waits for the code of the pages it draws at once. Each entry's
// props are its own: an entry is made without them and read back by its name, with them.
const PAGES = Object.fromEntries(
  ROUTE_NAMES.map((name) => {
    const load = TABLE[name].load as () => Promise<ComponentType<object>>;
    return [name, lazyPage(load, { needs: () => drawnWith(name).map((n): LazyCode<unknown> => PAGES[n].code) })];
  }),
) as { [N in RouteName]: LazyPage<PropsOf<N>> };

/** Code other than a page that loads on first use: the report's Markdown view (in "AI归纳"). */
export const markdownView = lazyPage(() => import('./widgets/markdown_view').then((m) => m.MarkdownView));
/** The wheel picker of the range that "AI归纳" asks for before it makes a report. */
export const wheelPicker = lazyCode(() => import('./widgets/custom_datetime_picker'));

/** Everything above in the order of its idle load: fewest taps first, the table's order among equals. */
export const IDLE_ORDER: ReadonlyArray<{ name: string; taps: number; code: { preload(): Promise<void> } }> = [
  ...ROUTE_NAMES.map((name) => ({ name, taps: TABLE[name].taps, code: PAGES[name] })),
  { name: 'markdownView', taps: 1, code: markdownView },
  { name: 'wheelPicker', taps: 4, code: wheelPicker },
].sort((a, b) => a.taps - b.taps);

loadWhenIdle(IDLE_ORDER.map((e) => e.code));

/** The lazy page of a route: its code, whether it is loaded, its view. */
export function lazyRoute<N extends RouteName>(name: N): LazyPage<PropsOf<N>> {
  return PAGES[name];
}

/** A page's arguments: optional for a page whose props are all optional. */
type ArgsOf<N extends RouteName> = Partial<PropsOf<N>> extends PropsOf<N> ? [args?: PropsOf<N>] : [args: PropsOf<N>];

/**
 * The route of a page of the table with these arguments, for `push`, `pushReplacement`,
 * `pushAndRemoveUntil` or `prepare`. A page whose code is loaded draws in the frame of its push;
 * another shows a spinner until its code is there.
 */
export function pageRoute<N extends RouteName>(name: N, ...[args]: ArgsOf<N>): Route {
  const props = (args ?? {}) as PropsOf<N>;
  const { Page } = lazyRoute(name);
  return { name, args: props, build: () => createElement(Page, props) };
}

/**
 * A page of the table drawn in place (a tab or a sub-tab); `Spinner` shows while its code loads
 * (the app's spinner by default). Made once, at module level.
 */
export function pageView<N extends RouteName>(name: N, Spinner?: ComponentType): ComponentType<PropsOf<N>> {
  const page = lazyRoute(name);
  return Spinner ? page.withSpinner(Spinner) : page.Page;
}

/** The first screens through their entries, so that a later push of either draws at once. */
export function loadFirstPages(): Promise<{ MyHomePage: ComponentType; LoginHomePage: ComponentType }> {
  return Promise.all([PAGES.MyHomePage.code.start(), PAGES.LoginHomePage.code.start()]).then(([MyHomePage, LoginHomePage]) => ({
    MyHomePage,
    LoginHomePage,
  }));
}

/**
 * Starts loading the home's pages that have code of their own (the tabs "复盘" and "我的", the
 * calendar and the sub-tabs beside "快讯"), which the splash does as it waits; answers when
 * those the home builds at once are ready. A page that fails to load here loads again when it
 * is shown.
 */
export function preloadHome(): Promise<void> {
  const awaited: Promise<void>[] = [];
  for (const name of ROUTE_NAMES) {
    const when = TABLE[name].splash;
    if (when === undefined) continue;
    const loading = PAGES[name].preload();
    if (when === 'awaited') awaited.push(loading);
    else void loading.catch(() => undefined);
  }
  return Promise.all(awaited).then(() => undefined);
}
