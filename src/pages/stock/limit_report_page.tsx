/*
 * Loads one stock's anomaly records and shows them as cards that open a detail dialog or hand
 * their text to an AI app. The state object sends the request, decodes the body, checks the status
 * and parses the list, and turns a failure at any of these steps into one error text. The page
 * picks its view from the loading flag, the error text and the list, in that order. A failed load
 * leaves the earlier list in place behind the error. Names are masked where they are displayed or
 * handed on, so the stored records keep the full name.
 */
import { useRef } from 'react';
import { anomalyReportRequest } from '../../api/limit_up_reports';
import { AnomalyAnalysis } from '../../models/anomaly_analysis';
import { errorText, FormatException, TimeoutException } from '../../platform/errors';
import { decodeBody } from '../../platform/http/body';
import type { HttpResponse } from '../../platform/http/types';
import { PageState } from '../../platform/page_state';
import { useNotifier, usePageState } from '../../platform/use_page_state';
import { ComplianceManager, maskStockName } from '../../utils/compliance_manager';
import { isJsonObject } from '../../utils/json';
import { Tool } from '../../utils/tool';
import { Scaffold } from '../../widgets/app_bar';
import { ICONS } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { StatusView } from '../../widgets/status_view';
import { onEnterOrSpace } from '../../widgets/tap_target';
import { LoadingView } from './review_views';

export interface LimitReportPageProps {
  stockCode: string;
}

export const ANOMALY_AI_PROMPT = '【请深入分析这个股票异动的背景原因、市场影响以及后续走势预判】';
/**
 * Leads the date, tag and reason lines of the AI text; the stock and keyword lines start without
 * it.
 */
const INDENT = ' '.repeat(20);

/** Newest first by the date text; items without a date last (the sort keeps equal dates in served order). */
export function sortByDateDesc(items: readonly AnomalyAnalysis[]): AnomalyAnalysis[] {
  // Sorts a copy, since sort() works in place and the input is readonly. Dates are compared as
  // text, which matches time order as long as they are zero-padded from year to day: "2024-06-01"
  // comes before "2024-05-10" in the result.
  return [...items].sort((a, b) => {
    if (a.date === b.date) return 0;
    if (a.date === '') return 1;
    if (b.date === '') return -1;
    return a.date < b.date ? 1 : -1;
  });
}

/**
 * The values double as CSS class names beside "vr-tag" and "vr-tag-text", so renaming one means
 * changing the styles too.
 */
export type TagTone = 'up' | 'down' | 'other';

export function tagTone(tagCode: string): TagTone {
  if (tagCode === 'LIMIT_UP') return 'up';
  if (tagCode === 'LIMIT_DOWN') return 'down';
  return 'other';
}

/** The text handed to an AI app for one anomaly. */
export function anomalyAiText(a: AnomalyAnalysis, compliance: boolean): string {
  const name = compliance ? maskStockName(a.stockName) : a.stockName;
  let text = `股票：${name}\n${INDENT}日期：${a.date}\n${INDENT}标签：${a.tagName}\n${INDENT}原因分析：${a.reason}`;
  if (a.keywordList.length > 0) text += `\n关键词：${a.keywordList.join('、')}`;
  return text;
}

/** Reads the list out of a 200 answer's text; throws the error text to show. */
function readAnomalies(text: string): AnomalyAnalysis[] {
  // Two kinds of failure leave the block below: a ShownError carries finished wording, anything
  // else is a format fault that gets the "JSON解析失败" prefix.
  let list: unknown[];
  try {
    let body: unknown;
    try {
      body = JSON.parse(text) as unknown;
    } catch (e) {
      // Wrapped so that a syntax error is worded like the other format faults, giving "JSON解析失败:
      // FormatException: …".
      throw new FormatException(e instanceof Error ? e.message : String(e));
    }
    if (!isJsonObject(body)) throw new FormatException('应答不是 JSON 对象');
    if (body.status !== 'success') {
      const message = body.message;
      if (message !== undefined && message !== null && typeof message !== 'string') throw new FormatException('"message" 不是文本');
      // An absent or null message falls back to "请求失败"; a message of another type was already
      // refused above.
      throw new ShownError(message ?? '请求失败');
    }
    const data = body.data;
    if (data === undefined || data === null) throw new ShownError('API返回数据格式错误：缺少data字段');
    if (!isJsonObject(data)) throw new FormatException('"data" 不是对象');
    // Tests for the key and not its value: a missing key is an error, while a key holding null
    // counts as an empty list.
    if (!('anomaly_analysis_list' in data)) throw new ShownError('API返回数据格式错误：缺少anomaly_analysis_list字段');
    const raw = data.anomaly_analysis_list;
    if (raw === null) list = [];
    else if (Array.isArray(raw)) list = raw;
    else throw new FormatException('"anomaly_analysis_list" 不是列表');
  } catch (e) {
    // Passed on as it is, or its text would gain the parse prefix as well.
    if (e instanceof ShownError) throw e;
    throw new ShownError(`JSON解析失败: ${errorText(e)}`);
  }
  const items: AnomalyAnalysis[] = [];
  for (const raw of list) {
    // The try sits inside the loop so that one bad record costs just itself, not the whole list.
    try {
      items.push(AnomalyAnalysis.fromJson(raw));
    } catch {
      // An item that cannot be read is left out; the others still show.
    }
  }
  return sortByDateDesc(items);
}

/** An error whose message is the very text the page shows. */
class ShownError extends Error {}

export class _LimitReportPageState extends PageState<LimitReportPageProps> {
  /**
   * Starts true so that the first render shows the loading view and not the empty one.
   */
  loading = true;
  /**
   * Held newest first, as the parser sorts it, and replaced as a whole by a successful load.
   */
  anomalies: AnomalyAnalysis[] = [];
  /** Not empty while an error is shown. */
  error = '';

  override initState(): void {
    void this._fetchLimitReportData();
  }

  /**
   * Sets both fields in one update, since the page shows the error only once loading is false. The
   * list is deliberately left alone.
   */
  private fail(text: string): void {
    this.setState(() => {
      this.error = text;
      this.loading = false;
    });
  }

  /**
   * An arrow property, so it keeps its `this` when handed bare to onRefresh. First load, retry and
   * pull-to-refresh all run through it.
   */
  _fetchLimitReportData = async (): Promise<void> => {
    this.setState(() => {
      this.loading = true;
      this.error = '';
    });
    let res: HttpResponse;
    try {
      res = await this.platform.http.send(anomalyReportRequest(this.props.stockCode, { signal: this.signal }));
    } catch (e) {
      // After an await the page may be gone, so neither the failure nor the answer may touch the
      // state from here on.
      if (!this.mounted) return;
      if (e instanceof TimeoutException) this.fail('请求超时，请检查网络连接');
      else if (e instanceof FormatException) this.fail(`数据格式错误: ${errorText(e)}`);
      else this.fail(`请求异常: ${errorText(e)}`);
      return;
    }
    if (!this.mounted) return;
    let text: string;
    try {
      // Decoded before the status check because the message for a non-200 answer quotes the body.
      // An error answer in an unknown charset is therefore reported as a format error, not by its
      // status.
      text = decodeBody(res);
    } catch (e) {
      this.fail(`数据格式错误: ${errorText(e)}`);
      return;
    }
    if (res.status !== 200) {
      this.fail(`网络请求失败: HTTP ${res.status}\n${text}`);
      return;
    }
    try {
      // Parsed before setState, so a throw leaves the old list untouched.
      const items = readAnomalies(text);
      this.setState(() => {
        this.anomalies = items;
        this.loading = false;
      });
    } catch (e) {
      this.fail(e instanceof ShownError ? e.message : errorText(e));
    }
  };

  _showDetail = (a: AnomalyAnalysis): void => {
    // Masked once, on opening; the dialog gets a fixed string and does not follow a later switch
    // of the mode.
    const name = ComplianceManager.instance.isComplianceMode ? maskStockName(a.stockName) : a.stockName;
    this.platform.overlays.showDialog({
      title: '异动详情',
      content: <AnomalyDetail a={a} name={name} />,
      actions: [{ label: '关闭', value: true }],
    });
  };

  _askAI = (a: AnomalyAnalysis): void => {
    const text = anomalyAiText(a, ComplianceManager.instance.isComplianceMode);
    void Tool.launchAIAnalysisApp(ANOMALY_AI_PROMPT, text);
  };
}

/**
 * Takes the name ready for display; reading a.stockName here would bypass the masking.
 */
function AnomalyDetail({ a, name }: { a: AnomalyAnalysis; name: string }) {
  return (
    <div className="vr-detail">
      <p>股票：{name}</p>
      <p>日期：{a.date}</p>
      <p>
        标签：<span className={`vr-tag-text ${tagTone(a.tagCode)}`}>{a.tagName}</span>
      </p>
      {a.keywordList.length > 0 ? <p>关键词：{a.keywordList.join('、')}</p> : null}
      <p className="vr-detail-label">原因分析：</p>
      <p>{a.reason}</p>
    </div>
  );
}

function AnomalyCard({ a, onOpen, onAskAI }: { a: AnomalyAnalysis; onOpen: () => void; onAskAI: () => void }) {
  // Read through the notifier hook, so cards already on screen follow a change of the mode.
  const compliance = useNotifier(ComplianceManager.instance.complianceModeNotifier);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a card that holds buttons of its own cannot be one; it takes focus so that Enter/Space open it.
    <article className="vr-anomaly" aria-label={`异动 ${a.date}`} tabIndex={0} onClick={onOpen} onKeyDown={onEnterOrSpace(onOpen)}>
      <div className="vr-anomaly-top">
        <span className="vr-anomaly-date">{a.date}</span>
        <span className={`vr-tag ${tagTone(a.tagCode)}`}>{a.tagName}</span>
      </div>
      <div className="vr-anomaly-name">{compliance ? maskStockName(a.stockName) : a.stockName}</div>
      <div className="vr-anomaly-reason">{a.reason}</div>
      <div className="vr-anomaly-bottom">
        <div className="vr-keywords">
          {a.keywordList.map((k, i) => (
            <span key={i} className="vr-keyword">
              {k}
            </span>
          ))}
        </div>
        <button
          className="vr-ai-button"
          onClick={(e) => {
            // Without this the click would bubble to the card and open the detail dialog as well.
            e.stopPropagation();
            onAskAI();
          }}
        >
          AI解读
        </button>
      </div>
    </article>
  );
}

/** A stock's recorded price anomalies, newest first. */
export function LimitReportPage(props: LimitReportPageProps) {
  const s = usePageState(() => new _LimitReportPageState(props), props);
  const scroll = useRef<HTMLDivElement>(null);
  let body: React.ReactNode;
  // Loading is tested first, so a refresh hides the list until it ends; the error comes before the
  // list, which may still hold items from an earlier load.
  if (s.loading) {
    body = <LoadingView text="正在加载涨停分析数据..." />;
  } else if (s.error !== '') {
    // The error view needs its own way to reload, because pull-to-refresh wraps only the filled
    // list.
    const retry = { label: '重试', onPress: () => void s._fetchLimitReportData() };
    body = <StatusView kind="error" icon={ICONS.error} text={s.error} action={retry} />;
  } else if (s.anomalies.length === 0) {
    body = <StatusView kind="empty" icon={ICONS.inbox} text="暂无涨停分析数据" />;
  } else {
    body = (
      <PullToRefresh onRefresh={s._fetchLimitReportData} scrollTop={() => scroll.current?.scrollTop ?? 0}>
        <div ref={scroll} className="vr-scroll vr-anomaly-list" role="region" aria-label="异动列表">
          {s.anomalies.map((a, i) => (
            <AnomalyCard key={i} a={a} onOpen={() => s._showDetail(a)} onAskAI={() => s._askAI(a)} />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <Scaffold title="异动原因" back tone="red">
      <div className="vr-page vr-report">{body}</div>
    </Scaffold>
  );
}
