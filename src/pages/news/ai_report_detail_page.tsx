/*
 * Shows one AI report that the caller already holds: no request is made here, and every text is
 * worked out from the `report` prop during render. The state class turns the raw JSON into a
 * title, a line of facts and cleaned Markdown through the readers of ai_report.ts, and the
 * component lays those out. Empty content decides first: the status view then replaces the facts
 * card as well as the text.
 */
import { PageState } from '../../platform/page_state';
import type { Platform } from '../../platform/platform';
import { usePageState } from '../../platform/use_page_state';
import type { JsonObject } from '../../utils/json';
import { AppBar } from '../../widgets/app_bar';
import { Icon, ICONS } from '../../widgets/icons';
import { MarkdownView } from '../../widgets/markdown_view';
import { StatusView } from '../../widgets/status_view';
import { analysisDayAndTime, reportContentOf, sectorsLine, sectorsOf, textForm } from './ai_report';
import { AI_STATUS } from './ai_status_look';
import './news.css';
import './ai_report.css';

export interface AiReportDetailPageProps {
  /** The report as the history list received it. */
  report: JsonObject;
}

export class _AiReportDetailPageState extends PageState<AiReportDetailPageProps> {
  constructor(props: AiReportDetailPageProps, platform?: Platform) {
    super(props, platform);
  }

  /**
   * An unreadable or missing time drops the date: "2025-06-03 15:30:00" gives "AI归纳报告 -
   * 2025-06-03", while "收盘后" gives the bare title.
   */
  get title(): string {
    const when = analysisDayAndTime(this.props.report);
    return when ? `AI归纳报告 - ${when.day}` : 'AI归纳报告';
  }

  /** The line of facts under the title, or null when there is none to tell. */
  get subtitle(): string | null {
    const report = this.props.report;
    const parts: string[] = [];
    // A numeric id is written out, and an id of 0 still shows; only an absent or null one is left
    // out.
    const id = textForm(report.report_id);
    if (id !== null) parts.push(`报告ID: ${id}`);
    const sectors = sectorsLine(sectorsOf(report));
    if (sectors !== '') parts.push(sectors);
    const when = analysisDayAndTime(report);
    // Only the clock time goes here, as the title carries the day: "报告ID: 7 | 涉及板块: 机器人 | 生成时间:
    // 15:30".
    if (when) parts.push(`生成时间: ${when.time}`);
    return parts.length > 0 ? parts.join(' | ') : null;
  }

  /** The Markdown without its fences; "" reads as an empty report. */
  get content(): string {
    return reportContentOf(this.props.report);
  }
}

/** "AI报告详情": one earlier report, its facts and its text. */
export function AiReportDetailPage(props: AiReportDetailPageProps) {
  const s = usePageState(() => new _AiReportDetailPageState(props), props);
  // Fences and outer whitespace are already gone, so a report holding nothing but an empty fence
  // also counts as empty.
  const content = s.content;
  const subtitle = s.subtitle;
  return (
    <div className="vn-ai-page vn-ai-detail">
      <AppBar title="AI报告详情" back tone="red" />
      <div className="vn-ai-page-body">
        {content === '' ? (
          <StatusView kind="empty" look={AI_STATUS} icon={ICONS.description} text="报告内容为空" />
        ) : (
          <div className="vn-ai-detail-cards">
            <div className="vn-ai-card vn-ai-detail-head">
              <Icon path={ICONS.autoAwesome} className="vn-ai-sparkle" />
              <div className="vn-ai-detail-facts">
                <div className="vn-ai-detail-title">{s.title}</div>
                {subtitle !== null ? <div className="vn-ai-detail-subtitle">{subtitle}</div> : null}
              </div>
            </div>
            <div className="vn-ai-card vn-ai-detail-content" role="article" aria-label="报告内容">
              <MarkdownView markdown={content} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
