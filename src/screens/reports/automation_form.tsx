// The automation rule editor: a trigger with its settings, optional conditions and one or more
// actions. The server stores and runs the rule; the form loads its choices and the stored rule
// from one page read and posts the whole rule back.
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  LinearProgress,
  Switch,
  Tooltip,
} from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { isJsonMap, type JsonMap, jsonEntries } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { ScreenState } from '../../nav/screen_state';
import {
  groupThousands,
  parseMoney,
  smsInt,
  smsList,
  toFaDigits,
  toJalaliDateTime,
  toLatinDigits,
} from '../../util';
import { AppCard } from '../../widgets/cards';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { DANGER } from '../../widgets/snack';
import { PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField, MoneyField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
import { ErrorList } from '../../widgets/velk_list';
import { pickHourMinute } from '../send/send_fields';
import {
  rpCode,
  rpData,
  rpInfo,
  rpLines,
  RpPage,
  rpPairs,
  rpPickDateTime,
  rpSection,
  rpText,
} from './report_kit';
import { RpSelect } from './rp_filters';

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

export class AutomationFormState extends ScreenState<{ id: number | null }> {
  data: JsonMap | null = null;
  error: string | null = null;
  busy = false;
  titleCtrl = new TextController();
  isActive = true;
  triggerKind = '';
  line = '';
  match = 'any';
  groupId = '';
  mode = 'once';
  at = '';
  time = '09:00';
  keywordCtrl = new TextController();
  thresholdCtrl = new TextController();
  nameCtrl = new TextController();
  statuses = new Set<string>(['delivered']);
  conds: RuleCond[] = [];
  acts: RuleAct[] = [];

  get _editing(): boolean {
    return this.props.id !== null;
  }

  initState(): void {
    void this._load();
  }

  _opts(key: string): Options {
    const v = this.data?.[key];
    if (!isJsonMap(v)) return new Map();
    return new Map(jsonEntries(v).map(([k, label]) => [k, rpText(label)]));
  }

  get _lines(): Options {
    return this.data ? rpLines(this.data.lines) : new Map();
  }

  get _groups(): Options {
    return this.data ? rpPairs(this.data.groups) : new Map();
  }

  get _subject(): boolean {
    const list = this.data?.subject_triggers;
    return Array.isArray(list) && list.some((k) => rpText(k) === this.triggerKind);
  }

  /** Recipient choices of a send action for the current trigger. */
  recipients(): Options {
    const m: Options = new Map();
    if (this._subject) m.set('subject', 'شماره موبایل رویداد');
    m.set('numbers', 'شماره‌های مشخص');
    m.set('group', 'اعضای یک گروه');
    return m;
  }

  /** A send action whose recipient mode is not offered now falls back to fixed numbers. */
  fixRecipients(): void {
    const offered = this.recipients();
    for (const a of this.acts) if (a.kind === 'send_sms' && !offered.has(a.to)) a.to = 'numbers';
  }

  async _load(): Promise<void> {
    const id = this.props.id;
    const path = id === null ? '/automations/create' : `/automations/${encodeURIComponent(String(id))}/edit`;
    const r = await Api.page(path);
    if (!this.mounted) return;
    this.setState(() => {
      if (!r.ok) {
        this.error = r.message || 'خطا';
        return;
      }
      this.data = rpData(r);
      this.error = null;
      const record = this.data.record;
      if (isJsonMap(record) && Object.keys(record).length > 0) this.fill(record);
      if (this.acts.length === 0) this.acts.push(new RuleAct('send_sms'));
      this.fixRecipients();
    });
  }

  /** Puts a stored rule into the form. */
  fill(record: JsonMap): void {
    const has = (m: JsonMap, k: string) => m[k] !== undefined && m[k] !== null;
    this.titleCtrl.text = rpText(record.title);
    this.isActive = record.is_active === true;
    this.triggerKind = rpText(record.trigger_kind);
    const cfg = isJsonMap(record.trigger_cfg) ? record.trigger_cfg : {};
    this.line = rpText(cfg.line);
    this.match = has(cfg, 'match') ? rpText(cfg.match) : 'any';
    this.keywordCtrl.text = rpText(cfg.keyword);
    this.groupId = rpText(cfg.group_id);
    if (Array.isArray(cfg.statuses)) {
      this.statuses.clear();
      for (const s of cfg.statuses) this.statuses.add(rpText(s));
    }
    this.thresholdCtrl.text = has(cfg, 'threshold') ? groupThousands(smsInt(cfg.threshold)) : '';
    this.mode = cfg.mode === 'daily' ? 'daily' : 'once';
    this.at = has(cfg, 'at') ? storedAt(cfg.at) : '';
    this.time = has(cfg, 'time') ? rpText(cfg.time) : '09:00';
    this.nameCtrl.text = rpText(cfg.name);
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
      a.hasSecret = m.has_secret === true;
      a.text.text = rpText(m.text);
      a.numbers.text = Array.isArray(m.numbers) ? m.numbers.map(rpText).join(', ') : '';
      a.url.text = rpText(m.url);
      return a;
    });
  }

  _triggerCfg(): JsonMap {
    switch (this.triggerKind) {
      case 'inbound':
        return { line: this.line, match: this.match, keyword: this.keywordCtrl.text.trim() };
      case 'contact_added':
        return { group_id: this.groupId };
      case 'delivery':
        return { statuses: [...this.statuses] };
      case 'wallet_low': {
        const n = parseMoney(this.thresholdCtrl.text);
        return { threshold: n === 0 && this.thresholdCtrl.text.trim() === '' ? '' : String(n) };
      }
      case 'schedule':
        return this.mode === 'once'
          ? { mode: this.mode, at: this.at }
          : this.mode === 'daily'
            ? { mode: this.mode, time: this.time }
            : { mode: this.mode };
      case 'api_event':
        return { name: this.nameCtrl.text.trim() };
      default:
        return {};
    }
  }

  static _action(a: RuleAct): JsonMap {
    const out: JsonMap = { kind: a.kind };
    switch (a.kind) {
      case 'send_sms':
        out.line = a.line;
        out.text = a.text.text;
        out.to = a.to;
        if (a.to === 'numbers') out.numbers = splitNumbers(a.numbers.text);
        else if (a.to === 'group') out.group_id = a.groupId;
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

  /** The rule body as the server takes it. */
  _collect(): JsonMap {
    this.fixRecipients();
    return {
      title: this.titleCtrl.text.trim(),
      is_active: this.isActive,
      trigger_kind: this.triggerKind,
      trigger_cfg: this._triggerCfg(),
      conditions: this.conds.map((c) => ({ field: c.field.text.trim(), op: c.op, value: c.value.text })),
      actions: this.acts.map((a) => AutomationFormState._action(a)),
    };
  }

  async _save(): Promise<void> {
    if (this.busy || this.data === null) return;
    if (this.titleCtrl.text.trim() === '') {
      showResultSnack(this, false, '', 'عنوان قانون را وارد کنید.');
      return;
    }
    const body = this._collect();
    this.setState(() => {
      this.busy = true;
    });
    const id = this.props.id;
    const r = await Api.post(
      id === null ? '/automations' : `/automations/${encodeURIComponent(String(id))}`,
      body,
    );
    if (!this.mounted) return;
    this.setState(() => {
      this.busy = false;
    });
    if (smsShow(this, r)) this.page.pop(true);
  }

  change(fn: () => void): void {
    this.setState(() => {
      fn();
      this.fixRecipients();
    });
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
    this.change(() => {
      if (on) this.statuses.add(key);
      else this.statuses.delete(key);
    });
  }

  async pickAt(): Promise<void> {
    const v = await rpPickDateTime(this, this.at);
    if (v !== null && this.mounted) this.change(() => (this.at = v));
  }

  async pickDaily(): Promise<void> {
    const t = await pickHourMinute(this, dailyInitial(this.time));
    if (!t || !this.mounted) return;
    const two = (n: number) => String(n).padStart(2, '0');
    this.change(() => (this.time = `${two(t.hour)}:${two(t.minute)}`));
  }

  dispose(): void {
    this.titleCtrl.dispose();
    this.keywordCtrl.dispose();
    this.thresholdCtrl.dispose();
    this.nameCtrl.dispose();
    for (const c of this.conds) c.dispose();
    for (const a of this.acts) a.dispose();
  }
}

// ------------------------------------------------------------------------------------ views

const box = {
  bgcolor: '#F8FAFC',
  border: '1px solid #EDF1F6',
  borderRadius: '10px',
  p: 1.25,
  mt: '10px',
} as const;

function gap(view: ReactNode): ReactNode {
  return <Box sx={{ mt: '10px' }}>{view}</Box>;
}

function grey(text: string, mt = 6): ReactNode {
  return <Box sx={{ fontSize: 12, color: SLATE, mt: `${mt}px`, lineHeight: 1.6 }}>{text}</Box>;
}

function card(icon: ReactNode, heading: string | null, button: ReactNode, content: ReactNode): ReactNode {
  return (
    <AppCard>
      {heading !== null && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {icon}
            <Box sx={{ flex: 1, fontSize: 13, fontWeight: 500 }}>{heading}</Box>
            {button}
          </Box>
          <Box sx={{ height: 8 }} />
        </>
      )}
      {content}
    </AppCard>
  );
}

const headIcon = (Icon: typeof BoltRounded) => <Icon sx={{ fontSize: 18, color: PRIMARY }} />;

function addButton(label: string, onTap: () => void): ReactNode {
  return (
    <Button size="small" startIcon={<AddRounded />} onClick={onTap}>
      {label}
    </Button>
  );
}

function removeButton(onTap: () => void): ReactNode {
  return (
    <Tooltip title="حذف">
      <IconButton aria-label="حذف" onClick={onTap} sx={{ color: DANGER }}>
        <CloseRounded />
      </IconButton>
    </Tooltip>
  );
}

const withEmpty = (label: string, rest: Options): Options => new Map([['', label], ...rest]);

function ltrInput(extra: Record<string, unknown> = {}) {
  return { htmlInput: { dir: 'ltr', ...extra } };
}

function trigger(s: AutomationFormState): ReactNode {
  const set = (fn: () => void) => s.change(fn);
  const kind = s.triggerKind;
  const parts: ReactNode[] = [
    <RpSelect
      key="kind"
      label="نوع رویداد"
      value={kind}
      options={s._opts('triggers')}
      onChanged={(k) => set(() => (s.triggerKind = k))}
    />,
  ];
  if (kind === 'inbound')
    parts.push(
      gap(
        <RpSelect
          label="روی خط"
          value={s.line}
          options={withEmpty('همه خط‌ها', s._lines)}
          onChanged={(k) => set(() => (s.line = k))}
        />,
      ),
      gap(
        <RpSelect
          label="متن پیامک"
          value={s.match}
          options={s._opts('match')}
          onChanged={(k) => set(() => (s.match = k))}
        />,
      ),
      gap(
        <CtlTextField
          controller={s.keywordCtrl}
          label="کلمه کلیدی"
          fullWidth
          size="small"
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />,
      ),
    );
  else if (kind === 'contact_added')
    parts.push(
      gap(
        <RpSelect
          label="گروه"
          value={s.groupId}
          options={withEmpty('هر گروهی', s._groups)}
          onChanged={(k) => set(() => (s.groupId = k))}
        />,
      ),
    );
  else if (kind === 'delivery')
    parts.push(
      rpSection('وضعیت'),
      ...(
        [
          ['delivered', 'تحویل‌شده'],
          ['failed', 'ناموفق (خطا، تحویل‌نشده، منقضی، بلک‌لیست)'],
        ] as const
      ).map(([key, label]) => (
        <FormControlLabel
          key={key}
          sx={{ display: 'flex', m: 0 }}
          control={
            <Checkbox
              size="small"
              checked={s.statuses.has(key)}
              onChange={(e) => s.toggleStatus(key, e.target.checked)}
            />
          }
          label={<Box sx={{ fontSize: 13 }}>{label}</Box>}
        />
      )),
    );
  else if (kind === 'wallet_low')
    parts.push(
      gap(
        <MoneyField
          controller={s.thresholdCtrl}
          label="وقتی اعتبار کیف پول کمتر شد از (ریال)"
          helperText="فقط هنگام عبور از آستانه یک بار اجرا می‌شود (تا اعتبار دوباره بالاتر برود)."
          fullWidth
          size="small"
        />,
      ),
    );
  else if (kind === 'schedule') {
    parts.push(
      gap(
        <RpSelect
          label="تکرار"
          value={s.mode}
          options={
            new Map([
              ['once', 'یک بار'],
              ['daily', 'هر روز'],
            ])
          }
          onChanged={(k) => set(() => (s.mode = k))}
        />,
      ),
    );
    if (s.mode === 'once')
      parts.push(
        gap(
          <Button
            variant="outlined"
            fullWidth
            sx={zqLightButton()}
            startIcon={<EventRounded />}
            onClick={() => void s.pickAt()}
          >
            {s.at === '' ? 'زمان اجرا' : `زمان اجرا: ${faAt(s.at)}`}
          </Button>,
        ),
      );
    else if (s.mode === 'daily')
      parts.push(
        gap(
          <Button
            variant="outlined"
            fullWidth
            sx={zqLightButton()}
            startIcon={<ScheduleRounded />}
            onClick={() => void s.pickDaily()}
          >
            {`ساعت: ${toFaDigits(s.time)}`}
          </Button>,
        ),
      );
  } else if (kind === 'api_event')
    parts.push(
      gap(
        <CtlTextField
          controller={s.nameCtrl}
          label="نام رویداد"
          placeholder="order_paid"
          helperText="فقط حروف کوچک انگلیسی، عدد و _ . سامانه شما رویداد را این‌طور می‌فرستد:"
          fullWidth
          size="small"
          onChanged={() => s.setState()}
          slotProps={ltrInput({ maxLength: 40 })}
        />,
      ),
      <Box key="ex" sx={{ mt: '6px' }}>
        {rpCode(apiExample(rpText(s.data?.api_base), s.nameCtrl.text))}
      </Box>,
    );
  return parts.map((p, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the controls of a kind are a fixed list
    <Box key={i}>{p}</Box>
  ));
}

function condRow(s: AutomationFormState, c: RuleCond, index: number): ReactNode {
  return (
    <Box key={`c${index}`} sx={box} data-testid="condition">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CtlTextField
          controller={c.field}
          label="فیلد"
          placeholder="text"
          fullWidth
          size="small"
          slotProps={ltrInput({ maxLength: 60 })}
        />
        {removeButton(() => s.removeCond(c))}
      </Box>
      {gap(
        <RpSelect
          label="شرط"
          value={c.op}
          options={s._opts('ops')}
          onChanged={(k) => s.change(() => (c.op = k))}
        />,
      )}
      {gap(
        <CtlTextField
          controller={c.value}
          label="مقدار"
          fullWidth
          size="small"
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />,
      )}
    </Box>
  );
}

function smsText(a: RuleAct): ReactNode {
  return (
    <CtlTextField
      controller={a.text}
      label="متن پیامک"
      fullWidth
      size="small"
      multiline
      maxRows={3}
      helperText={`${toFaDigits(a.text.text.length)}/${toFaDigits(1000)}`}
      slotProps={{ htmlInput: { maxLength: 1000 } }}
    />
  );
}

function actRow(s: AutomationFormState, a: RuleAct, index: number): ReactNode {
  const set = (fn: () => void) => s.change(fn);
  const lineSelect = (
    <RpSelect label="خط ارسال" value={a.line} options={s._lines} onChanged={(k) => set(() => (a.line = k))} />
  );
  const groupSelect = (
    <RpSelect
      label="گروه"
      value={a.groupId}
      options={s._groups}
      onChanged={(k) => set(() => (a.groupId = k))}
    />
  );
  const parts: ReactNode[] = [];
  if (a.kind === 'send_sms') {
    parts.push(
      gap(lineSelect),
      gap(
        <RpSelect
          label="گیرنده"
          value={a.to}
          options={s.recipients()}
          onChanged={(k) => set(() => (a.to = k))}
        />,
      ),
    );
    if (a.to === 'numbers')
      parts.push(
        gap(
          <CtlTextField
            controller={a.numbers}
            label="شماره‌ها"
            placeholder="09121234567, 09351234567"
            fullWidth
            size="small"
            slotProps={ltrInput({ inputMode: 'tel' })}
          />,
        ),
      );
    else if (a.to === 'group') parts.push(gap(groupSelect));
    parts.push(gap(smsText(a)));
  } else if (a.kind === 'notify') {
    parts.push(
      gap(lineSelect),
      grey('به شماره اعلان‌های حساب (یا موبایل حساب) فرستاده می‌شود.'),
      gap(smsText(a)),
    );
  } else if (a.kind === 'group_add' || a.kind === 'group_remove') {
    const what = a.kind === 'group_add' ? 'به این گروه افزوده' : 'از این گروه حذف';
    parts.push(gap(groupSelect), grey(`شماره موبایل رویداد ${what} می‌شود.`));
  } else if (a.kind === 'webhook') {
    parts.push(
      gap(
        <CtlTextField
          controller={a.url}
          label="نشانی (URL)"
          placeholder="https://"
          fullWidth
          size="small"
          slotProps={ltrInput({ inputMode: 'url' })}
        />,
      ),
      gap(
        <CtlTextField
          controller={a.secret}
          label="کلید امضا"
          type="password"
          placeholder={a.hasSecret ? 'ذخیره شده — برای تغییر وارد کنید' : 'دست‌کم ۱۶ نویسه'}
          fullWidth
          size="small"
          autoComplete="new-password"
          slotProps={ltrInput({ autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false })}
        />,
      ),
    );
  }
  return (
    <Box key={`a${index}`} sx={box} data-testid="action">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <RpSelect
            label="کار"
            value={a.kind}
            options={s._opts('actions')}
            onChanged={(k) => s.setActKind(a, k)}
          />
        </Box>
        {s.acts.length > 1 && removeButton(() => s.removeAct(a))}
      </Box>
      {parts.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the controls of a kind are a fixed list
        <Box key={i}>{p}</Box>
      ))}
    </Box>
  );
}

const ACT_INFO =
  'در متن پیامک، [[event:نام_فیلد]] با مقدار همان رویداد جایگزین می‌شود؛ برای فیلد تودرتو نقطه بگذارید ([[event:customer.name]]). نبودن فیلد ارسال را با خطا متوقف می‌کند. وب‌هوک با بدنه JSON و سرآیندهای X-Signature: sha256=… (HMAC-SHA256 «timestamp.body» با کلید امضا)، X-Signature-Timestamp و X-Delivery-Id (برای کنار گذاشتن تکراری) فرستاده می‌شود.';

function body(s: AutomationFormState): ReactNode {
  if (s.data === null && s.error === null)
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  if (s.data === null) return <ErrorList message={s.error ?? 'خطا'} onRetry={() => void s._load()} />;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {card(
        null,
        null,
        null,
        <>
          <CtlTextField
            controller={s.titleCtrl}
            label="عنوان قانون"
            fullWidth
            size="small"
            onChanged={() => s.setState()}
            helperText={`${toFaDigits(s.titleCtrl.text.length)}/${toFaDigits(100)}`}
            slotProps={{ htmlInput: { maxLength: 100 } }}
          />
          <FormControlLabel
            sx={{ display: 'flex', justifyContent: 'space-between', m: 0, mt: 1 }}
            labelPlacement="start"
            label="فعال"
            control={
              <Switch
                checked={s.isActive}
                onChange={(e) => s.change(() => (s.isActive = e.target.checked))}
              />
            }
          />
        </>,
      )}
      {card(headIcon(BoltRounded), 'وقتی (رویداد)', null, trigger(s))}
      {card(
        headIcon(FilterAltRounded),
        'و (شرط‌ها — اختیاری)',
        addButton('افزودن شرط', () => s.addCond()),
        <>
          {s.conds.map((c, i) => condRow(s, c, i))}
          {s.triggerKind !== '' && grey(`فیلدهای این رویداد: ${EVENT_FIELDS[s.triggerKind] ?? ''}`, 10)}
        </>,
      )}
      {card(
        headIcon(SettingsRounded),
        'آنگاه (کارها)',
        addButton('افزودن کار', () => s.addAct()),
        <>
          {s.acts.map((a, i) => actRow(s, a, i))}
          <Box sx={{ height: 8 }} />
          {rpInfo(ACT_INFO)}
        </>,
      )}
    </Box>
  );
}

export function AutomationFormScreen(props: { id: number | null }) {
  const s = useScreenState(AutomationFormState, props);
  s.fixRecipients();
  const title = s._editing ? `ویرایش قانون [${s.titleCtrl.text}]` : 'قانون خودکارسازی جدید';
  return (
    <RpPage>
      <SimpleHeader
        title={title}
        actions={[
          // Inert until the page has loaded and while a save is in flight.
          <HeaderAction
            key="save"
            icon={CheckRounded}
            label={s._editing ? 'ویرایش' : 'ذخیره'}
            disabled={s.busy || s.data === null}
            onPressed={() => void s._save()}
          />,
        ]}
      />
      {s.busy && <LinearProgress sx={{ height: 2 }} />}
      {body(s)}
    </RpPage>
  );
}
