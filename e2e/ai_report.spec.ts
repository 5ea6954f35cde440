/*
 * Drives the AI归纳 sub-tab in a real browser and checks what it draws, what it asks of the dev
 * service and what it stores. Each test takes its preferences, and where it matters its clock,
 * from test.use, starts the app with openApp, wraps the page in an AiPlan and opens the tab
 * through it. Answers are scripted with dev.fault or dev.set before the step that meets them, and
 * dev.requests reads back what was sent. AiPlan's locators are looked up again at each use, so one
 * instance serves a whole test, before and after the tab is open. Expected dates are worked out
 * from the test's moment in Beijing time.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signedInPrefs, tapOutside, test, touchSwipe } from './fixtures';

const GET = '/news/ai_trading_analysis/get';
const GENERATE = '/news/ai_trading_analysis/generate';

/** A Beijing day `back` days before the day of `moment` (the test's moment), "yyyy-MM-dd". */
function beijingDay(moment: string, back = 0): string {
  // Stepping back in fixed 24-hour blocks lands on the right calendar day because Shanghai has no
  // daylight saving: 2026-03-19T00:05+08:00 is 16:05 UTC on the 18th, and with back = 1 it is
  // 16:05 UTC on the 17th, which reads as 2026-03-18 in Beijing.
  const at = new Date(new Date(moment).getTime() - back * 86_400_000);
  // The en-CA locale writes year-month-day with hyphens, and the explicit zone keeps the answer
  // independent of the machine running the tests.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

/** The "AI归纳" sub-tab as a user sees it. */
class AiPlan {
  readonly page: Page;
  readonly root: Locator;
  readonly report: Locator;
  readonly history: Locator;
  readonly summarize: Locator;
  readonly disclaimer: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.getByRole('region', { name: 'AI智能分析报告' });
    this.report = this.root.getByRole('article', { name: '归纳报告' });
    this.history = this.root.getByRole('button', { name: '历史记录' });
    // Role names match by substring unless exact is set; without it, any other button in the
    // region whose name contains 归纳 would match too and the click would fail as ambiguous.
    this.summarize = this.root.getByRole('button', { name: '归纳', exact: true });
    // Looked up from the page and not from root, so it is found wherever in the document the
    // dialog is drawn.
    this.disclaimer = page.getByRole('dialog', { name: '免责声明/风险披露' });
  }

  tab(name: string): Locator {
    // The name matches by substring, so it must fit one tab label only; a text shared by two
    // labels makes the lookup ambiguous.
    return this.page.getByRole('tablist', { name: '快讯栏目' }).getByRole('tab', { name });
  }

  async open(): Promise<void> {
    // Waits only for the tab to become selected, not for a report: what appears next may be a
    // report, an error, the disclaimer or the lock card, so each caller waits for the one it
    // expects.
    await this.tab('AI归纳').click();
    await expect(this.tab('AI归纳')).toHaveAttribute('aria-selected', 'true');
  }

  /** Picks a field's value in the wheel picker, at the value it opens with. */
  async pick(range: Locator, field: '开始日期：' | '结束日期：'): Promise<string> {
    // The same lookup serves before and after the choice, so the button's accessible name must
    // keep the field label while its text changes to the chosen value.
    await range.getByRole('button', { name: field }).click();
    const picker = this.page.getByRole('dialog', { name: '选择日期时间' });
    await picker.getByRole('button', { name: '确定' }).click();
    // textContent below reads once without retrying, so the picker has to be gone before the value
    // is taken.
    await expect(picker).toBeHidden();
    const value = (await range.getByRole('button', { name: field }).textContent()) ?? '';
    // The anchored pattern also turns away the placeholder and the empty string used for missing
    // text. The value goes back to the caller exactly as shown, to be compared with the request
    // body.
    expect(value).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    return value;
  }

  /** 归纳 → 确定 → a range from the picker's present moment to itself → 确定. */
  async generate(): Promise<{ start: string; end: string }> {
    // Returns as soon as the range dialog closes, without waiting for the service, so that a
    // caller can look at the page while the request is still under way.
    await this.summarize.click();
    const confirm = this.page.getByRole('dialog', { name: '生成归纳报告' });
    await expect(confirm).toContainText('不构成投资建议');
    await confirm.getByRole('button', { name: '确定' }).click();
    const range = this.page.getByRole('dialog', { name: '请选择归纳新闻的日期范围' });
    // Holds on a second call as well: dates chosen in an earlier run must not be carried over into
    // a new dialog.
    await expect(range.getByText('点击选择开始日期')).toBeVisible();
    await expect(range.getByRole('button', { name: '确定' })).toBeDisabled();
    const start = await this.pick(range, '开始日期：');
    // A start date alone must not be enough to submit.
    await expect(range.getByRole('button', { name: '确定' })).toBeDisabled();
    const end = await this.pick(range, '结束日期：');
    // The click waits for the button to become enabled, so it goes through only once both dates
    // are in place.
    await range.getByRole('button', { name: '确定' }).click();
    await expect(range).toBeHidden();
    return { start, end };
  }
}

test.describe('a member', () => {
  // With the disclaimer already accepted in the stored preferences, no dialog stands between
  // opening the tab and the report.
  test.use({ prefs: { ...signedInPrefs(), ai_disclaimer_accepted: true } });

  test("reads today's report without its fences, in text that cannot be selected", async ({ page, dev, openApp, moment }) => {
    await openApp();
    const plan = new AiPlan(page);
    await plan.open();
    await expect(plan.report.getByRole('heading', { level: 1 })).toHaveText(`${beijingDay(moment)} 关注资讯归纳`);
    await expect(plan.report.getByRole('heading', { level: 2 }).first()).toHaveText('一、核心主线：机器人产业链');
    await expect(plan.report).not.toContainText('```');
    await expect(plan.history).toBeEnabled();
    await expect(plan.summarize).toBeEnabled();
    // Measured on the .vm-md element when there is one, else on the article itself. evaluate does
    // not retry, so it relies on the headings above having been awaited.
    expect(await plan.report.evaluate((el) => getComputedStyle(el.querySelector('.vm-md') ?? el).userSelect)).toBe('none');
    // Takes the first recorded request. The report is already on screen by now, so the request
    // must have been made; with none recorded, the next line throws and the test fails.
    const [req] = await dev.requests(GET);
    expect(JSON.parse(req.body)).toEqual({ date: beijingDay(moment) });
    expect(req.headers.authorization).toBe('Bearer dev-token-vip');
  });

  test('a refusal whose "data" is not an object reads its message', async ({ page, dev, openApp }) => {
    // Set before the app starts so that the tab's first request meets it. An array is a tricky
    // value here because typeof calls it "object" too, so a plain typeof check would let it
    // through.
    await dev.fault({ path: GET, kind: 'json', json: { code: 500, message: '服务繁忙', data: [] }, times: 1 });
    await openApp();
    const plan = new AiPlan(page);
    await plan.open();
    await expect(plan.root.getByText('服务繁忙', { exact: true })).toBeVisible();
  });

  test('a report that is only its fences reads as still being written', async ({ page, dev, openApp }) => {
    // The served text is not empty as it stands, so the message depends on emptiness being judged
    // once the fences are set aside.
    await dev.set('ai_report', 'today', 'fence_only');
    await openApp();
    const plan = new AiPlan(page);
    await plan.open();
    await expect(plan.root.getByText('报告正在生成中，请稍后刷新查看')).toBeVisible();
  });

  test('generates a report (one request while it is under way), then meets the daily limit', async ({ page, dev, openApp }) => {
    // Holds the answer back for 1.5 seconds so the disabled button can be seen; an instant answer
    // could enable it again before the check. One time only, so the second generation is not
    // slowed.
    await dev.fault({ path: GENERATE, kind: 'delay', delayMs: 1500, times: 1 });
    await openApp();
    const plan = new AiPlan(page);
    await plan.open();
    // Waiting for the report first means its one request is already made, which gives the count at
    // the end of the test a fixed starting point.
    await expect(plan.report).toBeVisible();

    const { start, end } = await plan.generate();
    // Under way: the summarize button waits, so no second job can be sent.
    await expect(plan.summarize).toBeDisabled();
    const submitted = page.getByRole('dialog').filter({ hasText: '您的AI归纳报告生成任务已提交到云端执行，请稍后刷新页面查看报告结果' });
    await expect(submitted).toBeVisible();
    await submitted.getByRole('button', { name: '好的' }).click();
    await expect(submitted).toBeHidden();
    await expect(plan.summarize).toBeEnabled();
    const sent = await dev.requests(GENERATE);
    expect(sent).toHaveLength(1);
    // The picker's text must be sent unchanged, with no zone conversion, and toEqual also fails on
    // any additional field.
    expect(JSON.parse(sent[0].body)).toEqual({ start_date: start, end_date: end });

    // One generation has already gone through, so a limit of 1 is used up and the next attempt is
    // the one refused.
    await dev.set('ai_report', 'generateLimit', 1);
    await plan.generate();
    const tip = page.getByRole('dialog', { name: '提示' });
    await expect(tip).toContainText('您今天已经达到最大生成次数，请明日再试');
    await tip.getByRole('button', { name: '好的' }).click();
    await expect(tip).toBeHidden();
    // Generation never reloads the page: today's report stays, asked for once.
    await expect(plan.report).toBeVisible();
    // Counted after both generations: the single request is the one from opening the tab, and a
    // refetch after either would make it two.
    expect(await dev.requests(GET)).toHaveLength(1);
  });

  test("the wheel picker's code failing to load says so, keeps the dialog, and loads at the next tap", async ({ page, openApp }) => {
    // Collects uncaught page errors, which include a rejected dynamic import that nobody handles.
    // It has to listen before the load fails.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let offline = true;
    // The handler reads offline at each request, so flipping the variable later lets the retry
    // through without removing the route. fallback hands the request on to any other matching
    // handler.
    await page.route('**/assets/custom_datetime_picker-*.js', (route) => (offline ? route.abort() : route.fallback()));
    await openApp();
    const plan = new AiPlan(page);
    await plan.open();
    await expect(plan.report).toBeVisible();
    // The steps are spelled out instead of calling generate(), which expects the picker to open at
    // the first tap.
    await plan.summarize.click();
    await page.getByRole('dialog', { name: '生成归纳报告' }).getByRole('button', { name: '确定' }).click();
    const range = page.getByRole('dialog', { name: '请选择归纳新闻的日期范围' });
    await range.getByRole('button', { name: '开始日期：' }).click();
    await expect(page.getByText('加载失败，请检查网络连接')).toBeVisible();
    await expect(range).toBeVisible();
    await expect(page.getByRole('dialog', { name: '选择日期时间' })).toHaveCount(0);

    offline = false;
    await plan.pick(range, '开始日期：');
    // Only the start was picked, so the end still shows its placeholder: the dialog that survived
    // the failure goes on working where it was left.
    await expect(range.getByText('点击选择结束日期')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('pages the history with 加载更多 and opens a report in its detail page', async ({ page, openApp, moment }) => {
    await openApp();
    const plan = new AiPlan(page);
    await plan.open();
    await plan.history.click();
    const history = page.locator('[data-route="AiReportHistoryPage"]');
    await expect(history.getByRole('heading', { name: '历史归纳报告' })).toBeVisible();
    const tiles = history.getByRole('listitem');
    // 25 records at 20 a page make two pages: 20 tiles now, and the remaining 5 after 加载更多.
    await expect(tiles).toHaveCount(20);
    await expect(history.getByText('共 25 条记录')).toBeVisible();
    await expect(history.getByText('第 1/2 页')).toBeVisible();
    // The three ways of writing the time (no zone, "Z", "+08:00") all read as 15:30 Beijing time.
    for (const i of [0, 1, 2]) await expect(tiles.nth(i).locator('.vn-ai-tile-title')).toHaveText(`${beijingDay(moment, i + 1)} 15:30`);
    await expect(tiles.nth(0)).toContainText('涉及板块: 机器人、半导体、光伏');
    // Tile 0 names three sectors; tile 2 names three and then gives a number, 4, in place of a
    // longer list.
    await expect(tiles.nth(2)).toContainText('涉及板块: 券商、银行、保险 等4个板块');
    // No subtitle element may be drawn at all, not even an empty one.
    await expect(tiles.nth(3).locator('.vn-ai-tile-subtitle')).toHaveCount(0);

    await history.getByRole('button', { name: '加载更多' }).click();
    await expect(tiles).toHaveCount(25);
    await expect(history.getByText('第 2/2 页')).toBeVisible();
    // On the last page the button is removed, not merely disabled.
    await expect(history.getByRole('button', { name: '加载更多' })).toHaveCount(0);

    await tiles.nth(1).click();
    const detail = page.locator('[data-route="AiReportDetailPage"]');
    await expect(detail.getByRole('heading', { name: 'AI报告详情' })).toBeVisible();
    // The list begins with yesterday, so the tile at index i is i + 1 days back; index 1 opens the
    // report of two days ago.
    await expect(detail.getByText(`AI归纳报告 - ${beijingDay(moment, 2)}`)).toBeVisible();
    await expect(detail.getByText('报告ID: 1024 | 涉及板块: 人工智能 | 生成时间: 15:30')).toBeVisible();
    await expect(detail.getByRole('article', { name: '报告内容' }).getByRole('heading', { level: 1 })).toHaveText(
      `${beijingDay(moment, 2)} 关注资讯归纳`,
    );

    await detail.getByRole('button', { name: '返回' }).click();
    await expect(history.getByRole('heading', { name: '历史归纳报告' })).toBeVisible();
    await tiles.nth(5).click();
    await expect(page.locator('[data-route="AiReportDetailPage"]').getByText('报告内容为空')).toBeVisible();
  });
});

test.describe('the disclaimer', () => {
  // Nothing about the disclaimer is stored here, so the first opening has to show it.
  test.use({ prefs: signedInPrefs() });

  test('refused, it goes back to 快讯 and comes again; accepted, it never shows again', async ({ page, openApp }) => {
    await openApp();
    const plan = new AiPlan(page);
    await plan.open();
    await expect(plan.disclaimer).toBeVisible();
    await expect(plan.disclaimer).toContainText('6，信息滞后风险：');
    // A tap outside does not close it.
    await tapOutside(page, 200, 40);
    await expect(plan.disclaimer).toBeVisible();
    await plan.disclaimer.getByRole('button', { name: '拒绝' }).click();
    await expect(plan.disclaimer).toBeHidden();
    await expect(plan.tab('快讯')).toHaveAttribute('aria-selected', 'true');

    // A refusal must not be remembered, so opening the tab again asks again.
    await plan.open();
    await expect(plan.disclaimer).toBeVisible();
    await plan.disclaimer.getByRole('button', { name: '接受' }).click();
    await expect(plan.disclaimer).toBeHidden();
    await expect(plan.report).toBeVisible();
    await expect(plan.tab('AI归纳')).toHaveAttribute('aria-selected', 'true');
    // localStorage holds strings only, hence the comparison with 'true' and not with a boolean.
    expect(await page.evaluate(() => localStorage.getItem('velomar.ai_disclaimer_accepted'))).toBe('true');

    await plan.tab('快讯').click();
    await plan.open();
    // Waiting for the report first gives the next check its meaning: a count of 0 would pass at
    // once on a page that had not drawn yet.
    await expect(plan.report).toBeVisible();
    await expect(plan.disclaimer).toHaveCount(0);
  });
});

test.describe('a non-member', () => {
  // Reading the clipboard back later in the test needs the read permission; without it readText is
  // rejected.
  test.use({ prefs: signedInPrefs('dev-token-normal', 'normal'), permissions: ['clipboard-read', 'clipboard-write'] });

  test('meets the disclaimer over the lock card, then copies the served contact id; nothing is asked', async ({ page, dev, openApp }) => {
    await openApp();
    const plan = new AiPlan(page);
    await plan.open();
    await expect(plan.disclaimer).toBeVisible();
    await plan.disclaimer.getByRole('button', { name: '接受' }).click();
    const lock = plan.root.getByRole('dialog', { name: '您的浏览权限不足' });
    await expect(lock).toContainText('请联系客服开通权限');
    await expect(plan.history).toBeDisabled();
    await expect(plan.summarize).toBeDisabled();
    await lock.getByRole('button', { name: '复制微信号' }).click();
    await expect(page.getByRole('status').filter({ hasText: '微信号已复制到剪贴板' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('velomar_kefu');
    // Checked last, so it covers opening the tab, accepting the disclaimer and using the lock
    // card: none of them may request a report.
    expect(await dev.requests(GET)).toHaveLength(0);
  });
});

test.describe('reached from AI掘金', () => {
  test.use({ prefs: signedInPrefs('dev-token-normal', 'normal') });

  // The page view slides through 我关注的 on its way, so the sub-tab turns active, inactive and
  // active again within the one tap.
  test('one disclaimer stands over the page, and 拒绝 leaves none over 快讯', async ({ page, openApp }) => {
    await openApp();
    const plan = new AiPlan(page);
    const pages = page.getByLabel('快讯栏目页面');
    await plan.tab('AI掘金').click();
    // Lets the slide to AI掘金 get past page 0 before the next tap, so that tap sets out from AI掘金.
    await expect(pages.locator('[data-page="0"]')).toHaveAttribute('aria-hidden', 'true');
    await plan.open();
    await expect(pages.locator('[data-page="2"]')).toHaveAttribute('aria-hidden', 'true');
    // The sub-tab turns active twice within the tap, and each time could open a dialog; a count of
    // exactly one rules out a stacked pair.
    await expect(plan.disclaimer).toHaveCount(1);
    await plan.disclaimer.getByRole('button', { name: '拒绝' }).click();
    await expect(plan.tab('快讯')).toHaveAttribute('aria-selected', 'true');
    await expect(plan.disclaimer).toHaveCount(0);
  });
});

test.describe('hostile Markdown', () => {
  test.use({ prefs: { ...signedInPrefs(), ai_disclaimer_accepted: true } });

  test('runs no script, loads no remote image and follows only web links, outside the app', async ({ page, context, dev, openApp }) => {
    const outside: string[] = [];
    // Routed on the context and not the page, so that requests from a popup are caught as well.
    await context.route('https://tracker.invalid/**', (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    // Answered locally, so the popup can finish loading without a network.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>example</p>' }));
    await dev.set('ai_report', 'today', 'hostile');
    await openApp();
    const plan = new AiPlan(page);
    await plan.open();
    await expect(plan.report.getByRole('heading', { level: 1 })).toHaveText('今日归纳（含异常内容）');
    await expect(plan.report).toContainText('内联标签');
    await expect(plan.report).toContainText('[远程图片]');
    // The attribute selectors catch inline handlers on any element, whatever its tag.
    await expect(plan.report.locator('script, img, iframe, [onclick], [onerror]')).toHaveCount(0);
    await expect(plan.report.getByRole('link')).toHaveCount(1);

    await plan.report.getByText('点击领取福利').click();
    // Starts listening before the click and is awaited after it; otherwise the popup could open
    // before anyone waits for it.
    const popup = page.waitForEvent('popup');
    await plan.report.getByRole('link', { name: '官方网站' }).click();
    expect((await popup).url()).toBe('https://www.example.com/velomar');
    // The app itself stays where it was.
    await expect(plan.report).toBeVisible();
    // A script in the report that set this global would leave its mark here. Read at the end,
    // after both clicks have had their chance to run something.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(outside).toEqual([]);
  });
});

// Today is the day in Beijing: just after midnight there, UTC is still on the day before.
for (const { name, moment: at } of [
  { name: 'just after midnight in Beijing, still the day before in UTC', moment: '2026-03-19T00:05:00+08:00' },
  { name: 'on 1 January just after midnight in Beijing (31 December in UTC)', moment: '2027-01-01T00:10:00+08:00' },
]) {
  test.describe(`a member ${name}`, () => {
    // Set inside a describe of its own, so each clock applies to its one test only.
    test.use({ prefs: { ...signedInPrefs(), ai_disclaimer_accepted: true }, moment: at });

    test(`asks for and reads the report of ${at.slice(0, 10)}`, async ({ page, dev, openApp, moment }) => {
      // Checks the helper against the written date first, since the expectations below are built
      // with it: a helper working in UTC would give 2026-03-18 for the first moment and fail here.
      expect(beijingDay(moment)).toBe(at.slice(0, 10));
      await openApp();
      const plan = new AiPlan(page);
      await plan.open();
      await expect(plan.report.getByRole('heading', { level: 1 })).toHaveText(`${beijingDay(moment)} 关注资讯归纳`);
      const [req] = await dev.requests(GET);
      expect(JSON.parse(req.body)).toEqual({ date: beijingDay(moment) });
    });
  });
}

test.describe('a member reading a report with a table', () => {
  test.use({ prefs: { ...signedInPrefs(), ai_disclaimer_accepted: true } });

  test('sees the table drawn as a table, scrolling sideways in its own box, and the struck-through text struck', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const plan = new AiPlan(page);
    await plan.open();
    const table = plan.report.getByRole('table');
    // Given an array, toHaveText demands the same number of cells in the same order, so a missing
    // or shifted column fails.
    await expect(table.getByRole('columnheader')).toHaveText(['板块', '涨幅', '涨停家数', '龙头股', '主力净流入（亿元）', '资讯条数']);
    await expect(table.getByRole('row', { name: /机器人/ }).getByRole('cell')).toHaveText([
      '机器人',
      '+5.2%',
      '9',
      '华辰智控',
      '12.6',
      '6',
    ]);
    await expect(plan.report.locator('del')).toHaveText('此前市场担忧的政策落空风险');
    await expect(plan.report).not.toContainText('|---');
    await expect(plan.report).not.toContainText('~~');

    // Wider than the phone: the table's box scrolls, the page does not.
    const box = plan.report.locator('.vm-md-table');
    await box.scrollIntoViewIfNeeded();
    // The swipes below act on this box, so it has to be wholly on screen before they start.
    await expect(box).toBeInViewport({ ratio: 1 });
    const sizes = () =>
      box.evaluate((el) => ({
        overflows: el.scrollWidth > el.clientWidth,
        pageScrolls: document.documentElement.scrollWidth > window.innerWidth,
      }));
    expect(await sizes()).toEqual({ overflows: true, pageScrolls: false });

    // A swipe across the table scrolls it while it can; at its left end a swipe to the right
    // is the page view's again.
    const scrollLeft = () => box.evaluate((el) => el.scrollLeft);
    // Moving the finger left increases scrollLeft. The position is polled because scrolling may
    // still be settling when the swipe returns.
    await touchSwipe(page, box, -150, { centred: true, steps: 12 });
    await expect.poll(scrollLeft).toBeGreaterThan(0);
    await expect(plan.tab('AI归纳')).toHaveAttribute('aria-selected', 'true');
    // Twice as long as the first swipe, to bring the table all the way back to 0. The tab must
    // still not change, as this gesture began with room left to scroll.
    await touchSwipe(page, box, 300, { centred: true, steps: 12 });
    await expect.poll(scrollLeft).toBe(0);
    await expect(plan.tab('AI归纳')).toHaveAttribute('aria-selected', 'true');
    // The same gesture again, but starting from 0: the table has nothing left to scroll, so the
    // swipe moves to the neighbouring sub-tab.
    await touchSwipe(page, box, 300, { centred: true, steps: 12 });
    await expect(plan.tab('我关注的')).toHaveAttribute('aria-selected', 'true');
  });
});
