// The marketers of the affiliate programme with their moderation (approve, reject with a
// reason, suspend, reactivate) and the change of a customer's referrer; and the programme's
// financial report: what is owed, open payouts and a month-by-month table with its export.
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box, DialogContent, DialogTitle, Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { Brand, Palette } from '../../theme';
import { faMoney, readFlag, readInt, smsList, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { AppCard } from '../../widgets/cards';
import { DialogButtons } from '../../widgets/dialog_buttons';
import { confirmDialog, promptText } from '../../widgets/dialogs';
import { chipGroup } from '../../widgets/filter_sheet';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { outcomeUnknown } from '../../widgets/spend_key';
import { smsBadge } from '../../widgets/status_chip';
import { INK, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import {
  AsFrame,
  AsPageState,
  AsScaffold,
  asAlert,
  asIconButton,
  asExportButton,
  asField,
  asHint,
  asMap,
  asStr,
  counterGrid,
} from './as_kit';
import { AsSideRead } from './as_list';

/** The moderation actions a marketer's status offers: [action key, label, colour]. */
export function affiliateActions(status: string): [string, string, string][] {
  // The key of an action is also the last segment of the path it is posted to, so a new one needs
  // a matching route on the server. A rejected marketer can still be approved, whereas a suspended
  // one comes back through "activate".
  switch (status) {
    case 'pending':
      return [
        ['approve', 'تایید', Palette.success],
        ['reject', 'رد', Palette.danger],
      ];
    case 'rejected':
      return [['approve', 'تایید', Palette.success]];
    case 'active':
      return [['suspend', 'تعلیق', Palette.danger]];
    case 'suspended':
      return [['activate', 'فعال‌سازی', Palette.success]];
    // A status not known here offers nothing, and ActionMenu then draws no button for the row.
    default:
      return [];
  }
}

/** [status key, label] pairs of the page; entries shorter than a pair are skipped. */
export function statusOpts(v: unknown): [string, string][] {
  if (!Array.isArray(v)) return [];
  const out: [string, string][] = [];
  // Keys and labels are turned into text, so [1, "یک", "extra"] gives ["1", "یک"]; elements after
  // the second are ignored.
  for (const e of v) if (Array.isArray(e) && e.length >= 2) out.push([asStr(e[0]), asStr(e[1])]);
  return out;
}

/**
 * Builds the text under a marketer's name: two fixed lines, and a third when there is a reason.
 * Missing fields do not remove a line; without a request date the first one simply ends after its
 * label.
 */
export function marketerLines(r: JsonMap): string[] {
  const lines = [
    `شناسه ${toFaDigits(asStr(r.id))}${SEP}موبایل ${toFaDigits(asStr(r.mobile))}${SEP}درخواست ${smsWhen(asStr(r.requested_fa))}`,
    `مشتری جذب‌شده ${toFaDigits(readInt(r.customers))}${SEP}درآمد کل ${faMoney(r.earned)} ریال${SEP}مانده تسویه‌نشده ${faMoney(r.unsettled)} ریال`,
  ];
  const reason = asStr(r.reason);
  if (reason !== '') lines.push(`علت: ${reason}`);
  return lines;
}

/**
 * State of the marketers screen, fed by two independent reads: the list itself, which the base
 * class handles by table name, and the page data with the counters, status options and programme
 * switch. Both user actions go through write(), and a successful moderation reloads both reads
 * because it changes a row and the counters together.
 */
export class AffiliateState extends VelkListState<{ title: string }> {
  table = 'admin_affiliates';
  /**
   * With null the list request carries no sentTime parameter, so marketers are not limited to a
   * period.
   */
  period: string | null = null;
  /**
   * Empty means that the page has not come yet or could not be read. showOffAlert relies on this,
   * so do not fill it with defaults.
   */
  pageMap: JsonMap = {};
  private readonly pageRead = new AsSideRead(
    this,
    () => '/admin/affiliate',
    (data) => {
      // The whole answer replaces the old one. The getters below read from this map on each
      // access, so counters, filter options and alert stay in step.
      this.pageMap = data;
    },
  );

  initState(): void {
    super.initState();
    // Not awaited: the list does not wait for the page data, and a failure of one read leaves the
    // other usable.
    void this.loadPage();
  }

  async loadPage(): Promise<void> {
    await this.pageRead.load();
  }

  /**
   * Has the same name as the module function it calls; inside the body the bare name means that
   * function, not this getter.
   */
  get statusOpts(): [string, string][] {
    return statusOpts(this.pageMap.status_opts);
  }

  /** The alert is shown only once the page has come and says the programme is off. */
  get showOffAlert(): boolean {
    return Object.keys(this.pageMap).length > 0 && !readFlag(this.pageMap.enabled);
  }

  /**
   * The number of marketers in a status, in Persian digits. A key missing from the counts, or a
   * page that has not come, gives "۰".
   */
  count(key: string): string {
    return toFaDigits(readInt(asMap(this.pageMap.counts)[key]));
  }

  openStatusFilter(): Promise<void> {
    // The chips come from the page data, so the group has no statuses to offer until that read has
    // succeeded.
    return this.openFilters('جستجوی پیشرفته', [chipGroup('وضعیت', 'f_status', this.statusOpts)]);
  }

  /** One action at a time, from its question to the reload after it. */
  async act(row: JsonMap, action: string, label: string): Promise<void> {
    await this.write(() => this.runAction(row, action, label), 'act');
  }

  /**
   * Asks first, then posts, shows the result and reloads. Rejection asks for a written reason, the
   * other actions for a plain confirmation. The screen may be closed during any of these waits,
   * which is why mounted is checked after each before going on.
   */
  private async runAction(row: JsonMap, action: string, label: string): Promise<void> {
    const name = asStr(row.name);
    let reason = '';
    if (action === 'reject') {
      const r = await promptText(this, `رد درخواست ${name}`, 'رد درخواست', {
        hint: 'علت رد (برای کاربر پیامک می‌شود)',
      });
      // Null is a cancelled prompt and ends without a message. Blank text is a different case: the
      // user confirmed, so the next line tells them what is missing.
      if (r === null || !this.mounted) return;
      if (r.trim() === '') return showResultSnack(this, false, '', 'علت رد را بنویسید');
      // Trimming serves only the blank check; the reason is sent as it was typed.
      reason = r;
    } else {
      const yes = await confirmDialog(this, `${label} ${name}`, `${label} انجام شود؟`, {
        confirmText: label,
      });
      if (!yes || !this.mounted) return;
    }
    // For id 7 and "approve" this posts { reason: "" } to /admin/affiliate/7/approve. The reason
    // is sent with each action and is filled only for a rejection.
    const res = await Api.post(apiPath`/admin/affiliate/${asStr(row.id)}/${action}`, { reason });
    if (!this.mounted) return;
    smsShow(this, res);
    // after an answer that never came the list shows the marketer as the panel holds them, and
    // offers only what fits that
    if (res.ok || outcomeUnknown(res)) await Promise.all([this.refresh(), this.loadPage()]);
  }

  async referrer(): Promise<void> {
    await this.write(() => this.changeReferrer(), 'referrer');
  }

  /**
   * Moves a customer to another marketer, or to none when the second field is left empty. The two
   * controllers belong to this call: they are made before the dialog opens and released in the
   * finally block, so cancelling, leaving the screen and an error all free them.
   */
  private async changeReferrer(): Promise<void> {
    const customer = new TextController();
    const marketer = new TextController();
    try {
      const ok = await showDialog<boolean>((close) => (
        <>
          <DialogTitle>تغییر معرف یک مشتری</DialogTitle>
          <DialogContent>
            <Box sx={{ pt: 1 }}>
              {asField(customer, 'موبایل مشتری', { ltr: true, number: true })}
              {asField(marketer, 'موبایل بازاریاب (خالی یعنی بی معرف)', { ltr: true, number: true })}
              {asHint('سهم پرداخت‌های بعدی مشتری به معرف تازه می‌رسد؛ سهم‌های گذشته جابه‌جا نمی‌شود.')}
            </Box>
          </DialogContent>
          <DialogButtons okText="ثبت معرف" onOk={() => close(true)} onCancel={() => close(false)} />
        </>
      ));
      // Only the confirm button closes with true. Comparing with true makes any other way of
      // closing count as a cancel.
      if (ok !== true || !this.mounted) return;
      // Mobile numbers may be typed in Persian digits, so " ۰۹۱۲ " is sent as "0912". Nothing is
      // validated here; an empty customer is refused by the server, and its message is shown.
      const res = await Api.post('/admin/affiliate/referrer', {
        customer: toLatinDigits(customer.text.trim()),
        marketer: toLatinDigits(marketer.text.trim()),
      });
      if (!this.mounted) return;
      smsShow(this, res);
      if (res.ok) await this.refresh();
    } finally {
      customer.dispose();
      marketer.dispose();
    }
  }
}

/**
 * The menu of one row. The anchor element does two jobs: it places the menu, and being non-null
 * means that the menu is open.
 */
function ActionMenu({ s, row }: { s: AffiliateState; row: JsonMap }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const actions = affiliateActions(asStr(row.status));
  // Must stay below useState: a reload can change the row's status from one render to the next,
  // and React needs the same hooks to run each time.
  if (actions.length === 0) return null;
  return (
    <>
      {asIconButton('عملیات', MoreVertRounded, setAnchor, { color: SLATE, iconSize: 20 })}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map(([key, label, color]) => (
          <MenuItem
            key={key}
            sx={{ minHeight: 48, fontSize: 13, color: Brand.textOf(color) }}
            onClick={() => {
              // Closes the menu before the action starts, since the action opens a dialog of its
              // own.
              setAnchor(null);
              void s.act(row, key, label);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

export function AffiliateScreen(props: { title: string }) {
  // The counters and the alert below come from the page read and the rows from the list read, so
  // either part can appear before the other.
  const s = useScreenState(AffiliateState, props);
  return (
    <AsFrame
      title={props.title}
      actions={[
        asIconButton('تغییر معرف یک مشتری', SwapHorizRounded, () => void s.referrer()),
        <Box key="filter">{s.filterButton(() => void s.openStatusFilter())}</Box>,
      ]}
    >
      {s.showOffAlert && (
        <Box sx={{ px: 2, pt: '12px' }}>
          {asAlert('همکاری در فروش خاموش است و مشتریان آن را نمی‌بینند. از «تنظیمات همکاری» روشنش کنید.')}
        </Box>
      )}
      <Box sx={{ px: 2, pt: 1, flexShrink: 0 }}>
        {counterGrid(
          [
            ['در انتظار بررسی', s.count('pending'), Palette.primary],
            ['فعال', s.count('active'), Palette.success],
            ['معلق', s.count('suspended'), Palette.warning],
            ['رد شده', s.count('rejected'), Palette.purple],
          ],
          { aspect: null },
        )}
      </Box>
      {s.note('بازاریاب')}
      {s.search('جستجوی نام، موبایل یا شناسه ...')}
      {s.listBody(HandshakeRounded, 'بازاریابی نیست', (row) => (
        <VelkRow
          title={asStr(row.name)}
          badges={[smsBadge({ label: row.status_fa, tone: row.color })]}
          lines={marketerLines(row)}
          trailing={<ActionMenu s={s} row={row} />}
        />
      ))}
    </AsFrame>
  );
}

// ---------------------------------------------------------------------------------------
// Report

/** The whole number of a count sent as a number or numeric text; anything else is 0. */
function count(v: unknown): number {
  return readInt(v);
}

/**
 * The three lines of one month. Share, returned share and net are printed as the server sent them;
 * net is not computed here, so the figures agree only as far as the server's do.
 */
export function reportLines(m: JsonMap): string[] {
  return [
    `ثبت‌نام جذب‌شده ${toFaDigits(count(m.signups))}${SEP}بازاریاب درآمددار ${toFaDigits(count(m.earners))}`,
    `سهم ${faMoney(m.paid)}${SEP}برگشت سهم ${faMoney(m.back)}${SEP}خالص ${faMoney(m.net)} ریال`,
    `تسویه واریزشده ${faMoney(m.settled)} ریال`,
  ];
}

/**
 * Supplies the address to read; loading and holding the answer in data are left to the base class.
 * The totals sit at the top level of that answer and the months under rows.
 */
export class ReportState extends AsPageState<{ title: string }> {
  // a report: nothing to lose on back
  protected asksBeforeLeaving = false;

  get path(): string {
    return '/admin/affiliate/report';
  }

  get rows(): JsonMap[] {
    // An answer without rows gives an empty list, so the screen still shows its totals and caption
    // with no month beneath.
    return smsList(this.data.rows);
  }
}

/**
 * A card with a title and its lines. Each line is also its React key, so the lines of one card
 * must differ; those of reportLines do, as each opens with a different label.
 */
export function ReportRow({ title, lines }: { title: string; lines: string[] }) {
  return (
    <Box sx={{ mb: 1 }}>
      <AppCard padding="12px 14px">
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Box sx={{ fontSize: 13, fontWeight: 500, color: INK }}>{title}</Box>
          {lines.map((l) => (
            <Box key={l} sx={{ fontSize: 12, color: SLATE, lineHeight: 1.5, mt: '3px' }}>
              {l}
            </Box>
          ))}
        </Box>
      </AppCard>
    </Box>
  );
}

export function AffiliateReportScreen(props: { title: string }) {
  // The export button has its own address and does not use the data loaded here, so the file is
  // produced by a separate request.
  const s = useScreenState(ReportState, props);
  return (
    <AsScaffold
      title={props.title}
      actions={[
        <Box key="export">
          {asExportButton(s, '/admin/affiliate/report/export', 'affiliate-report.xlsx')}
        </Box>,
      ]}
      body={s.body(
        () => [
          counterGrid(
            [
              ['بدهی به بازاریابان (درآمد تسویه‌نشده)', `${faMoney(s.data.owed)} ریال`, Palette.warning],
              ['درخواست‌های تسویه باز', `${faMoney(s.data.open)} ریال`, Palette.primary],
            ],
            { aspect: null },
          ),
          <Box key="caption" sx={{ mt: '12px', mb: 1, fontSize: 14, fontWeight: 500, color: INK }}>
            ماه‌به‌ماه
          </Box>,
          ...s.rows.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the months are a fixed list of one answer
            <ReportRow key={i} title={toFaDigits(asStr(m.label))} lines={reportLines(m)} />
          )),
        ],
        { windowed: true },
      )}
    />
  );
}
