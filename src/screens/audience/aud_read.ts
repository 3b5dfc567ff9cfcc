// Reading the audience pages: page data, texts, flags and ids of records, option lists and
// mobile numbers; and opening a screen from an audience screen.
import type { ReactNode } from 'react';
import { Api, type Query } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { pushOnce, pushScoped } from '../../widgets/scoped_push';
import { smsList, toFaDigits, toLatinDigits, readFlag, readMap, readText } from '../../util';
import type { Latest } from '../../nav/latest';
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
 * The read of the record card over a list: the page's "data" map, empty when the read failed
 * (the card then goes), or null when a newer read of it began or the screen left.
 */
export async function audHeadRead(owner: UiContext, reads: Latest, path: string): Promise<JsonMap | null> {
  const ticket = reads.next();
  const [data] = await audPage(path);
  if (!stillShown(owner) || !reads.isNewest(ticket)) return null;
  return data;
}

/** A copy of a map in server order; an empty map for anything else. */
export const audMap = readMap;

/** The elements of a list as texts (none reads "null"); an empty list for anything else. */
export function audStrings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => (v === null || v === undefined ? 'null' : readText(v)));
}

/** A server yes/no value, read as every list and editor reads it. */
export function audOn(value: unknown): boolean {
  return readFlag(value);
}

/** Text of a record value, or "-" when it is empty. */
export function audOrDash(value: unknown): string {
  return readText(value) || '-';
}

/** Options of a page list: each element's key field as text to its label field as text. */
export function optionsOf(list: unknown, key: string, label: string, faLabel = false): [string, string][] {
  return smsList(list).map((o) => {
    const l = readText(o[label]);
    return [readText(o[key]), faLabel ? toFaDigits(l) : l];
  });
}

const MOBILE = /^(\+98|0098|0)?(9\d{9})$/;

/** An Iranian mobile number, in any digits, with an optional +98, 0098 or 0 in front. */
export function audMobileOk(text: string): boolean {
  return MOBILE.test(toLatinDigits(text.trim()));
}

/** A mobile number in the one form the panel stores ("09…"), to tell two spellings apart; null for no mobile. */
export function audMobileKey(text: string): string | null {
  const m = MOBILE.exec(toLatinDigits(text.trim()));
  return m ? `0${m[2]}` : null;
}
