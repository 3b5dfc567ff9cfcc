// Settings of the reseller's affiliate programme: the switch that shows its menu to customers,
// the shares of charges and line purchases, the link validity, the minimum payout and the
// introduction text. The server judges the values; its message is shown on a refusal.
import { Api } from '../../api';
import { useScreenState } from '../../nav/screen_state';
import type { Json, JsonMap } from '../../json';
import { parseMoney, readFlag, toFaDigits, toLatinDigits } from '../../util';
import { TextController } from '../../widgets/text_controller';
import {
  AsCard,
  AsPageState,
  AsScaffold,
  asAlert,
  asField,
  asMap,
  asSaveBar,
  asStoredAmount,
  asStr,
  asSwitch,
} from './as_kit';
import { Palette } from '../../theme';

export class AffSettingsState extends AsPageState<{ title: string }> {
  enabled = false;
  chargePct = new TextController();
  linePct = new TextController();
  cookieDays = new TextController();
  minPayout = new TextController();
  intro = new TextController();
  /** The stored minimum payout when the field cannot hold it: sent back as it came while untouched. */
  private minPayoutRaw: Json | undefined = undefined;
  private minPayoutShown = '';

  get path(): string {
    return '/admin/affiliate/settings';
  }

  onData(): void {
    const c = asMap(this.data.c);
    this.enabled = readFlag(c.marketer_enabled);
    this.chargePct.text = toFaDigits(asStr(c.marketer_charge_pct));
    this.linePct.text = toFaDigits(asStr(c.marketer_line_pct));
    this.cookieDays.text = toFaDigits(asStr(c.marketer_cookie_days));
    const min = asStoredAmount(c.marketer_min_payout);
    this.minPayoutRaw = min.raw;
    this.minPayout.text = min.text;
    this.minPayoutShown = min.text;
    this.intro.text = asStr(c.marketer_intro);
  }

  protected formFields(): TextController[] {
    return [this.chargePct, this.linePct, this.cookieDays, this.minPayout, this.intro];
  }

  protected formValue(): unknown {
    return this.saveBody();
  }

  /** A field's text with Latin digits, trimmed. */
  en(c: TextController): string {
    return toLatinDigits(c.text).trim();
  }

  saveBody(): JsonMap {
    const untouched = this.minPayoutRaw !== undefined && this.minPayout.text === this.minPayoutShown;
    return {
      marketer_enabled: this.enabled,
      marketer_charge_pct: this.en(this.chargePct),
      marketer_line_pct: this.en(this.linePct),
      marketer_cookie_days: this.en(this.cookieDays),
      marketer_min_payout: untouched ? (this.minPayoutRaw as Json) : parseMoney(this.minPayout.text),
      marketer_intro: this.intro.text,
    };
  }

  _save(): Promise<boolean> {
    const body = this.saveBody();
    return this.run(() => Api.post('/admin/affiliate/settings', body));
  }

  dispose(): void {
    for (const c of [this.chargePct, this.linePct, this.cookieDays, this.minPayout, this.intro]) c.dispose();
    super.dispose();
  }
}

export function AffiliateSettingsScreen(props: { title: string }) {
  const s = useScreenState(AffSettingsState, props);
  return (
    <AsScaffold
      title={props.title}
      body={s.body(() => [
        <AsCard key="aff" title="تنظیمات همکاری در فروش">
          {asSwitch('همکاری در فروش روشن باشد (منوی آن برای مشتریان دیده می‌شود)', s.enabled, (v) =>
            s.setState(() => {
              s.enabled = v;
            }),
          )}
          <div style={{ height: 8 }} />
          {asField(s.chargePct, 'درصد سهم از شارژ', {
            number: true,
            helper: 'از هر شارژ و ارتقای سطح مشتری جذب‌شده (بی مالیات)',
          })}
          {asField(s.linePct, 'درصد سهم از خرید خط', {
            number: true,
            helper: 'فقط خرید و تمدید خط با درگاه بانکی',
          })}
          {asField(s.cookieDays, 'مدت اعتبار لینک (روز)', {
            number: true,
            helper: 'ثبت‌نام تا این مدت پس از کلیک به نام بازاریاب است',
          })}
          {asField(s.minPayout, 'حداقل مبلغ تسویه', { money: true })}
          {asField(s.intro, 'متن معرفی برای مشتریان (اختیاری)', { lines: 3 })}
          {asAlert(
            'سهم فقط یک بار و روی پول ورودی است: خریدی که مشتری با موجودی کیف پولش انجام دهد سهم دوباره ندارد. سهم از جیب شما پرداخت می‌شود و درصد تازه فقط روی پرداخت‌های بعدی اثر دارد.',
            { color: Palette.teal },
          )}
        </AsCard>,
      ])}
      bottomBar={s.shown ? asSaveBar(s.saving, () => void s._save(), { label: 'ذخیره تنظیمات' }) : null}
    />
  );
}
