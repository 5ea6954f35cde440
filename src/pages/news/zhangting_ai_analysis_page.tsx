/*
 * Shows one day's limit-up stocks with the reason given for each, and lets the user change the
 * day, follow, copy, share or ask an AI app. The state class runs a fixed start-up (token,
 * membership, trade day, then list), holds the data and sends the requests; the components draw it
 * and pass taps back. A list answer is first turned into a change to the state and is applied only
 * if no newer load has begun. Followed and pending marks are kept as sets of stock ids beside the
 * items, so the item objects are never altered.
 */
import { format } from 'date-fns';
import { useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { stockFollowRequest } from '../../api/limit_up';
import { aiAnalysisRequest } from '../../api/limit_up_reports';
import aiIcon from '../../assets/news/ai_icon.svg';
import collectNomal from '../../assets/news/collect_nomal.svg';
import collectSelected from '../../assets/news/collect_selected.svg';
import { settings } from '../../config';
import { ZhangtingAIAnalysis } from '../../models/zhangting_ai_analysis';
import { AppException, ConnectionException, errorText, FormatException, TimeoutException } from '../../platform/errors';
import { decodeBody, jsonBody, parseJson } from '../../platform/http/body';
import type { HttpResponse } from '../../platform/http/types';
import { PageState } from '../../platform/page_state';
import { useNotifier, usePageState } from '../../platform/use_page_state';
import { ShareContentManager } from '../../services/share_content_manager';
import { SEED_RED } from '../../theme';
import { TradeCalendarService } from '../../services/trade_calendar_service';
import { ComplianceManager } from '../../utils/compliance_manager';
import { parseIsoDateTime } from '../../utils/iso_date';
import { asText, isJsonObject, type JsonObject } from '../../utils/json';
import { LatestOnly } from '../../utils/latest_only';
import { Tool } from '../../utils/tool';
import { UserManager } from '../../utils/user_manager';
import { checkVipPermission, VipCheckResult } from '../../utils/vip_permission_helper';
import { Icon, ICONS } from '../../widgets/icons';
import { copyContactId, MembershipLockCard } from '../../widgets/membership_lock_card';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { showCalendarDatePicker } from '../../widgets/calendar_date_picker';
import { StatusView } from '../../widgets/status_view';
import { onEnterOrSpace } from '../../widgets/tap_target';
import { LoadingView, RankBadge, shownIdentity } from '../stock/review_views';
import './news.css';
import { ShareButton } from '../../widgets/share_button';

export const LIMIT_UP_AI_PROMPT = '请分析这只股票的涨停驱动因素，并分析该涨停驱动因素对公司的基本面/营收/利润产生的影响';
/**
 * The earliest day offered by the date picker: 1 January 2020, local time.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const SUCCESS_BLACK = '#000000';

/** The served current price is ten times the price in yuan. */
export function priceText(item: ZhangtingAIAnalysis): string {
  // A served 123.4 becomes "12.34", and 105 becomes "10.50".
  return (item.currentPrice / 10).toFixed(2);
}

/** The card's rate: two decimals and "%", the sign only when negative. */
export function cardRateText(rate: number): string {
  return `${rate.toFixed(2)}%`;
}

/** The AI text's rate: "+" for 0 and up. */
export function signedRateText(rate: number): string {
  // 10 gives "+10.00%", 0 gives "+0.00%" and -1.5 gives "-1.50%", whose sign comes from the number
  // itself.
  return `${rate >= 0 ? '+' : ''}${rate.toFixed(2)}%`;
}

/**
 * Only 1 has a wording of its own: 3 gives "3连板", and 0, which a missing count is read as, gives
 * "0连板".
 */
export function limitText(limitNumber: number): string {
  return limitNumber === 1 ? '首板' : `${limitNumber}连板`;
}

/** The text handed to an AI app: the full name and the stock id, whatever the compliance mode. */
export function aiText(item: ZhangtingAIAnalysis): string {
  return [
    `${item.stockName}(${item.stockId})`,
    `上涨逻辑: ${item.upLogic}`,
    `当前价: ${priceText(item)}`,
    `涨跌幅: ${signedRateText(item.rate)}`,
    `连续涨停: ${item.limitNumber}天`,
    `所属行业: ${item.industry}`,
  ].join('\n');
}

/**
 * Carries the stock code, unlike the AI text with its stock id, then a blank line and the reason.
 */
export function shareText(item: ZhangtingAIAnalysis): string {
  return `${item.stockName}(${item.stockCode})\n\n${item.upLogic}`;
}

/** "message", else "error", as text; null when the answer has neither. */
function serviceMessage(body: JsonObject): string | null {
  return asText(body.message) ?? asText(body.error);
}

/**
 * State and actions of the page, usable without any component. Changes go through setState so that
 * the page redraws, and the sets are replaced by new ones instead of being altered in place.
 */
export class _ZhangtingAIAnalysisPageState extends PageState {
  items: ZhangtingAIAnalysis[] = [];
  /**
   * True from the start, so the first render shows the spinner and not the empty view while token,
   * membership and trade day are still being read.
   */
  loading = true;
  errorText: string | null = null;
  /**
   * The shown day as yyyy-MM-dd. It is empty until start-up has chosen a day, and both the load
   * and the picker allow for that.
   */
  date = '';
  token: string | null = null;
  followedIds = new Set<number>();
  /**
   * Ids with a follow or unfollow call under way. Rows are matched by id, so two rows with the
   * same id show the spinner together.
   */
  pendingIds = new Set<number>();
  /**
   * Number of elements in the last list that was read, shown in the date bar. A failed load leaves
   * it and the items as they were.
   */
  count = 0;
  isMember = false;
  private readonly loads = new LatestOnly();

  override initState(): void {
    void this._initData();
    // Runs beside the start-up chain without holding it up. A failure is only logged, and each
    // card title listens for the mode, so a late result still reaches the screen.
    ComplianceManager.instance.loadComplianceMode().catch((e: unknown) => this.log(`读取合规模式失败: ${String(e)}`));
  }

  private log(m: string): void {
    this.platform.log.debug(`[ZhangtingAIAnalysisPage] ${m}`);
  }

  /**
   * The order matters: the list request carries the token and the date, so both must be settled
   * before the load at the end. The membership result does not stop that load.
   */
  async _initData(): Promise<void> {
    await this._loadToken();
    await this._checkVip();
    const latest = await this._getLatestTradeDate();
    // Read after the awaits above, so the comparison uses the present moment and not the time the
    // page was opened.
    const now = this.platform.clock.now();
    let date = latest ?? this._getTodayString();
    const midnight = latest === null ? null : parseIsoDateTime(latest);
    // A trade day that has not begun is replaced by today: 2024-06-04 is dropped at 10:15 on
    // 2024-06-03. Today itself passes, since its midnight is already behind the clock.
    if (midnight !== null && midnight.getTime() > now.getTime()) date = this._getTodayString();
    this.setState(() => {
      this.date = date;
    });
    await this._loadAIAnalysisData();
  }

  async _loadToken(): Promise<void> {
    // A failed read leaves the token null: the list is then requested without it, and a tap on
    // follow asks the user to sign in.
    try {
      const token = await UserManager.instance.getToken();
      this.setState(() => {
        this.token = token;
      });
    } catch (e) {
      this.log(`读取token失败: ${String(e)}`);
    }
  }

  async _checkVip(): Promise<void> {
    const result = await checkVipPermission();
    this.setState(() => {
      // Any result other than a valid membership counts as none, which puts the lock card over the
      // list.
      this.isMember = result === VipCheckResult.validVip;
    });
  }

  async _getLatestTradeDate(): Promise<string | null> {
    // A failure of the calendar is turned into null, the same as having no trade day, so start-up
    // goes on with today.
    try {
      const d = await TradeCalendarService.getLatestTradeDate(this.platform.clock.now());
      return d === null ? null : this._formatDate(d);
    } catch (e) {
      this.log(`获取最近交易日失败: ${String(e)}`);
      return null;
    }
  }

  _getTodayString(): string {
    return this._formatDate(this.platform.clock.now());
  }

  _formatDate(d: Date): string {
    // format works in local time, so local midnight keeps its own day; a UTC conversion would move
    // it to the day before in zones east of Greenwich.
    return format(d, 'yyyy-MM-dd');
  }

  /**
   * Loads the shown day. A day picked while an earlier load runs sends its own request; only the
   * newest load's answer is applied, so a slow earlier answer never shows under the new date.
   */
  _loadAIAnalysisData = async (): Promise<void> => {
    // Taken before the first await, so loads are ranked by when they started and not by when they
    // were answered.
    const current = this.loads.begin();
    // Items and count are left alone here; the spinner takes the place of the old rows until the
    // new answer is applied.
    this.setState(() => {
      this.errorText = null;
      this.loading = true;
      if (this.date === '') this.date = this._getTodayString();
    });
    // Holds the change to make, not yet made, so that an outdated answer can be thrown away whole,
    // its error text included.
    let outcome: () => void;
    try {
      const res = await this.platform.http.send(aiAnalysisRequest(this.date, this.token, { signal: this.signal }));
      // Stays inside the try: an unreadable body throws here and gets the same prefix as a failed
      // connection.
      outcome = this._readList(res);
    } catch (e) {
      const text = `网络错误：${errorText(e)}`;
      outcome = () => {
        this.errorText = text;
      };
    }
    // An overtaken load leaves without touching loading, because the newer load still needs its
    // spinner and will clear it.
    if (!current()) return;
    // The result and the end of loading go in together, so no render shows the old rows without
    // the spinner.
    this.setState(() => {
      outcome();
      this.loading = false;
    });
  };

  /** Reads a list answer into the change it makes to the state; throws on an unreadable body. */
  private _readList(res: HttpResponse): () => void {
    // The status is checked before the body is read, so an error page that is not JSON is still
    // reported by its status.
    if (res.status !== 200) {
      return () => {
        this.errorText = `服务器错误：${res.status}`;
      };
    }
    const body = jsonBody(res);
    if (!isJsonObject(body)) throw new FormatException('应答不是 JSON 对象');
    if (body.status !== 'success') {
      const message = serviceMessage(body) ?? '未知错误';
      return () => {
        this.errorText = `获取数据失败：${message}`;
      };
    }
    // A null or absent "data" means a day without rows. An empty object is not nullish, so it
    // reaches the check below and is refused.
    const data = body.data ?? [];
    if (!Array.isArray(data)) throw new FormatException('"data" 不是列表');
    // One bad element rejects the whole answer: for a record followed by 3, the throw comes before
    // any change is handed back, so nothing is applied in part.
    const items = data.map((e) => {
      if (!isJsonObject(e)) throw new FormatException('列表元素不是 JSON 对象');
      return ZhangtingAIAnalysis.fromJson(e);
    });
    return () => {
      this.items = items;
      this.count = data.length;
      // Built anew from the served flags, so each load replaces the marks, including those changed
      // by taps since the last one.
      this.followedIds = new Set(items.filter((i) => i.isFavorite).map((i) => i.stockId));
    };
  }

  _selectDate = async (): Promise<void> => {
    const now = this.platform.clock.now();
    // The picker opens on the shown day, or on today while no day has been set or the text cannot
    // be read.
    const initial = (this.date === '' ? null : parseIsoDateTime(this.date)) ?? now;
    const picked = await this._pickDate(initial, FIRST_DAY, now);
    // The page may have been left while the picker was open; null means the user cancelled, and
    // then nothing is reloaded.
    if (!this.mounted || picked === null) return;
    // The date goes in before the load, which reads it from the state. It is not compared with the
    // old one, so picking the same day again serves as a refresh.
    this.setState(() => {
      this.date = this._formatDate(picked);
      this.errorText = null;
    });
    await this._loadAIAnalysisData();
  };

  /** The calendar picker; answers local midnight of the picked day, or null when cancelled. */
  _pickDate(initial: Date, first: Date, last: Date): Promise<Date | null> {
    return showCalendarDatePicker({ initialDate: initial, firstDate: first, lastDate: last });
  }

  private snack(text: string, backgroundColor?: string): void {
    // Callers often get here after an await, when the page may be gone; its messages are then
    // dropped.
    if (this.mounted) this.platform.overlays.showSnackBar(text, backgroundColor ? { backgroundColor } : {});
  }

  _toggleFavorite = async (item: ZhangtingAIAnalysis): Promise<void> => {
    const token = this.token;
    if (token === null || token === '') {
      this.snack('请先登录');
      return;
    }
    const id = item.stockId;
    // 0 stands for an id the answer did not give in a usable form: following it would follow
    // some other entry, or every unreadable one at once.
    if (id === 0) {
      this.snack('股票ID无效，无法关注', SEED_RED);
      return;
    }
    // A tap on an id that is still waiting is ignored, so follow and unfollow for one stock cannot
    // overtake each other.
    if (this.pendingIds.has(id)) return;
    // Fixed once at the tap: it decides the call, the change to the set and the wording, even if a
    // reload swaps the set in the meantime.
    const wasFollowed = this.followedIds.has(id);
    this.setState(() => {
      // Marked before the first await, so a second tap straight after this one already finds the
      // id pending.
      this.pendingIds = new Set(this.pendingIds).add(id);
    });
    try {
      const message = await this._sendFollow(id, token, !wasFollowed);
      this.setState(() => {
        // Copies the set as it is when the answer arrives, not as it was at the tap, so changes
        // for other stocks made meanwhile are kept.
        const next = new Set(this.followedIds);
        if (wasFollowed) next.delete(id);
        else next.add(id);
        this.followedIds = next;
      });
      this.snack(message ?? (wasFollowed ? '取消关注成功' : '关注成功'), SUCCESS_BLACK);
    } catch (e) {
      // The service's own message shows bare; a failed transport says what failed.
      let text = errorText(e).replace(/^Exception: /, '');
      // With no message from the service, "HTTP 500" becomes "关注失败: HTTP 500", while a 401 that
      // carries "登录已过期" shows just those words. Time-outs and lost connections are recognised by
      // their class, not by their text.
      if (text.startsWith('HTTP ') || e instanceof TimeoutException || e instanceof ConnectionException) {
        text = `${wasFollowed ? '取消关注失败' : '关注失败'}: ${text}`;
      }
      this.snack(text, SEED_RED);
    } finally {
      // Runs after success and failure alike; an id left in the set would keep its button spinning
      // and ignore later taps.
      this.setState(() => {
        const next = new Set(this.pendingIds);
        next.delete(id);
        this.pendingIds = next;
      });
    }
  };

  /** Sends the follow or unfollow call; answers the service's message, or throws why it failed. */
  private async _sendFollow(id: number, token: string, follow: boolean): Promise<string | null> {
    const res = await this.platform.http.send(stockFollowRequest(id, follow, token, { signal: this.signal }));
    if (res.status !== 200) {
      let body: unknown;
      let text = '';
      // text is filled before parsing, so a body that is not JSON can still be quoted: a 502 with
      // "Bad Gateway" gives "HTTP 502: Bad Gateway". If decoding itself fails, the quoted part
      // stays empty.
      try {
        text = decodeBody(res);
        body = parseJson(text);
      } catch {
        throw new AppException(`HTTP ${res.status}: ${text}`);
      }
      // For JSON the service's message wins, and the bare status is used when there is none or the
      // body is not an object.
      throw new AppException((isJsonObject(body) ? serviceMessage(body) : null) ?? `HTTP ${res.status}`);
    }
    const body = jsonBody(res);
    if (!isJsonObject(body)) throw new FormatException('应答不是 JSON 对象');
    // Only the boolean true counts as done; the text "true" is treated as a refusal.
    if (body.success !== true) throw new AppException(serviceMessage(body) ?? 'API返回错误状态');
    return serviceMessage(body);
  }

  _copyName = async (item: ZhangtingAIAnalysis): Promise<void> => {
    const name = item.stockName;
    // With nothing to copy, the clipboard keeps its content and no message appears.
    if (name === '') return;
    try {
      // Writes the full name from the record, even when the card shows a shortened identity in
      // compliance mode.
      await this.platform.clipboard.writeText(name);
      this.snack(`已复制股票名称: ${name}`);
    } catch (e) {
      this.snack(`复制失败: ${errorText(e)}`);
    }
  };

  _showReason = (item: ZhangtingAIAnalysis): void => {
    this.platform.overlays.showDialog({
      title: `${item.stockName}(${item.stockId})`,
      content: <div className="vr-dialog-scroll">{item.upLogic}</div>,
      actions: [{ label: '关闭', value: true }],
    });
  };

  _askAI = (item: ZhangtingAIAnalysis): void => {
    void Tool.launchAIAnalysisApp(LIMIT_UP_AI_PROMPT, aiText(item));
  };

  _shareStock = async (item: ZhangtingAIAnalysis): Promise<void> => {
    // The share is labelled with the day on show at the moment of the tap.
    await ShareContentManager.shareAsImage(shareText(item), this.date);
  };

  _copyContactId = (): void => {
    void copyContactId(this, settings.customerServiceWechat);
  };
}

function TitleRow({ item, rank, onTap }: { item: ZhangtingAIAnalysis; rank: number; onTap: () => void }) {
  // Subscribing here redraws the title when the compliance mode changes, without a reload of the
  // list.
  const compliance = useNotifier(ComplianceManager.instance.complianceModeNotifier);
  // The code may come back empty under the "hide" setting, in which case its span is left out
  // below.
  const { name, code } = shownIdentity({ name: item.stockName, code: item.stockCode }, compliance, 'hide');
  return (
    <div className="vr-card-title" role="button" tabIndex={0} onClick={onTap} onKeyDown={onEnterOrSpace(onTap)}>
      <RankBadge n={rank} />
      {/* Only the texts wrap, and the price with its rate: the chip keeps the row's end. */}
      <span className="vr-card-texts">
        <span className="vr-card-name">{name}</span>
        {code !== '' ? <span className="vr-card-code">{code}</span> : null}
        <span className="vr-card-figures">
          <span className="vr-card-value">{priceText(item)}</span>
          <span className="vr-card-value">{cardRateText(item.rate)}</span>
        </span>
      </span>
      <span className="vr-limit-chip">{limitText(item.limitNumber)}</span>
    </div>
  );
}

function AnalysisCard({ s, item, rank }: { s: _ZhangtingAIAnalysisPageState; item: ZhangtingAIAnalysis; rank: number }) {
  // Both marks are looked up by id on every render, because the item keeps the flag it was served
  // with.
  const pending = s.pendingIds.has(item.stockId);
  const followed = s.followedIds.has(item.stockId);
  // One handler for click and for Enter or Space, so the reason box works the same by mouse and by
  // keyboard.
  const showReason = () => s._showReason(item);
  return (
    <article className="vr-card" aria-label={`涨停股 ${rank}`}>
      <TitleRow item={item} rank={rank} onTap={() => void s._copyName(item)} />
      <div className="vr-reason" role="button" tabIndex={0} onClick={showReason} onKeyDown={onEnterOrSpace(showReason)}>
        <span className="vr-reason-label">涨停原因：</span>
        {item.upLogic === '' ? '暂无上涨逻辑' : item.upLogic}
      </div>
      <div className="vr-actions">
        <ShareButton onPress={() => void s._shareStock(item)} />
        <button
          className="vn-row-button"
          aria-label="关注"
          aria-pressed={followed}
          aria-busy={pending}
          onClick={() => void s._toggleFavorite(item)}
        >
          {pending ? (
            <span className="vr-small-spinner" role="progressbar" aria-label="正在关注" />
          ) : (
            <img className="vn-icon" src={followed ? collectSelected : collectNomal} width={21} height={21} alt="" />
          )}
        </button>
        <button className="vn-row-button" aria-label="AI分析" onClick={() => s._askAI(item)}>
          <img className="vn-icon" src={aiIcon} width={25} height={25} alt="" />
        </button>
      </div>
    </article>
  );
}

/** "AI掘金" of the limit-up radar: the day's limit-up stocks with the AI's reading of each. */
export function ZhangtingAIAnalysisPage() {
  const s = usePageState(() => new _ZhangtingAIAnalysisPageState({}), {});
  // Holds the list's scrolling element for the pull gesture, which needs to know how far the list
  // is scrolled; 0 is reported while there is none.
  const scroller = useRef<HTMLElement | null>(null);
  const reload = () => void s._loadAIAnalysisData();
  let list: React.ReactNode;
  // The order of these cases matters. Old items survive both a new load and a failed one, so
  // loading and error must be tested before the items are looked at. Error and empty views come
  // before the membership test, so they are built for non-members too, with the lock card beside
  // them.
  if (s.loading) {
    list = <LoadingView />;
  } else if (s.errorText !== null) {
    list = <StatusView kind="error" icon={ICONS.error} text={s.errorText} action={{ label: '重试', onPress: reload }} />;
  } else if (s.items.length === 0) {
    list = <StatusView kind="empty" icon={ICONS.inbox} text="暂无数据" action={{ label: '刷新', onPress: reload }} />;
  } else if (s.isMember) {
    list = (
      <PullToRefresh onRefresh={s._loadAIAnalysisData} scrollTop={() => scroller.current?.scrollTop ?? 0}>
        <Virtuoso
          className="vr-scroll"
          aria-label="AI涨停分析列表"
          data={s.items}
          increaseViewportBy={1000}
          scrollerRef={(el) => {
            // The list may hand over the window or null instead of an element; both are stored as
            // null.
            scroller.current = el instanceof HTMLElement ? el : null;
          }}
          itemContent={(i, item) => (
            <>
              {i > 0 ? <div className="vr-divider" /> : null}
              <AnalysisCard s={s} item={item} rank={i + 1} />
            </>
          )}
        />
      </PullToRefresh>
    );
  } else {
    // Members-only rows are not built under the lock card.
    list = null;
  }
  // The date bar stands outside the list area, so the day can be changed while the list is
  // loading, has failed or is locked.
  return (
    <section className="vr-page vr-ai" aria-label="AI涨停分析">
      <button className="vr-date-bar" onClick={() => void s._selectDate()}>
        <Icon path={ICONS.calendarRuled} size={18} />
        <span className="vr-date-bar-text">
          {s.date} ({s.count}条)
        </span>
        <Icon path={ICONS.arrowDropDown} size={20} />
      </button>
      <div className="vr-list-area">
        {list}
        {s.isMember ? null : <MembershipLockCard ground="opaque" onCopy={s._copyContactId} />}
      </div>
    </section>
  );
}
