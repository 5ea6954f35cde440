import { json, type Router, sleep } from '../core';
import { createFinancialCalendar } from '../data/financial_calendar';
import type { DevState } from '../state';

/**
 * "news/financial_calendar": the financial calendar, {status, message, data}, no sign-in needed.
 * Switches (POST /__dev/set {area: 'financialCalendar', key, value}):
 * - malformedElement: true adds elements the app must drop (an "id" that is a text, an "event"
 *   that is a number, one that is not an object);
 * - statusError: a message; the answer is {status: 'error', message} instead;
 * - slowMs: every answer waits this long.
 * Failures and unreadable bodies: the generic /__dev/fault.
 */
interface CalendarSwitches {
  malformedElement?: boolean;
  statusError?: string;
  slowMs?: number;
}

function switches(state: DevState): CalendarSwitches {
  const all = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
  return (all.financialCalendar ?? {}) as CalendarSwitches;
}

export function registerFinancialCalendar(router: Router, state: DevState): void {
  router.get('/news/financial_calendar', async () => {
    const sw = switches(state);
    if (sw.slowMs) await sleep(Number(sw.slowMs));
    if (sw.statusError) return json({ status: 'error', message: String(sw.statusError) });
    const data: unknown[] = createFinancialCalendar(state.now());
    if (sw.malformedElement) {
      data.push({ id: 'x-1', start_date: '2025-01-01', event: '编号不是整数的事件' }, { id: 9001, start_date: '2025-01-01', event: 5 }, '不是对象');
    }
    return json({ status: 'success', message: '获取财经日历成功', data });
  });
}
