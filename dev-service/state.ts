import { createUsers, type DevUser } from './data/users';

/**
 * Everything a session of the double changes, kept in memory. Each area of routes keeps its
 * own part under `areas`, made afresh on reset.
 */
export class DevState {
  users: DevUser[] = createUsers();
  /** token → user id */
  sessions = new Map<string, number>();
  private areas = new Map<string, unknown>();

  reset(): void {
    this.users = createUsers();
    this.sessions = new Map();
    this.areas = new Map();
    for (const u of this.users) if (u.token) this.sessions.set(u.token, u.id);
  }

  constructor() {
    this.reset();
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
