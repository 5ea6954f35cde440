/**
 * The daily plan's copy on the phone: one text per day and kind under "plan_pre_market_<day>" and
 * "plan_post_market_<day>", and "plan_dates", the days that hold a text.
 *
 * The keys outlive logout and the cache clearing, so they would show one trader's plans to the
 * next one who signs in on the same phone. "plan_owner" records whose they are (a digest of the
 * signed-in user's id, else of the phone number): another user's keys read as empty, and the
 * first write of a new owner clears them. Nothing is lost by that: the phone only ever keeps
 * what the service has acknowledged or sent.
 */
import type { Platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences/types';
import { SessionKeys } from '../../utils/user_manager';
import { ownerTag } from '../news/news_list';

/**
 * Whose notebook copies the phone would keep now: a digest of the signed-in user's id, else of
 * the phone number; empty for nobody. The plan texts and the Mine page's rules carry it.
 */
export async function notebookOwner(prefs: Preferences): Promise<string> {
  const read = (key: string) => prefs.getString(key).catch(() => null);
  const id = await read(SessionKeys.userId);
  if (id !== null && id !== '') return ownerTag(`id:${id}`);
  const phone = await read(SessionKeys.phone);
  if (phone !== null && phone !== '') return ownerTag(`phone:${phone}`);
  return '';
}

export type PlanKind = 'pre' | 'post';

export const PLAN_PRE_MARKET_PREFIX = 'plan_pre_market_';
export const PLAN_POST_MARKET_PREFIX = 'plan_post_market_';
export const PLAN_DATES_KEY = 'plan_dates';
export const PLAN_OWNER_KEY = 'plan_owner';

export function planTextKey(kind: PlanKind, day: string): string {
  return (kind === 'pre' ? PLAN_PRE_MARKET_PREFIX : PLAN_POST_MARKET_PREFIX) + day;
}

function isPlanKey(key: string): boolean {
  return key === PLAN_DATES_KEY || key.startsWith(PLAN_PRE_MARKET_PREFIX) || key.startsWith(PLAN_POST_MARKET_PREFIX);
}

export class PlanStore {
  constructor(private readonly platform: Platform) {}

  private get prefs() {
    return this.platform.preferences;
  }

  private log(text: string): void {
    this.platform.log.debug(`[PlanStore] ${text}`);
  }

  /** Who the keys are for now: the signed-in user's id, else the phone; empty for nobody. */
  currentOwner(): Promise<string> {
    return notebookOwner(this.prefs);
  }

  private async storedOwner(): Promise<string | null> {
    return this.prefs.getString(PLAN_OWNER_KEY).catch(() => null);
  }

  /** Whether the keys on the phone belong to the user signed in now. */
  async isMine(): Promise<boolean> {
    return (await this.storedOwner()) === (await this.currentOwner());
  }

  /**
   * Makes the keys the current user's before a write: another owner's keys are removed first. The
   * owner goes first and comes back last, so a clearing cut short leaves keys of nobody.
   */
  private async claim(): Promise<void> {
    const me = await this.currentOwner();
    if ((await this.storedOwner()) === me) return;
    await this.prefs.remove(PLAN_OWNER_KEY);
    for (const key of await this.prefs.keys()) {
      if (isPlanKey(key)) await this.prefs.remove(key);
    }
    await this.prefs.setString(PLAN_OWNER_KEY, me);
  }

  /** The day's text of a kind; empty when there is none, or it is someone else's. */
  async getText(kind: PlanKind, day: string): Promise<string> {
    try {
      if (!(await this.isMine())) return '';
      return (await this.prefs.getString(planTextKey(kind, day))) ?? '';
    } catch (e) {
      this.log(`读取本地计划失败: ${String(e)}`);
      return '';
    }
  }

  /** The days that hold a text ("plan_dates"), in stored order; empty when they are someone else's. */
  async getDates(): Promise<string[]> {
    try {
      if (!(await this.isMine())) return [];
      return (await this.prefs.getStringList(PLAN_DATES_KEY)) ?? [];
    } catch (e) {
      this.log(`读取计划日期失败: ${String(e)}`);
      return [];
    }
  }

  /**
   * Stores the day's text of a kind, then keeps "plan_dates" in step: the day is listed while it
   * holds a non-empty text and leaves the list when both of its texts are empty. Answers whether
   * the text was written.
   */
  async saveText(kind: PlanKind, day: string, text: string): Promise<boolean> {
    try {
      await this.claim();
      await this.prefs.setString(planTextKey(kind, day), text);
    } catch (e) {
      this.log(`保存本地计划失败: ${String(e)}`);
      return false;
    }
    try {
      if (text !== '') await this.addPlanDate(day);
      else await this.removePlanDateIfEmpty(day);
    } catch (e) {
      this.log(`更新计划日期失败: ${String(e)}`);
    }
    return true;
  }

  private async addPlanDate(day: string): Promise<void> {
    const list = (await this.prefs.getStringList(PLAN_DATES_KEY)) ?? [];
    if (list.includes(day)) return;
    await this.prefs.setStringList(PLAN_DATES_KEY, [...list, day]);
  }

  private async removePlanDateIfEmpty(day: string): Promise<void> {
    const pre = (await this.prefs.getString(planTextKey('pre', day))) ?? '';
    const post = (await this.prefs.getString(planTextKey('post', day))) ?? '';
    if (pre !== '' || post !== '') return;
    const list = (await this.prefs.getStringList(PLAN_DATES_KEY)) ?? [];
    const at = list.indexOf(day);
    if (at < 0) return;
    await this.prefs.setStringList(PLAN_DATES_KEY, [...list.slice(0, at), ...list.slice(at + 1)]);
  }
}
