/**
 * The pages of the home's tabs that have code of their own, apart from the first screen's: the
 * "复盘" and "我的" tabs, the calendar beside "全球快报" and the sub-tabs beside "快讯". Each
 * loads on first use, or earlier with `preloadHome`, which the splash starts as it waits, so
 * that none of them is in the script that draws the splash however large they grow. The
 * components here render the page once loaded (a spinner until then).
 */
import { lazyPage } from './platform/lazy_page';

const priceChange = lazyPage(() => import('./pages/stock/price_change_page').then((m) => m.PriceChangePage));
const myPage = lazyPage(() => import('./pages/account/my_page').then((m) => m.MyPage));
const calendar = lazyPage(() => import('./pages/news/ths_vest_calender').then((m) => m.THSVestCalendarPage));
const aiSelected = lazyPage(() => import('./pages/news/ai_quick_news_page').then((m) => m.AISelectedNewsPage));
const favorites = lazyPage(() => import('./pages/news/my_favorites_page').then((m) => m.MyFavoritesPage));
const aiPlan = lazyPage(() => import('./pages/news/follow_news_ai_plan').then((m) => m.FollowNewsAiPlanPage));

export const PriceChangePage = priceChange.Page;
export const MyPage = myPage.Page;
export const THSVestCalendarPage = calendar.Page;
export const AISelectedNewsPage = aiSelected.Page;
export const MyFavoritesPage = favorites.Page;
export const FollowNewsAiPlanPage = aiPlan.Page;

/**
 * Starts loading every page above; answers when "AI掘金" is ready, the one the home builds at
 * once beside "快讯". A page that fails to load here loads again when it is shown.
 */
export function preloadHome(): Promise<void> {
  for (const page of [priceChange, myPage, calendar, favorites, aiPlan]) void page.preload().catch(() => undefined);
  return aiSelected.preload();
}
