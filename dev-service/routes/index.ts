/*
 * Puts the route groups on one router and hands each the same state object. That shared object is
 * how something recorded through one group, such as a session, a switch or a follow, can be seen
 * by another. A new group answers requests only once its register function is imported and called
 * here.
 */
import type { Router } from '../core';
import type { DevState } from '../state';
import { registerAccount } from './account';
import { registerAdmin } from './admin';
import { registerAiNews } from './ai_news';
import { registerAiReport } from './ai_report';
import { registerAuth } from './auth';
import { registerCalendar } from './calendar';
import { registerCommon } from './common';
import { registerContent } from './content';
import { registerFinancialCalendar } from './financial_calendar';
import { registerLimitUp } from './limit_up';
import { registerLimitUpReports } from './limit_up_reports';
import { registerNews } from './news';
import { registerUpdate } from './update';

export function registerAll(router: Router, state: DevState): void {
  registerCommon(router, state);
  registerCalendar(router, state);
  registerUpdate(router, state);
  registerNews(router, state);
  registerAuth(router, state);
  registerContent(router, state);
  registerAccount(router, state);
  registerLimitUp(router, state);
  registerLimitUpReports(router, state);
  registerAiReport(router, state);
  registerAiNews(router, state);
  registerFinancialCalendar(router, state);
  registerAdmin(router, state);
}
