import type { Preferences } from '../preferences/types';
import type { SecureStorage } from './types';

/** A browser has no keystore; the secret lives in the preferences store under its own key. */
export function browserSecureStorage(prefs: Preferences): SecureStorage {
  return {
    get: (key) => prefs.getString(`secure.${key}`),
    set: (key, value) => prefs.setString(`secure.${key}`, value),
    remove: (key) => prefs.remove(`secure.${key}`),
  } satisfies SecureStorage;
}
