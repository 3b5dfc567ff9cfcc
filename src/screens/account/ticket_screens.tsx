// Support tickets: the list of either side with its count chips, the new-ticket form, and the
// entry that opens one ticket in the thread that suits the signed-in side.
import AddRounded from '@mui/icons-material/AddRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import { Box, Chip } from '@mui/material';
import { Api, type ApiResult, type Query } from '../../api';
import type { JsonMap } from '../../json';
import { SecondRead } from '../../widgets/second_read';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readFlag, readInt, readMap, smsInt, smsList, toFaDigits } from '../../util';
import { joinValues } from '../../widgets/separator';
import { AppCard } from '../../widgets/cards';
import { chipGroup } from '../../widgets/filter_sheet';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { SLATE } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import { AcPage, AcPageView } from './ac_page';
import {
  AcCreateLookup,
  type AcFile,
  type AcRecords,
  acCreateReply,
  acFilePrint,
  acUpload,
  acS,
  acWhen,
} from './account_kit';
import { fileField, TextField, trimmed, ValueField } from '../../widgets/form_fields';
import { LostCreate } from '../../widgets/lost_create';
import { PAGE_SIZE } from '../../widgets/paged';
import { AcSelect, acBadges, acTextField, acTone, useStateScope } from './account_views';
import { AdminTicket } from './ticket_admin';
import { UserTicket } from './ticket_user';
import {
  idOptions,
  pickTicketFile,
  TICKET_ATTACH_HINT,
  TICKET_STATUS_OPTIONS,
  ticketAdmin,
  ticketComposer,
  tidyTicketText,
} from './ticket_views';

export const PRIORITIES: [string, string][] = [
  ['NORMAL', 'عادی'],
  ['IMPORTANT', 'مهم'],
  ['URGENT', 'ضروری'],
];

/** One count chip: its key, label, and where its number stands in the count page. */
interface CountChip {
  key: string;
  label: string;
  count: (c: JsonMap) => unknown;
  admin?: boolean;
}

const COUNT_CHIPS: CountChip[] = [
  { key: '', label: 'تعداد کل تیکت‌ها', count: (c) => c.total },
  { key: 'mine', label: 'تیکت ارجاع داده شده به من', count: (c) => c.assigned_to_me, admin: true },
  { key: 'OPEN', label: 'تیکت‌های باز', count: (c) => readMap(c.counts).OPEN },
  { key: 'USER_ANSWERED', label: 'پاسخ کاربر', count: (c) => readMap(c.counts).USER_ANSWERED },
  { key: 'SUPPORT_ANSWERED', label: 'پاسخ پشتیبان', count: (c) => readMap(c.counts).SUPPORT_ANSWERED },
  { key: 'CLOSED', label: 'بسته شده', count: (c) => readMap(c.counts).CLOSED },
  { key: 'v:platform', label: 'نزد پشتیبانی مرکزی', count: (c) => c.at_platform, admin: true },
  { key: 'v:drafts', label: 'منتظر تأیید شما', count: (c) => c.drafts, admin: true },
  { key: 'v:overdue', label: 'از مهلت پاسخ گذشته', count: (c) => c.overdue, admin: true },
];

/** The chips of the signed-in side: each key, its text and whether it is chosen. */
export function countChips(counts: JsonMap, chipKey: string): { key: string; text: string; on: boolean }[] {
  const admin = ticketAdmin();
  return COUNT_CHIPS.filter((c) => admin || !c.admin).map((c) => ({
    key: c.key,
    text: `${c.label} ${toFaDigits(readInt(c.count(counts)))}`,
    on: c.key === chipKey,
  }));
}

export function ticketLines(row: JsonMap): string[] {
  const lines = [
    joinValues(
      `شناسه ${toFaDigits(acS(row.id))}`,
      acS(row.department_title),
      `اولویت ${acS(row.priority_fa)}`,
    ),
  ];
  if (ticketAdmin()) lines.push(`کاربر: ${toFaDigits(acS(row.user))}`);
  lines.push(`آخرین به‌روزرسانی ${acWhen(row.updated_at)}`);
  return lines;
}

/** The fixed query entries of a count chip. */
export function chipQuery(key: string): Query {
  if (key === '') return {};
  if (key === 'mine') return { f_assigned_to_me: '1' };
  if (key.startsWith('v:')) return { f_view: key.slice(2) };
  return { f_status: key };
}

export class TicketsState extends VelkListState<{ title: string }> {
  /** The count chips' page: an older count answering late never overwrites a newer one. */
  readonly countRead = new SecondRead(this, '/support/tickets');
  chipKey = '';
  period: string | null = 'all';
  /** Where pushed screens stand: the list's module scope. */
  scope: ModuleScopeValue | null = null;

  get table(): string {
    return ticketAdmin() ? 'admin_tickets' : 'tickets';
  }

  initState(): void | Promise<void> {
    void this.loadCounts();
    return super.initState();
  }

  /** The counts of the chips; a failed read keeps the last ones (none at first). */
  get counts(): JsonMap {
    return this.countRead.data;
  }

  loadCounts(): Promise<boolean> {
    return this.countRead.read();
  }

  pick(key: string): void {
    this.setState(() => {
      this.chipKey = this.chipKey === key ? '' : key;
      this.extra = chipQuery(this.chipKey);
      const next = { ...this.filters };
      delete next.f_status;
      this.filters = next;
    });
    void this.refresh();
  }

  async reload(): Promise<void> {
    await this.loadCounts();
    await this.refresh();
  }

  /** Opens one ticket (once, however often its row is tapped) and reads the list on return. */
  async open(id: number): Promise<void> {
    const opened = await pushOnce(this, this.scope, <TicketShowScreen ticketId={id} />);
    if (opened && this.mounted) await this.reload();
  }

  async newTicket(): Promise<void> {
    const opened = await pushOnce<number>(this, this.scope, <TicketNewScreen title="ارسال تیکت جدید" />);
    if (!opened || !this.mounted) return;
    if (typeof opened.result === 'number') await this.open(opened.result);
    else await this.reload();
  }

  async filtersSheet(): Promise<void> {
    const groups = ticketAdmin() ? [] : [chipGroup('وضعیت', 'f_status', TICKET_STATUS_OPTIONS)];
    await this.openFilters('جستجوی پیشرفته', groups);
  }
}

export function TicketsScreen(props: { title: string }) {
  const s = useScreenState(TicketsState, props);
  useStateScope(s);
  const admin = ticketAdmin();
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader
        title={props.title}
        actions={[
          <Box key="filter">{s.filterButton(() => void s.filtersSheet())}</Box>,
          <HeaderAction
            key="new"
            icon={AddRounded}
            label="ایجاد تیکت جدید"
            onPressed={() => void s.newTicket()}
          />,
        ]}
      />
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          alignItems: 'center',
          minHeight: 52,
          px: 1.5,
          flexShrink: 0,
        }}
      >
        {countChips(s.counts, s.chipKey).map((c) => (
          <Chip
            key={c.key}
            label={c.text}
            color={c.on ? 'primary' : 'default'}
            variant={c.on ? 'filled' : 'outlined'}
            aria-pressed={c.on}
            onClick={() => s.pick(c.key)}
            // the row scrolls: a chip keeps its whole label and count rather than shrinking
            sx={{ flexShrink: 0 }}
          />
        ))}
      </Box>
      {!admin && (
        <Box sx={{ fontSize: 12, color: SLATE, px: 2, flexShrink: 0 }}>
          پس از بسته شدن تیکت، همچنان امکان مشاهده جزئیات و محتوای آن برای شما فراهم است.
        </Box>
      )}
      {s.note('تیکت')}
      {s.search(admin ? 'جستجوی شناسه، عنوان، کاربر، دپارتمان ...' : 'جستجوی عنوان، شناسه، وضعیت ...')}
      {s.listBody(ForumRounded, 'تیکتی نیست', (row) => (
        <VelkRow
          title={acS(row.title)}
          badges={acBadges([
            readFlag(row.platform) && { label: 'پشتیبانی مرکزی', color: Palette.primary },
            readInt(row.drafts) > 0 && { label: 'منتظر تأیید', color: Palette.warning },
            { label: acS(row.status_fa), color: acTone(row.status_color) },
          ])}
          lines={ticketLines(row)}
          onTap={() => void s.open(smsInt(row.id))}
        />
      ))}
    </Box>
  );
}

/** A choice of the new ticket, none until the person picks one. */
const ticketChoice = (key: string) =>
  new ValueField<string | null>(null, { key, fill: false, send: (v) => v ?? '' });

export class TicketNewState extends AcPage<{ title: string }> {
  // the fields in the order the upload names them; none is filled from the page
  readonly titleCtrl = this.declareField(new TextField({ key: 'title', fill: false, send: trimmed }));
  readonly priorityField = this.declareField(ticketChoice('priority'));
  readonly departmentField = this.declareField(ticketChoice('ticket_department_id'));
  readonly textCtrl = this.declareField(new TextField({ key: 'message', fill: false }));
  readonly fileField = this.declareField(fileField());
  protected asksBeforeLeaving = true;
  /** A ticket whose answer was lost is looked for among the tickets before it is sent again. */
  private readonly creates = new LostCreate();
  /** The customer's tickets: listed once the form is read, and again after a lost try. */
  private readonly tickets = new AcCreateLookup(async () => {
    // the side's own list: the staff's holds every ticket of the panel
    const r = await Api.table(ticketAdmin() ? 'admin_tickets' : 'tickets', PAGE_SIZE, {});
    if (!r.ok) return { failed: r };
    return { rows: smsList(readMap(r.data).data) };
  });

  get pagePath(): string {
    return '/support/new_ticket';
  }

  get priority(): string | null {
    return this.priorityField.value;
  }

  set priority(key: string | null) {
    this.priorityField.value = key;
  }

  get departmentId(): string | null {
    return this.departmentField.value;
  }

  set departmentId(key: string | null) {
    this.departmentField.value = key;
  }

  get file(): AcFile | null {
    return this.fileField.value;
  }

  set file(f: AcFile | null) {
    this.fileField.value = f;
  }

  onRead(good: boolean): void {
    super.onRead(good);
    if (good) this.tickets.prime();
  }

  departments(): [string, string][] {
    return idOptions(this.data.departments, 'title');
  }

  /** The first missing entry, or null when the ticket may be sent. */
  missing(): string | null {
    if (this.titleCtrl.text.trim() === '') return this.titleCtrl.reject('عنوان تیکت را وارد کنید.');
    if (this.priority === null) return 'اولویت را انتخاب کنید.';
    if (this.departmentId === null) return 'دپارتمان را انتخاب کنید.';
    if (this.textCtrl.text.trim() === '') return this.textCtrl.reject('متن تیکت را وارد کنید.');
    return null;
  }

  /** The tickets with this title, as the create in doubt or a first try should see them. */
  private async ticketsTitled(title: string, afterLostTry: boolean): Promise<AcRecords> {
    const listed = await this.tickets.rows(afterLostTry);
    if ('failed' in listed) return listed;
    return { rows: listed.rows.filter((t) => acS(t.title) === title) };
  }

  /**
   * Sends the ticket and closes with its id. One whose answer was lost is looked for first: a
   * ticket with the same title that was not there before the first try is the one it made.
   */
  async send(): Promise<ApiResult | null> {
    const missing = this.missing();
    if (missing !== null) {
      showResultSnack(this, false, '', missing);
      return null;
    }
    const file = this.file;
    const r = await this.save((body) => {
      // a multipart form: every field goes as text
      const fields = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, acS(v)]));
      const intent = { path: '/support/ticket/index', entries: { ...fields, file: acFilePrint(file) } };
      return this.creates.create(
        intent,
        () => this.ticketsTitled(fields.title, this.creates.inDoubt(intent)),
        () => acUpload('/support/ticket/index', fields, file),
      );
    });
    if (!r || !this.mounted) return r;
    if (acCreateReply(this, r)) {
      this.tickets.forget();
      this.page.pop(smsInt(readMap(r.data).id));
    }
    return r;
  }

  ai(): Promise<void> {
    return tidyTicketText(this, this.textCtrl, this.titleCtrl.text, 'اول متن تیکت را بنویسید.');
  }

  pickAttachment(): Promise<void> {
    return pickTicketFile(this);
  }
}

export function TicketNewScreen(props: { title: string }) {
  const s = useScreenState(TicketNewState, props);
  return (
    <AcPageView s={s} title={props.title}>
      {() => [
        <AppCard key="form">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
            {acTextField(s.titleCtrl, 'عنوان', { maxLength: 190, cut: true })}
            <AcSelect
              label="اولویت"
              options={PRIORITIES}
              value={s.priority}
              onChanged={(k) =>
                s.setState(() => {
                  s.priority = k;
                })
              }
            />
            <AcSelect
              label="دپارتمان"
              options={s.departments()}
              value={s.departmentId}
              onChanged={(k) =>
                s.setState(() => {
                  s.departmentId = k;
                })
              }
            />
            {ticketComposer(s, {
              field: (
                <CtlTextField
                  controller={s.textCtrl}
                  fullWidth
                  multiline
                  minRows={6}
                  maxRows={12}
                  label="متن تیکت"
                  slotProps={{ htmlInput: { 'aria-label': 'متن تیکت' } }}
                />
              ),
              aiLabel: 'مرتب کردن متن با هوش مصنوعی',
              onAi: () => void s.ai(),
              hint: TICKET_ATTACH_HINT,
              sendLabel: 'ارسال تیکت',
              onSend: () => void s.send(),
            })}
          </Box>
        </AppCard>,
      ]}
    </AcPageView>
  );
}

/** One ticket, in the thread of the signed-in side. */
export function TicketShowScreen({ ticketId }: { ticketId: number }) {
  return ticketAdmin() ? <AdminTicket ticketId={ticketId} /> : <UserTicket ticketId={ticketId} />;
}
