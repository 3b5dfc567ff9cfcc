// The colour of a payment's status, the same on the customer's and the administrator's lists.
import { jsonText } from '../json';
import { Palette } from '../theme';

const PAYMENT_COLORS: Record<string, string> = {
  SUCCEED: Palette.success,
  FAILED: Palette.danger,
  REJECTED: Palette.danger,
  PENDING: Palette.warning,
  INIT: Palette.primary,
};

/** The colour of a payment's status; an unknown status (none included) gets the primary one. */
export function paymentStatusColor(status: unknown): string {
  const s = status === null || status === undefined ? '' : jsonText(status);
  return Object.hasOwn(PAYMENT_COLORS, s) ? PAYMENT_COLORS[s] : Palette.primary;
}
