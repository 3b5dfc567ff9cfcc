// The general settings of the panel: logo, site title and description, the panel line, the
// notice banner over every customer's dashboard, sign-up and payment switches, the minimum
// charge, the support telephone, and the outgoing mail server with its own save.
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { Box, Button, InputAdornment } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { Api } from '../../api';
import { useScreenState } from '../../nav/screen_state';
import { parseMoney, toFaDigits } from '../../util';
import {
  fileField,
  latinTrimmed,
  MAIN_PART,
  NumberField,
  selectField,
  switchField,
  TextField,
  trimmed,
} from '../../widgets/form_fields';
import { showResultSnack } from '../../widgets/snack';
import { SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import {
  asIconButton,
  AsCard,
  asField,
  asHint,
  asMap,
  type AsOptions,
  AsPageState,
  asPickFile,
  asPickSearch,
  asSaveBar,
  asSection,
  AsSelect,
  asServerUrl,
  asStr,
  asSwitch,
} from './as_kit';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';

/**
 * The keys are also the accepted values of signup_law_type: onData swaps a value missing here for
 * 'both'. A new type needs a label here and its text in LAW_NOTES.
 */
export const LAW_TYPES: Record<string, string> = {
  both: 'حقیقی و حقوقی',
  personal: 'فقط حقیقی',
  legal: 'فقط حقوقی',
};

/**
 * Each pair is the key that gets stored, then the label shown. The smtpSecurity field takes its
 * permitted keys from this list and the select draws its options from it, so both stay in step.
 * The default 'starttls' is written out separately at the field and has to remain one of these
 * keys.
 */
export const SMTP_SECURITY: AsOptions = [
  ['starttls', 'STARTTLS'],
  ['ssl', 'SSL/TLS'],
  ['none', 'بدون رمزنگاری'],
];

/**
 * Shown under the sign-up type in the charge card. Keyed like LAW_TYPES; a type without an entry
 * gets the 'both' text.
 */
const LAW_NOTES: Record<string, string> = {
  personal: 'تبدیل پنل به حقوقی بسته است؛ کاربرانی که از قبل حقوقی شده‌اند دست نمی‌خورند.',
  legal:
    'کاربر تا احراز حقوقی (تبدیل پنل به حقوقی) شارژ، خرید و ارسال پیامک ندارد؛ کاربر حقیقی که پیش از روشن شدن این حالت احراز شده آزاد می‌ماند.',
  both: 'هر دو نوع ثبت نام می‌کنند؛ شرکت‌ها پس از احراز حقیقی مدیرعامل، پنل را به حقوقی تبدیل می‌کنند.',
};

/** The part of the tab that the mail server's own button saves. */
const SMTP = 'smtp';

/**
 * 5 × 1024 × 1024 bytes. The limit is handed to the file picker, so it concerns the file as
 * chosen, before it is scaled down.
 */
export const LOGO_MAX_BYTES = 5_242_880;
/**
 * In image pixels. The preview draws the logo 26 CSS pixels high, so a logo of full height has two
 * pixels for each of those.
 */
export const LOGO_HEIGHT = 52;
export const LOGO_UNREADABLE = 'تصویر لوگو خوانده نشد';

/** Turns image bytes into a PNG at most `maxHeight` high (width in proportion); null when unreadable. */
export type LogoEncoder = (bytes: Uint8Array, maxHeight: number) => Promise<Uint8Array | null>;

/**
 * Decodes, scales on a canvas and encodes again, so any format the browser can decode comes out as
 * PNG. A 400×200 image with maxHeight 52 gives h = 52 and w = 400 × 52 / 200 = 104.
 */
const canvasEncoder: LogoEncoder = async (bytes, maxHeight) => {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    // Only ever shrinks: an image 30 high stays 30 under a limit of 52.
    const h = Math.min(bitmap.height, maxHeight);
    // The outer floor keeps very narrow images alive: 1×300 at height 52 works out to 0.17, which
    // rounds to 0, and a canvas without width yields no blob. The inner one avoids dividing by
    // zero.
    const w = Math.max(1, Math.round((bitmap.width * h) / Math.max(1, bitmap.height)));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = Math.max(1, h);
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(bitmap, 0, 0, w, canvas.height);
    // Frees the decoded pixels without waiting for garbage collection. It has to come after
    // drawImage, because a closed bitmap can no longer be drawn.
    bitmap.close();
    // toBlob reports through a callback, hence the promise; it hands over null when the canvas
    // cannot be encoded.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    // createImageBitmap rejects on bytes it cannot decode. Turning that into null leaves pickLogo
    // a single failure case to handle.
    return null;
  }
};

/**
 * Shared by the whole module and read at the time of each pick, so a replacement stays in force
 * until it is set back.
 */
let logoEncoder: LogoEncoder = canvasEncoder;

/** Tests put an encoder of their own in place (null restores the canvas one). */
export function setLogoEncoder(e: LogoEncoder | null): void {
  logoEncoder = e ?? canvasEncoder;
}

export { asServerUrl };

/**
 * Holds two separately saved groups of fields. The general ones go out through _save, whose body
 * is listed by hand in fields(), so a new general setting must be added there as well as declared
 * here. Those marked with the SMTP part go out through saveSmtp, which posts the body that run
 * hands it.
 */
export class GeneralTabState extends AsPageState {
  readonly siteTitle = this.declareField(new TextField({ key: 'site_title', send: trimmed }));
  readonly siteDescription = this.declareField(new TextField({ key: 'site_description', send: trimmed }));
  readonly panelLine = this.declareField(new TextField({ key: 'panel_line', send: latinTrimmed }));
  readonly notice = this.declareField(new TextField({ key: 'send_notice', send: trimmed }));
  readonly signupClosed = this.declareField(switchField({ key: 'signup_closed' }));
  readonly onlinePayClosed = this.declareField(switchField({ key: 'online_pay_closed' }));
  readonly purchaseFromWallet = this.declareField(switchField({ key: 'purchase_from_wallet' }));
  /** The least top-up: a stored amount the field cannot hold goes back as it came while untouched. */
  readonly minCharge = this.declareField(
    new NumberField({
      key: 'min_charge_amount',
      money: true,
      wire: 'text',
      send: (t) => String(parseMoney(t)),
    }),
  );
  readonly supportTel = this.declareField(new TextField({ key: 'support_tel', send: latinTrimmed }));
  /**
   * Empty until a logo is picked in this session; the stored logo is never put here. That is how
   * _save tells whether there is an image to upload.
   */
  readonly newLogo = this.declareField(fileField({ key: 'logo_file' }));
  // the mail server: a part of its own, saved by its own button
  readonly smtpHost = this.declareField(new TextField({ key: 'smtp_host', part: SMTP, send: trimmed }));
  readonly smtpSecurity = this.declareField(
    selectField(
      SMTP_SECURITY.map(([k]) => k),
      'starttls',
      { key: 'smtp_security', part: SMTP },
    ),
  );
  /**
   * An empty stored port is shown as 587, the usual mail submission port with STARTTLS, which is
   * also the default security choice.
   */
  readonly smtpPort = this.declareField(
    new TextField({ key: 'smtp_port', part: SMTP, fill: (v) => asStr(v) || '587', send: latinTrimmed }),
  );
  readonly smtpUser = this.declareField(new TextField({ key: 'smtp_user', part: SMTP, send: trimmed }));
  /** Never filled from the page: the panel keeps it, and it is not kept here once sent. */
  readonly smtpPassword = this.declareField(new TextField({ key: 'smtp_password', part: SMTP, fill: false }));
  readonly smtpFrom = this.declareField(new TextField({ key: 'smtp_from', part: SMTP, send: trimmed }));
  /**
   * For display only: it picks the label and note in the charge card, and neither save sends it.
   */
  lawType = 'both';
  /**
   * Tells only that a password exists, which changes the placeholder of the password box. It is
   * set from the page data and again after a save that carried a password.
   */
  passwordStored = false;

  get path(): string {
    return '/admin/settings/edit';
  }

  /**
   * Read from data at each access rather than copied, so it follows whatever page data is current.
   */
  get s() {
    return asMap(this.data.settings);
  }

  /**
   * Fills the declared fields first, then derives the two plain members that are not fields and
   * that fillFields therefore does not cover.
   */
  onData(): void {
    const s = this.s;
    this.fillFields(s);
    const law = asStr(s.signup_law_type);
    // Object.hasOwn rather than `in`, which would also accept inherited names such as 'toString'.
    // An empty or unknown type becomes 'both'.
    this.lawType = Object.hasOwn(LAW_TYPES, law) ? law : 'both';
    // Only the presence of the stored value is noted; the value itself is not copied into a field.
    this.passwordStored = asStr(s.smtp_password_enc) !== '';
  }

  /** The logo extensions the server allows, else png, jpg and gif. */
  get imageExts(): string[] {
    const v = this.data.image_exts;
    // Blank entries are dropped before the length check, so a list such as [''] also ends in the
    // default extensions.
    const list = Array.isArray(v) ? v.map((x) => asStr(x)).filter((x) => x !== '') : [];
    return list.length ? list : ['png', 'jpg', 'gif'];
  }

  get extText(): string {
    const v = this.data.image_exts;
    return Array.isArray(v) ? v.map((x) => asStr(x)).join('، ') : 'png، jpg، gif';
  }

  /** The lines that may serve as panel line: as sent, shown in Persian digits. */
  get lineOptions(): AsOptions {
    // The first of each pair is the raw line, which the picker returns and the field receives; the
    // Persian digits are just the label. Anything but an array gives an empty list, and then the
    // picker button is not drawn.
    const v = this.data.line_options;
    return (Array.isArray(v) ? v : []).map((x) => [asStr(x), toFaDigits(asStr(x))] as const);
  }

  /**
   * Serves as placeholder of the panel line box and silences the "not set yet" warning. It is not
   * written into the panelLine field, so saving does not send it as the panel's own line.
   */
  get configuredLine(): string {
    return asStr(this.data.panel_line_env);
  }

  /**
   * Picks, shrinks and keeps the logo in newLogo, where the preview shows it. Nothing is uploaded
   * until _save runs.
   */
  async pickLogo(): Promise<void> {
    const f = await asPickFile(this, this.imageExts, LOGO_MAX_BYTES);
    // Without a file, a logo chosen earlier stays in place.
    if (!f) return;
    const png = await logoEncoder(f[1], LOGO_HEIGHT);
    // The screen may have closed while the image was being encoded; neither the snack nor the
    // field should be touched then.
    if (!this.mounted) return;
    if (!png) {
      showResultSnack(this, false, '', LOGO_UNREADABLE);
      return;
    }
    // The name is that of the picked file, while the bytes are the re-encoded PNG.
    this.newLogo.value = { name: f[0], bytes: png };
  }

  /**
   * The settings as their save sends them, as the parts of a form upload beside the logo: a
   * switch that is off is left out and a marker says the switches were sent, so this body is
   * built here rather than taken from the fields.
   */
  fields(): [string, string][] {
    const text = (f: TextField) => String(f.wire());
    const f: [string, string][] = [
      ['site_title', text(this.siteTitle)],
      ['site_description', text(this.siteDescription)],
      ['panel_line', text(this.panelLine)],
      ['send_notice', text(this.notice)],
      ['_gates', '1'],
    ];
    // With only sign-up closed, the body holds ['_gates', '1'] and ['signup_closed', '1'], and the
    // other two switches are absent.
    for (const on of [this.signupClosed, this.onlinePayClosed, this.purchaseFromWallet])
      if (on.value) f.push([on.key, '1']);
    // A NumberField, so it goes by its own wireText instead of the helper above, which takes text
    // fields.
    f.push(['min_charge_amount', this.minCharge.wireText()]);
    f.push(['support_tel', text(this.supportTel)]);
    return f;
  }

  async _save(): Promise<void> {
    // A Map keeps one value per key, so a name listed twice in fields() would lose its first
    // value.
    const fields = new Map(this.fields());
    // the logo part goes only with a newly chosen logo; an empty part would be no logo at all
    const logo = this.newLogo.value?.bytes ?? null;
    // The callback ignores the body run offers and uploads the hand-built one. The file name is
    // fixed because the bytes are PNG whatever format was picked.
    await this.run(
      () => Api.upload('/admin/settings/update', 'logo_file', logo, logo ? 'logo.png' : '', { fields }),
      { reload: true, part: MAIN_PART },
    );
  }

  /**
   * The same flag drives the main save bar, so the two save buttons show a running save together.
   */
  get smtpSaving(): boolean {
    return this.saving;
  }

  async saveSmtp(): Promise<void> {
    // Remembered before the wait, so that the check afterwards can tell the password that was sent
    // from one typed in the meantime.
    const password = this.smtpPassword.text;
    const ok = await this.run((body) => Api.post('/admin/settings/smtp', body), { part: SMTP });
    // the password is not kept on the phone once the server has it
    if (!ok || !this.mounted || password === '') return;
    // This save asks for no reload, so passwordStored is set by hand to update the placeholder. An
    // empty password never gets here, leaving the flag as the page reported it.
    this.setState(() => {
      if (this.smtpPassword.text === password) this.smtpPassword.fillText('');
      this.passwordStored = true;
    });
  }

  /**
   * Drops a password that was typed but not saved when the screen goes away.
   */
  dispose(): void {
    super.dispose();
    this.smtpPassword.clear();
  }
}

/**
 * Shows the newly chosen logo if there is one, else the stored one, else an icon when there is no
 * logo or the stored one fails to load.
 */
function LogoPreview({ bytes, stored }: { bytes: Uint8Array | null; stored: string }) {
  const [broken, setBroken] = useState(false);
  // Memoised on the bytes, since each call makes a new URL that holds its blob in memory until
  // revoked; without this every render would add one.
  const blobUrl = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })) : null),
    [bytes],
  );
  // The cleanup runs when the URL changes and on unmount, so each blob URL is released once it has
  // been replaced or is no longer shown.
  useEffect(() => () => (blobUrl ? URL.revokeObjectURL(blobUrl) : undefined), [blobUrl]);
  // A new stored path gets a fresh try; otherwise one failed load would keep the icon in place of
  // later logos too.
  useEffect(() => setBroken(false), [stored]);
  // Chosen bytes win over the stored path. A load error counts only for the stored path: with
  // broken set and a blob URL present, the image is still drawn.
  const src = blobUrl ?? (stored !== '' ? asServerUrl(stored) : null);
  return (
    <Box
      data-testid="logo-preview"
      sx={{
        flex: 1,
        height: 46,
        bgcolor: Palette.inkDeep,
        borderRadius: '6px',
        px: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {src && !(broken && !blobUrl) ? (
        <img src={src} alt="لوگو" style={{ height: 26 }} onError={() => setBroken(true)} />
      ) : (
        <ImageRounded sx={{ color: SLATE }} />
      )}
    </Box>
  );
}

export function GeneralTab() {
  const s = useScreenState(GeneralTabState, {});
  const settings = s.s;
  const lines = s.lineOptions;
  const configured = s.configuredLine;
  // A function rather than a ready list, so the cards are built only when s.body calls it.
  const cards = () => [
    <AsCard key="site" title="ویرایش تنظیمات عمومی">
      {asSection('سایت')}
      <Box sx={{ fontSize: 12, color: SLATE, mb: '6px' }}>لوگوی سایت</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LogoPreview bytes={s.newLogo.value?.bytes ?? null} stored={asStr(settings.logo_file)} />
        <Button
          variant="outlined"
          sx={zqLightButton()}
          startIcon={<UploadRounded sx={{ fontSize: 18 }} />}
          disabled={s.fieldsInert}
          onClick={() => void s.pickLogo()}
        >
          انتخاب تصویر
        </Button>
      </Box>
      <Box sx={{ height: 4 }} />
      {asHint(`پسوندهای مجاز: ${s.extText}؛ اندازه خودکار درست می‌شود`)}
      {asField(s.siteTitle, 'عنوان سایت', { helper: 'نام برند در سرآیند، عنوان صفحه‌ها و پیامک کد ورود' })}
      {asField(s.siteDescription, 'توضیحات سایت', { helper: 'یک جمله کوتاه درباره سرویس شما' })}
    </AsCard>,
    <AsCard key="line" title="خط پنل">
      <CtlTextField
        controller={s.panelLine}
        label="خط پنل"
        fullWidth
        disabled={s.fieldsInert}
        placeholder={configured !== '' ? configured : 'مثلاً 50003…'}
        slotProps={{
          htmlInput: { inputMode: 'numeric', 'aria-label': 'خط پنل' },
          input:
            lines.length > 0
              ? {
                  endAdornment: (
                    <InputAdornment position="end">
                      {asIconButton('خط‌های حساب', FormatListBulletedRounded, async () => {
                        // Opens with the current text as the selection. Null leaves the field
                        // alone, and fieldsInert is checked again because a save may have started
                        // while the picker was open.
                        const k = await asPickSearch(s, 'خط پنل', lines, s.panelLine.text);
                        if (k !== null && !s.fieldsInert) s.panelLine.text = k;
                      })}
                    </InputAdornment>
                  ),
                }
              : {},
        }}
      />
      <Box sx={{ height: 4 }} />
      {asHint('کد ورود همه کاربران، کد تأیید وب‌سرویس و پیامک‌های سامانه پنل از این خط می‌روند.')}
      {asStr(settings.panel_line) === '' && configured === ''
        ? asHint(
            'هنوز تنظیم نشده: تا آن موقع فقط مدیر پنل می‌تواند وارد شود و مشتریان کد ورود دریافت نمی‌کنند.',
            { color: Palette.dangerDark },
          )
        : null}
    </AsCard>,
    <AsCard key="notice" title="بنر اطلاعیه عمومی">
      {asField(s.notice, 'متنی که بالای پیشخوان همه مشتریان شما نشان داده می‌شود', {
        lines: 2,
        hint: 'مثلا: فروش ویژه پاییز؛ تا پایان آذر هر شارژ ۱۰ درصد اعتبار بیشتر.',
        helper:
          'برای فروش ویژه، خبر یا هر اطلاعیه دلخواه. خالی ⇒ چیزی نشان داده نمی‌شود. اطلاعیه محدودیت ارسال (قطعی اپراتور و مانند آن) را پشتیبانی مرکزی خودش بالای صفحه‌های ارسال و شارژ می‌گذارد.',
      })}
    </AsCard>,
    <AsCard key="charge" title="شارژ و حساب کاربری">
      {asSwitch('ثبت‌نام کاربر تازه بسته است', s.signupClosed.value, (v) => (s.signupClosed.value = v), {
        sub: 'روشن ⇒ فقط کاربران موجود وارد می‌شوند؛ شماره تازه کد ورود نمی‌گیرد.',
      })}
      {asSwitch('پرداخت آنلاین بسته است', s.onlinePayClosed.value, (v) => (s.onlinePayClosed.value = v), {
        sub: 'روشن ⇒ شارژ کیف پول، ارتقای سطح و خرید خط از درگاه بانکی ممکن نیست؛ پرداخت از موجودی کیف پول و شارژ دستی مدیر کار می‌کند.',
      })}
      {asSwitch(
        'خرید از موجودی کیف پول مجاز است',
        s.purchaseFromWallet.value,
        (v) => (s.purchaseFromWallet.value = v),
        {
          sub: 'خاموش ⇒ خرید، تمدید و قسط خط، ارتقای سطح، کلمه دریافتی و تلفن فقط با پرداخت آنلاین است و هر خرید فاکتور خودش را می‌گیرد؛ تمدید خودکار از کیف پول هم انجام نمی‌شود. مصرف پیامک، صوت و بقیه سرویس‌ها همیشه از کیف پول است.',
        },
      )}
      <Box sx={{ height: 8 }} />
      {asHint(
        `نوع کاربرانی که ثبت نام و احراز می‌کنند: ${LAW_TYPES[s.lawType]}. این تنظیم را وب‌سرویس تعیین می‌کند.`,
      )}
      {asHint(LAW_NOTES[s.lawType] ?? LAW_NOTES.both)}
      <Box sx={{ height: 8 }} />
      {asField(s.minCharge, 'حداقل میزان شارژ اعتبار', { money: true })}
    </AsCard>,
    <AsCard key="support" title="پشتیبانی">
      {asField(s.supportTel, 'تلفن پشتیبانی', { ltr: true, number: true })}
    </AsCard>,
    <AsCard
      key="smtp"
      title="سرور ایمیل (SMTP)"
      subtitle="برای «پیامک به ایمیل» کاربران. خالی گذاشتن سرور، این امکان را خاموش می‌کند."
    >
      {asField(s.smtpHost, 'سرور SMTP', { ltr: true, hint: 'smtp.example.com' })}
      <AsSelect
        label="امنیت اتصال"
        options={SMTP_SECURITY}
        value={s.smtpSecurity.value}
        onChange={(k) => (s.smtpSecurity.value = k)}
      />
      {asField(s.smtpPort, 'درگاه (پورت)', { ltr: true, number: true })}
      {asField(s.smtpUser, 'نام کاربری', { ltr: true })}
      <Box sx={{ mb: '12px' }}>
        <CtlTextField
          controller={s.smtpPassword}
          label="رمز عبور"
          type="password"
          fullWidth
          disabled={s.fieldsInert}
          autoComplete="new-password"
          placeholder={s.passwordStored ? 'ذخیره شده — برای تغییر وارد کنید' : undefined}
          slotProps={{
            htmlInput: {
              'aria-label': 'رمز عبور',
              spellCheck: false,
              autoCorrect: 'off',
              autoCapitalize: 'off',
              dir: 'ltr',
            },
          }}
        />
      </Box>
      {asField(s.smtpFrom, 'فرستنده (From)', { ltr: true, hint: 'noreply@example.com' })}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="contained"
          {...inertPress(s.smtpSaving)}
          onClick={() => void s.saveSmtp()}
          sx={{ bgcolor: Palette.success, color: Palette.paper, '&:hover': { bgcolor: Palette.success } }}
        >
          {s.smtpSaving ? 'در حال ذخیره…' : 'ذخیره'}
        </Button>
      </Box>
    </AsCard>,
  ];
  // The bar at the bottom saves the general settings only and appears once s.shown holds; the mail
  // server is saved from the button inside its own card.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.body(cards)}
      {s.shown ? asSaveBar(s.saving, () => void s._save(), { label: 'ویرایش' }) : null}
    </Box>
  );
}
