import { version } from '../../../package.json';
import type { PackageInfo, PackageInfoSource } from './types';

/** In a browser the package is the build itself: package.json's version, the build number from VITE_BUILD_NUMBER. */
export function browserPackageInfo(): PackageInfoSource {
  const env: Record<string, string | undefined> = import.meta.env ?? {};
  const info: PackageInfo = {
    appName: 'Velomar',
    packageName: 'com.velomar.rurud',
    version,
    buildNumber: env.VITE_BUILD_NUMBER?.trim() || '1',
  };
  return {
    async get() {
      return { ...info };
    },
  } satisfies PackageInfoSource;
}
