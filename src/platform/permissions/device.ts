import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionStatus, Permissions } from './types';

type CapState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * Capacitor answers "denied" only once the system no longer shows its prompt, which is what
 * the app calls permanently denied; "prompt" means it may still ask.
 */
function fromCapacitor(state: CapState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * Storage and photos both go through the file system plugin's storage permission (on Android 13
 * and later it answers granted: the app's own directories need none). Installing packages is
 * granted here: Android's package installer itself asks the user to allow installs from this
 * app the first time.
 */
export function devicePermissions(): Permissions {
  return {
    async status(kind) {
      if (kind === 'installPackages') return 'granted';
      return fromCapacitor((await Filesystem.checkPermissions()).publicStorage);
    },
    async request(kind) {
      if (kind === 'installPackages') return 'granted';
      return fromCapacitor((await Filesystem.requestPermissions()).publicStorage);
    },
    async openAppSettings() {
      return (await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status;
    },
  } satisfies Permissions;
}
