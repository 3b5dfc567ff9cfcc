// Small readers shared by the staff screens: the colour of an employee's status and the
// server paths the staff pages hand to each other.
import { Palette } from '../../theme';
import { acS } from './account_kit';

const STATUS_TONES: Record<string, string> = {
  active: Palette.success,
  pending: Palette.primary,
  inactive: Palette.warning,
  rejected: Palette.danger,
  left: Palette.danger,
  expired: Palette.warning,
  lapsed: Palette.danger,
};

/** The colour of an employee status; `other` for a status this app does not know. */
export function staffTone(status: unknown, other: string): string {
  const s = acS(status);
  return Object.hasOwn(STATUS_TONES, s) ? STATUS_TONES[s] : other;
}

/**
 * A path the server names for the staff pages ("/employees", "/admin/employees", an export).
 * Only a plain path of this server is taken (no other host, no "." or ".." segments, no
 * query); anything else gives `fallback`.
 */
export function staffPath(v: unknown, fallback: string): string {
  const p = acS(v);
  if (!/^(\/[A-Za-z0-9_\-.]+)+$/.test(p)) return fallback;
  if (p.split('/').some((seg) => seg === '.' || seg === '..')) return fallback;
  return p;
}
