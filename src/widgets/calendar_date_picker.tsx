import { addMonths, format, isSameDay, isSameMonth, startOfDay, startOfMonth } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import type { Overlays } from '../platform/overlays/types';
import { getPlatform } from '../platform/platform';
import { Icon, ICONS } from './icons';
import './calendar_date_picker.css';

export const INVALID_DATE_TEXT = '无效的日期格式';
export const OUT_OF_RANGE_TEXT = '日期超出可选范围';
/**
 * Indexed by Date.getDay(), where 0 is Sunday, and also drawn as the grid's column heads, so the
 * order must stay Sunday first.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export interface CalendarDatePickerOptions {
  initialDate: Date;
  /** The first and the last day that can be picked (both included). */
  firstDate: Date;
  lastDate: Date;
  /** Drawn in the app's theme (dark in the dark theme) instead of always light. */
  followTheme?: boolean;
}

/** A typed day, "年/月/日" (one or two digits for month and day; "-" or "." also separate); null when it is no such day. */
export function parseTypedDate(text: string): Date | null {
  // The \2 repeats whichever separator matched first, so "2024/03-01" is refused while
  // "2024-03-01" passes. Spaces are allowed around each part.
  const m = /^\s*(\d{4})\s*([/.-])\s*(\d{1,2})\s*\2\s*(\d{1,2})\s*$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[3]) - 1;
  const day = Number(m[4]);
  const d = new Date(year, month, day);
  // Date rolls impossible days over instead of failing: 2024/02/30 becomes 1 March 2024. Comparing
  // the parts with what was typed catches that. It also refuses years 0000 to 0099, which the
  // constructor maps to 1900 to 1999.
  return d.getFullYear() === year && d.getMonth() === month && d.getDate() === day ? d : null;
}

/** The typed day, or the text that says why it cannot be taken. */
export function checkTypedDate(text: string, firstDate: Date, lastDate: Date): { date: Date } | { error: string } {
  const date = parseTypedDate(text);
  if (!date) return { error: INVALID_DATE_TEXT };
  // The typed day is a midnight, so both bounds are cut to midnight too. Otherwise a firstDate of
  // 15:00 would shut out its own day.
  if (date < startOfDay(firstDate) || date > startOfDay(lastDate)) return { error: OUT_OF_RANGE_TEXT };
  return { date };
}

/** The cells of a month's grid, weeks from Sunday: null for the blanks before the first day. */
export function monthCells(month: Date): Array<Date | null> {
  const first = startOfMonth(month);
  // getDay() of the 1st is the number of blanks: a month starting on Thursday gets 4, one starting
  // on Sunday gets none.
  const cells: Array<Date | null> = Array.from({ length: first.getDay() }, () => null);
  // Steps by calendar day rather than by 24 hours, so a daylight saving change can neither repeat
  // nor skip a day. The loop ends once the date leaves the month; no blanks are added after the
  // last day.
  for (let d = first; isSameMonth(d, first); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) cells.push(d);
  return cells;
}

/** The picked day as the header shows it: "12月26日周六". */
export function headlineText(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日周${WEEKDAYS[d.getDay()]}`;
}

/**
 * Brings a date into the range and drops its time of day. Both the initial selection and the year
 * picker rely on it.
 */
function clampDay(d: Date, firstDate: Date, lastDate: Date): Date {
  const day = startOfDay(d);
  if (day < startOfDay(firstDate)) return startOfDay(firstDate);
  if (day > startOfDay(lastDate)) return startOfDay(lastDate);
  return day;
}

interface DialogProps extends CalendarDatePickerOptions {
  /**
   * Receives the confirmed day, or null when the user cancels.
   */
  onDone: (date: Date | null) => void;
}

/** The dialog's body: a month calendar, or a field to type the day in, and the two buttons. */
function CalendarDatePickerDialog({ initialDate, firstDate, lastDate, followTheme, onDone }: DialogProps) {
  const [mode, setMode] = useState<'calendar' | 'input'>('calendar');
  const [selected, setSelected] = useState(() => clampDay(initialDate, firstDate, lastDate));
  const [month, setMonth] = useState(() => startOfMonth(selected));
  const [yearsShown, setYearsShown] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const today = startOfDay(getPlatform().clock.now());
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);

  useEffect(() => {
    if (mode === 'input') input.current?.focus();
  }, [mode]);

  const toInput = () => {
    setText(format(selected, 'yyyy/MM/dd'));
    setError(null);
    setMode('input');
  };
  const toCalendar = () => {
    const r = checkTypedDate(text, first, last);
    if ('date' in r) {
      setSelected(r.date);
      setMonth(startOfMonth(r.date));
    }
    setYearsShown(false);
    setMode('calendar');
  };
  const confirm = () => {
    if (mode === 'calendar') {
      onDone(selected);
      return;
    }
    const r = checkTypedDate(text, first, last);
    if ('error' in r) setError(r.error);
    else onDone(r.date);
  };
  const pickYear = (year: number) => {
    const target = new Date(year, month.getMonth(), 1);
    setMonth(startOfMonth(clampDay(target, first, last)));
    setYearsShown(false);
  };

  const canPrev = startOfMonth(month) > startOfMonth(first);
  const canNext = startOfMonth(month) < startOfMonth(last);
  const years: number[] = [];
  for (let y = first.getFullYear(); y <= last.getFullYear(); y++) years.push(y);
  const shownDate = mode === 'input' ? (parseTypedDate(text) ?? selected) : selected;

  return (
    <div className={followTheme ? 'vm-dp vm-dp-themed' : 'vm-dp'}>
      <div className="vm-dp-header">
        <div className="vm-dp-headline">{headlineText(shownDate)}</div>
        <button
          type="button"
          className="vm-dp-icon"
          aria-label={mode === 'calendar' ? '切换到输入' : '切换到日历'}
          onClick={mode === 'calendar' ? toInput : toCalendar}
        >
          <Icon path={mode === 'calendar' ? ICONS.editRounded : ICONS.calendar} />
        </button>
      </div>
      <div className="vm-dp-divider" />
      {mode === 'input' ? (
        <form
          className="vm-dp-input"
          onSubmit={(e) => {
            e.preventDefault();
            confirm();
          }}
        >
          <label className={error ? 'vm-dp-field error' : 'vm-dp-field'}>
            <span className="vm-dp-label">输入日期</span>
            <input
              ref={input}
              value={text}
              placeholder="年/月/日"
              aria-invalid={error !== null}
              autoComplete="off"
              onChange={(e) => {
                setText(e.target.value);
                setError(null);
              }}
            />
          </label>
          <div className="vm-dp-error" role={error ? 'alert' : undefined}>
            {error ?? ''}
          </div>
        </form>
      ) : (
        <div className="vm-dp-calendar">
          <div className="vm-dp-month-row">
            <button type="button" className="vm-dp-month" aria-label="选择年份" onClick={() => setYearsShown(!yearsShown)}>
              {format(month, 'yyyy年M月')}
              <Icon path={ICONS.arrowDropDown} />
            </button>
            {yearsShown ? null : (
              <span className="vm-dp-nav">
                <button
                  type="button"
                  className="vm-dp-icon"
                  aria-label="上个月"
                  disabled={!canPrev}
                  onClick={() => setMonth(addMonths(month, -1))}
                >
                  <Icon path={ICONS.chevronLeft} />
                </button>
                <button
                  type="button"
                  className="vm-dp-icon"
                  aria-label="下个月"
                  disabled={!canNext}
                  onClick={() => setMonth(addMonths(month, 1))}
                >
                  <Icon path={ICONS.chevronRight} />
                </button>
              </span>
            )}
          </div>
          {yearsShown ? (
            <div className="vm-dp-years" role="listbox" aria-label="年份">
              {years.map((y) => (
                <button
                  key={y}
                  type="button"
                  role="option"
                  aria-selected={y === month.getFullYear()}
                  className={y === month.getFullYear() ? 'vm-dp-year selected' : 'vm-dp-year'}
                  onClick={() => pickYear(y)}
                >
                  {y}
                </button>
              ))}
            </div>
          ) : (
            <div className="vm-dp-grid" role="grid" aria-label={format(month, 'yyyy年M月')}>
              {WEEKDAYS.map((w) => (
                <span key={w} className="vm-dp-weekday" aria-hidden="true">
                  {w}
                </span>
              ))}
              {monthCells(month).map((d, i) =>
                d === null ? (
                  <span key={`blank${i}`} />
                ) : (
                  <button
                    key={d.getDate()}
                    type="button"
                    className={['vm-dp-day', isSameDay(d, selected) ? 'selected' : '', isSameDay(d, today) ? 'today' : ''].join(' ')}
                    aria-label={format(d, 'yyyy年M月d日')}
                    aria-pressed={isSameDay(d, selected)}
                    disabled={d < first || d > last}
                    onClick={() => setSelected(d)}
                  >
                    {d.getDate()}
                  </button>
                ),
              )}
            </div>
          )}
        </div>
      )}
      <div className="vm-dp-actions">
        <button type="button" onClick={() => onDone(null)}>
          取消
        </button>
        <button type="button" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The overlay layers that show a calendar picker at present (one per app; a fresh one per test). */
const standing = new WeakSet<Overlays>();

/**
 * A calendar date picker in a dialog, with a field to type the day instead ("年/月/日"). Answers
 * the confirmed day (local midnight), or null when it was cancelled (取消, a tap outside, the
 * back key). One picker at a time: two quick taps on a date button would stack two, so a call
 * while one stands opens nothing and answers null, as a cancelled picker does.
 */
export async function showCalendarDatePicker(options: CalendarDatePickerOptions): Promise<Date | null> {
  const overlays = getPlatform().overlays;
  if (standing.has(overlays)) return null;
  standing.add(overlays);
  try {
    const closer: { close?: (date?: Date) => void } = {};
    const handle = overlays.showDialog<Date>({
      title: '选择日期',
      content: <CalendarDatePickerDialog {...options} onDone={(d) => closer.close?.(d ?? undefined)} />,
      actions: [],
    });
    closer.close = handle.close;
    return (await handle.result) ?? null;
  } finally {
    standing.delete(overlays);
  }
}
