// The points club of the panel: whether it is on and its name, points for spending, wallet
// charges and the first payment, their expiry, and the club SMS with their texts. The whole
// configuration goes in one save, after which the page is read again.
import { Box } from '@mui/material';
import { Api } from '../../api';
import { isJsonMap, type JsonMap, jsonCopy, jsonEntries, orderedMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readFlag, readInt, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { TextController } from '../../widgets/text_controller';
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

/** Only the ASCII digits of a field, its Persian or Arabic digits made Latin first. */
export function clubRaw(c: TextController): string {
  return toLatinDigits(c.text).replace(/[^0-9]/g, '');
}

export class ClubTabState extends AsPageState {
  clubOn = false;
  nameField = new TextController();
  spendPerRialField = new TextController();
  spendPointsField = new TextController();
  chargeOn = false;
  chargePerRialField = new TextController();
  chargePointsField = new TextController();
  welcomeOn = false;
  welcomePointsField = new TextController();
  expireMonthsField = new TextController();
  smsItems: [string, JsonMap][] = [];
  smsTextFields = new Map<string, TextController>();

  get path(): string {
    return '/admin/club';
  }

  get cfg(): JsonMap {
    return asMap(this.data.cfg);
  }

  smsField(key: string): TextController {
    let f = this.smsTextFields.get(key);
    if (!f) {
      f = new TextController();
      this.smsTextFields.set(key, f);
    }
    return f;
  }

  onData(): void {
    const c = this.cfg;
    const spend = asMap(c.spend);
    const charge = asMap(c.charge);
    const welcome = asMap(c.welcome);
    this.clubOn = readFlag(c.on);
    this.nameField.text = asStr(c.name);
    this.spendPerRialField.text = faMoney(spend.per_rial);
    this.spendPointsField.text = toFaDigits(readInt(spend.points));
    this.chargeOn = readFlag(charge.on);
    this.chargePerRialField.text = faMoney(charge.per_rial);
    this.chargePointsField.text = toFaDigits(readInt(charge.points));
    this.welcomeOn = readFlag(welcome.on);
    this.welcomePointsField.text = toFaDigits(readInt(welcome.points));
    this.expireMonthsField.text = toFaDigits(readInt(c.expire_months));
    const sms = asMap(c.sms);
    // in the server's order, number-like keys included
    this.smsItems = jsonEntries(sms).map(([k, v]) => [k, isJsonMap(v) ? jsonCopy(v) : {}]);
    for (const [k, v] of this.smsItems) this.smsField(k).text = asStr(v.text);
  }

  saveBody(): JsonMap {
    const sms = orderedMap(
      this.smsItems.map(([k, v]) => [k, { on: readFlag(v.on), text: this.smsTextFields.get(k)?.text ?? '' }]),
    );
    return {
      on: this.clubOn,
      name: this.nameField.text.trim(),
      spend: { per_rial: clubRaw(this.spendPerRialField), points: clubRaw(this.spendPointsField) },
      charge: {
        on: this.chargeOn,
        per_rial: clubRaw(this.chargePerRialField),
        points: clubRaw(this.chargePointsField),
      },
      welcome: { on: this.welcomeOn, points: clubRaw(this.welcomePointsField) },
      expire_months: clubRaw(this.expireMonthsField),
      sms,
    };
  }

  protected formFields(): TextController[] {
    return [
      this.nameField,
      this.spendPerRialField,
      this.spendPointsField,
      this.chargePerRialField,
      this.chargePointsField,
      this.welcomePointsField,
      this.expireMonthsField,
      ...this.smsItems.map(([k]) => this.smsField(k)),
    ];
  }

  protected formValue(): unknown {
    return this.saveBody();
  }

  _save(): Promise<boolean> {
    const body = this.saveBody();
    return this.run(() => Api.post('/admin/club', body), { reload: true });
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

  dispose(): void {
    for (const f of [
      this.nameField,
      this.spendPerRialField,
      this.spendPointsField,
      this.chargePerRialField,
      this.chargePointsField,
      this.welcomePointsField,
      this.expireMonthsField,
      ...this.smsTextFields.values(),
    ])
      f.dispose();
    super.dispose();
  }
}

export { counterGrid };

export function ClubTab() {
  const s = useScreenState(ClubTabState, {});
  const set = (fn: () => void) => s.setState(fn);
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
      {asSwitch('باشگاه روشن است', s.clubOn, (v) => set(() => (s.clubOn = v)), {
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
      {asSwitch('امتیاز شارژ کیف پول', s.chargeOn, (v) => set(() => (s.chargeOn = v)))}
      {s.chargeOn && asField(s.chargePerRialField, 'هر چند ریال شارژ', { money: true })}
      {s.chargeOn && asField(s.chargePointsField, 'چند امتیاز', { number: true })}
      {asSwitch('امتیاز خوش‌آمد اولین پرداخت', s.welcomeOn, (v) => set(() => (s.welcomeOn = v)))}
      {s.welcomeOn && asField(s.welcomePointsField, 'امتیاز خوش‌آمد', { number: true })}
      {asField(s.expireMonthsField, 'انقضای امتیاز (ماه)', {
        number: true,
        helper: 'صفر یعنی امتیاز منقضی نمی‌شود.',
      })}
    </AsCard>,
    <AsCard key="sms" title="پیامک‌های باشگاه" subtitle={s.smsSubtitle()}>
      {s.smsItems.map(([k, v]) => (
        <Box key={k}>
          {asSwitch(s.smsTitle(k), readFlag(v.on), (on) => set(() => (v.on = on)))}
          {readFlag(v.on) && asField(s.smsField(k), 'متن پیامک', { lines: 2 })}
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
