/** Runtime permissions the app asks for, and the way to the app's page in the system settings. */
export type PermissionKind = 'storage' | 'photos' | 'installPackages';

/**
 * - granted: allowed;
 * - denied: refused for now, may be asked again;
 * - permanentlyDenied: refused for good ("don't ask again"): only the system settings can change it;
 * - restricted / limited: allowed in part (photos on newer systems).
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where the system still asks; answers the new status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
}
