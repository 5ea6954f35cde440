import { json, type Router, sleep } from '../core';
import { aiSelectedNews } from '../data/ai_news';
import { isMember } from '../data/users';
import type { DevState } from '../state';
import { feedOf, followerOf, followsOf, newsAnchor } from './news';

/**
 * "/news/quick_news_ai_analysis": the AI-selected news in pages ("page", "page_size"), each
 * element {model, pk, fields}, for members only (a lapsed or missing membership gets 403).
 * Switches (POST /__dev/set {area: 'aiNews', key, value}):
 * - malformedElement: true puts an element that is not an object and one whose text is a
 *   number into every page (the others stay readable);
 * - slowMs: every answer waits this long.
 * Failures and unreadable bodies: the generic /__dev/fault.
 */
interface AiNewsSwitches {
  malformedElement?: boolean;
  slowMs?: number;
}

const MAX_PAGE_SIZE = 50;

function switches(state: DevState): AiNewsSwitches {
  const all = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
  return (all.aiNews ?? {}) as AiNewsSwitches;
}

export function registerAiNews(router: Router, state: DevState): void {
  router.get('/news/quick_news_ai_analysis', async (req) => {
    const sw = switches(state);
    if (sw.slowMs) await sleep(Number(sw.slowMs));
    if (!isMember(state.userByToken(req.token), state.now())) return json({ message: '您的浏览权限不足，请开通会员' }, 403);
    const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Number.parseInt(req.query.get('page_size') ?? '20', 10) || 20));
    const all = aiSelectedNews(feedOf(state), newsAnchor(state));
    const follows = new Set(followsOf(state, followerOf(state, req)));
    const elements: unknown[] = all.slice((page - 1) * size, page * size).map((n, i) => ({
      model: 'news.quicknewsaianalysis',
      pk: n.pk,
      fields: {
        quick_news_id: n.id,
        original_content: n.content,
        flash_time: n.flashTime,
        influence: n.analysis,
        // The service writes the flag as a boolean or as its text.
        is_favorite: i % 2 === 0 ? follows.has(n.id) : String(follows.has(n.id)),
      },
    }));
    if (sw.malformedElement && elements.length > 0) {
      elements.splice(1, 0, '数据异常', { pk: 1, fields: { original_content: 12345, flash_time: '2025-01-01 00:00:00' } });
    }
    return json({ data: elements });
  });
}
