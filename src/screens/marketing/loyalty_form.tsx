// The loyalty programme form: the keywords, points and reply texts of one club.
import { Box } from '@mui/material';
import type { Json, JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { groupThousands, readFlag, readNumber, readScalarText } from '../../util';
import { AppCard } from '../../widgets/cards';
import { selectField, storedNumberText, TextField, trimmed, ValueField } from '../../widgets/form_fields';
import {
  MkActiveSwitch,
  MkSelect,
  MkDigitsField,
  mkField,
  mkHelpButton,
  mkHint,
  mkMap,
  MkFormState,
  MkFormPage,
  mkOn,
  mkTextEntries,
} from './mk_kit';

/**
 * The order here is the order in which the fields are declared, and so the order of the entries in
 * the saved body. A key added to this list gets a field, a type and a place in the body, but it
 * must still be drawn in LoyaltyFormScreen.
 */
export const LOYALTY_FIELDS = [
  'title',
  'join_keyword',
  'balance_keyword',
  'redeem_keyword',
  'welcome_points',
  'referral_points',
  'purchase_step',
  'purchase_points',
  'join_text',
  'balance_text',
  'earn_text',
  'redeem_text',
] as const;
type LoyaltyField = (typeof LOYALTY_FIELDS)[number];
/**
 * Keys whose fields are sent as digits. A numeric key left out of this set would become a plain
 * text field, and its grouped Persian text would be sent trimmed but otherwise as shown.
 */
const NUMERIC: ReadonlySet<string> = new Set([
  'welcome_points',
  'referral_points',
  'purchase_step',
  'purchase_points',
]);

export const LOYALTY_HELP = [
  'عضویت: مشتری «کلمه عضویت» را به خط باشگاه می‌فرستد؛ برای معرفی، شماره معرف را بعد از کلمه بنویسد (مثلاً «باشگاه ۰۹۱۲…»).',
  'استعلام: «کلمه استعلام امتیاز» ⇒ پیامک امتیاز فعلی.',
  'جایزه: «کلمه دریافت جایزه» و پس از آن کد جایزه (مثلاً «جایزه ۱»).',
  'کسب امتیاز با کلمه کلیدی و کد یکبارمصرف از صفحه باشگاه تعریف می‌شود؛ امتیاز خرید را از همان صفحه دستی ثبت کنید.',
  'امتیاز پول نیست و با اعتبار کیف پول شما ارتباطی ندارد.',
];

/** The text a stored value takes in its field: whole numbers grouped in Persian digits. */
export function fieldText(v: Json | undefined): string {
  // Both 50000 and the text '50000.00' read as the number 50000 and show as ۵۰٬۰۰۰. Words,
  // fractions and whole numbers beyond the safe integer range go to storedNumberText, since past
  // that range a number may already have lost its last digits.
  const n = readNumber(v);
  if (n !== null && Number.isSafeInteger(n)) return groupThousands(n);
  return storedNumberText(v);
}

/** A field of the programme: a number sent as its digits, or a text sent trimmed. */
function programField(key: LoyaltyField): TextField {
  if (!NUMERIC.has(key)) return new TextField({ key, send: trimmed });
  // The purchase step is an amount in rials and is the one numeric field marked as money; the
  // other three are points.
  return new MkDigitsField({ key, money: key === 'purchase_step', show: fieldText });
}

/**
 * Holds one programme while it is created or edited. A page read ends in fill, which puts the
 * stored values into the declared fields, and saving collects those fields again through body.
 */
export class LoyaltyFormState extends MkFormState {
  readonly base = '/loyalty';
  protected readonly listTable = 'loyalty_programs';
  lines: string[] = [];
  defaults: JsonMap = mkMap(null);
  /**
   * Object.fromEntries forgets which keys it was given, so the cast restores them. It holds
   * because the map runs over every key of LOYALTY_FIELDS. These fields are declared before line
   * and is_active, which therefore come last in the body.
   */
  readonly fields = Object.fromEntries(
    LOYALTY_FIELDS.map((k) => [k, this.declareField(programField(k))]),
  ) as { readonly [key in LoyaltyField]: TextField };
  /** A stored line the page no longer offers stays chosen. */
  readonly line = this.declareField(selectField(null, '', { key: 'line' }));
  /**
   * An inactive programme is sent as an empty text and not as '0'; an active one is sent as '1'.
   */
  readonly active = this.declareField(
    new ValueField(true, { key: 'is_active', read: (v) => readFlag(v), send: (on) => (on ? '1' : '') }),
  );

  protected fill(data: JsonMap): void {
    this.lines = Array.isArray(data.lines) ? data.lines.map((l) => readScalarText(l)) : [];
    // The lines and default texts are set before the branch below, because a new programme needs
    // them as much as a stored one.
    this.defaults = mkMap(data.defaults);
    const prog = mkMap(data.program);
    // An empty program map is what marks a new programme here.
    if (Object.keys(prog).length === 0) {
      // a new programme starts with no bonus, held as values rather than typed texts
      this.fields.welcome_points.fillFrom({ welcome_points: 0 });
      this.fields.referral_points.fillFrom({ referral_points: 0 });
      return;
    }
    this.fillFields(prog);
  }

  /** The fourteen entries, all texts: the panel stores the programme's numbers as texts too. */
  protected body(fields: JsonMap): JsonMap {
    return mkTextEntries(fields);
  }

  /**
   * The title is trimmed as it is in the saved entry, so spaces around it do not make a different
   * identity.
   */
  protected identity(): Record<string, string> {
    return { title: this.fields.title.text.trim(), line: this.line.value };
  }
}

export function LoyaltyFormScreen(props: { id?: number }) {
  const s = useScreenState(LoyaltyFormState, props);
  const f = s.fields;
  // The default reply is shown as the hint of the box, so a user who leaves it empty can see the
  // text that will be used. Before the page is read the defaults are an empty map.
  const reply = (k: LoyaltyField, label: string) =>
    mkField(f[k], label, { maxLines: 3, maxLength: 500, hint: readScalarText(s.defaults[k]) });
  return (
    <MkFormPage
      s={s}
      title={s.edit ? 'ویرایش باشگاه مشتریان' : 'باشگاه مشتریان جدید'}
      actions={[mkHelpButton(s, 'راهنمای باشگاه مشتریان', LOYALTY_HELP)]}
      saveLabel={'ذخیره'}
      form={() => (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
          <AppCard padding={14}>
            <Box sx={{ pt: 1 }}>
              {mkField(f.title, 'عنوان', { maxLength: 100 })}
              <MkSelect
                label="خط باشگاه"
                options={s.lines.map((l) => [l, l] as [string, string])}
                {...mkOn(s.line)}
              />
              <MkActiveSwitch {...mkOn(s.active)} />
              {mkField(f.join_keyword, 'کلمه عضویت', { hint: 'مثلاً: باشگاه', maxLength: 30 })}
              {mkField(f.balance_keyword, 'کلمه استعلام امتیاز', { hint: 'مثلاً: امتیاز', maxLength: 30 })}
              {mkField(f.redeem_keyword, 'کلمه دریافت جایزه', { hint: 'مثلاً: جایزه', maxLength: 30 })}
              {mkField(f.welcome_points, 'امتیاز خوش‌آمد', { number: true })}
              {mkField(f.referral_points, 'امتیاز معرفی دوست', { number: true })}
              {mkField(f.purchase_step, 'هر چند ریال خرید (ریال)', {
                money: true,
                hint: '۰ = بدون امتیاز خرید',
              })}
              {mkField(f.purchase_points, 'امتیاز هر پله خرید', { number: true })}
              {reply('join_text', 'پاسخ عضویت')}
              {reply('balance_text', 'پاسخ استعلام امتیاز')}
              {reply('earn_text', 'پاسخ کسب امتیاز')}
              {reply('redeem_text', 'پاسخ دریافت جایزه')}
              {mkHint(
                'در متن‌ها: #امتیاز# امتیاز فعلی، #کسب# امتیاز همین بار، #جایزه# نام جایزه. خالی = متن پیش‌فرض.',
              )}
            </Box>
          </AppCard>
        </Box>
      )}
    />
  );
}
