/*
 * Hands each operation straight to the secure storage plugin, with the key and value unchanged, so
 * a plugin rejection reaches the caller.
 */
import { SecureStorage as CapSecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

/** Android keystore-backed storage. */
export function deviceSecureStorage(): SecureStorage {
  return {
    get: (key) => CapSecureStorage.getItem(key),
    set: (key, value) => CapSecureStorage.setItem(key, value),
    remove: (key) => CapSecureStorage.removeItem(key),
  } satisfies SecureStorage;
}
