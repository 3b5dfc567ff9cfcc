// Server text on its way to the person. Bidi embeddings and overrides (U+202A–U+202E) reorder
// everything after them, so an amount reads reversed and "report\u202Efdp.apk" reads as a PDF;
// control characters draw as boxes or not at all. Both go. Line breaks stay, and so do the
// isolates (U+2066–U+2069): they cannot turn letters round, and the app puts its own around
// left-to-right values. A file name, which needs no direction marks at all, loses every one.

// C0 controls but the line feed, DEL, and the C1 controls
const UNSHOWN = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E]/;
const EMBEDDINGS = /[\u202A-\u202E]/g;
const CONTROLS = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/g;
const LINE_BREAKS = /\r\n?|[\u2028\u2029]/g;
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A server text as it may be shown: no embeddings, overrides or control characters. */
export function shownText(text: string): string {
  if (!UNSHOWN.test(text)) return text;
  return text.replace(LINE_BREAKS, '\n').replace(/\t/g, ' ').replace(EMBEDDINGS, '').replace(CONTROLS, '');
}

/** A text without embeddings, overrides and isolates (for a file name made from it). */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
