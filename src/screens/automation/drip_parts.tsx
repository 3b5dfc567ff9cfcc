// Shared pieces of the drip screens: the tones, the help, the running chip and counts.
import { Palette } from '../../theme';
import type { ReactNode } from 'react';
import { readFlag, readScalarText } from '../../util';
import { StatusChip } from '../../widgets/common';
import type { AutoHelpText } from './auto_kit';

export const DRIP_HELP: AutoHelpText = {
  title: 'راهنمای زنجیره پیام',
  lines: [
    'زنجیره دنباله‌ای از پیامک‌هاست؛ هر مرحله با تأخیر خودش پس از مرحله قبل (مرحله اول پس از عضویت) فرستاده می‌شود.',
    'ورود: افزوده‌شدن مخاطب به «گروه ورود» (پس از تنظیم گروه)، عضویت دستی از صفحه زنجیره، کلمه کلیدی، یا وب‌سرویس.',
    'هر شماره در هر زنجیره یک بار عضو می‌شود. ارسال «لغو۱۱» یا افزوده‌شدن به بلک‌لیست، شماره را از همه زنجیره‌ها خارج می‌کند.',
    'توقف زنجیره پیامک‌های در صف را لغو می‌کند؛ ادامه، هر مشترک را از همان مرحله‌ای که مانده ادامه می‌دهد.',
  ],
};

/** A sequence runs when the server's yes/no value is on (true, 1, "1" or "true"). */
export function running(v: unknown): boolean {
  return readFlag(v);
}

export function runChip(v: unknown): ReactNode {
  return running(v) ? (
    <StatusChip label="در حال اجرا" color={Palette.success} />
  ) : (
    <StatusChip label="متوقف" color={Palette.warning} />
  );
}

/** A count with 0 for none. */
export function count(v: unknown): string {
  const t = readScalarText(v);
  return t === '' ? '0' : t;
}
