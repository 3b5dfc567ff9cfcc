// The SMS reports: sent messages, received messages (with a selection to answer or delete),
// the delivery report of all sends or of one send (with the resend to failed recipients) and
// the scheduled messages with their changes.
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SelectAllRounded from '@mui/icons-material/SelectAllRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle, LinearProgress } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Api, type Query } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { appNavigator } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readIsoDate, smsInt, toFaDigits, toJalaliDateTime } from '../../util';
import { Brand } from '../../theme';
import { confirmDialog } from '../../widgets/dialogs';
import { SimpleHeader } from '../../widgets/header';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
import { ticketProp } from '../../widgets/ticket_widgets';
import type { UiContext } from '../../widgets/ui_context';
import { VelkRow } from '../../widgets/velk_list';
import { useLongPress } from '../desktop/long_press';
import { SmsSendScreen } from '../send/sms_send_screen';
import { acTone } from '../admin_core/ac_kit';
import {
  HeaderIcon,
  rpCut,
  rpData,
  rpDetailSheet,
  rpDownload,
  rpLines,
  rpNote,
  RpPage,
  rpPickDateTime,
  rpSection,
  rpText,
  rpWhen,
} from './report_kit';
import { type RpOptionGroup, RpFilters, rpField, rpGroup } from './rp_filters';

type TitleProps = { title: string };

const SEND_TYPES: [string, string][] = [
  ['SIMPLE', 'تکی و گروهی'],
  ['ARRAY', 'نظیر به نظیر'],
  ['SMART', 'هوشمند'],
  ['POSTAL', 'کد پستی'],
  ['JOBS', 'مشاغل'],
  ['PERIODIC', 'دوره‌ای'],
];

const DELIVERIES_TITLE = 'وضعیت پیام‌ها';

/** The dialog of a report's spreadsheet download; "فرمت اکسل" closes it and starts the download. */
export async function exportDialog(_ctx: UiContext, start: () => unknown): Promise<void> {
  const go = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>دانلود گزارش</DialogTitle>
      <DialogContent>
        <Button variant="contained" fullWidth startIcon={<TableChartRounded />} onClick={() => close(true)}>
          فرمت اکسل
        </Button>
        <Box sx={{ color: SLATE, fontSize: 12, mt: 1, textAlign: 'center' }}>حداکثر ۱۰۰ هزار رکورد</Box>
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" sx={zqLightButton()} onClick={() => close(false)}>
          بستن
        </Button>
      </DialogActions>
    </>
  ));
  if (go === true) await start();
}

/** A report list that reads its page once for the export permission and the sender lines. */
abstract class ReportPageState<P extends TitleProps> extends RpFilters<P> {
  pageData: JsonMap = {};
  abstract pagePath: string;

  initState(): void {
    super.initState();
    void this.loadPageData();
  }

  async loadPageData(): Promise<void> {
    const r = await Api.page(this.pagePath);
    if (!this.mounted) return;
    this.setState(() => {
      this.pageData = rpData(r);
    });
  }

  get canExport(): boolean {
    return this.pageData.can_export === true;
  }

  linesGroup(): RpOptionGroup {
    return rpGroup('درگاه', 'f_number', rpLines(this.pageData.lines));
  }

  exportButton(run: () => unknown): ReactNode {
    return this.canExport ? (
      <HeaderIcon icon={<DownloadRounded />} label="خروجی" onTap={() => void exportDialog(this, run)} />
    ) : null;
  }
}

function openDeliveries(sentId: number | null): Promise<unknown> {
  return appNavigator.push(<DeliveriesReportScreen title={DELIVERIES_TITLE} sentId={sentId} />);
}

// ------------------------------------------------------------------------------------ sent

const SENT_STATUS: Record<string, [string, string]> = {
  PENDING: ['در انتظار تایید', 'warning'],
  REJECTED_BY_ADMIN: ['رد شده توسط مدیر', 'danger'],
  SENT: ['ارسال شده', 'success'],
  ENQUEUED: ['ارسال شده', 'success'],
  CANCELED: ['لغو شده', 'danger'],
  SENDING: ['در حال ارسال', 'warning'],
  FAILED: ['ناموفق', 'danger'],
};

export function sentStatus(status: unknown): { label: string; color: string } {
  const code = rpText(status);
  const known = Object.hasOwn(SENT_STATUS, code) ? SENT_STATUS[code] : null;
  return known ? { label: known[0], color: acTone(known[1]) } : { label: code, color: acTone('info') };
}

export function sentTitle(row: JsonMap): string {
  if (row.type === 'SMART') return '[ پیام هوشمند ]';
  if (row.type === 'ARRAY') return '[ پیام نظیر به نظیر ]';
  return rpCut(rpText(row.message), 60);
}

export function sentLines(row: JsonMap): string[] {
  const employee = rpText(row.employee);
  return [
    `شناسه ${toFaDigits(rpText(row.id))} · درگاه ${toFaDigits(rpText(row.number))} · ${rpWhen(row.created_fa)}`,
    `هزینه ${faMoney(row.price)} ریال · ${toFaDigits(smsInt(row.receptors_count))} گیرنده · ${rpText(row.type_fa)}`,
    employee !== '' ? `ارسال‌کننده: ${employee}` : '',
  ];
}

export class SentState extends ReportPageState<TitleProps> {
  table = 'sent';
  pagePath = '/sms/report/sent';
  periodCaption = 'دوره ارسال';
  textFields = [rpField('شناسه', 'f_id', true), rpField('تعداد گیرندگان بیش از', 'receptorsCount', true)];

  groups(): RpOptionGroup[] {
    return [
      rpGroup('روش ارسال', 'f_source', [
        ['panel', 'ارسال از پنل'],
        ['api', 'وب‌سرویس'],
        ['scheduled', 'زمان‌بندی‌شده'],
        ['periodic', 'دوره‌ای'],
        ['smart', 'هوشمند'],
        ['module', 'ماژول‌ها (خودکار)'],
      ]),
      rpGroup('نوع ارسال', 'f_type', SEND_TYPES),
      this.linesGroup(),
      rpGroup('کارمندان', 'f_by_employee', [['1', 'فقط کارمندان']]),
    ];
  }

  _filters(): Promise<void> {
    return this.openAdvanced(this.groups());
  }

  _export(): Promise<void> {
    return rpDownload(this, '/sms/report/export/sent', 'sent-report.xlsx', { query: this.exportQuery });
  }

  _detail(row: JsonMap): Promise<void> {
    const id = smsInt(row.id);
    const employee = rpText(row.employee);
    const description = rpText(row.description);
    const chips = Array.isArray(row.count_info) ? row.count_info : [];
    return rpDetailSheet(this, `ارسال ${toFaDigits(rpText(row.id))}`, (close) => [
      ticketProp('طول پیامک', `${toFaDigits(smsInt(row.pages_count))} صفحه`),
      ticketProp('زبان متن', rpText(row.text_lang)),
      ticketProp('از طریق', rpText(row.through)),
      ticketProp('گیرندگان', `${toFaDigits(smsInt(row.receptors_count))} شماره`),
      ticketProp('در پاسخ به', toFaDigits(rpText(row.answerable_type))),
      ticketProp('نوع ارسال', rpText(row.type_fa)),
      ticketProp('هزینه', `${faMoney(row.price)} ریال`),
      ticketProp('تاریخ', rpWhen(row.created_fa)),
      employee !== '' ? ticketProp('نام کارمند', employee) : null,
      description !== '' ? rpSection('توضیحات عدم تایید پیامک') : null,
      description !== '' ? (
        <Box key="desc" sx={{ fontSize: 13 }}>
          {toFaDigits(description)}
        </Box>
      ) : null,
      rpSection('متن پیامک'),
      <Box key="text" sx={{ fontSize: 13, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
        {rpText(row.fullmessage)}
      </Box>,
      chips.length > 0 ? (
        <Box
          key="chips"
          data-testid="count-info"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}
        >
          {chips.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: server list shown as is
            <StatusChip key={i} label={toFaDigits(rpText(c))} color={Brand.primary} />
          ))}
        </Box>
      ) : null,
      <Button
        key="open"
        variant="contained"
        fullWidth
        startIcon={<VisibilityRounded />}
        sx={{ mt: 2 }}
        onClick={() => {
          close();
          void openDeliveries(id);
        }}
      >
        مشاهده وضعیت‌ها
      </Button>,
    ]);
  }

  _tile(row: JsonMap): ReactNode {
    const st = sentStatus(row.status);
    return (
      <VelkRow
        title={sentTitle(row)}
        badges={[<StatusChip key="s" label={st.label} color={st.color} />]}
        lines={sentLines(row)}
        onTap={() => void this._detail(row)}
      />
    );
  }
}

export function SentReportScreen(props: TitleProps) {
  const s = useScreenState(SentState, props);
  return (
    <RpPage>
      <SimpleHeader
        title={props.title}
        actions={[
          <HeaderIcon
            key="all"
            icon={<VisibilityRounded />}
            label="مشاهده کل وضعیت‌ها"
            onTap={() => void openDeliveries(null)}
          />,
          s.exportButton(() => s._export()),
          s.filterButton(() => void s._filters()),
        ].filter(Boolean)}
      />
      {s.note('ارسال')}
      {s.search('جستجوی متن پیام ...')}
      {s.listBody(SendRounded, 'پیامی در این دوره ارسال نشده', (row) => s._tile(row))}
    </RpPage>
  );
}

// -------------------------------------------------------------------------------- received

export const isRead = (row: JsonMap) => smsInt(row.read) === 1;

export class ReceivedState extends ReportPageState<TitleProps> {
  table = 'received';
  pagePath = '/sms/report/received';
  periodCaption = 'دوره دریافت';
  textFields = [rpField('شناسه', 'f_id', true), rpField('شماره فرستنده', 'f_sender', true)];
  /** Ids of the chosen rows, in the order they were chosen. */
  selected: string[] = [];

  _filters(): Promise<void> {
    return this.openAdvanced([this.linesGroup()]);
  }

  _export(): Promise<void> {
    return rpDownload(this, '/sms/report/export/received', 'received-report.xlsx', {
      query: this.exportQuery,
    });
  }

  _toggle(id: string): void {
    this.setState(() => {
      this.selected = this.selected.includes(id)
        ? this.selected.filter((x) => x !== id)
        : [...this.selected, id];
    });
  }

  _selectAll(): void {
    this.setState(() => {
      const next = [...this.selected];
      for (const row of this.items) {
        const id = rpText(row.id);
        if (!next.includes(id)) next.push(id);
      }
      this.selected = next;
    });
  }

  _clearSelection(): void {
    this.setState(() => {
      this.selected = [];
    });
  }

  /** Answers the chosen messages with the send screen; the selection stays for the way back. */
  _answer(): Promise<unknown> {
    return appNavigator.push(
      <SmsSendScreen
        title="ارسال پیامک"
        periodic={false}
        campaign={false}
        query={{ received_ids: this.selected.join(',') }}
      />,
    );
  }

  async _delete(): Promise<void> {
    if (this.selected.length === 0) {
      showResultSnack(this, false, '', 'هیچ رکورد انتخاب نشده است.');
      return;
    }
    const ids = [...this.selected];
    const ok = await confirmDialog(
      this,
      'حذف پیام دریافتی',
      `شما ${toFaDigits(ids.length)} پیام دریافتی را برای حذف انتخاب کرده‌اید. آیا موافقید؟`,
      { confirmText: 'حذف کن', danger: true },
    );
    if (!ok || !this.mounted) return;
    const r = await Api.delete('/received_messages', { ids: ids.join(',') });
    if (!this.mounted) return;
    if (!r.ok) {
      showResultSnack(this, false, '', r.message ?? 'خطا');
      return;
    }
    showResultSnack(this, true, 'پیام‌های انتخاب شده حذف شد');
    this.setState(() => {
      this.selected = [];
    });
    await this.refresh();
  }

  _detail(row: JsonMap): Promise<void> {
    return rpDetailSheet(this, `پیام ${toFaDigits(rpText(row.id))}`, [
      ticketProp('فرستنده', toFaDigits(rpText(row.sender)), { ltr: true }),
      ticketProp('گیرنده', toFaDigits(rpText(row.number)), { ltr: true }),
      ticketProp('وضعیت', isRead(row) ? 'خوانده شده' : 'خوانده نشده'),
      ticketProp('تاریخ', rpWhen(row.created_fa)),
      rpSection('متن پیام'),
      <Box key="text" sx={{ fontSize: 13, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
        {rpText(row.fullmessage)}
      </Box>,
    ]);
  }

  _tap(row: JsonMap): void {
    if (this.selected.length === 0) void this._detail(row);
    else this._toggle(rpText(row.id));
  }
}

export function receivedLines(row: JsonMap): string[] {
  return [
    rpCut(rpText(row.message), 80),
    `شناسه ${toFaDigits(rpText(row.id))} · گیرنده ${toFaDigits(rpText(row.number))} · ${rpWhen(row.created_fa)}`,
  ];
}

function ReceivedRow({ s, row }: { s: ReceivedState; row: JsonMap }) {
  const id = rpText(row.id);
  const press = useLongPress(() => s._toggle(id));
  const on = s.selected.includes(id);
  return (
    <Box {...press}>
      <VelkRow
        title={toFaDigits(rpText(row.sender))}
        ltr
        badges={isRead(row) ? [] : [<StatusChip key="u" label="خوانده نشده" color="#2563EB" />]}
        lines={receivedLines(row)}
        trailing={
          s.selected.length > 0 ? (
            <Box
              data-testid="row-check"
              aria-checked={on}
              role="checkbox"
              onClick={() => s._toggle(id)}
              sx={{ display: 'flex', cursor: 'pointer' }}
            >
              {on ? (
                <CheckBoxRounded sx={{ color: '#2563EB' }} />
              ) : (
                <CheckBoxOutlineBlankRounded sx={{ color: '#CBD5E1' }} />
              )}
            </Box>
          ) : null
        }
        onTap={() => s._tap(row)}
      />
    </Box>
  );
}

export function ReceivedReportScreen(props: TitleProps) {
  const s = useScreenState(ReceivedState, props);
  const picking = s.selected.length > 0;
  const actions = picking
    ? [
        <HeaderIcon key="all" icon={<SelectAllRounded />} label="انتخاب همه" onTap={() => s._selectAll()} />,
        <HeaderIcon
          key="send"
          icon={<SendRounded />}
          label="ارسال پیامک به انتخاب شده‌ها"
          onTap={() => void s._answer()}
        />,
        <HeaderIcon
          key="del"
          icon={<DeleteRounded />}
          label="حذف انتخاب شده‌ها"
          onTap={() => void s._delete()}
        />,
        <HeaderIcon key="x" icon={<CloseRounded />} label="لغو انتخاب" onTap={() => s._clearSelection()} />,
      ]
    : [s.exportButton(() => s._export()), s.filterButton(() => void s._filters())].filter(Boolean);
  return (
    <RpPage>
      <SimpleHeader
        title={picking ? `${toFaDigits(s.selected.length)} انتخاب شده` : props.title}
        actions={actions}
      />
      {s.note('پیام دریافتی')}
      {s.search('جستجوی متن پیام ...')}
      {s.listBody(InboxRounded, 'پیامی در این دوره دریافت نشده', (row) => (
        <ReceivedRow s={s} row={row} />
      ))}
    </RpPage>
  );
}

// ------------------------------------------------------------------------------ deliveries

const DELIVERY_TONES: Record<string, string> = {
  DELIVERED: 'success',
  BLACKLIST: 'secondary',
  SENT: 'info',
  SENT_TO_TELECOMMUNICATION: 'info',
  ENQUEUED: 'info',
  PENDING: 'warning',
  SCHEDULED: 'warning',
  FILTERED: 'danger',
  FAILED: 'danger',
  UNDELIVERED: 'danger',
  INVALID_NUMBER: 'danger',
  REJECTED_BY_ADMIN: 'danger',
  INAPPROPRIATE_CONTENT: 'danger',
  BLACKLISTED_GATEWAY: 'danger',
  CANCELED: 'danger',
  NOT_FOUND: 'danger',
  UNKNOWN: 'secondary',
};

export function deliveryStatus(row: JsonMap): { label: string; color: string } {
  const code = rpText(row.status);
  const text = row.status_text === undefined || row.status_text === null ? code : rpText(row.status_text);
  return { label: text, color: acTone(Object.hasOwn(DELIVERY_TONES, code) ? DELIVERY_TONES[code] : 'info') };
}

export function deliveryLines(row: JsonMap): string[] {
  const employee = rpText(row.employee);
  return [
    rpCut(rpText(row.message), 60),
    `شناسه ${toFaDigits(rpText(row.id))} · فرستنده ${toFaDigits(rpText(row.number))} · ${rpWhen(row.created_fa)}`,
    `هزینه ${faMoney(row.price)} ریال${employee !== '' ? ` · کارمند: ${employee}` : ''}`,
  ];
}

export type DeliveriesProps = { title: string; sentId?: number | null };

export class DeliveriesState extends ReportPageState<DeliveriesProps> {
  table = 'deliveries';
  pagePath = '/sms/report/deliveries';
  periodCaption = 'دوره ارسال';
  textFields = [rpField('شناسه', 'f_id', true), rpField('شماره گیرنده', 'f_mobile', true)];
  sentId: number | null = this.props.sentId ?? null;
  extra: Query = this.sentId === null ? {} : { f_sent_id: String(this.sentId) };
  period: string | null = this.sentId === null ? 'today' : null;
  busy = false;

  _filters(): Promise<void> {
    return this.openAdvanced([
      rpGroup('نوع ارسال', 'f_type', SEND_TYPES),
      rpGroup('وضعیت', 'f_status', [
        ['DELIVERED', 'تحویل شده'],
        ['SENT', 'ارسال شده به مخابرات'],
        ['BLACKLIST', 'بلک لیست'],
        ['FILTERED', 'فیلتر شده'],
        ['FAILED', 'خطا از اپراتور'],
        ['UNKNOWN', 'نامشخص (۷۲ ساعت بی‌گزارش)'],
      ]),
      this.linesGroup(),
    ]);
  }

  _export(): Promise<void> {
    return rpDownload(this, '/sms/report/export/deliveries', 'deliveries-report.xlsx', {
      query: this.exportQuery,
    });
  }

  private setBusy(on: boolean) {
    this.setState(() => {
      this.busy = on;
    });
  }

  async _resend(): Promise<void> {
    if (this.sentId === null || this.busy) return;
    const path = `/sms/resend_failed/${encodeURIComponent(String(this.sentId))}`;
    this.setBusy(true);
    const q = await Api.get(path);
    if (!this.mounted) return;
    this.setBusy(false);
    if (!q.ok || !isJsonMap(q.data)) {
      showResultSnack(this, false, '', q.message ?? 'خطا');
      return;
    }
    const d = q.data;
    const short = d.enough === true ? '' : ' موجودی کیف پول کافی نیست.';
    const ok = await confirmDialog(
      this,
      'ارسال دوباره به ناموفق‌ها',
      `همین پیام دوباره برای ${toFaDigits(smsInt(d.count))} گیرنده‌ای که نرسیده یا منقضی شده فرستاده می‌شود؛ هزینه ${faMoney(d.price)} ریال.${short}`,
      { confirmText: 'بفرست' },
    );
    if (!ok || !this.mounted) return;
    this.setBusy(true);
    const r = await Api.post(path, {});
    if (!this.mounted) return;
    this.setBusy(false);
    if (!smsShow(this, r)) return;
    if (isJsonMap(r.data))
      void this.page.replace(<DeliveriesReportScreen title={this.props.title} sentId={smsInt(r.data.id)} />);
  }

  _detail(row: JsonMap): Promise<void> {
    const employee = rpText(row.employee);
    return rpDetailSheet(this, `گیرنده ${toFaDigits(rpText(row.mobile))}`, [
      ticketProp('شناسه', toFaDigits(rpText(row.id))),
      ticketProp('شناسه اپراتور', toFaDigits(rpText(row.ref_id))),
      ticketProp('فرستنده', toFaDigits(rpText(row.number)), { ltr: true }),
      ticketProp('گیرنده', toFaDigits(rpText(row.mobile)), { ltr: true }),
      ticketProp('وضعیت', rpText(row.status_text)),
      ticketProp('طول پیامک', `${toFaDigits(smsInt(row.page))} صفحه`),
      ticketProp('زبان متن', rpText(row.lang)),
      ticketProp('هزینه', `${faMoney(row.price)} ریال`),
      ticketProp('تاریخ', rpWhen(row.created_fa)),
      employee !== '' ? ticketProp('نام کارمند', employee) : null,
      rpSection('متن پیامک'),
      <Box key="text" sx={{ fontSize: 13, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
        {rpText(row.fullmessage)}
      </Box>,
    ]);
  }

  _tile(row: JsonMap): ReactNode {
    const st = deliveryStatus(row);
    return (
      <VelkRow
        title={toFaDigits(rpText(row.mobile))}
        ltr
        badges={[<StatusChip key="s" label={st.label} color={st.color} />]}
        lines={deliveryLines(row)}
        onTap={() => void this._detail(row)}
      />
    );
  }
}

export function DeliveriesReportScreen(props: DeliveriesProps) {
  const s = useScreenState(DeliveriesState, props);
  const one = s.sentId !== null;
  return (
    <RpPage>
      <SimpleHeader
        title={props.title}
        subtitle={one ? `ارسال ${toFaDigits(s.sentId)}` : null}
        actions={[s.exportButton(() => s._export()), s.filterButton(() => void s._filters())].filter(Boolean)}
      />
      {one && (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <Button
            variant="contained"
            fullWidth
            disabled={s.busy}
            startIcon={<ReplayRounded />}
            onClick={() => void s._resend()}
            sx={{ bgcolor: '#F59E0B', color: '#FFFFFF', '&:hover': { bgcolor: '#D97706' } }}
          >
            ارسال دوباره به ناموفق‌ها
          </Button>
        </Box>
      )}
      {s.busy && <LinearProgress sx={{ height: 2 }} />}
      {one ? rpNote(s.total >= 0 ? `${toFaDigits(s.total)} گیرنده` : '') : s.note('گیرنده')}
      {s.search('جستجوی متن پیام ...')}
      {s.listBody(ChecklistRounded, 'وضعیتی نیست', (row) => s._tile(row))}
    </RpPage>
  );
}

// ------------------------------------------------------------------------------- scheduled

const flag = (v: unknown) => v === true;

export function scheduledStatus(row: JsonMap): { label: string; color: string } {
  if (flag(row.broken)) return { label: 'اختلال در ارسال', color: '#DC2626' };
  if (flag(row.periodic)) return { label: 'ارسال دوره‌ای', color: '#2563EB' };
  return { label: 'پیام زمان‌بندی شده', color: '#2563EB' };
}

export function scheduledLines(row: JsonMap): string[] {
  const periodic = flag(row.periodic);
  const id = toFaDigits(smsInt(row.id));
  const prepaid = row.prepaid === undefined || row.prepaid === null || row.prepaid === 0;
  const line2 = prepaid
    ? `شناسه ${id} · هزینه${periodic ? ' هر نوبت' : ''} ${faMoney(row.price)} ریال · ثبت ${rpWhen(row.created_fa)}`
    : `شناسه ${id} · هزینه کل ${toFaDigits(rpText(row.prepaid_runs))} نوبت ${faMoney(row.prepaid)} ریال (هر نوبت ${faMoney(row.price)}) · ثبت ${rpWhen(row.created_fa)}`;
  const error = rpText(row.error);
  return [
    `زمان‌بندی ارسال ${rpWhen(row.send_at_fa)} · درگاه ${toFaDigits(rpText(row.number))}`,
    line2,
    periodic ? `دوره ارسال: ${toFaDigits(rpText(row.period_fa))}` : '',
    flag(row.broken) && error !== '' ? error : '',
  ];
}

/** A chosen send time for display: Jalali when it reads as a date-time, else as given. */
export function faGreg(text: string): string {
  const iso = text.replace(' ', 'T');
  return readIsoDate(iso) ? toJalaliDateTime(iso) : toFaDigits(text);
}

/** What the detail sheet lets the state know of itself. */
export interface SheetHandle {
  alive(): boolean;
  close(): void;
}

export class ScheduledState extends RpFilters<TitleProps> {
  table = 'scheduled';
  period: string | null = 'all';
  periodCaption = 'زمان ثبت';
  textFields = [rpField('درگاه', 'f_number', true)];

  initState(): void {
    super.initState();
    // read for the session's CSRF token and role; its data is not used here
    void Api.page('/sms/report/scheduled');
  }

  _filters(): Promise<void> {
    return this.openAdvanced([
      rpGroup('نوع', 'f_kind', [
        ['once', 'یکباره'],
        ['periodic', 'ارسال دوره‌ای'],
      ]),
    ]);
  }

  private path(kind: string, id: number): string {
    return `/sent_messages/${kind}/${encodeURIComponent(String(id))}`;
  }

  async _editText(id: number, text: string, sheet: SheetHandle): Promise<void> {
    const r = await Api.put(this.path('text', id), { message: text });
    if (!sheet.alive()) return;
    if (!smsShow(this, r)) return;
    sheet.close();
    if (this.mounted) await this.refresh();
  }

  async _editTime(id: number, at: string, sheet: SheetHandle): Promise<void> {
    if (at === '') {
      showResultSnack(this, false, '', 'زمان ارسال را انتخاب کنید');
      return;
    }
    const r = await Api.put(this.path('update', id), { send_at: at });
    if (!sheet.alive()) return;
    showResultSnack(this, r.ok, 'زمان ارسال ویرایش شد', r.message ?? 'خطا');
    if (!r.ok) return;
    sheet.close();
    if (this.mounted) await this.refresh();
  }

  async _act(
    path: string,
    title: string,
    message: string,
    confirmText: string,
    success: string,
    { danger = false }: { danger?: boolean } = {},
  ): Promise<void> {
    const ok = await confirmDialog(this, title, message, { confirmText, danger });
    if (!ok || !this.mounted) return;
    const r = await Api.put(path, {});
    if (!this.mounted) return;
    showResultSnack(this, r.ok, success, r.message ?? 'خطا');
    if (r.ok) await this.refresh();
  }

  _cancel(id: number): Promise<void> {
    return this._act(
      this.path('cancel', id),
      'لغو پیام',
      'با لغو این پیام موافقید؟',
      'لغو کن',
      'پیام لغو شد',
      {
        danger: true,
      },
    );
  }

  _sendNow(id: number): Promise<void> {
    return this._act(
      this.path('send_now', id),
      'ارسال اکنون',
      'با ارسال اکنون این پیام موافقید؟',
      'ارسال کن',
      'پیام برای ارسال در صف قرار گرفت',
    );
  }

  _detail(row: JsonMap): Promise<void> {
    const id = smsInt(row.id);
    return rpDetailSheet(this, `پیام ${toFaDigits(id)}`, (close) => [
      <ScheduledDetail key="detail" s={this} row={row} id={id} close={close} />,
    ]);
  }

  _tile(row: JsonMap): ReactNode {
    const st = scheduledStatus(row);
    return (
      <VelkRow
        title={rpCut(rpText(row.message), 60)}
        badges={[<StatusChip key="s" label={st.label} color={st.color} />]}
        lines={scheduledLines(row)}
        onTap={() => void this._detail(row)}
      />
    );
  }
}

function ScheduledDetail({
  s,
  row,
  id,
  close,
}: {
  s: ScheduledState;
  row: JsonMap;
  id: number;
  close: () => void;
}) {
  const smart = flag(row.smart);
  const periodic = flag(row.periodic);
  const original = rpText(row.send_at_g);
  const [ctl] = useState(() => new TextController(smart ? '' : rpText(row.message)));
  const [at, setAt] = useState(original);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      ctl.dispose();
    };
  }, [ctl]);
  const sheet: SheetHandle = { alive: () => alive.current, close };
  const batch = row.batch === undefined || row.batch === null ? null : smsInt(row.batch);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {periodic && (
        <Box sx={{ fontSize: 13 }}>
          {`دوره ارسال: ${toFaDigits(rpText(row.period_fa))} — نوبت بعدی: ${rpWhen(row.send_at_alt)}`}
        </Box>
      )}
      {!smart && (
        <>
          <CtlTextField controller={ctl} label="متن پیام" multiline maxRows={4} fullWidth />
          <Button variant="contained" onClick={() => void s._editText(id, ctl.text, sheet)}>
            ویرایش متن
          </Button>
        </>
      )}
      {!periodic && (
        <>
          {rpSection('زمان ارسال')}
          <Button
            variant="outlined"
            startIcon={<EventRounded />}
            onClick={async () => {
              const v = await rpPickDateTime(sheet, at);
              if (v !== null && alive.current) setAt(v);
            }}
          >
            {at === original ? toFaDigits(rpText(row.send_at_fa)) : faGreg(at)}
          </Button>
          <Button variant="contained" onClick={() => void s._editTime(id, at, sheet)}>
            ویرایش زمان ارسال
          </Button>
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          startIcon={<BlockRounded sx={{ color: '#DC2626' }} />}
          onClick={() => {
            close();
            void s._cancel(id);
          }}
        >
          لغو ارسال
        </Button>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          startIcon={<SendRounded sx={{ color: '#2563EB' }} />}
          onClick={() => {
            close();
            void s._sendNow(id);
          }}
        >
          ارسال اکنون
        </Button>
      </Box>
      {batch !== null && (
        <Button
          variant="outlined"
          startIcon={<VisibilityRounded />}
          onClick={() => {
            close();
            void openDeliveries(batch);
          }}
        >
          مشاهده وضعیت‌ها
        </Button>
      )}
    </Box>
  );
}

export function ScheduledReportScreen(props: TitleProps) {
  const s = useScreenState(ScheduledState, props);
  return (
    <RpPage>
      <SimpleHeader title={props.title} actions={[s.filterButton(() => void s._filters())]} />
      {s.note('پیام')}
      {s.search('جستجوی متن ...')}
      {s.listBody(ScheduleRounded, 'پیام زمان‌بندی شده‌ای نیست', (row) => s._tile(row))}
    </RpPage>
  );
}
