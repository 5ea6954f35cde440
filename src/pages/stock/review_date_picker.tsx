/*
 * Asks for one day in a dialog around the browser's date input. The field reports each edit to
 * `pickDate`, which parses and range-checks the last text once the dialog is confirmed.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { getPlatform } from '../../platform/platform';
import { parseIsoDateTime } from '../../utils/iso_date';

export interface PickDateOptions {
  initial: Date;
  first: Date;
  last: Date;
}

function DayField({ options, onChange }: { options: PickDateOptions; onChange: (v: string) => void }) {
  const [value, setValue] = useState(format(options.initial, 'yyyy-MM-dd'));
  return (
    <input
      type="date"
      aria-label="输入日期"
      value={value}
      min={format(options.first, 'yyyy-MM-dd')}
      max={format(options.last, 'yyyy-MM-dd')}
      onChange={(e) => {
        setValue(e.target.value);
        onChange(e.target.value);
      }}
    />
  );
}

/** Asks for a day between `first` and `last`; answers its local midnight, or null when cancelled. */
export async function pickDate(options: PickDateOptions): Promise<Date | null> {
  // Starts with the initial day, so confirming without an edit returns it.
  let text = format(options.initial, 'yyyy-MM-dd');
  const choice = await getPlatform().overlays.showDialog({
    title: '选择日期',
    content: <DayField options={options} onChange={(v) => (text = v)} />,
    actions: [
      { label: '取消', value: false },
      { label: '确定', value: true, primary: true },
    ],
  }).result;
  if (choice !== true) return null;
  const day = parseIsoDateTime(text);
  // `min` and `max` do not stop typed dates, so the range is checked again. `first` is cut to
  // midnight: with first at 15:00, that same day still passes.
  if (day === null || day < new Date(options.first.getFullYear(), options.first.getMonth(), options.first.getDate())) return null;
  return day > options.last ? null : day;
}
