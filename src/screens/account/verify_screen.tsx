// Identity verification: a natural person types a few identifiers and the panel reads the rest
// from the official registries; a verified managing director may turn the panel into a company
// account by the company's national id. The documents the panel asks for are listed with their
// review state, to upload and view.
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readFlag, readInt, readMap, smsList, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { StatusChip } from '../../widgets/status_chip';
import { SEP } from '../../widgets/separator';
import { SLATE, zqLightButton } from '../../widgets/styles';
import type { TextController } from '../../widgets/text_controller';
import { dateField, latinTrimmed, TextField, trimmed } from '../../widgets/form_fields';
import { MAY_BE_DONE_TEXT, outcomeUnknown } from '../../widgets/spend_key';
import { CtlTextField } from '../../widgets/text_fields';
import { Api, apiPath } from '../../api';
import { AC_ACTION, AcPage, AcPageView } from './ac_page';
import { AC_MAX_BYTES, acUpload, acOpenDownload, acPickFile, acS, acShow, acWhen } from './account_kit';
import { AcDateField, acAlert, acHint, acLtrField, acPrimary, acProps, acSection } from './account_views';
import { inertPress } from '../../widgets/inert_press';

/**
 * The order here is the order in the request body: the fields are declared by mapping this list,
 * and birth_date follows them. form() looks its fields up with a non-null assertion, so dropping a
 * key that it still draws breaks the render. The key email is in COMPANY_KEYS too; the two fields
 * are separate objects, kept apart by their part.
 */
export const PERSON_KEYS = [
  'national_code',
  'birth_certificate_id',
  'email',
  'postal_code',
  'address_extra',
  'phone',
  'business_name',
] as const;
/**
 * The free-text set does not apply to these keys, so digits in brand_name and email are also
 * turned into Latin ones: "برند ۹" is sent as "برند 9".
 */
export const COMPANY_KEYS = [
  'company_national_id',
  'company_phone',
  'brand_name',
  'economic_code',
  'email',
] as const;
/** Free-text fields of the person form: sent as typed (trimmed), digits untouched. */
const PERSON_FREE = new Set(['address_extra', 'business_name', 'email']);

const LANDLINE_HINT = '02188776655';
const LANDLINE_HELP = 'با پیش‌شماره، یا شماره سراسری بی‌پیش‌شماره مثل ۱۵۴۴';
/**
 * Shown together with a disabled submit button, when the page says that no attempt is left today.
 */
const EXHAUSTED = 'تلاش‌های امروز تمام شده است؛ فردا دوباره تلاش کنید یا تیکت بزنید.';
/**
 * Given to the picker as they stand, without a leading dot; the hint above the documents names the
 * same formats in Persian and has to be kept in step by hand.
 */
const DOC_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'];

const DOC_COLORS: Record<string, string> = {
  PENDING: Palette.warningDark,
  APPROVED: Palette.success,
  REJECTED: Palette.dangerDark,
};

/**
 * An unknown status gets the neutral slate. The own-property test matters because a plain object
 * also inherits names: a status such as "constructor" would otherwise return a function instead of
 * a colour.
 */
export function docStatusColor(status: string): string {
  return Object.hasOwn(DOC_COLORS, status) ? DOC_COLORS[status] : SLATE;
}

/** The stored name of a viewed document. */
export function docFileName(doc: JsonMap): string {
  // The ending follows the is_pdf flag alone, not the uploaded file's name. The flag may come as a
  // boolean, number or text: id 18 with true gives "document-18.pdf", id 19 with the text "true"
  // gives "document-19.pdf", and id 20 with 0 gives "document-20.jpg".
  return `document-${acS(doc.id)}.${readFlag(doc.is_pdf) ? 'pdf' : 'jpg'}`;
}

/**
 * A value other than the two known codes gives the empty text, so a raw code from the server does
 * not reach the page.
 */
export function genderLabel(v: unknown): string {
  const g = acS(v);
  return g === 'MALE' ? 'مرد' : g === 'FEMALE' ? 'زن' : '';
}

/** The property rows of one natural person; a managing director's show the residence. */
export function personRows(info: JsonMap, mobile: string, { residence = false } = {}): [string, string][] {
  // The city decides whether the birthplace is shown: province "تهران" with city "ری" gives
  // "تهران، ری", while the same province with an empty city gives the empty text rather than a
  // dangling comma.
  const city = acS(info.birth_city);
  // With residence set, three rows change: the business name is blanked, and the postal code and
  // address get labels that say they are the home ones. The values come from the same keys either
  // way.
  return [
    ['نام', acS(info.first_name)],
    ['نام خانوادگی', acS(info.last_name)],
    ['نام پدر', acS(info.father_name)],
    ['جنسیت', genderLabel(info.gender)],
    ['کد ملی', acS(info.national_code)],
    ['شماره شناسنامه', acS(info.birth_certificate_id)],
    ['تاریخ تولد', acS(info.birth_date)],
    ['محل تولد', city !== '' ? `${acS(info.birth_province)}، ${city}` : ''],
    ['موبایل', mobile],
    ['ایمیل', acS(info.email)],
    ['تلفن ثابت', acS(info.phone)],
    ['نام کسب‌وکار', residence ? '' : acS(info.business_name)],
    [residence ? 'کد پستی محل سکونت' : 'کد پستی', acS(info.postal_code)],
    [residence ? 'آدرس محل سکونت' : 'آدرس', acS(info.address)],
  ];
}

/**
 * The ltr list picks rows by their label, so these texts must stay identical to the labels in
 * personRows; renaming one there without changing it here loses its left-to-right setting.
 */
function person(info: JsonMap, mobile: string, opts: { residence?: boolean } = {}): ReactNode {
  return acProps(personRows(info, mobile, opts), { ltr: ['موبایل', 'تلفن ثابت', 'ایمیل'] });
}

/** The two forms of the screen, each saved by its own button. */
export type VerifyPart = 'person' | 'company';

/**
 * These are the paths the forms post to. Both forms belong to the one page read from pagePath, so
 * a conversion is also followed by a read of "/account/verify".
 */
const VERIFY_PATHS: Record<VerifyPart, string> = {
  person: '/account/verify',
  company: '/account/verify/legal',
};

/** A verification field: never filled from the page, sent trimmed (in Latin digits unless free text). */
function verifyField(key: string, part: VerifyPart): TextField {
  const free = part === 'person' && PERSON_FREE.has(key);
  return new TextField({ key, part, fill: false, send: free ? trimmed : latinTrimmed });
}

/**
 * Holds what the screen draws and sends. The page data gives the status, the attempts left and the
 * documents; the declared fields hold what is typed, grouped by part so that sending one form
 * leaves the other out. submit and upload both end in a fresh read of the page when they succeed
 * or when their outcome is unknown, so the view follows the server's state instead of guessing it.
 */
export class VerifyState extends AcPage<{ title: string; legal: boolean }> {
  /**
   * Class fields are initialised from top to bottom, and each declareField call registers a field,
   * so moving these declarations changes the key order of the bodies.
   */
  readonly personFields = new Map<string, TextField>(
    PERSON_KEYS.map((k) => [k, this.declareField(verifyField(k, 'person'))]),
  );
  /** The picked birth date (Gregorian), sent after the person's fields; the empty text for none. */
  readonly birthDateField = this.declareField(dateField({ key: 'birth_date', part: 'person', fill: false }));
  readonly companyFields = new Map<string, TextField>(
    COMPANY_KEYS.map((k) => [k, this.declareField(verifyField(k, 'company'))]),
  );
  /**
   * Null means that nobody has read or set it yet. This differs from false, which is a form folded
   * on purpose.
   */
  private _legal: boolean | null = null;
  protected asksBeforeLeaving = true;

  get pagePath(): string {
    return '/account/verify';
  }

  get birthDate(): string {
    return this.birthDateField.value;
  }

  /**
   * Takes ISO text such as "1989-08-03", or the empty text to clear the date. It writes to the
   * declared field, so the next person body carries it as birth_date.
   */
  set birthDate(iso: string) {
    this.birthDateField.value = iso;
  }

  /** The company form is unfolded; it starts as the route asked, the first time it is read. */
  get legalOpen(): boolean {
    // The assignment replaces null but not false. Once a conversion has folded the form, the
    // route's true therefore does not unfold it again.
    this._legal ??= this.props.legal;
    return this._legal;
  }

  set legalOpen(v: boolean) {
    this._legal = v;
  }

  /**
   * Today's attempts, shared by both forms. When the page leaves the number out it reads as 0,
   * which disables the submit buttons.
   */
  get left(): number {
    return readInt(this.data.left);
  }

  /**
   * The flag may arrive as text: "0" reads as false. When it is false, neither the person form nor
   * the conversion card is drawn.
   */
  get available(): boolean {
    return readFlag(this.data.available);
  }

  /** "تلاش باقی‌مانده امروز: …" */
  attemptsLine(): string {
    return `تلاش باقی‌مانده امروز: ${toFaDigits(this.left)} از ${toFaDigits(acS(this.data.limit))}`;
  }

  /**
   * The same fields that submit sends for this part; submit itself gets the body handed to it by
   * save. An unpicked birth date stays in the body as an empty text.
   */
  personBody(): JsonMap {
    return this.fieldBody('person');
  }

  companyBody(): JsonMap {
    return this.fieldBody('company');
  }

  /**
   * Sends one of the forms: one request at a time, its fields inert until its answer and the
   * read after it are handled. What was sent counts as saved. An answer that never came may
   * hide a verification the panel made: the page is read again to show it.
   */
  async submit(part: VerifyPart): Promise<void> {
    // The part tells save which fields to send, and reload makes it read the page again after a
    // success. A refusal causes no read and leaves the typed text in place, so the person can
    // correct it and send again.
    const r = await this.save((body) => Api.post(VERIFY_PATHS[part], body), {
      part,
      reload: true,
    });
    // There may be no answer to handle, or the screen may have been closed while the request ran;
    // in both cases no message is shown and no further read starts.
    if (!r || !this.mounted) return;
    // Only the message is replaced. The spread keeps the rest of the answer, so it still counts as
    // not ok and is shown in the error tone.
    const unknown = outcomeUnknown(r);
    acShow(this, unknown ? { ...r, message: MAY_BE_DONE_TEXT } : r, { okText: 'انجام شد' });
    // Either form folds the company form on success. Someone who came by the company route and has
    // just been verified as a person therefore finds the conversion button, not the open form. The
    // explicit read is for the unknown outcome, which the reload option does not cover.
    if (r.ok)
      this.setState(() => {
        this.legalOpen = false;
      });
    else if (unknown) await this.read();
  }

  /**
   * Takes the document's type as the page listed it. The file is picked before write starts, so
   * cancelling the picker sends nothing and does not touch the busy flag.
   */
  async upload(type: string): Promise<void> {
    if (this.busy) return;
    // The size is checked here, before any request: a file of exactly 5 MiB passes, and one byte
    // more shows the message and sends nothing.
    const file = await acPickFile(this, DOC_EXTENSIONS, AC_MAX_BYTES, 'حجم فایل حداکثر ۵ مگابایت است');
    // The picker can stay open for a long time, so the screen may be gone by the time it returns a
    // file.
    if (!file || !this.mounted) return;
    // The read of the page is awaited inside the same write as the upload, so the action is not
    // over until the list shows the document's new state.
    await this.write(async () => {
      const r = await acUpload('/account/verify/documents', { type }, file);
      if (!this.mounted) return;
      // one whose answer never came may be on the panel: the page read shows it
      const unknown = outcomeUnknown(r);
      acShow(this, unknown ? { ...r, message: MAY_BE_DONE_TEXT } : r, { okText: 'بارگذاری شد' });
      // A clear refusal changed nothing on the server, so the list on the screen is left as it is.
      if (r.ok || unknown) await this.loadPage();
    }, AC_ACTION);
  }
}

function attempts(s: VerifyState): ReactNode {
  return (
    <Box sx={{ fontSize: 12, color: SLATE, textAlign: 'end', mb: 1 }} data-testid="attempts">
      {s.attemptsLine()}
    </Box>
  );
}

/**
 * The length is limited twice, and the two count differently. The input's maxLength counts UTF-16
 * units, while the format spreads the text into code points, so its cut cannot split a surrogate
 * pair. An emoji outside the basic plane counts as two for the first and one for the second.
 */
function textField(c: TextController, label: string, maxLength: number): ReactNode {
  return (
    <CtlTextField
      controller={c}
      fullWidth
      label={label}
      format={(t) => [...t].slice(0, maxLength).join('')}
      slotProps={{ htmlInput: { maxLength, 'aria-label': label } }}
    />
  );
}

/**
 * The index can serve as key because callers keep each child's place, passing null for one that is
 * absent. In the person form the busy hint holds index 8 even when idle, so the button stays at
 * index 9 and no field loses its state when the hint appears.
 */
function fieldsColumn(children: ReactNode[]): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      {children.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of fields
        <Box key={i}>{c}</Box>
      ))}
    </Box>
  );
}

/**
 * Tests the same zero as the submit buttons do, so the reason and the disabled button appear
 * together.
 */
function exhausted(s: VerifyState): ReactNode {
  return s.left === 0 ? <Box sx={{ color: Palette.dangerDark, fontSize: 12, mt: 1 }}>{EXHAUSTED}</Box> : null;
}

/**
 * While the registries cannot be reached, the warning replaces the whole form, including the
 * attempts line. Fields must be in PERSON_KEYS to be looked up here.
 */
function form(s: VerifyState): ReactNode[] {
  if (!s.available)
    return [acAlert('سامانه احراز هویت فعلاً در دسترس نیست؛ لطفاً بعداً تلاش کنید یا تیکت بزنید.')];
  const f = (k: string) => s.personFields.get(k)!;
  // Turns the number into Persian digits between the isolate marks U+2066 and U+2069, which keep
  // it in left-to-right order inside the Persian sentence below.
  const mobile = acWhen(s.data.mobile);
  return [
    attempts(s),
    <Box key="explain" sx={{ fontSize: 13, lineHeight: 1.8, mb: 1.25 }}>
      {`نام، نام پدر، جنسیت و آدرس از سامانه‌های رسمی (ثبت احوال، شاهکار و پست) استعلام می‌شود و محل تولد از کد ملی؛ لازم نیست تایپشان کنید. فقط چند مورد زیر را وارد کنید. موبایل حساب شما (${mobile}) باید به نام خودتان باشد.`}
    </Box>,
    acAlert(
      'برای شرکت‌ها: اول مدیرعامل با اطلاعات خودش احراز کند؛ بعد در همین صفحه دکمه «تبدیل پنل به حقوقی» را بزند و شناسه ملی شرکت را وارد کند.',
      { tone: 'info', icon: BusinessRounded },
    ),
    <AppCard key="fields">
      {fieldsColumn([
        acLtrField(f('national_code'), 'کد ملی', { hint: '0012345678', maxLength: 10 }),
        <AcDateField
          key="birth"
          label="تاریخ تولد"
          value={s.birthDate}
          onPicked={(iso) => {
            s.birthDate = iso;
          }}
        />,
        acLtrField(f('birth_certificate_id'), 'شماره شناسنامه', {
          helper: 'اگر شناسنامه شما شماره جدا ندارد، همان کد ملی را وارد کنید.',
          maxLength: 10,
        }),
        acLtrField(f('email'), 'ایمیل', { type: 'email', maxLength: 120 }),
        acLtrField(f('postal_code'), 'کد پستی محل سکونت یا کار', {
          hint: '1234567890',
          helper: 'آدرس از روی کد پستی خوانده می‌شود.',
          maxLength: 10,
        }),
        textField(f('address_extra'), 'پلاک و واحد (اختیاری)', 120),
        acLtrField(f('phone'), 'تلفن ثابت (اختیاری)', { hint: LANDLINE_HINT, helper: LANDLINE_HELP }),
        textField(f('business_name'), 'نام کسب‌وکار (اختیاری)', 100),
        s.busy ? acHint('در حال استعلام از سامانه‌های رسمی؛ چند ثانیه صبر کنید…') : null,
        acPrimary(
          'بررسی و احراز',
          VerifiedUserRounded,
          !s.busy && s.left !== 0 ? () => void s.submit('person') : null,
          { color: Palette.success },
        ),
      ])}
      {exhausted(s)}
    </AppCard>,
  ];
}

/**
 * Drawn inside the conversion card, whose heading already carries the attempts line, so only the
 * exhausted text is added here. The busy flag and the attempts are the ones the person form uses.
 */
function companyForm(s: VerifyState): ReactNode {
  const f = (k: string) => s.companyFields.get(k)!;
  return fieldsColumn([
    acLtrField(f('company_national_id'), 'شناسه ملی شرکت', { hint: '10101234567', maxLength: 11 }),
    acLtrField(f('company_phone'), 'تلفن شرکت', { hint: LANDLINE_HINT, helper: LANDLINE_HELP }),
    textField(f('brand_name'), 'نام برند (اختیاری)', 100),
    acLtrField(f('economic_code'), 'کد اقتصادی', { maxLength: 14 }),
    acLtrField(f('email'), 'ایمیل شرکت (اختیاری)', { type: 'email', maxLength: 120 }),
    s.busy ? acHint('در حال استعلام از اداره ثبت؛ چند ثانیه صبر کنید…') : null,
    acPrimary(
      'بررسی و تبدیل',
      CheckRounded,
      !s.busy && s.left !== 0 ? () => void s.submit('company') : null,
      { color: Palette.success },
    ),
    exhausted(s),
  ]);
}

/**
 * The info has two shapes. For type LEGAL it describes the company and holds the managing director
 * under "person"; for any other type the info itself is the natural person.
 */
function verified(s: VerifyState): ReactNode[] {
  const info = readMap(s.data.info);
  const company = acS(s.data.type) === 'LEGAL';
  let rows: ReactNode;
  if (company) {
    const director = readMap(info.person);
    // The number beside the company's data wins; the director's own is used when that one is
    // empty.
    const mobile = acS(info.mobile) !== '' ? acS(info.mobile) : acS(director.mobile);
    rows = (
      <>
        {acProps([
          ['نام شرکت', acS(info.company_name)],
          ['نوع شرکت', acS(info.company_type)],
          ['شناسه ملی', acS(info.company_national_code)],
          ['شماره ثبت', acS(info.company_reg_code)],
          ['تاریخ تأسیس', acS(info.company_reg_date_jalali)],
          ['نام برند', acS(info.brand_name)],
          ['کد اقتصادی', acS(info.economic_code)],
          ['تلفن شرکت', acS(info.company_phone)],
          ['کد پستی', acS(info.postal_code)],
          ['آدرس', acS(info.address)],
        ])}
        {acSection('مشخصات مدیرعامل')}
        {person(director, mobile, { residence: true })}
      </>
    );
  } else {
    // The info may lack a mobile; the account's number from the page then takes its place.
    const mobile = acS(info.mobile) !== '' ? acS(info.mobile) : acS(s.data.mobile);
    rows = person(info, mobile);
  }
  const views: ReactNode[] = [
    <AppCard key="verified" accent={Palette.success}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <VerifiedUserRounded sx={{ color: Palette.success, fontSize: 22 }} />
        <Box sx={{ fontWeight: 500, fontSize: 14 }}>حساب شما احراز شده است</Box>
        <StatusChip label={company ? 'حقوقی' : 'حقیقی'} color={Palette.success} />
        <Box component="span" sx={{ fontSize: 12, color: SLATE }}>
          {`${SEP}${acWhen(s.data.at)}`}
        </Box>
      </Box>
      {acHint('این اطلاعات از سامانه‌های رسمی استعلام شده و قفل است؛ برای تغییر تیکت بزنید.')}
      <Divider sx={{ my: 1 }} />
      {rows}
    </AppCard>,
  ];
  // A company has nothing left to convert, and a conversion needs the look-up service, so in both
  // cases the verified card stands alone.
  if (company || !s.available) return views;
  views.push(
    acSection('تبدیل پنل به حقوقی', {
      trailing: (
        <Box component="span" sx={{ fontSize: 12, color: SLATE }}>
          {s.attemptsLine()}
        </Box>
      ),
    }),
    <AppCard key="legal">
      <Box sx={{ fontSize: 13, lineHeight: 1.8, mb: 1.5 }}>
        اگر مدیرعامل یک شرکت هستید، پنل را به نام شرکت کنید. اطلاعات شما به‌عنوان مدیرعامل همین احراز بالاست؛
        فقط شناسه ملی شرکت را وارد کنید تا نام، شماره ثبت و آدرس شرکت از اداره ثبت خوانده شود. مدیرعامل ثبت‌شده
        شرکت باید خود شما باشید. پس از تبدیل، برگشت به حقیقی فقط با تیکت است.
      </Box>
      {s.legalOpen ? (
        companyForm(s)
      ) : (
        <Button
          variant="outlined"
          startIcon={<BusinessRounded />}
          onClick={() =>
            s.setState(() => {
              // The setter only stores the value; setState around it is what makes the card draw
              // the form in place of the button.
              s.legalOpen = true;
            })
          }
        >
          تبدیل پنل به حقوقی
        </Button>
      )}
    </AppCard>,
  );
  return views;
}

/**
 * An empty status means that nothing was uploaded yet. Viewing depends on the id and uploading on
 * the status, independently: an approved document with an id offers a view, a rejected one both,
 * and one without id or status just the upload.
 */
function documents(s: VerifyState): ReactNode[] {
  const list = smsList(s.data.documents);
  return [
    acSection('مدارک'),
    acHint(
      'تصویر یا PDF هر مدرک را بارگذاری کنید (JPG، PNG یا PDF، حداکثر ۵ مگابایت). پس از بررسی پشتیبانی وضعیت هر مدرک همین‌جا دیده می‌شود؛ مدرک ردشده را دوباره بارگذاری کنید. مدرک تاییدشده فقط با تیکت عوض می‌شود.',
    ),
    ...list.map((doc, i) => {
      const status = acS(doc.status);
      const id = acS(doc.id);
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: documents keep the server's order
        <Box key={i} sx={{ mt: 1.25 }}>
          <AppCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, fontWeight: 500, fontSize: 14 }}>{acS(doc.type_title)}</Box>
              {status !== '' ? (
                <StatusChip label={acS(doc.status_title)} color={docStatusColor(status)} />
              ) : (
                <Box component="span" sx={{ fontSize: 12, color: SLATE }}>
                  بارگذاری نشده
                </Box>
              )}
            </Box>
            {acS(doc.description) !== '' && (
              <Box sx={{ color: Palette.dangerDark, fontSize: 12, mt: 0.75 }}>{acS(doc.description)}</Box>
            )}
            {acS(doc.created_at) !== '' && (
              <Box sx={{ color: SLATE, fontSize: 12, mt: 0.75 }}>
                {`زمان بارگذاری: ${acWhen(doc.created_at)}`}
              </Box>
            )}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
              {id !== '' && (
                <Button
                  variant="outlined"
                  sx={zqLightButton()}
                  startIcon={<VisibilityRounded />}
                  onClick={() =>
                    void acOpenDownload(s, apiPath`/account/verify/documents/${id}`, docFileName(doc))
                  }
                >
                  مشاهده
                </Button>
              )}
              {status !== 'APPROVED' && (
                <Button
                  variant="outlined"
                  startIcon={<UploadRounded />}
                  {...inertPress(s.busy)}
                  onClick={() => void s.upload(acS(doc.type))}
                >
                  {status !== '' ? 'بارگذاری دوباره' : 'بارگذاری'}
                </Button>
              )}
            </Box>
          </AppCard>
        </Box>
      );
    }),
  ];
}

/**
 * The legal flag matters for the first state of the company form only; what is drawn follows the
 * page's status.
 */
export function VerifyScreen(props: { title: string; legal: boolean }) {
  const s = useScreenState(VerifyState, props);
  return (
    <AcPageView s={s} title={props.title}>
      {() => {
        // A status other than "verified" draws the form, so an account under review sees it as
        // well. The documents are added for statuses other than "none", after whichever view was
        // chosen.
        const status = acS(s.data.status);
        const views = status === 'verified' ? verified(s) : form(s);
        return status !== 'none' ? [...views, ...documents(s)] : views;
      }}
    </AcPageView>
  );
}
