import { type DevRequest, type DevResponse, json, type Router } from '../core';
import { createHistory, type DevAiReport, FENCE_ONLY, HOSTILE_REPORT, plainReport, todayReport } from '../data/ai_reports';
import { isMember } from '../data/users';
import type { DevState } from '../state';

/**
 * The AI summary reports: "/news/ai_trading_analysis/get" (today's report by "date", or the
 * history by "type": "all") and "/news/ai_trading_analysis/generate". Members only, by the
 * signed-in sample user's role and expiry. Envelope {code, message, data}.
 *
 * Switches (POST /__dev/set {area: 'ai_report', key, value}):
 * - today: 'fenced' (default), 'plain', 'fence_only', 'hostile', 'generating' (no content yet),
 *   'no_analysis' (has_analysis false with a message), 'not_found' (code 404);
 * - history: 'empty' for a user who has none (has_analysis false);
 * - generateLimit: jobs a user may start a day (3 unless set; 0 answers 429 at once).
 */
interface AiReportSwitches {
  today?: 'fenced' | 'plain' | 'fence_only' | 'hostile' | 'generating' | 'no_analysis' | 'not_found';
  history?: 'empty';
  generateLimit?: number;
}

interface AiReportArea {
  history: DevAiReport[];
  /** user id → jobs started today */
  jobs: Map<number, Array<{ start: string; end: string }>>;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const DEFAULT_LIMIT = 3;
const MAX_PAGE_SIZE = 50;

const envelope = (code: number, message: string, data: unknown): DevResponse => json({ code, message, data });

function whole(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function registerAiReport(router: Router, state: DevState): void {
  const area = () => state.area<AiReportArea>('ai_report', () => ({ history: createHistory(state.now()), jobs: new Map() }));
  const switches = (): AiReportSwitches => {
    const all = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
    return (all.ai_report ?? {}) as AiReportSwitches;
  };

  /** The signed-in member, or the answer for anyone else. */
  const member = (req: DevRequest) => {
    const user = state.userByToken(req.token);
    if (!user) return { refused: json({ code: 401, message: '未登录或登录已过期', data: null }, 401) };
    if (!isMember(user, state.now())) return { refused: envelope(403, '需要VIP权限', null) };
    return { user };
  };

  const today = (date: string): DevResponse => {
    const mode = switches().today ?? 'fenced';
    const report = (content: string) => envelope(200, 'ok', { has_analysis: true, analysis_content: content, report_date: date });
    switch (mode) {
      case 'plain':
        return report(plainReport(date));
      case 'fence_only':
        return report(FENCE_ONLY);
      case 'hostile':
        return report(HOSTILE_REPORT);
      case 'generating':
        return report('');
      case 'no_analysis':
        return envelope(200, 'ok', { has_analysis: false, message: '今日暂无归纳报告，可点击右上角按钮生成' });
      case 'not_found':
        return envelope(404, '未找到报告', null);
      default:
        return report(todayReport(date));
    }
  };

  const history = (req: DevRequest): DevResponse => {
    if (switches().history === 'empty') return envelope(200, 'ok', { has_analysis: false, message: '暂无历史记录' });
    const all = area().history;
    const size = Math.min(whole(req.body.page_size, 20), MAX_PAGE_SIZE);
    const page = whole(req.body.page, 1);
    const totalPages = Math.ceil(all.length / size);
    return envelope(200, 'ok', {
      has_analysis: true,
      reports: all.slice((page - 1) * size, page * size),
      pagination: { current_page: page, total_pages: totalPages, total_count: all.length, has_next: page < totalPages, has_previous: page > 1 },
    });
  };

  router.post('/news/ai_trading_analysis/get', (req) => {
    const m = member(req);
    if (m.refused) return m.refused;
    if (req.body.type === 'all') return history(req);
    const date = typeof req.body.date === 'string' ? req.body.date : '';
    if (!DAY.test(date)) return envelope(400, '日期格式错误', null);
    return today(date);
  });

  router.post('/news/ai_trading_analysis/generate', (req) => {
    const m = member(req);
    if (m.refused) return m.refused;
    const start = typeof req.body.start_date === 'string' ? req.body.start_date : '';
    const end = typeof req.body.end_date === 'string' ? req.body.end_date : '';
    if (!DATE_TIME.test(start) || !DATE_TIME.test(end)) return envelope(400, '日期格式错误', null);
    if (start > end) return envelope(400, '开始日期不能晚于结束日期', null);
    const jobs = area().jobs;
    const mine = jobs.get(m.user.id) ?? [];
    const limit = Number(switches().generateLimit ?? DEFAULT_LIMIT);
    if (mine.length >= limit) return envelope(429, '今日生成次数已达上限', null);
    mine.push({ start, end });
    jobs.set(m.user.id, mine);
    return envelope(200, '任务已提交', { task_id: `task-${m.user.id}-${mine.length}`, status: 'pending' });
  });
}
