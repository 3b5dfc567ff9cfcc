// Who a send goes to: typed numbers, two uploaded number lists and a phonebook selection
// (whole groups, single members, optional server-side field filters), with the count mode of
// the phonebook numbers. `Recipients` checks them and turns them into the request entries.
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonEntries, jsonText, orderedMap } from '../../json';
import { Latest } from '../../nav/latest';
import { Notifier } from '../../nav/notifier';
import { readFlag, readInt, smsInt, smsList, toFaDigits, toLatinDigits, readText } from '../../util';
import { digitsInt, splitNumbers } from './send_kit';
import { TextController } from '../../widgets/text_controller';

export const NO_RECIPIENT = 'هیچ گیرنده‌ای وارد نشده است';
export const PHONEBOOK_EMPTY = 'هیچ گروهی در دفترچه تلفن نیست';
export const PHONEBOOK_DOWN = 'دفترچه تلفن در دسترس نیست';
export const WHOLE_PHONEBOOK = 'کل دفترچه تلفن';

export function maxCountText(c: number): string {
  return `حداکثر تعداد مجاز ${toFaDigits(c)} می‌باشد.`;
}

/** Folding for phonebook matching: Latin digits, Persian ی and ک, lower case, trimmed. */
export function foldSearch(text: string): string {
  return toLatinDigits(text).replace(/ي/g, 'ی').replace(/ك/g, 'ک').toLowerCase().trim();
}

export type NumberKind = 'excel' | 'text';

/** One uploaded number list; the views replace the list or remove items from it. */
export class NumberFile {
  readonly kind: NumberKind;
  numbers: string[] = [];

  constructor(kind: NumberKind) {
    this.kind = kind;
  }
}

export interface Selection {
  contacts: number[];
  groups: number[];
  titles: string[];
}

export interface NumbersResult {
  contacts: JsonMap[];
  numbers: string[];
  titles: string[];
}

export type FieldType = 'choose' | 'number' | string;

/** The options of a "choose" field as (value, label) pairs; malformed entries are skipped. */
export function fieldOptions(fieldRec: JsonMap): [string, string][] {
  const raw = fieldRec.options;
  if (!Array.isArray(raw)) return [];
  const out: [string, string][] = [];
  for (const o of raw) {
    if (!Array.isArray(o) || o.length < 2) continue;
    out.push([jsonText(o[0]), readText(o[1])]);
  }
  return out;
}

export class ContactTree extends Notifier {
  groups: JsonMap[] = [];
  notice: string | null = null;
  loaded = false;
  full = new Set<number>();
  members = new Map<number, JsonMap[]>();
  partial = new Map<number, boolean>();
  picked = new Map<number, Set<number>>();
  expanded = new Set<number>();
  query = '';
  fields: JsonMap[] = [];
  help: string[] = [];
  filters = new Map<string, string>();
  filterCount = 0;
  counting = false;
  filterError: string | null = null;
  /** Newest filtered count; clearing the filters makes an answer still on its way stale. */
  private readonly filterCounts = new Latest();
  /** Newest search; the answer of an older one is dropped. */
  private readonly searches = new Latest();
  private released = false;

  /** Tells listeners; the views redraw. */
  changed(): void {
    if (!this.released) this.notify();
  }

  get filterOn(): boolean {
    return this.filters.size > 0;
  }

  get any(): boolean {
    return this.count() >= 1;
  }

  sizeOf(group: JsonMap): number {
    return readInt(group.count);
  }

  private loadedIds(g: number): number[] {
    return (this.members.get(g) ?? []).map((m) => smsInt(m.id));
  }

  private loading: Promise<void> | null = null;

  /** Reads fields, help and groups; a second call while one runs waits for the same read. */
  load(): Promise<void> {
    this.loading ??= this.read().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async read(): Promise<void> {
    const f = await Api.get('/api/contacts/filter/fields');
    if (f.ok && isJsonMap(f.data)) {
      this.fields = smsList(f.data.fields);
      const help = f.data.help;
      this.help = Array.isArray(help) ? help.map((h) => readText(h)) : [];
    }
    const r = await Api.get('/api/contacts/groups');
    this.loaded = true;
    if (r.ok) {
      this.groups = isJsonMap(r.data) ? smsList(r.data.groups) : [];
      this.notice = this.groups.length === 0 ? PHONEBOOK_EMPTY : null;
    } else {
      this.notice = PHONEBOOK_DOWN;
    }
    this.changed();
  }

  async loadMembers(g: number): Promise<boolean> {
    if (this.members.has(g)) return true;
    const r = await Api.get('/api/contacts/members', { query: { group: String(g) } });
    if (!r.ok) return false;
    const d = isJsonMap(r.data) ? r.data : {};
    this.members.set(g, smsList(d.contacts));
    this.partial.set(g, readFlag(d.more));
    if (this.full.has(g)) this.picked.set(g, new Set(this.loadedIds(g)));
    this.changed();
    return true;
  }

  toggleGroup(g: number, on: boolean): void {
    if (on) {
      this.full.add(g);
      this.picked.set(g, new Set(this.loadedIds(g)));
    } else {
      this.full.delete(g);
      this.picked.delete(g);
    }
    this.changed();
    if (this.filterOn) void this.refreshFilter();
  }

  toggleMember(g: number, m: number, on: boolean): void {
    let set = this.picked.get(g);
    if (!set) {
      set = new Set();
      this.picked.set(g, set);
    }
    if (on) set.add(m);
    else set.delete(m);
    const n = this.members.get(g)?.length ?? 0;
    if (n >= 1 && set.size === n && this.partial.get(g) !== true) this.full.add(g);
    else this.full.delete(g);
    this.changed();
    if (this.filterOn) void this.refreshFilter();
  }

  memberHit(m: JsonMap): boolean {
    const q = foldSearch(this.query);
    if (!q) return true;
    const hay = `${readText(m.first_name)} ${readText(m.last_name)} ${readText(m.company)} ${readText(m.mobile)}`;
    return foldSearch(hay).includes(q);
  }

  groupHit(g: JsonMap): boolean {
    const q = foldSearch(this.query);
    if (!q || foldSearch(readText(g.title)).includes(q)) return true;
    return (this.members.get(smsInt(g.id)) ?? []).some((m) => this.memberHit(m));
  }

  async search(text: string): Promise<void> {
    const ticket = this.searches.next();
    this.query = text;
    this.changed();
    const q = toLatinDigits(text).trim();
    if (q.length < 2) return;
    const r = await Api.get('/api/contacts/search', { query: { q } });
    if (!r.ok || !this.searches.isNewest(ticket)) return;
    const ids: number[] = [];
    for (const c of smsList(isJsonMap(r.data) ? r.data.contacts : null)) {
      const g = smsInt(c.group_id);
      if (!ids.includes(g)) ids.push(g);
    }
    for (const g of ids) {
      if (await this.loadMembers(g)) this.expanded.add(g);
    }
    this.changed();
  }

  async setFilters(filters: ReadonlyMap<string, string>): Promise<void> {
    this.filters = new Map(filters);
    await this.refreshFilter();
  }

  async refreshFilter(): Promise<void> {
    const ticket = this.filterCounts.next();
    if (!this.filterOn) {
      this.filterCount = 0;
      this.filterError = null;
      this.counting = false;
      this.changed();
      return;
    }
    this.counting = true;
    this.changed();
    const sel = this.selection();
    const r = await Api.post('/api/contacts/filter', {
      groups: sel.groups,
      contacts: sel.contacts,
      filters: this.filtersJson(),
    });
    if (!this.filterCounts.isNewest(ticket)) return;
    this.counting = false;
    if (r.ok) {
      this.filterCount = readInt(isJsonMap(r.data) ? r.data.count : null);
      this.filterError = null;
    } else {
      this.filterCount = 0;
      this.filterError = r.message;
    }
    this.changed();
  }

  private filtersJson(): JsonMap {
    return orderedMap([...this.filters]);
  }

  _optTitle(fieldRec: JsonMap, value: string): string {
    const hit = fieldOptions(fieldRec).find(([v]) => v === value);
    return hit ? hit[1] : value;
  }

  filterTags(): [string, string][] {
    const out: [string, string][] = [];
    for (const f of this.fields) {
      const key = readText(f.key);
      const v = this.filters.get(key);
      if (!v) continue;
      const label = readText(f.type) === 'choose' ? this._optTitle(f, v) : toFaDigits(v);
      out.push([key, `${readText(f.title)}: ${label}`]);
    }
    return out;
  }

  count(): number {
    if (this.filterOn) return this.filterCount;
    let n = 0;
    for (const g of this.groups) {
      const id = smsInt(g.id);
      n += this.full.has(id) ? this.sizeOf(g) : (this.picked.get(id)?.size ?? 0);
    }
    return n;
  }

  selection(): Selection {
    const sel: Selection = { contacts: [], groups: [], titles: [] };
    for (const g of this.groups) {
      const id = smsInt(g.id);
      if (this.full.has(id)) {
        sel.groups.push(id);
        sel.titles.push(readText(g.title));
      } else {
        const set = this.picked.get(id);
        if (set && set.size > 0) {
          sel.contacts.push(...set);
          sel.titles.push(readText(g.title));
        }
      }
    }
    return sel;
  }

  /**
   * What the person chose in the phonebook (groups, members, filters), never the numbers the
   * server gives for it: a contact that joins a chosen group changes no choice.
   */
  choice(): JsonMap {
    const sel = this.selection();
    return orderedMap([
      ['groups', sel.groups],
      // the members in the order of their ids: the same members picked otherwise are the same choice
      ['contacts', [...sel.contacts].sort((a, b) => a - b)],
      ['filters', this.filtersJson()],
    ]);
  }

  async numbers(): Promise<NumbersResult | null> {
    const sel = this.selection();
    let r: ApiResult;
    if (!this.filterOn) {
      if (sel.groups.length === 0 && sel.contacts.length === 0)
        return { contacts: [], numbers: [], titles: [] };
      const query: Record<string, string> = {};
      if (sel.groups.length) query.groups = sel.groups.join(',');
      if (sel.contacts.length) query.contacts = sel.contacts.join(',');
      r = await Api.get('/api/contacts/numbers', { query });
    } else {
      r = await Api.post('/api/contacts/filter', {
        groups: sel.groups,
        contacts: sel.contacts,
        filters: this.filtersJson(),
        numbers: true,
      });
    }
    if (!r.ok) return null;
    const d = isJsonMap(r.data) ? r.data : {};
    const nums = Array.isArray(d.numbers) ? d.numbers.map((n: Json) => jsonText(n)) : [];
    const titles = sel.titles.length === 0 && this.filterOn ? [WHOLE_PHONEBOOK] : sel.titles;
    return { contacts: smsList(d.contacts), numbers: nums, titles };
  }

  /** Drops the listeners' notifications; late answers change nothing visible. */
  dispose(): void {
    this.released = true;
    this.filterCounts.drop();
    this.searches.drop();
  }
}

/** The entries of a send body that carry what the server gave for a phonebook choice. */
const BOOK_ANSWER_KEYS = new Set(['contacts_numbers', 'group_titles']);

/** A send body as the person's intent: the phonebook's numbers give way to the choice they came from. */
export function sendIntent(body: JsonMap, tree: ContactTree): JsonMap {
  return orderedMap([
    ...jsonEntries(body).filter(([k]) => !BOOK_ANSWER_KEYS.has(k)),
    ['book', tree.choice()],
  ]);
}

export type CountMode = 'all' | 'random' | 'serial';

export class Recipients extends Notifier {
  readonly numbers = new TextController();
  readonly excelFile = new NumberFile('excel');
  readonly textFile = new NumberFile('text');
  readonly tree = new ContactTree();
  mode: CountMode | string = 'all';
  readonly randomCount = new TextController();
  readonly serialFrom = new TextController('1');
  readonly serialCount = new TextController('1');
  private readonly unsubscribe: (() => void)[];

  constructor() {
    super();
    const tell = () => this.notify();
    this.unsubscribe = [
      this.numbers.subscribe(tell),
      this.tree.subscribe(tell),
      this.randomCount.subscribe(tell),
      this.serialFrom.subscribe(tell),
      this.serialCount.subscribe(tell),
    ];
  }

  get treeCount(): number {
    return this.tree.count();
  }

  get typedCount(): number {
    return splitNumbers(this.numbers.text).length;
  }

  get contactsCount(): number {
    const c = this.tree.count();
    if (this.mode === 'random') {
      const n = digitsInt(this.randomCount.text);
      return Math.min(n !== 0 ? n : c, c);
    }
    if (this.mode === 'serial') {
      const from = digitsInt(this.serialFrom.text);
      const f = Math.max(from, 1);
      const k0 = digitsInt(this.serialCount.text);
      const k = k0 !== 0 ? k0 : c;
      return Math.max(0, Math.min(k, c - f + 1));
    }
    return c;
  }

  settingsError(): string | null {
    const c = this.tree.count();
    if (this.mode === 'random' && c < digitsInt(this.randomCount.text)) return maxCountText(c);
    if (this.mode === 'serial' && c < digitsInt(this.serialCount.text)) return maxCountText(c);
    return null;
  }

  error(): string | null {
    const n = this.typedCount + this.excelFile.numbers.length + this.textFile.numbers.length + this.treeCount;
    if (n === 0) return NO_RECIPIENT;
    return this.settingsError();
  }

  /**
   * What the person entered (typed numbers, the files, the phonebook choice, the count mode and
   * its counts), never the numbers the phonebook gives for it.
   */
  choice(): JsonMap {
    return orderedMap([
      ['recipients', toLatinDigits(this.numbers.text)],
      ['excel_numbers', [...this.excelFile.numbers]],
      ['text_numbers', [...this.textFile.numbers]],
      ['book', this.tree.choice()],
      ['mtn-type', this.mode],
      ['mtn-random-count', toLatinDigits(this.randomCount.text)],
      ['mtn-serial-from', toLatinDigits(this.serialFrom.text)],
      ['mtn-serial-count', toLatinDigits(this.serialCount.text)],
    ]);
  }

  /** The recipients entries of a send request; null when the phonebook numbers did not arrive. */
  async body(): Promise<JsonMap | null> {
    const book = await this.tree.numbers();
    if (!book) return null;
    return orderedMap([
      ['recipients', toLatinDigits(this.numbers.text)],
      ['excel_numbers', [...this.excelFile.numbers]],
      ['text_numbers', [...this.textFile.numbers]],
      ['contacts_numbers', book.numbers],
      ['group_titles', book.titles],
      ['mtn-type', this.mode],
      ['mtn-random-count', toLatinDigits(this.randomCount.text)],
      ['mtn-serial-from', toLatinDigits(this.serialFrom.text)],
      ['mtn-serial-count', toLatinDigits(this.serialCount.text)],
    ]);
  }

  /** A count field changed or the mode was picked: the views follow. */
  changed(): void {
    this.notify();
  }

  dispose(): void {
    for (const u of this.unsubscribe) u();
    this.numbers.dispose();
    this.randomCount.dispose();
    this.serialFrom.dispose();
    this.serialCount.dispose();
    this.tree.dispose();
  }
}
