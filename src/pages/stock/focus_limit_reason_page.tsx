import { format } from 'date-fns';
import { useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { sectorReasonsRequest } from '../../api/limit_up_reports';
import { errorText, FormatException } from '../../platform/errors';
import { jsonBody } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import { useNotifier, usePageState } from '../../platform/use_page_state';
import { ComplianceManager } from '../../utils/compliance_manager';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { Tool } from '../../utils/tool';
import { Icon, ICONS } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { showCalendarDatePicker } from '../../widgets/calendar_date_picker';
import { StatusView } from '../../widgets/status_view';
import { onEnterOrSpace } from '../../widgets/tap_target';
import { LoadingView, shownIdentity } from './review_views';

const FIRST_DAY = new Date(2020, 0, 1);

export interface SectorStock {
  name: string;
  code: string;
  lastPx: number;
  change: number;
  time: string;
  upNum: string;
  cmc: number;
  upReason: string;
  upTags: string[];
}

export interface Sector {
  name: string;
  change: number;
  /** The driving reason as text, or null when there is none. */
  upReason: string | null;
  stocks: SectorStock[];
}

/*
 * The answer is read leniently: a field of another type than expected shows its default, a
 * number sent as text counts as that number, and a sector or stock that is not an object is
 * left out, so that one odd entry never blanks the sectors around it.
 */
function textOf(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

function numberOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

/** Any JSON value as text: texts unchanged, other values in their JSON form; null and absent give null. */
function anyAsText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  return JSON.stringify(v);
}

function objects(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

function readStock(s: JsonObject): SectorStock {
  return {
    name: textOf(s.secu_name, '未知股票'),
    code: textOf(s.secu_code, ''),
    lastPx: numberOf(s.last_px),
    change: numberOf(s.change),
    time: textOf(s.time, ''),
    upNum: textOf(s.up_num, ''),
    cmc: numberOf(s.cmc),
    upReason: textOf(s.up_reason, ''),
    upTags: Array.isArray(s.up_tags) ? s.up_tags.map((t) => anyAsText(t) ?? '').filter((t) => t !== '') : [],
  };
}

/** The sectors of a "data" object, in the order served. */
export function readSectors(data: JsonObject): Sector[] {
  return objects(data.plate_stock).map((p) => ({
    name: textOf(p.secu_name, '未知板块'),
    change: numberOf(p.change),
    upReason: anyAsText(p.up_reason),
    stocks: objects(p.stock_list).map(readStock),
  }));
}

/** A change given as a fraction, in per cent with its sign: "+5.23%", "-1.25%". */
export function formatChange(fraction: number): string {
  return `${fraction >= 0 ? '+' : ''}${(fraction * 100).toFixed(2)}%`;
}

/** Circulating market value in 亿 from 100 million yuan up, else in 万. */
export function formatCmc(cmc: number): string {
  return cmc >= 100_000_000 ? `${(cmc / 100_000_000).toFixed(2)}亿` : `${(cmc / 10_000).toFixed(2)}万`;
}

/** The time of day of a limit-up time "yyyy-MM-dd HH:mm:ss"; a text without a date part is shown whole. */
export function limitUpTime(time: string): string {
  const at = time.indexOf(' ');
  return at < 0 ? time : time.slice(at + 1);
}

export class _FocusLimitReasonPageState extends PageState {
  loading = true;
  data: JsonObject = {};
  /** The sectors read from `data`. */
  sectors: Sector[] = [];
  /** Not empty after a failed load. */
  error = '';
  selectedDate: Date = this.platform.clock.now();

  override initState(): void {
    ComplianceManager.instance.loadComplianceMode().catch((e: unknown) => this.log(`读取合规模式失败: ${String(e)}`));
    void this._loadAnalysisData();
  }

  private log(m: string): void {
    this.platform.log.debug(`[FocusLimitReasonPage] ${m}`);
  }

  _loadAnalysisData = async (): Promise<void> => {
    this.setState(() => {
      this.loading = true;
      this.error = '';
    });
    try {
      const res = await this.platform.http.send(sectorReasonsRequest(this.selectedDate, { signal: this.signal }));
      if (res.status !== 200) {
        this.setState(() => {
          this.error = `网络请求错误: ${res.status}`;
          this.loading = false;
        });
        return;
      }
      const body = jsonBody(res);
      if (!isJsonObject(body)) throw new FormatException('应答不是 JSON 对象');
      if (body.code !== 200) {
        const msg = body.msg === undefined || body.msg === null ? '未知错误' : textOf(body.msg, JSON.stringify(body.msg));
        this.setState(() => {
          this.error = `获取数据失败: ${msg}`;
          this.loading = false;
        });
        return;
      }
      const data = body.data ?? {};
      if (!isJsonObject(data)) throw new FormatException('"data" 不是对象');
      const sectors = readSectors(data);
      this.setState(() => {
        this.data = data;
        this.sectors = sectors;
        this.loading = false;
      });
    } catch (e) {
      this.setState(() => {
        this.error = `发生错误: ${errorText(e)}`;
        this.loading = false;
      });
    }
  };

  _selectDate = async (): Promise<void> => {
    const picked = await this._pickDate(this.selectedDate, FIRST_DAY, this.platform.clock.now());
    if (!this.mounted || picked === null) return;
    // The first selection carries the time of day the page was made at, so even today reloads once.
    if (picked.getTime() === this.selectedDate.getTime()) return;
    this.selectedDate = picked;
    await this._loadAnalysisData();
  };

  /** The calendar picker; answers local midnight of the picked day, or null when cancelled. */
  _pickDate(initial: Date, first: Date, last: Date): Promise<Date | null> {
    return showCalendarDatePicker({ initialDate: initial, firstDate: first, lastDate: last });
  }

  /** A row tap: the stock's page on the stock site, by its code as served (also in compliance mode). */
  _openStock = (code: string): void => {
    if (code !== '') void Tool.openStockPage(code);
  };
}

function StockRow({ stock, onOpen }: { stock: SectorStock; onOpen: () => void }) {
  const compliance = useNotifier(ComplianceManager.instance.complianceModeNotifier);
  const { name, code } = shownIdentity(stock, compliance, 'hide');
  return (
    <div className="vr-stock" role="button" tabIndex={0} aria-label={`股票 ${name}`} onClick={onOpen} onKeyDown={onEnterOrSpace(onOpen)}>
      <div className="vr-stock-cells">
        <div className="vr-stock-name-cell">
          <span className="vr-stock-name">{name}</span>
          {code !== '' ? <span className="vr-stock-code">{code}</span> : null}
          {stock.upNum !== '' ? <span className="vr-up-num">{stock.upNum}</span> : null}
        </div>
        <div className="vr-stock-strong">{stock.lastPx.toFixed(2)}</div>
        <div className="vr-stock-strong">{formatChange(stock.change)}</div>
        <div>{limitUpTime(stock.time)}</div>
        <div>{formatCmc(stock.cmc)}</div>
      </div>
      {stock.upReason !== '' ? <div className="vr-stock-reason">{stock.upReason}</div> : null}
      {stock.upTags.length > 0 ? (
        <div className="vr-stock-tags">
          {stock.upTags.map((t, i) => (
            <span key={i} className="vr-stock-tag">
              {t}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function SectorCard({ sector, onOpen }: { sector: Sector; onOpen: (code: string) => void }) {
  const reason = sector.upReason !== null && sector.upReason.trim() !== '' ? sector.upReason : null;
  return (
    <section className="vr-sector" aria-label={`板块 ${sector.name}`}>
      <div className="vr-sector-head">
        <span className="vr-sector-name">{sector.name}</span>
        <span className={sector.change >= 0 ? 'vr-change-badge up' : 'vr-change-badge down'}>{formatChange(sector.change)}</span>
      </div>
      {reason !== null ? (
        <div className="vr-driver">
          <span className="vr-driver-label">驱动因素</span>
          <span className="vr-driver-text">{reason}</span>
        </div>
      ) : null}
      <div className="vr-stock-cells vr-stock-header">
        <div>简称</div>
        <div>现价</div>
        <div>涨幅</div>
        <div>涨停时间</div>
        <div>流通市值</div>
      </div>
      {sector.stocks.map((st, i) => (
        <StockRow key={i} stock={st} onOpen={() => onOpen(st.code)} />
      ))}
    </section>
  );
}

/** "板块行情": the day's limit-up stocks grouped by sector, with each sector's driving reason. */
export function FocusLimitReasonPage() {
  const s = usePageState(() => new _FocusLimitReasonPageState({}), {});
  let body: React.ReactNode;
  if (s.loading) {
    body = <LoadingView />;
  } else if (s.error !== '') {
    body = <StatusView kind="error" text={s.error} action={{ label: '重试', onPress: () => void s._loadAnalysisData() }} />;
  } else {
    body = <SectorList s={s} />;
  }
  return (
    <section className="vr-page vr-sectors" aria-label="板块涨停原因">
      {body}
    </section>
  );
}

function SectorList({ s }: { s: _FocusLimitReasonPageState }) {
  const scroller = useRef<HTMLElement | null>(null);
  const sectors = s.sectors;
  return (
    <>
      <div className="vr-sector-date">
        <span>{format(s.selectedDate, 'yyyy年MM月dd日')}</span>
        <button className="vr-calendar-button" aria-label="选择日期" onClick={() => void s._selectDate()}>
          <Icon path={ICONS.calendarRuled} size={18} />
        </button>
      </div>
      <PullToRefresh onRefresh={s._loadAnalysisData} scrollTop={() => scroller.current?.scrollTop ?? 0}>
        {sectors.length === 0 ? (
          <div
            className="vr-scroll"
            ref={(el) => {
              scroller.current = el;
            }}
          >
            <p className="vr-empty-line">暂无板块涨停股票数据</p>
          </div>
        ) : (
          <Virtuoso
            className="vr-scroll"
            aria-label="板块列表"
            data={sectors}
            increaseViewportBy={800}
            scrollerRef={(el) => {
              scroller.current = el instanceof HTMLElement ? el : null;
            }}
            itemContent={(_i, sector) => <SectorCard sector={sector} onOpen={s._openStock} />}
          />
        )}
      </PullToRefresh>
    </>
  );
}
