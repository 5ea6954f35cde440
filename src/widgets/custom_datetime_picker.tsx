import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { PageState } from '../platform/page_state';
import { getPlatform, type Platform } from '../platform/platform';
import { usePageState } from '../platform/use_page_state';
import { useDarkMode } from '../use_dark_mode';
import './custom_datetime_picker.css';

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2099;

/** Days of a month (0-based) in a year: 28 to 31. */
export function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month + 1, 0);
  return d.getDate();
}

/**
 * A local date-time from its parts, with no fractions of a second. A day the month does not have
 * runs on into the next month. (The Date constructor would read years 0 to 99 as 1900 to 1999.)
 */
function localDateTime(year: number, month: number, day: number, hour: number, minute: number, second: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  d.setHours(hour, minute, second, 0);
  return d;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface CustomDateTimePickerProps {
  initialDateTime: Date;
  onConfirm: (value: Date) => void;
  /** Closes the sheet the panel sits in. */
  onClose: () => void;
}

/** The wheels' selection and its arithmetic; the view only shows it. */
export class _CustomDateTimePickerState extends PageState<CustomDateTimePickerProps> {
  selectedDateTime: Date;

  constructor(props: CustomDateTimePickerProps, platform?: Platform) {
    super(props, platform);
    // Taken at once rather than in initState, so that the first frame already shows it.
    this.selectedDateTime = props.initialDateTime;
  }

  get yearIndex(): number {
    return Math.min(Math.max(this.selectedDateTime.getFullYear(), FIRST_YEAR), LAST_YEAR) - FIRST_YEAR;
  }
  get monthIndex(): number {
    return this.selectedDateTime.getMonth();
  }
  get dayIndex(): number {
    return this.selectedDateTime.getDate() - 1;
  }
  get hour(): number {
    return this.selectedDateTime.getHours();
  }
  get minute(): number {
    return this.selectedDateTime.getMinutes();
  }
  get second(): number {
    return this.selectedDateTime.getSeconds();
  }

  /** Rows of the day wheel: the days of the selected month in the selected year. */
  get dayCount(): number {
    return daysInMonth(this.selectedDateTime.getFullYear(), this.selectedDateTime.getMonth());
  }

  private replace(parts: Partial<{ year: number; month: number; day: number; hour: number; minute: number; second: number }>): void {
    const d = this.selectedDateTime;
    const next = localDateTime(
      parts.year ?? d.getFullYear(),
      parts.month ?? d.getMonth(),
      parts.day ?? d.getDate(),
      parts.hour ?? d.getHours(),
      parts.minute ?? d.getMinutes(),
      parts.second ?? d.getSeconds(),
    );
    this.setState(() => {
      this.selectedDateTime = next;
    });
  }

  /** 29 February turned to a year without it becomes 1 March. */
  _onYearChanged = (index: number): void => {
    this.replace({ year: FIRST_YEAR + index });
  };

  /** The day is kept within the new month: 31 March turned to April gives 30 April. */
  _onMonthChanged = (index: number): void => {
    const d = this.selectedDateTime;
    this.replace({ month: index, day: Math.min(d.getDate(), daysInMonth(d.getFullYear(), index)) });
  };

  _onDayChanged = (index: number): void => {
    this.replace({ day: index + 1 });
  };
  _onHourChanged = (index: number): void => {
    this.replace({ hour: index });
  };
  _onMinuteChanged = (index: number): void => {
    this.replace({ minute: index });
  };
  _onSecondChanged = (index: number): void => {
    this.replace({ second: index });
  };

  /** yyyy年MM月dd日 HH:mm:ss, the year as a plain number. */
  _formatDateTime(): string {
    const d = this.selectedDateTime;
    return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日 ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  }

  _confirm = (): void => {
    this.props.onConfirm(this.selectedDateTime);
    this.props.onClose();
  };

  _cancel = (): void => {
    this.props.onClose();
  };
}

const YEAR_ROWS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i));
const MONTH_ROWS = Array.from({ length: 12 }, (_, i) => String(i + 1));
const HOUR_ROWS = Array.from({ length: 24 }, (_, i) => pad2(i));
const MINUTE_ROWS = Array.from({ length: 60 }, (_, i) => pad2(i));
const DAY_ROWS = Array.from({ length: 31 }, (_, i) => String(i + 1));

interface WheelProps {
  label: string;
  rows: readonly string[];
  index: number;
  onChanged: (index: number) => void;
  flex?: number;
}

const USER_INPUT_EVENTS = ['pointerdown', 'wheel', 'touchstart', 'keydown'] as const;

/** One wheel: a touch drag or the mouse wheel turns it, a tapped or clicked row is chosen, and the keyboard moves it. */
function Wheel({ label, rows, index, onChanged, flex = 1 }: WheelProps) {
  const column = useRef<HTMLIonPickerColumnElement>(null);
  // Whether the user has turned this wheel since the panel last moved it (a roll-over or a clamp).
  const touched = useRef(false);
  const reported = useRef(index);
  useLayoutEffect(() => {
    if (index === reported.current) return;
    reported.current = index;
    touched.current = false;
  }, [index]);
  useEffect(() => {
    const el = column.current;
    if (!el) return;
    const mark = () => {
      touched.current = true;
    };
    for (const type of USER_INPUT_EVENTS) el.addEventListener(type, mark, { passive: true, capture: true });
    return () => {
      for (const type of USER_INPUT_EVENTS) el.removeEventListener(type, mark, { capture: true });
    };
  }, []);
  return (
    <IonPickerColumn
      ref={column}
      aria-label={label}
      className="vm-dtp-wheel"
      style={{ flex }}
      value={index}
      onIonChange={(e) => {
        const v = e.detail.value;
        if (typeof v !== 'number' || v === index) return;
        if (!touched.current) {
          // The column settles a scroll it was still finishing when the panel moved it, and
          // reports the row it had reached: put it back on the panel's row.
          if (column.current) column.current.value = index;
          return;
        }
        reported.current = v;
        onChanged(v);
      }}
    >
      {rows.map((text, i) => (
        <IonPickerColumnOption key={i} value={i}>
          {text}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

/** The bottom-sheet panel of six wheels for a date and a time. */
export function CustomDateTimePicker(props: CustomDateTimePickerProps) {
  const s = usePageState(() => new _CustomDateTimePickerState(props), props);
  const dark = useDarkMode();
  return (
    <div className={`vm-dtp${dark ? ' vm-dtp-dark' : ''}`}>
      <div className="vm-dtp-handle" aria-hidden="true" />
      <div className="vm-dtp-title">选择日期时间</div>
      <div className="vm-dtp-current" aria-live="polite" data-testid="picker-selection">
        {s._formatDateTime()}
      </div>
      <div className="vm-dtp-groups">
        <div className="vm-dtp-group" style={{ flex: 3 }} role="group" aria-label="日期">
          <div className="vm-dtp-group-title">日期</div>
          <div className="vm-dtp-labels" aria-hidden="true">
            <span style={{ flex: 2 }}>年</span>
            <span>月</span>
            <span>日</span>
          </div>
          <IonPicker className="vm-dtp-picker">
            <Wheel label="年" rows={YEAR_ROWS} index={s.yearIndex} onChanged={s._onYearChanged} flex={2} />
            <Wheel label="月" rows={MONTH_ROWS} index={s.monthIndex} onChanged={s._onMonthChanged} />
            <Wheel label="日" rows={DAY_ROWS.slice(0, s.dayCount)} index={s.dayIndex} onChanged={s._onDayChanged} />
          </IonPicker>
        </div>
        <div className="vm-dtp-vline" />
        <div className="vm-dtp-group" style={{ flex: 2 }} role="group" aria-label="时间">
          <div className="vm-dtp-group-title">时间</div>
          <div className="vm-dtp-labels" aria-hidden="true">
            <span>时</span>
            <span>分</span>
            <span>秒</span>
          </div>
          <IonPicker className="vm-dtp-picker">
            <Wheel label="时" rows={HOUR_ROWS} index={s.hour} onChanged={s._onHourChanged} />
            <Wheel label="分" rows={MINUTE_ROWS} index={s.minute} onChanged={s._onMinuteChanged} />
            <Wheel label="秒" rows={MINUTE_ROWS} index={s.second} onChanged={s._onSecondChanged} />
          </IonPicker>
        </div>
      </div>
      <div className="vm-dtp-actions">
        <button type="button" className="vm-dtp-cancel" onClick={s._cancel}>
          取消
        </button>
        <button type="button" className="vm-dtp-confirm" onClick={s._confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the picker in a bottom sheet and answers the confirmed date-time, or null when the sheet
 * was closed any other way (取消, a tap outside, the back key).
 */
export async function showCustomDateTimePicker(initial: Date): Promise<Date | null> {
  const start = Number.isNaN(initial.getTime()) ? getPlatform().clock.now() : initial;
  let confirmed: Date | null = null;
  const sheet = getPlatform().overlays.showBottomSheet<void>(
    (close) => (
      <CustomDateTimePicker
        initialDateTime={start}
        onConfirm={(value) => {
          confirmed = value;
        }}
        onClose={() => close()}
      />
    ),
    { label: '选择日期时间', topRadius: 10 },
  );
  await sheet.result;
  return confirmed;
}
