// The staff of a panel: the owner's wallet split, departure notices, the employees with a menu
// each, the history switch, the employee seats with their purchase and renewal, and the
// invitation form that looks a person up by mobile number and sends the request.
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Switch,
} from '@mui/material';
import { type ReactNode, useLayoutEffect } from 'react';
import { Api, type ApiResult, apiPath, type Query } from '../../api';
import type { JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { Latest } from '../../nav/latest';
import { SecondRead } from '../../widgets/second_read';
import { Palette } from '../../theme';
import { readFlag, readInt, readMap, smsInt, smsList, toFaDigits, toLatinDigits } from '../../util';
import { DialogButtons } from '../../widgets/dialog_buttons';
import { AppCard } from '../../widgets/cards';
import { confirmDialog, pickStatus } from '../../widgets/dialogs';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { SLATE, zqLightButton } from '../../widgets/styles';
import { TextController, useTextController } from '../../widgets/text_controller';
import { EmptyList, ErrorList, pagedFooter, VelkListState, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import { LongViews } from '../../widgets/long_list';
import { AcPage, AcPageView } from './ac_page';
import { joinValues } from '../../widgets/separator';
import { SpendGate } from '../../widgets/spend_gate';
import { isKeyReplay, MAY_BE_DONE_TEXT, outcomeUnknown } from '../../widgets/spend_key';
import { deleteListOf, deleteRow } from '../../widgets/delete_row';
import { dateField, TextField, ValueField } from '../../widgets/form_fields';
import { LostCreate } from '../../widgets/lost_create';
import { PAGE_SIZE } from '../../widgets/paged';
import { uniqueKeys } from '../../widgets/unique_keys';
import { acCreateReply, acIdem, acRial, acS, acShow, acWhen } from './account_kit';
import {
  acAlert,
  acBadges,
  acCardSlices,
  acHeaderTip,
  acHelpButton,
  acHint,
  acLtrField,
  acMoneySplit,
  acPrimary,
  acRowDots,
  acSection,
  acTextField,
  useStateScope,
} from './account_views';
import { ActivityScreen } from './activity_screen';
import { AllowanceScreen } from './allowance_screen';
import { EmployeeEditScreen, ExpiryField, expiryValue } from './employee_edit_screen';
import { staffPath, staffTone } from './employees_kit';
import { inertPress } from '../../widgets/inert_press';

const CENTRAL = 'از پشتیبانی مرکزی';

/** The access expiry of a row, as the list shows it. */
export function expiryText(expiry: unknown): string {
  const e = readMap(expiry);
  if (!readFlag(e.set)) return 'اعتبار: تعیین نشده';
  if (readFlag(e.unlimited)) return 'اعتبار: بدون محدودیت';
  return `اعتبار تا ${toFaDigits(acS(e.fa))}${readFlag(e.passed) ? ' (گذشته)' : ''}`;
}

export function employeeLines(row: JsonMap, admin: boolean): string[] {
  const title = acS(row.title);
  const perms = readInt(row.perms);
  const lines = [
    joinValues(acWhen(row.mobile), title),
    joinValues(`دسترسی‌ها: ${perms < 1 ? 'هیچ' : `${toFaDigits(perms)} مورد`}`, expiryText(row.expiry)),
  ];
  if (!admin) lines.push(`مانده سهمیه: ${acRial(row.remaining)}`);
  lines.push(`تاریخ درخواست: ${acWhen(row.requested_fa)}`);
  return lines;
}

/** The menu of one employee, in display order. */
export function employeeMenu(row: JsonMap, admin: boolean): [string, string][] {
  const status = acS(row.status);
  const out: [string, string][] = [['edit', 'دسترسی و سهمیه']];
  if (!admin) out.push(['allowance', 'گردش سهمیه']);
  if (status === 'active') out.push(['inactive', 'غیرفعال']);
  if (status === 'inactive' || status === 'lapsed') out.push(['active', 'فعال']);
  out.push(['remove', 'حذف']);
  return out;
}

const ACTS: Record<
  string,
  { title: string; text: (name: string) => string; confirm: string; danger: boolean }
> = {
  remove: {
    title: 'حذف کارمند',
    text: (n) => `«${n}» از فهرست برداشته شود؟ همان لحظه از پنل بیرون می‌رود؛ سابقه کارهایش می‌ماند.`,
    confirm: 'حذف',
    danger: true,
  },
  inactive: {
    title: 'غیرفعال کردن',
    text: (n) => `«${n}» غیرفعال شود؟ همان لحظه از پنل بیرون می‌رود و جایگاهش آزاد می‌شود.`,
    confirm: 'غیرفعال کن',
    danger: false,
  },
  active: {
    title: 'فعال کردن',
    text: (n) => `«${n}» دوباره فعال شود؟ یک جایگاه خالی لازم است.`,
    confirm: 'فعال کن',
    danger: false,
  },
};

const HELP = [
  '• کارمند باید در سامانه ثبت‌نام و احراز هویت شده باشد. با شماره موبایل اضافه می‌شود و نام احرازشده او نمایش داده خواهد شد.',
  '• پس از ارسال دعوت‌نامه پیامکی، کارمند باید درخواست همکاری را از پنل خود تأیید کند.',
  '• کارمند با شماره موبایل خود وارد شده و بین پنل شخصی و پنل همکار انتخاب می‌کند.',
  '• مدیر می‌تواند دسترسی‌ها را مدیریت یا غیرفعال کند؛ هر تغییر دسترسی باعث خروج فوری کارمند از پنل می‌شود.',
  '• حذف کارمند، دسترسی او را قطع می‌کند اما سوابق فعالیتش در گزارش‌ها باقی می‌ماند.',
  '• اعتبار دسترسی هر کارمند باید به‌صورت تاریخ‌دار یا بدون محدودیت تعیین شود. پس از انقضا، دسترسی قطع، سهمیه بازگردانده و جایگاه آزاد می‌شود.',
  '• امکان تعیین پیامک‌های اطلاع‌رسانی قابل دریافت توسط کارمند وجود دارد.',
  '• تمام فعالیت‌های کارمند شامل ارسال، ویرایش، حذف و خروجی، به مدت یک ماه ثبت و نگهداری می‌شود.',
].join('\n\n');

/** A typed seat count: a whole number in any digits, else 0 (the server judges it). */
export function seatCount(text: string): number {
  const t = toLatinDigits(text.trim());
  return /^\d{1,9}$/.test(t) ? Number(t) : 0;
}

function SeatDialog({
  price,
  ctrl,
  close,
}: {
  price: number;
  ctrl: TextController;
  close: (n?: number) => void;
}) {
  useTextController(ctrl);
  const count = seatCount(ctrl.text);
  return (
    <>
      <DialogTitle>خرید جایگاه کارمند</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>{acLtrField(ctrl, 'تعداد جایگاه')}</Box>
        <Box sx={{ fontSize: 13, mt: 1.5, lineHeight: 1.8 }}>
          {`هر جایگاه ${acRial(price)} برای یک سال. مبلغ کل ${acRial(count * price)} از کیف پول کم می‌شود.`}
        </Box>
      </DialogContent>
      <DialogButtons
        okText="پرداخت از کیف پول"
        okColor={Palette.success}
        onOk={() => close(count)}
        onCancel={() => close()}
      />
    </>
  );
}

export class EmployeesState extends VelkListState<{ title: string }> {
  history = false;
  period: string | null = null;
  scope: ModuleScopeValue | null = null;
  /** The staff page beside the table (the wallet split, the seats, the table's name): the newest read only. */
  readonly pageRead = new SecondRead(this, '/employees', { failText: 'خطا' });
  /**
   * After a seat purchase or renewal that went through, or whose answer never came, the seats
   * shown may be stale: buying and renewing stay inert until a page read started after it
   * succeeds. The gate reads the page itself (the list's own gate reads the table), and keeps
   * the key of a seat spend whose answer never came.
   */
  readonly seatSpends = new SpendGate(this, {
    reread: () => this.loadPage(),
    onRelease: (release) => this.onRelease(release),
  });

  /** The page's data: empty until a read succeeded, kept through a failed one. */
  get pageData(): JsonMap {
    return this.pageRead.data;
  }

  get admin(): boolean {
    return readFlag(this.pageData.admin);
  }

  get base(): string {
    return staffPath(this.pageData.base, '/employees');
  }

  get table(): string {
    return this.base.startsWith('/admin') ? 'admin_employees' : 'employees';
  }

  query(): Query {
    this.extra = { f_history: this.history ? '1' : '' };
    return super.query();
  }

  async initState(): Promise<void> {
    this.scroll.addListener(this._onScroll);
    // the table's name follows from the page, so the page is read first
    await this.loadPage();
    if (this.mounted) await this.refresh();
  }

  /** Reads the staff page; true when the read succeeded. A failure is said in the message bar. */
  async loadPage(): Promise<boolean> {
    const succeeded = this.seatSpends.readStarted();
    const ok = await this.pageRead.read();
    if (ok) this.setState(succeeded);
    else if (this.mounted && !this.pageRead.fetching && this.pageRead.error !== null)
      showResultSnack(this, false, '', this.pageRead.error);
    return ok;
  }

  /** Buying and renewing take taps: no seat request is on its way and the seats are read since the last. */
  get canSpendSeats(): boolean {
    return !this.seatSpends.locked && !this.writing('seats') && !this.writing('seat dialog');
  }

  /**
   * A seat spend: a purchase of a count, or the renewal of a purchase row. Its key is used once:
   * any answer retires it, and only a try whose answer never came keeps it for the same intent
   * (from this screen, one opened anew or after a restart), whatever other counts or rows were
   * spent on in between. The page is read again after it went through and after a lost answer.
   */
  private async seatSpend(path: string, body: JsonMap): Promise<void> {
    await this.seatSpends.spend(
      { path, entries: body },
      async (idem) => {
        const r = await Api.post(path, { ...body, idem });
        if (!this.mounted) return r;
        if (outcomeUnknown(r)) acShow(this, { ...r, message: MAY_BE_DONE_TEXT });
        // a key the panel already took is the rule's own notice
        else if (!isKeyReplay(r)) acShow(this, r);
        return r;
      },
      { kind: 'seats', draw: acIdem, renew: 'answer' },
    );
  }

  async reloadAll(): Promise<void> {
    await this.loadPage();
    if (this.mounted) await this.refresh();
  }

  setHistory(on: boolean): void {
    this.setState(() => {
      this.history = on;
    });
    void this.refresh();
  }

  async rowMenu(row: JsonMap): Promise<void> {
    if (readFlag(row.removed) || this.writing()) return;
    const admin = this.admin;
    const key = await pickStatus(this, acS(row.name), employeeMenu(row, admin));
    if (key === null || !this.mounted) return;
    const id = smsInt(row.id);
    if (key === 'edit') {
      const opened = await pushOnce(
        this,
        this.scope,
        <EmployeeEditScreen base={this.base} employeeId={id} />,
      );
      if (opened && this.mounted) await this.reloadAll();
    } else if (key === 'allowance') {
      const path = apiPath`/employees/${id}/allowance`;
      const opened = await pushOnce(this, this.scope, <AllowanceScreen path={path} title={null} />);
      if (opened && this.mounted) await this.reloadAll();
    } else await this.act(key, row);
  }

  async act(action: string, row: JsonMap): Promise<void> {
    const a = ACTS[action];
    if (!a) return;
    const id = smsInt(row.id);
    if (action === 'remove') {
      await this.remove(id, a.text(acS(row.name)));
      return;
    }
    const ok = await confirmDialog(this, a.title, a.text(acS(row.name)), {
      confirmText: a.confirm,
      danger: a.danger,
    });
    if (!ok || !this.mounted) return;
    await this.write(async () => {
      const r = await Api.post(apiPath`/employees/${id}/status`, { status: action });
      if (!this.mounted) return;
      // one whose answer never came may be done: the list read shows the row as the panel has it
      const unknown = outcomeUnknown(r);
      if (acShow(this, unknown ? { ...r, message: MAY_BE_DONE_TEXT } : r) || unknown) await this.reloadAll();
    }, 'row');
  }

  /**
   * The removal of an employee, a delete of the list: after it (or a lost answer) the page and
   * the table are read again; a repeat that finds the employee gone after a lost answer is done.
   */
  private remove(id: number, question: string): Promise<unknown> {
    const path = apiPath`/employees/${id}/remove`;
    return deleteRow(
      deleteListOf(this, () => this.reloadAll()),
      path,
      {
        ask: { title: ACTS.remove.title, question, confirmText: ACTS.remove.confirm },
        request: () => Api.post(path, {}),
      },
    );
  }

  get seats(): JsonMap {
    return readMap(this.pageData.seats);
  }

  async buySeat(): Promise<void> {
    if (!this.canSpendSeats) return;
    await this.write(async () => {
      const price = readInt(this.seats.price);
      const ctrl = new TextController('۱');
      const count = await showDialog<number>((close) => (
        <SeatDialog price={price} ctrl={ctrl} close={close} />
      ));
      ctrl.dispose();
      if (count === undefined || !this.mounted) return;
      await this.seatSpend('/employees/seats/buy', { qty: count });
    }, 'seat dialog');
  }

  async renewSeat(row: JsonMap): Promise<void> {
    if (!this.canSpendSeats) return;
    await this.write(async () => {
      const ok = await confirmDialog(
        this,
        'تمدید جایگاه',
        `این ${toFaDigits(acS(row.qty))} جایگاه یک سال تمدید شود؟ مبلغ از کیف پول کم می‌شود.`,
        { confirmText: 'تمدید' },
      );
      if (!ok || !this.mounted) return;
      const id = acS(row.id);
      await this.seatSpend(apiPath`/employees/seats/${id}/renew`, { qty: 1 });
    }, 'seat dialog');
  }

  /** The invitation form, once however often it is tapped; the new employee's access after it. */
  async invite(): Promise<void> {
    const opened = await pushOnce<number>(this, this.scope, <EmployeeCreateScreen title="افزودن کارمند" />);
    if (!opened || !this.mounted) return;
    const id = opened.result;
    if (typeof id === 'number' && id > 0) {
      await pushOnce(this, this.scope, <EmployeeEditScreen base={this.base} employeeId={id} />);
      if (!this.mounted) return;
    }
    await this.reloadAll();
  }

  async openActivity(): Promise<void> {
    await pushOnce(this, this.scope, <ActivityScreen title="فعالیت کارمندان" />);
  }
}

/** The seats: their heading, one card whose rows are the purchases (a slice each), the admin's note. */
function seatsViews(s: EmployeesState): ReactNode[] {
  const seats = s.seats;
  const seatRows = smsList(seats.rows);
  const seatKeys = uniqueKeys(seatRows, (row) => acS(row.id));
  const canBuy = readFlag(seats.can_buy);
  const selling = !s.canSpendSeats;
  const summary = (
    <>
      <Box sx={{ fontSize: 13 }}>
        {`از ${toFaDigits(readInt(seats.limit))} جایگاه، ${toFaDigits(readInt(seats.used))} جایگاه پر است (کارمند فعال و درخواست در انتظار).`}
      </Box>
      {acHint(`${toFaDigits(readInt(seats.free))} جایگاه رایگان است؛ هر جایگاه بیشتر یک سال اعتبار دارد.`)}
      {s.admin
        ? acHint('جایگاه بیشتر برای پیشخوان نماینده را پشتیبانی مرکزی فعال می‌کند.')
        : !canBuy && acHint('فروش جایگاه بیشتر هنوز فعال نشده است.')}
    </>
  );
  const rows = seatRows.map((row, i) => (
    <Box
      key={seatKeys[i]}
      sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, pt: 1, fontSize: 13 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {joinValues(
          `${toFaDigits(acS(row.qty))} جایگاه`,
          `تا ${toFaDigits(acS(row.until))}`,
          acS(row.source),
        )}
      </Box>
      {!readFlag(row.active) && <StatusChip label="تمام شده" color={Palette.danger} />}
      {canBuy && acS(row.source) !== CENTRAL && (
        <Button size="small" {...inertPress(selling)} onClick={() => void s.renewSeat(row)}>
          تمدید یکساله
        </Button>
      )}
    </Box>
  ));
  const views: ReactNode[] = [
    acSection('جایگاه‌های کارمند', {
      trailing: canBuy ? (
        <Button
          size="small"
          variant="contained"
          startIcon={<AddShoppingCartRounded />}
          {...inertPress(selling)}
          onClick={() => void s.buySeat()}
          sx={{ bgcolor: Palette.success, '&:hover': { bgcolor: Palette.success } }}
        >
          خرید جایگاه
        </Button>
      ) : undefined,
    }),
    ...acCardSlices([summary, ...rows]),
  ];
  if (s.admin)
    views.push(acHint('قیمت جایگاه کارمند برای مشتریان (درصد سود شما) در تنظیمات › سطح‌ها و تعرفه‌ها است.'));
  return views;
}

function EmployeeRow({ s, row }: { s: EmployeesState; row: JsonMap }) {
  const removed = readFlag(row.removed);
  const badges = acBadges([
    removed && { label: 'حذف‌شده', color: Palette.danger },
    { label: acS(row.status_fa), color: staffTone(row.status, Palette.slate) },
  ]);
  return (
    <VelkRow
      title={acS(row.name)}
      badges={badges}
      lines={employeeLines(row, s.admin)}
      trailing={removed ? null : acRowDots('بیشتر', () => void s.rowMenu(row))}
      onTap={removed ? null : () => void s.rowMenu(row)}
    />
  );
}

/** The employees table as views of the page: its wait, its failure, its emptiness or its rows. */
function tableViews(s: EmployeesState): ReactNode[] {
  if (s.loading)
    return [
      <Box key="wait" sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>,
    ];
  if (s.error !== null) return [<ErrorList key="error" message={s.error} onRetry={() => void s.refresh()} />];
  if (s.items.length === 0)
    return [<EmptyList key="empty" icon={GroupsRounded} text="کارمندی ثبت نشده است" />];
  return [
    ...uniqueKeys(s.items, (row) => acS(row.id)).map((key, i) => (
      <EmployeeRow key={key} s={s} row={s.items[i]} />
    )),
    pagedFooter(s),
  ];
}

/**
 * The page in one windowed column: departure notices, the wallet split, the history switch, the
 * employees and the seats; the table asks for its next page as the person nears the end.
 */
function StaffBody({ s }: { s: EmployeesState }) {
  // only the rows near the view are drawn, so an arriving page may be drawn at once
  useLayoutEffect(() => {
    s.windowed = true;
  }, [s]);
  const money = readMap(s.pageData.money);
  const views: ReactNode[] = smsList(s.pageData.left).map((l) => {
    const at = acS(l.at);
    return acAlert(`${acS(l.name)} در ${at !== '' ? acWhen(at) : ''} از همکاری با شما خارج شد.`, {
      icon: LogoutRounded,
    });
  });
  if (Object.keys(s.pageData).length > 0 && !s.admin)
    views.push(acMoneySplit(money, 'قابل خرج خودتان', { mb: 1 }));
  views.push(
    <FormControlLabel
      sx={{ mx: 0, mb: 1 }}
      control={<Switch checked={s.history} onChange={(_, v) => s.setHistory(v)} />}
      label="نمایش سابقه"
    />,
    ...tableViews(s),
  );
  if (Object.keys(s.seats).length > 0) views.push(...seatsViews(s));
  return <LongViews views={views} onRefresh={() => s.reloadAll()} scroll={s.scroll} />;
}

export function EmployeesScreen(props: { title: string }) {
  const s = useScreenState(EmployeesState, props);
  useStateScope(s);
  const actions = [
    acHelpButton('کارمندان چطور کار می‌کنند؟', HELP),
    acHeaderTip('فعالیت کارمندان', HistoryRounded, () => void s.openActivity()),
    <HeaderAction
      key="add"
      icon={PersonAddRounded}
      label="افزودن کارمند"
      onPressed={() => void s.invite()}
    />,
  ];
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title={props.title} actions={actions} />
      <StaffBody s={s} />
    </Box>
  );
}

export class EmployeeCreateState extends AcPage<{ title: string }> {
  // nothing of the invitation comes from the page: its fields are never filled
  readonly mobileCtrl = this.declareField(new TextField({ fill: false }));
  readonly titleCtrl = this.declareField(new TextField({ key: 'title', fill: false }));
  readonly noteCtrl = this.declareField(new TextField({ key: 'note', fill: false }));
  readonly expiryModeField = this.declareField(new ValueField<string | null>(null, { fill: false }));
  readonly expiryDateField = this.declareField(dateField({ fill: false }));
  person: JsonMap | null = null;
  confirmed = false;
  /** The number whose lookup is on its way; null when none is. */
  lookingUp: string | null = null;
  /** Only the answer for the number in the field now is taken. */
  private readonly lookups = new Latest();
  /** An invitation whose answer was lost is looked for among the staff before it is sent again. */
  private readonly invitations = new LostCreate();
  protected asksBeforeLeaving = true;

  get pagePath(): string {
    return '/employees/create';
  }

  get looking(): boolean {
    return this.lookingUp !== null;
  }

  get expiryMode(): string | null {
    return this.expiryModeField.value;
  }

  set expiryMode(mode: string | null) {
    this.expiryModeField.value = mode;
  }

  get expiryDate(): string {
    return this.expiryDateField.value;
  }

  set expiryDate(date: string) {
    this.expiryDateField.value = date;
  }

  /** Editing the number hides what the last lookup found and drops the lookup on its way. */
  mobileChanged(): void {
    this.lookups.drop();
    if (this.person === null && !this.looking) return;
    this.setState(() => {
      this.person = null;
      this.lookingUp = null;
    });
  }

  async lookup(): Promise<void> {
    const mobile = toLatinDigits(this.mobileCtrl.text.trim());
    if (mobile === '' || this.looking) return;
    this.setState(() => {
      this.lookingUp = mobile;
    });
    // an answer for a number that is no longer in the field names the wrong person
    const got = await this.lookups.take(() => Api.post('/employees/lookup', { mobile }));
    if (!got || !this.mounted) return;
    const r = got.value;
    this.setState(() => {
      this.lookingUp = null;
      this.person = r.ok ? readMap(r.data) : null;
      this.confirmed = false;
    });
    if (!r.ok) showResultSnack(this, false, '', r.message || 'خطا');
  }

  /** The staff of the panel with this mobile number, as the staff table lists them. */
  private async staffWith(mobile: string): Promise<{ rows: JsonMap[] } | { failed: ApiResult }> {
    const table = staffPath(this.data.base, '/employees').startsWith('/admin')
      ? 'admin_employees'
      : 'employees';
    const r = await Api.table(table, PAGE_SIZE, { search: mobile });
    if (!r.ok) return { failed: r };
    return { rows: smsList(readMap(r.data).data).filter((row) => acS(row.mobile) === mobile) };
  }

  /**
   * Sends the invitation (the panel texts the person). One whose answer was lost is looked for
   * first: an employee with the number who was not there before the first try is the one it
   * made, and the form closes with it instead of inviting again.
   */
  async send(): Promise<ApiResult | null> {
    if (this.person === null || this.looking) return null;
    const e = expiryValue(this.expiryMode, this.expiryDate);
    if ('error' in e) {
      showResultSnack(this, false, '', e.error);
      return null;
    }
    const mobile = acS(this.person.mobile);
    const r = await this.save((fields) => {
      // the fields' body (title, note) between the number the lookup found and the expiry
      const body = { mobile, ...fields, expiry: e.value };
      // what the person typed: the number as looked up, not as the panel wrote it back
      const typed = { ...body, mobile: toLatinDigits(this.mobileCtrl.text.trim()) };
      return this.invitations.create(
        { path: '/employees', entries: typed },
        () => this.staffWith(mobile),
        () => Api.post('/employees', body),
      );
    });
    if (!r || !this.mounted) return r;
    if (acCreateReply(this, r)) this.page.pop(smsInt(readMap(r.data).id));
    return r;
  }
}

function createViews(s: EmployeeCreateState): ReactNode[] {
  const seats = readMap(s.data.seats);
  const views: ReactNode[] = [];
  if (Object.keys(seats).length > 0 && readInt(seats.used) >= readInt(seats.limit))
    views.push(
      acAlert(
        `همه ${toFaDigits(readInt(seats.limit))} جایگاه کارمند پر است. ${
          acS(s.data.base).startsWith('/admin')
            ? 'برای جایگاه بیشتر با پشتیبانی مرکزی تماس بگیرید'
            : 'اول از «لیست کارمندان» یک جایگاه بخرید'
        } یا یکی از کارمندان را غیرفعال کنید.`,
        { icon: WarningAmberRounded },
      ),
    );
  views.push(
    <Box sx={{ fontSize: 13, color: SLATE, lineHeight: 1.8, mb: 1.5 }}>
      همکار باید پیش‌تر در همین سامانه ثبت‌نام و احراز هویت کرده باشد. پس از ثبت، برایش پیامک می‌رود و او در پنل
      خودش درخواست را تایید یا رد می‌کند.
    </Box>,
  );
  const p = s.person;
  views.push(
    <AppCard>
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          void s.lookup();
        }}
      >
        {acLtrField(s.mobileCtrl, 'موبایل همکار', {
          type: 'tel',
          hint: '09xxxxxxxxx',
          onChanged: () => s.mobileChanged(),
        })}
      </Box>
      <Button
        variant="outlined"
        startIcon={<SearchRounded />}
        {...inertPress(s.looking)}
        onClick={() => void s.lookup()}
        sx={{ ...zqLightButton(), mt: 1.25 }}
      >
        استعلام
      </Button>
      {p !== null && (
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {acAlert(`نام احرازشده: ${acS(p.name)} — ${acWhen(p.mobile)}`, {
            tone: 'success',
            icon: TaskAltRounded,
          })}
          {acTextField(s.titleCtrl, 'سمت (اختیاری)', { hint: 'مثلا اپراتور فروش', maxLength: 60 })}
          {acTextField(s.noteCtrl, 'یادداشت (اختیاری، فقط برای شما)', { maxLength: 300 })}
          <ExpiryField
            mode={s.expiryMode}
            date={s.expiryDate}
            onMode={(m) => {
              s.expiryMode = m;
            }}
            onDate={(d) => {
              s.expiryDate = d;
              s.expiryMode = 'date';
            }}
          />
          <FormControlLabel
            sx={{ mx: 0 }}
            control={
              <Checkbox
                checked={s.confirmed}
                onChange={(_, v) =>
                  s.setState(() => {
                    s.confirmed = v;
                  })
                }
              />
            }
            label="این همان همکاری است که می‌خواهم اضافه کنم."
          />
          {acPrimary(
            'ثبت و ارسال درخواست همکاری',
            SendRounded,
            s.confirmed && !s.busy && !s.looking ? () => void s.send() : null,
          )}
        </Box>
      )}
    </AppCard>,
  );
  return views;
}

export function EmployeeCreateScreen(props: { title: string }) {
  const s = useScreenState(EmployeeCreateState, props);
  return (
    <AcPageView s={s} title={props.title}>
      {() => createViews(s)}
    </AcPageView>
  );
}
