import { IonSpinner } from '@ionic/react';
import { generateReportRequest, todayReportRequest } from '../../api/ai_report';
import { format } from 'date-fns';
import { errorText, FormatException } from '../../platform/errors';
import { jsonBody } from '../../platform/http/body';
import type { HttpResponse } from '../../platform/http/types';
import type { OverlayHandle } from '../../platform/overlays/types';
import { PageState } from '../../platform/page_state';
import type { Platform } from '../../platform/platform';
import { usePageState } from '../../platform/use_page_state';
import { markdownView, pageRoute, wheelPicker } from '../../routes';
import { AppConfigManager } from '../../utils/app_config_manager';
import { isJsonObject } from '../../utils/json';
import { Icon, ICONS } from '../../widgets/icons';
import { copyContactId, MembershipLockCard } from '../../widgets/membership_lock_card';
import { cleanReportContent, optionalText, startMemberPage, textForm } from './ai_report';
import { StatusView } from '../../widgets/status_view';
import { AI_STATUS } from './ai_status_look';
import './news.css';
import './ai_report.css';

// The report's Markdown renderer, the history pages and the wheel picker load on first use, not
// with the news tab (see routes.ts).
const MarkdownView = markdownView.withSpinner(() => <Waiting text="正在获取您的归纳报告" />);
const pickDateTime = async (initial: Date): Promise<Date | null> => (await wheelPicker.start()).showCustomDateTimePicker(initial);

/** Whether the user has accepted the AI disclaimer on this phone (a boolean; absent is no). */
export const DISCLAIMER_KEY = 'ai_disclaimer_accepted';

export const GENERATE_CONFIRM_TEXT =
  '归纳报告仅基于您收藏的信息由AI总结而成，不保证结果的准确性，也不构成投资建议，您确定要生成新的归纳报告吗？';
export const SUBMITTED_TEXT = '您的AI归纳报告生成任务已提交到云端执行，请稍后刷新页面查看报告结果';
export const DAILY_LIMIT_TEXT = '您今天已经达到最大生成次数，请明日再试';

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';

export interface FollowNewsAiPlanPageProps {
  /** Shows "快讯" again, at once. */
  onBack: () => void;
  /** True while "AI归纳" is the selected sub-tab. */
  isActive: boolean;
}

/** What today's report request gave: the report's Markdown, or the line shown instead. */
export type TodayOutcome = { report: string } | { message: string };

/**
 * Reads the answer to today's report. Emptiness is judged once the fences are gone: a report
 * that holds nothing but its fences is still being written, not a blank page.
 */
export function readTodayReport(res: HttpResponse): TodayOutcome {
  if (res.status !== 200) return { message: `HTTP ${res.status}: 服务器错误` };
  try {
    const body = jsonBody(res);
    if (!isJsonObject(body)) throw new FormatException('应答不是 JSON 对象');
    // "code" decides which fields matter: only a success must carry its report in an object; a
    // refusal's "data" is read for its message when it is one and left alone otherwise.
    const data = body.data;
    const fields = isJsonObject(data) ? data : null;
    if (body.code === 200) {
      if (data !== undefined && data !== null && !fields) throw new FormatException('"data" 不是对象');
      if (!fields) return { message: '暂无当前日期的报告' };
      if (fields.has_analysis === true) {
        const report = cleanReportContent(textForm(fields.analysis_content) ?? '');
        return report === '' ? { message: '报告正在生成中，请稍后刷新查看' } : { report };
      }
      return { message: optionalText(fields, 'message') ?? '暂无当前日期的报告' };
    }
    if (body.code === 404) {
      return { message: (fields ? optionalText(fields, 'message') : null) ?? '您还没有生成过AI分析报告，请先生成报告。' };
    }
    return { message: optionalText(body, 'message') ?? '获取AI报告失败' };
  } catch (e) {
    return { message: `JSON解析失败: ${errorText(e)}` };
  }
}

/** Reads the answer to a generation request: null when the job was accepted, else the tip to show. */
export function readGenerateAnswer(res: HttpResponse): string | null {
  if (res.status !== 200) return '网络请求失败，请稍后重试';
  const body = jsonBody(res);
  if (!isJsonObject(body)) throw new FormatException('应答不是 JSON 对象');
  if (body.code === 200) return null;
  if (body.code === 429) return DAILY_LIMIT_TEXT;
  return optionalText(body, 'message') ?? '生成报告失败';
}

export interface DateRange {
  start: Date;
  end: Date;
}

export interface DateRangeDialogProps {
  /** Closes the dialog with the chosen range, or with none. */
  onDone: (range: DateRange | null) => void;
  /** Shows the wheel picker at a date-time; answers the confirmed one, or null. Fails when the picker's code cannot be loaded. */
  pick: (initial: Date) => Promise<Date | null>;
}

/** The date-range dialog: two fields that start empty, each filled from the picker. */
export class _DateRangeDialogState extends PageState<DateRangeDialogProps> {
  startDate: Date | null = null;
  endDate: Date | null = null;
  /** One picker at a time: a second tap while one is open does nothing. */
  private _picking = false;

  constructor(props: DateRangeDialogProps, platform?: Platform) {
    super(props, platform);
  }

  get canConfirm(): boolean {
    return this.startDate !== null && this.endDate !== null;
  }

  static formatValue(d: Date | null): string | null {
    return d ? format(d, DATE_TIME) : null;
  }

  private async _pick(field: 'startDate' | 'endDate'): Promise<void> {
    if (this._picking) return;
    this._picking = true;
    try {
      const picked = await this.props.pick(this[field] ?? this.platform.clock.now());
      if (picked) {
        this.setState(() => {
          this[field] = picked;
        });
      }
    } catch (e) {
      // The picker's code loads on first use and may not arrive on a poor connection: the dialog
      // stays, and the next tap loads it again.
      this.platform.log.debug(`[FollowNewsAiPlanPage] 日期选择器加载失败: ${String(e)}`);
      if (this.mounted) this.platform.overlays.showSnackBar('加载失败，请检查网络连接');
    } finally {
      this._picking = false;
    }
  }

  _pickStart = (): Promise<void> => this._pick('startDate');
  _pickEnd = (): Promise<void> => this._pick('endDate');

  _cancel = (): void => {
    this.props.onDone(null);
  };

  /**
   * Equal values are allowed. Both are compared to the second, as they are shown and sent: a
   * start that only differs from the end in its milliseconds is not "later".
   */
  _confirm = (): void => {
    const { startDate: start, endDate: end } = this;
    if (!start || !end) return;
    if (Math.floor(start.getTime() / 1000) > Math.floor(end.getTime() / 1000)) {
      this.platform.overlays.showSnackBar('开始日期不能晚于结束日期', { durationMs: 4000 });
      return;
    }
    this.props.onDone({ start, end });
  };
}

function DateRangeDialog(props: DateRangeDialogProps) {
  const s = usePageState(() => new _DateRangeDialogState(props), props);
  const field = (label: string, value: Date | null, hint: string, onTap: () => Promise<void>) => (
    <div className="vn-ai-range-row">
      <span className="vn-ai-range-label">{label}</span>
      <button type="button" className="vn-ai-range-field" aria-label={label} onClick={() => void onTap()}>
        {value ? _DateRangeDialogState.formatValue(value) : <span className="vn-ai-range-hint">{hint}</span>}
      </button>
    </div>
  );
  return (
    <div className="vn-ai-range">
      {field('开始日期：', s.startDate, '点击选择开始日期', s._pickStart)}
      {field('结束日期：', s.endDate, '点击选择结束日期', s._pickEnd)}
      <div className="vm-dialog-actions vn-ai-range-actions">
        <button type="button" onClick={s._cancel}>
          取消
        </button>
        <button type="button" className="primary" disabled={!s.canConfirm} onClick={s._confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

export class _FollowNewsAiPlanPageState extends PageState<FollowNewsAiPlanPageProps> {
  loading = true;
  _token: string | null = null;
  /** Today's report, cleaned, once one has arrived. */
  reportText: string | null = null;
  /** The line shown in place of a report. */
  message: string | null = null;
  isMember = false;
  membershipKnown = false;
  /** Set once the disclaimer test has started during this activation of the sub-tab. */
  _disclaimerAsked = false;
  /** A generation request is under way: the summarize button waits for its answer. */
  generating = false;
  private _disclaimerSheet: OverlayHandle<'accept' | 'reject'> | null = null;
  /** A disclaimer test is under way, from its after-frame start until its sheet is answered. */
  private _disclaimerRunning = false;

  override initState(): void {
    void this._initData();
    this._afterBuild();
  }

  override dispose(): void {
    this._disclaimerSheet?.close();
    this._disclaimerSheet = null;
  }

  /** Every state change redraws the page; the disclaimer rule looks at each drawn state. */
  override setState(fn?: () => void): void {
    super.setState(fn);
    this._afterBuild();
  }

  override didUpdateProps(old: FollowNewsAiPlanPageProps): void {
    if (old.isActive && !this.props.isActive) this._disclaimerAsked = false;
    this._afterBuild();
  }

  get historyEnabled(): boolean {
    return this.isMember;
  }

  get summarizeEnabled(): boolean {
    return this.isMember && !this.loading && !this.generating;
  }

  private log(m: string): void {
    this.platform.log.debug(`[FollowNewsAiPlanPage] ${m}`);
  }

  async _initData(): Promise<void> {
    const start = await startMemberPage(this, (isMember) =>
      this.setState(() => {
        this.isMember = isMember;
        this.membershipKnown = true;
      }),
    );
    if (start.kind === 'gone') return;
    if (start.kind === 'token') {
      this._token = start.token;
      void this._fetchAiReport();
      return;
    }
    this.setState(() => {
      this.loading = false;
      if (start.kind === 'message') this.message = start.message;
    });
  }

  async _fetchAiReport(): Promise<void> {
    const token = this._token;
    if (token === null) return;
    let outcome: TodayOutcome;
    try {
      const res = await this.platform.http.send(todayReportRequest(this.platform.clock.now(), token, { signal: this.signal }));
      outcome = readTodayReport(res);
    } catch (e) {
      outcome = { message: `网络请求失败: ${errorText(e)}` };
    }
    this.setState(() => {
      this.loading = false;
      if ('report' in outcome) {
        this.reportText = outcome.report;
        this.message = null;
      } else {
        this.message = outcome.message;
      }
    });
  }

  _navigateToHistory = (): void => {
    if (!this.historyEnabled) return;
    void this.navigator.push(pageRoute('AiReportHistoryPage'));
  };

  _showGenerateConfirmationDialog = async (): Promise<void> => {
    if (!this.summarizeEnabled) return;
    const go = await this.platform.overlays.showDialog<boolean>({
      title: '生成归纳报告',
      content: GENERATE_CONFIRM_TEXT,
      actions: [
        { label: '取消', value: false },
        { label: '确定', value: true, primary: true },
      ],
    }).result;
    if (go !== true || !this.mounted) return;
    const range = await this._showDateRangeDialog();
    if (!range || !this.mounted) return;
    await this._generateAiReport(range.start, range.end);
  };

  _showDateRangeDialog(pick: DateRangeDialogProps['pick'] = pickDateTime): Promise<DateRange | null> {
    let handle: OverlayHandle<DateRange> | null = null;
    const onDone = (range: DateRange | null) => handle?.close(range ?? undefined);
    handle = this.platform.overlays.showDialog<DateRange>({
      title: '请选择归纳新闻的日期范围',
      content: <DateRangeDialog onDone={onDone} pick={pick} />,
      actions: [],
    });
    return handle.result.then((r) => r ?? null);
  }

  /**
   * Sends one generation request. While it is under way the summarize button is disabled and a
   * second call does nothing, so going through the dialogs again cannot send a second job.
   */
  async _generateAiReport(start: Date, end: Date): Promise<void> {
    const token = this._token;
    if (token === null || this.generating) return;
    this.setState(() => {
      this.generating = true;
    });
    let tip: string | null;
    try {
      // Without the page's signal: leaving the page does not abort the job request.
      const res = await this.platform.http.send(generateReportRequest({ start, end }, token));
      tip = readGenerateAnswer(res);
    } catch (e) {
      tip = `网络请求失败: ${errorText(e)}`;
    }
    this.setState(() => {
      this.generating = false;
    });
    if (!this.mounted) return;
    const ok = [{ label: '好的', value: true, primary: true }];
    if (tip === null) await this.platform.overlays.showDialog({ content: SUBMITTED_TEXT, actions: ok }).result;
    else await this.platform.overlays.showDialog({ title: '提示', content: tip, actions: ok }).result;
  }

  /**
   * The disclaimer rule: once per activation, when the sub-tab is shown, the membership is known
   * and the load has ended (whatever its outcome), the test runs after the frame.
   */
  private _afterBuild(): void {
    if (!this.mounted || !this.props.isActive || !this.membershipKnown || this.loading || this._disclaimerAsked) return;
    this._disclaimerAsked = true;
    // A test still under way answers this activation too. The tab shell's page view passes
    // through the pages in between on its way here, so the sub-tab turns active, inactive and
    // active again within one tap; a second test would stack a second sheet over the first.
    if (this._disclaimerRunning) return;
    this._disclaimerRunning = true;
    this.setTimer(0, () => void this._runDisclaimerTest());
  }

  private async _runDisclaimerTest(): Promise<void> {
    let accepted: boolean;
    try {
      accepted = await this._checkDisclaimerAccepted();
    } finally {
      this._disclaimerRunning = false;
    }
    if (this.mounted && !accepted) this.props.onBack();
  }

  async _checkDisclaimerAccepted(): Promise<boolean> {
    if (!this.mounted) return false;
    try {
      if ((await this.platform.preferences.getBool(DISCLAIMER_KEY)) === true) return true;
    } catch (e) {
      this.log(`读取免责声明状态失败: ${String(e)}`);
    }
    // Left while the flag was read: the next activation asks again.
    if (!this.mounted || !this.props.isActive) return true;
    const sheet = this.platform.overlays.showBottomSheet<'accept' | 'reject'>((close) => <DisclaimerSheet onAnswer={close} />, {
      dismissible: false,
      closeOnBack: true,
      label: '免责声明/风险披露',
      topRadius: 16,
    });
    this._disclaimerSheet = sheet;
    const answer = await sheet.result;
    if (this._disclaimerSheet === sheet) this._disclaimerSheet = null;
    if (answer !== 'accept') return false;
    try {
      await this.platform.preferences.setBool(DISCLAIMER_KEY, true);
    } catch (e) {
      this.log(`保存免责声明状态失败: ${String(e)}`);
    }
    return true;
  }

  _copyCustomerServiceWechat = async (): Promise<void> => {
    const id = AppConfigManager.instance.customerServiceWechat;
    if (id !== null && id !== '') {
      await copyContactId(this, id);
      return;
    }
    if (this.mounted) this.platform.overlays.showSnackBar('客服微信未配置，请稍后再试', { durationMs: 2000 });
  };
}

const DISCLAIMER_POINTS = [
  '1，本功能仅对您关注的资讯进行归纳整理，不添加任何预测、推荐或投资建议。',
  '2，本功能提供的所有信息仅供参考，我们不保证其准确性、完整性或及时性，也不保证其适用于任何特定用途。',
  '3，本功能的输出内容不构成任何投资建议、交易指导或决策依据。证券市场存在固有风险，请勿仅凭本功能提供的信息盲目作出投资决策。',
  '4，您基于本功能信息作出的任何决策所产生的风险、损失及法律责任均由您自行承担，与本 APP 运营方无关。',
  '5，AI 归纳依赖于模型及输入数据，模型偏差、数据不完整或技术故障均可能导致输出内容失真，请勿将其作为唯一的信息来源。',
  '6，信息滞后风险：资讯从发布、传播到归纳存在时间差，归纳结果可能滞后于市场变化。',
] as const;

function DisclaimerSheet({ onAnswer }: { onAnswer: (a: 'accept' | 'reject') => void }) {
  return (
    <div className="vn-ai-disclaimer">
      <div className="vn-ai-disclaimer-title">免责声明/风险披露</div>
      <div className="vn-ai-disclaimer-text">
        <p>欢迎使用本 APP 的 AI 归纳功能。在使用本功能前，请您仔细阅读并充分理解以下条款：</p>
        {DISCLAIMER_POINTS.map((point) => (
          <p key={point}>{point}</p>
        ))}
        <p>点击“接受”即表示您已阅读、理解并完全接受上述全部条款；点击“拒绝”则您将无法使用本功能。</p>
      </div>
      <div className="vn-ai-disclaimer-actions">
        <button type="button" className="vn-ai-disclaimer-button vn-ai-reject" onClick={() => onAnswer('reject')}>
          拒绝
        </button>
        <button type="button" className="vn-ai-disclaimer-button vn-ai-accept" onClick={() => onAnswer('accept')}>
          接受
        </button>
      </div>
    </div>
  );
}

function Waiting({ text }: { text: string }) {
  return <StatusView kind="loading" look={AI_STATUS} text={text} />;
}

function PlanBody({ s }: { s: _FollowNewsAiPlanPageState }) {
  if (!s.membershipKnown) return <Waiting text="正在准备页面" />;
  if (!s.isMember) return <MembershipLockCard ground="dim" onCopy={() => void s._copyCustomerServiceWechat()} />;
  if (s.loading) return <Waiting text="正在获取您的归纳报告" />;
  if (s.reportText !== null) {
    return (
      <div className="vn-ai-report" role="article" aria-label="归纳报告">
        <MarkdownView markdown={s.reportText} />
      </div>
    );
  }
  return <StatusView kind="empty" look={{ ...AI_STATUS, text: 'vn-ai-error' }} text={s.message} />;
}

/** The "AI归纳" sub-tab: today's AI summary of the followed news, its generation and its history. */
export function FollowNewsAiPlanPage(props: FollowNewsAiPlanPageProps) {
  const s = usePageState(() => new _FollowNewsAiPlanPageState(props), props);
  return (
    <section className="vn-ai-plan" aria-label="AI智能分析报告" data-active={props.isActive}>
      <header className="vn-ai-header">
        <Icon path={ICONS.autoAwesome} className="vn-ai-sparkle" />
        <span className="vn-ai-header-title">AI智能分析报告</span>
        <button type="button" className="vn-ai-icon-button" title="历史记录" aria-label="历史记录" disabled={!s.historyEnabled} onClick={s._navigateToHistory}>
          <Icon path={ICONS.history} />
        </button>
        <button
          type="button"
          className="vn-ai-icon-button"
          title="归纳"
          aria-label="归纳"
          aria-busy={s.generating}
          disabled={!s.summarizeEnabled}
          onClick={() => void s._showGenerateConfirmationDialog()}
        >
          {s.generating ? <IonSpinner name="crescent" className="vn-ai-button-spinner" /> : <Icon path={ICONS.summarize} />}
        </button>
      </header>
      <div className="vn-ai-body">
        <PlanBody s={s} />
      </div>
    </section>
  );
}
