// The automation rule as the editor holds it: conditions, actions, the page it reads, the body
// it posts and the save. The server stores and runs the rule.
import { Api, apiPath } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonEntries } from '../../json';
import type { FillRule } from '../../widgets/form_state';
import { listField, NumberField, TextField, trimmed, ValueField } from '../../widgets/form_fields';
import { readFlag, readText, toFaDigits, toJalaliDateTime } from '../../util';
import { RpFormState } from './rp_page_read';
import { RuleCreate } from './rule_create';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { pickHourMinute } from '../send/send_fields';
import { rpLines, rpPairs, rpPickDateTime } from './report_kit';
import {
  actBody,
  actRows,
  condBody,
  condRows,
  newAct,
  newCond,
  RowEditors,
  RuleAct,
  RuleCond,
} from './rule_rows';

export { RuleAct, RuleCond, splitNumbers } from './rule_rows';

export type Options = Map<string, string>;

/** A stored schedule moment gets its seconds back; any other text is kept as it came. */
export function storedAt(value: unknown): string {
  const t = readText(value);
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t) ? `${t}:00` : t;
}

/** The schedule moment for the button: Jalali date and time, or the text itself in Persian digits. */
export function faAt(at: string): string {
  const shown = toJalaliDateTime(at.replace(' ', 'T'));
  return shown === '—' ? toFaDigits(at) : shown;
}

/** The time picker's start for a daily time "HH:MM". */
export function dailyInitial(time: string): { hour: number; minute: number } {
  const parts = time.split(':');
  const read = (p: string, d: number) => (/^\s*\d+\s*$/.test(p) ? Number(p) : d);
  return { hour: read(parts[0], 9), minute: read(parts[parts.length - 1], 0) };
}

export const EVENT_FIELDS: Record<string, string> = {
  inbound: 'mobile، text، line',
  contact_added: 'mobile، first_name، last_name، group_id',
  delivery: 'mobile، status (delivered/failed)، raw_status، track_id',
  wallet_low: 'balance، threshold',
  schedule: 'at',
  api_event: 'هر فیلد بدنه JSON (مثلاً order_id یا customer.name)؛ شماره موبایل رویداد: فیلد mobile',
};

/** The example request of an event posted through the web service. */
export function apiExample(apiBase: string, name: string): string {
  const event = name === '' ? 'order_paid' : name;
  return [
    `curl -X POST "${apiBase}/YOUR-API-KEY/events/${event}.json" \\`,
    '  -H "Content-Type: application/json" -H "Idempotency-Key: order-1001" \\',
    `  -d '{"mobile": "09121234567", "order_id": 1001, "customer": {"name": "تارونه"}}'`,
  ].join('\n');
}

const has = (m: JsonMap, k: string) => m[k] !== undefined && m[k] !== null;

/** The trigger's settings of a stored rule. */
const cfgOf = (record: JsonMap): JsonMap => (isJsonMap(record.trigger_cfg) ? record.trigger_cfg : {});

/** A setting of the trigger: filled from the rule's "trigger_cfg", sent inside it (not by key). */
function cfgValue<V>(initial: V, read: (cfg: JsonMap) => V): ValueField<V> {
  return new ValueField(initial, { fill: (_v, record) => read(cfgOf(record)) });
}

/** A text setting of the trigger, as stored, or the empty text. */
const cfgText = (key: string) => new TextField({ fill: (_v, record) => readText(cfgOf(record)[key]) });

export class AutomationFormState extends RpFormState<{ id: number | null }> {
  failText = 'خطا';
  /** The form is filled by its first good read (a retry after a failure is that read). */
  protected fillRule: FillRule = 'once';
  readonly titleCtrl = this.declareField(
    new TextField({ key: 'title', fill: (v) => readText(v), send: trimmed }),
  );
  readonly isActive = this.declareField(new ValueField(true, { key: 'is_active', read: (v) => readFlag(v) }));
  readonly triggerKind = this.declareField(
    new ValueField('', { key: 'trigger_kind', read: (v) => readText(v) }),
  );
  /** The settings of the chosen trigger, made from the fields below at the tap. */
  readonly triggerCfg = this.declareField(
    new ValueField<null>(null, { key: 'trigger_cfg', fill: false, send: () => this._triggerCfg() }),
  );
  readonly line = this.declareField(cfgValue('', (cfg) => readText(cfg.line)));
  readonly match = this.declareField(
    cfgValue('any', (cfg) => (has(cfg, 'match') ? readText(cfg.match) : 'any')),
  );
  readonly groupId = this.declareField(cfgValue('', (cfg) => readText(cfg.group_id)));
  readonly mode = this.declareField(
    cfgValue<string>('once', (cfg) => (cfg.mode === 'daily' ? 'daily' : 'once')),
  );
  readonly at = this.declareField(cfgValue('', (cfg) => (has(cfg, 'at') ? storedAt(cfg.at) : '')));
  readonly time = this.declareField(
    cfgValue('09:00', (cfg) => (has(cfg, 'time') ? readText(cfg.time) : '09:00')),
  );
  readonly keywordCtrl = this.declareField(cfgText('keyword'));
  /**
   * The balance threshold, an amount that goes as its text: a stored one as it came while
   * untouched (a fraction too), a typed one in plain Latin digits, an empty field as nothing.
   */
  readonly thresholdCtrl = this.declareField(
    new NumberField({
      money: true,
      wire: 'text',
      fill: (_v, record): Json | undefined => {
        const cfg = cfgOf(record);
        return has(cfg, 'threshold') ? cfg.threshold : undefined;
      },
    }),
  );
  readonly nameCtrl = this.declareField(cfgText('name'));
  /** The delivery statuses, in the order they were ticked. */
  readonly statuses = this.declareField(
    new ValueField<string[]>(['delivered'], {
      fill: (_v, record) => {
        const list = cfgOf(record).statuses;
        return Array.isArray(list) ? list.map((s) => readText(s)) : ['delivered'];
      },
    }),
  );
  /** The conditions in display order; a condition has no id of its own, so a row is known by its place. */
  readonly condsField = this.declareField(
    listField({
      key: 'conditions',
      read: condRows,
      send: (rows) => rows.map(condBody),
      label: (row) => readText(row.field) || 'شرط',
    }),
  );
  /** The actions in display order, at least one; each known by its place. */
  readonly actsField = this.declareField(
    listField({
      key: 'actions',
      read: actRows,
      send: (rows) => rows.map((row) => actBody(row, this.recipientOf({ to: readText(row.to) }))),
      label: (row) => readText(row.text) || readText(row.kind),
    }),
  );
  readonly #conds = new RowEditors((row) => new RuleCond(row));
  readonly #acts = new RowEditors((row) => new RuleAct(row));
  /** A new rule's create, which finds the rule a lost try made. */
  private readonly creates = new RuleCreate();

  get _editing(): boolean {
    return this.props.id !== null;
  }

  get path(): string {
    const id = this.props.id;
    return id === null ? '/automations/create' : apiPath`/automations/${id}/edit`;
  }

  /** The conditions as the form draws them. */
  get conds(): RuleCond[] {
    return this.#conds.of(this.condsField.rows);
  }

  /** The actions as the form draws them. */
  get acts(): RuleAct[] {
    return this.#acts.of(this.actsField.rows);
  }

  _opts(key: string): Options {
    const v = this._data?.[key];
    if (!isJsonMap(v)) return new Map();
    return new Map(jsonEntries(v).map(([k, label]) => [k, readText(label)]));
  }

  get _lines(): Options {
    return this._data ? rpLines(this._data.lines) : new Map();
  }

  get _groups(): Options {
    return this._data ? rpPairs(this._data.groups) : new Map();
  }

  get _subject(): boolean {
    const list = this._data?.subject_triggers;
    return Array.isArray(list) && list.some((k) => readText(k) === this.triggerKind.value);
  }

  /** Recipient choices of a send action for the current trigger. */
  recipients(): Options {
    const m: Options = new Map();
    if (this._subject) m.set('subject', 'شماره موبایل رویداد');
    m.set('numbers', 'شماره‌های مشخص');
    m.set('group', 'اعضای یک گروه');
    return m;
  }

  /**
   * The recipient a send action goes to: its choice while the trigger offers it, else fixed
   * numbers. The choice itself is kept, so a trigger tried on the way does not lose it.
   */
  recipientOf(a: { readonly to: string }): string {
    return this.recipients().has(a.to) ? a.to : 'numbers';
  }

  /** Fills the form from the stored rule; a new rule starts with no condition and one send. */
  onData(): void {
    super.onData();
    const record = this._data?.record;
    if (isJsonMap(record) && Object.keys(record).length > 0) this.fillFields(record);
    else {
      this.condsField.fillFrom({});
      this.actsField.fillFrom({});
    }
  }

  _triggerCfg(): JsonMap {
    const mode = this.mode.value;
    switch (this.triggerKind.value) {
      case 'inbound':
        return { line: this.line.value, match: this.match.value, keyword: this.keywordCtrl.text.trim() };
      case 'contact_added':
        return { group_id: this.groupId.value };
      case 'delivery':
        return { statuses: [...this.statuses.value] };
      case 'wallet_low':
        return { threshold: this.thresholdCtrl.wire() ?? '' };
      case 'schedule':
        return mode === 'once'
          ? { mode, at: this.at.value }
          : mode === 'daily'
            ? { mode, time: this.time.value }
            : { mode };
      case 'api_event':
        return { name: this.nameCtrl.text.trim() };
      default:
        return {};
    }
  }

  /** The rule body as the server takes it: title, switch and trigger by key, its settings, then its rows. */
  _collect(): JsonMap {
    return this.fieldBody();
  }

  async _save(): Promise<void> {
    if (!this.canSave) return;
    if (this.titleCtrl.text.trim() === '') {
      showResultSnack(this, false, '', 'عنوان قانون را وارد کنید.');
      return;
    }
    const id = this.props.id;
    const r = await this.save((body) =>
      id === null ? this.creates.post(body, this._triggerLabel) : Api.post(apiPath`/automations/${id}`, body),
    );
    if (r && this.mounted && smsShow(this, r)) this.page.pop(true);
  }

  /** The trigger as the rules list names it. */
  get _triggerLabel(): string {
    const kind = this.triggerKind.value;
    return this._opts('triggers').get(kind) ?? kind;
  }

  change(fn: () => void): void {
    this.setState(fn);
  }

  addCond(): void {
    this.change(() => (this.condsField.rows = [...this.condsField.rows, newCond()]));
  }

  removeCond(c: RuleCond): void {
    this.change(() => (this.condsField.rows = this.condsField.rows.filter((row) => row !== c.row)));
  }

  addAct(): void {
    this.change(() => (this.actsField.rows = [...this.actsField.rows, newAct('send_sms')]));
  }

  /** Removes an action; the last one stays. */
  removeAct(a: RuleAct): void {
    if (this.actsField.rows.length <= 1) return;
    this.change(() => (this.actsField.rows = this.actsField.rows.filter((row) => row !== a.row)));
  }

  setActKind(a: RuleAct, kind: string): void {
    this.change(() => {
      a.kind = kind;
      a.hasSecret = false;
    });
  }

  toggleStatus(key: string, on: boolean): void {
    const now = this.statuses.value.filter((k) => k !== key);
    this.statuses.value = on ? [...now, key] : now;
  }

  async pickAt(): Promise<void> {
    const v = await rpPickDateTime(this, this.at.value);
    if (v !== null && this.mounted) this.at.value = v;
  }

  async pickDaily(): Promise<void> {
    const t = await pickHourMinute(this, dailyInitial(this.time.value));
    if (!t || !this.mounted) return;
    const two = (n: number) => String(n).padStart(2, '0');
    this.time.value = `${two(t.hour)}:${two(t.minute)}`;
  }

  dispose(): void {
    this.#conds.dispose();
    this.#acts.dispose();
  }
}
