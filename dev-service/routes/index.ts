import type { Router } from '../core';
import type { DevState } from '../state';
import { registerAiReport } from './ai_report';
import { registerAuth } from './auth';
import { registerCalendar } from './calendar';
import { registerCommon } from './common';
import { registerContent } from './content';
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
  registerLimitUp(router, state);
  registerLimitUpReports(router, state);
  registerAiReport(router, state);
}
