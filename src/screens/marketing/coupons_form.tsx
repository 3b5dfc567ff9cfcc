// The coupon campaign form: discount, code shape, expiry and the limits of one campaign.
import { Box } from '@mui/material';
import { Api, apiPath } from '../../api';
import type { Json, JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, readInt, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { SimpleHeader } from '../../widgets/header';
import {
  dateField,
  MAIN_PART,
  selectField,
  switchField,
  TextField,
  trimmed,
  ValueField,
} from '../../widgets/form_fields';
import { FormState } from '../../widgets/form_state';
import { InertFields } from '../../widgets/inert_fields';
import { type CreateResult, LostCreate } from '../../widgets/lost_create';
import { smsShow } from '../../widgets/snack';
import { showReplayNotice } from '../../widgets/spend_key';
import {
  MkDateTimeField,
  MkSelect,
  MkDigitsField,
  mkField,
  mkMap,
  mkSaveBar,
  mkWholeText,
  MkCheckRow,
  MkScreen,
  mkMayBeDone,
  mkOn,
  mkRecordsLike,
  mkTextEntries,
} from './mk_kit';

/** The part of the form that only a new campaign sends: the shape of its codes. */
const SHAPE = 'shape';

export const DEFAULT_CHARSETS: [string, string][] = [['digits', 'فقط عدد']];

export interface CouponFormProps {
  charsets: [string, string][];
  campaign: JsonMap | null;
}

/** The use cap as its field shows it: a stored whole number in Persian digits, else 1. */
function capText(v: Json | undefined): string {
  const t = mkWholeText(v);
  return t !== '' ? toFaDigits(t) : '۱';
}

/**
 * The form of a new campaign, or of the campaign its page hands over: there is nothing to read,
 * so it may be saved at once. The form frame asks before leaving with edits, keeps the save one
 * at a time and the fields inert through it. A new campaign carries no key: repeated after its
 * answer was lost, the create takes the campaign with its slug that the list did not show before
 * the first try.
 */
export class CouponFormState extends FormState<CouponFormProps> {
  c: JsonMap | null;
  readonly title = this.declareField(new TextField({ key: 'title', send: trimmed }));
  readonly discount = this.declareField(new TextField({ key: 'discount', send: trimmed }));
  readonly expires = this.declareField(dateField({ key: 'expires_at' }));
  readonly max = this.declareField(new MkDigitsField({ key: 'max_uses', show: capText }));
  readonly pool = this.declareField(switchField({ key: 'pool_only' }));
  readonly active = this.declareField(new ValueField(true, { key: 'is_active', read: (v) => readFlag(v) }));
  // the shape of the codes: chosen once, when the campaign is made
  readonly slug = this.declareField(new TextField({ key: 'slug', part: SHAPE, send: trimmed }));
  readonly prefix = this.declareField(new TextField({ key: 'prefix', part: SHAPE, send: trimmed }));
  readonly codeLength = this.declareField(new MkDigitsField({ key: 'code_length', part: SHAPE }));
  readonly charset = this.declareField(selectField(null, 'digits', { key: 'charset', part: SHAPE }));
  readonly #creates = new LostCreate();

  constructor(props: CouponFormProps) {
    super(props);
    const c = props.campaign;
    this.c = c;
    // a new campaign starts with one use per code and codes of eight, held as values
    if (c) this.fillFields(c, MAIN_PART);
    else this.max.fillStored(1);
    this.codeLength.fillStored(8);
    this.markPristine();
  }

  get path(): string {
    return '/coupons';
  }

  /** The campaign came with the page that opened the form: nothing is read. */
  initState(): void {}

  /** The form has no page of its own: nothing a read brings fills it. */
  protected applyPage(): void {}

  get ready(): boolean {
    return true;
  }

  get options(): [string, string][] {
    return this.props.charsets.length > 0 ? this.props.charsets : DEFAULT_CHARSETS;
  }

  private create(body: JsonMap): Promise<CreateResult> {
    const slug = this.slug.text.trim();
    const same = { token: `[[coupon:${slug}]]` };
    return this.#creates.create(
      { path: '/coupons', entries: same },
      mkRecordsLike('coupons', same, { search: slug }),
      () => Api.post('/coupons', body),
    );
  }

  async _save(): Promise<void> {
    const c = this.c;
    // a stored campaign sends its settings; a new one adds the shape of its codes
    const r = await this.save(
      async (fields) => {
        // the panel stores a campaign's numbers as texts
        const body = mkTextEntries(fields);
        return mkMayBeDone(
          c === null ? await this.create(body) : await Api.put(apiPath`/coupons/${c.id}`, body),
        );
      },
      { part: c === null ? undefined : MAIN_PART },
    );
    if (r === null || !this.mounted) return;
    if ('found' in r && r.found !== null) showReplayNotice(r);
    else if (!smsShow(this, r)) return;
    this.page.pop(c === null ? readInt(mkMap(r.data).id) : readInt(c.id));
  }
}

export function CouponFormScreen(props: CouponFormProps) {
  const s = useScreenState(CouponFormState, props);
  const create = s.c === null;
  return (
    <MkScreen>
      <SimpleHeader title={create ? 'کمپین کد تخفیف جدید' : 'ویرایش کمپین'} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        <InertFields inert={s.fieldsInert}>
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
              {create && <MkSelect label="نویسه‌های کد" options={s.options} {...mkOn(s.charset)} />}
              <MkDateTimeField
                label="تاریخ انقضا (اختیاری)"
                clearable
                defaultTime="23:59"
                ctx={s}
                {...mkOn(s.expires)}
              />
              {mkField(s.max, 'سقف استفاده از هر کد', { number: true })}
              <MkCheckRow
                label={create ? 'فقط از کدهای ازپیش‌ساخته یا واردشده صادر شود' : 'فقط از استخر صادر شود'}
                {...mkOn(s.pool)}
              />
              <MkCheckRow label="فعال" {...mkOn(s.active)} />
            </Box>
          </AppCard>
        </InertFields>
      </Box>
      {mkSaveBar(s.saving, create ? 'ایجاد' : 'ذخیره', () => void s._save())}
    </MkScreen>
  );
}
