// The personalised send's own rules: the placeholders of a text and how the screen fills them
// for a spreadsheet row or a phonebook contact to preview the first recipients (the server
// fills them for real), the tag chips of both sources, and the readers of the upload answer.
import type { JsonMap } from '../../json';
import { smsInt, readText } from '../../util';

export type SmartType = 'excel' | 'contacts';

/** Column words of the spreadsheet placeholders, columns 1 to 10. */
export const COLUMN_WORDS = ['یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه', 'ده'] as const;

/** At most this many columns get a chip and a head cell. */
export const MAX_COLUMNS = 10;

export const EXCEL_DEFAULT_EXAMPLE = '#ستون دو|مشتری گرامی#';
export const CONTACT_DEFAULT_EXAMPLE = '#نام|مشتری گرامی#';

/** The phonebook placeholders offered as chips, in this order. */
export const CONTACT_TAG_NAMES = [
  'نام',
  'نام خانوادگی',
  'نام کامل',
  'نام کسب و کار',
  'استان',
  'شهر',
  'شغل',
  'موبایل',
] as const;

let colRx: RegExp | null = null;

/** "#ستون " + a column word, an optional "|" default, and a closing "#". Built on first use. */
export function smartColRx(): RegExp {
  colRx ??= /#ستون ([^#|]{1,10}?)(?:\|([^#\n]{0,60}))?#/g;
  return colRx;
}

/** The text filled for one spreadsheet row; unknown column words stay as typed. */
export function mapExcel(text: string, row: readonly string[]): string {
  return text.replace(smartColRx(), (whole, word: string, dflt: string | undefined) => {
    const col = (COLUMN_WORDS as readonly string[]).indexOf(word.trim());
    if (col < 0) return whole;
    const cell = (row[col] ?? '').trim();
    return cell || (dflt ?? '').trim();
  });
}

// Names of several words may be written with "_" for the spaces; longer names come first.
const NAMES =
  'نام کسب و کار|نام_کسب_و_کار|نام خانوادگی|نام_خانوادگی|نام کامل|نام_کامل|نام شرکت|نام_شرکت|شماره موبایل|شماره_موبایل|شماره همراه|شماره_همراه|موبایل|نام';
const CLOSED_RX = new RegExp(`#(${NAMES})(?:\\|([^#\\n]{0,60}))?#`, 'g');
// Not closed: the name ends the text or a line, or a blank or a punctuation mark follows (it stays).
const OPEN_RX = new RegExp(`#(${NAMES})(?=$|[\\s،.,!؟?؛:;)\\]»"'])`, 'gm');
const PLACE_RX = /#(استان|شهر|شغل)(?:\|([^#\n]{0,60}))?#/g;

/** The value of each phonebook placeholder name for one contact record. */
export function contactValues(rec: JsonMap): Map<string, string> {
  const mobile = readText(rec.mobile);
  const first = readText(rec.first_name);
  const last = readText(rec.last_name);
  const company = readText(rec.company);
  return new Map([
    ['نام', first],
    ['نام خانوادگی', last],
    ['نام کامل', `${first} ${last}`.trim()],
    ['نام کسب و کار', company],
    ['نام شرکت', company],
    ['استان', readText(rec.province)],
    ['شهر', readText(rec.city)],
    ['شغل', readText(rec.job)],
    ['موبایل', mobile],
    ['شماره موبایل', mobile],
    ['شماره همراه', mobile],
  ]);
}

/** The text filled for one phonebook contact: closed names, then open names, then places. */
export function mapContact(text: string, rec: JsonMap): string {
  const values = contactValues(rec);
  const fill = (_whole: string, name: string, dflt?: string) =>
    values.get(name.replace(/_/g, ' ')) || (dflt ?? '').trim();
  return text
    .replace(CLOSED_RX, fill)
    .replace(OPEN_RX, (whole, name: string) => fill(whole, name))
    .replace(PLACE_RX, fill);
}

/** The chips of the message box: column placeholders of the upload, or the phonebook names. */
export function smartTags(type: SmartType, cols: number): string[] {
  if (type === 'contacts') return CONTACT_TAG_NAMES.map((n) => `#${n}#`);
  return COLUMN_WORDS.slice(0, Math.max(0, Math.min(cols, MAX_COLUMNS))).map((w) => `#ستون ${w}#`);
}

/** The rows of an upload answer as lists of texts; a row that is no list has no cells. */
export function uploadRows(upload: JsonMap): string[][] {
  const rows = upload.rows;
  if (!Array.isArray(rows)) return [];
  return rows.map((r) => (Array.isArray(r) ? r.map((c) => readText(c)) : []));
}

/** A spreadsheet is loaded when the upload answer carries an "id". */
export function excelLoaded(upload: JsonMap): boolean {
  return upload.id !== undefined && upload.id !== null;
}

export function uploadCols(upload: JsonMap): number {
  return smsInt(upload.cols);
}

/** A preview cell: at most 30 characters, then "...". */
export function cutCell(text: string): string {
  const chars = Array.from(text);
  return chars.length > 30 ? `${chars.slice(0, 30).join('')}...` : text;
}
