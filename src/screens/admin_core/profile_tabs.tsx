// The ten history tabs of a customer's file: what each reads and how its rows look.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../json';
import { faMoney, readFlag, readNumber, smsWhen, toFaDigits } from '../../util';
import { StatusChip } from '../../widgets/status_chip';
import { VelkRow } from '../../widgets/velk_list';
import { acNum, acTone, acText as text } from './ac_kit';
import { Palette } from '../../theme';
import { SEP } from '../../widgets/separator';

export const fa = (v: unknown) => toFaDigits(text(v));
export const ltrFa = (v: unknown) => smsWhen(fa(v));

export function chip(label: string, color: string): ReactNode {
  return <StatusChip label={label} color={color} />;
}

const GREEN = Palette.success;
const RED = Palette.danger;
const AMBER = Palette.warning;
export const BLUE = Palette.primary;

function okBadge(r: JsonMap): ReactNode {
  const ok = readFlag(r.ok);
  return chip(`${ok ? 'موفق' : 'ناموفق'} ${fa(r.status_code)}`, ok ? GREEN : RED);
}

/** A signed amount of a history row: "−" in red below zero, "+" in green else; unreadable text as it came. */
export function signedAmount(v: unknown): { text: string; color: string } {
  const n = readNumber(v);
  if (n === null) return { text: fa(v), color: Palette.ink };
  return n < 0
    ? { text: `−${faMoney(Math.abs(n))}`, color: Palette.dangerDark }
    : { text: `+${faMoney(n)}`, color: GREEN };
}

export interface HTab {
  key: string;
  label: string;
  table: string;
  period: string;
  row: (r: JsonMap) => ReactNode;
}

const SENT_STATUS: Record<string, [string, string]> = {
  SENDING: ['در حال ارسال', AMBER],
  SENT: ['ارسال شده', GREEN],
  FAILED: ['ناموفق', RED],
};
const PAY_TONES: Record<string, string> = { SUCCEED: GREEN, FAILED: RED, REJECTED: RED, PENDING: AMBER };
const LOGIN_TONES: Record<string, string> = { admin: AMBER, staff: BLUE };

export function profileTabs(): HTab[] {
  return [
    {
      key: 'sent',
      label: 'ارسال‌ها',
      table: 'admin_sent',
      period: 'past-three-month',
      row: (r) => {
        const [label, color] = SENT_STATUS[text(r.status)] ?? [text(r.status), BLUE];
        return (
          <VelkRow
            title={text(r.message)}
            badges={[chip(label, color)]}
            lines={[
              `شناسه ${fa(r.id)}${SEP}درگاه ${ltrFa(r.number)}${SEP}${acNum(r.receptors_count)} گیرنده`,
              `هزینه ${faMoney(r.price)} ریال${SEP}${ltrFa(r.created_fa)}`,
            ]}
          />
        );
      },
    },
    {
      key: 'received',
      label: 'دریافتی‌ها',
      table: 'admin_received',
      period: 'past-three-month',
      row: (r) => (
        <VelkRow
          title={text(r.message)}
          lines={[
            `شناسه ${fa(r.id)}${SEP}از ${ltrFa(r.sender_number)} به ${ltrFa(r.number)}`,
            ltrFa(r.created_fa),
          ]}
        />
      ),
    },
    {
      key: 'tx',
      label: 'تراکنش‌ها',
      table: 'admin_transactions',
      period: 'all',
      row: (r) => {
        const amount = signedAmount(r.amount);
        return (
          <VelkRow
            title={fa(r.description)}
            trailing={<Box sx={{ color: amount.color, fontWeight: 500, fontSize: 13 }}>{amount.text}</Box>}
            lines={[
              `شناسه ${fa(r.id)}${SEP}مانده ${faMoney(r.remain_amount)} ریال${SEP}${ltrFa(r.created_fa)}`,
            ]}
          />
        );
      },
    },
    {
      key: 'payments',
      label: 'پرداخت‌ها',
      table: 'admin_payments',
      period: 'all',
      row: (r) => (
        <VelkRow
          title={`${faMoney(r.price)} ریال${SEP}${text(r.type_fa)}`}
          badges={[chip(text(r.status_fa), PAY_TONES[text(r.status)] ?? BLUE)]}
          lines={[
            `شناسه ${fa(r.id)}${SEP}${text(r.method_fa) || text(r.port_fa)}${SEP}${ltrFa(r.created_fa)}`,
          ]}
        />
      ),
    },
    {
      key: 'tickets',
      label: 'تیکت‌ها',
      table: 'admin_tickets',
      period: 'all',
      row: (r) => (
        <VelkRow
          title={text(r.title)}
          badges={[chip(text(r.status_fa), acTone(r.status_color))]}
          lines={[`شناسه ${fa(r.id)}${SEP}${text(r.department_title)}${SEP}${fa(r.updated_at_elapsed)}`]}
        />
      ),
    },
    {
      key: 'ws',
      label: 'لاگ وب‌سرویس',
      table: 'admin_webservice_logs',
      period: 'past-month',
      row: (r) => (
        <VelkRow
          title={text(r.action_fa) || text(r.action)}
          badges={[okBadge(r)]}
          lines={[`شناسه ${fa(r.id)}${SEP}IP ${ltrFa(r.ip)}${SEP}${ltrFa(r.created_fa)}`, text(r.error)]}
        />
      ),
    },
    {
      key: 'hooks',
      label: 'لاگ وب‌هوک',
      table: 'admin_user_webhook_logs',
      period: '',
      row: (r) => (
        <VelkRow
          title={text(r.type_fa)}
          badges={[okBadge(r)]}
          lines={[text(r.url), `شناسه ${fa(r.id)}${SEP}${ltrFa(r.created_fa)}`]}
        />
      ),
    },
    {
      key: 'logins',
      label: 'تاریخچه ورود',
      table: 'admin_user_logins',
      period: '',
      row: (r) => (
        <VelkRow
          title={fa(r.at)}
          badges={[chip(text(r.who), LOGIN_TONES[text(r.kind)] ?? GREEN)]}
          lines={[`آی‌پی ${ltrFa(r.ip)}`, text(r.agent)]}
        />
      ),
    },
    {
      key: 'notes',
      label: 'یادداشت‌ها',
      table: 'admin_user_notes',
      period: '',
      row: (r) => (
        <VelkRow
          title={text(r.text)}
          lines={[`ثبت شده توسط ${text(r.admin)}${SEP}${fa(r.created_at_elapsed)}`]}
        />
      ),
    },
    {
      key: 'lines',
      label: 'خطوط اختصاصی',
      table: 'admin_user_dedicated_lines',
      period: '',
      row: (r) => (
        <VelkRow
          title={fa(r.display_name)}
          ltr
          badges={[chip(r.type === 'DEDICATED_SERVICE' ? 'خدماتی' : 'تبلیغاتی', BLUE)]}
        />
      ),
    },
  ];
}
