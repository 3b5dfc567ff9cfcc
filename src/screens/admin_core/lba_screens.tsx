// The customers' location-based advertising orders, read-only: the list and one order with
// its area, targeting, costs, outcome and text, and its area opened in a map app.
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import { Box, Button } from '@mui/material';
import { apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { geoLink, openUrl } from '../../platform/url_opener';
import {
  faMoney,
  readFlag,
  readMap,
  readNumber,
  readText,
  smsInt,
  smsWhen,
  toFaDigits,
  toLatinDigits,
} from '../../util';
import { AppCard } from '../../widgets/cards';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { SLATE, zqLightButton } from '../../widgets/styles';
import { VelkRow } from '../../widgets/velk_list';
import { AcFrame, AcListState, AcPageState, AcBody, acKv, acNum, acTone } from './ac_kit';
import { Palette } from '../../theme';
import { SEP } from '../../widgets/separator';
import { acPush, useStateScope } from './ac_push';

/**
 * smsWhen puts the value between left-to-right isolates, so a phone number or a date with a time
 * keeps its order inside a right-to-left line. toFaDigits runs last and turns any Latin digit
 * still left into a Persian one.
 */
function ltrFa(v: unknown): string {
  return toFaDigits(smsWhen(readText(v)));
}

export const LBA_NOTE =
  'اجرای این سفارش‌ها با وب‌سرویس است؛ اینجا فقط وضعیت را می‌بینید. تعرفه در «سطح‌ها و تعرفه‌ها».';
/**
 * Also shown when the order has no usable coordinates, not just when the launch fails.
 */
export const NO_MAP_APP = 'برنامه نقشه‌ای روی گوشی پیدا نشد.';

/** The four grey lines of an order's row. */
export function lbaRowLines(row: JsonMap): string[] {
  // The mobile number and creation time go through ltrFa, while the period and id only have their
  // digits changed. A total of 1500 gives "۱٬۵۰۰ پیامک". The tests compare these lines character
  // by character, isolates included.
  return [
    `${readText(row.user)} ${ltrFa(row.mobile)}${SEP}${readText(row.scenario_fa)}`,
    `${acNum(row.total)} پیامک${SEP}${toFaDigits(readText(row.period_fa))}`,
    `مبلغ ${faMoney(row.amount)}${SEP}برگشتی ${faMoney(row.refund)} ریال`,
    `شناسه ${toFaDigits(readText(row.id))}${SEP}${ltrFa(row.created_at_fa)}`,
  ];
}

export class _LbaState extends AcListState<{ title: string }> {
  table = 'admin_lba_requests';
  /**
   * With null the table request carries no period; it is left with draw, start and length.
   */
  period: string | null = null;
  scope: ModuleScopeValue | null = null;

  openOrder(row: JsonMap): void {
    // The detail page takes a numeric id, so the row's value is converted first. The promise is
    // dropped: nothing in this method runs after the order page closes.
    void acPush(this, this.scope, <AdminLbaDetailScreen id={smsInt(row.id)} />);
  }
}

/**
 * The note and the count line sit above the list body. Chip colours come from the tone name in the
 * row through acTone, which falls back to blue for a name it does not know.
 */
export function AdminLbaScreen(props: { title: string }) {
  const s = useScreenState(_LbaState, props);
  useStateScope(s);
  return (
    <AcFrame title={props.title}>
      <Box sx={{ px: 2, pt: 1.5, fontSize: 12, color: SLATE, lineHeight: 1.7, flexShrink: 0 }}>
        {LBA_NOTE}
      </Box>
      {s.note('سفارش')}
      {s.listBody(LocationOnRounded, 'سفارشی ثبت نشده است', (row) => (
        <VelkRow
          title={readText(row.place_name)}
          badges={[
            <StatusChip
              key="status"
              label={readText(row.status_fa)}
              color={acTone(readText(row.status_color))}
            />,
          ]}
          lines={lbaRowLines(row)}
          onTap={() => s.openOrder(row)}
        />
      ))}
    </AcFrame>
  );
}

// ---------------------------------------------------------------------------------------
// One order

/** A coordinate as shown: a number with six decimals, a text as it stands. */
export function coordText(v: unknown): string {
  // NaN and the infinities fail this test and fall through to readText. 35.7 becomes "35.700000",
  // while the text "35.6892" is returned unchanged.
  if (typeof v === 'number' && Number.isFinite(v)) return v.toFixed(6);
  return readText(v);
}

/** A coordinate as a number: a finite number, or a text that is one plain decimal; else null. */
export function coordNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  // Persian digits are converted before the pattern runs, since `\d` matches Latin digits only.
  const s = toLatinDigits(v.trim());
  // The pattern has to come before Number, which would read an empty text as 0 and accept forms
  // such as "1e3". An exponent, a leading plus, or a point without digits on both sides gives
  // null.
  return /^-?\d+(\.\d+)?$/.test(s) ? Number(s) : null;
}

/** The map link of an order, only from two real coordinates. */
export function lbaGeoLink(order: JsonMap): string | null {
  const lat = coordNumber(order.lat);
  const lng = coordNumber(order.lng);
  // Compared with null rather than by truthiness, because 0 is a valid coordinate. geoLink can
  // still answer null for numbers out of range, such as a latitude of 95.
  return lat === null || lng === null ? null : geoLink(lat, lng);
}

/** The outcome box of an order: its text and colours. */
export function lbaAlert(order: JsonMap): { text: string; bg: string; fg: string } {
  // Two statuses have their own box; any other value, including a missing one, falls through to
  // the in-progress text at the end.
  const status = readText(order.status);
  // The refund is printed whatever its amount, and the reason label stays even when the order
  // gives no reason.
  if (status === 'rejected')
    return {
      text: `این سفارش رد شد و کل مبلغ ${faMoney(order.refund)} ریال به کیف پول برگشت.\nدلیل: ${readText(order.reject_reason)}`,
      bg: Palette.dangerSoft,
      fg: Palette.dangerDark,
    };
  if (status === 'done') {
    // The clause appears from 1 rial upwards. A refund that cannot be read as a number counts as
    // 0, so it adds nothing, while 120000 adds " — ۱۲۰٬۰۰۰ ریال به کیف پول برگشت" before the full
    // stop.
    const refund =
      (readNumber(order.refund) ?? 0) >= 1 ? ` — ${faMoney(order.refund)} ریال به کیف پول برگشت` : '';
    return {
      text: `ارسال انجام شد: ${acNum(order.sent_count ?? 0)} پیامک ارسال‌شده، ${acNum(order.blacklisted_count ?? 0)} بلک‌لیست${refund}.`,
      bg: Palette.successSoft,
      fg: Palette.success,
    };
  }
  return {
    text: 'سفارش در دست کارشناسان است؛ نتیجه همین‌جا نمایش داده می‌شود.',
    bg: Palette.primarySoft,
    fg: Palette.primaryDark,
  };
}

/** The rows of the place card, label and value, in order. */
export function lbaPlaceRows(order: JsonMap): [string, string, boolean][] {
  const s = (k: string) => readText(order[k]);
  const rows: [string, string, boolean][] = [];
  const user = order.user;
  // Without a customer object the row is left out altogether, so the place name becomes the first
  // row. Code that reads these rows should find them by label, not by index.
  if (isJsonMap(user))
    rows.push(['کاربر', `${readText(user.name)} ${smsWhen(readText(user.mobile))}`, false]);
  rows.push(
    ['نام مکان', s('place_name'), false],
    ['محدوده', s('area_fa'), false],
    [
      s('area_kind') === 'circle' ? 'مرکز' : 'مرکز محدوده',
      `${coordText(order.lat)}, ${coordText(order.lng)}`,
      true,
    ],
    ['نوع سناریو', s('scenario_fa'), false],
    ['بازه تاریخ', `${s('start_date_fa')} تا ${s('end_date_fa')}`, false],
    ['روزهای هفته', s('weekdays_fa'), false],
    ['ساعت ارسال', `از ${smsWhen(s('hour_start'))} تا ${smsWhen(s('hour_end'))}`, false],
    ['ثبت', s('created_at_fa'), false],
  );
  return rows;
}

/** The rows of the cost and audience card. */
export function lbaCostRows(order: JsonMap): [string, string][] {
  const s = (k: string) => readText(order[k]);
  // Anything but an array counts as no prefixes. ['0912', '0935'] joins to "0912, 0935", which is
  // later isolated as one run inside the brackets; an empty list gives empty text and the brackets
  // are dropped.
  const prefixes = (Array.isArray(order.prefixes) ? order.prefixes : []).map(readText).join(', ');
  return [
    ['اپراتور و تعداد', s('operators_fa')],
    ['جمع ارسال', `${acNum(order.total)} پیامک × ${acNum(order.parts)} بخش`],
    ['تعرفه هر بخش', `${faMoney(order.unit_price)} ریال`],
    ['مبلغ کسرشده', `${faMoney(order.amount)} ریال`],
    ['برگشت‌داده‌شده', `${faMoney(order.refund)} ریال`],
    ['فیلتر پیش‌شماره', s('prefix_mode_fa') + (prefixes !== '' ? ` (${smsWhen(prefixes)})` : '')],
    ['سن / جنسیت', `${s('age_fa')} / ${s('gender_fa')}`],
    ['سیستم‌عامل / ساکن یا رهگذر', `${s('os_fa')} / ${s('residency_fa')}`],
    ['مصرف کل مبلغ', readFlag(order.spend_all) ? 'بله' : 'خیر'],
  ];
}

/**
 * Holds one order for the detail page. _load runs the inherited read on `path`; a good answer
 * reaches onData, which picks the order out of it, and a failed one reaches onFailedRead, which
 * empties the state. The screen and openMap then work from `order`, so both must cope with an
 * empty one.
 */
export class _LbaDetailState extends AcPageState<{ id: number }> {
  order: JsonMap = {};
  // a read-only page: nothing to lose on back
  protected asksBeforeLeaving = false;

  get path(): string {
    // Truncation keeps the path segment a whole number: 301.9 would ask for 301.
    return apiPath`/admin/lba/${Math.trunc(this.props.id)}`;
  }

  async _load(): Promise<void> {
    await this.read();
  }

  onData(): void {
    // An answer whose `r` is missing or is not an object gives an empty order, not an error.
    this.order = readMap(this.data.r);
  }

  /**
   * Both fields are emptied because the screen reads from both: the help text comes from `data`,
   * the rest from `order`. Clearing one alone would leave parts of the previous answer in the
   * state next to the error.
   */
  protected onFailedRead(): void {
    this.data = {};
    this.order = {};
  }

  /**
   * A missing key gives empty text, which is what the screen compares with to hide the staff note.
   */
  _s(key: string): string {
    return readText(this.order[key]);
  }

  /** Opens the order's area in the phone's map app. */
  async openMap(): Promise<void> {
    const link = lbaGeoLink(this.order);
    // Without a link the right side is skipped, so openUrl is not called. A backend that throws
    // also ends up as false here, not as a rejected openMap.
    const opened = link !== null && (await openUrl(link));
    // The launch is awaited, so the page may be gone by now; the mounted check keeps the message
    // off a closed page.
    if (!opened && this.mounted) showResultSnack(this, false, '', NO_MAP_APP);
  }
}

/**
 * pre-wrap keeps the line break that the rejected text has before its reason. Digits are converted
 * over the whole text, so numbers typed inside a reason or a staff note turn Persian as well.
 */
function Alert({ text, bg, fg }: { text: string; bg: string; fg: string }) {
  return (
    <Box
      role="note"
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: '10px',
        bgcolor: bg,
        color: fg,
        fontSize: 13,
        lineHeight: 1.7,
        whiteSpace: 'pre-wrap',
      }}
    >
      {toFaDigits(text)}
    </Box>
  );
}

export function AdminLbaDetailScreen(props: { id: number }) {
  const s = useScreenState(_LbaDetailState, props);
  const note = s._s('staff_note');
  // The help text sits beside `r` in the page data, not inside the order, so it is read from
  // `data`.
  const help = readText(s.data.spend_all_help);
  return (
    <AcFrame title={`سفارش مکان‌محور #${toFaDigits(props.id)}`}>
      <AcBody s={s}>
        {() => (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
            <Box sx={{ display: 'flex' }}>
              <StatusChip label={s._s('status_fa')} color={acTone(s._s('status_color'))} />
            </Box>
            <Alert {...lbaAlert(s.order)} />
            {note !== '' && (
              <Alert text={`یادداشت کارشناس: ${note}`} bg={Palette.surfaceRaised} fg={Palette.ink} />
            )}
            <AppCard padding={15} sx={{ mt: 1.5 }}>
              {lbaPlaceRows(s.order).map(([label, value, ltr]) => acKv(label, value, { ltr }))}
            </AppCard>
            <AppCard padding={15} sx={{ mt: 1.5 }}>
              {lbaCostRows(s.order).map(([label, value]) => acKv(label, value))}
            </AppCard>
            <AppCard padding={15} sx={{ mt: 1.5 }}>
              <Box sx={{ fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{s._s('body')}</Box>
            </AppCard>
            {help !== '' && <Box sx={{ mt: 1, fontSize: 12, color: SLATE }}>{help}</Box>}
            <Button
              variant="outlined"
              fullWidth
              startIcon={<MapRounded />}
              sx={[zqLightButton() as object, { mt: 2 }]}
              onClick={() => void s.openMap()}
            >
              نمایش روی نقشه
            </Button>
          </Box>
        )}
      </AcBody>
    </AcFrame>
  );
}
