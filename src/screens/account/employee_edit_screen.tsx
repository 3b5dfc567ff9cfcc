// One employee's access: title and note, how long the access lasts, the sending allowance,
// section by section the permissions with their line limits, visibility, daily credit cap and
// ticket departments, and the SMS notifications the employee also receives. The sections,
// lines, departments and events all come from the page; this screen knows none by name.
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  Divider,
  FormControlLabel,
  InputAdornment,
  Switch,
} from '@mui/material';
import { type ReactNode, useLayoutEffect } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import type { Json, JsonMap } from '../../json';
import { isJsonMap, jsonEntries, stringifyJson } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { parseMoney, readFlag, readInt, readNumber, smsInt, smsList, toFaDigits } from '../../util';
import { BottomBar } from '../../widgets/bottom_bar';
import { AppCard } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import type { FillRule } from '../../widgets/form_state';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { PRIMARY, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import {
  chipsField,
  dateField,
  NumberField,
  storedMoneyText,
  TextField,
  ValueField,
} from '../../widgets/form_fields';
import { pushOnce } from '../../widgets/scoped_push';
import { AcPage, AcPageView } from './ac_page';
import { SpendKey } from '../../widgets/spend_key';
import { acMap, acRial, acS, acShow } from './account_kit';
import {
  AcDateField,
  acAlert,
  acHint,
  acMoneyField,
  acPrimary,
  acSection,
  acTextField,
} from './account_views';
import { AllowanceScreen } from './allowance_screen';
import { staffTone } from './employees_kit';

/**
 * Shown by _save when neither expiry chip is chosen; the request is then not sent. It is kept
 * apart from the missing-date text so that the message names the step still to be done.
 */
export const NO_EXPIRY_TEXT = 'اعتبار دسترسی را انتخاب کنید: یک تاریخ، یا «بدون محدودیت»';
export const NO_DATE_TEXT = 'تاریخ پایان اعتبار را انتخاب کنید';

/** The expiry a form sends, or the message that stops it. */
export function expiryValue(mode: string | null, date: string): { value: string } | { error: string } {
  // The mode is checked before the date, so a date held without a mode does not count as a choice.
  // Mode null with any date gives the first error, "unlimited" ignores the date, and "date" with
  // an empty date gives the second error.
  if (mode === null) return { error: NO_EXPIRY_TEXT };
  if (mode === 'unlimited') return { value: 'unlimited' };
  if (date === '') return { error: NO_DATE_TEXT };
  return { value: date };
}

/** The access-expiry input: a date or no limit, and the date field while a date is chosen. */
export function ExpiryField({
  mode,
  date,
  onMode,
  onDate,
}: {
  /**
   * Null means no choice has been made yet: neither chip is filled and the date field stays
   * hidden.
   */
  mode: string | null;
  date: string;
  onMode: (mode: string) => void;
  onDate: (date: string) => void;
}) {
  // Holds no state of its own: chips and date field report through the callbacks and show what
  // comes back in the props. Hiding the date field does not clear the date, which the owner of the
  // state keeps.
  return (
    <Box sx={{ mt: 1.5 }}>
      <Box sx={{ fontSize: 13, fontWeight: 500, mb: 1 }}>اعتبار دسترسی *</Box>
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        {(
          [
            ['date', 'تا تاریخ'],
            ['unlimited', 'بدون محدودیت'],
          ] as const
        ).map(([key, label]) => (
          <Chip
            key={key}
            label={label}
            color={mode === key ? 'primary' : 'default'}
            variant={mode === key ? 'filled' : 'outlined'}
            aria-pressed={mode === key}
            onClick={() => onMode(key)}
          />
        ))}
      </Box>
      {mode === 'date' && <AcDateField label="تاریخ پایان اعتبار" value={date} onPicked={onDate} />}
      {acHint('یکی را حتما انتخاب کنید. دسترسی تا پایان همان روز برقرار است.')}
    </Box>
  );
}

/**
 * Reads a list out of page data as strings. Anything that is not a list gives an empty list, so
 * callers can map or search the result without a check.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => acS(x)) : []);

/** Two maps of a section's settings hold the same, whatever order their keys were set in. */
function sameEntries<V>(a: Map<string, V>, b: Map<string, V>): boolean {
  // A Map keeps the order in which its keys were set, so the entries are sorted by key before they
  // are turned into text. Setting "b" then "a" equals setting "a" then "b". Only the keys are
  // sorted: a value list ["1", "2"] still differs from ["2", "1"].
  const sorted = (m: Map<string, V>) =>
    stringifyJson([...m].sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)) as Json);
  return sorted(a) === sorted(b);
}

/** The access of the page, read once: `access` of the page's data. */
const accessOf = (page: JsonMap) => acMap(page.access);

export class EmployeeEditState extends AcPage<{ base: string; employeeId: number }> {
  // the fields of the save, in the order its body names them
  readonly permsField = this.declareField(
    chipsField({ key: 'perms', fill: (_v, page) => [...new Set(texts(accessOf(page).perms))] }),
  );
  /** Per section, its chosen lines; a section missing here, or without a list, has all lines. */
  readonly linesField = this.declareField(
    new ValueField<Map<string, string[] | null>>(new Map(), {
      key: 'lines',
      // Reads the stored limits of every section, including sections the page does not list. An
      // empty list stays an empty list, which means "chosen lines, none ticked" and must not be
      // confused with null, which means all lines.
      fill: (_v, page) =>
        new Map(
          // anything but a list reads as all lines
          jsonEntries(acMap(accessOf(page).lines)).map(([k, v]) => [
            k,
            Array.isArray(v) ? v.map((x) => acS(x)) : null,
          ]),
        ),
      same: sameEntries,
      // Walks the sections of the page rather than the held map, so a limit for a section that is
      // not listed, or has no `lines` flag, is left out. A section with all lines is also left
      // out, while an empty list is sent as [].
      send: (limits) => {
        const lines: JsonMap = {};
        for (const sec of this.sections) {
          const key = acS(sec.key);
          const limit = limits.get(key);
          // The list is copied, so the body does not share an array with the field.
          if (readFlag(sec.lines) && Array.isArray(limit)) lines[key] = [...limit];
        }
        return lines;
      },
    }),
  );
  readonly scopeField = this.declareField(
    new ValueField<Map<string, string>>(new Map(), {
      key: 'scope',
      // Keeps whatever scope text is stored, not just "own"; the narrowing to "own" happens when
      // the field is sent.
      fill: (_v, page) => new Map(jsonEntries(acMap(accessOf(page).scope)).map(([k, v]) => [k, acS(v)])),
      same: sameEntries,
      // Absence stands for seeing everything, so only "own" is written, and only for listed
      // sections with the `own` flag. With "a" set to "own" and "b" to some other text, the result
      // holds "a" alone.
      send: (scope) => {
        const out: JsonMap = {};
        for (const sec of this.sections) {
          const key = acS(sec.key);
          if (readFlag(sec.own) && scope.get(key) === 'own') out[key] = 'own';
        }
        return out;
      },
    }),
  );
  readonly titleCtrl = this.declareField(
    new TextField({ key: 'title', fill: (_v, page) => acS(acMap(page.staff).title) }),
  );
  readonly noteCtrl = this.declareField(new TextField({ key: 'note' }));
  readonly notifyField = this.declareField(
    chipsField({ key: 'notify', fill: (_v, page) => [...new Set(texts(accessOf(page).notify))] }),
  );
  /** How long the access lasts: "date", "unlimited", or none while the page sets none. */
  readonly expiryModeField = this.declareField(
    new ValueField<string | null>(null, {
      key: 'expiry',
      // Until the page says an expiry is set, the mode is null. That leaves both chips unfilled
      // and makes expiryValue refuse the save, so the person has to choose.
      fill: (v) => {
        const e = acMap(v);
        // `unlimited` counts only once `set` is true; an expiry that is set and not unlimited is
        // taken as a date.
        return readFlag(e.set) ? (readFlag(e.unlimited) ? 'unlimited' : 'date') : null;
      },
      // Reads the date field when the value is sent, so it does not matter that this field is
      // declared first. A null mode would fall through to the date here, which is why _save runs
      // expiryValue before it builds the body.
      send: (mode) => (mode === 'unlimited' ? 'unlimited' : this.expiryDateField.value),
    }),
  );
  /** The end date, kept while "unlimited" is chosen so that "date" shows it again; sent as the expiry. */
  readonly expiryDateField = this.declareField(
    dateField({ fill: (_v, page) => acS(acMap(page.expiry).date), send: () => undefined }),
  );
  /**
   * The daily credit cap: below 1 it reads as none (null); a stored cap the person did not
   * touch goes back as it came, one typed below 1 as none.
   */
  readonly capCtrl = this.declareField(
    new NumberField({
      key: 'wallet_daily_cap',
      money: true,
      wire: 'number',
      // A stored 0 becomes null and 50000 passes through as it came. A value that cannot be read
      // as a number is also passed on unchanged, since the test needs a number below 1.
      fill: (v) => {
        const n = readNumber(v);
        return n !== null && n < 1 ? null : v;
      },
      show: storedMoneyText,
      // Works on the text of the input: 1 is the smallest cap that is sent as a number, and
      // anything that parses lower is sent as null.
      send: (text) => {
        const cap = parseMoney(text);
        return cap >= 1 ? cap : null;
      },
    }),
  );
  /** The ticket departments the employee sees (none: all); sent only while a section offers them. */
  readonly departmentsField = this.declareField(
    new ValueField<number[] | null>(null, {
      key: 'departments',
      // Null and an empty list mean different things: null is every department, while [] is the
      // "chosen departments" mode with none ticked. Only a stored list turns that mode on.
      fill: (_v, page) => {
        const d = accessOf(page).departments;
        return Array.isArray(d) ? d.map((x) => smsInt(x)) : null;
      },
      // Undefined leaves the key out and null sends "all departments", so the two must not be
      // merged. One section with the `departments` flag is enough for the value to be sent; a list
      // goes out as a copy.
      send: (d) =>
        this.sections.some((sec) => readFlag(sec.departments)) ? (d === null ? null : [...d]) : undefined,
    }),
  );
  // the allowance box is an action of its own, not part of the save
  amountCtrl = new TextController();
  /**
   * Optional note of an allowance movement. It is also part of what identifies the movement, so
   * the same amount with another note gets a key of its own.
   */
  allowNoteCtrl = new TextController();
  /**
   * Search text for the department chips. It filters what is drawn and has no part in the save or
   * in which departments are chosen.
   */
  deptQueryCtrl = new TextController();
  /**
   * Set by EmployeeEditScreen from its hook, because this class cannot call hooks itself;
   * openAllowance hands it to the pushed screen.
   */
  scopeValue: ModuleScopeValue | null = null;
  /** The key of the allowance movements, one per movement (direction, amount and note). */
  readonly allowKey = new SpendKey();
  /** The first read with data fills the editor; later reads never overwrite what was changed. */
  protected fillRule: FillRule = 'once';
  protected asksBeforeLeaving = true;
  protected needsData = true;

  get id(): number {
    return this.props.employeeId;
  }

  /**
   * The `base` prop is used for this read path alone. The save and the allowance movement post to
   * /employees/{id} whatever `base` is.
   */
  get pagePath(): string {
    return this.props.base + apiPath`/${this.id}/edit`;
  }

  /** The employee's allowance left, as last read. */
  get remaining(): number {
    return readInt(this.data.remaining);
  }

  /** What the owner may still spend, as last read. */
  get free(): number {
    return readInt(acMap(this.data.money).free);
  }

  get staff(): JsonMap {
    return acMap(this.data.staff);
  }

  /**
   * Besides drawing the cards, this list decides which line limits, scopes and departments are
   * sent, so a section missing from it drops its settings from the save body.
   */
  get sections(): JsonMap[] {
    return smsList(this.data.sections);
  }

  /**
   * The lines of the account that can be ticked, from the top level of the page. They are not the
   * per-section limits, which come from `lines` inside `access`.
   */
  get accountLines(): string[] {
    return texts(this.data.lines);
  }

  /**
   * When true, the allowance box is not drawn and the sentence about the cost of notifications is
   * left out.
   */
  get admin(): boolean {
    return readFlag(this.data.admin);
  }

  /**
   * Hands out the array held by the field. The methods below build a new array for each change and
   * assign it, and a new one should do the same.
   */
  get perms(): string[] {
    return this.permsField.value;
  }

  get lineLimits(): ReadonlyMap<string, string[] | null> {
    return this.linesField.value;
  }

  get scope(): ReadonlyMap<string, string> {
    return this.scopeField.value;
  }

  get departments(): number[] | null {
    return this.departmentsField.value;
  }

  get notify(): string[] {
    return this.notifyField.value;
  }

  get expiryMode(): string | null {
    return this.expiryModeField.value;
  }

  get expiryDate(): string {
    return this.expiryDateField.value;
  }

  onData(): void {
    this.fillFields(this.data);
  }

  /**
   * The order matters: setSection grants the first key of this list when a section is switched on.
   */
  actionKeys(section: JsonMap): string[] {
    return smsList(section.actions).map((a) => acS(a.key));
  }

  /**
   * A section has no on/off flag of its own; it is on while at least one of its actions is
   * permitted. Unticking the last action therefore also closes the card and hides its settings.
   */
  isOn(section: JsonMap): boolean {
    return this.actionKeys(section).some((k) => this.perms.includes(k));
  }

  /**
   * Switching on grants the first action, and switching off removes all of them. With actions
   * "view" and "send" and permissions ["x"], on gives ["x", "view"], and off gives ["x"] again
   * even if "send" was ticked in between. Line limits, scope, cap and departments are left as they
   * were, so they reappear when the section is switched on again.
   */
  setSection(section: JsonMap, on: boolean): void {
    const keys = this.actionKeys(section);
    const perms = this.perms;
    if (on) {
      // A section without actions cannot be switched on, as there is no key to grant. The second
      // test keeps the list free of duplicates.
      if (keys.length > 0 && !perms.includes(keys[0])) this.permsField.value = [...perms, keys[0]];
    } else this.permsField.value = perms.filter((p) => !keys.includes(p));
  }

  togglePerm(key: string): void {
    const perms = this.perms;
    this.permsField.value = perms.includes(key) ? perms.filter((p) => p !== key) : [...perms, key];
  }

  /** Sets the line limit of a section: all lines, or a list to choose from (the one held, else empty). */
  setLineMode(key: string, some: boolean): void {
    // The change is made on a copy, since the getter hands out the held map as read-only.
    const next = new Map(this.lineLimits);
    // Deleting the entry forgets the ticked lines: going to "all" and back starts with an empty
    // list. Choosing "some" while a list is already held keeps that list.
    if (!some) next.delete(key);
    else if (!Array.isArray(next.get(key))) next.set(key, []);
    this.linesField.value = next;
  }

  toggleLine(key: string, line: string): void {
    const list = this.lineLimits.get(key);
    // Without a list the section has all lines, so there is nothing to tick; setLineMode has to
    // create the list first.
    if (!Array.isArray(list)) return;
    const next = new Map(this.lineLimits);
    // A newly ticked line goes to the end: with ["1", "2"], toggling "1" gives ["2"], and toggling
    // it again gives ["2", "1"].
    next.set(key, list.includes(line) ? list.filter((l) => l !== line) : [...list, line]);
    this.linesField.value = next;
  }

  /**
   * Seeing everything is stored as no entry, the same form the send step uses.
   */
  setOwn(key: string, own: boolean): void {
    const next = new Map(this.scope);
    if (own) next.set(key, 'own');
    else next.delete(key);
    this.scopeField.value = next;
  }

  /**
   * Going back to all departments drops the chosen ids. Asking for a choice when a list is already
   * held changes nothing, so a second tap on the chip does not clear the ticks.
   */
  setDeptMode(some: boolean): void {
    if (!some) this.departmentsField.value = null;
    else if (this.departments === null) this.departmentsField.value = [];
  }

  toggleDept(id: number): void {
    const list = this.departments;
    // Null means all departments, so a single toggle has no list to work on until setDeptMode has
    // made one.
    if (list === null) return;
    this.departmentsField.value = list.includes(id) ? list.filter((d) => d !== id) : [...list, id];
  }

  toggleNotify(key: string): void {
    const on = this.notify;
    this.notifyField.value = on.includes(key) ? on.filter((k) => k !== key) : [...on, key];
  }

  /**
   * Leaves the date alone, so switching to "unlimited" and back shows the same date.
   */
  setExpiryMode(mode: string): void {
    this.expiryModeField.value = mode;
  }

  setExpiryDate(date: string): void {
    this.expiryDateField.value = date;
    // Picking a date also selects the date mode, so the two fields cannot disagree after a pick.
    this.expiryModeField.value = 'date';
  }

  /** The body of a save with `expiry`; keys in the order the server reads them. */
  saveBody(expiry: string): JsonMap {
    // `expiry` comes after the spread, so it wins over the value from the fields. A key already
    // present keeps its place in the object, so the order of the body does not change.
    return { ...this.fieldBody(), expiry };
  }

  /**
   * Validates the expiry, then posts the declared fields through the inherited save. It returns
   * null when the expiry stops it, and otherwise passes on whatever save gives, null included.
   */
  async _save(): Promise<ApiResult | null> {
    const e = expiryValue(this.expiryMode, this.expiryDate);
    if ('error' in e) {
      showResultSnack(this, false, '', e.error);
      return null;
    }
    // never from an empty or unread page: the save would send defaults over the stored access
    const r = await this.save(() => Api.post(apiPath`/employees/${this.id}`, this.fieldBody()));
    // The person may have left during the request, so the message needs a mounted screen; the
    // result is returned either way.
    if (r && this.mounted) acShow(this, r);
    return r;
  }

  /** The allowance buttons take taps: the page is freshly read and no movement is on its way. */
  get canAllow(): boolean {
    return this.canSpend && !this.busy;
  }

  /**
   * Moves allowance to or from the employee, apart from the save. The order is: check, confirm,
   * get a key for this exact movement, post, and release the key once the answer says it is done.
   * Releasing it earlier would let a repeat after a lost answer count as a new movement.
   */
  async allow(direction: 'grant' | 'revoke'): Promise<void> {
    const amount = parseMoney(this.amountCtrl.text);
    // An amount of zero or less ends here without a message or a dialog. The direction carries the
    // sign, so a revoke of 500 is sent as "revoke" with 500, not as -500.
    if (amount <= 0 || !this.canAllow) return;
    const grant = direction === 'grant';
    const ok = await confirmDialog(
      this,
      grant ? 'افزودن به سهمیه' : 'پس‌گرفتن سهمیه',
      `${acRial(amount)} ${
        grant
          ? 'به سهمیه این کارمند اضافه شود؟ از قابل خرج شما کنار گذاشته می‌شود.'
          : 'از سهمیه این کارمند پس گرفته شود؟'
      }`,
      { confirmText: grant ? 'افزودن' : 'پس‌گرفتن' },
    );
    // The screen can be closed while the dialog is open, so a confirmation alone is not enough to
    // go on.
    if (!ok || !this.mounted) return;
    // Read once and kept, like the amount, so that the target, the request and the later clearing
    // all work with the same values even if the inputs change meanwhile.
    const note = this.allowNoteCtrl.text;
    // the same movement confirmed again (after a lost answer) carries the same key, whatever
    // other movements were made in between
    const target = stringifyJson([direction, amount, note]);
    // Granting 500 and revoking 500 are different targets and get different keys, as does the same
    // grant with another note.
    const idem = this.allowKey.forTarget(target);
    const r = await this.spendWrite(
      () => Api.post(apiPath`/employees/${this.id}/allowance`, { direction, amount, note, idem }),
      'allowance',
    );
    // With no result the key is not released and the inputs stay, so the same movement can be
    // tried again under the same key.
    if (!r || !this.mounted) return;
    // A replayed answer skips the message but not the steps below: if it is done, the key is still
    // released and the inputs are cleared.
    if (!r.replayed) acShow(this, r);
    // An answer that is not done keeps both the key and what was typed.
    if (!r.done) return;
    // the page was read again: the amounts shown are the server's
    this.allowKey.spent(target);
    this.setState(() => {
      // only what was sent is cleared; a change typed meanwhile stays
      if (parseMoney(this.amountCtrl.text) === amount) this.amountCtrl.text = '';
      // Amount and note are compared separately: if just the note was edited during the request,
      // the amount is cleared and the new note stays.
      if (this.allowNoteCtrl.text === note) this.allowNoteCtrl.text = '';
    });
  }

  async openAllowance(): Promise<void> {
    await pushOnce(
      this,
      this.scopeValue,
      <AllowanceScreen path={apiPath`/employees/${this.id}/allowance`} title={null} />,
    );
  }

  dispose(): void {
    // These three controllers are created directly rather than through declareField, so they are
    // disposed here. A controller added the same way belongs in this list.
    for (const c of [this.amountCtrl, this.allowNoteCtrl, this.deptQueryCtrl]) c.dispose();
    super.dispose();
  }
}

/**
 * Draws an either/or choice; each entry is label, selected, tap. The label is also the React key,
 * so labels within one group must differ. Exclusivity comes from the caller's conditions, not from
 * this component.
 */
function ChoiceChips({ choices }: { choices: [string, boolean, () => void][] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
      {choices.map(([label, on, tap]) => (
        <Chip
          key={label}
          label={label}
          color={on ? 'primary' : 'default'}
          variant={on ? 'filled' : 'outlined'}
          aria-pressed={on}
          onClick={tap}
        />
      ))}
    </Box>
  );
}

/**
 * Draws independent toggles; each entry is key, label, selected, tap and an optional left-to-right
 * flag. The key is separate from the label, so two departments with the same title can stand side
 * by side. The flag isolates line numbers from the surrounding right-to-left text.
 */
function FilterChips({ chips }: { chips: [string, string, boolean, () => void, boolean?][] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
      {chips.map(([key, label, on, tap, ltr]) => (
        <Chip
          key={key}
          label={ltr ? <bdi dir="ltr">{label}</bdi> : label}
          color={on ? 'primary' : 'default'}
          variant={on ? 'filled' : 'outlined'}
          aria-pressed={on}
          aria-label={label}
          onClick={tap}
        />
      ))}
    </Box>
  );
}

const caption = (text: string) => <Box sx={{ fontSize: 12, color: SLATE, mt: 1 }}>{text}</Box>;

/**
 * The flags on the section decide which blocks appear, and none of them show while it is off.
 * Lines and scope are held per section key, but the daily cap, the departments and the department
 * search are single values of the employee: two sections with the same flag would show and edit
 * the same one.
 */
function SectionCard({ s, section }: { s: EmployeeEditState; section: JsonMap }) {
  const key = acS(section.key);
  const on = s.isOn(section);
  // Undefined, null or a list; the first two both mean all lines, so the code below tests for an
  // array instead of for a missing value.
  const limit = s.lineLimits.get(key);
  const lines = s.accountLines;
  // Trimmed, so a query of spaces alone shows every department. A chosen department that the
  // search hides stays chosen, because filtering touches the drawn chips and not the list.
  const query = s.deptQueryCtrl.text.trim();
  return (
    <Box sx={{ mb: 1.25 }}>
      <AppCard accent={on ? PRIMARY : null}>
        <FormControlLabel
          sx={{ m: 0, width: '100%', justifyContent: 'space-between' }}
          labelPlacement="start"
          label={<Box sx={{ color: PRIMARY, fontWeight: 500, fontSize: 14 }}>{acS(section.title)}</Box>}
          control={<Switch checked={on} onChange={(_, v) => s.setSection(section, v)} />}
        />
        {on && (
          <>
            <FilterChips
              chips={smsList(section.actions).map((a) => {
                // The key is what gets stored and compared; the title is for display.
                const k = acS(a.key);
                return [k, acS(a.title), s.perms.includes(k), () => s.togglePerm(k)];
              })}
            />
            {readFlag(section.lines) && (
              <>
                <Divider />
                {caption('خطوط')}
                <ChoiceChips
                  choices={[
                    ['همه خطوط', !Array.isArray(limit), () => s.setLineMode(key, false)],
                    ['فقط خطوط مشخص', Array.isArray(limit), () => s.setLineMode(key, true)],
                  ]}
                />
                {Array.isArray(limit) &&
                  (lines.length === 0 ? (
                    <Box sx={{ fontSize: 13, color: SLATE }}>هنوز خطی ندارید.</Box>
                  ) : (
                    <FilterChips
                      chips={lines.map((l) => [
                        l,
                        toFaDigits(l),
                        limit.includes(l),
                        () => s.toggleLine(key, l),
                        true,
                      ])}
                    />
                  ))}
              </>
            )}
            {readFlag(section.own) && (
              <>
                <Divider />
                {caption('کدام ارسال‌ها را ببیند')}
                <ChoiceChips
                  choices={[
                    ['همه ارسال‌های حساب', s.scope.get(key) !== 'own', () => s.setOwn(key, false)],
                    ['فقط ارسال‌های خودش', s.scope.get(key) === 'own', () => s.setOwn(key, true)],
                  ]}
                />
              </>
            )}
            {readFlag(section.wallet_cap) && (
              <>
                <Divider sx={{ mb: 1.5 }} />
                {acMoneyField(s.capCtrl, 'سقف ریالی روزانه «افزایش و کاهش اعتبار»', {
                  helper: 'جمع شارژ و کسر دستی کاربران در یک روز؛ بی سقف اجازه ندارد',
                })}
              </>
            )}
            {readFlag(section.departments) && (
              <>
                <Divider />
                {caption(
                  'دپارتمان‌های تیکت (تیکت دیگر دپارتمان‌ها را نه در فهرست می‌بیند، نه در آمار، نه پاسخ می‌دهد)',
                )}
                <ChoiceChips
                  choices={[
                    ['همه دپارتمان‌ها', s.departments === null, () => s.setDeptMode(false)],
                    ['فقط دپارتمان‌های انتخاب‌شده', s.departments !== null, () => s.setDeptMode(true)],
                  ]}
                />
                {s.departments !== null && (
                  <>
                    <CtlTextField
                      controller={s.deptQueryCtrl}
                      size="small"
                      fullWidth
                      placeholder="جست‌وجوی دپارتمان"
                      onChanged={() => s.setState()}
                      slotProps={{
                        htmlInput: { 'aria-label': 'جست‌وجوی دپارتمان' },
                        input: {
                          startAdornment: (
                            <InputAdornment position="start">
                              <SearchRounded sx={{ fontSize: 20, color: SLATE }} />
                            </InputAdornment>
                          ),
                        },
                      }}
                    />
                    <FilterChips
                      chips={smsList(s.data.departments)
                        .filter((d) => query === '' || acS(d.title).includes(query))
                        .map((d) => {
                          // The number is compared with the held ids, which went through the same
                          // conversion; the text form serves as the chip key.
                          const id = smsInt(d.id);
                          return [
                            String(id),
                            acS(d.title),
                            s.departments?.includes(id) === true,
                            () => s.toggleDept(id),
                          ];
                        })}
                    />
                    {acHint(
                      'دپارتمانی که بعدا ساخته شود برای این کارمند بسته است تا خودتان آن را تیک بزنید. ارجاع تیکت اشتباه‌ثبت‌شده به هر دپارتمانی آزاد است.',
                    )}
                  </>
                )}
              </>
            )}
          </>
        )}
      </AppCard>
    </Box>
  );
}

/**
 * Builds the page from top to bottom as a flat list: identity and expiry, the allowance unless
 * admin, one card per section, the notifications if there are any, and the closing hint.
 */
function pageViews(s: EmployeeEditState): ReactNode[] {
  const staff = s.staff;
  // The stored expiry, not the one being edited. The two alerts go by it, so they stay on screen
  // after a new choice until the page data itself changes.
  const expiry = acMap(s.data.expiry);
  const status = acS(staff.status);
  const views: ReactNode[] = [];
  views.push(
    <Box sx={{ mb: 1.25 }}>
      <AppCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Box dir="ltr" sx={{ fontSize: 14, fontWeight: 500 }}>
            {toFaDigits(acS(staff.mobile))}
          </Box>
          <StatusChip label={acS(staff.status_fa)} color={staffTone(status, Palette.danger)} />
        </Box>
        {status === 'pending' && acHint('تا همکار درخواست را تایید نکند، این دسترسی‌ها کار نمی‌کنند.')}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1.5, mb: 1.5 }}>
          {acTextField(s.titleCtrl, 'سمت', { maxLength: 60 })}
          {acTextField(s.noteCtrl, 'یادداشت (فقط برای شما)', { maxLength: 300 })}
        </Box>
        <Divider sx={{ mb: 1.5 }} />
        {!readFlag(expiry.set) &&
          acAlert('اعتبار دسترسی این کارمند هنوز تعیین نشده است؛ پیش از ذخیره یکی را انتخاب کنید.')}
        {readFlag(expiry.passed) &&
          acAlert(
            `اعتبار دسترسی در ${toFaDigits(acS(expiry.fa))} تمام شد. تاریخ تازه بگذارید، ذخیره کنید و از فهرست کارمندان دوباره فعالش کنید.`,
            { tone: 'danger' },
          )}
        <ExpiryField
          mode={s.expiryMode}
          date={s.expiryDate}
          onMode={(m) => s.setExpiryMode(m)}
          onDate={(d) => s.setExpiryDate(d)}
        />
        {acHint(
          'دسترسی تا پایان همان روز برقرار است و از فردا کارمند نمی‌تواند وارد شود. سه روز پیش از پایان به شما و خود کارمند پیامک می‌رود.',
        )}
      </AppCard>
    </Box>,
  );
  // Heading and box are pushed under the same condition, so the link to the movements disappears
  // together with the amounts.
  if (!s.admin) {
    views.push(
      acSection('سهمیه ارسال', {
        trailing: (
          <Button size="small" onClick={() => void s.openAllowance()}>
            گردش سهمیه
          </Button>
        ),
      }),
    );
    // The two amounts come from the page data and are not recalculated from what is typed. Both
    // buttons share one amount and one note, and differ in the direction they pass to `allow`.
    views.push(
      <Box sx={{ mb: 1.25 }}>
        <AppCard>
          <Box sx={{ fontSize: 13, fontWeight: 500 }}>
            {`مانده سهمیه: ${acRial(s.remaining)} — قابل خرج شما: ${acRial(s.free)}`}
          </Box>
          {acHint(
            'پول جابه‌جا نمی‌شود: سهمیه بخشی از موجودی شماست که برای این کارمند کنار گذاشته می‌شود. کارمند فقط تا مانده سهمیه‌اش ارسال می‌کند و هرگز منفی نمی‌شود؛ برگشت هزینه ارسال‌هایش به سهمیه خودش برمی‌گردد. هر بار سهمیه‌اش تمام شد، دوباره سهمیه بدهید. با غیرفعال یا حذف کردن کارمند، مانده خودکار به قابل خرج شما برمی‌گردد.',
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1.5 }}>
            {acMoneyField(s.amountCtrl, 'مبلغ (ریال)')}
            {acTextField(s.allowNoteCtrl, 'توضیح (اختیاری)', { maxLength: 300 })}
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="contained"
                startIcon={<AddRounded />}
                disabled={!s.canAllow}
                onClick={() => void s.allow('grant')}
                sx={{ flex: 1, bgcolor: Palette.success, '&:hover': { bgcolor: Palette.success } }}
              >
                افزودن
              </Button>
              <Button
                variant="outlined"
                color="error"
                startIcon={<RemoveRounded />}
                disabled={!s.canAllow}
                onClick={() => void s.allow('revoke')}
                sx={{ flex: 1 }}
              >
                پس‌گرفتن
              </Button>
            </Box>
            {status !== 'active' && (
              <Box sx={{ fontSize: 12, color: Palette.warningDark }}>
                فقط به کارمند فعال سهمیه داده می‌شود.
              </Box>
            )}
          </Box>
        </AppCard>
      </Box>,
    );
  }
  for (const section of s.sections) views.push(<SectionCard s={s} section={section} />);
  // Without events the heading is skipped too, so no empty card is left behind.
  const events = smsList(s.data.events);
  if (events.length > 0) {
    views.push(acSection('اعلان‌های پیامکی'));
    views.push(
      <Box sx={{ mb: 1.25 }}>
        <AppCard>
          {acHint(
            `این پیامک‌ها همیشه برای خود شما می‌رود؛ هر کدام را تیک بزنید این کارمند هم می‌گیرد.${
              s.admin ? '' : ' هزینه هر پیامک، برای شما و هر کارمند، با تعرفه ارسال از کیف پول شما کم می‌شود.'
            }`,
          )}
          {events.map((ev) => {
            // Ticks are held by event key in the notify field and go out with the save; ticking a
            // box sends nothing by itself.
            const k = acS(ev.key);
            const note = acS(ev.note);
            return (
              <FormControlLabel
                key={k}
                sx={{ display: 'flex', mx: 0 }}
                control={
                  <Checkbox size="small" checked={s.notify.includes(k)} onChange={() => s.toggleNotify(k)} />
                }
                label={
                  <Box>
                    <Box sx={{ fontSize: 13 }}>{acS(ev.title)}</Box>
                    {note !== '' && <Box sx={{ fontSize: 11, color: SLATE }}>{note}</Box>}
                  </Box>
                }
              />
            );
          })}
        </AppCard>
      </Box>,
    );
  }
  views.push(
    acHint('پس از ذخیره، کارمند اگر وارد باشد همان لحظه بیرون می‌رود و با دسترسی‌های تازه دوباره وارد می‌شود.'),
  );
  return views;
}

/**
 * Connects the state object to React and draws the page above a fixed save bar. The bar appears
 * once the page is loaded, and its button gets no handler while canSave is false.
 */
export function EmployeeEditScreen(props: { base: string; employeeId: number }) {
  const s = useScreenState(EmployeeEditState, props);
  const scope = useModuleScope();
  // A layout effect runs before the browser paints, so the scope is in place before the person can
  // tap the button that opens the movements. It runs again when the scope or the state object
  // changes.
  useLayoutEffect(() => {
    s.scopeValue = scope;
  }, [s, scope]);
  const name = acS(s.staff.name);
  // The name goes into the title only when `staff` is a map with something in it; before the data
  // arrives, the plain title is used instead of one that ends in an empty name.
  const title = isJsonMap(s.data.staff) && Object.keys(s.staff).length > 0 ? `دسترسی‌های ${name}` : 'دسترسی‌ها';
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AcPageView s={s} title={title}>
          {() => pageViews(s)}
        </AcPageView>
      </Box>
      {s.loaded && (
        <BottomBar sx={{ p: 1.5, borderTop: `1px solid ${Palette.line}` }}>
          {acPrimary('ذخیره دسترسی‌ها', SaveRounded, s.canSave ? () => void s._save() : null)}
        </BottomBar>
      )}
    </Box>
  );
}
