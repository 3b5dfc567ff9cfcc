// Names of the Jalali calendar, for dates written out in words.
export const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** From Saturday, the first day of the Persian week. */
export const JALALI_WEEKDAYS = ['شنبه', 'یک‌شنبه', 'دو‌شنبه', 'سه‌شنبه', 'چهار‌شنبه', 'پنج‌شنبه', 'جمعه'];

/** The weekday of a date: getDay counts from Sunday. */
export function jalaliWeekday(d: Date): string {
  return JALALI_WEEKDAYS[(d.getDay() + 1) % 7];
}
