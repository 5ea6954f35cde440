/** "/common/check-version-update/" (is there a newer build?) and "/common/download-app/" (the package). */
import { settings } from '../config';
import type { HttpRequest } from '../platform/http/types';
import { type CallOptions, JSON_BOTH, request } from './client';

export const CHECK_UPDATE_PATH = '/common/check-version-update/';
export const DOWNLOAD_APP_PATH = '/common/download-app/';

export interface InstalledBuild {
  /** The version name ("1.2.0"). */
  version: string;
  packageName: string;
  /** The build number as the service reads it, a decimal text. */
  versionCode: string;
}

/** The check names the installed build twice: in the query and in its own headers. */
export function checkVersionRequest(build: InstalledBuild, options: CallOptions = {}): HttpRequest {
  return request('GET', CHECK_UPDATE_PATH, options, {
    query: { platform: 'android', version_code: build.versionCode },
    headers: {
      ...JSON_BOTH,
      'User-Agent': `Velomar/${build.version}`,
      'X-App-Version': build.version,
      'X-Version-Code': build.versionCode,
      'X-Platform': 'android',
      'X-Package-Name': build.packageName,
    },
    timeoutMs: 10_000,
  });
}

/**
 * The built-in package address: the service's host on the default port of its scheme (plain HTTP
 * on port 80 for a plain-HTTP service; never weaker than the service itself).
 */
export function defaultDownloadUrl(): string {
  const base = new URL(settings.apiBaseUrl);
  const u = new URL(DOWNLOAD_APP_PATH, base);
  u.protocol = base.protocol === 'https:' ? 'https:' : 'http:';
  u.port = '';
  u.search = '?platform=android';
  return u.href;
}
