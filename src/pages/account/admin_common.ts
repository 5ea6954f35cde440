/**
 * What the three administration pages share: the roles as they show them and the readers of a
 * user record's fields. Their requests are in src/api/admin.ts.
 */
import type { PageState } from '../../platform/page_state';
import { SEED_RED } from '../../theme';
import { asText, type Json } from '../../utils/json';

export interface RoleInfo {
  role: string;
  /** The badge and the "用户角色" row. */
  name: string;
  /** The option in the role dialog. */
  label: string;
  /** The badge colour (Material palette). */
  color: string;
}

/** The roles in the role dialog's order. */
export const ROLES: readonly RoleInfo[] = [
  { role: 'normal', name: '普通用户', label: '普通用户', color: '#757575' },
  { role: 'vip', name: 'VIP', label: 'VIP', color: SEED_RED },
  { role: 'svip', name: 'SVIP', label: 'SVIP', color: '#FFCA28' },
  { role: 'admin', name: '管理员', label: '管理员', color: '#FFB300' },
  { role: 'banned', name: '已拉黑', label: '拉黑用户', color: '#9E9E9E' },
];

/** A record's role in lower case; a missing one is "normal". */
export function roleKey(role: Json | undefined): string {
  const text = role === undefined || role === null ? null : asText(role);
  return text === null ? 'normal' : text.toLowerCase();
}

function roleInfo(role: Json | undefined): RoleInfo {
  const key = roleKey(role);
  return ROLES.find((r) => r.role === key) ?? ROLES[0];
}

/** "普通用户", "VIP", "SVIP", "管理员", "已拉黑"; any other role shows as "普通用户". */
export const roleDisplayName = (role: Json | undefined): string => roleInfo(role).name;
export const roleColor = (role: Json | undefined): string => roleInfo(role).color;

/** A field as its text, or null when it is absent or null (an empty text stays as it is). */
export function fieldText(value: Json | undefined): string | null {
  if (value === undefined || value === null) return null;
  return asText(value) ?? JSON.stringify(value);
}

/** The first of the fields that holds a non-empty text. */
export function firstNonEmpty(values: ReadonlyArray<Json | undefined>): string | null {
  for (const v of values) {
    const t = fieldText(v);
    if (t !== null && t !== '') return t;
  }
  return null;
}

/** The red snack bar of the statistics and search pages, for 3 seconds; nothing once the page has gone. */
export function showErrorSnackBar(page: PageState<unknown>, text: string): void {
  if (page.mounted) page.platform.overlays.showSnackBar(text, { durationMs: 3000, backgroundColor: SEED_RED });
}
