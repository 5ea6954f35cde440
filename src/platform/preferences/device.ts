/*
 * Keeps preferences through the Capacitor Preferences plugin: the store unwraps the plugin's
 * result objects into plain text and keys, and the typed layer above it does the JSON encoding and
 * type checks.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { type Preferences, type RawStore, TypedPreferences } from './types';

class CapacitorStore implements RawStore {
  async get(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await CapPreferences.keys()).keys;
  }
}

export function devicePreferences(): Preferences {
  return new TypedPreferences(new CapacitorStore()) satisfies Preferences;
}
