/**
 * What the news rows do with an item, whichever list they sit in: the follow call, sharing as an
 * image, the AI prompt sheet and copying on a double tap. Each row words the outcomes itself;
 * nothing here shows a text of its own.
 */
import { quickNewsFollowRequest } from '../../api/news';
import type { News } from '../../models/news';
import { decodeBody, jsonBody } from '../../platform/http/body';
import type { PageState } from '../../platform/page_state';
import type { Platform } from '../../platform/platform';
import { ShareContentManager } from '../../services/share_content_manager';
import { isJsonObject } from '../../utils/json';
import { Tool } from '../../utils/tool';
import './news.css';

/** How a follow or unfollow request ended. */
export type FollowOutcome =
  | { kind: 'accepted' }
  /** HTTP 200 whose "status" is not "success"; the answer's "message" as sent (undefined when absent). */
  | { kind: 'refused'; message: unknown }
  | { kind: 'status'; status: number; body: string }
  /** No answer, or a body that is not a JSON object. */
  | { kind: 'error'; error: unknown };

/** Posts the item's id to the follow or the unfollow path. Never throws. */
export async function sendFollowRequest(platform: Platform, id: string, token: string, follow: boolean): Promise<FollowOutcome> {
  try {
    const res = await platform.http.send(quickNewsFollowRequest(id, follow, token));
    if (res.status !== 200) return { kind: 'status', status: res.status, body: bodyText(res) };
    const body = jsonBody(res);
    if (!isJsonObject(body)) throw new TypeError('应答不是 JSON 对象');
    if (body.status === 'success') return { kind: 'accepted' };
    return { kind: 'refused', message: body.message };
  } catch (e) {
    return { kind: 'error', error: e };
  }
}

/** How long a follow button waits for its answer before it takes taps again. */
export const FOLLOW_GUARD_MS = 30_000;

/**
 * The guard that keeps a follow button to one request at a time. The request has no time-out of
 * its own, so an answer that never comes would keep the button disabled for the page's life: the
 * guard is given back when the request ends or after 30 s, whichever comes first. The request
 * still runs, but once a later tap has sent another one, the newer request alone sets what the
 * button shows: the older one's answer, when it comes late, is dropped.
 */
export class FollowGuard<K> {
  private readonly held = new Map<K, symbol>();
  /** The newest request of each key that has not ended yet, whether it still holds the guard or not. */
  private readonly newest = new Map<K, symbol>();

  has(key: K): boolean {
    return this.held.has(key);
  }

  /**
   * Runs `request` under the guard of `key`; `release` runs once, when the guard is given back.
   * Answers the request's outcome, or null when a later request of the same key was sent
   * meanwhile (that one's outcome counts, not this one's).
   */
  async hold<T extends object>(platform: Platform, key: K, request: () => Promise<T>, release: () => void): Promise<T | null> {
    const ticket = Symbol();
    this.held.set(key, ticket);
    this.newest.set(key, ticket);
    const giveBack = () => {
      if (this.held.get(key) !== ticket) return;
      this.held.delete(key);
      release();
    };
    const timer = platform.clock.setTimeout(giveBack, FOLLOW_GUARD_MS);
    let outcome: T;
    try {
      outcome = await request();
    } finally {
      platform.clock.clearTimeout(timer);
      giveBack();
    }
    if (this.newest.get(key) !== ticket) return null;
    this.newest.delete(key);
    return outcome;
  }
}

function bodyText(res: Parameters<typeof decodeBody>[0]): string {
  try {
    return decodeBody(res);
  } catch {
    return '';
  }
}

/** The text form of the service's "message"; "null" when it sent none. */
export function messageText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A row that follows its item: its flag as shown, and whether a request is under way. */
export interface FollowingRow extends PageState<unknown> {
  favorite: boolean;
  requesting: boolean;
}

/** The texts a row shows for each way a follow tap can end. */
export interface FollowWords {
  /** Nothing is sent without a session. */
  signedOut: string;
  /** Nothing is sent for an item without an id. */
  noId: string;
  /** After a success; `unfollowed` when the item was followed before the tap. */
  accepted: (unfollowed: boolean) => string;
  refused: (message: unknown) => string;
  status: (code: number) => string;
  error: (e: unknown) => string;
}

const rowGuard = new FollowGuard<FollowingRow>();

/**
 * A tap on a row's follow button. Without a token (null) or an id nothing is sent. Otherwise the
 * row's flag flips at once, the request goes out and the flag comes back when it fails. One
 * request per row at a time, until it ends or 30 s have passed (`FollowGuard`). `onChanged`
 * hears the new flag at the tap and the outcome when it comes, also after the row has gone, so
 * the list keeps what the user did; the row itself changes nothing once it has left the screen.
 * The answer to a request that a later tap has overtaken is dropped. Answers the text for the row
 * to show, null when there is nothing to say (a request already under way, a row that has gone,
 * an overtaken request).
 */
export async function toggleFollow(
  row: FollowingRow,
  id: string,
  token: string | null,
  words: FollowWords,
  onChanged?: (id: string, isFavorite: boolean) => void,
): Promise<string | null> {
  if (token === null) return words.signedOut;
  if (id === '') return words.noId;
  if (row.requesting) return null;
  const earlier = row.favorite;
  row.setState(() => {
    row.favorite = !earlier;
    row.requesting = true;
  });
  onChanged?.(id, !earlier);
  const release = () => {
    if (!row.mounted) return;
    row.setState(() => {
      row.requesting = false;
    });
  };
  const outcome = await rowGuard.hold(row.platform, row, () => sendFollowRequest(row.platform, id, token, !earlier), release);
  // A later tap sent its own request: its answer decides the flag, the list's record and the text.
  if (outcome === null) return null;
  const ok = outcome.kind === 'accepted';
  onChanged?.(id, ok ? !earlier : earlier);
  if (!row.mounted) return null;
  if (!ok) {
    row.setState(() => {
      row.favorite = earlier;
    });
  }
  return followText(outcome, earlier, words);
}

function followText(outcome: FollowOutcome, earlier: boolean, words: FollowWords): string {
  switch (outcome.kind) {
    case 'accepted':
      return words.accepted(earlier);
    case 'refused':
      return words.refused(outcome.message);
    case 'status':
      return words.status(outcome.status);
    case 'error':
      return words.error(outcome.error);
  }
}

/**
 * A row takes the list's flag when the list brings another one (a reload has the service's
 * value); a request under way keeps the row's own flag until it is answered.
 */
export function takeListFavorite(row: FollowingRow, before: boolean, now: boolean): void {
  if (row.requesting || now === before || now === row.favorite) return;
  row.setState(() => {
    row.favorite = now;
  });
}

/**
 * The follow flags the user set on a list's items, each with when it was set, so that a list
 * answer asked before a tap (or before its outcome) does not undo it: such an answer carries the
 * service's flag from before. A list takes `asked()` when it sends a request and passes the
 * answer's items through `keep`; an answer asked after the last change of an item has the
 * service's word on it.
 */
export class FollowMarks {
  private clock = 0;
  private readonly marks = new Map<string, { flag: boolean; at: number }>();

  /** The moment a list request is asked, to hand back to `flagOf` with its answer. */
  asked(): number {
    return this.clock;
  }

  /** A row set the item's flag (at a tap, or when its answer came). */
  note(id: string, flag: boolean): void {
    this.marks.set(id, { flag, at: ++this.clock });
  }

  /** The items of an answer asked at `askedAt`, each with the flag the user set since, if any. */
  keep(items: readonly News[], askedAt: number): News[] {
    return items.map((n) => {
      const mark = n.id === null ? undefined : this.marks.get(n.id);
      return mark !== undefined && mark.at > askedAt && mark.flag !== n.isFavorite ? n.copyWith({ isFavorite: mark.flag }) : n;
    });
  }
}

/** Shares a text as an image card; true when it was saved. A failure of the share is a false. */
export async function shareNewsImage(platform: Platform, text: string, time: string, logTag: string): Promise<boolean> {
  try {
    return await ShareContentManager.shareAsImage(text, time);
  } catch (e) {
    platform.log.debug(`[${logTag}] 分享失败: ${String(e)}`);
    return false;
  }
}

export interface AiPrompt {
  /** The option shown. */
  label: string;
  /** What is handed to the AI app after the content. */
  prompt: string;
}

/** Opens the prompt sheet; the prompt of the option tapped, undefined when it was closed. */
export function pickAiPrompt(platform: Platform, title: string, prompts: readonly AiPrompt[], topRadius = 16): Promise<string | undefined> {
  const sheet = platform.overlays.showBottomSheet<string>((close) => <AiPromptSheet title={title} prompts={prompts} onSelect={close} />, {
    label: title,
    topRadius,
  });
  return sheet.result;
}

/** Hands the content and the prompt to an outside AI app; its answer is not used. */
export function launchAiApp(platform: Platform, prompt: string, content: string, logTag: string): void {
  Tool.launchAIAnalysisApp(prompt, content).catch((e: unknown) => {
    platform.log.debug(`[${logTag}] 打开AI应用失败: ${String(e)}`);
  });
}

function AiPromptSheet({ title, prompts, onSelect }: { title: string; prompts: readonly AiPrompt[]; onSelect: (prompt: string) => void }) {
  return (
    <div className="vn-sheet">
      <div className="vn-sheet-title">{title}</div>
      {prompts.map((p) => (
        <button key={p.label} className="vn-sheet-option" onClick={() => onSelect(p.prompt)}>
          {p.label}
        </button>
      ))}
    </div>
  );
}

/** Puts a text on the clipboard; null when it worked, else the error. */
export async function copyText(platform: Platform, text: string): Promise<unknown> {
  try {
    await platform.clipboard.writeText(text);
    return null;
  } catch (e) {
    return e ?? new Error('复制失败');
  }
}

/** Two taps within this time and distance make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 40;
/** A pointer that moves further than this between down and up is dragging, not tapping. */
const DRAG_PX = 10;

/** Tells a double tap from single taps and drags (a scroll, a pull). */
export class DoubleTap {
  private lastTap: { at: number; x: number; y: number } | null = null;
  private down: { x: number; y: number } | null = null;

  constructor(private readonly onDoubleTap: () => void) {}

  pointerDown(x: number, y: number): void {
    this.down = { x, y };
  }

  pointerUp(atMs: number, x: number, y: number): void {
    const down = this.down;
    this.down = null;
    if (down && Math.hypot(x - down.x, y - down.y) > DRAG_PX) {
      this.lastTap = null;
      return;
    }
    const last = this.lastTap;
    if (last && atMs - last.at <= DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_PX) {
      this.lastTap = null;
      this.onDoubleTap();
      return;
    }
    this.lastTap = { at: atMs, x, y };
  }
}

/** The pointer handlers of an element that copies on a double tap; taps on its buttons do not count. */
export function doubleTapHandlers(tap: DoubleTap) {
  return {
    onPointerDown: (e: React.PointerEvent) => tap.pointerDown(e.clientX, e.clientY),
    onPointerUp: (e: React.PointerEvent) => {
      if (e.button !== 0 || (e.target instanceof Element && e.target.closest('button'))) return;
      tap.pointerUp(e.timeStamp, e.clientX, e.clientY);
    },
  };
}
