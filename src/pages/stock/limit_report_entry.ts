/**
 * The anomaly report, opened from the radar's list and from the followed stocks: one entry for
 * both, so that once its code is loaded either draws it at once.
 */
import { lazyPage } from '../../platform/lazy_page';

export const LimitReportPage = lazyPage(() => import('./limit_report_page').then((m) => m.LimitReportPage)).Page;
