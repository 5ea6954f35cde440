import type { PermissionKind, PermissionStatus, Permissions } from './types';

/**
 * Permissions as a test sets them: `statuses` is what `status` answers, `afterRequest` what a
 * request turns it into (unchanged when absent). Requests and settings jumps are recorded.
 */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>([
    ['storage', 'granted'],
    ['photos', 'granted'],
    ['installPackages', 'granted'],
  ]);
  readonly afterRequest = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  /** Kinds whose status read fails. */
  readonly failing = new Set<PermissionKind>();

  set(kind: PermissionKind, status: PermissionStatus, afterRequest?: PermissionStatus): this {
    this.statuses.set(kind, status);
    if (afterRequest) this.afterRequest.set(kind, afterRequest);
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.failing.has(kind)) throw new Error(`读取权限失败: ${kind}`);
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const next = this.afterRequest.get(kind);
    if (next) this.statuses.set(kind, next);
    return this.status(kind);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
