// The bank deposit receipt: the reseller's accounts to deposit into, then the amount, bank,
// payer, receipt number, date and an image of the receipt, uploaded as one form for the
// reseller to check. The tax share is shown before sending; the full amount is sent.
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box } from '@mui/material';
import { type JsonMap, jsonText } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { groupThousands, parseMoney, readNumber, smsList, toFaDigits, readText } from '../../util';
import { AppCard } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { showResultSnack } from '../../widgets/snack';
import { INK } from '../../widgets/styles';
import {
  dateField,
  fileField,
  latinTrimmed,
  TextField,
  trimmed,
  ValueField,
} from '../../widgets/form_fields';
import { MAY_BE_DONE_TEXT, outcomeUnknown } from '../../widgets/spend_key';
import { UnsureSend } from '../../widgets/unsure_send';
import { AcPage, AcPageView } from './ac_page';
import { AC_MAX_BYTES, type AcFile, acPickFile, acRial, acS, acShow, acUpload } from './account_kit';
import {
  AcDateField,
  AcSelect,
  acAlert,
  acFileField,
  acHint,
  acLtrField,
  acMoneyField,
  acPrimary,
  acProps,
  acSection,
  acTextField,
} from './account_views';

/** The banks offered when the page names none. */
export const RECEIPT_BANKS: [string, string][] = [
  ['SADAD', 'ملی'],
  ['MELLAT', 'ملت'],
  ['KESHAVARZI', 'کشاورزی'],
  ['TEJARAT', 'تجارت'],
  ['SEPAH', 'سپه'],
  ['SAMAN', 'سامان'],
  ['REFAH', 'رفاه'],
  ['PARSIAN', 'پارسیان'],
  ['PARDAKHT_ASAN', 'پرداخت آسان'],
  ['SADERAT', 'صادرات'],
  ['PASARGAD', 'پاسارگاد'],
  ['AYANDE', 'آینده'],
  ['EGHTESAD_NOVIN', 'اقتصاد نوین'],
  ['MASKAN', 'مسکن'],
  ['SHAHR', 'شهر'],
  ['IRAN_KISH', 'ایران کیش'],
  ['KHAVARMIANE', 'خاورمیانه'],
];

/** The bank options of the page: its [code, label] pairs, else the fixed list. */
export function receiptBanks(value: unknown): [string, string][] {
  const out: [string, string][] = [];
  if (Array.isArray(value))
    for (const item of value)
      if (Array.isArray(item) && item.length >= 2) out.push([jsonText(item[0]), readText(item[1])]);
  return out.length > 0 ? out : RECEIPT_BANKS;
}

/** The tax taken out of a deposit and what is credited, both rounded to whole rials. */
export function receiptSplit(amount: number, vatPct: number): { deduction: number; credit: number } {
  // exact for every amount a money field holds: in BigInt, the percent in hundredths, each
  // part rounded half up as a division of whole numbers
  if (!Number.isFinite(amount) || amount <= 0) return { deduction: 0, credit: 0 };
  const a = BigInt(Math.trunc(amount));
  const t = BigInt(Math.max(0, Math.round((Number.isFinite(vatPct) ? vatPct : 0) * 100)));
  const den = 10000n + t;
  const half = (num: bigint) => (2n * num + den) / (2n * den);
  return { deduction: Number(half(a * t)), credit: Number(half(a * 10000n)) };
}

const EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'];

/** The amount a new receipt starts with. */
function startingAmount(): TextField {
  const f = new TextField({ key: 'price', fill: false, send: (text) => String(parseMoney(text)) });
  f.fillText(groupThousands(10000));
  return f;
}

/** Asked before a receipt goes again after the answer to it never came. */
export const RECEIPT_AGAIN_TITLE = 'ثبت دوباره فیش؟';
export const RECEIPT_AGAIN_TEXT =
  'پاسخ ثبت قبلی این فیش به برنامه نرسید و ممکن است فیش ثبت شده باشد؛ ثبت دوباره آن فیش تکراری می‌سازد. همین فیش دوباره ثبت شود؟';
export const RECEIPT_AGAIN = 'ثبت دوباره';

export class ReceiptState extends AcPage<{ title: string }> {
  // the fields in the order the upload names them; none is filled from the page
  readonly amountCtrl = this.declareField(startingAmount());
  readonly bankField = this.declareField(
    new ValueField<string | null>(null, { key: 'port', fill: false, send: (v) => v ?? '' }),
  );
  readonly payerCtrl = this.declareField(new TextField({ key: 'payer_name', fill: false, send: trimmed }));
  readonly refCtrl = this.declareField(new TextField({ key: 'ref_id', fill: false, send: latinTrimmed }));
  readonly dateField = this.declareField(dateField({ key: 'payment_date', fill: false }));
  readonly fileField = this.declareField(fileField());
  protected asksBeforeLeaving = true;
  /** A receipt whose answer never came: the same receipt again asks first (the panel lists none to look at). */
  private readonly unsure = new UnsureSend();

  get pagePath(): string {
    return '/charge/receipt';
  }

  get bank(): string | null {
    return this.bankField.value;
  }

  get paymentDate(): string {
    return this.dateField.value;
  }

  get file(): AcFile | null {
    return this.fileField.value;
  }

  set file(f: AcFile | null) {
    this.fileField.value = f;
  }

  get vatPct(): number {
    return readNumber(this.data.vat_percent) ?? 0;
  }

  get accounts(): JsonMap[] {
    return smsList(this.data.accounts);
  }

  setBank(code: string): void {
    this.bankField.value = code;
  }

  setDate(iso: string): void {
    this.dateField.value = iso;
  }

  async pickReceipt(): Promise<void> {
    const f = await acPickFile(this, EXTENSIONS, AC_MAX_BYTES, 'حجم تصویر فیش حداکثر ۵ مگابایت است');
    if (f && this.mounted) this.file = f;
  }

  clearFile(): void {
    this.file = null;
  }

  /** The first missing input (its field marked), or null when the form is complete. */
  missing(): string | null {
    if (parseMoney(this.amountCtrl.text) <= 0) return this.amountCtrl.reject('مبلغ را وارد کنید.');
    if (this.bank === null) return 'بانک را انتخاب کنید.';
    if (this.payerCtrl.text.trim() === '') return this.payerCtrl.reject('نام واریز کننده را وارد کنید.');
    if (this.refCtrl.text.trim() === '') return this.refCtrl.reject('شماره فیش را وارد کنید.');
    if (this.paymentDate === '') return 'زمان واریز را وارد کنید.';
    if (this.file === null) return 'تصویر فیش (JPG، PNG یا PDF تا ۵ مگابایت) را انتخاب کنید.';
    return null;
  }

  confirmText(): string {
    const a = parseMoney(this.amountCtrl.text);
    const t = this.vatPct;
    const { deduction, credit } = receiptSplit(a, t);
    const lines = [`مبلغ واریز شده: ${acRial(a)}`];
    if (t > 0) lines.push(`${toFaDigits(t)}٪ مبلغ کسر شده(مالیات بر ارزش افزوده): ${acRial(deduction)}`);
    lines.push(`مبلغ قابل شارژ: ${acRial(credit)}`);
    return lines.join('\n');
  }

  /** The same receipt as one whose answer never came goes again only when the person says so. */
  private async mayGoAgain(target: string): Promise<boolean> {
    if (!this.unsure.inDoubt(target)) return true;
    const again = await confirmDialog(this, RECEIPT_AGAIN_TITLE, RECEIPT_AGAIN_TEXT, {
      confirmText: RECEIPT_AGAIN,
      danger: true,
    });
    return again && this.mounted;
  }

  async submit(): Promise<void> {
    if (!this.canSave) return;
    const problem = this.missing();
    if (problem !== null) {
      showResultSnack(this, false, '', problem);
      return;
    }
    const fields = Object.fromEntries(Object.entries(this.fieldBody()).map(([k, v]) => [k, acS(v)]));
    const file = this.file;
    const target = JSON.stringify([fields, file?.name ?? '', file?.bytes.length ?? 0]);
    if (!(await this.mayGoAgain(target))) return;
    const ok = await confirmDialog(this, 'تایید نهایی', this.confirmText(), {
      confirmText: 'تایید و ثبت فیش',
    });
    if (!ok || !this.mounted) return;
    const r = await this.save(async () => {
      const r = await acUpload('/charge/receipt', fields, file);
      this.unsure.settle(target, r);
      return r;
    });
    if (!r || !this.mounted) return;
    acShow(this, outcomeUnknown(r) ? { ...r, message: MAY_BE_DONE_TEXT } : r);
    if (r.ok) {
      showResultSnack(this, true, 'فیش شما ثبت شد و پس از بررسی اعمال می‌شود');
      this.page.pop(true);
    }
  }
}

export function ReceiptScreen(props: { title: string }) {
  const s = useScreenState(ReceiptState, props);
  return (
    <AcPageView s={s} title={props.title} windowed>
      {() => receiptViews(s)}
    </AcPageView>
  );
}

function receiptViews(s: ReceiptState) {
  const accounts = s.accounts;
  const t = s.vatPct;
  return [
    acHint('۱. در صورت درخواست فاکتور رسمی پس از ثبت فیش با واحد پشتیبانی تماس بگیرید.'),
    accounts.length === 0 ? (
      <Box key="none" sx={{ mt: 1 }}>
        {acAlert('شماره حسابی ثبت نشده است؛ برای واریز با پشتیبانی تماس بگیرید.')}
      </Box>
    ) : null,
    ...accounts.map((a, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: accounts are listed as sent
      <Box key={i} sx={{ mt: 1 }}>
        <AppCard>
          <Box sx={{ fontSize: 14, fontWeight: 500, color: INK, mb: 0.5 }}>{acS(a.bank)}</Box>
          {acProps(
            [
              ['صاحب حساب', acS(a.owner)],
              ['شماره حساب', acS(a.account)],
              ['شماره کارت', acS(a.card)],
              ['شماره شبا', acS(a.shaba)],
            ],
            { ltr: ['شماره حساب', 'شماره کارت', 'شماره شبا'] },
          )}
        </AppCard>
      </Box>
    )),
    acSection('افزایش اعتبار - فیش بانکی'),
    <AppCard key="form">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {acMoneyField(s.amountCtrl, 'مبلغ واریز شده (ریال)', {
          helper: t >= 1 ? `${toFaDigits(t)}٪ مالیات بر ارزش افزوده از مبلغ فوق کسر خواهد شد.` : undefined,
        })}
        <AcSelect
          label="بانک"
          options={receiptBanks(s.data.banks)}
          value={s.bank}
          onChanged={(k) => s.setBank(k)}
        />
        {acTextField(s.payerCtrl, 'نام واریز کننده')}
        {acLtrField(s.refCtrl, 'شماره فیش/کد رهگیری', { type: 'text' })}
        <AcDateField label="زمان واریز" value={s.paymentDate} onPicked={(iso) => s.setDate(iso)} />
        {acFileField(
          s.file,
          () => void s.pickReceipt(),
          () => s.clearFile(),
          'JPG، PNG یا PDF تا ۵ مگابایت',
          { label: 'تصویر فیش' },
        )}
        {acPrimary('ثبت فیش', CheckRounded, s.canSave ? () => void s.submit() : null, {
          color: Palette.success,
        })}
      </Box>
    </AppCard>,
  ];
}
