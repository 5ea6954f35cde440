import { ZhangtingAIAnalysisPage } from '../../pages/news/zhangting_ai_analysis_page';
import { ZhangtingReasonCollectPage } from '../../pages/news/zhangting_reason_collect_page';
import { FocusLimitReasonPage } from '../../pages/stock/focus_limit_reason_page';
import { LimitReportPage } from '../../pages/stock/limit_report_page';

/** One of the review tab's limit-up pages on its own: ?page=ai|followed|report|sector (&code= for the report). */
export default function LimitUpPagesScene() {
  // Shares the address with the harness's own parameter:
  // ?scene=limit_up_pages&page=report&code=600519 shows the report for 600519.
  const q = new URLSearchParams(window.location.search);
  const page = q.get('page');
  // A missing or misspelt page falls through to the sector page and gives no error. A report
  // without a code gets an empty stockCode.
  const body =
    page === 'ai' ? (
      <ZhangtingAIAnalysisPage />
    ) : page === 'followed' ? (
      <ZhangtingReasonCollectPage />
    ) : page === 'report' ? (
      <LimitReportPage stockCode={q.get('code') ?? ''} />
    ) : (
      <FocusLimitReasonPage />
    );
  return <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>{body}</div>;
}
