import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJson } from '../../json';
import {
  coordParts,
  type LbaDetailRow,
  lbaDetailRows,
  lbaNotice,
  lbaStaffNote,
  lbaTileLines,
  lbaTone,
  readLatLng,
  recordGeoLink,
  strMap,
} from './lba_model';

const rec = (json: string) => parseJson(json) as JsonMap;

const value = (rows: LbaDetailRow[], label: string) => {
  const row = rows.find((r) => r.kind === 'kv' && r.label === label);
  return row && row.kind === 'kv' ? row : undefined;
};

describe('typed coordinates', () => {
  it.each([
    ['۳۵٫۶۹۹۷، ۵۱٫۳۳۸۰', ['35.6997', '51.3380']],
    ['35.6997,51.338', ['35.6997', '51.338']],
    ['  35.6997 \n\t 51.338  ', ['35.6997', '51.338']],
    ['٣٥٫٥ ، ٥١', ['35.5', '51']],
    [',,،', []],
  ])('%j splits into %j', (text, parts) => {
    expect(coordParts(text)).toEqual(parts);
  });

  it.each([
    ['35.6997, 51.338', [35.6997, 51.338]],
    ['-90, -180', [-90, -180]],
    ['+12.5, .5', [12.5, 0.5]],
    ['35.6997', 'format'],
    ['35.6997, x', 'format'],
    ['0x10, 5', 'format'],
    ['Infinity, 5', 'format'],
    ['-90.5, 0', 'range'],
    ['0, 180.01', 'range'],
  ])('%j reads as %j', (text, result) => {
    expect(readLatLng(text)).toEqual(result);
  });
});

describe('server maps', () => {
  it('keep the order sent and give every value its text form, none as empty', () => {
    const m = rec('{"3":"تبلت","1":"گوشی","x":7,"n":null}');
    expect(strMap(m)).toEqual([
      ['3', 'تبلت'],
      ['1', 'گوشی'],
      ['x', '7'],
      // a missing label is empty, never the text "null"
      ['n', ''],
    ]);
    expect(strMap([1, 2])).toEqual([]);
  });
});

describe('status tone', () => {
  it.each([
    ['success', '#047857'],
    ['danger', '#DC2626'],
    ['warning', '#F59E0B'],
    ['purple', '#7C3AED'],
    ['info', '#2563EB'],
    [undefined, '#2563EB'],
    [3, '#2563EB'],
  ])('%s → %s', (color, tone) => {
    expect(lbaTone(color)).toBe(tone);
  });
});

describe('order notice', () => {
  it.each([
    [
      'a rejected order',
      '{"status":"rejected","refund":1200000,"reject_reason":"متن نامناسب"}',
      'rejected',
      '#DC2626',
      'این سفارش رد شد و کل مبلغ ۱٬۲۰۰٬۰۰۰ ریال به کیف پول برگشت.\nدلیل: متن نامناسب',
    ],
    [
      'a done order without refund',
      '{"status":"done","sent_count":1180,"blacklisted_count":20,"refund":0}',
      'done',
      '#047857',
      'ارسال انجام شد: ۱٬۱۸۰ پیامک ارسال‌شده، ۲۰ بلک‌لیست.',
    ],
    [
      'a done order with a refund',
      '{"status":"done","sent_count":900,"blacklisted_count":40,"refund":"72000"}',
      'done',
      '#047857',
      'ارسال انجام شد: ۹۰۰ پیامک ارسال‌شده، ۴۰ بلک‌لیست — ۷۲٬۰۰۰ ریال به کیف پول برگشت.',
    ],
    [
      'an order still with the staff',
      '{"status":"pending"}',
      'waiting',
      '#2563EB',
      'سفارش در دست کارشناسان است؛ نتیجه همین‌جا نمایش داده می‌شود.',
    ],
    [
      'an order without status',
      '{}',
      'waiting',
      '#2563EB',
      'سفارش در دست کارشناسان است؛ نتیجه همین‌جا نمایش داده می‌شود.',
    ],
  ])('%s', (_, json, kind, color, text) => {
    expect(lbaNotice(rec(json))).toEqual({ kind, color, text });
  });

  it.each([
    ['{"staff_note":"نشانی را کامل کنید"}', 'یادداشت کارشناس: نشانی را کامل کنید'],
    ['{"staff_note":""}', null],
    ['{"staff_note":null}', null],
    ['{}', null],
  ])('staff note of %s', (json, note) => {
    expect(lbaStaffNote(rec(json))).toBe(note);
  });
});

describe('order rows', () => {
  it('of the list', () => {
    const row = rec(
      '{"id":27,"place_name":"شعبه","scenario_fa":"ورود","total":12500,"period_fa":"1403/05/01 تا 1403/05/10","amount":15000000,"refund":0,"created_at_fa":"1403/04/28 10:20"}',
    );
    expect(lbaTileLines(row)).toEqual([
      'شناسه ۲۷\u2002|\u2002سناریو: ورود\u2002|\u2002تعداد: ۱۲٬۵۰۰',
      'بازه ارسال: ۱۴۰۳/۰۵/۰۱ تا ۱۴۰۳/۰۵/۱۰',
      'مبلغ ۱۵٬۰۰۰٬۰۰۰ ریال\u2002|\u2002برگشتی ۰ ریال',
      'ثبت: \u2066۱۴۰۳/۰۴/۲۸ ۱۰:۲۰\u2069',
    ]);
    expect(lbaTileLines(rec('{"id":1}'))).toEqual([
      'شناسه ۱\u2002|\u2002سناریو: \u2002|\u2002تعداد: ۰',
      'بازه ارسال: ',
      'مبلغ ۰ ریال\u2002|\u2002برگشتی ۰ ریال',
      'ثبت: ',
    ]);
  });
});

describe('order detail card', () => {
  it.each([
    [true, 'بله'],
    [1, 'بله'],
    ['1', 'بله'],
    [false, 'خیر'],
    ['0', 'خیر'],
    [null, 'خیر'],
  ])('spend_all %j reads %s', (value, shown) => {
    const rows = lbaDetailRows(rec(JSON.stringify({ area_kind: 'circle', spend_all: value })));
    expect(rows.find((r) => r.kind === 'kv' && r.label === 'مصرف کل مبلغ')).toMatchObject({ value: shown });
  });

  it('of a circle order', () => {
    const rows = lbaDetailRows(
      rec(`{"place_name":"شعبه مرکزی","area_fa":"دایره 500 متری","area_kind":"circle","lat":35.6997,"lng":51.338,
        "polygon":[],"scenario_fa":"ورود","start_date_fa":"1403/05/01","end_date_fa":"1403/05/10",
        "weekdays_fa":"همه روزها","hour_start":"09:00","hour_end":"21:00","created_at_fa":"1403/04/28",
        "operators_fa":"همراه اول: 1000","total":1000,"parts":2,"unit_price":1200,"amount":2400000,"refund":0,
        "prefix_mode_fa":"فقط","prefixes":["912","935"],"age_fa":"18 تا 40","gender_fa":"زن",
        "os_fa":"اندروید","residency_fa":"ساکنین","device_types_fa":"تبلت","brands_fa":"Samsung",
        "employment_fa":"شاغل","passenger_fa":"مسافر","spend_all":true}`),
    );
    const kv = rows.flatMap((r) => (r.kind === 'kv' ? [[r.label, r.value]] : [[r.kind]]));
    expect(kv).toEqual([
      ['نام مکان', 'شعبه مرکزی'],
      ['محدوده', 'دایره ۵۰۰ متری'],
      ['مرکز', '۳۵.۶۹۹۷۰۰, ۵۱.۳۳۸۰۰۰'],
      ['map'],
      ['نوع سناریو', 'ورود'],
      ['بازه تاریخ', '۱۴۰۳/۰۵/۰۱ تا ۱۴۰۳/۰۵/۱۰'],
      ['روزهای هفته', 'همه روزها'],
      ['ساعت ارسال', 'از ۰۹:۰۰ تا ۲۱:۰۰'],
      ['ثبت', '\u2066۱۴۰۳/۰۴/۲۸\u2069'],
      ['divider'],
      ['اپراتور و تعداد', 'همراه اول: ۱۰۰۰'],
      ['جمع ارسال', '۱٬۰۰۰ پیامک × ۲ بخش'],
      ['تعرفه هر بخش', '۱٬۲۰۰ ریال'],
      ['مبلغ کسرشده', '۲٬۴۰۰٬۰۰۰ ریال'],
      ['برگشت‌داده‌شده', '۰ ریال'],
      ['فیلتر پیش‌شماره', 'فقط (۹۱۲, ۹۳۵)'],
      ['سن / جنسیت', '۱۸ تا ۴۰ / زن'],
      ['سیستم‌عامل / ساکن یا رهگذر', 'اندروید / ساکنین'],
      ['نوع دستگاه', 'تبلت'],
      ['برند گوشی', 'Samsung'],
      ['وضعیت شغلی / اهل استان یا مسافر', 'شاغل / مسافر'],
      ['مصرف کل مبلغ', 'بله'],
    ]);
    expect(value(rows, 'مرکز')?.ltr).toBe(true);
    expect(value(rows, 'مبلغ کسرشده')?.bold).toBe(true);
    expect(recordGeoLink(rec('{"lat":35.6997,"lng":51.338}'))).toBe('geo:35.6997,51.338?q=35.6997,51.338');
  });

  it('of a polygon order with missing texts', () => {
    const rows = lbaDetailRows(rec('{"area_kind":"polygon","polygon":[[35.71,51.39],[35.7,"51.4"]]}'));
    expect(value(rows, 'مرکز')).toBeUndefined();
    expect(value(rows, 'مرکز محدوده')?.value).toBe('۰.۰۰۰۰۰۰, ۰.۰۰۰۰۰۰');
    expect(value(rows, 'نقطه‌های محدوده')).toMatchObject({ value: '۳۵.۷۱, ۵۱.۳۹\n۳۵.۷, ۵۱.۴', ltr: true });
    expect(value(rows, 'نوع دستگاه')?.value).toBe('همه');
    expect(value(rows, 'برند گوشی')?.value).toBe('همه');
    expect(value(rows, 'وضعیت شغلی / اهل استان یا مسافر')?.value).toBe('همه / همه');
    expect(value(rows, 'سیستم‌عامل / ساکن یا رهگذر')?.value).toBe(' / ');
    expect(value(rows, 'فیلتر پیش‌شماره')?.value).toBe('');
    expect(value(rows, 'مصرف کل مبلغ')?.value).toBe('خیر');
    expect(value(rows, 'ثبت')?.value).toBe('');
  });

  it.each([
    ['{"area_kind":"circle","polygon":[]}', false],
    ['{"area_kind":"circle"}', false],
    ['{"area_kind":"circle","polygon":"[]"}', false],
    ['{"area_kind":"circle","polygon":[[1,2]]}', true],
  ])('corner rows of %s: %s', (json, shown) => {
    expect(value(lbaDetailRows(rec(json)), 'نقطه‌های محدوده') !== undefined).toBe(shown);
  });

  it.each([
    ['{}', 'geo:0,0?q=0,0'],
    ['{"lat":"35.5","lng":"51.25"}', 'geo:35.5,51.25?q=35.5,51.25'],
    ['{"lat":"abc","lng":51}', 'geo:0,51?q=0,51'],
    ['{"lat":95,"lng":51}', null],
  ])('map link of %s', (json, link) => {
    expect(recordGeoLink(rec(json))).toBe(link);
  });
});
