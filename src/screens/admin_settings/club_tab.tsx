// The points club of the panel: whether it is on and its name, points for spending, wallet
// charges and the first payment, their expiry, and the club SMS with their texts. The whole
// configuration goes in one save, after which the page is read again.
import { Box } from '@mui/material';
import { Api } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonCopy, jsonEntries, orderedMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readFlag, smsWhen } from '../../util';
import {
  NumberField,
  storedMoneyText,
  switchField,
  TextField,
  trimmed,
  type ValueField,
} from '../../widgets/form_fields';
import {
  AsCard,
  asField,
  asHint,
  asMap,
  AsPageState,
  asSaveBar,
  asStr,
  asSwitch,
  counterGrid,
} from './as_kit';
import { Palette } from '../../theme';

/** A stored amount as the club's money fields show it: grouped, a zero as the digit, nothing when never set. */
const clubMoneyText = (v: Json | undefined): string => storedMoneyText(v, { zero: true });

/** An amount of rials: typed whole and grouped; the panel takes it as a text of digits. */
const moneyField = (under: string, key: string) =>
  new NumberField({ under, key, money: true, show: clubMoneyText, wire: 'text' });

/** A count of points or months: whole only; the panel takes it as a text of digits. */
const countField = (under: string, key: string) => new NumberField({ under, key, wire: 'text' });

export class ClubTabState extends AsPageState {
  // declared in the order the body sends them
  readonly clubOn = this.declareField(switchField({ key: 'on' }));
  readonly nameField = this.declareField(new TextField({ key: 'name', send: trimmed }));
  readonly spendPerRialField = this.declareField(moneyField('spend', 'per_rial'));
  readonly spendPointsField = this.declareField(countField('spend', 'points'));
  readonly chargeOn = this.declareField(switchField({ under: 'charge', key: 'on' }));
  readonly chargePerRialField = this.declareField(moneyField('charge', 'per_rial'));
  readonly chargePointsField = this.declareField(countField('charge', 'points'));
  readonly welcomeOn = this.declareField(switchField({ under: 'welcome', key: 'on' }));
  readonly welcomePointsField = this.declareField(countField('welcome', 'points'));
  readonly expireMonthsField = this.declareField(countField('', 'expire_months'));
  /** The club SMS the page sends, by key in the server's order, with their records. */
  smsItems: [string, JsonMap][] = [];
  /** Per club SMS key, its switch and text; made the first time the key is seen, kept for the tab's life. */
  readonly smsFields = new Map<string, { on: ValueField<boolean>; text: TextField }>();

  get path(): string {
    return '/admin/club';
  }

  get cfg(): JsonMap {
    return asMap(this.data.cfg);
  }

  private smsOf(key: string): { on: ValueField<boolean>; text: TextField } {
    let f = this.smsFields.get(key);
    if (!f) {
      f = { on: this.declareField(switchField()), text: this.declareField(new TextField()) };
      this.smsFields.set(key, f);
    }
    return f;
  }

  /** The text field of a club SMS. */
  smsField(key: string): TextField {
    return this.smsOf(key).text;
  }

  /** The switch of a club SMS. */
  smsOn(key: string): ValueField<boolean> {
    return this.smsOf(key).on;
  }

  onData(): void {
    const c = this.cfg;
    this.fillFields(c);
    // in the server's order, number-like keys included
    this.smsItems = jsonEntries(asMap(c.sms)).map(([k, v]) => [k, isJsonMap(v) ? jsonCopy(v) : {}]);
    const sent = new Set(this.smsItems.map(([k]) => k));
    for (const [k, v] of this.smsItems) {
      const f = this.smsOf(k);
      f.on.fillValue(readFlag(v.on));
      f.text.fillText(asStr(v.text));
    }
    for (const [k, f] of this.smsFields)
      if (!sent.has(k)) {
        const name = asStr(asMap(this.data.sms_titles)[k]) || k;
        this.fieldLeft(f.on, name);
        this.fieldLeft(f.text, name);
      }
  }

  /**
   * The club SMS as the save sends them: the SMS the page holds now, in the server's order, each
   * with its switch and text (their fields, declared as each SMS is first seen, are not in that
   * order, so this one key of the body is built here).
   */
  smsBody(): JsonMap {
    return orderedMap(
      this.smsItems.map(([k]) => [k, { on: this.smsOn(k).value, text: this.smsField(k).text }]),
    );
  }

  /** The whole configuration: the fields' body, then the club SMS. */
  saveBody(): JsonMap {
    return { ...this.fieldBody(), sms: this.smsBody() };
  }

  _save(): Promise<boolean> {
    // the body is taken once the fields are checked, at the tap
    return this.run((body) => Api.post('/admin/club', { ...body, sms: this.smsBody() }), { reload: true });
  }

  /** The subtitle of the SMS card: the cost note and every variable in braces. */
  smsSubtitle(): string {
    const vars = Array.isArray(this.data.vars) ? this.data.vars.map((v) => `{${asStr(v)}}`) : [];
    return `هزینه از اعتبار سرویس پیامک شما کم می‌شود؛ ساعت ارسال ۹ تا ۲۱. متغیرها: ${vars.join(' ')}`;
  }

  smsTitle(key: string): string {
    const t = asMap(this.data.sms_titles)[key];
    return typeof t === 'string' && t !== '' ? t : key;
  }
}

export { counterGrid };

export function ClubTab() {
  const s = useScreenState(ClubTabState, {});
  const summary = asMap(s.data.summary);
  const since = asStr(s.data.since);
  const cards = () => [
    counterGrid([
      ['اعضای دارای امتیاز', faMoney(summary.members), Palette.primary],
      ['امتیاز باز اعضا', faMoney(summary.open), Palette.purple],
      ['هدیه کیف پول (ریال)', faMoney(summary.gift), Palette.success],
      ['جایزه در انتظار تحویل', faMoney(summary.pending), Palette.warning],
    ]),
    <Box key="gap" sx={{ height: 12 }} />,
    <AsCard key="club" title="باشگاه" subtitle={since !== '' ? `روشن از ${smsWhen(since)}` : null}>
      {asSwitch('باشگاه روشن است', s.clubOn.value, (v) => (s.clubOn.value = v), {
        sub: 'مشتری‌ها در منوی پنل خود باشگاه را می‌بینند؛ خرج پیش از روشن شدن امتیاز نمی‌گیرد.',
      })}
      {asField(s.nameField, 'نام باشگاه')}
    </AsCard>,
    <AsCard key="spend" title="امتیاز خرج سرویس‌ها">
      {asField(s.spendPerRialField, 'هر چند ریال خرج', { money: true })}
      {asField(s.spendPointsField, 'چند امتیاز', { number: true })}
      {asHint('ضریب هر سرویس در پنل وب تنظیم می‌شود.')}
      {asHint('تغییر مبلغ یا ضریب از خرج همان روز اثر دارد؛ روزهای پیش از آن با قاعده خودشان حساب می‌شوند.')}
    </AsCard>,
    <AsCard key="charge" title="شارژ کیف پول و خوش‌آمد">
      {asSwitch('امتیاز شارژ کیف پول', s.chargeOn.value, (v) => (s.chargeOn.value = v))}
      {s.chargeOn.value && asField(s.chargePerRialField, 'هر چند ریال شارژ', { money: true })}
      {s.chargeOn.value && asField(s.chargePointsField, 'چند امتیاز', { number: true })}
      {asSwitch('امتیاز خوش‌آمد اولین پرداخت', s.welcomeOn.value, (v) => (s.welcomeOn.value = v))}
      {s.welcomeOn.value && asField(s.welcomePointsField, 'امتیاز خوش‌آمد', { number: true })}
      {asField(s.expireMonthsField, 'انقضای امتیاز (ماه)', {
        number: true,
        helper: 'صفر یعنی امتیاز منقضی نمی‌شود.',
      })}
    </AsCard>,
    <AsCard key="sms" title="پیامک‌های باشگاه" subtitle={s.smsSubtitle()}>
      {s.smsItems.map(([k]) => (
        <Box key={k}>
          {asSwitch(s.smsTitle(k), s.smsOn(k).value, (on) => (s.smsOn(k).value = on))}
          {s.smsOn(k).value && asField(s.smsField(k), 'متن پیامک', { lines: 2 })}
        </Box>
      ))}
    </AsCard>,
    asHint('جوایز، قرعه‌کشی، درخواست‌های تحویل و اعضا در پنل وب، بخش «باشگاه امتیاز».'),
  ];
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{s.body(cards)}</Box>
      {s.shown && asSaveBar(s.saving, () => void s._save())}
    </Box>
  );
}
