// State of the location-based order form: the page's options, every field of the order, the
// quote and the body it was made from. Any change of what the body is built from drops the
// quote, so the final button only ever sends a body the user saw priced. The order's key is the
// page's, handed to the spend frame, which keeps it for every repeat of the same order (from a
// form opened anew and after a restart too); an order the person changes after one went out
// with the page's key takes a fresh key from the page.
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, jsonEntries, orderedMap, stringifyJson } from '../../json';
import { Latest } from '../../nav/latest';
import { faMoney, readFlag, readInt, smsInt, smsList, toFaDigits, readText, readMap } from '../../util';
import { confirmDialog } from '../../widgets/dialogs';
import { type FillRule, FormState } from '../../widgets/form_state';
import { ModuleScopeContext, type ModuleScopeValue } from '../../widgets/module_scope';
import { pushOnce } from '../../widgets/scoped_push';
import { showResultSnack, smsShow } from '../../widgets/snack';
import type { SpendIntent } from '../../widgets/spend_gate';
import type { SpendResult } from '../../widgets/spend_key';
import {
  ageOptions,
  ageToAfterFrom,
  brandList,
  COORD_RANGE,
  CENTER_FORMAT,
  coordParts,
  disabledAgesTo,
  disabledEndHours,
  endAfterStart,
  hourOptions,
  type LatLng,
  MAX_POINTS,
  MAX_POINTS_TEXT,
  POINT_FORMAT,
  pairList,
  readLatLng,
  strMap,
  textList,
  weekdayNumber,
} from './lba_model';
import { currentCampaignLinks } from './campaign_links';
import { LbaListView, LbaShowView } from './lba_open';
import {
  type FormField,
  NumberField,
  TextField,
  typedNumberText,
  ValueField,
} from '../../widgets/form_fields';

export interface LbaFormProps {
  title: string;
  /** Saves the order as an SMS campaign instead of placing it. */
  campaign: boolean;
}

export type PickName =
  | 'radius'
  | 'fromHour'
  | 'toHour'
  | 'prefixMode'
  | 'ageFrom'
  | 'ageTo'
  | 'gender'
  | 'residency'
  | 'employment'
  | 'passenger'
  | 'os';

export interface PickSpec {
  title: string;
  current: string;
  /** Every option; `disabled` keys are left out of the sheet. */
  options: [string, string][];
  disabled: Set<string>;
  pick: (key: string) => void;
}

export type ManyName = 'deviceTypes' | 'phoneBrands';

export interface PrefixGroupInfo {
  key: string;
  name: string;
  count: number;
  prefixes: string[];
  chosen: number;
  /** "هیچ", "همه" or how many are chosen. */
  word: string;
}

/** Option lists read from one page: built again only when a new page read arrives. */
interface PageLists {
  of: JsonMap;
  hours: string[];
  ages: string[];
  from: [string, string][];
  to: [string, string][];
  ageOptions: [string, string][];
  radius: [string, string][];
  brands?: [string, string][];
  maps: Map<string, [string, string][]>;
}

export const CONFIRM_TITLE = 'تأیید نهایی';
export const CONFIRM_TEXT = 'مبلغ پیش‌فاکتور از کیف پول کسر و سفارش برای اجرا ثبت می‌شود. ادامه می‌دهید؟';
export const CONFIRM_OK = 'تأیید و پرداخت';
export const NO_NAME = 'نام کمپین را وارد کنید';

const ALL_WEEKDAYS = [0, 1, 2, 3, 4, 5, 6];

/** The write kinds of the quote and of the confirmation; the order itself is the form's save. */
const QUOTE_KIND = 'quote';
const CONFIRM_KIND = 'confirm';

/** Where an order goes, and where its campaign is saved in campaign mode. */
const ORDER_PATH = '/send/lba';
const CAMPAIGN_PATH = '/sms/campaigns/lba';

/** What a save reports to the form frame when nothing went out. */
const NOTHING_PLACED: ApiResult = { ok: false, data: null, message: null };

/** What is ordered: the body without its key. */
function orderOf(body: JsonMap): JsonMap {
  return orderedMap(jsonEntries(body).filter(([k]) => k !== 'idem'));
}

/** The body with `key` as its key, in the key's place. */
function withKey(body: JsonMap, key: string): JsonMap {
  return orderedMap([['idem', key], ...jsonEntries(orderOf(body))]);
}

/** An operator's count: a whole number typed through the money field; an empty one is 0 (none to that operator). */
const countField = () =>
  new NumberField({
    money: true,
    fill: false,
    wire: 'number',
    send: (text) => Number(typedNumberText(text) ?? 0),
  });

/** A single choice of the order: never filled from the page by key, built into the body by the form. */
const choice = (initial: string) => new ValueField(initial, { fill: false });

/** A set of choices of the order, in any order. */
function setField<T>(initial: readonly T[]): ValueField<ReadonlySet<T>> {
  return new ValueField<ReadonlySet<T>>(new Set(initial), {
    fill: false,
    same: (a, b) => a.size === b.size && [...a].every((x) => b.has(x)),
  });
}

export class LbaFormState extends FormState<LbaFormProps> {
  data: JsonMap = orderedMap([]);
  failText = 'خطا';
  // a retry keeps the error view, and a later read the form, until its answer comes
  protected waitOnReread = false;
  // the page is read to fill the form once; a later read (a new key) leaves what is typed alone
  protected fillRule: FillRule = 'once';
  readonly placeName = this.declareField(new TextField({ fill: false }));
  readonly message = this.declareField(new TextField({ fill: false }));
  readonly center = this.declareField(new TextField({ fill: false }));
  /** The composer of the next polygon point: typed but not yet in the order. */
  readonly point = this.declareField(new TextField({ fill: false }));
  readonly campaignName = this.declareField(new TextField({ fill: false }));
  /** The count of each operator the page offers, declared when the page is first read. */
  counts = new Map<string, NumberField>();
  readonly shape = this.orderField(choice('circle'));
  readonly scenarioKey = this.orderField(choice(''));
  readonly radiusKey = this.orderField(choice(''));
  readonly startIso = this.orderField(choice(''));
  readonly endIso = this.orderField(choice(''));
  readonly fromHour = this.orderField(choice('09:00'));
  readonly toHour = this.orderField(choice('21:00'));
  readonly prefixFilter = this.orderField(choice('all'));
  readonly ageFrom = this.orderField(choice(''));
  readonly ageTo = this.orderField(choice(''));
  readonly genderKey = this.orderField(choice('any'));
  readonly osKey = this.orderField(choice('any'));
  readonly residencyKey = this.orderField(choice('any'));
  readonly employmentKey = this.orderField(choice('any'));
  readonly passengerKey = this.orderField(choice('any'));
  readonly deviceTypes = this.orderField(setField<string>([]));
  readonly phoneBrands = this.orderField(setField<string>([]));
  readonly weekdays = this.orderField(setField(ALL_WEEKDAYS));
  readonly prefixPicks = this.orderField(setField<string>([]));
  readonly points = this.orderField(new ValueField<LatLng[]>([], { fill: false }));
  readonly useWholeAmount = this.orderField(new ValueField(false, { fill: false }));
  quote: JsonMap | null = null;
  quotedBody: JsonMap | null = null;
  /**
   * What the last order sent asked for, until the page was read for a fresh key: a changed order
   * must not go with a key the panel may have taken for it.
   */
  private keyOrder: string | null = null;

  /** The module the screen was opened in; the screens it opens keep it. */
  scope: ModuleScopeValue | null = null;
  private lists: PageLists | null = null;
  /** Every change of the form makes a quote on its way stale: it no longer prices what is shown. */
  private readonly quotes = new Latest();
  private unwatch: (() => void)[] = [];
  private unwatchCounts: (() => void)[] = [];
  /** A typed edit (or caret move) of a field the body is built from; the field redraws itself. */
  private readonly onEdit = () => this._changed();
  /** A count also changes its error text and the prefix groups, so the form redraws. */
  private readonly onCount = () => {
    this._changed();
    this.setState();
  };

  get path(): string {
    return this.pagePath;
  }

  /** An answer without its page is no page: an order form without its options and key cannot order. */
  protected pageOf(answer: JsonMap): JsonMap | null {
    return isJsonMap(answer.data) ? answer.data : null;
  }

  /** Declares a field the order is built from: any change of it drops the quote. */
  private orderField<F extends FormField>(f: F): F {
    this.declareField(f);
    f._attach(() => {
      this.setState();
      this._changed();
    });
    return f;
  }

  /** A quote or the order is on its way: both buttons are inert. */
  get busy(): boolean {
    return this.writing(QUOTE_KIND) || this.saving;
  }

  /** The order (or the campaign) is on its way: back waits for its answer. */
  get placing(): boolean {
    return this.saving;
  }

  get pagePath(): string {
    return this.props.campaign ? '/sms/campaigns/new/lba' : '/send/lba';
  }

  get closed(): boolean {
    return readFlag(this.data.closed);
  }

  /** The quote says the wallet covers the order. */
  get enough(): boolean {
    return this.quote !== null && readFlag(this.quote.enough);
  }

  get minPerOperator(): number {
    return readInt(this.data.min_per_operator);
  }

  /** The operators offered, each once: a key listed again is the same operator (one count field). */
  get operators(): JsonMap[] {
    const seen = new Set<string>();
    return smsList(this.data.operators).filter((op) => {
      const key = readText(op.key);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  get hours(): string[] {
    return textList(this.data.hours);
  }

  get ages(): string[] {
    return textList(this.data.ages);
  }

  get canCalc(): boolean {
    return !this.closed && !this.busy;
  }

  get canSubmit(): boolean {
    return this.quote !== null && !this.busy && this.canSpend && (this.enough || this.props.campaign);
  }

  /** Reads the page; also the retry of the error view. */
  async _load(): Promise<void> {
    await this.read();
  }

  onData(): void {
    this.scenarioKey.fillValue(strMap(this.data.scenarios)[0]?.[0] ?? '');
    this.shape.fillValue(strMap(this.data.area_kinds)[0]?.[0] ?? 'circle');
    // the form is filled once: the operators of that page are its count fields
    if (this.counts.size === 0)
      for (const op of this.operators) {
        const c = this.declareField(countField());
        this.counts.set(readText(op.key), c);
        this.unwatchCounts.push(c.subscribe(this.onCount));
      }
    if (this.unwatch.length === 0)
      for (const c of [this.placeName, this.message, this.center])
        this.unwatch.push(c.subscribe(this.onEdit));
  }

  /**
   * A fresh key from the page for an order the person changed after sending it with the key
   * it had (that order may have been placed, its answer lost). False when the page could not
   * be read for it.
   */
  private async renewKey(): Promise<boolean> {
    if (!(await this.read())) {
      if (this.mounted) showResultSnack(this, false, '', this.error ?? this.failText);
      return false;
    }
    this.keyOrder = null;
    return true;
  }

  /** The key the page hands out for the next order; null when it brings none. */
  private get pageKey(): string | null {
    const idem = this.data.idem;
    return typeof idem === 'string' && idem.trim() !== '' ? idem : null;
  }

  /** The spend of an order (or of its campaign save): where it goes and what is ordered. */
  private intentOf(path: string, body: JsonMap, name?: string): SpendIntent {
    const order = orderOf(body);
    return {
      path,
      entries: name === undefined ? order : orderedMap([...jsonEntries(order), ['name', name]]),
    };
  }

  /**
   * The key an order goes with: the one kept for it (an earlier try whose answer never came, on
   * this form or before it), else the page's, else the one the frame draws next.
   */
  private keyFor(intent: SpendIntent): string {
    return this.spends.keptKey(intent) ?? this.pageKey ?? this.spends.key;
  }

  /** Applies a change of the form in one redraw, then drops the quote. */
  _set(change: () => void): void {
    this.setState(change);
    this._changed();
  }

  _changed(): void {
    this.quotes.drop();
    if (this.quote === null && this.quotedBody === null) return;
    this.setState(() => {
      this.quote = null;
      this.quotedBody = null;
    });
  }

  _count(key: string): number {
    return this.counts.get(key)?.number ?? 0;
  }

  _countsOk(): boolean {
    const min = this.minPerOperator;
    return [...this.counts.keys()].every((k) => {
      const n = this._count(k);
      return n === 0 || n >= min;
    });
  }

  /** The count field's complaint: a count between 1 and the minimum. */
  countError(key: string): boolean {
    const n = this._count(key);
    return n >= 1 && n < this.minPerOperator;
  }

  _coordParts(text: string): string[] {
    return coordParts(text);
  }

  _addPoint(): void {
    const p = readLatLng(this.point.text);
    if (typeof p === 'string') {
      showResultSnack(this, false, '', p === 'format' ? POINT_FORMAT : COORD_RANGE);
      return;
    }
    if (this.points.value.length >= MAX_POINTS) {
      showResultSnack(this, false, '', MAX_POINTS_TEXT);
      return;
    }
    this._set(() => {
      this.points.value = [...this.points.value, p];
      this.point.clear();
    });
  }

  removeLastPoint(): void {
    if (this.points.value.length === 0) return;
    this._set(() => {
      this.points.value = this.points.value.slice(0, -1);
    });
  }

  clearPoints(): void {
    if (this.points.value.length === 0) return;
    this._set(() => {
      this.points.value = [];
    });
  }

  _payload(): JsonMap {
    const order = this.orderEntries();
    const name = this.props.campaign ? this.campaignName.text.trim() : undefined;
    const path = this.props.campaign ? CAMPAIGN_PATH : ORDER_PATH;
    return withKey(order, this.keyFor(this.intentOf(path, order, name)));
  }

  /** What the person orders, in the body's order; its key goes first. */
  private orderEntries(): JsonMap {
    const circle = this.shape.value === 'circle';
    const [lat = '', lng = ''] = circle ? this._coordParts(this.center.text) : [];
    const d = this.data;
    const prefixes: string[] = [];
    if (this.prefixFilter.value !== 'all') {
      const lists = readMap(d.prefixes);
      for (const op of this.operators) {
        const key = readText(op.key);
        if (this._count(key) === 0) continue;
        for (const p of textList(lists[key])) if (this.prefixPicks.value.has(p)) prefixes.push(p);
      }
    }
    return orderedMap([
      ['place_name', this.placeName.text],
      ['area_kind', this.shape.value],
      ['polygon', this.shape.value === 'polygon' ? this.points.value.map(([a, b]) => [a, b]) : null],
      ['lat', lat],
      ['lng', lng],
      ['radius_m', circle ? this.radiusKey.value : ''],
      ['scenario', this.scenarioKey.value],
      ['body', this.message.text],
      ['start_date', this.startIso.value],
      ['end_date', this.endIso.value],
      ['hour_start', this.fromHour.value],
      ['hour_end', this.toHour.value],
      ['weekdays', [...this.weekdays.value].sort((a, b) => a - b)],
      ['counts', orderedMap([...this.counts].map(([k, c]) => [k, c.wire() ?? 0]))],
      ['prefix_mode', this.prefixFilter.value],
      ['prefixes', prefixes],
      ['age_min', this.ageFrom.value],
      ['age_max', this.ageTo.value],
      ['gender', this.genderKey.value],
      ['os', this.osKey.value],
      ['residency', this.residencyKey.value],
      ['employment', this.employmentKey.value],
      ['passenger', this.passengerKey.value],
      ['device_types', strMap(d.device_types).flatMap(([k]) => (this.deviceTypes.value.has(k) ? [k] : []))],
      ['brands', brandList(d).filter((b) => this.phoneBrands.value.has(b))],
      ['spend_all', this.useWholeAmount.value],
    ]);
  }

  async _calc(): Promise<void> {
    if (!this.canCalc) return;
    // a count the field cannot take as typed (a minus, a fraction, too many digits) is said on its field
    if (this.rejectsField()) return;
    if (!this._countsOk()) {
      showResultSnack(this, false, '', `حداقل ${faMoney(this.minPerOperator)} پیامک برای هر اپراتور`);
      return;
    }
    if (this.shape.value === 'circle') {
      // Only a real place goes out as the centre of an order.
      const c = readLatLng(this.center.text);
      if (c === 'format' || c === 'range') {
        showResultSnack(this, false, '', c === 'format' ? CENTER_FORMAT : COORD_RANGE);
        return;
      }
    }
    await this.write(async () => {
      const order = stringifyJson(orderOf(this._payload()));
      if (this.keyOrder !== null && this.keyOrder !== order && !(await this.renewKey())) return;
      const body = this._payload();
      // an answer the form was changed under no longer prices what is shown
      const got = await this.quotes.take(() => Api.post('/send/lba/calc', body));
      if (!this.mounted || got === null) return;
      const r = got.value;
      if (!r.ok) {
        showResultSnack(this, false, '', r.message ?? 'خطا');
        return;
      }
      this.setState(() => {
        this.quote = readMap(r.data);
        this.quotedBody = body;
      });
    }, QUOTE_KIND);
  }

  async _submit(): Promise<void> {
    const body = this.quotedBody;
    if (!body || !this.canSubmit) return;
    if (this.props.campaign) return this.saveCampaign(body);
    await this.write(async () => {
      const yes = await confirmDialog(this, CONFIRM_TITLE, CONFIRM_TEXT, { confirmText: CONFIRM_OK });
      if (!yes || !this.mounted || !this.canSubmit || this.quotedBody !== body) return;
      const r = await this.place(ORDER_PATH, body);
      if (r === null || !this.mounted) return;
      const id = smsInt(readMap(r.data).id);
      // a key the panel had taken names no order of its own: the list shows the one placed
      const view = id > 0 ? <LbaShowView id={id} /> : <LbaListView title="سفارش‌های مکان‌محور" />;
      void this.page.replace(this.inScope(view));
    }, CONFIRM_KIND);
  }

  private async saveCampaign(body: JsonMap): Promise<void> {
    const name = this.campaignName.text.trim();
    if (!name) return showResultSnack(this, false, '', NO_NAME);
    const r = await this.place(CAMPAIGN_PATH, body, name);
    if (r === null || !this.mounted) return;
    const id = smsInt(readMap(r.data).campaign_id);
    currentCampaignLinks()?.openSmsCampaign({ page: this.page, scope: this.scope }, id);
  }

  /**
   * Sends the quoted order (or its campaign save, with `name`) to `path` with the order's key:
   * the page's, or the one kept for the same order after an answer that never came; the result
   * when it went through, now or with an earlier try whose answer was lost, else null after its
   * red bar. The quote is used up either way it went through, so the final button stays inert.
   */
  private async place(path: string, body: JsonMap, name?: string): Promise<SpendResult | null> {
    let r: SpendResult | null = null;
    const pageKey = this.pageKey;
    // the form's save: the fields are inert until the answer, and what was sent is what the
    // panel holds once it went through, now or with an earlier try; its body is the quoted
    // order, not the fields (picks, points and counts make one order body the quote priced)
    await this.save(async () => {
      if (!this.canSpend) return NOTHING_PLACED;
      r = await this.spendWrite(
        this.intentOf(path, body, name),
        (key) => {
          this.keyOrder = stringifyJson(orderOf(body));
          const sent = withKey(body, key);
          return Api.post(
            path,
            name === undefined ? sent : orderedMap([...jsonEntries(sent), ['name', name]]),
          );
        },
        pageKey === null ? {} : { draw: () => pageKey },
      );
      return r === null ? NOTHING_PLACED : { ...r, ok: r.done };
    });
    return this.placed(r);
  }

  /** Takes the answer of an order or campaign save sent; the result when it went through. */
  private placed(r: SpendResult | null): SpendResult | null {
    if (r === null || !this.mounted) return null;
    if (!r.done) {
      smsShow(this, r);
      return null;
    }
    // the panel's "already placed" answer was shown as its notice
    if (!r.replayed) smsShow(this, r);
    // the next order is a new one, with the key of the page read after this one
    this.keyOrder = null;
    this.setState(() => {
      this.quote = null;
      this.quotedBody = null;
    });
    return r;
  }

  /** The orders placed so far, over the form; a second tap while they are open opens nothing. */
  async openOrders(): Promise<void> {
    await pushOnce(this, this.scope, <LbaListView title="سفارش‌های مکان‌محور" />);
  }

  /** Wraps a screen this one opens in the same module scope. */
  inScope(view: ReactNode): ReactNode {
    return this.scope ? (
      <ModuleScopeContext.Provider value={this.scope}>{view}</ModuleScopeContext.Provider>
    ) : (
      view
    );
  }

  // Single choices.

  /** The option lists of the page read; every field asks for them on every redraw. */
  private pageLists(): PageLists {
    const d = this.data;
    if (this.lists?.of === d) return this.lists;
    const hours = this.hours;
    const { from, to } = hourOptions(hours);
    this.lists = {
      of: d,
      hours,
      ages: this.ages,
      from,
      to,
      ageOptions: ageOptions(this.ages),
      radius: pairList(d.radius_steps).map(([k, l]) => [readText(k), toFaDigits(readText(l))]),
      maps: new Map(),
    };
    return this.lists;
  }

  /** A keyed list of the page read, e.g. its genders, once per read. */
  private pageMap(key: string): [string, string][] {
    const lists = this.pageLists();
    let m = lists.maps.get(key);
    if (m === undefined) {
      m = strMap(this.data[key]);
      lists.maps.set(key, m);
    }
    return m;
  }

  picks(): Record<PickName, PickSpec> {
    const { hours, ages: ageList, from, to, ageOptions: ages, radius } = this.pageLists();
    const none = new Set<string>();
    const keyed = (title: string, current: string, key: string, pick: (k: string) => void): PickSpec => ({
      title,
      current,
      options: this.pageMap(key),
      disabled: none,
      pick,
    });
    return {
      radius: {
        title: 'شعاع',
        current: this.radiusKey.value,
        options: radius,
        disabled: none,
        pick: (k) => {
          this.radiusKey.value = k;
        },
      },
      fromHour: {
        title: 'ساعت شروع ارسال',
        current: this.fromHour.value,
        options: from,
        disabled: none,
        pick: (k) => {
          this.fromHour.value = k;
          this.toHour.value = endAfterStart(hours, k, this.toHour.value);
        },
      },
      toHour: {
        title: 'ساعت پایان ارسال',
        current: this.toHour.value,
        options: to,
        disabled: disabledEndHours(hours, this.fromHour.value),
        pick: (k) => {
          this.toHour.value = k;
        },
      },
      prefixMode: keyed('فیلتر پیش‌شماره', this.prefixFilter.value, 'prefix_modes', (k) => {
        this.prefixFilter.value = k;
      }),
      ageFrom: {
        title: 'سن از',
        current: this.ageFrom.value,
        options: ages,
        disabled: none,
        pick: (k) => {
          this.ageFrom.value = k;
          this.ageTo.value = ageToAfterFrom(k, this.ageTo.value);
        },
      },
      ageTo: {
        title: 'سن تا',
        current: this.ageTo.value,
        options: ages,
        disabled: disabledAgesTo(ageList, this.ageFrom.value),
        pick: (k) => {
          this.ageTo.value = k;
        },
      },
      gender: keyed('جنسیت', this.genderKey.value, 'genders', (k) => {
        this.genderKey.value = k;
      }),
      residency: keyed('ساکنین یا رهگذران', this.residencyKey.value, 'residencies', (k) => {
        this.residencyKey.value = k;
      }),
      employment: keyed('وضعیت شغلی', this.employmentKey.value, 'employments', (k) => {
        this.employmentKey.value = k;
      }),
      passenger: keyed('اهل استان یا مسافر', this.passengerKey.value, 'passengers', (k) => {
        this.passengerKey.value = k;
      }),
      os: keyed('سیستم‌عامل موبایل', this.osKey.value, 'oses', (k) => {
        this.osKey.value = k;
        if (k !== 'any') {
          this.deviceTypes.value = new Set();
          this.phoneBrands.value = new Set();
        }
      }),
    };
  }

  /** The options a single-choice sheet offers. */
  offered(spec: PickSpec): [string, string][] {
    return spec.options.filter(([k]) => !spec.disabled.has(k));
  }

  /** The label a single-choice field shows (empty when the current key is none of the options). */
  shown(spec: PickSpec): string {
    return spec.options.find(([k]) => k === spec.current)?.[1] ?? '';
  }

  /** A key chosen in a single-choice sheet; keys the sheet did not offer change nothing. */
  choose(name: PickName, key: string): void {
    const spec = this.picks()[name];
    if (!this.offered(spec).some(([k]) => k === key)) return;
    this._set(() => spec.pick(key));
  }

  // Multiple choices.

  manyOptions(name: ManyName): [string, string][] {
    if (name === 'deviceTypes') return this.pageMap('device_types');
    const lists = this.pageLists();
    lists.brands ??= brandList(this.data).map((b) => [b, b]);
    return lists.brands;
  }

  manyEnabled(): boolean {
    return this.osKey.value === 'any';
  }

  manyShown(name: ManyName): string {
    if (!this.manyEnabled()) return 'همه';
    const set = this[name].value;
    const labels = this.manyOptions(name).flatMap(([k, l]) => (set.has(k) ? [l] : []));
    return labels.length ? labels.join('، ') : 'همه';
  }

  setMany(name: ManyName, selection: Iterable<string>): void {
    if (!this.manyEnabled()) return;
    this._set(() => {
      this[name].value = new Set(selection);
    });
  }

  // Chips, switch and dates.

  setShape(key: string): void {
    this._set(() => {
      this.shape.value = key;
    });
  }

  setScenario(key: string): void {
    this._set(() => {
      this.scenarioKey.value = key;
    });
  }

  weekdayChips(): { n: number; label: string }[] {
    return pairList(this.data.weekdays).map(([n, l]) => ({ n: weekdayNumber(n), label: readText(l) }));
  }

  setWeekday(n: number, on: boolean): void {
    this._set(() => {
      const next = new Set(this.weekdays.value);
      if (on) next.add(n);
      else next.delete(n);
      this.weekdays.value = next;
    });
  }

  setStart(iso: string): void {
    this._set(() => {
      this.startIso.value = iso;
    });
  }

  setEnd(iso: string): void {
    this._set(() => {
      this.endIso.value = iso;
    });
  }

  setSpendAll(on: boolean): void {
    this._set(() => {
      this.useWholeAmount.value = on;
    });
  }

  // Prefix groups.

  prefixGroup(op: JsonMap): PrefixGroupInfo {
    const key = readText(op.key);
    const count = this._count(key);
    const prefixes = textList(readMap(this.data.prefixes)[key]);
    const chosen = prefixes.filter((p) => this.prefixPicks.value.has(p)).length;
    let word: string;
    if (count < 1 || chosen === 0) word = 'هیچ';
    else if (chosen === prefixes.length) word = 'همه';
    else word = `${toFaDigits(chosen)} پیش‌شماره`;
    return { key, name: readText(op.name), count, prefixes, chosen, word };
  }

  pickAllPrefixes(op: JsonMap): void {
    const g = this.prefixGroup(op);
    if (g.count < 1) return;
    this._set(() => {
      this.prefixPicks.value = new Set([...this.prefixPicks.value, ...g.prefixes]);
    });
  }

  pickNoPrefixes(op: JsonMap): void {
    const g = this.prefixGroup(op);
    if (g.count < 1) return;
    this._set(() => {
      const next = new Set(this.prefixPicks.value);
      for (const p of g.prefixes) next.delete(p);
      this.prefixPicks.value = next;
    });
  }

  setPrefix(prefix: string, on: boolean): void {
    this._set(() => {
      const next = new Set(this.prefixPicks.value);
      if (on) next.add(prefix);
      else next.delete(prefix);
      this.prefixPicks.value = next;
    });
  }

  dispose(): void {
    for (const u of [...this.unwatch, ...this.unwatchCounts]) u();
    this.unwatch = [];
    this.unwatchCounts = [];
  }
}
