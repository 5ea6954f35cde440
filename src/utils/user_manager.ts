import { readUserInfo, userInfoRequest } from '../api/common';
import { getPlatform, onPlatformInstalled, type Platform } from '../platform/platform';
import type { JsonObject } from './json';

/** The session keys of the preferences store. */
export const SessionKeys = {
  token: 'token',
  userId: 'user_id',
  email: 'email',
  nickname: 'nickname',
  phone: 'phone',
  persistentPhone: 'persistent_phone',
  avatar: 'avatar',
  role: 'role',
  isNewUser: 'is_new_user',
  tokenExpiresAt: 'token_expires_at',
  expiresIn: 'expires_in',
  vipExpireTime: 'vip_expire_time',
  vipRemainingDays: 'vip_remaining_days',
  inviteCode: 'invite_code',
  isLoggedIn: 'is_logged_in',
  hasEverLoggedIn: 'has_ever_logged_in',
} as const;

export class UserDataTypeError extends TypeError {
  constructor(field: string, expected: string) {
    super(`用户数据字段 "${field}" 不是${expected}`);
    this.name = 'UserDataTypeError';
  }
}

type Write =
  | { kind: 'string'; key: string; value: string }
  | { kind: 'bool'; key: string; value: boolean }
  | { kind: 'int'; key: string; value: number };

function textOr(record: JsonObject, field: string, fallback: string): string {
  const v = record[field];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new UserDataTypeError(field, '文本');
  return v;
}

function intOr(record: JsonObject, field: string, fallback: number): number {
  const v = record[field];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new UserDataTypeError(field, '整数');
  return v;
}

function boolOr(record: JsonObject, field: string, fallback: boolean): boolean {
  const v = record[field];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new UserDataTypeError(field, '布尔值');
  return v;
}

/** Whether a record carries a usable value under an optional field (null counts as absent). */
function has(record: JsonObject, field: string): boolean {
  return record[field] !== undefined && record[field] !== null;
}

const TOKEN_KEY = SessionKeys.token;

/**
 * The session store: a front to the preferences store with no state of its own. The token
 * lives in secure storage; every other key in the preferences.
 */
export class UserManager {
  private static _instance: UserManager | null = null;

  static get instance(): UserManager {
    UserManager._instance ??= new UserManager(getPlatform());
    return UserManager._instance;
  }

  static reset(): void {
    UserManager._instance = null;
  }

  constructor(private readonly platform: Platform) {}

  /**
   * Saves, refreshes and sign-outs run one at a time, so a refresh that lands during a sign-out
   * cannot write its keys between the sign-out's removals.
   */
  private _queue: Promise<unknown> = Promise.resolve();

  private exclusive<T>(job: () => Promise<T>): Promise<T> {
    const run = this._queue.then(job, job);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private get prefs() {
    return this.platform.preferences;
  }

  async getToken(): Promise<string | null> {
    const secure = await this.platform.secureStorage.get(TOKEN_KEY);
    if (secure !== null) return secure;
    // An older build kept the token in the plain store: move it into secure storage.
    const legacy = await this.prefs.getString(TOKEN_KEY).catch(() => null);
    if (legacy !== null) {
      await this.platform.secureStorage.set(TOKEN_KEY, legacy);
      await this.prefs.remove(TOKEN_KEY);
    }
    return legacy;
  }

  getUserRole = (): Promise<string | null> => this.prefs.getString(SessionKeys.role);
  getEmail = (): Promise<string | null> => this.prefs.getString(SessionKeys.email);
  getNickname = (): Promise<string | null> => this.prefs.getString(SessionKeys.nickname);
  getVipExpireTime = (): Promise<string | null> => this.prefs.getString(SessionKeys.vipExpireTime);
  getInviteCode = (): Promise<string | null> => this.prefs.getString(SessionKeys.inviteCode);
  getPersistentPhone = (): Promise<string | null> => this.prefs.getString(SessionKeys.persistentPhone);
  getVipRemainingDays = (): Promise<number | null> => this.prefs.getInt(SessionKeys.vipRemainingDays);

  async getPhone(): Promise<string | null> {
    const persistent = await this.prefs.getString(SessionKeys.persistentPhone);
    if (persistent !== null && persistent !== '') return persistent;
    return this.prefs.getString(SessionKeys.phone);
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.prefs.getBool(SessionKeys.isLoggedIn)) ?? false;
  }

  async hasEverLoggedIn(): Promise<boolean> {
    return (await this.prefs.getBool(SessionKeys.hasEverLoggedIn)) ?? false;
  }

  savePersistentPhone = (phone: string): Promise<void> => this.prefs.setString(SessionKeys.persistentPhone, phone);

  /**
   * Stores a user record as the service sends it. The whole record is checked before anything
   * is written, and a write that fails takes back what this save had written, so a session is
   * never half stored.
   */
  saveUserData(record: JsonObject, preserveToken = false): Promise<void> {
    return this.exclusive(() => this.save(record, preserveToken));
  }

  private async save(record: JsonObject, preserveToken: boolean): Promise<void> {
    const writes: Write[] = [];
    let token: string | undefined;
    // A record without an id leaves the stored one alone rather than storing the text "null".
    if (has(record, 'user_id')) {
      const id = record.user_id;
      writes.push({ kind: 'string', key: SessionKeys.userId, value: typeof id === 'string' ? id : JSON.stringify(id) });
    }
    for (const [field, key] of [
      ['email', SessionKeys.email],
      ['nickname', SessionKeys.nickname],
      ['phone', SessionKeys.phone],
      ['avatar', SessionKeys.avatar],
    ] as const) {
      writes.push({ kind: 'string', key, value: textOr(record, field, '') });
    }
    writes.push({ kind: 'bool', key: SessionKeys.isNewUser, value: boolOr(record, 'is_new_user', false) });
    const phone = textOr(record, 'phone', '');
    if (phone !== '') writes.push({ kind: 'string', key: SessionKeys.persistentPhone, value: phone });
    if (!preserveToken || 'token' in record) token = textOr(record, 'token', '');
    writes.push({ kind: 'string', key: SessionKeys.tokenExpiresAt, value: textOr(record, 'token_expires_at', '') });
    writes.push({ kind: 'int', key: SessionKeys.expiresIn, value: intOr(record, 'expires_in', 0) });
    writes.push({ kind: 'string', key: SessionKeys.role, value: textOr(record, 'role', '') });
    if (has(record, 'vip_expire_time')) {
      writes.push({ kind: 'string', key: SessionKeys.vipExpireTime, value: textOr(record, 'vip_expire_time', '') });
    }
    if (has(record, 'vip_remaining_days')) {
      writes.push({ kind: 'int', key: SessionKeys.vipRemainingDays, value: intOr(record, 'vip_remaining_days', 0) });
    }
    if ('invite_code' in record) {
      writes.push({ kind: 'string', key: SessionKeys.inviteCode, value: textOr(record, 'invite_code', '') });
    }
    writes.push({ kind: 'bool', key: SessionKeys.isLoggedIn, value: true });
    writes.push({ kind: 'bool', key: SessionKeys.hasEverLoggedIn, value: true });

    const store = this.platform.preferences;
    const before = new Map<string, Write | null>();
    const previousToken = token !== undefined ? await this.platform.secureStorage.get(TOKEN_KEY) : null;
    for (const w of writes) before.set(w.key, await this.snapshot(w));
    try {
      if (token !== undefined) await this.platform.secureStorage.set(TOKEN_KEY, token);
      for (const w of writes) await this.write(w);
    } catch (e) {
      for (const [key, old] of before) {
        await (old ? this.write(old) : store.remove(key)).catch(() => undefined);
      }
      if (token !== undefined) {
        await (previousToken === null
          ? this.platform.secureStorage.remove(TOKEN_KEY)
          : this.platform.secureStorage.set(TOKEN_KEY, previousToken)
        ).catch(() => undefined);
      }
      throw e;
    }
  }

  private async snapshot(w: Write): Promise<Write | null> {
    try {
      if (w.kind === 'string') {
        const v = await this.prefs.getString(w.key);
        return v === null ? null : { ...w, value: v };
      }
      if (w.kind === 'bool') {
        const v = await this.prefs.getBool(w.key);
        return v === null ? null : { ...w, value: v };
      }
      const v = await this.prefs.getInt(w.key);
      return v === null ? null : { ...w, value: v };
    } catch {
      return null;
    }
  }

  private write(w: Write): Promise<void> {
    if (w.kind === 'string') return this.prefs.setString(w.key, w.value);
    if (w.kind === 'bool') return this.prefs.setBool(w.key, w.value);
    return this.prefs.setInt(w.key, w.value);
  }

  /** The signed-in user's record from the service (saved on success), or null. */
  async fetchUserInfo(): Promise<JsonObject | null> {
    try {
      const token = await this.getToken();
      if (token === null || token === '') return null;
      const record = readUserInfo(await this.platform.http.send(userInfoRequest(token)));
      if (record === null) return null;
      return await this.exclusive(async () => {
        // The answer belongs to the session that asked: after a sign-out, or a sign-in with
        // another token, saving it would bring back a session the user has ended.
        if ((await this.getToken()) !== token || !(await this.isLoggedIn())) {
          this.platform.log.debug('[UserManager] 会话已结束，丢弃迟到的用户信息');
          return null;
        }
        await this.save(record, true);
        return record;
      });
    } catch (e) {
      this.platform.log.debug(`[UserManager] 获取用户信息失败: ${String(e)}`);
      return null;
    }
  }

  /**
   * Ends the session: the token goes first and "is_logged_in" false next, so a clear that fails
   * part-way never leaves a usable session behind. Every removal is tried; the first failure is
   * reported after the rest.
   */
  private removeAll(keys: string[]): Promise<void> {
    return this.exclusive(async () => {
      let failure: unknown = null;
      const attempt = async (job: () => Promise<void>) => {
        try {
          await job();
        } catch (e) {
          failure ??= e;
        }
      };
      await attempt(() => this.platform.secureStorage.remove(TOKEN_KEY));
      await attempt(() => this.prefs.remove(TOKEN_KEY));
      await attempt(() => this.prefs.setBool(SessionKeys.isLoggedIn, false));
      for (const k of keys) if (k !== TOKEN_KEY) await attempt(() => this.prefs.remove(k));
      if (failure !== null) throw failure;
    });
  }

  private static readonly profileKeys = [
    SessionKeys.userId,
    SessionKeys.email,
    SessionKeys.nickname,
    SessionKeys.phone,
    SessionKeys.avatar,
    SessionKeys.isNewUser,
    SessionKeys.token,
    SessionKeys.tokenExpiresAt,
    SessionKeys.expiresIn,
    SessionKeys.role,
    SessionKeys.vipExpireTime,
    SessionKeys.vipRemainingDays,
  ];

  /** Ends the session; keeps the sign-in history ("has_ever_logged_in", "persistent_phone"). */
  logout(): Promise<void> {
    return this.removeAll([...UserManager.profileKeys, SessionKeys.inviteCode]);
  }

  /** Ends the session and forgets the sign-in history; keeps "invite_code". */
  clearAllData(): Promise<void> {
    return this.removeAll([...UserManager.profileKeys, SessionKeys.hasEverLoggedIn, SessionKeys.persistentPhone]);
  }
}

onPlatformInstalled(() => UserManager.reset());
