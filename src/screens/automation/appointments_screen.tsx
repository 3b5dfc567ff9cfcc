// Appointments: the module screen with its two counters, a calendar that pages through days
// or weeks and the list of every appointment with its status actions; the appointment form
// and the reminder SMS settings.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { Box, Button, ButtonBase, Chip, FormControlLabel, Switch } from '@mui/material';
import { Palette } from '../../theme';
import type { ReactNode } from 'react';
import { Api, type ApiResult, apiPath, type Query } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import {
  faMoney,
  readFlag,
  readMap,
  readText,
  smsInt,
  smsList,
  smsWhen,
  toFaDigits,
  toJalali,
} from '../../util';
import {
  chipsField,
  dateField,
  latinTrimmed,
  selectField,
  switchField,
  TextField,
  trimmed,
} from '../../widgets/form_fields';
import { SEP } from '../../widgets/separator';
import { AppCard, SimpleHeader, SmsMessageField, StatusChip } from '../../widgets/common';
import { chipGroup, pickJalaliIso, showResultSnack, smsShow } from '../../widgets/kit';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { PageState } from '../../widgets/page_read';
import { INK, PRIMARY, SLATE } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { type TextController, useTextController } from '../../widgets/text_controller';
import { TOUCH_PX } from '../../widgets/touch';
import { deleteRow } from '../../widgets/delete_row';
import { LongList } from '../../widgets/long_list';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import {
  AutoGroup,
  autoBody,
  AutoCounters,
  AutoField,
  AutoFilterAction,
  AutoLocalForm,
  AutoLocalFormPage,
  AutoSenderField,
  AutoIconAction,
  AutoPage,
  AutoPickField,
  AutoRowMenu,
  AutoTabs,
  AutoVarChips,
  autoHint,
  autoLines,
  AutoTabbedState,
  autoPickTime,
  autoVars,
  autoWaiting,
  useAutoListLink,
  useAutoScope,
  AutoAddAction,
  AutoCreate,
  autoSent,
} from './auto_kit';
import { deleteListOf } from '../../widgets/delete_row';

/** The colour of an appointment's status. */
export function apptStatusColor(status: unknown): string {
  // The status comes as unknown data and is turned to text before comparing. Anything but the two
  // named values, an empty text included, gets the primary colour.
  const s = readText(status);
  if (s === 'confirmed') return Palette.success;
  if (s === 'cancelled') return Palette.danger;
  return PRIMARY;
}

/**
 * The two middle values double as status values: _act posts the action itself as the new status,
 * so renaming one here would change what the server receives.
 */
export type ApptAction = 'edit' | 'confirmed' | 'cancelled' | 'delete';

/** The row menu's actions: a status the record already has is not offered again. */
export function apptActions(status: unknown): [ApptAction, string][] {
  // For 'confirmed' the result is edit, cancel, delete; for 'scheduled', or a status not known
  // here, it is edit, confirm, cancel, delete. The menu shows them in this order.
  const s = readText(status);
  const out: [ApptAction, string][] = [['edit', 'ویرایش']];
  if (s !== 'confirmed') out.push(['confirmed', 'تایید']);
  if (s !== 'cancelled') out.push(['cancelled', 'لغو نوبت']);
  out.push(['delete', 'حذف']);
  return out;
}

// ---------------------------------------------------------------------------------------
// Module screen

interface ListHandle {
  /**
   * Null while no list is linked, so callers have to reach through it with optional chaining.
   */
  current: ApptListState | null;
}

// a reload started later holds the newer counters; a failed one keeps them and says why
export class AppointmentsState extends AutoTabbedState<{ title: string }> {
  /**
   * The list's state lives in a child component, while the filter button sits in this screen's
   * header. This holder is passed down to the list and lets the button call it.
   */
  list: ListHandle = { current: null };
  scope: ModuleScopeValue | null = null;

  get path(): string {
    return '/appointments';
  }

  /** The module page's "data": counters, options and the settings the forms open with. */
  get pageData(): JsonMap {
    // An object without keys means that no page data has arrived; the guards on opening forms and
    // the dimmed add button rest on that.
    return this.data;
  }

  onError(): void {
    showResultSnack(this, false, '', this.error ?? this.failText);
  }

  /** A change the person made: the page is read again, the calendar starts afresh and the list reads again. */
  _changed(): Promise<void> {
    // The page read is started first and the generation raised right after, without waiting, so
    // calendar, list and counters refresh side by side. The returned promise covers the page read
    // alone.
    const read = this._load();
    this.markChanged();
    return read;
  }

  private get empty(): boolean {
    return Object.keys(this.pageData).length === 0;
  }

  /**
   * Opens the form for the given record, or for a new appointment when there is none, and waits
   * until that page closes. Without page data it returns at once, since the form takes its lines
   * and reminder choices from there.
   */
  async _open(record?: JsonMap): Promise<void> {
    if (this.empty) return;
    const opened = await pushOnce<boolean>(
      this,
      this.scope,
      <AppointmentFormScreen page={this.pageData} record={record ?? null} />,
    );
    // Only a form that closed with true has saved something; leaving by back gives another result
    // and reloads nothing. The screen may itself be gone by then, hence the check on mounted.
    if (opened?.result === true && this.mounted) void this._changed();
  }

  async _settings(): Promise<void> {
    if (this.empty) return;
    const opened = await pushOnce<boolean>(this, this.scope, <ApptSettingsScreen page={this.pageData} />);
    // Reads the page again without raising the generation: the next form opens with the saved
    // settings, while the calendar keeps its date and span and the list is not told to read.
    if (opened?.result === true && this.mounted) void this._load();
  }

  async _act(record: JsonMap, action: ApptAction): Promise<void> {
    // Editing comes before the write check, so the form can be opened while a status change is
    // still running.
    if (action === 'edit') return this._open(record);
    // one change of an appointment at a time, its confirmation included
    if (this.writing()) return;
    // The id is encoded as one path segment, so '1/../2' gives /appointments/1%2F..%2F2 and cannot
    // point at another appointment. Both the deletion and the status change build on this path.
    const path = apiPath`/appointments/${readText(record.id)}`;
    if (action === 'delete') {
      // The deletion asks its question first and sends nothing when it is declined. The callback
      // makes a deletion refresh the screen in the same way as a status change.
      await deleteRow(
        deleteListOf(this, () => this._changed()),
        path,
        {
          ask: { title: 'حذف نوبت', question: `نوبت «${readText(record.title)}» حذف شود؟` },
        },
      );
      return;
    }
    // Running the request inside write is what makes writing() true for a second tap, which then
    // returns above without sending anything.
    await this.write(async () => {
      const r = await Api.post(`${path}/status`, { status: action });
      // The screen can close while the request runs; a bar or a reload would then have no screen
      // to belong to.
      if (!this.mounted) return;
      // The reload is not awaited, so the write ends with its own answer and the next action need
      // not wait for the page read. A failed action shows its message and reloads nothing.
      if (smsShow(this, r)) void this._changed();
    });
  }
}

export function AppointmentsScreen(props: { title: string }) {
  const s = useScreenState(AppointmentsState, props);
  useAutoScope(s);
  const d = s.pageData;
  const actions: ReactNode[] = [
    <AutoIconAction
      key="settings"
      icon={SettingsRounded}
      tooltip="تنظیمات پیامک"
      onPressed={() => void s._settings()}
    />,
  ];
  // The filter acts on the list's state, which is rendered only on the second tab, so the button
  // is offered only there.
  if (s.tab === 1)
    actions.push(
      <AutoFilterAction key="filters" onPressed={() => void s.list.current?.openStatusFilter()} />,
    );
  const waiting = Object.keys(d).length === 0;
  // The box only looks and reads as disabled. A tap still reaches _open, which returns by itself
  // while the page data is empty.
  actions.push(
    // inert until the page has given its lines and reminder choices
    <Box key="add" aria-disabled={waiting} sx={{ display: 'flex', opacity: waiting ? 0.6 : 1 }}>
      <AutoAddAction label="نوبت جدید" onPressed={() => void s._open()} />
    </Box>,
  );
  // The calendar is keyed by the generation: going from c0 to c1 drops its state and builds a new
  // one with a one-day span from today. The list gets the generation as a prop instead, so its
  // state survives a change.
  return (
    <AutoPage>
      <SimpleHeader title={props.title} actions={actions} />
      <AutoCounters
        items={[
          ['نوبت‌های پیش رو', faMoney(d.upcoming), PRIMARY],
          ['تاییدشده با پیامک', faMoney(d.confirmed), Palette.success],
        ]}
        sx={{ pb: 1 }}
      />
      <AutoTabs labels={['تقویم نوبت‌ها', 'همه نوبت‌ها']} index={s.tab} onChanged={(i) => s.selectTab(i)} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {s.tab === 0 ? (
          <ApptCalendar
            key={`c${s.generation}`}
            firstDate={readText(d.today)}
            onOpen={(item) => void s._open(item)}
          />
        ) : (
          <ApptList generation={s.generation} onAct={(row, a) => void s._act(row, a)} handle={s.list} />
        )}
      </Box>
    </AutoPage>
  );
}

// ---------------------------------------------------------------------------------------
// Calendar

interface CalendarProps {
  /**
   * May carry a time of day, which _load cuts off, and is empty while the page data has not
   * arrived.
   */
  firstDate: string;
  /**
   * Receives the calendar item itself, which the module screen passes on as the record to edit.
   */
  onOpen: (item: JsonMap) => void;
}

// quick taps on the arrows: only the newest request's answer is shown
export class ApptCalendarState extends PageState<CalendarProps> {
  /**
   * The length of the shown period in days; the chips set it to 1 or 7.
   */
  span = 1;
  /** The first day of the shown answer. */
  start = '';
  failText = 'خطا';
  /** The first day of the newest read. */
  private asked = '';

  get path(): string {
    return '/appointments/calendar';
  }

  /**
   * Built anew for a request from the current asked date and span, so both must be set before
   * read() is called.
   */
  get query(): Query {
    return { start: this.asked, days: String(this.span) };
  }

  /** The calendar answer: its days, and the neighbouring starts. */
  get answer(): JsonMap {
    return this.data;
  }

  protected fetch(): Promise<ApiResult> {
    return Api.get(this.path, { query: this.query });
  }

  /** The calendar answers its days at the top, not under "data". */
  protected pageOf(answer: JsonMap): JsonMap {
    return answer;
  }

  initState() {
    void this._load(this.props.firstDate);
  }

  /**
   * Runs when an answer is taken over. As only the newest read's answer is shown, the asked date
   * belongs to it. A failed read never gets here, so start goes on naming the first of the days
   * still on screen.
   */
  onData(): void {
    this.start = this.asked;
  }

  /**
   * Keeps the date part only: '2026-01-05 10:30:00' is asked as '2026-01-05', while a shorter
   * text, such as the empty one, goes out as it is. The date is stored before read(), because the
   * query takes it from there.
   */
  async _load(start: string): Promise<void> {
    this.asked = start.length >= 10 ? start.slice(0, 10) : start;
    await this.read();
  }

  /**
   * Keeps the first day and changes only the length: a day view of 2026-01-05 becomes the week
   * that begins on that date. It starts from the shown date, not from one still being read.
   */
  setSpan(days: number): void {
    this.span = days;
    void this._load(this.start);
  }

  /**
   * The server names the neighbouring start, so no date arithmetic is done here. Without one the
   * shown start is read again. Two taps before an answer arrives ask for the same neighbour, as
   * both look at the answer on screen; next() works alike.
   */
  prev(): void {
    const p = readText(this.answer.prev);
    void this._load(p !== '' ? p : this.start);
  }

  next(): void {
    const n = readText(this.answer.next);
    void this._load(n !== '' ? n : this.start);
  }

  /**
   * The picker opens on the shown start and gives an ISO date, or nothing when cancelled, in which
   * case no request is sent. The state may have been unmounted while the picker was open.
   */
  async pickDate(): Promise<void> {
    const iso = await pickJalaliIso(this, this.start);
    if (iso && this.mounted) await this._load(iso);
  }
}

function ApptCalendar(props: CalendarProps) {
  const s = useScreenState(ApptCalendarState, props);
  // Used for the day titles and today's card; without a module scope around the calendar the
  // primary colour stands in.
  const accent = useModuleScope()?.color ?? PRIMARY;
  // Retry and refresh both read from the start of the days on screen, with the span as it is now.
  const body = autoBody(
    autoWaiting(s),
    s.error,
    () => void s._load(s.start),
    () => (
      <LongList
        rows={smsList(s.answer.days)}
        onRefresh={() => s._load(s.start)}
        row={(day) => <DayCard day={day} accent={accent} onOpen={props.onOpen} />}
      />
    ),
  );
  // The arrows follow right-to-left reading: earlier days lie to the right, so the previous button
  // carries the right chevron and the next button the left one.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* as tall as the chips' touch layers: the tabs above and the days below stay clear of them;
          on a narrow phone the buttons wrap under the chips, a finger's height apart */}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          columnGap: 0.75,
          rowGap: '18px',
          px: 1.5,
          py: 1.5,
          flexWrap: 'wrap',
        }}
      >
        <SpanChip label="روز" on={s.span === 1} onTap={() => s.setSpan(1)} />
        <SpanChip label="هفته" on={s.span === 7} onTap={() => s.setSpan(7)} />
        <Box sx={{ flex: 1 }} />
        <Button size="small" startIcon={<ChevronRightRounded />} onClick={() => s.prev()}>
          قبلی
        </Button>
        <Button size="small" startIcon={<CalendarMonthRounded />} onClick={() => void s.pickDate()}>
          تاریخ
        </Button>
        <Button size="small" endIcon={<ChevronLeftRounded />} onClick={() => s.next()}>
          بعدی
        </Button>
      </Box>
      {body}
    </Box>
  );
}

/** The day or week toggle: 48 px wide, so the touch layers of the two side by side do not overlap. */
function SpanChip({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  // The selected colours are set by hand, so hover and keyboard focus need a shade of their own;
  // otherwise the chip's grey for those states would replace the primary colour under light text.
  return (
    <Chip
      label={label}
      size="small"
      variant={on ? 'filled' : 'outlined'}
      aria-pressed={on}
      onClick={onTap}
      sx={[
        { minWidth: TOUCH_PX },
        on
          ? {
              bgcolor: PRIMARY,
              color: Palette.paper,
              '&:hover, &:focus-visible': { bgcolor: Palette.primaryDark },
            }
          : { color: INK, borderColor: Palette.outline },
      ]}
    />
  );
}

/**
 * A tapped item becomes the form's record as it is, so it has to carry the fields the form reads
 * by key. An item without a full start, for instance, would open with date and time empty.
 */
function DayCard({ day, accent, onOpen }: { day: JsonMap; accent: string; onOpen: (item: JsonMap) => void }) {
  const items = smsList(day.items);
  // A day without appointments still gets its card with a short note, so a week shows its free
  // days too. Only today's card is given the accent.
  return (
    <Box sx={{ mb: 1 }} data-testid="day-card" data-today={readFlag(day.today)}>
      <AppCard accent={readFlag(day.today) ? accent : null}>
        <Box sx={{ fontSize: 14, fontWeight: 500, color: accent, mb: 0.75 }}>
          {toFaDigits(readText(day.label))}
        </Box>
        {items.length === 0 && <Box sx={{ fontSize: 12, color: SLATE }}>نوبتی نیست</Box>}
        {items.map((it, i) => {
          // A cancelled appointment stays in its day, greyed and struck through, and can still be
          // opened.
          const cancelled = readText(it.status) === 'cancelled';
          return (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: items come in display order
              key={i}
              onClick={() => onOpen(it)}
              sx={{
                display: 'flex',
                width: '100%',
                // a finger's 48 px, with room for the rounding of a fractional row
                minHeight: 50,
                alignItems: 'center',
                gap: 1,
                py: 0.75,
                textAlign: 'start',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  sx={{
                    fontSize: 13,
                    color: cancelled ? SLATE : INK,
                    textDecoration: cancelled ? 'line-through' : 'none',
                  }}
                >
                  {`${toFaDigits(readText(it.time_fa))}${SEP}${readText(it.title)}`}
                </Box>
                <Box sx={{ fontSize: 12, color: SLATE }}>
                  {toFaDigits(`${readText(it.name)} ${readText(it.mobile)}`)}
                </Box>
              </Box>
              <StatusChip label={readText(it.status_fa)} color={apptStatusColor(it.status)} />
            </ButtonBase>
          );
        })}
      </AppCard>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// List

interface ListProps {
  /**
   * Rises with a change made on the module screen and is handed to useAutoListLink, so the list
   * learns of changes without being rebuilt.
   */
  generation: number;
  onAct: (row: JsonMap, action: ApptAction) => void;
  handle?: ListHandle;
}

/**
 * The first of each pair is the status value used in the filter, and must match the values that
 * apptActions and apptStatusColor compare with; the second is the label shown.
 */
export const APPT_STATUS_OPTIONS: [string, string][] = [
  ['scheduled', 'ثبت شده'],
  ['confirmed', 'تایید شده'],
  ['cancelled', 'لغو شده'],
];

export class ApptListState extends VelkListState<ListProps> {
  table = 'appointments';
  period: string | null = null;

  /**
   * Called from the header through the list handle. The choice is kept under f_status, the key by
   * which the filter travels.
   */
  openStatusFilter(): Promise<void> {
    return this.openFilters('جستجوی پیشرفته', [chipGroup('وضعیت', 'f_status', APPT_STATUS_OPTIONS)]);
  }
}

/** The lines of a list row. */
export function apptRowLines(row: JsonMap): string[] {
  // The start goes through smsWhen, which isolates it so its digits keep their order in
  // right-to-left text. The name and mobile get Persian digits together, and a row without a sent
  // count shows zero.
  return [
    `زمان نوبت ${smsWhen(readText(row.starts_fa))}`,
    toFaDigits(`${readText(row.name)}${SEP}${readText(row.mobile)}`),
    toFaDigits(`یادآورها: ${readText(row.reminders_fa)}${SEP}ارسال‌شده: ${smsInt(row.sent)}`),
  ];
}

function ApptList(props: ListProps) {
  const s = useScreenState(ApptListState, props);
  useAutoListLink(s, props.generation, props.handle);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.note('نوبت')}
      {s.search('جستجوی عنوان، نام، موبایل یا وضعیت ...')}
      {s.listBody(EventRounded, 'نوبتی ثبت نشده', (row) => (
        <VelkRow
          title={readText(row.title)}
          badges={[
            <StatusChip key="s" label={readText(row.status_fa)} color={apptStatusColor(row.status)} />,
          ]}
          lines={apptRowLines(row)}
          trailing={
            <AutoRowMenu
              items={apptActions(row.status).map(([a, label]) => ({
                label,
                danger: a === 'delete',
                // The menu and a tap on the row end in the same callback, so an edit takes one
                // path whichever way it is started.
                onPick: () => props.onAct(row, a),
              }))}
            />
          }
          onTap={() => props.onAct(row, 'edit')}
        />
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Appointment form

interface FormProps {
  /**
   * Supplies the lines to send from and the reminder choices, so a form must not be opened before
   * the page has been read.
   */
  page: JsonMap;
  /**
   * Null means a new appointment; this alone decides the title, the path and the id of the save.
   */
  record: JsonMap | null;
}

/**
 * Brings offsets to one form, so that the text '60' and the number 60 count as the same reminder.
 * What is not a number becomes 0.
 */
function asInt(v: unknown): number {
  return smsInt(v);
}

/** The date or the time of day of a record's start; empty when the start holds less than both. */
function startPart(v: unknown, from: number, to: number): string {
  // From '2026-03-05 16:00:00', the range 0 to 10 gives '2026-03-05' and 11 to 16 gives '16:00'. A
  // date alone has 10 characters and gives an empty text for both, so the person has to pick both
  // again before saving.
  const starts = readText(v);
  return starts.length >= 16 ? starts.slice(from, to) : '';
}

/**
 * Holds the form's input as declared fields that convert both ways: fill turns a record's value
 * into what is edited, send turns it back. The start is the exception, split into two fields that
 * read the same key and joined again in sentBody. The base class drives the save through check,
 * savePath and sentBody.
 */
export class ApptFormState extends AutoLocalForm<FormProps> {
  /** The line a new appointment starts on: the page's first. */
  private readonly firstLine = autoLines(this.props.page.lines).keys().next().value ?? '';
  readonly mobile = this.declareField(
    new TextField({ key: 'mobile', fill: (v) => toFaDigits(readText(v)), send: latinTrimmed }),
  );
  /** A contact without a name is "—" on the panel: an empty field here. */
  readonly name = this.declareField(
    new TextField({ key: 'name', fill: (v) => (readText(v) === '—' ? '' : readText(v)), send: trimmed }),
  );
  readonly title = this.declareField(new TextField({ key: 'title', send: trimmed }));
  readonly note = this.declareField(new TextField({ key: 'notes', send: trimmed }));
  /** The start's date, a Gregorian ISO date. */
  readonly date = this.declareField(dateField({ key: 'starts', fill: (v) => startPart(v, 0, 10) }));
  /** The start's time of day, hour and minute. */
  readonly time = this.declareField(dateField({ key: 'starts', fill: (v) => startPart(v, 11, 16) }));
  readonly sender = this.declareField(
    selectField(null, '', {
      key: 'sender',
      // Only an absent sender gets the page's first line. A record with an empty sender keeps it
      // empty, and one sent as the number 7 becomes '7'.
      fill: (v) => (v === undefined || v === null ? this.firstLine : readText(v)),
    }),
  );
  /** The chosen reminder offsets, as decimal texts in the order chosen. */
  readonly reminders = this.declareField(
    chipsField({
      key: 'reminders',
      // ['60', 1440, 'x'] becomes ['60', '1440', '0'], and 60 given once as text and once as a
      // number is kept once, at its first place. Anything but an array counts as no reminders.
      fill: (v) => [...new Set((Array.isArray(v) ? v : []).map((x) => String(asInt(x))))],
    }),
  );

  get _a(): JsonMap | null {
    return this.props.record;
  }

  constructor(props: FormProps) {
    super(props);
    // Has to happen here and not in the base constructor: the fields above are created only once
    // super() has returned. For a new appointment the empty object still runs the fills, which
    // yields the defaults such as the first line.
    this.fillFields(props.record ?? {});
  }

  /**
   * Assigns a new list instead of changing the old one in place. With ['60'] chosen, switching 180
   * on gives ['60', '180']; asking for a state that already holds changes nothing, so no offset is
   * entered twice.
   */
  toggleReminder(v: number, on: boolean): void {
    const key = String(v);
    const chosen = this.reminders.value;
    if (on && !chosen.includes(key)) this.reminders.value = [...chosen, key];
    if (!on && chosen.includes(key)) this.reminders.value = chosen.filter((x) => x !== key);
  }

  // the panel takes the record's id first and the start as one date and time, not the fields as they are
  protected sentBody(): JsonMap {
    // The picked parts '2026-04-01' and '08:05' become '2026-04-01 08:05:00'. An empty half would
    // give a malformed start, which check() rules out before a save. A new appointment sends an
    // empty id, and the reminders are copied so the body does not share the field's list.
    return {
      id: this._a ? readText(this._a.id) : '',
      mobile: autoSent(this.mobile),
      name: autoSent(this.name),
      title: autoSent(this.title),
      starts_at: `${this.date.value} ${this.time.value}:00`,
      sender: this.sender.value,
      reminders: [...this.reminders.value],
      notes: autoSent(this.note),
    };
  }

  async pickDate(): Promise<void> {
    const iso = await pickJalaliIso(this, this.date.value);
    // A cancelled picker gives nothing, and the date chosen earlier stays.
    if (iso && this.mounted) this.date.value = iso;
  }

  /**
   * The time is kept as hour and minute, since sentBody adds the seconds. Cancelling leaves the
   * earlier time as it was.
   */
  async pickTime(): Promise<void> {
    const t = await autoPickTime(this, this.time.value);
    if (t && this.mounted) this.time.value = t;
  }

  /**
   * Returns the first problem found, or null when the form may be sent. Text of spaces alone
   * counts as empty, and a lacking date and a lacking time share one message. Whether the mobile
   * is well formed is not judged here, and sender, name, reminders and note may stay empty.
   */
  protected check(): string | null {
    if (this.mobile.text.trim() === '') return this.mobile.reject('شماره موبایل را درست وارد کنید');
    if (this.title.text.trim() === '') return 'عنوان نوبت را وارد کنید';
    if (this.date.value === '' || this.time.value === '') return 'تاریخ و ساعت نوبت را وارد کنید';
    return null;
  }

  protected savePath(): string {
    // An edit goes to the record's own path with its id encoded; a new appointment goes to the
    // path the module page is read from.
    return this._a ? apiPath`/appointments/${readText(this._a.id)}` : '/appointments';
  }

  /**
   * Belongs to the form, so repeated saves of the same new appointment hand over the same object.
   */
  private readonly creates = new AutoCreate({ table: 'appointments', searchBy: 'title' });

  /** A new appointment is known by its title, its contact and its time. */
  protected newRecord(body: JsonMap): { creates: AutoCreate; entries: JsonMap } | null {
    // An edit already has its id and needs no matching. For a new one the values come from the
    // body about to be sent, trimmed and with Latin digits, and starts_at is renamed to starts,
    // the key a record uses.
    if (this._a) return null;
    const entries = { title: body.title ?? '', mobile: body.mobile ?? '', starts: body.starts_at ?? '' };
    return { creates: this.creates, entries };
  }
}

export function AppointmentFormScreen(props: FormProps) {
  const s = useScreenState(ApptFormState, props);
  const lines = autoLines(props.page.lines);
  const choices = smsList(props.page.choices);
  // What is shown differs from what is held: the date appears in Jalali form and the time in
  // Persian digits, while the state keeps the Gregorian ISO date and Latin digits that the save
  // sends.
  return (
    <AutoLocalFormPage s={s} title={s._a ? 'ویرایش نوبت' : 'نوبت جدید'}>
      <AutoGroup title="نوبت">
        <Box>
          <AutoField controller={s.mobile} label="موبایل *" input="tel" />
          {autoHint('اگر این شماره در دفترچه تلفن باشد، نوبت به همان مخاطب وصل می‌شود.')}
        </Box>
        <AutoField controller={s.name} label="نام" maxLength={100} />
        <AutoField controller={s.title} label="عنوان نوبت *" maxLength={150} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AutoPickField
              label="تاریخ *"
              icon={CalendarMonthRounded}
              value={s.date.value === '' ? '' : toJalali(s.date.value)}
              onTap={() => void s.pickDate()}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AutoPickField
              label="ساعت *"
              icon={AccessTimeRounded}
              value={toFaDigits(s.time.value)}
              onTap={() => void s.pickTime()}
            />
          </Box>
        </Box>
        <AutoSenderField
          options={lines}
          value={s.sender.value}
          onChanged={(k) => {
            s.sender.value = k;
          }}
        />
      </AutoGroup>
      <AutoGroup title="یادآوری پیش از نوبت">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {choices.map((c, i) => {
            const v = asInt(c.v);
            // Compared as text after the same conversion the record's reminders went through, so a
            // choice of 60 matches a stored '60'. An offset of the record that has no chip here
            // stays chosen and is sent back with the rest.
            const on = s.reminders.value.includes(String(v));
            return (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: choices come in the server's order
                key={i}
                label={readText(c.fa)}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                aria-pressed={on}
                onClick={() => s.toggleReminder(v, !on)}
              />
            );
          })}
        </Box>
      </AutoGroup>
      <AutoGroup title="یادداشت">
        <CtlTextField
          controller={s.note}
          label="یادداشت"
          fullWidth
          multiline
          rows={3}
          slotProps={{ htmlInput: { maxLength: 1000 } }}
        />
      </AutoGroup>
    </AutoLocalFormPage>
  );
}

// ---------------------------------------------------------------------------------------
// SMS settings

export const APPT_TOKENS = ['#نام#', '#عنوان#', '#تاریخ#', '#ساعت#'];

/**
 * Edits the reminder text, the reply switch and the two reply texts on top of the settings found
 * in the page data. A save sends the four fields together, changed or not.
 */
export class ApptSettingsState extends AutoLocalForm<{ page: JsonMap }> {
  /**
   * A shallow copy, so the form starts from its own map and not from the one the module screen
   * holds.
   */
  _s: JsonMap = { ...readMap(this.props.page.settings) };
  // the settings' fields, in the order their save sends them
  readonly _rem = this.declareField(new TextField({ key: 'reminder_text', send: trimmed }));
  /** On unless the settings say off ("0", 0, false…); none is the default on. */
  readonly _reply = this.declareField(
    switchField({
      key: 'reply_enabled',
      fill: (v) => (v === undefined || v === null ? true : readFlag(v)),
      // Sent as text, and '0' must be read back as off by the fill above; otherwise a saved off
      // would show as on when the form opens again.
      send: (on) => (on ? '1' : '0'),
    }),
  );
  /**
   * This text and the one for cancelling may be left empty, which the labels explain as sending no
   * SMS; check() therefore does not ask for them.
   */
  readonly _confirm = this.declareField(new TextField({ key: 'confirm_text', send: trimmed }));
  readonly _cancel = this.declareField(new TextField({ key: 'cancel_text', send: trimmed }));

  constructor(props: { page: JsonMap }) {
    super(props);
    // Runs after super(), once the declared fields exist, for the same reason as in the
    // appointment form.
    this.fillFields(this._s);
  }

  protected check(): string | null {
    // The reminder is the one text that must not be empty; spaces alone are refused, as trimming
    // would send them as nothing.
    return this._rem.text.trim() === '' ? 'متن یادآور را وارد کنید' : null;
  }

  protected savePath(): string {
    return '/appointments/settings';
  }
}

function ReplyField({ controller, label }: { controller: TextController; label: string }) {
  useTextController(controller);
  return (
    <CtlTextField
      controller={controller}
      label={label}
      fullWidth
      multiline
      rows={2}
      slotProps={{ htmlInput: { maxLength: 1000 } }}
    />
  );
}

export function ApptSettingsScreen(props: { page: JsonMap }) {
  const s = useScreenState(ApptSettingsState, props);
  const tokens = autoVars(props.page.vars, APPT_TOKENS);
  // The three chip rows offer the same tokens, but each gets the controller of the text field
  // below it. A row and its field must keep sharing one controller when they are moved.
  return (
    <AutoLocalFormPage s={s} title="تنظیمات پیامک نوبت">
      <AutoGroup title="متن یادآور">
        <AutoVarChips controller={s._rem} tokens={tokens} />
        <SmsMessageField controller={s._rem} />
        <FormControlLabel
          control={
            <Switch
              checked={s._reply.value}
              onChange={(_e, v) => {
                s._reply.value = v;
              }}
            />
          }
          label="پاسخ «۱» یا «تایید» نوبت را تایید و «۲» یا «لغو» آن را لغو کند"
          sx={{ mx: 0, '& .MuiFormControlLabel-label': { fontSize: 13 } }}
        />
      </AutoGroup>
      <AutoGroup title="پیامک پاسخ">
        <AutoVarChips controller={s._confirm} tokens={tokens} />
        <ReplyField controller={s._confirm} label="پیامک پس از تایید (خالی = بدون پیامک)" />
        <AutoVarChips controller={s._cancel} tokens={tokens} />
        <ReplyField controller={s._cancel} label="پیامک پس از لغو (خالی = بدون پیامک)" />
      </AutoGroup>
    </AutoLocalFormPage>
  );
}
