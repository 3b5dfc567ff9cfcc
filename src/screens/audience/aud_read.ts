// Reading the audience pages: page data, texts, flags and ids of records, option lists and
// mobile numbers; and opening a screen from an audience screen.
import type { ReactNode } from 'react';
import { Api, type Query } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonText } from '../../json';
import { pushOnce, pushScoped } from '../../widgets/scoped_push';
import { smsList, toFaDigits, toLatinDigits, readFlag } from '../../util';
import type { Latest } from '../../nav/latest';
import { showResultSnack } from '../../widgets/snack';
import { stillShown, type UiContext } from '../../widgets/ui_context';

/** Opens a screen as a plain page; true only when it was closed with true. One tap opens one page. */
export async function audOpen(ctx: UiContext, screen: ReactNode): Promise<boolean> {
  const r = ctx
    ? await pushOnce<unknown>(ctx, null, screen)
    : { result: await pushScoped<unknown>(null, screen) };
  return r !== null && r.result === true;
}

export const AUD_LOAD_ERROR = 'خطا در دریافت اطلاعات';

/** One page read: its "data" map and no error, or an empty map and the failure text. */
export async function audPage(
  path: string,
  { query }: { query?: Query } = {},
): Promise<[JsonMap, string | null]> {
  const r = await Api.page(path, { query });
  if (r.ok && isJsonMap(r.data)) return [audMap(r.data.data), null];
  return [{}, r.message || AUD_LOAD_ERROR];
}

/**
 * The read of the record card over a list: the page's "data" map, or null when a newer read of
 * it began, the screen left or the read failed. A failure keeps the card shown and says why.
 */
export async function audHeadRead(owner: UiContext, reads: Latest, path: string): Promise<JsonMap | null> {
  const ticket = reads.next();
  const [data, error] = await audPage(path);
  if (!stillShown(owner) || !reads.isNewest(ticket)) return null;
  if (error === null) return data;
  showResultSnack(owner, false, '', error);
  return null;
}

/** A copy of a map; an empty map for anything else. */
export function audMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** The elements of a list as texts (none reads "null"); an empty list for anything else. */
export function audStrings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => (v === null || v === undefined ? 'null' : jsonText(v as Json)));
}

/** Text of a record value; absent and null read as empty. */
export function audText(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value as Json);
}

/** A server yes/no value, read as every list and editor reads it. */
export function audOn(value: unknown): boolean {
  return readFlag(value);
}

/** Text of a record value, or "-" when it is empty. */
export function audOrDash(value: unknown): string {
  return audText(value) || '-';
}

/** A record id as one path segment. */
export function audIdSeg(id: number): string {
  return encodeURIComponent(String(Math.trunc(id)));
}

/** Options of a page list: each element's key field as text to its label field as text. */
export function optionsOf(list: unknown, key: string, label: string, faLabel = false): [string, string][] {
  return smsList(list).map((o) => {
    const l = audText(o[label]);
    return [audText(o[key]), faLabel ? toFaDigits(l) : l];
  });
}

const MOBILE = /^(\+98|0098|0)?9\d{9}$/;

/** An Iranian mobile number, in any digits, with an optional +98, 0098 or 0 in front. */
export function audMobileOk(text: string): boolean {
  return MOBILE.test(toLatinDigits(text.trim()));
}
