// The automation rule as the editor holds it: conditions, actions, the page it reads, the body
// it posts and the save. The server stores and runs the rule.
import { Api, apiPath } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonEntries } from '../../json';
import type { FillRule } from '../../widgets/form_state';
import { NumberField, TextField, trimmed, ValueField } from '../../widgets/form_fields';
import { parseMoney, readFlag, smsList, toFaDigits, toJalaliDateTime, toLatinDigits } from '../../util';
import { RpFormState } from './rp_page_read';
import { RuleCreate } from './rule_create';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { TextController } from '../../widgets/text_controller';
import { pickHourMinute } from '../send/send_fields';
import { rpLines, rpPairs, rpPickDateTime, rpText } from './report_kit';

export type Options = Map<string, string>;

/** One condition: an event field, an operator key and the value to compare with. */
export class RuleCond {
  field = new TextController();
  value = new TextController();
  op = 'eq';

  dispose(): void {
    this.field.dispose();
    this.value.dispose();
  }
}

/** One action of the rule; the settings of every kind are held, only those of `kind` are sent. */
export class RuleAct {
  kind: string;
  line = '';
  to = 'subject';
  groupId = '';
  /** The server already holds a signing key for this webhook. */
  hasSecret = false;
  text = new TextController();
  numbers = new TextController();
  url = new TextController();
  /** A new signing key; never filled from the server. */
  secret = new TextController();

  constructor(kind: string) {
    this.kind = kind;
  }

  dispose(): void {
    this.text.dispose();
    this.numbers.dispose();
    this.url.dispose();
    this.secret.dispose();
  }
}

/** Fixed numbers as typed: Latin digits, split at white space, commas and semicolons. */
export function splitNumbers(text: string): string[] {
  return toLatinDigits(text)
    .split(/[\s,،;]+/)
    .filter((p) => p !== '');
}

/** A stored schedule moment gets its seconds back; any other text is kept as it came. */
export function storedAt(value: unknown): string {
  const t = rpText(value);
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
const cfgText = (key: string) => new TextField({ fill: (_v, record) => rpText(cfgOf(record)[key]) });

export class AutomationFormState extends RpFormState<{ id: number | null }> {
  failText = 'خطا';
  /** The form is filled by its first good read (a retry after a failure is that read). */
  protected fillRule: FillRule = 'once';
  readonly titleCtrl = this.declareField(
    new TextField({ key: 'title', fill: (v) => rpText(v), send: trimmed }),
  );
  readonly isActive = this.declareField(new ValueField(true, { key: 'is_active', read: (v) => readFlag(v) }));
  readonly triggerKind = this.declareField(
    new ValueField('', { key: 'trigger_kind', read: (v) => rpText(v) }),
  );
  readonly line = this.declareField(cfgValue('', (cfg) => rpText(cfg.line)));
  readonly match = this.declareField(
    cfgValue('any', (cfg) => (has(cfg, 'match') ? rpText(cfg.match) : 'any')),
  );
  readonly groupId = this.declareField(cfgValue('', (cfg) => rpText(cfg.group_id)));
  readonly mode = this.declareField(
    cfgValue<string>('once', (cfg) => (cfg.mode === 'daily' ? 'daily' : 'once')),
  );
  readonly at = this.declareField(cfgValue('', (cfg) => (has(cfg, 'at') ? storedAt(cfg.at) : '')));
  readonly time = this.declareField(
    cfgValue('09:00', (cfg) => (has(cfg, 'time') ? rpText(cfg.time) : '09:00')),
  );
  readonly keywordCtrl = this.declareField(cfgText('keyword'));
  /** The balance threshold, a text of digits: a stored one goes back as it came while untouched (a fraction too). */
  readonly thresholdCtrl = this.declareField(
    new NumberField({
      money: true,
      wire: 'text',
      fill: (_v, record): Json | undefined => {
        const cfg = cfgOf(record);
        return has(cfg, 'threshold') ? cfg.threshold : undefined;
      },
      send: (t) => (t.trim() === '' ? '' : String(parseMoney(t))),
    }),
  );
  readonly nameCtrl = this.declareField(cfgText('name'));
  /** The delivery statuses, in the order they were ticked. */
  readonly statuses = this.declareField(
    new ValueField<string[]>(['delivered'], {
      fill: (_v, record) => {
        const list = cfgOf(record).statuses;
        return Array.isArray(list) ? list.map((s) => rpText(s)) : ['delivered'];
      },
    }),
  );
  conds: RuleCond[] = [];
  acts: RuleAct[] = [];
  /** A new rule's create, which finds the rule a lost try made. */
  private readonly creates = new RuleCreate();

  get _editing(): boolean {
    return this.props.id !== null;
  }

  /** True while the save is on its way. */
  get busy(): boolean {
    return this.saving;
  }

  get path(): string {
    const id = this.props.id;
    return id === null ? '/automations/create' : apiPath`/automations/${id}/edit`;
  }

  /** The conditions and actions are the form's rows beyond its declared fields. */
  protected formValue(): unknown {
    return this.rowsBody();
  }

  _opts(key: string): Options {
    const v = this._data?.[key];
    if (!isJsonMap(v)) return new Map();
    return new Map(jsonEntries(v).map(([k, label]) => [k, rpText(label)]));
  }

  get _lines(): Options {
    return this._data ? rpLines(this._data.lines) : new Map();
  }

  get _groups(): Options {
    return this._data ? rpPairs(this._data.groups) : new Map();
  }

  get _subject(): boolean {
    const list = this._data?.subject_triggers;
    return Array.isArray(list) && list.some((k) => rpText(k) === this.triggerKind.value);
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
  recipientOf(a: RuleAct): string {
    return this.recipients().has(a.to) ? a.to : 'numbers';
  }

  onData(): void {
    super.onData();
    const record = this._data?.record;
    if (isJsonMap(record) && Object.keys(record).length > 0) this.fill(record);
    if (this.acts.length === 0) this.acts.push(new RuleAct('send_sms'));
  }

  /** Puts a stored rule into the form. */
  fill(record: JsonMap): void {
    this.fillFields(record);
    for (const c of this.conds) c.dispose();
    this.conds = smsList(record.conditions).map((m) => {
      const c = new RuleCond();
      c.op = has(m, 'op') ? rpText(m.op) : 'eq';
      c.field.text = rpText(m.field);
      c.value.text = rpText(m.value);
      return c;
    });
    for (const a of this.acts) a.dispose();
    this.acts = smsList(record.actions).map((m) => {
      const a = new RuleAct(has(m, 'kind') ? rpText(m.kind) : 'send_sms');
      a.line = rpText(m.line);
      a.to = has(m, 'to') ? rpText(m.to) : 'subject';
      a.groupId = rpText(m.group_id);
      a.hasSecret = readFlag(m.has_secret);
      a.text.text = rpText(m.text);
      a.numbers.text = Array.isArray(m.numbers) ? m.numbers.map(rpText).join(', ') : '';
      a.url.text = rpText(m.url);
      return a;
    });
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

  static _action(a: RuleAct, to: string = a.to): JsonMap {
    const out: JsonMap = { kind: a.kind };
    switch (a.kind) {
      case 'send_sms':
        out.line = a.line;
        out.text = a.text.text;
        out.to = to;
        if (to === 'numbers') out.numbers = splitNumbers(a.numbers.text);
        else if (to === 'group') out.group_id = a.groupId;
        break;
      case 'notify':
        out.line = a.line;
        out.text = a.text.text;
        break;
      case 'group_add':
      case 'group_remove':
        out.group_id = a.groupId;
        break;
      case 'webhook':
        out.url = a.url.text.trim();
        out.secret = a.secret.text;
        break;
    }
    return out;
  }

  /** The conditions and actions as the body sends them. */
  private rowsBody(): JsonMap {
    return {
      conditions: this.conds.map((c) => ({ field: c.field.text.trim(), op: c.op, value: c.value.text })),
      actions: this.acts.map((a) => AutomationFormState._action(a, this.recipientOf(a))),
    };
  }

  /** The rule body as the server takes it: title, switch and trigger by key, then its settings and rows. */
  _collect(): JsonMap {
    return { ...this.fieldBody(), trigger_cfg: this._triggerCfg(), ...this.rowsBody() };
  }

  async _save(): Promise<void> {
    if (!this.canSave) return;
    if (this.titleCtrl.text.trim() === '') {
      showResultSnack(this, false, '', 'عنوان قانون را وارد کنید.');
      return;
    }
    const body = this._collect();
    const id = this.props.id;
    const r = await this.save(() =>
      id === null
        ? this.creates.post(body, { title: body.title ?? '', trigger: this._triggerLabel })
        : Api.post(apiPath`/automations/${id}`, body),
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
    this.change(() => this.conds.push(new RuleCond()));
  }

  removeCond(c: RuleCond): void {
    this.change(() => {
      this.conds = this.conds.filter((x) => x !== c);
      c.dispose();
    });
  }

  addAct(): void {
    this.change(() => this.acts.push(new RuleAct('send_sms')));
  }

  removeAct(a: RuleAct): void {
    if (this.acts.length <= 1) return;
    this.change(() => {
      this.acts = this.acts.filter((x) => x !== a);
      a.dispose();
    });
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
    for (const c of this.conds) c.dispose();
    for (const a of this.acts) a.dispose();
  }
}
