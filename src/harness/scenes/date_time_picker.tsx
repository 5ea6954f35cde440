/*
 * Opens the date and time picker from a button and prints its answer with a running count, which
 * tells a second identical answer from the first.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { showCustomDateTimePicker } from '../../widgets/custom_datetime_picker';

/** A field that opens the picker at 31 January 2024 09:05:07.250 and shows what it answers. */
export default function DateTimePickerScene() {
  const [answer, setAnswer] = useState('无');
  const [answers, setAnswers] = useState(0);
  const open = async () => {
    // Months count from 0, so 0 is January. The 250 ms show whether the picker keeps or drops
    // them.
    const value = await showCustomDateTimePicker(new Date(2024, 0, 31, 9, 5, 7, 250));
    setAnswer(value ? format(value, 'yyyy-MM-dd HH:mm:ss.SSS') : '已取消');
    setAnswers((n) => n + 1);
  };
  return (
    <div className="vm-center">
      <button className="vm-button" onClick={() => void open()}>
        选择时间
      </button>
      <div>
        结果: {answer}（第 {answers} 次）
      </div>
    </div>
  );
}
