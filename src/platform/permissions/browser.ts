import type { Permissions } from './types';

/** A browser asks for nothing of these: saving is a download, and there is no package to install. */
export function browserPermissions(): Permissions {
  return {
    async status() {
      return 'granted';
    },
    async request() {
      return 'granted';
    },
    async openAppSettings() {
      return false;
    },
  } satisfies Permissions;
}
