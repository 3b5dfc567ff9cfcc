// The one separator between values on a line ("شناسه ۱ | ۰۹۱۲…"). The middle dot looks like
// the Persian zero in the app's font, so values are parted by a vertical rule between wide
// spaces, which no digit resembles.
export const SEP = '\u2002|\u2002';

/** The non-empty parts joined by the separator. */
export function joinValues(...parts: ReadonlyArray<string | null | undefined | false>): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(SEP);
}
