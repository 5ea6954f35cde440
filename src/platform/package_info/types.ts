/** The app's own package information. */
export interface PackageInfo {
  /** The name shown under the launcher icon. */
  appName: string;
  /** The Android package name. */
  packageName: string;
  /** The user-visible version ("1.2.0"). */
  version: string;
  /** The build number, as text ("12"). */
  buildNumber: string;
}

export interface PackageInfoSource {
  get(): Promise<PackageInfo>;
}
