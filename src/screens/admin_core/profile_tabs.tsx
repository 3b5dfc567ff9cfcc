// The ten history tabs of a customer's file: what each reads and how its rows look.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../json';
import { faMoney, readFlag, readNumber, readText, smsWhen, toFaDigits } from '../../util';
import { StatusChip } from '../../widgets/status_chip';
import { VelkRow } from '../../widgets/velk_list';
import { acNum, acPaymentColor, acTone } from './ac_kit';
import { Palette } from '../../theme';
import { SEP } from '../../widgets/separator';

/**
 * Goes through text first, so numbers and missing values take the same path as strings before the
 * digits are converted.
 */
export const fa = (v: unknown) => toFaDigits(readText(v));
/**
 * Digits are converted before smsWhen gets the text, so the result can stand inside a Persian
 * sentence as one left-to-right run.
 */
export const ltrFa = (v: unknown) => smsWhen(fa(v));

export function chip(label: string, color: string): ReactNode {
  return <StatusChip label={label} color={color} />;
}

/**
 * The word and the colour follow the same flag, while the status code is printed beside them as it
 * came and has no say in either.
 */
function okBadge(r: JsonMap): ReactNode {
  const ok = readFlag(r.ok);
  return chip(`${ok ? 'موفق' : 'ناموفق'} ${fa(r.status_code)}`, ok ? Palette.success : Palette.danger);
}

/** A signed amount of a history row: "−" in red below zero, "+" in green else; unreadable text as it came. */
export function signedAmount(v: unknown): { text: string; color: string } {
  // A null here means the value could not be read as a number, which is different from zero: zero
  // passes on and is shown with "+" in green.
  const n = readNumber(v);
  if (n === null) return { text: fa(v), color: Palette.ink };
  // The sign is written by hand and the amount passed as an absolute value, so the minus cannot
  // appear twice: -1500 gives "−۱٬۵۰۰" in dark red, 1500 gives "+۱٬۵۰۰" in green.
  return n < 0
    ? { text: `−${faMoney(Math.abs(n))}`, color: Palette.dangerDark }
    : { text: `+${faMoney(n)}`, color: Palette.success };
}

/**
 * One tab as plain data: the table to read, the period given for it and the function that draws a
 * row. A new tab needs no component of its own.
 */
export interface HTab {
  key: string;
  label: string;
  table: string;
  period: string;
  row: (r: JsonMap) => ReactNode;
}

/**
 * Label and colour by status code. A code not listed is shown by sentRow as its own text in the
 * primary colour.
 */
const SENT_STATUS: Record<string, [string, string]> = {
  SENDING: ['در حال ارسال', Palette.warning],
  SENT: ['ارسال شده', Palette.success],
  FAILED: ['ناموفق', Palette.danger],
};
/**
 * Only two kinds have an entry; the login row gives other kinds the success colour, as loginTone
 * does on the sign-ins screen.
 */
const LOGIN_TONES: Record<string, string> = { admin: Palette.warning, staff: Palette.primary };

/** A history line that starts with the row's id. */
function idLine(r: JsonMap, ...rest: string[]): string {
  // Parts are joined just as given, with no filtering, so an empty part still takes its place
  // between two separators.
  return [`شناسه ${fa(r.id)}`, ...rest].join(SEP);
}

/**
 * Leaving out onTap makes the type checker refuse a tab whose parts try to make a row tappable.
 */
type RowParts = Omit<Parameters<typeof VelkRow>[0], 'onTap'>;

/** The tab of a history table: every row is one history row built from its parts. */
function tab(
  key: string,
  label: string,
  table: string,
  period: string,
  parts: (r: JsonMap) => RowParts,
): HTab {
  // The parts function runs when a row is drawn, not when the tab is built, so building the tabs
  // needs no data.
  return { key, label, table, period, row: (r) => <VelkRow {...parts(r)} /> };
}

function sentRow(r: JsonMap): RowParts {
  const [label, color] = SENT_STATUS[readText(r.status)] ?? [readText(r.status), Palette.primary];
  return {
    title: readText(r.message),
    badges: [chip(label, color)],
    lines: [
      idLine(r, `درگاه ${ltrFa(r.number)}`, `${acNum(r.receptors_count)} گیرنده`),
      `هزینه ${faMoney(r.price)} ریال${SEP}${ltrFa(r.created_fa)}`,
    ],
  };
}

/**
 * Text and colour of the amount come from one signedAmount call, so they cannot disagree about the
 * sign.
 */
function txRow(r: JsonMap): RowParts {
  const amount = signedAmount(r.amount);
  return {
    title: fa(r.description),
    trailing: <Box sx={{ color: amount.color, fontWeight: 500, fontSize: 13 }}>{amount.text}</Box>,
    lines: [idLine(r, `مانده ${faMoney(r.remain_amount)} ریال`, ltrFa(r.created_fa))],
  };
}

export function profileTabs(): HTab[] {
  const received = (r: JsonMap): RowParts => ({
    title: readText(r.message),
    lines: [idLine(r, `از ${ltrFa(r.sender_number)} به ${ltrFa(r.number)}`), ltrFa(r.created_fa)],
  });
  // The method name falls back to the port name with ||, because readText yields an empty string
  // for a missing value and ?? would let that through.
  const payment = (r: JsonMap): RowParts => ({
    title: `${faMoney(r.price)} ریال${SEP}${readText(r.type_fa)}`,
    badges: [chip(readText(r.status_fa), acPaymentColor(r.status))],
    lines: [idLine(r, readText(r.method_fa) || readText(r.port_fa), ltrFa(r.created_fa))],
  });
  const ticket = (r: JsonMap): RowParts => ({
    title: readText(r.title),
    badges: [chip(readText(r.status_fa), acTone(r.status_color))],
    lines: [idLine(r, readText(r.department_title), fa(r.updated_at_elapsed))],
  });
  // The Persian name of the action is preferred and the raw action stands in when it is empty. The
  // error gets a line of its own, apart from the id line.
  const wsLog = (r: JsonMap): RowParts => ({
    title: readText(r.action_fa) || readText(r.action),
    badges: [okBadge(r)],
    lines: [idLine(r, `IP ${ltrFa(r.ip)}`, ltrFa(r.created_fa)), readText(r.error)],
  });
  const hookLog = (r: JsonMap): RowParts => ({
    title: readText(r.type_fa),
    badges: [okBadge(r)],
    lines: [readText(r.url), idLine(r, ltrFa(r.created_fa))],
  });
  const login = (r: JsonMap): RowParts => ({
    title: fa(r.at),
    badges: [chip(readText(r.who), LOGIN_TONES[readText(r.kind)] ?? Palette.success)],
    lines: [`آی‌پی ${ltrFa(r.ip)}`, readText(r.agent)],
  });
  const note = (r: JsonMap): RowParts => ({
    title: readText(r.text),
    lines: [`ثبت شده توسط ${readText(r.admin)}${SEP}${fa(r.created_at_elapsed)}`],
  });
  // Only the exact type DEDICATED_SERVICE gets the service label; another type, or none, is
  // labelled as advertising.
  const line = (r: JsonMap): RowParts => ({
    title: fa(r.display_name),
    ltr: true,
    badges: [chip(r.type === 'DEDICATED_SERVICE' ? 'خدماتی' : 'تبلیغاتی', Palette.primary)],
  });
  // The four strings are key, label, table and period, in that order. They are all plain strings,
  // so the compiler will not notice two of them swapped.
  return [
    tab('sent', 'ارسال‌ها', 'admin_sent', 'past-three-month', sentRow),
    tab('received', 'دریافتی‌ها', 'admin_received', 'past-three-month', received),
    tab('tx', 'تراکنش‌ها', 'admin_transactions', 'all', txRow),
    tab('payments', 'پرداخت‌ها', 'admin_payments', 'all', payment),
    tab('tickets', 'تیکت‌ها', 'admin_tickets', 'all', ticket),
    tab('ws', 'لاگ وب‌سرویس', 'admin_webservice_logs', 'past-month', wsLog),
    tab('hooks', 'لاگ وب‌هوک', 'admin_user_webhook_logs', '', hookLog),
    tab('logins', 'تاریخچه ورود', 'admin_user_logins', '', login),
    tab('notes', 'یادداشت‌ها', 'admin_user_notes', '', note),
    tab('lines', 'خطوط اختصاصی', 'admin_user_dedicated_lines', '', line),
  ];
}
