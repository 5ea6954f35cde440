/**
 * A calendar date picker in a dialog, as Material's: the chosen day on top, a month grid that
 * turns by month and by year, days outside the allowed range disabled, "取消" and "确定".
 */
import { addMonths, format, isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { PageState } from '../platform/page_state';
import { getPlatform } from '../platform/platform';
import { usePageState } from '../platform/use_page_state';
import { monthGrid, WEEKDAY_HEADS } from '../utils/month_grid';
import './calendar_date_picker.css';

export interface CalendarDatePickerProps {
  initialDate: Date;
  /** The earliest day that can be chosen. */
  firstDate: Date;
  /** The latest day that can be chosen. */
  lastDate: Date;
}

const clamp = (d: Date, first: Date, last: Date): Date => (d < first ? first : d > last ? last : d);

export class _CalendarDatePickerState extends PageState<CalendarDatePickerProps> {
  private readonly first = startOfDay(this.props.firstDate);
  private readonly last = startOfDay(this.props.lastDate);
  /** The chosen day (local midnight), always within the range. */
  _selectedDate: Date = clamp(startOfDay(this.props.initialDate), this.first, this.last);
  /** The first day of the month the grid shows. */
  _shownMonth: Date = startOfMonth(this._selectedDate);

  isSelectable(day: Date): boolean {
    const d = startOfDay(day);
    return d >= this.first && d <= this.last;
  }

  /** Whether the grid can show this month: one of its days lies in the range. */
  private _canShow(month: Date): boolean {
    const start = startOfMonth(month);
    return start <= this.last && addMonths(start, 1) > this.first;
  }

  canMove(months: number): boolean {
    return this._canShow(addMonths(this._shownMonth, months));
  }

  /** Turns the grid by months (12 for a year); a year that would leave the range stops at its edge. */
  _move = (months: number): void => {
    let target = addMonths(this._shownMonth, months);
    if (!this._canShow(target)) target = startOfMonth(months < 0 ? this.first : this.last);
    if (target.getTime() === this._shownMonth.getTime()) return;
    this.setState(() => {
      this._shownMonth = target;
    });
  };

  _select = (day: Date): void => {
    if (!this.isSelectable(day)) return;
    this.setState(() => {
      this._selectedDate = startOfDay(day);
    });
  };

  get title(): string {
    return format(this._selectedDate, 'yyyy年M月d日');
  }
}

const ARROWS: Array<{ months: number; label: string; glyph: string }> = [
  { months: -12, label: '上一年', glyph: '«' },
  { months: -1, label: '上个月', glyph: '‹' },
  { months: 1, label: '下个月', glyph: '›' },
  { months: 12, label: '下一年', glyph: '»' },
];

export function CalendarDatePicker({ s }: { s: _CalendarDatePickerState }) {
  usePageState(() => s, s.props);
  const month = s._shownMonth;
  const { leading, dayCount } = monthGrid(month);
  const monthName = format(month, 'yyyy年MM月');
  // A year's arrow is usable while the grid can turn at all that way: it stops at the range's edge.
  const arrow = (a: (typeof ARROWS)[number]) => (
    <button key={a.label} type="button" aria-label={a.label} disabled={!s.canMove(Math.sign(a.months))} onClick={() => s._move(a.months)}>
      {a.glyph}
    </button>
  );
  return (
    <div className="vm-cdp">
      <div className="vm-cdp-selected" data-testid="picked-date">
        {s.title}
      </div>
      <div className="vm-cdp-nav">
        {ARROWS.slice(0, 2).map((a) => arrow(a))}
        <span className="vm-cdp-month" aria-live="polite">
          {monthName}
        </span>
        {ARROWS.slice(2).map((a) => arrow(a))}
      </div>
      <div className="vm-cdp-grid" role="group" aria-label={monthName}>
        {WEEKDAY_HEADS.map((w) => (
          <span key={w} className="vm-cdp-weekday" aria-hidden="true">
            {w}
          </span>
        ))}
        {Array.from({ length: leading }, (_, i) => (
          <span key={`e${i}`} />
        ))}
        {Array.from({ length: dayCount }, (_, i) => {
          const day = new Date(month.getFullYear(), month.getMonth(), i + 1);
          const selected = isSameDay(day, s._selectedDate);
          return (
            <button
              key={i}
              type="button"
              className={selected ? 'vm-cdp-day selected' : 'vm-cdp-day'}
              aria-label={format(day, 'yyyy年MM月dd日')}
              aria-pressed={selected}
              disabled={!s.isSelectable(day)}
              onClick={() => s._select(day)}
            >
              {i + 1}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Shows the picker and answers the chosen day (local midnight), or null when it was cancelled or dismissed. */
export async function showCalendarDatePicker(props: CalendarDatePickerProps): Promise<Date | null> {
  const s = new _CalendarDatePickerState(props);
  const choice = await getPlatform().overlays.showDialog<'ok' | 'cancel'>({
    title: '选择日期',
    content: <CalendarDatePicker s={s} />,
    actions: [
      { label: '取消', value: 'cancel' },
      { label: '确定', value: 'ok', primary: true },
    ],
  }).result;
  return choice === 'ok' ? s._selectedDate : null;
}
