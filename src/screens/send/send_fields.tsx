// The form views and pickers of every send step: the picker field, the option sheet, the hour
// and minute dialog, the sender line, send time and period fields, and the message box.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  type SvgIconProps,
} from '@mui/material';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { isJsonMap, type JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { usePage } from '../../nav/page_context';
import { Brand } from '../../theme';
import { toFaDigits, toLatinDigits, readText } from '../../util';
import { copyValue } from '../../widgets/copy_value';
import { type OptionMap, optionEntries } from '../../widgets/dialogs';
import { pickFromSheet, SheetSearch, SheetTitle } from '../../widgets/option_sheet';
import { JALALI_MONTHS, pickJalaliIso } from '../../widgets/jalali_picker';
import { showResultSnack } from '../../widgets/snack';
import { INK, PRIMARY, SLATE } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import type { UiContext } from '../../widgets/ui_context';
import { AudNote, AudPickBox, audHint } from '../audience/aud_kit';
import { openAiWriter } from './ai_slot';
import {
  hasOptout,
  isoToJalali,
  type SendPeriod,
  type SendTime,
  smsCountFinal,
  type TimeOfDay,
} from './send_kit';
import { type TextController, useTextController } from '../../widgets/text_controller';
import { Palette } from '../../theme';

/**
 * Lets any component that accepts MUI's SvgIcon props be passed in as an icon and rendered by the
 * helpers below.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * Pads to two digits, so 5 becomes "05"; 10 and above stay as they are.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Copies an identifier exactly as given (no digit folding) and confirms with a green bar. */
export function copyText(ctx: UiContext, text: string): Promise<void> {
  return copyValue(ctx, text, { raw: true, message: 'شناسه API کپی شد' });
}

/** A read-only labelled box that opens a picker; disabled when there is nothing to pick. */
export function PickField(props: {
  label: string;
  value?: string | null;
  placeholder?: string;
  onTap?: (() => void) | null;
}) {
  // A null or absent value becomes an empty string for the box, and a missing onTap is handed on
  // as null. The handler is wrapped so that no argument from the box reaches the caller's
  // function.
  const { label, value, placeholder = '', onTap } = props;
  return (
    <AudPickBox
      label={label}
      shown={value ?? ''}
      placeholder={placeholder}
      onOpen={onTap ? () => onTap() : null}
      inputSx={{ borderRadius: '6px' }}
    />
  );
}

/** One of a few modes as a row of chips: the chosen one filled and pressed. */
export function PressChips<K extends string>(props: {
  label: string;
  options: readonly (readonly [K, string])[];
  current: K;
  onPick: (key: K) => void;
}) {
  // The chips hold no state: the caller must pass the picked key back as current for the press to
  // show. A tap on the chip already chosen still calls onPick.
  return (
    <Box role="group" aria-label={props.label} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {props.options.map(([key, text]) => (
        <Chip
          key={key}
          label={text}
          clickable
          aria-pressed={props.current === key}
          color={props.current === key ? 'primary' : 'default'}
          variant={props.current === key ? 'filled' : 'outlined'}
          onClick={() => props.onPick(key)}
        />
      ))}
    </Box>
  );
}

/** A soft-toned notice box with an icon. */
export function SendAlert(props: { text: ReactNode; color: string; icon: Icon }) {
  // The icon is renamed to a capital letter because JSX takes a lowercase tag for a plain DOM
  // element.
  const { text, color, icon: I } = props;
  const ink = Brand.textOf(color);
  return (
    <AudNote color={color} sx={{ mb: '12px', display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
      <I sx={{ fontSize: 18, color: ink, flexShrink: 0, mt: '2px' }} />
      <Box sx={{ fontSize: 13, lineHeight: 1.6, color: ink, whiteSpace: 'pre-line' }}>{text}</Box>
    </AudNote>
  );
}

export function sendSection(icon: Icon, title: string): ReactNode {
  // JSX needs a capitalised name to render the passed component instead of an element called
  // "icon".
  const I = icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '18px', mb: '10px' }}>
      <I sx={{ fontSize: 16, color: PRIMARY }} />
      <Box component="span" sx={{ fontSize: 14, fontWeight: 700, color: INK }}>
        {title}
      </Box>
    </Box>
  );
}

export function sendCaption(text: string): ReactNode {
  return <Box sx={{ fontSize: 12, color: SLATE, my: '6px' }}>{text}</Box>;
}

/** The current sending limit the server reports, when there is one. */
export function sendNotice(value: unknown): ReactNode {
  if (value === null || value === undefined) return null;
  const text = readText(value).trim();
  // A value of only blanks counts as no limit, so the box never appears with nothing after its
  // prefix.
  if (!text) return null;
  return (
    <SendAlert text={`محدودیت فعلی ارسال: ${text}`} color={Palette.warning} icon={WarningAmberRounded} />
  );
}

/**
 * Applied to both the query and the labels, so a digit typed in either script finds the same
 * entry.
 */
const fold = (s: string) => toLatinDigits(s).toLowerCase();

/** The head of a choice sheet: its title and, over a long list, the search field. */
export function SheetHead(props: { title: string; searchable: boolean; onSearch: (query: string) => void }) {
  // The caller decides through searchable whether the list is long enough for a search. The query
  // is trimmed here, so blanks around it never reach onSearch.
  const { title, searchable, onSearch } = props;
  return (
    <>
      <SheetTitle>{title}</SheetTitle>
      {searchable && <SheetSearch onSearch={(text) => onSearch(text.trim())} />}
    </>
  );
}

/**
 * A searchable single-choice sheet over options in their given order; the chosen key, or
 * null when dismissed. Past 8 options a search folds case and digits.
 */
export function pickOption(
  _ctx: UiContext,
  title: string,
  options: OptionMap,
  { current = null }: { current?: string | null } = {},
): Promise<string | null> {
  return pickFromSheet(title, optionEntries(options), {
    current,
    // Receives the full entries and the typed text, and returns those to show. Filtering keeps the
    // given order, and only labels are searched, never keys.
    matches: (entries, query) => {
      const q = fold(query.trim());
      // A blank query keeps the whole list. Otherwise the match may sit anywhere in a label: "5"
      // finds "۰۵", "۱۵" and "۵۰" among the minutes.
      return q ? entries.filter(([, label]) => fold(label).includes(q)) : entries;
    },
    empty: 'موردی یافت نشد',
  });
}

/**
 * Counts from zero: range(3) is [0, 1, 2].
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** Keys "0" … n-1 labelled with two Persian digits (۰۰ …). */
const twoDigitOptions = (n: number): [string, string][] =>
  range(n).map((i) => [String(i), toFaDigits(two(i))]);

/**
 * Keeps the hour and minute as its own draft, seeded from initial at first render. Only the
 * confirm button hands them to close; cancel closes with undefined, which pickHourMinute turns
 * into null.
 */
function HourMinuteDialog(props: { initial: TimeOfDay | null; close: (t?: TimeOfDay) => void }) {
  const { close } = props;
  // Uses ?? and not ||, so that a stored hour 0 (midnight) is kept and does not fall back to 10.
  const [hour, setHour] = useState(props.initial?.hour ?? 10);
  const [minute, setMinute] = useState(props.initial?.minute ?? 0);
  const alive = useAlive();
  // Serves both fields: n is the number of choices (60 or 24), and set is the state setter that
  // takes the result.
  const pick = async (title: string, n: number, value: number, set: (v: number) => void) => {
    // The current key is unpadded, "5" for five, because twoDigitOptions pads only its labels;
    // "05" would match no key.
    const k = await pickOption(null, title, twoDigitOptions(n), { current: String(value) });
    // A dismissed sheet gives null and leaves the draft alone. The alive check is needed because
    // the dialog may have closed while its sheet was open.
    if (k !== null && alive.current) set(Number(k));
  };
  return (
    <>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 500 }}>انتخاب ساعت</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: '8px', pt: 1, minWidth: 240 }}>
          <PickField
            label="دقیقه"
            value={toFaDigits(two(minute))}
            placeholder="انتخاب کنید…"
            onTap={() => void pick('دقیقه', 60, minute, setMinute)}
          />
          <PickField
            label="ساعت"
            value={toFaDigits(two(hour))}
            placeholder="انتخاب کنید…"
            onTap={() => void pick('ساعت', 24, hour, setHour)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>انصراف</Button>
        <Button variant="contained" onClick={() => close({ hour, minute })}>
          تأیید
        </Button>
      </DialogActions>
    </>
  );
}

/** A dialog for an hour and a minute (10:00 when none is given); null when cancelled. */
export async function pickHourMinute(_ctx: UiContext, initial: TimeOfDay | null): Promise<TimeOfDay | null> {
  const r = await showDialog<TimeOfDay>((close) => <HourMinuteDialog initial={initial} close={close} />);
  // Callers then have a single value to test for. Midnight is still a real answer, since { hour:
  // 0, minute: 0 } is an object and passes through.
  return r ?? null;
}

/**
 * Tells async handlers whether their component is still mounted once an await returns. It is a ref
 * because a state value would be frozen in the handler's closure at the time of the tap.
 */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount, although the ref starts as true: in development, StrictMode runs the
    // effect, its cleanup and the effect again, which would otherwise leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** A sender line's label: its number, then its group when it has one, in Persian digits. */
export function lineLabel(line: JsonMap): string {
  const number = readText(line.number);
  // Trimmed so that a blank group leaves just the number, without a dangling dash.
  const group = readText(line.group).trim();
  // Digits are converted over the whole label, group included: number 3000 with group "A1" reads
  // "۳۰۰۰ — A۱".
  return toFaDigits(group ? `${number} — ${group}` : number);
}

/**
 * The caller owns the choice as a line id. This field finds the matching line for its label and
 * for the type note below, and reports a new id through onChanged.
 */
export function SendLineField(props: {
  lines: JsonMap[];
  value: string;
  onChanged: (id: string) => void;
  lineLabel: boolean;
}) {
  const { lines, value, onChanged } = props;
  const page = usePage();
  // Read through props and not destructured, because a local lineLabel would hide the function of
  // that name that is called further down.
  const label = props.lineLabel ? 'انتخاب خط' : 'درگاه';
  // Ids are compared as text, so a numeric id 12 from the server matches the value "12".
  const idOf = (l: JsonMap) => readText(l.id);
  // An empty value is ruled out first, or it would match a line whose id reads as empty. An id
  // that is not in lines leaves nothing chosen, and the placeholder shows.
  const chosen = value ? lines.find((l) => idOf(l) === value) : undefined;
  const open = async () => {
    const k = await pickOption(
      page,
      label,
      lines.map((l): [string, string] => [idOf(l), lineLabel(l)]),
      { current: value },
    );
    // Dismissing the sheet keeps the present line.
    if (k !== null) onChanged(k);
  };
  return (
    <Box>
      <PickField
        label={label}
        value={chosen ? lineLabel(chosen) : ''}
        placeholder={lines.length ? 'انتخاب کنید…' : 'درگاه فعالی یافت نشد'}
        onTap={lines.length ? () => void open() : null}
      />
      {chosen && (
        <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.8, mt: 0.5 }}>
          {readText(chosen.type_fa)}
          {readText(chosen.type).includes('SERVICE') && (
            <Box component="span" sx={{ color: Palette.dangerDark }}>
              {' — ارسال هرگونه پیامک تبلیغاتی با این خط پیگرد قانونی دارد.'}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

function ChoiceChip(props: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={props.label}
      clickable
      aria-pressed={props.selected}
      color={props.selected ? 'primary' : 'default'}
      variant={props.selected ? 'filled' : 'outlined'}
      onClick={props.onClick}
    />
  );
}

/**
 * Edits the caller's SendTime object in place. The object keeps its identity, so React sees no
 * change by itself: onChanged must make the owner render again.
 */
export function SendTimeField(props: {
  time: SendTime;
  onChanged: () => void;
  nowText?: string;
  plainHint?: boolean;
}) {
  // plainHint switches both the label and the placeholder; nowText is shown only when plainHint is
  // off and no moment has been chosen.
  const { time, onChanged, nowText = '', plainHint = false } = props;
  const page = usePage();
  const alive = useAlive();
  // Asks for the day, then for the hour and minute, and stores nothing until both are answered.
  const choose = async () => {
    const date = await pickJalaliIso(page, time.date);
    if (date === null || !alive.current) return;
    const t = await pickHourMinute(page, time.time);
    // Cancelling here also drops the day just picked. With 2024-07-30 09:05 stored, picking
    // another day and then cancelling the clock leaves 2024-07-30 09:05.
    if (t === null || !alive.current) return;
    time.date = date;
    time.time = t;
    onChanged();
  };
  return (
    <Box>
      <Box sx={{ textAlign: 'center', fontSize: 13, color: SLATE, mb: '6px' }}>انتخاب کنید</Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px' }}>
        <ChoiceChip
          label="اکنون"
          selected={!time.later}
          onClick={() => {
            // The chosen day and time stay in the object, so switching back shows them again;
            // SendTime.at is empty while later is false.
            time.later = false;
            onChanged();
          }}
        />
        <ChoiceChip
          label="ارسال در آینده"
          selected={time.later}
          onClick={() => {
            // Only reveals the picker. Until a day and a time are chosen, SendTime.error reports
            // the send time as missing.
            time.later = true;
            onChanged();
          }}
        />
      </Box>
      {time.later && (
        <Box sx={{ mt: '14px' }}>
          <PickField
            label={plainHint ? 'ارسال در زمان' : 'زمان ارسال'}
            value={time.shown}
            placeholder={plainHint ? 'زمان ارسال را انتخاب کنید' : toFaDigits(nowText)}
            onTap={() => void choose()}
          />
        </Box>
      )}
    </Box>
  );
}

export const PERIOD_KINDS: [string, string][] = [
  ['day', 'هر روز'],
  ['week', 'هر هفته'],
  ['month', 'هر ماه'],
  ['m3', 'هر ۳ ماه (فروردین، تیر، مهر، دی)'],
  ['m6', 'هر ۶ ماه (فروردین و مهر)'],
  ['year', 'هرسال'],
];

/**
 * Listed from Saturday, the start of the Persian week, while the keys are cron weekdays with
 * Sunday as 0. The key is therefore not the position in the list.
 */
export const WEEKDAYS: [string, string][] = [
  ['6', 'شنبه‌ها'],
  ['0', 'یکشنبه‌ها'],
  ['1', 'دوشنبه‌ها'],
  ['2', 'سه‌شنبه‌ها'],
  ['3', 'چهارشنبه‌ها'],
  ['4', 'پنج‌شنبه‌ها'],
  ['5', 'جمعه‌ها'],
];

/**
 * Keys count from 1 as SendPeriod.month does, so the entry at index 6 gets "7".
 */
const MONTH_OPTIONS: [string, string][] = JALALI_MONTHS.map((m, i) => [String(i + 1), m]);
const MONTH_DAY_OPTIONS: [string, string][] = range(31).map((i) => [
  String(i + 1),
  `${toFaDigits(i + 1)} ام`,
]);
/**
 * Neither keys nor labels are padded here, unlike in twoDigitOptions: five is "5" labelled "۵".
 * The key goes into the cron string as it stands.
 */
const plainOptions = (n: number): [string, string][] => range(n).map((i) => [String(i), toFaDigits(i)]);
const HOUR_OPTIONS = plainOptions(24);
const MINUTE_OPTIONS = plainOptions(60);

/**
 * The SendPeriod fields that are picked from a fixed list. The two range dates are left out
 * because they go through the date picker.
 */
type PeriodKey = 'kind' | 'weekday' | 'monthDay' | 'month' | 'hour' | 'minute';

/**
 * Edits the caller's SendPeriod in place, so the owner has to render again on onChanged. The
 * fields shown follow the kind, and the last row displays the resulting cron string.
 */
export function SendPeriodField(props: { period: SendPeriod; onChanged: () => void }) {
  const { period, onChanged } = props;
  const page = usePage();
  const alive = useAlive();
  // Returns a handler for one end of the range, hence the second pair of parentheses where it is
  // used. The current date is read at the tap, not when the handler is made.
  const date = (which: 'fromG' | 'toG') => async () => {
    const d = await pickJalaliIso(page, period[which]);
    if (d === null || !alive.current) return;
    // The order of the two dates is not checked at this point; SendPeriod.error rejects a start
    // after the end.
    period[which] = d;
    onChanged();
  };
  // Builds the field for one key: the stored key is looked up in options to show its label, and a
  // key that is not listed shows the placeholder.
  const choice = (label: string, key: PeriodKey, options: [string, string][]) => (
    <PickField
      label={label}
      value={options.find(([k]) => k === period[key])?.[1] ?? ''}
      placeholder="انتخاب کنید…"
      onTap={async () => {
        const k = await pickOption(page, label, options, { current: period[key] });
        if (k === null || !alive.current) return;
        // Fields of other kinds keep their values. Going from week to day turns the default "30 10
        // * * 6" into "30 10 * * *", and going back restores the 6.
        period[key] = k;
        onChanged();
      }}
    />
  );
  // The conditions below mirror SendPeriod.cron: a weekday for week, a day of the month for month,
  // m3, m6 and year, and a month for year alone. A new kind needs both places changed.
  const k = period.kind;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <PickField
          label="از تاریخ"
          value={isoToJalali(period.fromG)}
          placeholder={toFaDigits(period.fromText)}
          onTap={() => void date('fromG')()}
        />
        <PickField
          label="تا تاریخ"
          value={isoToJalali(period.toG)}
          placeholder={toFaDigits(period.toText)}
          onTap={() => void date('toG')()}
        />
      </Box>
      <Box sx={{ mt: '12px' }}>{choice('دوره', 'kind', PERIOD_KINDS)}</Box>
      {k === 'week' && <Box sx={{ mt: '10px' }}>{choice('روز هفته', 'weekday', WEEKDAYS)}</Box>}
      {(k === 'month' || k === 'm3' || k === 'm6' || k === 'year') && (
        <Box sx={{ mt: '10px' }}>{choice('روز ماه', 'monthDay', MONTH_DAY_OPTIONS)}</Box>
      )}
      {k === 'year' && <Box sx={{ mt: '10px' }}>{choice('ماه', 'month', MONTH_OPTIONS)}</Box>}
      <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
        {choice('ساعت', 'hour', HOUR_OPTIONS)}
        {choice('دقیقه', 'minute', MINUTE_OPTIONS)}
      </Box>
      <Box data-testid="cron" dir="ltr" sx={{ mt: '8px', textAlign: 'center', fontSize: 12, color: SLATE }}>
        {toFaDigits(period.cron)}
      </Box>
    </Box>
  );
}

export const OPTOUT_MISSING =
  '«لغو۱۱» برای همه پیامک‌ها اجباری است. اگر در متن نباشد هنگام ارسال خودکار به آخر آن افزوده می‌شود و شمارش بالا با همان است؛ برای کنترل تعداد پیامک، خودتان «لغو۱۱» را جایی در متن بگذارید.';
export const OPTOUT_PRESENT = '«لغو۱۱» در متن هست و چیزی افزوده نمی‌شود.';
export const OPTOUT_NOTE =
  '«لغو۱۱» خودکار به آخر هر پیامک افزوده می‌شود. گیرنده با ارسال ۱۱ از دریافت پیامک‌های شما لغو عضویت می‌کند و با ارسال ۱۲ دوباره عضو می‌شود.';
/**
 * Shown by pickDraft in place of an empty sheet.
 */
export const NO_DRAFTS = 'هیچ پیش‌نویسی وجود ندارد؛ از «پیش‌نویس‌ها» پیش‌نویس جدید بسازید';

/**
 * The value is set left to right so that a pair such as 71/134 keeps the used count before the
 * capacity inside a right-to-left page.
 */
function Counter(props: { caption: string; value: string }) {
  return (
    <Box sx={{ flex: '1 1 0', textAlign: 'center' }}>
      <Box sx={{ fontSize: 12, color: SLATE }}>{props.caption}</Box>
      <Box dir="ltr" sx={{ fontSize: 13, fontWeight: 500, color: INK }} aria-label={props.caption}>
        {props.value}
      </Box>
    </Box>
  );
}

/** The message editor of a send: tag and tool chips, the live part counter and the opt-out line. */
export function SendMessageBox(props: {
  /**
   * The text lives in the caller's controller; typing, tags, drafts and the AI writer all work on
   * that one object.
   */
  controller: TextController;
  drafts?: JsonMap[];
  tags?: string[];
  hint?: string;
  tools?: boolean;
  labelled?: boolean;
  placeholder?: string;
  optoutNote?: boolean;
}) {
  const {
    controller,
    drafts = [],
    tags = [],
    hint = '',
    tools = false,
    labelled = false,
    placeholder = '',
    optoutNote = false,
  } = props;
  const page = usePage();
  useTextController(controller);
  const text = controller.text;
  // Counts the text with the opt-out line it will gain: 65 Persian letters plus 6 units make 71,
  // so two parts of 67, displayed as 71/134. A blank text shows 0/160.
  const c = smsCountFinal(text);
  // The field's own caret: not every way of moving it (a drag of the caret handle) is reported,
  // so a tag reads it from the field, unless the text was replaced since the field was used.
  const field = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  // Whether the field's own caret may be trusted. Focus turns it on; an inserted tag or a null
  // controller selection turns it off.
  const used = useRef(false);
  useEffect(
    () =>
      controller.subscribe(() => {
        // With no selection in the controller, the field's caret may belong to an older text, so
        // insertTag must not read it.
        if (controller.selection === null) used.current = false;
      }),
    [controller],
  );
  const insertTag = (tag: string) => {
    const el = field.current;
    // Offsets from the field are valid only while its value equals the controller's text. The DOM
    // also allows a null selectionStart, for inputs without a text selection.
    if (el && used.current && el.value === controller.text && el.selectionStart !== null) {
      // Must come before the insert, which works from the controller's state. Both ends are
      // passed, so a selected stretch from 2 to 5 arrives as a range and not as a bare caret.
      controller.setSelection({ start: el.selectionStart, end: el.selectionEnd ?? el.selectionStart });
    }
    controller.insert(tag);
    // The caret now lies after the tag; the field's own one is stale until it is used again.
    used.current = false;
  };
  const pickDraft = async () => {
    if (drafts.length === 0) {
      showResultSnack(page, false, '', NO_DRAFTS);
      return;
    }
    // Each draft's key is its position in the list, so drafts with the same title stay distinct:
    // the third one has key "2".
    const k = await pickOption(
      page,
      'پیش‌نویس',
      drafts.map((d, i): [string, string] => [String(i), readText(d.title)]),
    );
    if (k === null) return;
    // Reads the same list the labels were built from, since the closure holds it, so the position
    // stays right even if new drafts arrive while the sheet is open.
    const d = drafts[Number(k)];
    const m = isJsonMap(d) ? d.message : undefined;
    // Replaces the whole text and does not insert at the caret. A draft without a message empties
    // the box.
    controller.text = readText(m);
  };
  const chip = { height: 30, fontSize: 12 } as const;
  return (
    <Box>
      <CtlTextField
        controller={controller}
        inputRef={field}
        onFocus={() => {
          // There is no matching reset on blur, because tapping a tag chip can take the focus away
          // before insertTag runs.
          used.current = true;
        }}
        multiline
        minRows={5}
        maxRows={10}
        fullWidth
        label={labelled ? 'متن پیام' : undefined}
        placeholder={placeholder || undefined}
        slotProps={{ htmlInput: { 'aria-label': labelled ? undefined : placeholder || 'متن پیام' } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
        {tools && (
          <>
            <Chip
              icon={<DescriptionRounded sx={{ fontSize: 16 }} />}
              label="پیش‌نویس"
              onClick={() => void pickDraft()}
              sx={chip}
            />
            <Chip
              icon={<AutoAwesomeRounded sx={{ fontSize: 16 }} />}
              label="دستیار هوش مصنوعی"
              onClick={() => void openAiWriter(page, controller)}
              sx={chip}
            />
          </>
        )}
        {tags.map((tag) => (
          <Chip key={tag} label={tag.replace(/#/g, '')} onClick={() => insertTag(tag)} sx={chip} />
        ))}
      </Box>
      {hint && audHint(hint)}
      <Box
        data-testid="sms-counter"
        sx={{ display: 'flex', bgcolor: Palette.surfaceRaised, borderRadius: '6px', py: '8px', mt: '8px' }}
      >
        <Counter caption="تعداد کاراکتر" value={toFaDigits(`${c.chars}/${c.perPart * c.parts}`)} />
        <Counter caption="تعداد پیامک" value={toFaDigits(c.parts)} />
        <Counter caption="زبان" value={c.language} />
      </Box>
      {hasOptout(text)
        ? audHint(OPTOUT_PRESENT, { color: Palette.success })
        : audHint(OPTOUT_MISSING, { color: Palette.warningDark })}
      {optoutNote && audHint(OPTOUT_NOTE)}
    </Box>
  );
}
