import { createUsers, type DevUser } from './data/users';

/**
 * Everything a session of the double changes, kept in memory. Each area of routes keeps its
 * own part under `areas`, made afresh on reset.
 */
export class DevState {
  /** The moment the double was set to (ms), and when it was set by the real clock; none: the real clock. */
  private setAt: number | null = null;
  private setSince = 0;
  users: DevUser[] = [];
  /** token → user id */
  sessions = new Map<string, number>();
  private areas = new Map<string, unknown>();

  /**
   * The double's now. Once set to a moment it runs on from there at the real pace, so that waits,
   * timeouts and "just now" still behave, while the day and the hour are the ones a test chose.
   */
  now(): Date {
    return this.setAt === null ? new Date() : new Date(this.setAt + (Date.now() - this.setSince));
  }

  /**
   * Sample data as at start, dated from `now`; without one the clock goes back to the moment it
   * was last set to (the real clock when it never was).
   */
  reset(now?: Date): void {
    if (now) this.setAt = now.getTime();
    this.setSince = Date.now();
    this.users = createUsers(this.now());
    this.sessions = new Map();
    this.areas = new Map();
    for (const u of this.users) if (u.token) this.sessions.set(u.token, u.id);
  }

  constructor(now?: Date) {
    this.reset(now);
  }

  area<T>(name: string, init: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, init());
    return this.areas.get(name) as T;
  }

  userByToken(token: string | null): DevUser | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): DevUser | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  /** Starts a session: a fresh token for the user. */
  signIn(user: DevUser): string {
    const token = `tok_${user.id}_${Math.random().toString(36).slice(2, 12)}`;
    user.token = token;
    this.sessions.set(token, user.id);
    return token;
  }
}
