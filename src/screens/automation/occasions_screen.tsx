// Occasions: greeting SMS on the dates the phonebook keeps for each contact — birthday,
// wedding anniversary, joining the phonebook or a custom date field. The module screen lists
// the rules (switch, delete) and the greetings sent; the editor sets one rule up.
import CakeRounded from '@mui/icons-material/CakeRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Box, Checkbox, FormControlLabel, Switch } from '@mui/material';
import { Palette } from '../../theme';
import { Api, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readFlag, readText, smsInt, smsList, smsWhen, toFaDigits } from '../../util';
import {
  chipsField,
  NumberField,
  selectField,
  switchField,
  TextField,
  trimmed,
  ValueField,
} from '../../widgets/form_fields';
import { SmsMessageField } from '../../widgets/common';
import { smsShow } from '../../widgets/kit';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { SLATE } from '../../widgets/styles';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import { TipButton } from '../../widgets/tip_button';
import { SEP } from '../../widgets/separator';
import {
  type AutoOptions,
  AutoGroup,
  AutoPickField,
  AutoSenderField,
  AutoTitleField,
  AutoTabs,
  AutoVarChips,
  AutoModulePage,
  type AutoHelpText,
  AutoCounters,
  AutoDeleteAction,
  AutoField,
  autoActiveChip,
  autoChoice,
  autoHint,
  autoLines,
  autoMapOptions,
  autoOutboxBadge,
  AutoTabbedState,
  autoPickTime,
  AutoFormPage,
  autoVars,
  AutoFormState,
  AutoAddAction,
  AutoCreate,
  autoRowOptions,
  useAutoScope,
} from './auto_kit';
import { autoDeleteRow } from './auto_delete';
import { deleteListOf } from '../../widgets/delete_row';

export const OCCASION_HELP: AutoHelpText = {
  title: 'راهنمای تبریک تولد و سالگرد',
  lines: [
    'هر روز مخاطبانی که ماه و روز شمسی تاریخ تولد، سالگرد ازدواج یا عضویتشان با امروز (یا چند روز بعد، اگر «ارسال زودتر» تنظیم شده) یکی است، در ساعت تعیین‌شده پیامک می‌گیرند.',
    'هر مخاطب در هر سال فقط یک تبریک از هر قاعده می‌گیرد؛ شماره‌ای که در چند گروه هست هم یک بار.',
    'متولد ۳۰ اسفند، در سال‌هایی که اسفند ۲۹ روز است، روز ۲۹ اسفند تبریک می‌گیرد.',
    'سالگرد عضویت از تاریخ افزوده‌شدن مخاطب به دفترچه تلفن حساب می‌شود؛ سال اول تبریکی ندارد.',
    'هزینه هر پیامک مثل ارسال عادی از اعتبار حساب کسر می‌شود؛ گیرنده بلک‌لیست پیامک نمی‌گیرد.',
  ],
};

/**
 * Stands in when the page sends no map of kinds. The first entry is what a new rule then starts
 * with. The custom occasion is not offered here, but a stored rule of that kind keeps its value.
 */
export const DEFAULT_KINDS: AutoOptions = new Map([
  ['birthday', 'تولد'],
  ['anniversary', 'سالگرد ازدواج'],
  ['membership', 'سالگرد عضویت'],
]);

/**
 * Handed to autoVars as the fallback for a page whose variables are not a list. An empty list from
 * the server stays empty.
 */
export const DEFAULT_VARS = ['#نام#', '#نام_خانوادگی#', '#سال#', '#تاریخ#'];

// ---------------------------------------------------------------------------------------
// Module screen

// a save and a deletion may both reread the counters: the newest read counts, and a failed
// one keeps them
export class OccasionsState extends AutoTabbedState<{ title: string }> {
  scope: ModuleScopeValue | null = null;

  /**
   * The counters are read from this path, which is also where the editor posts a new rule.
   */
  get path(): string {
    return '/occasions';
  }

  /** Reads the counters again. */
  _loadStats(): Promise<void> {
    return this._load();
  }

  /** A change the person made: the tabs start afresh and the counters are read again. */
  _reload(): void {
    // Raises the generation that is part of both lists' keys, so React discards the mounted list
    // and builds a new one that reads from the start. The counters live outside the lists and need
    // their own read, which is not waited for.
    this.markChanged();
    void this._loadStats();
  }

  /**
   * Opens the editor and waits until it closes; without an id the form receives null and creates a
   * rule.
   */
  async _open(id?: number): Promise<void> {
    const opened = await pushOnce<boolean>(this, this.scope, <OccasionFormScreen id={id ?? null} />);
    // Only a result of exactly true counts as saved, so backing out leaves the tabs as they were.
    // The mounted check is needed because the screen may have gone while the editor was open.
    if (opened?.result === true && this.mounted) this._reload();
  }
}

/**
 * Holds one state for the counters, the chosen tab and the generation, and mounts only the list of
 * the chosen tab. A saved rule goes through _open and remounts the list, whereas a change made
 * inside the list reports to _loadStats alone: that list refreshes itself, and a remount would
 * throw away its state.
 */
export function OccasionsScreen(props: { title: string }) {
  const s = useScreenState(OccasionsState, props);
  useAutoScope(s);
  return (
    <AutoModulePage
      title={props.title}
      help={OCCASION_HELP}
      actions={[<AutoAddAction key="add" label="قاعده تبریک جدید" onPressed={() => void s._open()} />]}
    >
      <AutoCounters
        items={[
          ['تبریک‌های ارسال‌شده', faMoney(s.data.sent), Palette.success],
          ['در صف ارسال', faMoney(s.data.pending), Palette.warning],
        ]}
        sx={{ pb: 1.5 }}
      />
      <AutoTabs
        labels={['قاعده‌های تبریک', 'آخرین تبریک‌ها']}
        index={s.tab}
        onChanged={(i) => s.selectTab(i)}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {s.tab === 0 ? (
          <OccasionRules
            key={`r${s.generation}`}
            onOpen={(id) => void s._open(id)}
            onChanged={() => void s._loadStats()}
          />
        ) : (
          <OccasionLog key={`l${s.generation}`} />
        )}
      </Box>
    </AutoModulePage>
  );
}

// ---------------------------------------------------------------------------------------
// Rules list

/** A rule's switch as the server's yes/no value (true, 1, "1" or "true"). */
export function ruleActive(row: JsonMap): boolean {
  // A row without the key counts as off here, while the editor treats a missing key as on.
  return readFlag(row.is_active);
}

/**
 * Builds the four lines under a rule's title, in a fixed order: identity, groups, time and text.
 * Digits are converted over the whole assembled first line, so the id and the sender both come out
 * Persian. The message text is left exactly as stored.
 */
export function ruleLines(row: JsonMap): string[] {
  // Zero, a missing value and unreadable text all fall below 1 and add nothing to the time line;
  // "3" adds the note for three days early.
  const days = smsInt(row.days_before);
  return [
    toFaDigits(
      `شناسه ${readText(row.id)}${SEP}مناسبت: ${readText(row.kind_fa)}${SEP}درگاه ${readText(row.sender)}`,
    ),
    `گروه‌ها: ${readText(row.groups)}`,
    `زمان ارسال ${smsWhen(readText(row.send_time_fa))}${days >= 1 ? ` (${toFaDigits(days)} روز زودتر)` : ''}`,
    readText(row.body),
  ];
}

/**
 * The list's links to the module screen: onOpen leads to the editor, and onChanged asks for a
 * counter read. A deletion calls onChanged; a switch does not.
 */
interface RulesProps {
  onOpen: (id?: number) => void;
  onChanged: () => void;
}

export class OccasionRulesState extends VelkListState<RulesProps> {
  table = 'occasion_rules';
  /**
   * Null means no time filter, so rules are listed whatever their age.
   */
  period: string | null = null;

  /**
   * Pauses or plays a rule. The panel flips it on every call, so after a switch that went
   * through, or whose answer never came, the switches stay inert until the list was read again.
   */
  async _toggle(row: JsonMap): Promise<void> {
    const path = apiPath`/occasions/${readText(row.id)}/toggle`;
    // A second call made while the first is unanswered posts nothing, which matters because two
    // flips would cancel each other. After a success the list is read again within this inherited
    // call, so no refresh is needed here; a refusal leaves the list as it is.
    const r = await this.spendWrite({ path, entries: null }, () => Api.post(path, {}), { kind: 'write' });
    // The answer may arrive after the list was left, hence the mounted check before the message.
    if (r && this.mounted) smsShow(this, r);
  }

  /** Deletes a rule; the list and the counters beside it are read again after it. */
  async _delete(row: JsonMap): Promise<void> {
    // The callback runs after a successful deletion. It starts the counter read first without
    // waiting, then returns the list's refresh so that the caller can await it.
    const list = deleteListOf(this, () => {
      this.props.onChanged();
      return this.refresh();
    });
    // Asks the question first and sends nothing if it is declined. A failed deletion keeps the row
    // and leaves the counters unread.
    await autoDeleteRow(
      list,
      apiPath`/occasions/${readText(row.id)}`,
      'حذف قاعده',
      `قاعده «${readText(row.title)}» حذف شود؟`,
    );
  }
}

/**
 * Tapping a row opens its editor, so the box around the buttons stops clicks from reaching the
 * row; otherwise pausing a rule would open it as well. The switch is also inert while spends is
 * locked, but deletion waits only for a write in progress.
 */
function OccasionRules(props: RulesProps) {
  const s = useScreenState(OccasionRulesState, props);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.note('قاعده')}
      {s.listBody(CakeRounded, 'قاعده تبریکی ساخته نشده', (row) => {
        // Read once per row so that the chip, the tip and the icon agree: an active rule shows the
        // pause icon and the tip for switching off.
        const on = ruleActive(row);
        const tip = on ? 'غیرفعال کردن' : 'فعال کردن';
        return (
          <VelkRow
            title={readText(row.title)}
            badges={[autoActiveChip(on, Palette.warning)]}
            lines={ruleLines(row)}
            trailing={
              <Box sx={{ display: 'flex' }} onClick={(e) => e.stopPropagation()}>
                <TipButton
                  label={tip}
                  icon={on ? PauseRounded : PlayArrowRounded}
                  color={Palette.slate}
                  inert={s.writing() || s.spends.locked}
                  onPress={() => void s._toggle(row)}
                />
                <AutoDeleteAction inert={s.writing()} onPressed={() => void s._delete(row)} />
              </Box>
            }
            onTap={() => props.onOpen(smsInt(row.id))}
          />
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Greetings log

export function logLines(row: JsonMap): string[] {
  const lines = [
    `قاعده: ${readText(row.rule)}${SEP}زمان ارسال ${smsWhen(readText(row.run_at))}`,
    readText(row.body),
  ];
  // Added only when there is one, so a greeting without an error has two lines and one with an
  // error has three, the error last.
  const error = readText(row.error);
  if (error !== '') lines.push(error);
  return lines;
}

/**
 * Uses the inherited list reading as it is, again without a time filter. It has no writes of its
 * own.
 */
export class OccasionLogState extends VelkListState<object> {
  table = 'occasion_log';
  period: string | null = null;
}

/**
 * The rows take no tap handler and no buttons, so the log can only be read. It is mounted afresh
 * when the screen's generation changes.
 */
function OccasionLog() {
  const s = useScreenState(OccasionLogState, {});
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.note('تبریک')}
      {s.listBody(HistoryRounded, 'هنوز تبریکی فرستاده نشده', (row) => (
        <VelkRow
          title={toFaDigits(readText(row.recipient))}
          badges={[<Box key="b">{autoOutboxBadge(row)}</Box>]}
          lines={logLines(row)}
        />
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Rule editor

/** How many of a group's contacts the chosen occasion can reach. */
export function groupCountLine(kind: string, group: JsonMap): string {
  // With 40 contacts of whom 25 have a birth date, a birthday rule reads "25 of 40" in Persian
  // digits. A missing count reads as 0.
  const n = toFaDigits(smsInt(group.n));
  if (kind === 'birthday') return `${toFaDigits(smsInt(group.n_birthday))} از ${n} مخاطب تاریخ تولد دارند`;
  if (kind === 'anniversary')
    return `${toFaDigits(smsInt(group.n_anniversary))} از ${n} مخاطب تاریخ ازدواج دارند`;
  // Every other occasion shows the total alone. For a custom date this does not tell how many
  // contacts have that date filled in.
  return `${n} مخاطب`;
}

/**
 * Edits one rule, or creates one when the id is null. The page read ends in fillPage, which stores
 * the choices and then fills the declared fields. On saving, check can stop the request with a
 * message; otherwise the fields' values form the body, which sentBody trims. A refused save leaves
 * the fields as typed, and a successful one closes the form with true.
 */
export class OccasionFormState extends AutoFormState<{ id: number | null }> {
  protected readonly base = '/occasions';
  protected readonly creates = new AutoCreate({ table: 'occasion_rules' });
  kinds: AutoOptions = new Map();
  lines: AutoOptions = new Map();
  fields: AutoOptions = new Map();
  groups: JsonMap[] = [];
  vars: string[] = [];
  // the rule's fields, in the order its save sends them
  readonly titleCtrl = this.declareField(new TextField({ key: 'title', send: trimmed }));
  /** The occasion: the rule's own, else the first the page offers. */
  readonly kind = this.declareField(
    selectField(null, 'birthday', {
      key: 'kind',
      // Looks at the kinds when a page is filled, so they must be set before the fields. A stored
      // kind is kept even if the page does not offer it; a missing one takes the first offered, or
      // birthday when there are none.
      fill: (v) =>
        v === undefined || v === null ? (this.kinds.keys().next().value ?? 'birthday') : readText(v),
    }),
  );
  /** The custom date field: the rule's own, else the first the page lists. */
  readonly fieldKey = this.declareField(
    selectField(null, '', {
      key: 'field_key',
      // An empty stored key also falls back to the first field, unlike the kind, which falls back
      // only when missing. Without fields the result is an empty text.
      fill: (v) => readText(v) || (this.fields.keys().next().value ?? ''),
    }),
  );
  /** The ticked groups' ids as decimal texts, in the order ticked; none is every contact. */
  readonly groupIds = this.declareField(
    chipsField({
      key: 'group_ids',
      // Ids are normalised before duplicates are dropped, so "7" and 7 count as one group and the
      // first position is kept. For example "7", 3 and "x" become "7", "3" and "0". Anything but a
      // list means no group ticked.
      fill: (v) => [...new Set((Array.isArray(v) ? v : []).map((id) => String(smsInt(id))))],
    }),
  );
  /**
   * Starts empty, with no preselected line, so check refuses a new rule until one is chosen.
   */
  readonly sender = this.declareField(selectField(null, '', { key: 'sender' }));
  readonly sendTime = this.declareField(
    new ValueField('09:00', {
      key: 'send_time',
      // Only a missing or null time becomes 09:00; any stored text is taken as it is.
      fill: (v) => (v === undefined || v === null ? '09:00' : readText(v)),
    }),
  );
  /** Days early: a stored value goes back as it came while untouched; typed, whole days only. */
  readonly daysCtrl = this.declareField(
    new NumberField({
      key: 'days_before',
      wire: 'text',
      fill: (v) => (v === undefined || v === null ? 0 : v),
    }),
  );
  /**
   * Trimming happens on sending, so the text on screen keeps the spaces typed.
   */
  readonly bodyCtrl = this.declareField(new TextField({ key: 'body', send: trimmed }));
  /** A rule without the key is a new one, on by default; a stored "0" or 0 is off. */
  readonly isActive = this.declareField(
    switchField({
      key: 'is_active',
      // The missing case has to be caught before readFlag, which would read it as off and start
      // new rules switched off.
      fill: (v) => (v === undefined || v === null ? true : readFlag(v)),
      send: (on) => (on ? '1' : '0'),
    }),
  );

  constructor(props: { id: number | null }) {
    super(props);
    // Field initialisers have run by now, so both fields exist. This gives them their starting
    // values before the page read answers.
    this.daysCtrl.fillStored(0);
    this.isActive.fillValue(true);
  }

  /**
   * The order matters: the fills of the kind and the field key fall back to the first entry of
   * these maps, so filling first would use the previous or empty ones.
   */
  protected fillPage(d: JsonMap): void {
    // The defaults are copied, so the form never holds the shared map itself.
    this.kinds = isJsonMap(d.kinds) ? autoMapOptions(d.kinds) : new Map(DEFAULT_KINDS);
    this.lines = autoLines(d.lines);
    this.fields = autoRowOptions(d.fields, 'key');
    this.groups = smsList(d.groups);
    this.vars = autoVars(d.vars, DEFAULT_VARS);
    // Without a rule an empty map is used, which sends each field through its missing-value
    // default. That is how a new form gets its contents.
    this.fillFields(isJsonMap(d.rule) ? d.rule : {});
  }

  /**
   * Governs only whether the selector is shown. A custom rule on a page without date fields hides
   * it, yet the key still goes out.
   */
  get showField(): boolean {
    return this.kind.value === 'custom' && this.fields.size > 0;
  }

  // the field key goes only with a custom date, whatever was chosen before the occasion changed
  protected sentBody(fields: JsonMap): JsonMap {
    if (this.kind.value === 'custom') return fields;
    // Copies the remaining entries in their order into a new object and leaves the one passed in
    // unchanged.
    const { field_key: _, ...sent } = fields;
    return sent;
  }

  /** A new rule is known by its title and its occasion. */
  protected createdEntries(body: JsonMap): JsonMap {
    // Uses the occasion's label rather than its key, matching the kind_fa that list rows carry.
    // The title comes from the body and is therefore already trimmed.
    return { title: body.title ?? '', kind_fa: this.kinds.get(this.kind.value) ?? '' };
  }

  protected createdIntent(body: JsonMap): JsonMap {
    // Here the occasion appears as the key that was sent, not as its label.
    return { title: body.title ?? '', kind: body.kind ?? '' };
  }

  /**
   * Returns the first problem found, or null when the save may go on. Titles and texts made only
   * of spaces are refused, since trimming would send them empty. The range of the days is not
   * tested here: 99 gets past these checks.
   */
  protected check(): string | null {
    if (this.titleCtrl.text.trim() === '') return 'عنوان را وارد کنید.';
    if (this.sender.value === '') return 'درگاه ارسال را انتخاب کنید.';
    if (this.bodyCtrl.text.trim() === '') return 'متن پیام را وارد کنید.';
    return null;
  }

  /**
   * Ticking a ticked group or clearing a clear one changes nothing, so no id appears twice. Each
   * change assigns a new list instead of altering the old one. Ticking 11 after 12 and 3 puts it
   * last, and clearing it restores 12 and 3.
   */
  tickGroup(id: number, on: boolean): void {
    const key = String(id);
    const ticked = this.groupIds.value;
    if (on && !ticked.includes(key)) this.groupIds.value = [...ticked, key];
    if (!on && ticked.includes(key)) this.groupIds.value = ticked.filter((k) => k !== key);
  }

  async _pickTime(): Promise<void> {
    const t = await autoPickTime(this, this.sendTime.value);
    // Null means that no time was chosen, so the old one stays. The form may also have closed
    // while the picker was open.
    if (t !== null && this.mounted) this.sendTime.value = t;
  }
}

/**
 * Lays out the form from its state. The contents are passed as a function, so they are built when
 * AutoFormPage calls it and read the fields' values at that moment.
 */
export function OccasionFormScreen(props: { id: number | null }) {
  const s = useScreenState(OccasionFormState, props);
  return (
    <AutoFormPage
      s={s}
      title={s.editing ? 'ویرایش قاعده تبریک' : 'قاعده تبریک جدید'}
      onSave={() => void s._save()}
    >
      {() => (
        <>
          <AutoGroup title="قاعده تبریک">
            <AutoTitleField controller={s.titleCtrl} />
            {autoChoice(s.kind, 'مناسبت', CakeRounded, s.kinds)}
            {s.showField && autoChoice(s.fieldKey, 'فیلد تاریخ سفارشی', EventRounded, s.fields)}
            <AutoSenderField
              options={s.lines}
              value={s.sender.value}
              onChanged={(k) => {
                s.sender.value = k;
              }}
            />
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <AutoPickField
                  label="ساعت ارسال"
                  icon={ScheduleRounded}
                  value={toFaDigits(s.sendTime.value)}
                  onTap={() => void s._pickTime()}
                />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <AutoField controller={s.daysCtrl} label="ارسال زودتر (روز)" input="numeric" />
              </Box>
            </Box>
          </AutoGroup>
          <AutoGroup title="گروه‌های مخاطب">
            {s.groups.length > 0 && (
              <>
                <Box sx={{ display: 'flex', flexDirection: 'column' }}>
                  {s.groups.map((g, i) => {
                    // The ticked ids are kept as decimal texts, so the number is turned into text
                    // for the comparison; comparing it directly would never match. The count under
                    // each title follows the occasion currently chosen.
                    const id = smsInt(g.id);
                    return (
                      <FormControlLabel
                        // biome-ignore lint/suspicious/noArrayIndexKey: groups come in the server's order
                        key={i}
                        control={
                          <Checkbox
                            checked={s.groupIds.value.includes(String(id))}
                            onChange={(_e, v) => s.tickGroup(id, v)}
                          />
                        }
                        label={
                          <Box>
                            <Box sx={{ fontSize: 14 }}>{readText(g.title)}</Box>
                            <Box sx={{ fontSize: 12, color: SLATE }}>{groupCountLine(s.kind.value, g)}</Box>
                          </Box>
                        }
                        sx={{ mx: 0 }}
                      />
                    );
                  })}
                </Box>
                {autoHint(
                  'هیچ گروهی تیک نخورد ⇒ همه مخاطبان دفترچه تلفن. تاریخ تولد یا ازدواج هر مخاطب در همان دفترچه ثبت می‌شود (یا با فایل اکسل).',
                )}
              </>
            )}
          </AutoGroup>
          <AutoGroup title="متن پیام">
            <AutoVarChips controller={s.bodyCtrl} tokens={s.vars} />
            <SmsMessageField controller={s.bodyCtrl} />
            {autoHint('#سال#: سن مخاطب یا چندمین سالگرد؛ #تاریخ#: تاریخ شمسی مناسبت.')}
            <FormControlLabel
              control={
                <Switch
                  checked={s.isActive.value}
                  onChange={(_e, v) => {
                    // The switch is controlled by the field, so it moves only once this assignment
                    // has led to a new render.
                    s.isActive.value = v;
                  }}
                />
              }
              label="فعال"
              sx={{ mx: 0 }}
            />
          </AutoGroup>
        </>
      )}
    </AutoFormPage>
  );
}
