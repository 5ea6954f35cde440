/*
 * Keeps a list of notebook records per user in memory and serves it through two reading routes and
 * one saving route. The lists and the id counter live in one state area, filled with samples when
 * its factory runs. A request first resolves its token to the user's live list, then has its
 * parameters checked, and then filters or changes that list. Types 101 and 102 hold one record per
 * day and are overwritten by date; 103 and 104 are added freely and changed by id.
 */
import { type DevRequest, json, type Router } from '../core';
import type { DevState } from '../state';

/**
 * The trading notebook: "/user/content/" and "/user/content/dates", kept per user.
 * Switches (POST /__dev/set {area: 'content', key, value}):
 * - saveStatus: the status of a successful save (200 unless set; 201 as a service answering
 *   "created" would).
 * The save's faults come from /__dev/fault with {path: '/user/content/', method: 'POST'}: kind
 * 'fail' (a refusal with a status), 'json' (a refusal in the service's words), 'delay' (a slow
 * save; a delay past the app's 30-second time-out is a save that never answers) and 'network'
 * (the connection drops).
 */
interface ContentSwitches {
  saveStatus?: number;
}

export interface DevContent {
  id: number;
  type: 101 | 102 | 103 | 104;
  content: string;
  /** "yyyy-MM-dd" for the plan types 101 and 102. */
  date: string | null;
  createdAt: string;
}

interface ContentArea {
  /** user id → that user's records, oldest first. */
  byUser: Map<number, DevContent[]>;
  /**
   * One counter for all users, so an id is unique across notebooks and not just within one.
   */
  nextId: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Works in local time, and getMonth counts from zero, hence the added one: new Date(2031, 4, 6)
 * gives 2031-05-06.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const stamp = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

const SAMPLE_RULES = [
  '不追高，不在放量长上影线的次日买入',
  '亏损超过7%坚决止损，不找理由',
  '不满仓操作单一个股',
  '消息兑现日不追涨',
  '不听信小道消息，不做看不懂的票',
];
const SAMPLE_MODES = [
  '龙头首阴低吸：连板龙头首次断板后，次日缩量回踩5日线附近低吸',
  '弱转强：前一日烂板，次日竞价超预期高开并放量，开盘半路介入',
  '板块补涨：主线板块龙头高度打开后，择低位同逻辑的补涨股',
];

function seed(userId: number, today: Date, nextId: () => number): DevContent[] {
  // A day number below one rolls back into the month before: with today 9 March 2026 the day is
  // -11, which becomes 17 February at 21:00.
  const created = stamp(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 20, 21, 0, 0));
  const list: DevContent[] = [];
  for (const content of SAMPLE_RULES) list.push({ id: nextId(), type: 103, content, date: null, createdAt: created });
  for (const content of SAMPLE_MODES) list.push({ id: nextId(), type: 104, content, date: null, createdAt: created });
  // A plan and a review on a few recent days of the signed-in users.
  if (userId <= 3) {
    for (const back of [1, 2, 5]) {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
      const date = dayText(d);
      list.push({ id: nextId(), type: 101, content: `竞价关注机器人板块强度，${date} 计划仓位五成以内`, date, createdAt: created });
      list.push({ id: nextId(), type: 102, content: `情绪回暖，按计划执行，${date} 未追高`, date, createdAt: created });
    }
  }
  return list;
}

export function registerContent(router: Router, state: DevState): void {
  const area = () =>
    state.area<ContentArea>('content', () => {
      const a: ContentArea = { byUser: new Map(), nextId: 1 };
      const today = state.now();
      // With five rules, three modes and six dated entries, a user with an id up to 3 starts with
      // 14 records; the others start with 8.
      for (const u of state.users) a.byUser.set(u.id, seed(u.id, today, () => a.nextId++));
      return a;
    });
  const switches = (): ContentSwitches => {
    const all = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
    return (all.content ?? {}) as ContentSwitches;
  };
  const recordsOf = (req: DevRequest): DevContent[] | null => {
    const user = state.userByToken(req.token);
    if (!user) return null;
    const a = area();
    let list = a.byUser.get(user.id);
    if (!list) {
      // A user missing from the seed gets a stored empty list, so that records a save pushes onto
      // it are found by the next request.
      list = [];
      a.byUser.set(user.id, list);
    }
    return list;
  };
  const signedOut = () => json({ success: false, message: '未登录或登录已过期', data: null }, 401);
  const out = (c: DevContent) => ({ content_id: c.id, content_type: c.type, content: c.content, date: c.date, created_at: c.createdAt });

  router.get('/user/content/', (req) => {
    const list = recordsOf(req);
    if (!list) return signedOut();
    const type = req.query.get('content_type') ?? '';
    // The pair is matched as literal text; [102,101] falls through to Number, becomes NaN and is
    // refused.
    if (type === '[101,102]') {
      const date = req.query.get('date') ?? '';
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return json({ success: false, message: '日期格式错误', data: null }, 400);
      return json({ success: true, message: 'ok', data: list.filter((c) => c.date === date && (c.type === 101 || c.type === 102)).map(out) });
    }
    const n = Number(type);
    if (![101, 102, 103, 104].includes(n)) return json({ success: false, message: '内容类型错误', data: null }, 400);
    const contents = list.filter((c) => c.type === n).map(out);
    return json({ success: true, message: 'ok', data: { contents, total: contents.length } });
  });

  router.get('/user/content/dates', (req) => {
    const list = recordsOf(req);
    if (!list) return signedOut();
    const month = req.query.get('year_month') ?? '';
    if (!/^\d{4}-\d{2}$/.test(month)) return json({ success: false, message: '月份格式错误', data: null }, 400);
    // A plan saved as blank keeps its record but loses its mark. The Set merges a plan and a
    // review of the same day into one mark.
    const days = new Set(list.filter((c) => c.date?.startsWith(`${month}-`) && c.content.trim() !== '').map((c) => c.date?.slice(2) ?? ''));
    return json({ success: true, message: 'ok', data: { dates: [...days].sort() } });
  });

  router.post('/user/content/', (req) => {
    const list = recordsOf(req);
    if (!list) return signedOut();
    const content = typeof req.body.content === 'string' ? req.body.content : '';
    const type = Number(req.body.content_type);
    if (![101, 102, 103, 104].includes(type)) return json({ success: false, message: '内容类型错误', data: null }, 400);
    const t = type as DevContent['type'];
    // The switch changes the status of successful saves; the refusals below keep their own 400 or
    // 404.
    const status = Number(switches().saveStatus ?? 200);
    const now = stamp(state.now());
    if (t === 101 || t === 102) {
      const date = typeof req.body.date === 'string' ? req.body.date : '';
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return json({ success: false, message: '日期格式错误', data: null }, 400);
      // There is one record per type and day: a second save replaces the text and keeps the id and
      // creation time. A content_id is ignored here, and blank content is accepted.
      let c = list.find((x) => x.type === t && x.date === date);
      if (c) c.content = content;
      else {
        c = { id: area().nextId++, type: t, content, date, createdAt: now };
        list.push(c);
      }
      return json({ success: true, message: '保存成功', data: out(c) }, status);
    }
    if (content.trim() === '') return json({ success: false, message: '内容不能为空', data: null }, 400);
    if (req.body.content_id !== undefined) {
      // Both ids are compared as text, so 7 and "7" match. The search covers the caller's own list
      // and the same type: another user's id, or the id of a 103 record sent as 104, gives 404.
      const c = list.find((x) => String(x.id) === String(req.body.content_id) && x.type === t);
      if (!c) return json({ success: false, message: '记录不存在', data: null }, 404);
      c.content = content;
      return json({ success: true, message: '修改成功', data: out(c) }, status);
    }
    const c: DevContent = { id: area().nextId++, type: t, content, date: null, createdAt: now };
    list.push(c);
    return json({ success: true, message: '新增成功', data: out(c) }, status);
  });
}
