/*
 * Keeps preferences in localStorage: the store puts a prefix before each key, and the typed layer
 * around it encodes and checks the values.
 */
import { type Preferences, type RawStore, TypedPreferences } from './types';

const PREFIX = 'velomar.';

/** localStorage, one entry a key. */
export class LocalStorageStore implements RawStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      // Entries without the prefix are skipped and the prefix is cut off, so "velomar.theme" is
      // listed as "theme", ready to pass to get.
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

export function browserPreferences(): Preferences {
  return new TypedPreferences(new LocalStorageStore()) satisfies Preferences;
}
