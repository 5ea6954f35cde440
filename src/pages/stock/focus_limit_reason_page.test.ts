/*
 * Checks the limit-up sector page at two levels: its text and parsing helpers are called directly,
 * while its state object is mounted on a fake platform whose HTTP answers, overlays and
 * preferences the tests control. Each test gets a new platform and a fixed clock, so request dates
 * can be compared exactly. A route must have its answer registered before the page mounts, because
 * mounting already sends the first request; later steps then count the requests sent to that
 * route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../platform/http/memory';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { ComplianceManager } from '../../utils/compliance_manager';
import { Tool } from '../../utils/tool';
import { SECTOR_PATH, sectorReasonsRequest } from '../../api/limit_up_reports';
import { _FocusLimitReasonPageState, formatChange, formatCmc, limitUpTime, readSectors } from './focus_limit_reason_page';

let p: FakePlatform;

beforeEach(() => {
  // Only Date is faked, so real timers keep running and no test has to advance them by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 3 June 2024. The 14:30 matters too: the picker test expects
  // it in the dates handed to the picker.
  vi.setSystemTime(new Date(2024, 5, 3, 14, 30));
  p = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The tags mix a text, an empty text and a number on purpose: parsing drops the empty one and
 * turns 5 into "5".
 */
const stock = {
  secu_name: '中际旭创',
  secu_code: '300308',
  last_px: 152.3,
  change: 0.2,
  time: '2024-06-03 09:42:15',
  up_num: '首板',
  cmc: 123_456_789_000,
  up_reason: '光模块龙头，业绩超预期',
  up_tags: ['CPO', '', 5],
};
const answer = {
  code: 200,
  msg: 'success',
  data: { plate_stock: [{ secu_name: 'CPO概念', change: 0.0523, up_reason: '海外算力需求旺盛', stock_list: [stock] }] },
};

/**
 * Registers a standing answer, which also serves later requests of the same test, then mounts and
 * flushes so that the first load has settled when the state is returned.
 */
async function page(a: FakeAnswer = { json: answer }) {
  p.http.on('GET', SECTOR_PATH, a);
  const s = new _FocusLimitReasonPageState({}, p);
  s.mount();
  await flush();
  return s;
}

describe('the texts of a sector card and a stock row', () => {
  // The change comes as a fraction: -0.0125 times 100 gives "-1.25%". Zero counts as not negative
  // and takes the plus sign.
  it.each([
    [-0.0125, '-1.25%'],
    [0, '+0.00%'],
    [0.1, '+10.00%'],
    [-0.032, '-3.20%'],
  ])('writes the change %s as %s, with "+" only when it is not negative', (change, text) => {
    expect(formatChange(change)).toBe(text);
  });

  // From 100,000,000 upwards the unit is 亿, below that 万: 98,765,432 / 10,000 = 9876.5432, written
  // "9876.54万".
  it.each([
    [123_456_789, '1.23亿'],
    [100_000_000, '1.00亿'],
    [98_765_432, '9876.54万'],
    [0, '0.00万'],
  ])('writes the market value %s as %s', (cmc, text) => {
    expect(formatCmc(cmc)).toBe(text);
  });

  it.each([
    ['2024-06-03 09:42:15', '09:42:15'],
    ['09:42', '09:42'],
    ['', ''],
  ])('shows the time of day of %j', (time, text) => {
    expect(limitUpTime(time)).toBe(text);
  });

  it('reads every field with its default, and numbers sent as text, without dropping the entries around an odd one', () => {
    const sectors = readSectors({
      plate_stock: [
        { stock_list: [{}, 'odd', { last_px: '12.5', change: 'n/a', secu_name: 7 }] },
        'odd',
        { secu_name: '储能', change: -0.01, up_reason: { text: 1 }, stock_list: 'not a list' },
      ],
    });
    // Three entries go in and two come out: the bare text is dropped, while an object without a
    // name stays under a default one.
    expect(sectors).toHaveLength(2);
    expect(sectors[0]).toMatchObject({ name: '未知板块', change: 0, upReason: null });
    expect(sectors[0].stocks).toEqual([
      { name: '未知股票', code: '', lastPx: 0, change: 0, time: '', upNum: '', cmc: 0, upReason: '', upTags: [] },
      { name: '7', code: '', lastPx: 12.5, change: 0, time: '', upNum: '', cmc: 0, upReason: '', upTags: [] },
    ]);
    expect(sectors[1]).toMatchObject({ name: '储能', upReason: '{"text":1}', stocks: [] });
    expect(readSectors({ plate_stock: [{ stock_list: [stock] }] })[0].stocks[0].upTags).toEqual(['CPO', '5']);
  });
});

describe('loading a day', () => {
  it('asks for today', async () => {
    const s = await page();
    const [req] = p.http.sentTo(SECTOR_PATH);
    expect(req).toEqual(sectorReasonsRequest(new Date(2024, 5, 3), { signal: s.signal }));
    expect(s).toMatchObject({ loading: false, error: '' });
    expect(s.sectors[0]).toMatchObject({ name: 'CPO概念', change: 0.0523 });
  });

  it('counts a missing "data" as no sectors', async () => {
    const s = await page({ json: { code: 200 } });
    expect(s).toMatchObject({ loading: false, error: '', data: {}, sectors: [] });
  });

  // Texts are compared by their start, since an error may add details after it. The 502 and
  // text-code rows carry otherwise valid data, which shows that neither a good body nor "200" as a
  // string is accepted.
  it.each<[string, FakeAnswer, string]>([
    ['a status other than 200', { json: answer, status: 502 }, '网络请求错误: 502'],
    ['a refusal', { json: { code: 500, msg: '数据源异常' } }, '获取数据失败: 数据源异常'],
    ['a refusal without "msg"', { json: { code: 401 } }, '获取数据失败: 未知错误'],
    ['"code" given as text', { json: { ...answer, code: '200', msg: '参数错误' } }, '获取数据失败: 参数错误'],
    ['"data" that is not an object', { json: { code: 200, data: [] } }, '发生错误: FormatException: "data" 不是对象'],
    ['a body that is not JSON', { text: 'oops', contentType: 'application/json' }, '发生错误: FormatException: JSON 解析失败'],
    ['no answer in time', { error: 'timeout' }, '发生错误: TimeoutException'],
  ])('words %s', async (_name, a, text) => {
    const s = await page(a);
    expect(s.loading).toBe(false);
    expect(s.error.startsWith(text)).toBe(true);
  });

  it('retries after a failure', async () => {
    // This one-time failure takes the load made on mounting; the standing answer that page()
    // registers serves the retry.
    p.http.once('GET', SECTOR_PATH, { error: 'network' });
    const s = await page();
    expect(s.error).toMatch(/^发生错误: /);
    await s._loadAnalysisData();
    expect(s.error).toBe('');
    expect(s.sectors).toHaveLength(1);
  });
});

describe('the date picker', () => {
  it('offers 2020-01-01 to today and reloads a day picked once, even today, but not the same day again', async () => {
    const s = await page();
    // The picker returns midnight while the page starts at 14:30, and this first pick of today
    // must still send a second request.
    const pick = vi.spyOn(s, '_pickDate').mockResolvedValue(new Date(2024, 5, 3));
    await s._selectDate();
    expect(pick).toHaveBeenCalledWith(new Date(2024, 5, 3, 14, 30), new Date(2020, 0, 1), new Date(2024, 5, 3, 14, 30));
    expect(p.http.sentTo(SECTOR_PATH)).toHaveLength(2);
    await s._selectDate();
    expect(p.http.sentTo(SECTOR_PATH)).toHaveLength(2);
    pick.mockResolvedValue(new Date(2024, 4, 31));
    await s._selectDate();
    expect(p.http.sentTo(SECTOR_PATH).map((r) => r.query?.date)).toEqual(['20240603', '20240603', '20240531']);
    // Null stands for a picker closed without a choice: the count stays at three.
    pick.mockResolvedValue(null);
    await s._selectDate();
    expect(p.http.sentTo(SECTOR_PATH)).toHaveLength(3);
  });
  it('two quick taps on the calendar button open one picker', async () => {
    const s = await page();
    // Not awaited here, because the call settles only after the picker closes, and the second tap
    // has to come before that.
    const done = s._selectDate();
    void s._selectDate();
    expect(p.overlays.modals).toHaveLength(1);
    p.overlays.topModal?.close(new Date(2024, 4, 31));
    await done;
    expect(p.http.sentTo(SECTOR_PATH).map((r) => r.query?.date)).toEqual(['20240603', '20240531']);
    // Once it is closed, the button opens it again.
    void s._selectDate();
    expect(p.overlays.modals).toHaveLength(1);
  });
});

describe('a row tap', () => {
  it('opens the stock page by the code as served, also in compliance mode, and nothing without a code', async () => {
    const open = vi.spyOn(Tool, 'openStockPage').mockResolvedValue(true);
    const s = await page();
    ComplianceManager.instance.complianceModeNotifier.value = true;
    s._openStock('300308');
    // The empty code must add no call, so the list below holds just the first one, unmasked.
    s._openStock('');
    expect(open.mock.calls).toEqual([['300308']]);
  });

  it('reads the stored compliance mode when it starts', async () => {
    // Stored before the page mounts, since the mode is read at that point.
    await p.preferences.setBool('compliance_mode', true);
    await page();
    expect(ComplianceManager.instance.isComplianceMode).toBe(true);
  });
});
