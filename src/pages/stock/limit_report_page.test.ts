/*
 * Runs the anomaly report's state object against a fake platform, without rendering the page. A
 * helper registers one canned answer, mounts the state, which starts the request, and flushes
 * until the result has landed in its fields. The cases then check parsing, order, error wording
 * and the text or dialog handed on. The fake platform is shared through one variable that is
 * replaced before each test, so answers and overlays are read from the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnomalyAnalysis } from '../../models/anomaly_analysis';
import type { FakeAnswer } from '../../platform/http/memory';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { ComplianceManager } from '../../utils/compliance_manager';
import { Tool } from '../../utils/tool';
import { ANOMALY_PATH, anomalyReportRequest } from '../../api/limit_up_reports';
import { ANOMALY_AI_PROMPT, _LimitReportPageState, anomalyAiText, sortByDateDesc, tagTone } from './limit_report_page';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
});

afterEach(() => {
  // Undoes the spy on Tool, so a test after it gets the real method back.
  vi.restoreAllMocks();
});

/**
 * A record the parser accepts in full; `over` is spread last, so a case names just the field it
 * wants to change or break.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 1,
  stockName: '贵州茅台',
  reason: '白酒板块集体走强',
  keywordList: ['白酒', '消费'],
  tagCode: 'LIMIT_UP',
  tagName: '涨停',
  date: '2024-06-01',
  allowComment: 'yes',
  ...over,
});

const ok = (list: unknown) => ({ json: { status: 'success', message: 'ok', data: { anomaly_analysis_list: list } } });

/**
 * The answer must be registered before mount(), because mounting already sends the request. The
 * state comes back settled: loading is over and either the list or the error is filled in.
 */
async function page(answer: FakeAnswer, code = '600519') {
  p.http.on('GET', ANOMALY_PATH, answer);
  const s = new _LimitReportPageState({ stockCode: code }, p);
  s.mount();
  await flush();
  return s;
}

describe('the anomaly record', () => {
  // "id" and "allowComment" have no place among the six constructor arguments, yet their types are
  // still checked: null passes here, while 1.5 or true is refused by the cases below.
  it('takes defaults for absent fields and checks the keys it does not keep', () => {
    expect(AnomalyAnalysis.fromJson({})).toEqual(new AnomalyAnalysis('', '', [], '', '', ''));
    expect(AnomalyAnalysis.fromJson(item({ id: null, allowComment: null, keywordList: null })).keywordList).toEqual([]);
  });

  it.each([
    ['a number in "stockName"', { stockName: 12 }],
    ['a keyword that is not a text', { keywordList: ['白酒', 3] }],
    ['"keywordList" that is not a list', { keywordList: '白酒' }],
    ['an "id" that is not whole', { id: 1.5 }],
    ['an "id" given as text', { id: '1' }],
    ['a boolean "allowComment"', { allowComment: true }],
  ])('refuses %s', (_name, over) => {
    expect(() => AnomalyAnalysis.fromJson(item(over))).toThrow();
  });
});

describe('loading the report', () => {
  // The code holds "&" and "=" to show that the state passes it on untouched and leaves any
  // escaping to the request builder.
  it('asks for the stock by its code as it was given', async () => {
    const s = await page(ok([]), 'SZ000001&x=1');
    expect(p.http.sentTo(ANOMALY_PATH)).toEqual([anomalyReportRequest('SZ000001&x=1', { signal: s.signal })]);
  });

  // C and E share 2024-06-01 and stay in served order, A from May follows, and the undated B comes
  // last. D falls out for its boolean "allowComment" and the bare string for not being an object,
  // without failing the load.
  it('shows the items newest first, undated last, and leaves out the ones it cannot read', async () => {
    const s = await page(
      ok([
        item({ date: '2024-05-10', reason: 'A' }),
        item({ date: '', reason: 'B' }),
        item({ date: '2024-06-01', reason: 'C' }),
        item({ allowComment: false, reason: 'D' }),
        'not an object',
        item({ date: '2024-06-01', reason: 'E' }),
      ]),
    );
    expect(s.loading).toBe(false);
    expect(s.error).toBe('');
    expect(s.anomalies.map((a) => a.reason)).toEqual(['C', 'E', 'A', 'B']);
  });

  it('counts a null list as no anomalies', async () => {
    const s = await page(ok(null));
    expect(s).toMatchObject({ loading: false, error: '', anomalies: [] });
  });

  // Each expected text is compared as a prefix, since some messages end in the JavaScript engine's
  // own parse error, whose wording is not fixed.
  it.each<[string, FakeAnswer, string]>([
    ['a status other than 200', { text: '服务维护中', status: 503 }, '网络请求失败: HTTP 503\n服务维护中'],
    ['a refusal with a message', { json: { status: 'error', message: '股票代码不存在' } }, '股票代码不存在'],
    ['a refusal without a message', { json: { status: 'fail' } }, '请求失败'],
    ['no "data"', { json: { status: 'success', data: null } }, 'API返回数据格式错误：缺少data字段'],
    ['"data" without the list', { json: { status: 'success', data: {} } }, 'API返回数据格式错误：缺少anomaly_analysis_list字段'],
    ['a body that is not JSON', { text: '<html>', contentType: 'application/json' }, 'JSON解析失败: FormatException: '],
    ['a list that is not a list', { json: { status: 'success', data: { anomaly_analysis_list: {} } } }, 'JSON解析失败: '],
    ['"data" that is not an object', { json: { status: 'success', data: [] } }, 'JSON解析失败: '],
    ['a message that is not a text', { json: { status: 'error', message: 42 } }, 'JSON解析失败: '],
    ['no answer in time', { error: 'timeout' }, '请求超时，请检查网络连接'],
    ['no connection', { error: 'network' }, '请求异常: ClientException: 网络连接失败'],
    [
      'a charset it cannot decode',
      { status: 200, headers: { 'content-type': 'application/json; charset=x-unknown' }, bytes: new Uint8Array([123, 125]) },
      '数据格式错误: FormatException: 不支持的字符集: x-unknown',
    ],
  ])('words %s', async (_name, answer, text) => {
    const s = await page(answer);
    expect(s.loading).toBe(false);
    expect(s.error.startsWith(text)).toBe(true);
  });

  // After the reset the first request gets the 500 and the second the two items. One item is still
  // held after the failure, which shows that a failed load replaces the error but not the list.
  it('keeps the items of an earlier load behind a failed refresh, and retries', async () => {
    const s = await page(ok([item()]));
    p.http.reset();
    p.http.once('GET', ANOMALY_PATH, { text: 'oops', status: 500 });
    p.http.on('GET', ANOMALY_PATH, ok([item(), item({ date: '2024-06-02' })]));
    await s._fetchLimitReportData();
    expect(s.error).toBe('网络请求失败: HTTP 500\noops');
    expect(s.anomalies).toHaveLength(1);
    await s._fetchLimitReportData();
    expect(s.error).toBe('');
    expect(s.anomalies).toHaveLength(2);
  });

  // The answer is held back until the page is unmounted. The fields must then still read as they
  // did while loading, with no error written by the late result.
  it('changes nothing when the answer comes after the page has gone', async () => {
    p.http.on('GET', ANOMALY_PATH, { hang: true });
    const s = new _LimitReportPageState({ stockCode: '600519' }, p);
    s.mount();
    s.unmount();
    p.http.release();
    await flush();
    expect(s).toMatchObject({ loading: true, error: '' });
  });
});

describe('tags, details and the AI text', () => {
  it.each([
    ['LIMIT_UP', 'up'],
    ['LIMIT_DOWN', 'down'],
    ['', 'other'],
    ['BIG_DEAL', 'other'],
  ])('colours the tag code %s as %s', (code, tone) => {
    expect(tagTone(code)).toBe(tone);
  });

  // The two records differ just in their reason, so a swap would show up in the comparison.
  it('sorts equal dates in the order served', () => {
    const a = AnomalyAnalysis.fromJson(item({ reason: 'a' }));
    const b = AnomalyAnalysis.fromJson(item({ reason: 'b' }));
    expect(sortByDateDesc([a, b])).toEqual([a, b]);
  });

  // The spy keeps a real app from being launched. The date, tag and reason lines carry twenty
  // spaces, the keyword line none, and with an empty keyword list that line is gone altogether.
  it('hands the anomaly to an AI app, masking the name only in compliance mode', async () => {
    const launch = vi.spyOn(Tool, 'launchAIAnalysisApp').mockResolvedValue(true);
    const s = await page(ok([item()]));
    s._askAI(s.anomalies[0]);
    const pad = ' '.repeat(20);
    expect(launch).toHaveBeenCalledWith(
      ANOMALY_AI_PROMPT,
      `股票：贵州茅台\n${pad}日期：2024-06-01\n${pad}标签：涨停\n${pad}原因分析：白酒板块集体走强\n关键词：白酒、消费`,
    );
    const plain = AnomalyAnalysis.fromJson(item({ keywordList: [], stockName: '东方财富' }));
    expect(anomalyAiText(plain, true)).toBe(`股票：东方**\n${pad}日期：2024-06-01\n${pad}标签：涨停\n${pad}原因分析：白酒板块集体走强`);
  });

  it('opens the detail dialog with the name masked as the flag stands when it opens', async () => {
    const s = await page(ok([item()]));
    // Set after the load and before the dialog opens, so the masked name proves that the flag is
    // read at opening time and not when the data arrives.
    ComplianceManager.instance.complianceModeNotifier.value = true;
    s._showDetail(s.anomalies[0]);
    const dialog = p.overlays.topModal?.dialog;
    expect(dialog?.title).toBe('异动详情');
    expect(dialog?.actions.map((a) => a.label)).toEqual(['关闭']);
    expect(JSON.stringify(dialog?.content)).toContain('"name":"贵州**"');
  });
});
