// One employee of the panel: the invitation of a verified colleague by mobile (create mode)
// and the employee's access (edit mode): the actions of every permission section, lines,
// own-sends scope, ticket departments, the daily cap of manual wallet changes, the SMS
// notifications and the access expiry. The server describes every section, action and event;
// the form sends back the keys that were chosen.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button, Checkbox, Chip, Divider, FormControlLabel, Switch } from '@mui/material';
import { type ReactNode, useLayoutEffect } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonText, stringifyJson } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Latest } from '../../nav/latest';
import { Palette } from '../../theme';
import {
  readFlag,
  readInt,
  readNumber,
  smsInt,
  smsList,
  smsWhen,
  toFaDigits,
  toLatinDigits,
} from '../../util';
import { AppCard, StatusChip, TextController } from '../../widgets/common';
import { LostCreate } from '../../widgets/lost_create';
import { pickJalaliIso, showResultSnack, smsShow } from '../../widgets/kit';
import { ModuleScopeContext, type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { INK, SLATE, zqLightButton } from '../../widgets/styles';
import { uniqueKeys } from '../../widgets/unique_keys';
import {
  AsCard,
  AsPageState,
  AsScaffold,
  asAlert,
  asField,
  asHint,
  asJalali,
  asMap,
  asPickSearch,
  asSaveBar,
  asSection,
  asStr,
  asSplitKeys,
} from './as_kit';
import { NumberField, readTypedNumber } from '../../widgets/form_fields';
import { inertPress } from '../../widgets/inert_press';

/** The colour of an employee's status. */
export function employeeTone(status: unknown): string {
  // A status outside these four cases, an empty one included, gets the danger colour, so a status
  // the server adds later stands out until it has a case here.
  switch (asStr(status)) {
    case 'active':
      return Palette.success;
    case 'pending':
      return Palette.primary;
    case 'inactive':
    case 'expired':
      return Palette.warning;
    default:
      return Palette.danger;
  }
}

/**
 * The two fields move separately: a date may stay filled while the mode is "unlimited", so read
 * the pair through expiryError and expiryValue and not the date alone.
 */
export interface Expiry {
  /** "" not chosen yet, "date" or "unlimited". */
  mode: string;
  /** The last day as a Gregorian ISO date; "" for none. */
  date: string;
}

export const NO_EXPIRY = 'اعتبار دسترسی را انتخاب کنید: یک تاریخ، یا «بدون محدودیت»';
export const NO_EXPIRY_DATE = 'تاریخ پایان اعتبار را انتخاب کنید';

/**
 * Null means the choice can be sent. Both _send and _save ask here first, because expiryValue has
 * no way to say that nothing was chosen.
 */
export function expiryError(e: Expiry): string | null {
  if (e.mode === '') return NO_EXPIRY;
  if (e.mode === 'date' && e.date === '') return NO_EXPIRY_DATE;
  return null;
}

/**
 * Folds the pair into the single value the server takes: mode "date" with 2030-01-01 gives
 * "2030-01-01", while "unlimited" with that same date still in memory gives "unlimited".
 */
const expiryValue = (e: Expiry) => (e.mode === 'unlimited' ? 'unlimited' : e.date);

/** An integer of a number or a numeric text; 0 otherwise. */
function intOf(v: unknown): number {
  // Truncation goes toward zero: 7.9 becomes 7 and -7.9 becomes -7.
  if (typeof v === 'number') return Math.trunc(v);
  // parseInt reads the leading digits and ignores what follows, so "12" and "12a" both give 12,
  // and an empty text gives NaN, which turns into 0.
  const n = Number.parseInt(asStr(v).trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The access of an employee as the form holds it. */
interface Access {
  /**
   * In the fields that allow null, null and an empty list are opposites: null is every line or
   * department, an empty list is none. Copies and merges must keep the two apart.
   */
  perms: string[];
  lines: Map<string, string[] | null>;
  scope: Map<string, boolean>;
  departments: number[] | null;
  notify: string[];
  expiry: Expiry;
}

/**
 * A list of keys merged after a refresh: the panel's list, less what the person took away
 * since the fill, then what the person added.
 */
export function mergeKeys<K>(filled: readonly K[], mine: readonly K[], fresh: readonly K[]): K[] {
  // With filled [a, b], mine [a, c] and fresh [a, b, d]: a stays because the person still has it,
  // b goes because they took it away, and d stays because it was not there at the fill. The result
  // so far is [a, d].
  const out = fresh.filter((k) => mine.includes(k) || !filled.includes(k));
  // In the same example c is new to the person's list and is appended, giving [a, d, c]. A key
  // both sides added is not doubled, and a filled key that the panel has since dropped is not
  // brought back.
  for (const k of mine) if (!filled.includes(k) && !out.includes(k)) out.push(k);
  return out;
}

/**
 * A choice of keys where null is "all": merged key by key while the fill, the person's and the
 * panel's are all lists; otherwise the person's choice when they changed it, else the panel's.
 */
function mergeChoice<K>(filled: K[] | null, mine: K[] | null, fresh: K[] | null): K[] | null {
  // Key by key merging needs three real lists, because "all" cannot be compared with single keys.
  if (filled !== null && mine !== null && fresh !== null) return mergeKeys(filled, mine, fresh);
  // Comparing the JSON text handles null and lists alike. Filled null, mine [x], fresh [y] gives
  // [x], as the person left "all"; filled null, mine null, fresh [y] gives [y].
  return stringifyJson(mine as Json) === stringifyJson(filled as Json) ? fresh : mine;
}

/** A map of sections merged section by section: one the person changed by `merge`, the rest as the panel has them. */
function mergeMap<V>(
  filled: Map<string, V>,
  mine: Map<string, V>,
  fresh: Map<string, V>,
  merge: (was: V, now: V, next: V) => V,
): Map<string, V> {
  // Starting from the panel's map lets sections the person never touched, and sections that are
  // new since the fill, come through as they are.
  const out = new Map(fresh);
  for (const [k, now] of mine) {
    const was = filled.get(k);
    if (stringifyJson(now as Json) === stringifyJson(was as Json)) continue;
    const next = fresh.get(k);
    // When the section was missing at the fill or is missing now, there is no three-way basis to
    // merge on, so the person's value is taken whole.
    out.set(k, was === undefined || next === undefined ? now : merge(was, now, next));
  }
  // A section that was filled and is no longer in the person's map counts as removed by them, and
  // stays removed even when the panel still sends it.
  for (const k of filled.keys()) if (!mine.has(k)) out.delete(k);
  return out;
}

/**
 * A null id opens the invitation, a number opens that employee's access. An empty title lets the
 * screen choose its own heading by mode.
 */
export interface EmployeeFormProps {
  id: number | null;
  title: string;
}

/** The employees with this mobile, as the panel lists them. */
async function employeesWith(mobile: string): Promise<{ rows: JsonMap[] } | { failed: ApiResult }> {
  // A failed read is handed back as such and not as an empty list: "could not look" must not be
  // taken for "no such employee", or the invitation might be sent twice.
  const r = await Api.table('admin_employees', 25, { search: mobile });
  if (!r.ok || !isJsonMap(r.data)) return { failed: r };
  // The search only narrows the list. The exact match on the mobile, and leaving out removed
  // employees, decide whether a row really stands for the invited person.
  return { rows: smsList(r.data.data).filter((e) => asStr(e.mobile) === mobile && !readFlag(e.removed)) };
}

/**
 * Holds the state of both modes. In edit mode a read of the page goes through onData into the
 * access fields, the controls change those through setState, and saveBody turns them back into the
 * server's shape. In create mode a lookup must first find a person; only then does the invitation
 * part open, and a successful _send replaces the page with the edit form of the new employee.
 */
export class EmployeeFormState extends AsPageState<EmployeeFormProps> {
  private readonly invites = new LostCreate();
  titleCtrl = new TextController();
  noteCtrl = new TextController();
  mobileCtrl = new TextController();
  /** The daily cap of manual wallet changes in whole rials; below 1, or empty, is none (null). */
  readonly capCtrl = this.declareField(
    new NumberField({
      key: 'wallet_daily_cap',
      money: true,
      wire: 'number',
      // A stored cap of 0 or 0.5 shows as an empty field, 500000 shows as it is, and a value that
      // is no number is passed on untouched.
      fill: (v) => (readNumber(v) !== null && (readNumber(v) as number) < 1 ? null : v),
      send: (t) => {
        // The mirror of the fill: an empty field, an unreadable text or 0 is sent as null, 1 and
        // above as the number.
        const n = readTypedNumber(t);
        return n !== null && n >= 1 ? n : null;
      },
    }),
  );
  /**
   * Each change puts a new object here and does not write into the old one, so a reference held
   * elsewhere keeps the values it was taken with.
   */
  expiry: Expiry = { mode: '', date: '' };
  /**
   * The number as the lookup answered it; "" means no one is found, which keeps the invitation
   * part of the card closed.
   */
  foundMobile = '';
  foundName = '';
  /**
   * The tick that this is the right colleague. It enables the send button and is cleared by each
   * successful lookup.
   */
  confirmed = false;
  /** Granted action keys in the order they were added. */
  perms: string[] = [];
  /** Section → its line numbers; null or absent = every line. */
  lines = new Map<string, string[] | null>();
  /**
   * Section → own sends only. False and absent both mean all sends of the account, and saveBody
   * writes just the true ones.
   */
  scope = new Map<string, boolean>();
  /** Ticket department ids; null = every department. */
  departments: number[] | null = null;
  /**
   * Keys of the SMS events this employee also receives, without duplicates.
   */
  notify: string[] = [];
  /**
   * The module scope around this screen, written by EmployeeFormScreen after a commit; _send needs
   * it to wrap the page that replaces this one.
   */
  scopeValue: ModuleScopeValue | null = null;
  /**
   * The mobile text the listener saw last, kept to tell a real edit from a notification that
   * leaves the text as it was.
   */
  private lastMobile = '';
  private readonly lookups = new Latest();
  /**
   * Ends the subscription on the mobile field; set in initState and called in dispose.
   */
  private unlisten: (() => void) | null = null;
  /** The access as last filled; null before the first fill. */
  private filledAccess: Access | null = null;

  constructor(props: EmployeeFormProps) {
    super(props);
    // an invitation is not filled from the page: a later read leaves what was typed alone
    if (this._create) this.fillRule = 'once';
  }

  /**
   * Only a missing id means an invitation; an id of 0 would still count as edit mode.
   */
  get _create(): boolean {
    return this.props.id === null || this.props.id === undefined;
  }

  /**
   * The page read differs by mode: the create form uses the seats from its answer, the edit form
   * the staff, access, sections, events and expiry.
   */
  get path(): string {
    return this._create ? '/admin/employees/create' : apiPath`/admin/employees/${this.props.id}/edit`;
  }

  initState(): void {
    super.initState();
    this.unlisten = this.mobileCtrl.subscribe(() => {
      const text = this.mobileCtrl.text;
      // Without this check, a notification that carries the same text would throw away the person
      // just found.
      if (text === this.lastMobile) return;
      this.lastMobile = text;
      // another number: the person found before, or a lookup still on its way, no longer
      // stands for it
      this.lookups.drop();
      // Redraws only when there is a person to hide, so typing a number before any lookup changes
      // nothing on the screen.
      if (this.foundMobile !== '')
        this.setState(() => {
          this.foundMobile = '';
        });
    });
  }

  get sections(): JsonMap[] {
    return smsList(this.data.sections);
  }

  /**
   * Overwrites the whole edit form with what the panel sent. Edits made since the last fill
   * survive only because takeEdits captured them beforehand and its returned function puts them
   * back afterwards.
   */
  onData(): void {
    if (this._create) return;
    const staff = asMap(this.data.staff);
    const access = asMap(this.data.access);
    this.titleCtrl.text = asStr(staff.title);
    this.noteCtrl.text = asStr(this.data.note);
    this.perms = [];
    // Going through _add drops repeated keys from the server's list, so removing a key once really
    // removes it from the list that is saved.
    if (Array.isArray(access.perms)) for (const p of access.perms) this._add(this.perms, jsonText(p));
    this.lines = new Map();
    // A value that is not a list becomes null, which is every line. Numbers are turned into text
    // so that they compare equal to the line chips.
    for (const [k, v] of Object.entries(asMap(access.lines)))
      this.lines.set(k, Array.isArray(v) ? v.map((x) => jsonText(x)) : null);
    this.scope = new Map();
    // Only the exact word "own" narrows the scope; any other value reads as all sends.
    for (const [k, v] of Object.entries(asMap(access.scope))) this.scope.set(k, v === 'own');
    // Anything but a list means every department. Ids are brought to numbers, so "3" and 3 are the
    // same department in later comparisons.
    this.departments = Array.isArray(access.departments) ? access.departments.map(intOf) : null;
    this.notify = [];
    if (Array.isArray(access.notify)) for (const n of access.notify) this._add(this.notify, jsonText(n));
    this.capCtrl.fillFrom(this.data);
    const e = asMap(this.data.expiry);
    // "unlimited" counts only when the expiry is set at all: set without unlimited gives "date",
    // and not set gives "" whatever the unlimited flag says, which makes the person choose before
    // saving.
    this.expiry = {
      mode: readFlag(e.set) && readFlag(e.unlimited) ? 'unlimited' : readFlag(e.set) ? 'date' : '',
      date: asStr(e.date),
    };
    // Must come after all the fields above: this snapshot is what the next refresh measures the
    // person's changes against.
    this.filledAccess = this.accessNow();
  }

  /** The access as it stands, copied. */
  private accessNow(): Access {
    // The inner lists are copied too. _add pushes into perms and notify in place, so a shared list
    // would change the snapshot together with the form and hide the edit from the merge.
    return {
      perms: [...this.perms],
      lines: new Map([...this.lines].map(([k, v]) => [k, v === null ? null : [...v]])),
      scope: new Map(this.scope),
      departments: this.departments === null ? null : [...this.departments],
      notify: [...this.notify],
      expiry: { ...this.expiry },
    };
  }

  /**
   * A later read fills the access again and merges it key by key: a grant, alert, line or
   * department the person added or took away since the last fill stays so, a section whose
   * scope the person changed keeps it, and everything else follows the panel (another
   * administrator's grants are kept, not undone by this save).
   */
  protected takeEdits(): () => void {
    const putBackTexts = super.takeEdits();
    // An invitation, or a form that was not filled yet, has no access to merge, so only the texts
    // are put back.
    if (this._create || this.filledAccess === null) return putBackTexts;
    // Taken now, before the refill, because onData replaces filledAccess with the panel's new
    // state.
    const filled = this.filledAccess;
    const mine = this.accessNow();
    return () => {
      putBackTexts();
      // By this time onData has run, so the fields hold the panel's access. It has to be copied
      // before the assignments below start to overwrite them.
      const fresh = this.accessNow();
      // filledAccess is left at the panel's new state and not set to the merged one, so edits put
      // back here still count as the person's at the next refresh.
      this.setState(() => {
        this.perms = mergeKeys(filled.perms, mine.perms, fresh.perms);
        this.notify = mergeKeys(filled.notify, mine.notify, fresh.notify);
        this.departments = mergeChoice(filled.departments, mine.departments, fresh.departments);
        this.lines = mergeMap(filled.lines, mine.lines, fresh.lines, mergeChoice);
        // A scope is a plain yes or no with nothing to combine, so a section the person changed
        // keeps their value.
        this.scope = mergeMap(filled.scope, mine.scope, fresh.scope, (_was, now) => now);
        // Mode and date are kept or given up together; mixing the person's mode with the panel's
        // date would make a choice nobody made.
        if (stringifyJson(mine.expiry) !== stringifyJson(filled.expiry)) this.expiry = mine.expiry;
      });
    };
  }

  /**
   * Changes the given list in place and keeps the order of adding; a key already there is not
   * added again.
   */
  private _add(set: string[], key: string): void {
    if (!set.includes(key)) set.push(key);
  }

  /**
   * Lets the view functions outside the class make a small change with a redraw, as the scope
   * chips do.
   */
  update(fn: () => void): void {
    this.setState(fn);
  }

  // ---- create mode

  async _lookup(): Promise<void> {
    // Digits typed on a Persian keyboard become Latin ones, so ۰۹۱۲ is looked up as 0912.
    const number = toLatinDigits(this.mobileCtrl.text.trim());
    if (number === '') return;
    // of overlapping lookups only the newest answer counts: an older one is for another number
    const ticket = this.lookups.next();
    const r = await Api.post('/employees/lookup', { mobile: number });
    // The answer is dropped when the screen is gone, a newer lookup has started, or the number was
    // edited meanwhile, since the mobile listener drops the pending ticket.
    if (!this.mounted || !this.lookups.isNewest(ticket)) return;
    if (r.ok) {
      const d = isJsonMap(r.data) ? r.data : {};
      this.setState(() => {
        // The server's form of the number is kept, not the typed one. An answer without a mobile
        // gives "" and leaves the invitation part closed.
        this.foundMobile = asStr(d.mobile);
        this.foundName = asStr(d.name);
        // The tick belonged to the person found before, so the new one has to be confirmed again.
        this.confirmed = false;
      });
    } else {
      showResultSnack(this, false, '', r.message);
      // A failed lookup also hides an earlier result, so the send button cannot be pressed for a
      // person the last search did not return.
      this.setState(() => {
        this.foundMobile = '';
      });
    }
  }

  async _send(): Promise<void> {
    if (!this.shown) return;
    const err = expiryError(this.expiry);
    if (err !== null) return showResultSnack(this, false, '', err);
    // Built once before sending: the search for an employee already made then uses the same mobile
    // as the invitation, even if the field is edited while the request is on its way.
    const body = {
      mobile: this.foundMobile,
      title: this.titleCtrl.text,
      note: this.noteCtrl.text,
      expiry: expiryValue(this.expiry),
    };
    // an invitation carries no key: the same one again after a lost answer (from this form, one
    // opened anew or after a restart) looks for the employee it made (the panel refuses a
    // second invitation of the same person)
    const r = await this.save(() =>
      this.invites.create(
        { path: '/employees', entries: body },
        () => employeesWith(body.mobile),
        () => Api.post('/employees', body),
      ),
    );
    if (r === null || !this.mounted) return;
    // The form stays open with everything typed unless smsShow answers true.
    if (!smsShow(this, r)) return;
    const id = smsInt(isJsonMap(r.data) ? r.data.id : null);
    // Without a usable id there is no employee page to open, so the form just closes.
    if (id < 1) {
      this.page.pop();
      return;
    }
    // Replacing the page keeps Back from returning to an invitation already sent. The new page is
    // not a child of this screen, so the module scope is provided to it again; the empty title
    // gives the heading of edit mode.
    const view = <EmployeeFormScreen id={id} title="" />;
    void this.page.replace(
      this.scopeValue ? (
        <ModuleScopeContext.Provider value={this.scopeValue}>{view}</ModuleScopeContext.Provider>
      ) : (
        view
      ),
    );
  }

  protected formFields(): TextController[] {
    return this._create ? [this.mobileCtrl, this.titleCtrl, this.noteCtrl] : [this.titleCtrl, this.noteCtrl];
  }

  /** What leaving would lose: the invitation as typed, or the access as it would be saved. */
  protected formValue(): unknown {
    // Comparing the save body means that a change which would not be sent does not count as an
    // edit, such as a date that is only remembered behind "unlimited".
    if (!this._create) return this.saveBody();
    return [this.mobileCtrl.text, this.titleCtrl.text, this.noteCtrl.text, this.expiry];
  }

  // ---- edit mode

  /**
   * The body of the save, keys in the server's order: the access choices are the screen's own
   * lists and maps, not declared fields, so the body is built here.
   */
  saveBody(): JsonMap {
    // A section open to every line is left out, while an empty list is sent and means no line.
    // With a → null and b → [1000] the result is {b: [1000]}. Sections that are switched off keep
    // their entries in the body too.
    const lines: JsonMap = {};
    for (const [k, v] of this.lines) if (v !== null) lines[k] = [...v];
    const scope: JsonMap = {};
    for (const [k, v] of this.scope) if (v) scope[k] = 'own';
    const body: JsonMap = { perms: [...this.perms], lines, scope };
    // The key is sent only when some section offers departments; within it, null stands for every
    // department and must not be confused with the key being absent.
    if (this.sections.some((s) => readFlag(s.departments)))
      body.departments = this.departments === null ? null : [...this.departments];
    body.notify = [...this.notify];
    body.expiry = expiryValue(this.expiry);
    // An undefined value would vanish from the JSON, so it is turned into an explicit null, which
    // says there is no cap.
    body.wallet_daily_cap = this.capCtrl.wire() ?? null;
    body.title = this.titleCtrl.text;
    body.note = this.noteCtrl.text;
    return body;
  }

  async _save(): Promise<void> {
    // Stops an employee whose expiry was never set from being saved until a date or "unlimited" is
    // chosen.
    const err = expiryError(this.expiry);
    if (err !== null) return showResultSnack(this, false, '', err);
    await this.run(() => Api.post(apiPath`/employees/${this.props.id}`, this.saveBody()));
  }

  /**
   * A section has no flag of its own: it is on while at least one of its actions is granted, so
   * unticking the last action also switches the section off and closes its card.
   */
  sectionOn(section: JsonMap): boolean {
    return smsList(section.actions).some((a) => this.perms.includes(asStr(a.key)));
  }

  switchSection(section: JsonMap, on: boolean): void {
    const keys = smsList(section.actions).map((a) => asStr(a.key));
    this.setState(() => {
      // Switching on grants just the first action, the least that makes sectionOn true; a section
      // without actions therefore stays off. Switching off takes away all its actions but leaves
      // its lines and scope in memory, so they return when it is switched on again.
      if (on) {
        if (keys.length > 0) this._add(this.perms, keys[0]);
      } else this.perms = this.perms.filter((p) => !keys.includes(p));
    });
  }

  /**
   * Works for both lists because each is a plain set of keys; adding twice has no effect, and
   * neither does removing a key that is not there.
   */
  toggle(list: 'perms' | 'notify', key: string, on: boolean): void {
    this.setState(() => {
      if (on) this._add(this[list], key);
      else this[list] = this[list].filter((k) => k !== key);
    });
  }

  setLines(section: string, some: boolean): void {
    this.setState(() => {
      // Choosing "all" discards the picked lines. Choosing "specific" starts from an empty list,
      // but pressing it again leaves an existing selection alone.
      if (!some) this.lines.set(section, null);
      else if (!Array.isArray(this.lines.get(section))) this.lines.set(section, []);
    });
  }

  toggleLine(section: string, line: string, on: boolean): void {
    this.setState(() => {
      // A section with no list counts as empty here, so adding a line to it would narrow "every
      // line" to that one line. The card shows line chips only once a list exists.
      const list = this.lines.get(section) ?? [];
      this.lines.set(
        section,
        on ? (list.includes(line) ? list : [...list, line]) : list.filter((l) => l !== line),
      );
    });
  }

  setDepartments(some: boolean): void {
    this.setState(() => {
      // An existing selection survives a second press of "selected only"; coming from "every", the
      // list starts empty, which means no department until some are picked.
      if (!some) this.departments = null;
      else this.departments ??= [];
    });
  }

  async pickDepartments(): Promise<void> {
    const options = smsList(this.data.departments).map((d) => [asStr(d.id), asStr(d.title)] as const);
    // The picker works with text: the present ids go in joined by commas, such as "3,7", and the
    // answer is split and brought back to numbers, replacing the whole list.
    const r = await asPickSearch(this, 'دپارتمان‌های تیکت', options, (this.departments ?? []).join(','), {
      multi: true,
    });
    // A null answer changes nothing, so the departments picked before stay.
    if (r === null || !this.mounted) return;
    this.setState(() => {
      this.departments = asSplitKeys(r).map(intOf);
    });
  }

  setUnlimited(): void {
    this.setState(() => {
      // the date stays in memory for a later switch back
      this.expiry = { ...this.expiry, mode: 'unlimited' };
    });
  }

  setConfirmed(v: boolean): void {
    this.setState(() => {
      this.confirmed = v;
    });
  }

  dropDepartment(id: number): void {
    this.setState(() => {
      // Removing the last department leaves an empty list, which is none, and does not fall back
      // to null, which would open every department.
      this.departments = (this.departments ?? []).filter((x) => x !== id);
    });
  }

  async pickExpiryDate(): Promise<void> {
    const r = await pickJalaliIso(this, this.expiry.date === '' ? null : this.expiry.date);
    // The mode turns to "date" only together with a picked date, so closing the picker while
    // "unlimited" is chosen leaves it chosen.
    if (r === null || !this.mounted) return;
    this.setState(() => {
      this.expiry = { mode: 'date', date: r };
    });
  }

  dispose(): void {
    super.dispose();
    // The listener is removed before the mobile controller it watches is disposed.
    this.unlisten?.();
    for (const c of [this.titleCtrl, this.noteCtrl, this.mobileCtrl]) c.dispose();
  }
}

// ---------------------------------------------------------------------------------------
// Views

function expiryField(s: EmployeeFormState): ReactNode {
  // Used by both modes. The date chip opens the picker on each press, also when a date is already
  // chosen, and shows the date only while the mode is "date".
  const e = s.expiry;
  return (
    <Box>
      {asSection('اعتبار دسترسی *')}
      <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
        <Chip
          icon={<CalendarMonthRounded sx={{ fontSize: 18 }} />}
          label={e.mode === 'date' && e.date !== '' ? `تا تاریخ ${asJalali(e.date)}` : 'تا تاریخ'}
          color={e.mode === 'date' ? 'primary' : 'default'}
          variant={e.mode === 'date' ? 'filled' : 'outlined'}
          onClick={() => void s.pickExpiryDate()}
          aria-pressed={e.mode === 'date'}
        />
        <Chip
          label="بدون محدودیت"
          color={e.mode === 'unlimited' ? 'primary' : 'default'}
          variant={e.mode === 'unlimited' ? 'filled' : 'outlined'}
          onClick={() => s.setUnlimited()}
          aria-pressed={e.mode === 'unlimited'}
        />
      </Box>
      {asHint(
        'دسترسی تا پایان همان روز برقرار است و از فردا کارمند نمی‌تواند وارد شود. سه روز پیش از پایان به شما و خود کارمند پیامک می‌رود.',
      )}
    </Box>
  );
}

/**
 * The label doubles as the React key, so the labels within one row have to differ.
 */
function choice(label: string, selected: boolean, onTap: () => void): ReactNode {
  return (
    <Chip
      key={label}
      label={label}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onTap}
      aria-pressed={selected}
    />
  );
}

const chipRow = (children: ReactNode) => (
  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}>{children}</Box>
);

function createBody(s: EmployeeFormState): ReactNode[] {
  const seats = asMap(s.data.seats);
  const out: ReactNode[] = [];
  // With 5 of 5 seats used the notice appears, with 4 of 5 it does not, and an answer without
  // seats shows none. It only informs: the form below stays usable.
  if (Object.keys(seats).length > 0 && readInt(seats.used) >= readInt(seats.limit))
    out.push(
      asAlert(
        `همه ${toFaDigits(readInt(seats.limit))} جایگاه کارمند پر است. برای جایگاه بیشتر با پشتیبانی مرکزی تماس بگیرید یا یکی از کارمندان را غیرفعال کنید.`,
      ),
    );
  const found = s.foundMobile !== '';
  out.push(
    <AsCard
      title="افزودن کارمند"
      subtitle="همکار باید پیش‌تر در همین سامانه ثبت‌نام و احراز هویت کرده باشد. پس از ثبت، برایش پیامک می‌رود و او در پنل خودش درخواست را تایید یا رد می‌کند."
    >
      <Box
        component="form"
        onSubmit={(ev: { preventDefault: () => void }) => {
          // Enter in the mobile field submits this form; without preventDefault the browser would
          // load the page anew instead of running the lookup.
          ev.preventDefault();
          void s._lookup();
        }}
      >
        {asField(s.mobileCtrl, 'موبایل همکار', { hint: '09xxxxxxxxx', ltr: true, number: true })}
      </Box>
      <Button
        variant="outlined"
        startIcon={<SearchRounded />}
        sx={{ ...zqLightButton(), mb: 1.5 }}
        onClick={() => void s._lookup()}
      >
        استعلام
      </Button>
      {found ? (
        <Box>
          {asAlert(`نام احرازشده: ${s.foundName} — ${smsWhen(toFaDigits(s.foundMobile))}`, {
            color: Palette.success,
          })}
          {asField(s.titleCtrl, 'سمت (اختیاری)', { hint: 'مثلا اپراتور فروش' })}
          {asField(s.noteCtrl, 'یادداشت (اختیاری، فقط برای شما)')}
          {expiryField(s)}
          <FormControlLabel
            control={<Checkbox checked={s.confirmed} onChange={(e) => s.setConfirmed(e.target.checked)} />}
            label="این همان همکاری است که می‌خواهم اضافه کنم."
          />
          <Button
            fullWidth
            variant="contained"
            startIcon={<SendRounded />}
            disabled={!s.confirmed}
            {...inertPress(s.saving)}
            onClick={() => void s._send()}
          >
            ثبت و ارسال درخواست همکاری
          </Button>
        </Box>
      ) : null}
    </AsCard>,
  );
  return out;
}

/**
 * The settings below the switch are drawn only while the section is on, and each of them only when
 * the server marks the section as having it.
 */
function sectionCard(s: EmployeeFormState, section: JsonMap): ReactNode {
  const key = asStr(section.key);
  const on = s.sectionOn(section);
  const actions = smsList(section.actions);
  const lineList = s.lines.get(key);
  // Turned into text because the chosen lines are held as text; a number here would not match them
  // in includes.
  const panelLines = Array.isArray(s.data.lines) ? (s.data.lines as Json[]).map((l) => jsonText(l)) : [];
  const own = s.scope.get(key) === true;
  const depts = s.departments;
  // Only departments the panel still lists get a chip. A chosen id that is missing from that list
  // stays in the state and is saved with the rest.
  const pickedDepts =
    depts === null ? [] : smsList(s.data.departments).filter((d) => depts.includes(intOf(d.id)));
  // Keys are made from the ids in the same order as the departments, so the chip at index i takes
  // the key at index i.
  const pickedKeys = uniqueKeys(pickedDepts, (d) => asStr(d.id));
  return (
    <Box sx={{ mb: '12px' }}>
      <AppCard padding={15}>
        <Box component="section" aria-label={asStr(section.title)}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: INK }}>{asStr(section.title)}</Box>
            <Switch
              checked={on}
              onChange={(e) => s.switchSection(section, e.target.checked)}
              slotProps={{ input: { 'aria-label': asStr(section.title) } }}
            />
          </Box>
          {on ? (
            <Box>
              {chipRow(
                actions.map((a) => {
                  const k = asStr(a.key);
                  const sel = s.perms.includes(k);
                  return choice(asStr(a.title), sel, () => s.toggle('perms', k, !sel));
                }),
              )}
              {readFlag(section.lines) ? (
                <Box>
                  <Divider sx={{ my: 1 }} />
                  {asSection('خطوط')}
                  {chipRow([
                    choice('همه خطوط', !Array.isArray(lineList), () => s.setLines(key, false)),
                    choice('فقط خطوط مشخص', Array.isArray(lineList), () => s.setLines(key, true)),
                  ])}
                  {Array.isArray(lineList)
                    ? panelLines.length === 0
                      ? asHint('هنوز خطی ندارید.')
                      : chipRow(
                          panelLines.map((l) => {
                            const sel = lineList.includes(l);
                            return (
                              <Box key={l} dir="ltr" sx={{ display: 'inline-flex' }}>
                                {choice(toFaDigits(l), sel, () => s.toggleLine(key, l, !sel))}
                              </Box>
                            );
                          }),
                        )
                    : null}
                </Box>
              ) : null}
              {readFlag(section.own) ? (
                <Box>
                  <Divider sx={{ my: 1 }} />
                  {asSection('کدام ارسال‌ها را ببیند')}
                  {chipRow([
                    choice('همه ارسال‌های حساب', !own, () => s.update(() => void s.scope.set(key, false))),
                    choice('فقط ارسال‌های خودش', own, () => s.update(() => void s.scope.set(key, true))),
                  ])}
                </Box>
              ) : null}
              {readFlag(section.wallet_cap) ? (
                <Box>
                  <Divider sx={{ my: 1 }} />
                  {asHint(
                    'سقف ریالی روزانه «افزایش و کاهش اعتبار» (جمع شارژ و کسر دستی کاربران در یک روز؛ بی سقف اجازه ندارد)',
                  )}
                  {asField(s.capCtrl, 'سقف ریالی روزانه افزایش و کاهش اعتبار', { money: true })}
                </Box>
              ) : null}
              {readFlag(section.departments) ? (
                <Box>
                  <Divider sx={{ my: 1 }} />
                  {asSection(
                    'دپارتمان‌های تیکت (تیکت دیگر دپارتمان‌ها را نه در فهرست می‌بیند، نه در آمار، نه پاسخ می‌دهد)',
                  )}
                  {chipRow([
                    choice('همه دپارتمان‌ها', depts === null, () => s.setDepartments(false)),
                    choice('فقط دپارتمان‌های انتخاب‌شده', depts !== null, () => s.setDepartments(true)),
                  ])}
                  {depts !== null ? (
                    <Box>
                      {chipRow(
                        pickedDepts.map((d, i) => (
                          <Chip
                            key={pickedKeys[i]}
                            label={asStr(d.title)}
                            onDelete={() => s.dropDepartment(intOf(d.id))}
                          />
                        )),
                      )}
                      <Button
                        variant="outlined"
                        startIcon={<SearchRounded />}
                        sx={{ ...zqLightButton(), mb: 1 }}
                        onClick={() => void s.pickDepartments()}
                      >
                        جست‌وجوی دپارتمان
                      </Button>
                      {asHint(
                        'دپارتمانی که بعدا ساخته شود برای این کارمند بسته است تا خودتان آن را تیک بزنید. ارجاع تیکت اشتباه‌ثبت‌شده به هر دپارتمانی آزاد است.',
                      )}
                    </Box>
                  ) : null}
                </Box>
              ) : null}
            </Box>
          ) : null}
        </Box>
      </AppCard>
    </Box>
  );
}

function editBody(s: EmployeeFormState): ReactNode[] {
  const staff = asMap(s.data.staff);
  // This is the expiry stored on the server, not the one being edited in s.expiry, so the notices
  // below stay until the page is read again, even after a new date is picked.
  const expiry = asMap(s.data.expiry);
  const events = smsList(s.data.events);
  const out: ReactNode[] = [
    <AsCard key="staff" title={`دسترسی‌های ${asStr(staff.name)}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box dir="ltr" sx={{ fontSize: 13, color: INK }}>
          {toFaDigits(asStr(staff.mobile))}
        </Box>
        <StatusChip label={asStr(staff.status_fa)} color={employeeTone(staff.status)} />
      </Box>
      {asStr(staff.status) === 'pending'
        ? asHint('تا همکار درخواست را تایید نکند، این دسترسی‌ها کار نمی‌کنند.')
        : null}
      {asField(s.titleCtrl, 'سمت')}
      {asField(s.noteCtrl, 'یادداشت (فقط برای شما)')}
      {!readFlag(expiry.set)
        ? asAlert('اعتبار دسترسی این کارمند هنوز تعیین نشده است؛ پیش از ذخیره یکی را انتخاب کنید.')
        : null}
      {readFlag(expiry.passed)
        ? asAlert(
            `اعتبار دسترسی در ${smsWhen(asStr(expiry.fa))} تمام شد. تاریخ تازه بگذارید، ذخیره کنید و از فهرست کارمندان دوباره فعالش کنید.`,
            { color: Palette.danger },
          )
        : null}
      {expiryField(s)}
    </AsCard>,
    ...s.sections.map((sec) => sectionCard(s, sec)),
  ];
  // Without events the card is left out, but the notify keys already held are still part of the
  // save.
  if (events.length > 0)
    out.push(
      <AsCard
        title="اعلان‌های پیامکی"
        subtitle="این پیامک‌ها همیشه برای خود شما می‌رود؛ هر کدام را تیک بزنید این کارمند هم می‌گیرد."
      >
        {events.map((ev) => {
          const k = asStr(ev.key);
          const note = asStr(ev.note);
          const on = s.notify.includes(k);
          return (
            <FormControlLabel
              key={k}
              sx={{ display: 'flex', alignItems: 'flex-start', mb: 0.5 }}
              control={
                <Checkbox
                  size="small"
                  checked={on}
                  onChange={(e) => s.toggle('notify', k, e.target.checked)}
                />
              }
              label={
                <Box sx={{ pt: '9px' }}>
                  <Box sx={{ fontSize: 13 }}>{asStr(ev.title)}</Box>
                  {note !== '' ? <Box sx={{ fontSize: 11, color: SLATE }}>{note}</Box> : null}
                </Box>
              }
            />
          );
        })}
      </AsCard>,
    );
  out.push(
    asHint('پس از ذخیره، کارمند اگر وارد باشد همان لحظه بیرون می‌رود و با دسترسی‌های تازه دوباره وارد می‌شود.'),
  );
  return out;
}

/**
 * The state object carries the logic and this component only chooses the heading and the body by
 * mode. The save bar appears in edit mode alone, once the page is shown; the invitation has its
 * own button inside the card.
 */
export function EmployeeFormScreen(props: EmployeeFormProps) {
  const s = useScreenState(EmployeeFormState, props);
  const scope = useModuleScope();
  // handed to the state from the commit on: render writes nothing into it
  useLayoutEffect(() => {
    s.scopeValue = scope;
  }, [s, scope]);
  const title = props.title !== '' ? props.title : s._create ? 'افزودن کارمند' : 'دسترسی‌های کارمند';
  return (
    <AsScaffold
      title={title}
      body={s.body(() => (s._create ? createBody(s) : editBody(s)))}
      bottomBar={
        !s._create && s.shown ? asSaveBar(s.saving, () => void s._save(), { label: 'ذخیره دسترسی‌ها' }) : null
      }
    />
  );
}
