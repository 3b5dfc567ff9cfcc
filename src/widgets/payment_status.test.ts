/*
 * Checks the status-to-colour mapping row by row: known statuses get their own colour, while
 * unlisted strings, null and undefined fall back to the primary one.
 */
import { describe, expect, it } from 'vitest';
import { paymentStatusColor } from './payment_status';

describe('payment status colour', () => {
  it.each([
    ['SUCCEED', '#047857'],
    ['FAILED', '#DC2626'],
    ['REJECTED', '#DC2626'],
    ['PENDING', '#F59E0B'],
    ['INIT', '#2563EB'],
    ['REVERSED', '#2563EB'],
    ['ODD', '#2563EB'],
    [null, '#2563EB'],
    [undefined, '#2563EB'],
  ])('status %s is drawn in %s', (status, color) => {
    expect(paymentStatusColor(status)).toBe(color);
  });
});
