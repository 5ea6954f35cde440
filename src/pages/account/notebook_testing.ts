/** Helpers for the notebook pages' unit tests. */
import { pathOf } from '../../platform/http/memory';
import type { HttpRequest } from '../../platform/http/types';
import type { FakePlatform } from '../../platform/testing';

/** A signed-in session: the token in secure storage and the profile keys the plan's owner comes from. */
export function signIn(p: FakePlatform, { token = 'tok-a', userId = '7', phone = '13800000002' } = {}): void {
  p.secureStorage.data.set('token', token);
  p.preferences.seed({ is_logged_in: true, user_id: userId, phone });
}

/** The JSON body a request sent. */
export function sentBody(req: HttpRequest | undefined): unknown {
  return JSON.parse(req?.body ?? 'null');
}

/** The requests to a path with their query texts, as "path?query". */
export function sentUrls(p: FakePlatform, path: string): string[] {
  return p.http.requests.filter((r) => pathOf(r.url) === path).map((r) => r.url.slice(r.url.indexOf(path)));
}
