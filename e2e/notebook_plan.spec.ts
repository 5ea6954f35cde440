/*
 * Checks the daily plan pages: the month calendar with its marks, the editor of a day, and how the
 * phone's copy and the service's text are kept from overwriting each other. The helpers act as a
 * second phone by calling the service directly, outside the page. Tests then set one-time faults
 * just before the request they are meant for, work the editor through `NotebookPages`, and compare
 * screen, recorded requests and the service's own data. In the requests, content type 101 is the
 * plan and 102 the review.
 */
import type { Page } from '@playwright/test';
import { type DevControl, expect, signedInPrefs, test } from './fixtures';
import { monthTitle, NotebookPages } from './notebook_pages';

test.use({ prefs: signedInPrefs('dev-token-vip', 'vip') });

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date fields, with 1 added because months count from 0: `new Date(2026, 3,
 * 1)` gives "2026-04-01". `toISOString` would give the UTC day, which just after midnight in
 * Beijing is the day before.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The app's today, whatever the zone the test runs in. */
async function appToday(page: Page): Promise<Date> {
  // Runs inside the page, so it uses the page's clock and zone. Plain numbers are handed back and
  // made into a date here, which keeps year, month and day the same even if the test process is in
  // another zone.
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  return new Date(y, m, d);
}

/** Writes the day's plan on the service as another phone of the same user does. */
async function writeFromAnotherPhone(dev: DevControl, day: Date, content: string): Promise<void> {
  // The app learns nothing of this write, but `dev.requests` records it with the app's own saves,
  // so the later counts of POSTs include it.
  const res = await fetch(`${dev.service.url}/user/content/`, {
    method: 'POST',
    headers: { Authorization: 'Bearer dev-token-vip', 'Content-Type': 'application/json' },
    body: JSON.stringify({ content, content_type: '101', date: dayText(day) }),
  });
  // Stops at once if the service refused the text; otherwise the test would fail later, at a
  // screen check far from the cause.
  expect(res.ok).toBe(true);
}

test("a day's plan and review are written, saved, left through a failing save and read again", async ({ page, dev, openApp, moment }) => {
  const nb = new NotebookPages(page, openApp);
  const today = new Date(moment);
  // Day 0 is allowed and means the last day of the month before: on 1 April this gives 31 March.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  await nb.openEntry('每日计划');
  const month = nb.route('MyPlanPage');
  await expect(month.getByRole('heading', { name: '我的交易计划' })).toBeVisible();
  await expect(month.getByText('成功法则：')).toBeVisible();
  // On the first of a month yesterday lies on another card, so `day` would find no button on the
  // one shown.
  if (yesterday.getMonth() === today.getMonth()) await expect(nb.day(yesterday)).toHaveAccessibleName(/已记录/);
  await expect(nb.day(today)).toHaveAccessibleName(/今天$/);

  await nb.day(today).click();
  const editor = nb.route('MyPlanEditPage');
  const plan = editor.getByRole('textbox', { name: '盘前计划' });
  await expect(plan).toBeEditable();
  await plan.fill('竞价只看主线龙头，仓位五成以内');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(nb.toast('保存成功')).toBeVisible();
  // After a save the day turns read-only: "保存" disappears, and the text can only be changed again
  // through "编辑".
  await expect(editor.getByRole('button', { name: '保存' })).toHaveCount(0);
  await expect(plan).not.toBeEditable();

  // A saved day can be written again.
  await editor.getByRole('tab', { name: '盘后总结' }).click();
  await editor.getByRole('button', { name: '编辑' }).click();
  const review = editor.getByRole('textbox', { name: '盘后总结' });
  await expect(review).toBeFocused();
  await review.fill('按计划执行，未追高');

  // Fails just the next save. The second attempt, made through the system back, then goes through.
  await dev.fault({ path: '/user/content/', method: 'POST', kind: 'fail', status: 500, times: 1 });
  await editor.getByRole('button', { name: '返回' }).click();
  // `exact` is needed because names match by part of the text otherwise, and "保存" would also find
  // "不保存".
  await nb.dialog('保存更改').getByRole('button', { name: '保存', exact: true }).click();
  await expect(nb.toast('网络错误: 500')).toBeVisible();
  // A failed save keeps the editor open with the typed text, so nothing is lost before the next
  // try.
  await expect(review).toHaveValue('按计划执行，未追高');

  // The system back asks again; this time the save goes through and the day is marked.
  await page.goBack();
  await expect(nb.dialog('保存更改').getByText('是否保存当前的更改？')).toBeVisible();
  await nb.dialog('保存更改').getByRole('button', { name: '保存', exact: true }).click();
  await expect(editor).toHaveCount(0);
  await expect(nb.day(today)).toHaveAccessibleName(/已记录/);

  await nb.day(today).click();
  await expect(plan).toHaveValue('竞价只看主线龙头，仓位五成以内');
  await expect(plan).not.toBeEditable();
  await editor.getByRole('tab', { name: '盘后总结' }).click();
  await expect(review).toHaveValue('按计划执行，未追高');

  const saves = (await dev.requests('/user/content/')).filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body));
  // The review appears twice because the refused attempt is recorded too. The plan appears once:
  // saving the review does not send the unchanged plan again.
  expect(saves).toEqual([
    { content: '竞价只看主线龙头，仓位五成以内', content_type: '101', date: dayText(today) },
    { content: '按计划执行，未追高', content_type: '102', date: dayText(today) },
    { content: '按计划执行，未追高', content_type: '102', date: dayText(today) },
  ]);
  const dayReads = (await dev.requests('/user/content/')).filter((r) => r.method === 'GET' && r.query.date !== undefined);
  // One request reads plan and review of the day together. The filter on `date` leaves out the
  // other reads under this path, which name no day.
  expect(dayReads[0]?.query).toEqual({ content_type: '[101,102]', date: dayText(today) });
});

test('"不保存" drops the text; a day marked only on the phone keeps its mark over a month change', async ({
  page,
  dev,
  openApp,
  moment,
}) => {
  const nb = new NotebookPages(page, openApp);
  const today = new Date(moment);
  // Starting from day 1 avoids an overflow: 31 March moved back one month with its day kept would
  // be 31 February, which turns into a day in March. In January the month becomes -1, which is
  // December of the year before.
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  await nb.openEntry('每日计划');
  const editor = nb.route('MyPlanEditPage');

  await nb.day(today).click();
  await editor.getByRole('textbox', { name: '盘前计划' }).fill('写了又不要');
  await editor.getByRole('button', { name: '返回' }).click();
  await nb.dialog('保存更改').getByRole('button', { name: '不保存' }).click();
  await expect(editor).toHaveCount(0);
  await expect(nb.day(today)).not.toHaveAccessibleName(/已记录/);

  // Spaces are saved as typed; the service lists no such day, the phone does.
  await nb.day(today).click();
  // The empty box shows that "不保存" left nothing behind on the phone either.
  await expect(editor.getByRole('textbox', { name: '盘前计划' })).toHaveValue('');
  await editor.getByRole('textbox', { name: '盘前计划' }).fill('   ');
  // A slow save: the button waits, and the back key does not leave meanwhile.
  await dev.fault({ path: '/user/content/', method: 'POST', kind: 'delay', delayMs: 1500, times: 1 });
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor.getByRole('button', { name: '保存' })).toBeDisabled();
  // Pressed while the save is still on its way. The editor must still be there after the toast,
  // and leaving works only afterwards.
  await page.goBack();
  await expect(nb.toast('保存成功')).toBeVisible();
  await expect(editor).toBeVisible();
  await editor.getByRole('button', { name: '返回' }).click();
  await expect(nb.day(today)).toHaveAccessibleName(/已记录/);

  await nb.swipeMonth('previous');
  await expect(nb.route('MyPlanPage').getByRole('region', { name: monthTitle(lastMonth) })).toBeVisible();
  await nb.swipeMonth('next');
  await expect(nb.route('MyPlanPage').getByRole('region', { name: monthTitle(today) })).toBeVisible();
  // `slice(0, 7)` turns "2026-04-01" into "2026-04". In order: the opening, one new read around
  // the two editor visits, then one for each swipe. So the month's marks are asked for again on
  // return, and the phone's mark has to survive an answer that does not list the day.
  await expect
    .poll(async () => (await dev.requests('/user/content/dates')).map((r) => r.query.year_month))
    .toEqual([dayText(today).slice(0, 7), dayText(today).slice(0, 7), dayText(lastMonth).slice(0, 7), dayText(today).slice(0, 7)]);
  await expect(nb.day(today)).toHaveAccessibleName(/已记录/);
});

// On a month's first day the month shown has no past day yet: the days written lately belong
// to the month before. Just after midnight on 1 January, UTC is still in the old year.
for (const { name, moment: at } of [
  { name: 'on the first day of a month', moment: '2026-04-01T09:00:00+08:00' },
  { name: 'on 1 January just after midnight in Beijing (31 December in UTC)', moment: '2027-01-01T00:10:00+08:00' },
]) {
  test.describe(`the plan calendar ${name}`, () => {
    // Set inside the `describe`, so each case has its own moment. The offset is part of the text:
    // 00:10 on 1 January 2027 at +08:00 is 16:10 on 31 December 2026 in UTC.
    test.use({ moment: at });

    test('opens on the new month with today marked, and the days written lately on the month before', async ({
      page,
      dev,
      openApp,
      moment,
    }) => {
      const nb = new NotebookPages(page, openApp);
      const today = new Date(moment);
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      await nb.openEntry('每日计划');
      const month = nb.route('MyPlanPage');
      await expect(month.getByRole('region', { name: monthTitle(today) })).toBeVisible();
      await expect(nb.day(today)).toHaveAccessibleName(/今天$/);
      // Together with the check on yesterday below, this catches a day taken from UTC: in the
      // January case "今天" would then sit on 31 December.
      await expect(nb.day(today)).not.toHaveAccessibleName(/已记录/);

      await nb.swipeMonth('previous');
      await expect(month.getByRole('region', { name: monthTitle(yesterday) })).toBeVisible();
      await expect(nb.day(yesterday)).toHaveAccessibleName(/已记录/);
      await expect(nb.day(yesterday)).not.toHaveAccessibleName(/今天$/);
      // Each month is asked for once, the new one first: "2026-04" then "2026-03", or "2027-01"
      // then "2026-12".
      await expect
        .poll(async () => (await dev.requests('/user/content/dates')).map((r) => r.query.year_month))
        .toEqual([dayText(today).slice(0, 7), dayText(yesterday).slice(0, 7)]);
    });
  });
}

test('a day whose read fails keeps a tab the phone holds nothing for closed until "重试" reads it', async ({ page, dev, openApp }) => {
  const nb = new NotebookPages(page, openApp);
  // Set just before the menu is tapped, so that the Mine tab's earlier reads do not use up the
  // single failure meant for the day's read.
  await nb.openEntry('每日计划', () => dev.fault({ path: '/user/content/', method: 'GET', kind: 'fail', status: 500, times: 1 }));
  const today = await appToday(page);
  // The service holds a plan for the day that this phone has never seen.
  await writeFromAnotherPhone(dev, today, '服务器上的盘前计划');

  await nb.day(today).click();
  const editor = nb.route('MyPlanEditPage');
  const failed = editor.getByRole('alert').filter({ hasText: '当日记录读取失败' });
  await expect(failed).toBeVisible();
  const plan = editor.getByRole('textbox', { name: '盘前计划' });
  await expect(plan).toHaveValue('');
  // An empty box here means "not known", not "nothing written". If it could be edited and saved,
  // the plan on the service would be replaced unseen, so both buttons are missing as well.
  await expect(plan).not.toBeEditable();
  await expect(editor.getByRole('button', { name: '保存' })).toHaveCount(0);
  await expect(editor.getByRole('button', { name: '编辑' })).toHaveCount(0);

  await failed.getByRole('button', { name: '重试' }).click();
  await expect(failed).toHaveCount(0);
  await expect(plan).toHaveValue('服务器上的盘前计划');
  await expect(plan).not.toBeEditable();
  await expect(editor.getByRole('button', { name: '编辑' })).toBeVisible();
  // The single POST is the one from `writeFromAnotherPhone`; the app itself has saved nothing.
  expect((await dev.requests('/user/content/')).filter((r) => r.method === 'POST')).toHaveLength(1);
});

/** Opens today with the phone's copy of its plan, `copy`, and a read that fails; the service holds `onService`. */
async function openFromFailedRead(nb: NotebookPages, dev: DevControl, copy: string, onService: string) {
  // The first visit reads `copy` normally, which leaves it on the phone. Only the second visit
  // fails, and then shows that copy.
  await nb.openEntry('每日计划');
  const today = await appToday(nb.page);
  await writeFromAnotherPhone(dev, today, copy);
  const editor = nb.route('MyPlanEditPage');
  const plan = editor.getByRole('textbox', { name: '盘前计划' });
  await nb.day(today).click();
  // Waiting for the text makes sure the read has finished before the editor is left; otherwise the
  // phone might hold no copy.
  await expect(plan).toHaveValue(copy);
  await editor.getByRole('button', { name: '返回' }).click();
  await expect(editor).toHaveCount(0);

  // Written between the two visits, so the phone's copy is out of date whenever the two texts
  // differ. The fault follows the first visit for the same reason: set earlier, it would be used
  // up there.
  await writeFromAnotherPhone(dev, today, onService);
  await dev.fault({ path: '/user/content/', method: 'GET', kind: 'fail', status: 500, times: 1 });
  await nb.day(today).click();
  const failed = editor.getByRole('alert').filter({ hasText: '当日记录读取失败' });
  await expect(failed).toBeVisible();
  await expect(plan).toHaveValue(copy);
  await expect(plan).not.toBeEditable();
  return { today, editor, plan, failed, edit: editor.getByRole('button', { name: '编辑' }) };
}

/** The texts of the day's plan that the service holds now. */
async function planOnService(dev: DevControl, day: Date): Promise<string[]> {
  const res = await fetch(`${dev.service.url}/user/content/?content_type=[101,102]&date=${dayText(day)}`, {
    headers: { Authorization: 'Bearer dev-token-vip' },
  });
  const body = (await res.json()) as { data: Array<{ content: string; content_type: number }> };
  // The service answers with the type as a number although it is sent as a string, so the
  // comparison is with 101, not '101'. An empty array means the day has no plan.
  return body.data.filter((r) => r.content_type === 101).map((r) => r.content);
}

test('a save made after "重试" stays: "编辑" waits while the read of the day is on its way', async ({ page, dev, openApp }) => {
  const nb = new NotebookPages(page, openApp);
  // Both texts are the same here, so only the timing of the read is tested, not a conflict between
  // two versions.
  const { today, editor, plan, failed, edit } = await openFromFailedRead(nb, dev, '低吸首板', '低吸首板');

  // The read's answer comes late, as over a slow link; meanwhile nothing can be written.
  await dev.fault({ path: '/user/content/', method: 'GET', kind: 'hold', delayMs: 1500, times: 1 });
  await failed.getByRole('button', { name: '重试' }).click();
  // Were "编辑" open during the read, its late answer could replace a text typed or saved in the
  // meantime.
  await expect(edit).toBeDisabled();
  await expect(edit).toHaveAttribute('aria-busy', 'true');
  await expect(failed).toHaveCount(0);
  await expect(edit).toBeEnabled();

  await edit.click();
  await expect(plan).toBeFocused();
  await plan.fill('低吸首板，只做前排');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(nb.toast('保存成功')).toBeVisible();
  await expect(plan).not.toBeEditable();
  await expect(plan).toHaveValue('低吸首板，只做前排');
  // One entry: the save replaced the plan of the day and did not add a second one.
  expect(await planOnService(dev, today)).toEqual(['低吸首板，只做前排']);

  // Read again, the day shows the saved text: the phone's copy kept it too.
  await editor.getByRole('button', { name: '返回' }).click();
  // With the read failing, the text shown can only be the phone's copy.
  await dev.fault({ path: '/user/content/', method: 'GET', kind: 'fail', status: 500, times: 1 });
  await nb.day(today).click();
  await expect(failed).toBeVisible();
  await expect(plan).toHaveValue('低吸首板，只做前排');
});

test('"编辑" on the phone\'s copy after a failed read reads the day first, so a newer plan on the service is not overwritten', async ({
  page,
  dev,
  openApp,
}) => {
  const nb = new NotebookPages(page, openApp);
  const { today, editor, plan, failed, edit } = await openFromFailedRead(nb, dev, '手机上的旧计划', '另一台手机写的新计划');

  // The read fails again: the day stays read-only, with "重试".
  await dev.fault({ path: '/user/content/', method: 'GET', kind: 'fail', status: 500, times: 1 });
  // After a failed read "编辑" does not open the box directly; it reads the day first, and this read
  // uses up the fault set above.
  await edit.click();
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('button', { name: '重试' })).toBeEnabled();
  await expect(plan).not.toBeEditable();
  await expect(editor.getByRole('button', { name: '保存' })).toHaveCount(0);

  await dev.fault({ path: '/user/content/', method: 'GET', kind: 'hold', delayMs: 1500, times: 1 });
  await edit.click();
  await expect(edit).toBeDisabled();
  // The newer text has to be in the box before it opens, so that the user continues from it and
  // not from the phone's old copy.
  await expect(plan).toHaveValue('另一台手机写的新计划');
  await expect(plan).toBeEditable();
  await expect(plan).toBeFocused();
  await expect(failed).toHaveCount(0);
  await plan.fill('另一台手机写的新计划，尾盘再看');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(nb.toast('保存成功')).toBeVisible();
  expect(await planOnService(dev, today)).toEqual(['另一台手机写的新计划，尾盘再看']);
  const saves = (await dev.requests('/user/content/')).filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body).content);
  // The first two are the helper's writes, only the third comes from the app. The old copy was
  // never sent back over the newer plan.
  expect(saves).toEqual(['手机上的旧计划', '另一台手机写的新计划', '另一台手机写的新计划，尾盘再看']);
});

test('the month shows the loading sign while its marks are on their way, and not after', async ({ page, dev, openApp, moment }) => {
  const nb = new NotebookPages(page, openApp);
  // Set before the app opens, since the calendar asks for its marks as soon as it is shown. The
  // delay of 1.5 seconds keeps the loading sign up long enough to be seen.
  await dev.fault({ path: '/user/content/dates', method: 'GET', kind: 'delay', delayMs: 1500, times: 1 });
  await nb.openEntry('每日计划');
  const month = nb.route('MyPlanPage').getByRole('region', { name: monthTitle(new Date(moment)) });
  await expect(month.getByLabel('加载中')).toBeVisible();
  await expect(month).toHaveAttribute('aria-busy', 'true');
  await expect(month.getByLabel('加载中')).toHaveCount(0);
  await expect(month).toHaveAttribute('aria-busy', 'false');
  // One request in all: opening the month does not ask for its marks twice.
  expect(await dev.requests('/user/content/dates')).toHaveLength(1);
});
