// The reseller's panel employees: every employee and pending invitation with its status,
// permissions and access expiry, the actions of a row, the employee seats of the panel,
// notices about staff who left, a help dialog, and the ways to the form and the activity log.
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, apiPath, type Query } from '../../api';
import type { JsonMap } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, readInt, smsInt, smsList, smsWhen, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { AppCard, HeaderAction, StatusChip } from '../../widgets/common';
import { drawIcon, type IconLike } from '../../widgets/icon';
import { confirmDialog, smsShow } from '../../widgets/kit';
import { deleteRow } from '../../widgets/delete_row';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { FAINT_LINE, INK, PRIMARY } from '../../widgets/styles';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import { outcomeUnknown } from '../../widgets/spend_key';
import {
  asIconButton,
  AsFrame,
  AsHelpButton,
  asAlert,
  asDeleteList,
  asHelpDialog,
  asHint,
  asMap,
  asStr,
  asSwitch,
  useStateScope,
} from './as_kit';
import { AsSideRead } from './as_list';
import { EmployeeActivityScreen } from './employee_activity_screen';
import { EmployeeFormScreen, employeeTone } from './employee_form_screen';
import { Palette } from '../../theme';

/** The expiry text of a row. */
export function employeeExpiry(expiry: unknown): string {
  // The order of the checks decides the text: an expiry that is not set ignores all its other
  // fields, and an unlimited one ignores its date. For example { set: true, fa: '1403/10/01',
  // passed: true } passes both checks and gives the date in Persian digits followed by "(تمام
  // شد)".
  const e = asMap(expiry);
  if (!readFlag(e.set)) return 'اعتبار: تعیین نشده';
  if (readFlag(e.unlimited)) return 'اعتبار: بدون محدودیت';
  return `اعتبار تا ${smsWhen(toFaDigits(asStr(e.fa)))}${readFlag(e.passed) ? ' (تمام شد)' : ''}`;
}

/** The lines of a row under its title. */
export function employeeLines(row: JsonMap): string[] {
  // An empty title drops the separator as well, so the first line never ends in a dangling one. A
  // permission count below 1, which includes a missing or unreadable one, is worded as none; '3'
  // becomes "۳ مورد".
  const title = asStr(row.title);
  const perms = readInt(row.perms);
  return [
    smsWhen(toFaDigits(asStr(row.mobile))) + (title !== '' ? `${SEP}${title}` : ''),
    `دسترسی‌ها: ${perms < 1 ? 'هیچ' : `${toFaDigits(perms)} مورد`}${SEP}${employeeExpiry(row.expiry)}`,
    `تاریخ درخواست ${smsWhen(toFaDigits(asStr(row.requested_fa)))}`,
  ];
}

/**
 * 'inactive' and 'active' are also the status values that _act posts to the server, so renaming
 * them here changes the request.
 */
export type EmployeeAction = 'form' | 'inactive' | 'active' | 'remove';

/** The entries of a row's menu; none for a removed row. */
export function employeeMenu(row: JsonMap): EmployeeAction[] {
  // The screen also gives removed rows no tap handler, so this rule and that one must stay in
  // step.
  if (readFlag(row.removed)) return [];
  const status = asStr(row.status);
  const out: EmployeeAction[] = ['form'];
  // At most one of the two status switches is added. 'lapsed' may be activated like 'inactive',
  // and a status not named here, such as 'pending', is left with the form and removal: ['form',
  // 'remove'].
  if (status === 'active') out.push('inactive');
  if (status === 'inactive' || status === 'lapsed') out.push('active');
  out.push('remove');
  return out;
}

/**
 * Keyed by the whole action type, so a new action does not compile until it has an icon and a
 * label here.
 */
const MENU: Record<EmployeeAction, [IconLike, string]> = {
  form: [KeyRounded, 'دسترسی و سهمیه'],
  inactive: [PauseRounded, 'غیرفعال'],
  active: [PlayArrowRounded, 'فعال'],
  remove: [CloseRounded, 'حذف'],
};

/**
 * The title, question and confirm label of each action, in the order in which _act unpacks them.
 * 'form' has no entry because it opens a screen and asks nothing.
 */
const CONFIRM: Record<'remove' | 'inactive' | 'active', (name: string) => [string, string, string]> = {
  remove: (n) => [
    'حذف کارمند',
    `«${n}» از فهرست برداشته شود؟ همان لحظه از پنل بیرون می‌رود؛ سابقه کارهایش می‌ماند.`,
    'حذف',
  ],
  inactive: (n) => [
    'غیرفعال کردن',
    `«${n}» غیرفعال شود؟ همان لحظه از پنل بیرون می‌رود و جایگاهش آزاد می‌شود.`,
    'غیرفعال کن',
  ],
  active: (n) => ['فعال کردن', `«${n}» دوباره فعال شود؟ یک جایگاه خالی لازم است.`, 'فعال کن'],
};

export const EMPLOYEE_HELP = [
  'کارمند باید در سامانه ثبت‌نام و احراز هویت شده باشد. با شماره موبایل اضافه می‌شود و نام احرازشده او نمایش داده خواهد شد.',
  'پس از ارسال دعوت‌نامه پیامکی، کارمند باید درخواست همکاری را از پنل خود تأیید کند.',
  'کارمند با شماره موبایل خود وارد شده و بین پنل شخصی و پنل همکار انتخاب می‌کند.',
  'مدیر می‌تواند دسترسی‌ها را مدیریت یا غیرفعال کند؛ هر تغییر دسترسی باعث خروج فوری کارمند از پنل می‌شود.',
  'حذف کارمند، دسترسی او را قطع می‌کند اما سوابق فعالیتش در گزارش‌ها باقی می‌ماند.',
  'اعتبار دسترسی هر کارمند باید به‌صورت تاریخ‌دار یا بدون محدودیت تعیین شود. پس از انقضا، دسترسی قطع، سهمیه بازگردانده و جایگاه آزاد می‌شود.',
  'امکان تعیین پیامک‌های اطلاع‌رسانی قابل دریافت توسط کارمند وجود دارد.',
  'تمام فعالیت‌های کارمند شامل ارسال، ویرایش، حذف و خروجی، به مدت یک ماه ثبت و نگهداری می‌شود.',
];

/** The text of the seats card. */
export function seatsCardText(seats: JsonMap): string {
  // An empty map means the page has not been read, and showing "۰ از ۰" then would look like a
  // real count. Once there is any key, a missing number does read as zero: { used: 2, limit: '4' }
  // gives "۲ از ۴".
  if (Object.keys(seats).length === 0) return 'جایگاه‌های کارمند';
  return `جایگاه‌های کارمند: ${toFaDigits(readInt(seats.used))} از ${toFaDigits(readInt(seats.limit))} پر است`;
}

/** The notice of one person who left. */
export function leftNotice(entry: JsonMap): string {
  return `${asStr(entry.name)} در ${smsWhen(toFaDigits(asStr(entry.at)))} از همکاری با شما خارج شد.`;
}

/**
 * Holds two separate reads: the rows, which the base list fetches from `table` with `extra` in the
 * query, and pageData, which supplies the seats and the notices of departure. An action can change
 * both, since a deactivated employee also frees a seat, so actions end in _reload and not in a
 * refresh of the rows alone.
 */
export class EmployeesState extends VelkListState<{ title: string }> {
  table = 'admin_employees';
  period: string | null = null;
  pageData: JsonMap = {};
  showHistory = false;
  // a read after an action may overtake the one before it
  private readonly pageRead = new AsSideRead(
    this,
    () => '/admin/employees',
    (data) => {
      // The map is replaced whole and never edited in place, so a seats sheet that is already open
      // keeps the values it was opened with.
      this.pageData = data;
    },
  );
  /**
   * Not assigned inside this class: the screen component hands the state to useStateScope, and
   * both pushes below pass this value on to pushOnce.
   */
  scope: ModuleScopeValue | null = null;

  /**
   * Sent from the first read on, with the empty value meaning that history is off. It has to agree
   * with the initial showHistory.
   */
  extra: Query = { f_history: '' };

  /**
   * The page read starts without waiting for the rows, so neither holds up the other, and a failed
   * page read still leaves a usable list.
   */
  initState(): void {
    super.initState();
    void this._loadPage();
  }

  async _loadPage(): Promise<void> {
    await this.pageRead.load();
  }

  /**
   * Reads the rows first and the page after them. The screen may have been closed during the first
   * read, hence the check before the second one.
   */
  async _reload(): Promise<void> {
    await this.refresh();
    if (this.mounted) await this._loadPage();
  }

  /**
   * The switch and the query change together, and the refresh comes after them so that it already
   * carries the new value. The page is not read again, because its request does not depend on
   * history.
   */
  setHistory(v: boolean): void {
    this.setState(() => {
      this.showHistory = v;
      this.extra = { f_history: v ? '1' : '' };
    });
    void this.refresh();
  }

  /**
   * Runs from the tapped row to the chosen action. The sheet is held under its own key, 'menu',
   * and that write has ended before _act starts its own under 'act'.
   */
  async _menu(row: JsonMap): Promise<void> {
    const entries = employeeMenu(row);
    if (entries.length === 0) return;
    // one tap opens one sheet
    const picked = await this.write(
      () =>
        showBottomSheet<EmployeeAction>((close) => (
          <MenuSheet name={asStr(row.name)} entries={entries} close={close} />
        )),
      'menu',
    );
    // Closing the sheet without a choice gives undefined, and the screen may have gone while the
    // sheet was open.
    if (!picked || !this.mounted) return;
    if (picked === 'form') await this._openForm(smsInt(row.id));
    else await this._act(row, picked);
  }

  /**
   * Removal and status change share the 'act' key but reload differently: removal leaves it to the
   * list delete, while a status change decides by the answer. With id 21, 'remove' posts {} to
   * /employees/21/remove, and 'inactive' posts { status: 'inactive' } to /employees/21/status.
   */
  async _act(row: JsonMap, action: 'remove' | 'inactive' | 'active'): Promise<void> {
    const [title, question, confirmText] = CONFIRM[action](asStr(row.name));
    const id = asStr(row.id);
    // one action at a time, from its question to the reload after it
    if (action === 'remove') {
      const path = apiPath`/employees/${id}/remove`;
      // the removal is the list's delete: after it the list and the seats are read again
      const list = asDeleteList(this, () => this._reload());
      // deleteRow asks the question itself through `ask`, so no confirmDialog is needed on this
      // path. `request` supplies the POST with an empty object that this route is sent.
      await this.write(
        () =>
          deleteRow(list, path, { ask: { title, question, confirmText }, request: () => Api.post(path, {}) }),
        'act',
      );
      // Without this return a removal would go on to the status request below and ask a second
      // question.
      return;
    }
    await this.write(async () => {
      const ok = await confirmDialog(this, title, question, { confirmText });
      // Both a declined question and a screen closed meanwhile end here, before anything is sent.
      if (!ok || !this.mounted) return;
      const r = await Api.post(apiPath`/employees/${id}/status`, { status: action });
      // A refused change skips the reload, since its outcome is known and the rows on screen still
      // hold.
      if (!this.mounted) return;
      // after an answer that never came the list shows the employee as the panel holds them
      if (smsShow(this, r) || outcomeUnknown(r)) await this._reload();
    }, 'act');
  }

  /**
   * A null id opens the form for a new employee, a number opens it for that one. The form does not
   * report whether it saved, so the lists are read again after it closes in either case.
   */
  async _openForm(id: number | null): Promise<void> {
    if ((await pushOnce(this, this.scope, <EmployeeFormScreen id={id} title="" />)) && this.mounted)
      await this._reload();
  }

  /**
   * Unlike the form, this needs no reload on return.
   */
  async _openActivity(): Promise<void> {
    await pushOnce(this, this.scope, <EmployeeActivityScreen title="فعالیت کارمندان" />);
  }

  /**
   * Until a page read has succeeded the card does nothing when tapped, because a sheet opened then
   * would show zeros as if they were real counts.
   */
  async _seats(): Promise<void> {
    if (Object.keys(this.pageData).length === 0) return;
    const seats = asMap(this.pageData.seats);
    await showBottomSheet<void>(() => <SeatsSheet seats={seats} />);
  }

  async _help(): Promise<void> {
    await asHelpDialog('کارمندان چطور کار می‌کنند؟', EMPLOYEE_HELP, { light: true, paragraphs: true });
  }
}

function SheetHead({ text }: { text: string }) {
  return (
    <Box sx={{ pb: 1, mb: 1, borderBottom: `1px solid ${FAINT_LINE}`, color: PRIMARY, fontWeight: 500 }}>
      {text}
    </Box>
  );
}

/**
 * The sheet runs no action itself. A tap passes the entry to `close`, which resolves the sheet
 * that _menu is waiting for, and _menu then carries it out. The buttons follow the order of
 * `entries`, so employeeMenu decides the layout.
 */
function MenuSheet({
  name,
  entries,
  close,
}: {
  name: string;
  entries: EmployeeAction[];
  close: (r?: EmployeeAction) => void;
}) {
  return (
    <Box sx={{ p: 2 }}>
      <SheetHead text={name} />
      {entries.map((e) => {
        const [icon, label] = MENU[e];
        // Removal alone is drawn in the danger color.
        const color = e === 'remove' ? Palette.danger : INK;
        return (
          <Button
            key={e}
            fullWidth
            onClick={() => close(e)}
            startIcon={drawIcon(icon, 22, color)}
            // one under the other, each a finger tall
            sx={{ justifyContent: 'flex-start', color, py: '14px', fontSize: 14 }}
          >
            {label}
          </Button>
        );
      })}
    </Box>
  );
}

/**
 * Has no wording for an empty map: every missing number reads as zero. _seats keeps the sheet shut
 * before the first page read, so zeros appear only if the page came without seats.
 */
export function seatsSheetText(seats: JsonMap): string {
  return `از ${toFaDigits(readInt(seats.limit))} جایگاه، ${toFaDigits(readInt(seats.used))} جایگاه پر است (کارمند فعال و درخواست در انتظار). ${toFaDigits(readInt(seats.free))} جایگاه رایگان است؛ هر جایگاه بیشتر یک سال اعتبار دارد.`;
}

/**
 * Lists the seat batches from `seats.rows` under the totals. A batch without the active flag gets
 * the badge for finished, and an active one gets none.
 */
function SeatsSheet({ seats }: { seats: JsonMap }) {
  return (
    <Box sx={{ p: 2, maxHeight: '80vh', overflowY: 'auto' }}>
      <SheetHead text="جایگاه‌های کارمند" />
      <Box sx={{ fontSize: 13, color: INK, lineHeight: 1.7, mb: 1 }}>{seatsSheetText(seats)}</Box>
      {asHint('جایگاه بیشتر برای پیشخوان نماینده را پشتیبانی مرکزی فعال می‌کند.')}
      {smsList(seats.rows).map((r, i) => (
        <VelkRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the batches are a fixed list
          key={i}
          title={`${toFaDigits(readInt(r.qty))} جایگاه${SEP}${asStr(r.source)}`}
          badges={
            readFlag(r.active) ? [] : [<StatusChip key="off" label="تمام شده" color={Palette.danger} />]
          }
          lines={[`اعتبار تا ${smsWhen(toFaDigits(asStr(r.until)))}`]}
        />
      ))}
      {asHint('قیمت جایگاه کارمند برای مشتریان (درصد سود شما) در تنظیمات › سطح‌ها و تعرفه‌ها است.')}
    </Box>
  );
}

export function EmployeesScreen(props: { title: string }) {
  const s = useScreenState(EmployeesState, props);
  useStateScope(s);
  // Before the page read this is an empty map, which makes the card show its bare title.
  const seats = asMap(s.pageData.seats);
  const actions: ReactNode[] = [
    <AsHelpButton key="help" onClick={() => void s._help()} />,
    asIconButton('فعالیت کارمندان', HistoryRounded, () => void s._openActivity()),
    <HeaderAction
      key="add"
      icon={AddRounded}
      label="افزودن کارمند"
      onPressed={() => void s._openForm(null)}
    />,
  ];
  // Departure notices, the seats card and the history switch sit above the list in a block that
  // does not shrink. Removed rows carry an extra badge beside their status and cannot be tapped,
  // matching the empty menu that employeeMenu gives them.
  return (
    <AsFrame title={props.title} actions={actions}>
      <Box sx={{ px: 2, pt: '12px', flexShrink: 0 }}>
        {smsList(s.pageData.left).map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the notices are a fixed list
          <Box key={i}>{asAlert(leftNotice(e))}</Box>
        ))}
        <Box sx={{ mb: 1 }}>
          <AppCard onTap={() => void s._seats()}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              {drawIcon(GridViewRounded, 22, PRIMARY)}
              <Box sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: INK }}>{seatsCardText(seats)}</Box>
              <ChevronLeftRounded sx={{ fontSize: 20 }} />
            </Box>
          </AppCard>
        </Box>
        {asSwitch('نمایش سابقه', s.showHistory, (v) => s.setHistory(v))}
      </Box>
      {s.listBody(GroupsRounded, 'کارمندی ثبت نشده است', (row) => (
        <VelkRow
          title={asStr(row.name)}
          badges={[
            ...(readFlag(row.removed)
              ? [<StatusChip key="removed" label="حذف‌شده" color={Palette.danger} />]
              : []),
            <StatusChip key="status" label={asStr(row.status_fa)} color={employeeTone(row.status)} />,
          ]}
          lines={employeeLines(row)}
          onTap={readFlag(row.removed) ? null : () => void s._menu(row)}
        />
      ))}
    </AsFrame>
  );
}
