// Settings of the reseller's affiliate programme: the switch that shows its menu to customers,
// the shares of charges and line purchases, the link validity, the minimum payout and the
// introduction text. The server judges the values; its message is shown on a refusal.
import { Api } from '../../api';
import { useScreenState } from '../../nav/screen_state';
import { parseMoney, toLatinDigits } from '../../util';
import { NumberField, switchField, TextField } from '../../widgets/form_fields';
import type { TextController } from '../../widgets/text_controller';
import { AsCard, AsPageState, AsScaffold, asAlert, asField, asMap, asSaveBar, asSwitch } from './as_kit';
import { Palette } from '../../theme';

/** A share or a count the panel takes as its text: Latin digits, a decimal kept. */
const typedNumber = (key: string) => new NumberField({ key, decimals: true, wire: 'text' });

export class AffSettingsState extends AsPageState<{ title: string }> {
  // declared in the order the body sends them
  readonly enabled = this.declareField(switchField({ key: 'marketer_enabled' }));
  readonly chargePct = this.declareField(typedNumber('marketer_charge_pct'));
  readonly linePct = this.declareField(typedNumber('marketer_line_pct'));
  readonly cookieDays = this.declareField(typedNumber('marketer_cookie_days'));
  /** Whole rials as a number; an empty field is 0. */
  readonly minPayout = this.declareField(
    new NumberField({ key: 'marketer_min_payout', money: true, wire: 'number', send: (t) => parseMoney(t) }),
  );
  readonly intro = this.declareField(new TextField({ key: 'marketer_intro' }));

  get path(): string {
    return '/admin/affiliate/settings';
  }

  onData(): void {
    this.fillFields(asMap(this.data.c));
  }

  /** A field's text with Latin digits, trimmed. */
  en(c: TextController): string {
    return toLatinDigits(c.text).trim();
  }

  _save(): Promise<boolean> {
    return this.run((body) => Api.post('/admin/affiliate/settings', body));
  }
}

export function AffiliateSettingsScreen(props: { title: string }) {
  const s = useScreenState(AffSettingsState, props);
  return (
    <AsScaffold
      title={props.title}
      body={s.body(() => [
        <AsCard key="aff" title="تنظیمات همکاری در فروش">
          {asSwitch(
            'همکاری در فروش روشن باشد (منوی آن برای مشتریان دیده می‌شود)',
            s.enabled.value,
            (v) => (s.enabled.value = v),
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
