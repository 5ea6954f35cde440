/**
 * What the AI summary pages share: the start of a members-only page, the field readers and the
 * texts made from a report (its time, its sectors, its cleaned Markdown). The report requests are
 * in src/api/ai_report.ts.
 */
import { format } from 'date-fns';
import { errorText, FormatException } from '../../platform/errors';
import { parseIsoDateTime } from '../../utils/iso_date';
import { asText, type JsonObject } from '../../utils/json';
import { UserManager } from '../../utils/user_manager';
import { checkVipPermission, VipCheckResult } from '../../utils/vip_permission_helper';

/** How a members-only report page starts: the token to ask with, a line to show instead, or nothing to ask. */
export type MemberStart = { kind: 'token'; token: string } | { kind: 'message'; message: string } | { kind: 'notMember' } | { kind: 'gone' };

/**
 * The start of the report pages: the membership check (told to the page as soon as it is known),
 * then, for a member, the stored token. 'gone' when the page left meanwhile.
 */
export async function startMemberPage(page: { readonly mounted: boolean }, onMembership: (isMember: boolean) => void): Promise<MemberStart> {
  const answer = await checkVipPermission();
  if (!page.mounted) return { kind: 'gone' };
  const isMember = answer === VipCheckResult.validVip;
  onMembership(isMember);
  if (!isMember) return { kind: 'notMember' };
  let token: string | null;
  try {
    token = await UserManager.instance.getToken();
  } catch (e) {
    return { kind: 'message', message: `获取用户信息失败: ${errorText(e)}` };
  }
  if (!page.mounted) return { kind: 'gone' };
  return token === null ? { kind: 'message', message: '请先登录' } : { kind: 'token', token };
}

/**
 * An optional text field of an answer: absent or null gives null; any other type is an answer
 * the app cannot read.
 */
export function optionalText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatException(`"${key}" 不是文本`);
  return v;
}

const LEADING_FENCE = /^```markdown\s*/;
const TRAILING_FENCE = /(?:\r?\n)?```\s*$/;

/**
 * The report without the code fence the writer sometimes wraps it in: "```markdown" at the very
 * start, "```" at the very end; a fence inside the text stays.
 */
export function cleanReportContent(text: string): string {
  return text.replace(LEADING_FENCE, '').replace(TRAILING_FENCE, '').trim();
}

/** A field's text form: text as it is, numbers and booleans written out, lists and objects as JSON. */
export function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return asText(v) ?? JSON.stringify(v);
}

/**
 * A report's time, read as the service writes it. A time with a zone ("Z", "+08:00") is turned
 * into the phone's local time, as every other time in the app is; one without a zone is local.
 */
function analysisTimeOf(report: JsonObject): { raw: string | null; at: Date | null } {
  const raw = textForm(report.analysis_time);
  return { raw, at: raw === null ? null : parseIsoDateTime(raw) };
}

/** A tile's time: "yyyy-MM-dd HH:mm"; "未知时间" without one; a text that is no time, as received. */
export function formatAnalysisTime(report: JsonObject): string {
  const { raw, at } = analysisTimeOf(report);
  if (raw === null) return '未知时间';
  return at ? format(at, 'yyyy-MM-dd HH:mm') : raw;
}

/** The day of the report ("yyyy-MM-dd") and its time ("HH:mm"), when its time can be read. */
export function analysisDayAndTime(report: JsonObject): { day: string; time: string } | null {
  const { at } = analysisTimeOf(report);
  return at ? { day: format(at, 'yyyy-MM-dd'), time: format(at, 'HH:mm') } : null;
}

/** The report's sector names (absent, or anything but a list, counts as none). */
export function sectorsOf(report: JsonObject): string[] {
  const v = report.affected_sectors;
  if (!Array.isArray(v)) return [];
  return v.map(textForm).filter((s): s is string => s !== null);
}

/** "涉及板块: A、B、C 等N个板块", or "" when the report names no sector. */
export function sectorsLine(sectors: readonly string[]): string {
  if (sectors.length === 0) return '';
  const more = sectors.length > 3 ? ` 等${sectors.length}个板块` : '';
  return `涉及板块: ${sectors.slice(0, 3).join('、')}${more}`;
}

/** The report's Markdown, cleaned of its fences ("" when it has none). */
export function reportContentOf(report: JsonObject): string {
  return cleanReportContent(textForm(report.analysis_content) ?? '');
}
