/*
 * Answers preset package information for tests, as a fresh copy on each read, or rejects while
 * `fail` is set.
 */
import type { PackageInfo, PackageInfoSource } from './types';

export class FakePackageInfo implements PackageInfoSource {
  info: PackageInfo = { appName: 'Velomar', packageName: 'com.velomar.rurud', version: '1.0.0', buildNumber: '1' };
  fail = false;
  async get(): Promise<PackageInfo> {
    if (this.fail) throw new Error('读取应用信息失败');
    return { ...this.info };
  }
}
