// The reseller's customers: the paged list with its advanced search, a customer's file from a
// row, and the bulk actions over the customers of the current filter: one SMS, one ticket,
// creating customers from a spreadsheet and exporting the list.
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import { Box, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult, type Query } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { pickFile } from '../../platform/file_picker';
import { faMoney, groupThousands, readFlag, readInt, smsInt, smsList, smsWhen, toFaDigits } from '../../util';
import { confirmDialog } from '../../widgets/dialogs';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { INK } from '../../widgets/styles';
import { VelkRow } from '../../widgets/velk_list';
import {
  AcFrame,
  AcCloseActions,
  AcListState,
  type AcField,
  acDownload,
  acField,
  acForm,
  acPairs,
  acRun,
  acText as t,
} from './ac_kit';
import { type BulkTicket, ticketDialog } from './bulk_ticket_dialog';
import { UnsureSend } from '../../widgets/unsure_send';
import { sha256Hex } from '../../sha256';
import type { SpendIntent } from '../../spend_record';
import { type AcMenuEntry, AcMenuButton } from './ac_menu';
import { AdminUserProfileScreen } from './user_profile_screen';
import { Palette } from '../../theme';
import { joinValues } from '../../widgets/separator';
import { acPush, useStateScope } from './ac_push';

export type BulkAction = 'sms' | 'ticket' | 'import' | 'export';

/** The write kind of a bulk request; the steps before it (count, form, file) are the kind "bulk". */
const BULK_SEND = 'bulk-send';

export const BULK_MENU: AcMenuEntry<BulkAction>[] = [
  ['sms', 'پیامک به مشتریان'],
  ['ticket', 'تیکت گروهی'],
  null,
  ['import', 'ساخت مشتری از اکسل'],
  ['export', 'خروجی اکسل همین فهرست'],
];

const IMPORT_TEXT =
  'ستون‌ها به ترتیب: موبایل، نام، نام خانوادگی، سطح (عنوان سطح؛ خالی ⇒ سطح پیش‌فرض). شماره‌ای که از قبل عضو است دست نمی‌خورد.';

/** The note above a bulk form: how many customers it reaches and, for SMS, from which line. */
export function bulkNote(kind: 'sms' | 'ticket', count: number, line: string): string {
  const head = `برای ${groupThousands(count)} مشتری فعال همین فهرست (با فیلتر فعلی)`;
  if (kind === 'ticket') return `${head}.`;
  if (line !== '') return `${head}، از خط پنل ${toFaDigits(line)}؛ هزینه با حساب شما نزد سرویس پیامک.`;
  return `${head} — خط پنل تنظیم نشده است.`;
}

/** The two lines of a customer row. */
export function customerLines(row: JsonMap): string[] {
  const place = [t(row.province_name), t(row.city_name)].filter((p) => p !== '').join('، ');
  const company = t(row.company_name);
  return [
    joinValues(`شناسه ${toFaDigits(t(row.id))}`, smsWhen(t(row.mobile)), t(row.level_title)),
    joinValues(company !== '' && `شرکت: ${company}`, place, `موجودی ${faMoney(row.balance)} ریال`),
  ];
}

/** One line per refused spreadsheet row. */
export function importErrorLines(errors: unknown): string[] {
  return smsList(errors).map((e) => {
    const m = isJsonMap(e) ? e : {};
    return `ردیف ${toFaDigits(t(m.row))} (${toFaDigits(t(m.value))}): ${t(m.reason)}`;
  });
}

export class _UsersState extends AcListState<{ title: string }> {
  table = 'admin_users';
  period: string | null = 'all';
  periodTitle = 'تاریخ عضویت';
  pageData: JsonMap = {};
  scope: ModuleScopeValue | null = null;
  /** The bulk sends carry no key: one whose answer never came may have gone out already. */
  private readonly unsure = new UnsureSend();

  initState(): void {
    super.initState();
    void this.loadPage();
  }

  async loadPage(): Promise<void> {
    await this.readBeside('/admin/users_list', (d) => {
      this.pageData = d;
    });
  }

  _provinces(): unknown[] {
    return smsList(this.pageData.provinces);
  }

  /** The cities of the applied province filter, or of every province when none is applied. */
  cityOptions(): [string, string][] {
    const chosen = this.filters.f_province ?? '';
    const out: [string, string][] = [];
    for (const p of this._provinces()) {
      if (!isJsonMap(p)) continue;
      if (chosen !== '' && t(p.id) !== chosen) continue;
      for (const c of Array.isArray(p.cities) ? p.cities : [])
        if (Array.isArray(c) && c.length >= 2) out.push([t(c[0]), t(c[1])]);
    }
    return out;
  }

  fields(): AcField[] {
    const provinces: [string, string][] = this._provinces()
      .filter(isJsonMap)
      .map((p) => [t(p.id), t(p.name)]);
    return [
      acField('وضعیت کاربر', 'f_status', {
        options: [
          ['ACTIVE', 'فعال'],
          ['INACTIVE', 'غیرفعال'],
        ],
      }),
      acField('حقیقی/حقوقی', 'f_law_type', {
        options: [
          ['PERSONAL', 'حقیقی'],
          ['LEGAL', 'حقوقی'],
        ],
      }),
      acField('سطح', 'f_level', { options: acPairs(this.pageData.levels) }),
      acField('استان', 'f_province', { options: provinces }),
      acField('شهر', 'f_city', { options: this.cityOptions() }),
      acField('احراز هویت', 'f_kyc', {
        options: [
          ['verified', 'احرازشده'],
          ['none', 'احرازنشده (ثبت‌نام تازه)'],
          ['reseller', 'ساخته شما / پیش از احراز'],
        ],
      }),
      acField('اعتبار بیش از', 'userCredit', { hint: 'ریال', numeric: true }),
    ];
  }

  /** The list's whole query without its empty entries: what the bulk actions act on. */
  _filters(): Query {
    return Object.fromEntries(
      Object.entries(this.query()).filter(([, v]) => typeof v === 'string' && v !== ''),
    ) as Query;
  }

  async openUser(row: JsonMap): Promise<void> {
    const pushed = await acPush(this, this.scope, <AdminUserProfileScreen userId={smsInt(row.id)} />);
    // a status or balance changed in the file shows at once
    if (pushed && this.mounted) await this.refresh();
  }

  /**
   * Sends one bulk write at a time; `target` is what it sends (the filters with the text, or the
   * file). The list reloads inside it on success, and after an answer that never came too: what
   * the panel may have made is then shown. The same send after a lost answer asks first; null
   * when it did not go.
   */
  private async _send(target: SpendIntent, request: () => Promise<ApiResult>): Promise<ApiResult | null> {
    return this.write(async () => {
      const sent = await this.unsure.send(this, target, request);
      if (!sent || !this.mounted) return sent;
      const r = await acRun(this, Promise.resolve(sent));
      if ((r.ok || this.unsure.inDoubt(target)) && this.mounted) await this.refresh();
      return r;
    }, BULK_SEND);
  }

  /** The texts of the bulk send whose answer never came, offered again in its form. */
  private doubtful: { sms?: string; ticket?: BulkTicket } = {};

  /** A bulk request (and the reload after it) is on its way. */
  get bulkSending(): boolean {
    return this.writing(BULK_SEND);
  }

  async bulk(kind: BulkAction): Promise<void> {
    // the bulk menu is inert while a bulk write is on its way, and one bulk step (count, form,
    // file choice) runs at a time
    if (this.bulkSending) return;
    await this.write(() => this._bulk(kind), 'bulk');
  }

  private async _bulk(kind: BulkAction): Promise<void> {
    if (kind === 'import') return this._import();
    if (kind === 'export') return acDownload(this, '/admin/users/export', this._filters(), 'users.xlsx');
    const counted = await Api.post('/admin/bulk/count', { filters: this._filters() });
    if (!this.mounted) return;
    if (!counted.ok || !isJsonMap(counted.data)) {
      showResultSnack(this, false, '', counted.message || 'خطا');
      return;
    }
    const count = readInt(counted.data.count);
    const line = t(counted.data.panel_line);
    if (kind === 'sms') {
      const r = await acForm(
        this,
        'پیامک به مشتریان',
        [{ key: 'message', label: 'متن', lines: 5, required: true, initial: this.doubtful.sms }],
        { confirmText: 'ارسال پیامک', note: bulkNote('sms', count, line) },
      );
      if (!r || !this.mounted) return;
      const body = { filters: this._filters(), message: r.message };
      const target = { path: '/admin/bulk/sms', entries: body };
      await this._send(target, () => Api.post(target.path, body));
      this.doubtful.sms = this.unsure.inDoubt(target) ? r.message : undefined;
      return;
    }
    const departments: [string, string][] = smsList(counted.data.departments)
      .filter(isJsonMap)
      .map((d) => [t(d.id), t(d.title)]);
    const ticket = await ticketDialog(
      this,
      departments,
      bulkNote('ticket', count, line),
      this.doubtful.ticket,
    );
    if (!ticket || !this.mounted) return;
    const body = { filters: this._filters(), ...ticket };
    const target = { path: '/admin/bulk/ticket', entries: body };
    await this._send(target, () => Api.post(target.path, body));
    this.doubtful.ticket = this.unsure.inDoubt(target) ? ticket : undefined;
  }

  async _import(): Promise<void> {
    const go = await confirmDialog(this, 'ساخت مشتری از اکسل', IMPORT_TEXT, { confirmText: 'انتخاب فایل' });
    if (!go || !this.mounted) return;
    const file = await pickFile(['xlsx']);
    if (!file || !this.mounted) return;
    const target = { path: '/admin/users/import', entries: { name: file.name, file: sha256Hex(file.bytes) } };
    const r = await this._send(target, () => Api.upload(target.path, 'file', file.bytes, file.name));
    if (!r || !this.mounted || !r.ok) return;
    const lines = isJsonMap(r.data) ? importErrorLines(r.data.errors) : [];
    if (lines.length > 0) await showImportErrors(lines);
  }
}

function showImportErrors(lines: string[]): Promise<unknown> {
  return showDialog((close) => (
    <>
      <DialogTitle>ردیف‌های ردشده</DialogTitle>
      <DialogContent>
        {lines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines never move
          <Box key={i} sx={{ fontSize: 13, color: INK, py: 0.5 }}>
            {l}
          </Box>
        ))}
      </DialogContent>
      <AcCloseActions onClose={() => close()} />
    </>
  ));
}

/** The small named mark of a row whose flag is on; none when off. */
function flagMark(
  flag: unknown,
  label: string,
  Glyph: typeof CheckCircleRounded,
  color: string,
): ReactNode[] {
  return readFlag(flag) ? [<Glyph key={label} aria-label={label} sx={{ fontSize: 18, color }} />] : [];
}

export function AdminUsersScreen(props: { title: string }) {
  const s = useScreenState(_UsersState, props);
  useStateScope(s);
  return (
    <AcFrame
      title={props.title}
      actions={[
        <AcMenuButton
          key="bulk"
          label="عملیات گروهی"
          icon={BoltRounded}
          entries={BULK_MENU}
          busy={s.bulkSending}
          onPick={(k) => void s.bulk(k)}
        />,
        s.acFilterButton(),
      ]}
    >
      {s.note('کاربر')}
      {s.search('جستجوی نام، کد ملی، موبایل، ایمیل ...')}
      {s.listBody(PeopleRounded, 'کاربری یافت نشد', (row) => {
        const active = t(row.status) === 'ACTIVE';
        return (
          <VelkRow
            title={t(row.fullname)}
            badges={[
              ...flagMark(row.has_service, 'سرویس فعال', CheckCircleRounded, Palette.success),
              ...flagMark(row.has_note, 'یادداشت', ChatBubbleRounded, Palette.primary),
              <StatusChip
                key="status"
                label={t(row.status_title)}
                color={active ? Palette.success : Palette.warning}
              />,
            ]}
            lines={customerLines(row)}
            onTap={() => void s.openUser(row)}
          />
        );
      })}
    </AcFrame>
  );
}
