// Placeholder until self-update lands; the signature is the real one.
export class AppVersionManager {
  /** Checks for a new version and offers it; never fails to its caller. */
  static async checkVersionUpdate(): Promise<void> {}
}
