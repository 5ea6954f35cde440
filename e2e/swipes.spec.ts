import type { Locator, Page } from '@playwright/test';
import { type DevControl, expect, signedInPrefs, test, touchSwipe } from './fixtures';
import { NotebookPages } from './notebook_pages';

test.use({ prefs: { ...signedInPrefs(), ai_disclaimer_accepted: true } });

/** What a page of a page view shows: its content, nothing to show, a failed load, or a load under way. */
type State = 'content' | 'empty' | 'error' | 'loading';
const STATES: readonly State[] = ['content', 'empty', 'error', 'loading'];

/**
 * Arranges a state through the page's endpoints: an empty answer (none: the double's own answer
 * is empty), a failure, or an answer that takes long.
 */
function serving(paths: readonly string[], empty?: unknown) {
  return async (dev: DevControl, state: State) => {
    for (const path of paths) {
      if (state === 'empty' && empty !== undefined) await dev.fault({ path, kind: 'json', json: empty });
      if (state === 'error') await dev.fault({ path, kind: 'fail', status: 500 });
      if (state === 'loading') await dev.fault({ path, kind: 'delay', delayMs: 20_000 });
    }
  };
}

interface Place {
  /** The page's region, as the user reaches it. */
  region: (page: Page) => Locator;
  /** The tab that is selected while the page shows. */
  tab: (page: Page) => Locator;
  open: (page: Page) => Promise<void>;
  serve: (dev: DevControl, state: State) => Promise<void>;
  /** What the page shows in each state once it is there. */
  shows: Record<State, (region: Locator) => Locator>;
}

const region = (name: string) => (page: Page) => page.getByRole('region', { name, exact: true });
const newsTab = (name: string) => (page: Page) => page.getByRole('tablist', { name: '快讯栏目' }).getByRole('tab', { name });
const radarTab = (name: string) => (page: Page) => page.getByRole('tablist', { name: '涨停雷达栏目' }).getByRole('tab', { name });
const toReview = (page: Page) => page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '复盘' }).click();
const text = (t: string | RegExp) => (r: Locator) => r.getByText(t).first();
const spinner = (r: Locator) => r.getByRole('status');

/** Follows two items of the feed for the signed-in sample user, so that 我关注的 has rows. */
async function followTwo(dev: DevControl): Promise<void> {
  const res = await fetch(`${dev.service.url}/api/external/news?page_size=2`);
  for (const { id } of ((await res.json()) as { data: Array<{ id: number }> }).data) {
    await fetch(`${dev.service.url}/news/quick_news/favorite`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer dev-token-vip' },
      body: JSON.stringify({ quick_news_id: String(id) }),
    });
  }
}

const PLACES = {
  快讯: {
    region: region('快讯列表'),
    tab: newsTab('快讯'),
    open: async () => {},
    serve: serving(['/news/external_news', '/api/external/news'], {
      status: 'success',
      results: [],
      has_next: false,
      next_cursor: null,
      count: 0,
    }),
    shows: { content: (r) => r.locator('[data-vn-row]').first(), empty: text('暂无数据'), error: text(/^加载失败/), loading: spinner },
  },
  AI掘金: {
    region: region('AI掘金快讯'),
    tab: newsTab('AI掘金'),
    open: (page) => newsTab('AI掘金')(page).click(),
    serve: serving(['/news/quick_news_ai_analysis'], { data: [] }),
    shows: { content: (r) => r.getByRole('article').first(), empty: text('当前没有精选数据'), error: text(/^加载失败/), loading: spinner },
  },
  我关注的: {
    region: region('我关注的快讯'),
    tab: newsTab('我关注的'),
    open: (page) => newsTab('我关注的')(page).click(),
    serve: async (dev, state) => {
      if (state === 'content') await followTwo(dev);
      await serving(['/news/quick_news/favorites/all'], { status: 'success', count: 0, results: [] })(dev, state);
    },
    shows: { content: (r) => r.getByRole('article').first(), empty: text('暂无跟踪的快讯'), error: text(/^加载失败/), loading: spinner },
  },
  AI归纳: {
    region: region('AI智能分析报告'),
    tab: newsTab('AI归纳'),
    open: (page) => newsTab('AI归纳')(page).click(),
    serve: serving(['/news/ai_trading_analysis/get'], { code: 404, message: '您还没有生成过AI分析报告，请先生成报告。', data: null }),
    shows: {
      content: (r) => r.getByRole('article', { name: '归纳报告' }),
      empty: text('您还没有生成过AI分析报告'),
      error: text('HTTP 500'),
      loading: spinner,
    },
  },
  财经日历: {
    region: region('财经日历事件'),
    tab: (page) => page.getByRole('tab', { name: '财经日历' }),
    open: (page) => page.getByRole('tab', { name: '财经日历' }).click(),
    serve: serving(['/news/financial_calendar'], { status: 'success', message: '获取财经日历成功', data: [] }),
    // With no events the page is blank: no spinner, no message.
    shows: {
      content: (r) => r.getByRole('heading').first(),
      empty: (r) => r.filter({ hasNotText: /\S/ }),
      error: text(/^加载失败/),
      loading: spinner,
    },
  },
  异动原因: {
    region: region('涨停列表'),
    tab: radarTab('异动原因'),
    open: toReview,
    serve: serving(['/stock/auto_query'], { status: 'success', date: '', count: 0, group_count: 0, results: [] }),
    shows: { content: (r) => r.getByRole('article').first(), empty: text('暂无数据'), error: text(/^加载失败/), loading: spinner },
  },
  雷达AI掘金: {
    region: region('AI涨停分析'),
    tab: radarTab('AI掘金'),
    open: async (page) => {
      await toReview(page);
      await radarTab('AI掘金')(page).click();
    },
    serve: serving(['/stock/zhangting_ai_analysis'], { status: 'success', date: '', count: 0, data: [] }),
    shows: { content: (r) => r.getByRole('article').first(), empty: text('暂无数据'), error: text(/^服务器错误/), loading: spinner },
  },
  雷达我关注的: {
    region: region('我关注的涨停原因'),
    tab: radarTab('我关注的'),
    open: async (page) => {
      await toReview(page);
      await radarTab('我关注的')(page).click();
    },
    serve: async (dev, state) => {
      if (state === 'content') await dev.set('limitUpReports', 'seedFollows', 3);
      // The sample user follows no stock.
      await serving(['/stock/zhangting_favorites'])(dev, state);
    },
    shows: {
      content: (r) => r.getByRole('article').first(),
      empty: text('暂无收藏的涨停原因'),
      error: text(/^加载失败/),
      loading: spinner,
    },
  },
  板块行情: {
    region: region('板块涨停原因'),
    tab: (page) => page.getByRole('tab', { name: '板块行情' }),
    open: async (page) => {
      await toReview(page);
      await page.getByRole('tab', { name: '板块行情' }).click();
    },
    serve: serving(['/stock/cls_stock_limt_reason'], { code: 200, msg: 'success', data: { plate_stock: [] } }),
    shows: { content: text('驱动因素'), empty: text('暂无板块涨停股票数据'), error: text(/^网络请求错误/), loading: spinner },
  },
} satisfies Record<string, Place>;

type Name = keyof typeof PLACES;

/**
 * Swipes over each page of the news tab's and the review tab's page views, and where each goes:
 * to a neighbour of its own page view or, past that page view's end, of the page view around it.
 * A swipe with nowhere to go leaves the page where it is.
 */
const SWIPES: ReadonlyArray<[from: Name, direction: 'left' | 'right', to: Name]> = [
  ['快讯', 'left', 'AI掘金'],
  ['快讯', 'right', '快讯'],
  ['AI掘金', 'right', '快讯'],
  ['我关注的', 'right', 'AI掘金'],
  ['AI归纳', 'right', '我关注的'],
  ['AI归纳', 'left', '财经日历'],
  ['财经日历', 'right', '快讯'],
  ['异动原因', 'left', '雷达AI掘金'],
  ['异动原因', 'right', '异动原因'],
  ['雷达AI掘金', 'right', '异动原因'],
  ['雷达我关注的', 'right', '雷达AI掘金'],
  ['雷达我关注的', 'left', '板块行情'],
  ['板块行情', 'right', '异动原因'],
];

/**
 * The app is still there and answers a tap: the swipe was not taken as the browser's back, which
 * on the home ends the app (a blank page) a moment after the swipe.
 */
async function expectStillThere(page: Page): Promise<void> {
  const mine = page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' });
  await mine.click();
  await expect(mine).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/noanim/);
}

test.describe('a swipe reaches the page view whatever its page shows', () => {
  for (const [from, direction, to] of SWIPES) {
    for (const state of STATES) {
      test(`${direction} over ${from} (${state}) shows ${to}`, async ({ page, dev, openApp }) => {
        const start = PLACES[from];
        const end = PLACES[to];
        await start.serve(dev, state);
        await openApp();
        await start.open(page);
        const shown = start.region(page);
        await expect(shown).toBeInViewport({ ratio: 1 });
        await expect(start.shows[state](shown)).toBeVisible();

        await touchSwipe(page, shown, direction === 'left' ? -250 : 250);
        await expect(end.tab(page)).toHaveAttribute('aria-selected', 'true');
        await expect(end.region(page)).toBeInViewport({ ratio: 1 });
        await expectStillThere(page);
      });
    }
  }
});

test.describe('a sideways swipe that no page view takes is no browser back', () => {
  const ON_HOME: ReadonlyArray<[name: string, target: (page: Page) => Locator]> = [
    ['the menu above the news pages', (page) => page.getByRole('tab', { name: '全球快报' })],
    ['the sub-tab bar', (page) => page.getByRole('tablist', { name: '快讯栏目' })],
    ['the bottom navigation', (page) => page.getByRole('tablist', { name: '主导航' })],
  ];
  for (const [name, target] of ON_HOME) {
    test(`over ${name}`, async ({ page, openApp }) => {
      await openApp();
      await expect(page.getByRole('region', { name: '快讯列表' }).locator('[data-vn-row]').first()).toBeVisible();
      await touchSwipe(page, target(page), 250);
      await expectStillThere(page);
    });
  }

  test('over the list of a page above the home, which stays open', async ({ page, openApp }) => {
    const nb = new NotebookPages(page, openApp);
    await nb.openEntry('我的祖训');
    const list = nb.route('UnableDoPage');
    await expect(list.getByRole('button', { name: '新增' })).toBeVisible();
    await touchSwipe(page, list, 250);
    await list.getByRole('button', { name: '新增' }).click();
    await expect(nb.route('EditUnableDoPage').getByRole('button', { name: '保存' })).toBeVisible();
  });
});
