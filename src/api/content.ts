/**
 * The trading notebook's endpoint "/user/content/" and its companion "/user/content/dates": the
 * requests and the readers of their answers, shared by the Mine page, the rule and mode lists
 * and the daily plan. What counts as success and how a failure is worded stays with each page.
 *
 * Content types travel as the texts "101" to "104" and come back as integers: 101 pre-market
 * plan, 102 post-market review, 103 rules of things not to do ("祖训"), 104 trading modes.
 */
import type { HttpRequest } from '../platform/http/types';
import { asArray, asText, isJsonObject, type Json } from '../utils/json';
import { bearerIfSet, type CallOptions, JSON_ACCEPT, JSON_BOTH, request } from './client';

export type ContentType = 101 | 102 | 103 | 104;

export const CONTENT_TIMEOUT_MS = 30_000;

export interface ContentRequestOptions extends CallOptions {
  /** A page's own time-out instead of the notebook's 30 s. */
  timeoutMs?: number;
}

/** The token is sent only when there is one. */
function contentRequest(
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  token: string | null,
  options: ContentRequestOptions,
  json?: Record<string, string>,
): HttpRequest {
  return request(method, path, options, {
    headers: { ...headers, ...bearerIfSet(token) },
    json,
    timeoutMs: options.timeoutMs ?? CONTENT_TIMEOUT_MS,
  });
}

/** The records of one type (103 or 104 in this app): "data"."contents". */
export function contentListRequest(type: ContentType, token: string | null, options: ContentRequestOptions = {}): HttpRequest {
  return contentRequest('GET', `/user/content/?content_type=${type}`, JSON_ACCEPT, token, options);
}

/** The rules ("祖训") the Mine page quotes from, which it waits for only 20 s. */
export function mineQuotesRequest(token: string | null, options: CallOptions = {}): HttpRequest {
  return contentListRequest(103, token, { timeoutMs: 20_000, signal: options.signal });
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;

/**
 * One day's plan and review ("data" is the list). The service reads the types as the literal
 * "[101,102]", brackets and comma unencoded.
 */
export function contentByDateRequest(day: string, token: string | null, options: ContentRequestOptions = {}): HttpRequest {
  if (!DAY.test(day)) throw new RangeError(`不是 yyyy-MM-dd 日期: ${day}`);
  return contentRequest('GET', `/user/content/?content_type=[101,102]&date=${day}`, JSON_BOTH, token, options);
}

/** The days of a month ("yyyy-MM") that have content: "data"."dates". */
export function contentDatesRequest(month: string, token: string | null, options: ContentRequestOptions = {}): HttpRequest {
  if (!MONTH.test(month)) throw new RangeError(`不是 yyyy-MM 月份: ${month}`);
  return contentRequest('GET', `/user/content/dates?year_month=${month}`, JSON_BOTH, token, options);
}

export interface ContentSave {
  content: string;
  type: ContentType;
  /** The record being changed (rules and modes); absent adds a new one. */
  contentId?: string;
  /** The plan's day as "yyyy-MM-dd" (types 101 and 102, which send no id). */
  date?: string;
}

/** Adds or changes a record; every value of the body is a text. */
export function contentSaveRequest(save: ContentSave, token: string | null, options: ContentRequestOptions = {}): HttpRequest {
  const body: Record<string, string> = { content: save.content, content_type: String(save.type) };
  if (save.contentId !== undefined) body.content_id = save.contentId;
  if (save.date !== undefined) body.date = save.date;
  return contentRequest('POST', '/user/content/', JSON_BOTH, token, options, body);
}

export interface ContentEnvelope {
  /** Only the boolean true counts as success. */
  success: boolean;
  /** "message" when it is a text. */
  message: string | null;
  /** "data" as received; undefined when absent. */
  data: Json | undefined;
}

/** The envelope of an answer, or null when the body is not a JSON object. */
export function readContentEnvelope(body: unknown): ContentEnvelope | null {
  if (!isJsonObject(body)) return null;
  return {
    success: body.success === true,
    message: typeof body.message === 'string' ? body.message : null,
    data: body.data,
  };
}

export interface ContentRecord {
  /** "content", empty when missing or null. */
  content: string;
  /** "content_id" as text whatever its JSON type, empty when missing or null. */
  contentId: string;
  /** "content_type" when it is an integer (the by-date read carries it). */
  contentType: number | null;
}

/** The records of a list; elements that are not objects read as empty records. */
export function readContentRecords(list: unknown): ContentRecord[] {
  return (asArray(list) ?? []).map((e) => {
    const o = isJsonObject(e) ? e : {};
    const type = o.content_type;
    return {
      content: asText(o.content) ?? '',
      contentId: asText(o.content_id) ?? '',
      contentType: typeof type === 'number' && Number.isInteger(type) ? type : null,
    };
  });
}

/**
 * The month-dates answer gives days with a two-digit year ("25-03-07"): each text of exactly three
 * parts becomes the day key "2025-03-07"; anything else is skipped.
 */
export function readContentDayKeys(dates: unknown): string[] {
  const out: string[] = [];
  for (const d of asArray(dates) ?? []) {
    if (typeof d !== 'string') continue;
    const parts = d.split('-');
    if (parts.length === 3) out.push(`20${parts[0]}-${parts[1]}-${parts[2]}`);
  }
  return out;
}
