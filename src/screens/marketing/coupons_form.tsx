// The coupon campaign form: discount, code shape, expiry and the limits of one campaign.
import { Box } from '@mui/material';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, readInt, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { SimpleHeader } from '../../widgets/header';
import { FormState } from '../../widgets/form_state';
import { smsShow } from '../../widgets/snack';
import { TextController } from '../../widgets/text_controller';
import {
  MkDateTimeField,
  MkSelect,
  mkDigits,
  mkField,
  mkMap,
  mkSaveBar,
  mkText,
  mkWholeText,
  MkCheckRow,
  MkScreen,
  mkBind,
} from './mk_kit';

export const DEFAULT_CHARSETS: [string, string][] = [['digits', 'فقط عدد']];

export interface CouponFormProps {
  charsets: [string, string][];
  campaign: JsonMap | null;
}

/**
 * The form of a new campaign, or of the campaign its page hands over: there is nothing to read,
 * so it may be saved at once. The form frame asks before leaving with edits and keeps the save
 * one at a time.
 */
export class CouponFormState extends FormState<CouponFormProps> {
  c: JsonMap | null;
  title: TextController;
  slug = new TextController();
  discount: TextController;
  prefix = new TextController();
  codeLength = new TextController('۸');
  max: TextController;
  charset = 'digits';
  expires: string;
  pool: boolean;
  active: boolean;

  constructor(props: CouponFormProps) {
    super(props);
    const c = props.campaign;
    this.c = c;
    this.title = new TextController(c ? mkText(c.title) : '');
    this.discount = new TextController(c ? mkText(c.discount) : '');
    const max = c ? mkWholeText(c.max_uses) : '';
    this.max = new TextController(max !== '' ? toFaDigits(max) : '۱');
    this.expires = c ? mkText(c.expires_at) : '';
    this.pool = c !== null && readFlag(c.pool_only);
    this.active = c === null || readFlag(c.is_active);
    this.markPristine();
  }

  get path(): string {
    return '/coupons';
  }

  /** The campaign came with the page that opened the form: nothing is read. */
  initState(): void {}

  get ready(): boolean {
    return true;
  }

  protected formValue(): unknown {
    return this.body();
  }

  get options(): [string, string][] {
    return this.props.charsets.length > 0 ? this.props.charsets : DEFAULT_CHARSETS;
  }

  body(): JsonMap {
    const b: JsonMap = {
      title: this.title.text.trim(),
      discount: this.discount.text.trim(),
      expires_at: this.expires,
      max_uses: mkDigits(this.max),
      pool_only: this.pool,
      is_active: this.active,
    };
    if (this.c === null) {
      b.slug = this.slug.text.trim();
      b.prefix = this.prefix.text.trim();
      b.code_length = mkDigits(this.codeLength);
      b.charset = this.charset;
    }
    return b;
  }

  async _save(): Promise<void> {
    const c = this.c;
    const r = await this.save(() =>
      c === null ? Api.post('/coupons', this.body()) : Api.put(apiPath`/coupons/${c.id}`, this.body()),
    );
    if (r === null || !this.mounted || !smsShow(this, r)) return;
    this.page.pop(c === null ? readInt(mkMap(r.data).id) : readInt(c.id));
  }

  dispose(): void {
    for (const t of [this.title, this.slug, this.discount, this.prefix, this.codeLength, this.max])
      t.dispose();
  }
}

export function CouponFormScreen(props: CouponFormProps) {
  const s = useScreenState(CouponFormState, props);
  const create = s.c === null;
  return (
    <MkScreen>
      <SimpleHeader title={create ? 'کمپین کد تخفیف جدید' : 'ویرایش کمپین'} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        <AppCard padding={14}>
          <Box sx={{ pt: 1 }}>
            {mkField(s.title, 'عنوان کمپین', { maxLength: 100 })}
            {create &&
              mkField(s.slug, 'نامک (برای متن پیام)', {
                hint: 'nowruz',
                ltr: true,
                maxLength: 40,
                helper: 'در متن پیام: [[coupon:نامک]]',
              })}
            {mkField(s.discount, 'شرح تخفیف', { hint: '۲۰٪ تخفیف تا سقف ۵۰۰٬۰۰۰ ریال', maxLength: 200 })}
            {create &&
              mkField(s.prefix, 'پیشوند کد (اختیاری)', {
                hint: '77',
                ltr: true,
                number: true,
                maxLength: 10,
              })}
            {create && mkField(s.codeLength, 'طول کد (بی پیشوند)', { number: true, helper: '۸ تا ۱۶ رقم' })}
            {create && <MkSelect label="نویسه‌های کد" options={s.options} {...mkBind(s, 'charset')} />}
            <MkDateTimeField
              label="تاریخ انقضا (اختیاری)"
              clearable
              defaultTime="23:59"
              ctx={s}
              {...mkBind(s, 'expires')}
            />
            {mkField(s.max, 'سقف استفاده از هر کد', { number: true })}
            <MkCheckRow
              label={create ? 'فقط از کدهای ازپیش‌ساخته یا واردشده صادر شود' : 'فقط از استخر صادر شود'}
              {...mkBind(s, 'pool')}
            />
            <MkCheckRow label="فعال" {...mkBind(s, 'active')} />
          </Box>
        </AppCard>
      </Box>
      {mkSaveBar(s.saving, create ? 'ایجاد' : 'ذخیره', () => void s._save())}
    </MkScreen>
  );
}
