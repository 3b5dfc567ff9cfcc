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
import { type Json, type JsonMap, jsonText } from '../../json';
import { parseMoney, readFlag, toFaDigits, toLatinDigits } from '../../util';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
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
  asStoredAmount,
  asStr,
  asSwitch,
} from './as_kit';
import { Palette } from '../../theme';

export const LAW_TYPES: Record<string, string> = {
  both: 'حقیقی و حقوقی',
  personal: 'فقط حقیقی',
  legal: 'فقط حقوقی',
};

export const SMTP_SECURITY: AsOptions = [
  ['starttls', 'STARTTLS'],
  ['ssl', 'SSL/TLS'],
  ['none', 'بدون رمزنگاری'],
];

const LAW_NOTES: Record<string, string> = {
  personal: 'تبدیل پنل به حقوقی بسته است؛ کاربرانی که از قبل حقوقی شده‌اند دست نمی‌خورند.',
  legal:
    'کاربر تا احراز حقوقی (تبدیل پنل به حقوقی) شارژ، خرید و ارسال پیامک ندارد؛ کاربر حقیقی که پیش از روشن شدن این حالت احراز شده آزاد می‌ماند.',
  both: 'هر دو نوع ثبت نام می‌کنند؛ شرکت‌ها پس از احراز حقیقی مدیرعامل، پنل را به حقوقی تبدیل می‌کنند.',
};

export const LOGO_MAX_BYTES = 5_242_880;
export const LOGO_HEIGHT = 52;
export const LOGO_UNREADABLE = 'تصویر لوگو خوانده نشد';

/** Turns image bytes into a PNG at most `maxHeight` high (width in proportion); null when unreadable. */
export type LogoEncoder = (bytes: Uint8Array, maxHeight: number) => Promise<Uint8Array | null>;

const canvasEncoder: LogoEncoder = async (bytes, maxHeight) => {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const h = Math.min(bitmap.height, maxHeight);
    const w = Math.max(1, Math.round((bitmap.width * h) / Math.max(1, bitmap.height)));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = Math.max(1, h);
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(bitmap, 0, 0, w, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
};

let logoEncoder: LogoEncoder = canvasEncoder;

/** Tests put an encoder of their own in place (null restores the canvas one). */
export function setLogoEncoder(e: LogoEncoder | null): void {
  logoEncoder = e ?? canvasEncoder;
}

export { asServerUrl };

export class GeneralTabState extends AsPageState {
  siteTitle = new TextController();
  siteDescription = new TextController();
  panelLine = new TextController();
  notice = new TextController();
  minCharge = new TextController();
  supportTel = new TextController();
  smtpHost = new TextController();
  smtpPort = new TextController();
  smtpUser = new TextController();
  smtpPassword = new TextController();
  smtpFrom = new TextController();
  smtpSecurity = 'starttls';
  lawType = 'both';
  signupClosed = false;
  onlinePayClosed = false;
  purchaseFromWallet = false;
  passwordStored = false;
  newLogo: Uint8Array | null = null;
  /** The stored least top-up when the field cannot hold it: sent back as it came while untouched. */
  private minChargeRaw: Json | undefined = undefined;
  private minChargeShown = '';

  get path(): string {
    return '/admin/settings/edit';
  }

  get s() {
    return asMap(this.data.settings);
  }

  onData(): void {
    const s = this.s;
    this.siteTitle.text = asStr(s.site_title);
    this.siteDescription.text = asStr(s.site_description);
    this.panelLine.text = asStr(s.panel_line);
    this.notice.text = asStr(s.send_notice);
    this.supportTel.text = asStr(s.support_tel);
    const min = asStoredAmount(s.min_charge_amount);
    this.minChargeRaw = min.raw;
    this.minCharge.text = min.text;
    this.minChargeShown = min.text;
    this.signupClosed = readFlag(s.signup_closed);
    this.onlinePayClosed = readFlag(s.online_pay_closed);
    this.purchaseFromWallet = readFlag(s.purchase_from_wallet);
    const law = asStr(s.signup_law_type);
    this.lawType = Object.hasOwn(LAW_TYPES, law) ? law : 'both';
    this.smtpHost.text = asStr(s.smtp_host);
    this.smtpUser.text = asStr(s.smtp_user);
    this.smtpFrom.text = asStr(s.smtp_from);
    const port = asStr(s.smtp_port);
    this.smtpPort.text = port === '' ? '587' : port;
    this.smtpPassword.clear();
    const sec = asStr(s.smtp_security);
    this.smtpSecurity = SMTP_SECURITY.some(([k]) => k === sec) ? sec : 'starttls';
    this.passwordStored = asStr(s.smtp_password_enc) !== '';
    this.newLogo = null;
  }

  /** The logo extensions the server allows, else png, jpg and gif. */
  get imageExts(): string[] {
    const v = this.data.image_exts;
    const list = Array.isArray(v) ? v.map((x) => asStr(x)).filter((x) => x !== '') : [];
    return list.length ? list : ['png', 'jpg', 'gif'];
  }

  get extText(): string {
    const v = this.data.image_exts;
    return Array.isArray(v) ? v.map((x) => asStr(x)).join('، ') : 'png، jpg، gif';
  }

  /** The lines that may serve as panel line: as sent, shown in Persian digits. */
  get lineOptions(): AsOptions {
    const v = this.data.line_options;
    return (Array.isArray(v) ? v : []).map((x) => [asStr(x), toFaDigits(asStr(x))] as const);
  }

  get configuredLine(): string {
    return asStr(this.data.panel_line_env);
  }

  async pickLogo(): Promise<void> {
    const f = await asPickFile(this, this.imageExts, LOGO_MAX_BYTES);
    if (!f) return;
    const png = await logoEncoder(f[1], LOGO_HEIGHT);
    if (!this.mounted) return;
    if (!png) {
      showResultSnack(this, false, '', LOGO_UNREADABLE);
      return;
    }
    this.setState(() => {
      this.newLogo = png;
    });
  }

  protected formFields(): TextController[] {
    return [
      this.siteTitle,
      this.siteDescription,
      this.panelLine,
      this.notice,
      this.minCharge,
      this.supportTel,
      this.smtpHost,
      this.smtpPort,
      this.smtpUser,
      this.smtpFrom,
    ];
  }

  /** The two parts of the tab, each with its own save: the settings and the mail server. */
  protected formParts(): Record<string, unknown> {
    return {
      main: [this.fields(), this.newLogo !== null],
      smtp: { ...this.smtpBody(), smtp_password: this.smtpPassword.text !== '' },
    };
  }

  fields(): [string, string][] {
    const f: [string, string][] = [
      ['site_title', this.siteTitle.text.trim()],
      ['site_description', this.siteDescription.text.trim()],
      ['panel_line', toLatinDigits(this.panelLine.text.trim())],
      ['send_notice', this.notice.text.trim()],
      ['_gates', '1'],
    ];
    if (this.signupClosed) f.push(['signup_closed', '1']);
    if (this.onlinePayClosed) f.push(['online_pay_closed', '1']);
    if (this.purchaseFromWallet) f.push(['purchase_from_wallet', '1']);
    f.push([
      'min_charge_amount',
      this.minChargeRaw !== undefined && this.minCharge.text === this.minChargeShown
        ? jsonText(this.minChargeRaw)
        : String(parseMoney(this.minCharge.text)),
    ]);
    f.push(['support_tel', toLatinDigits(this.supportTel.text.trim())]);
    return f;
  }

  async _save(): Promise<void> {
    if (!this.shown) return;
    const fields = new Map(this.fields());
    // the logo part goes only with a newly chosen logo; an empty part would be no logo at all
    const logo = this.newLogo;
    await this.run(
      () => Api.upload('/admin/settings/update', 'logo_file', logo, logo ? 'logo.png' : '', { fields }),
      { reload: true },
    );
  }

  get smtpSaving(): boolean {
    return this.writing('smtp');
  }

  /** The mail server as its save sends it, the password aside. */
  smtpBody(): JsonMap {
    return {
      smtp_host: this.smtpHost.text.trim(),
      smtp_security: this.smtpSecurity,
      smtp_port: toLatinDigits(this.smtpPort.text.trim()),
      smtp_user: this.smtpUser.text.trim(),
      smtp_from: this.smtpFrom.text.trim(),
    };
  }

  async saveSmtp(): Promise<void> {
    if (!this.shown) return;
    await this.write(async () => {
      const password = this.smtpPassword.text;
      const sent = this.smtpBody();
      const r = await Api.post('/admin/settings/smtp', {
        smtp_host: sent.smtp_host,
        smtp_security: sent.smtp_security,
        smtp_port: sent.smtp_port,
        smtp_user: sent.smtp_user,
        smtp_password: password,
        smtp_from: sent.smtp_from,
      });
      if (!this.mounted) return;
      this.setState(() => {
        // the password is not kept on the phone once the server has it
        if (r.ok && password !== '') {
          if (this.smtpPassword.text === password) this.smtpPassword.clear();
          this.passwordStored = true;
        }
        if (r.ok) this.partSaved('smtp', { ...sent, smtp_password: this.smtpPassword.text !== '' });
      });
      smsShow(this, r);
    }, 'smtp');
  }

  dispose(): void {
    super.dispose();
    this.smtpPassword.clear();
    // the password is no form field (never filled from the page), so it is let go of apart
    for (const c of [...this.formFields(), this.smtpPassword]) c.dispose();
  }
}

function LogoPreview({ bytes, stored }: { bytes: Uint8Array | null; stored: string }) {
  const [broken, setBroken] = useState(false);
  const blobUrl = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })) : null),
    [bytes],
  );
  useEffect(() => () => (blobUrl ? URL.revokeObjectURL(blobUrl) : undefined), [blobUrl]);
  useEffect(() => setBroken(false), [stored]);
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
  const cards = () => [
    <AsCard key="site" title="ویرایش تنظیمات عمومی">
      {asSection('سایت')}
      <Box sx={{ fontSize: 12, color: SLATE, mb: '6px' }}>لوگوی سایت</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LogoPreview bytes={s.newLogo} stored={asStr(settings.logo_file)} />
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
      {asSwitch('ثبت‌نام کاربر تازه بسته است', s.signupClosed, (v) => s.setState(() => (s.signupClosed = v)), {
        sub: 'روشن ⇒ فقط کاربران موجود وارد می‌شوند؛ شماره تازه کد ورود نمی‌گیرد.',
      })}
      {asSwitch(
        'پرداخت آنلاین بسته است',
        s.onlinePayClosed,
        (v) => s.setState(() => (s.onlinePayClosed = v)),
        {
          sub: 'روشن ⇒ شارژ کیف پول، ارتقای سطح و خرید خط از درگاه بانکی ممکن نیست؛ پرداخت از موجودی کیف پول و شارژ دستی مدیر کار می‌کند.',
        },
      )}
      {asSwitch(
        'خرید از موجودی کیف پول مجاز است',
        s.purchaseFromWallet,
        (v) => s.setState(() => (s.purchaseFromWallet = v)),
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
        value={s.smtpSecurity}
        onChange={(k) => s.setState(() => (s.smtpSecurity = k))}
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
          disabled={s.smtpSaving}
          onClick={() => void s.saveSmtp()}
          sx={{ bgcolor: Palette.success, color: Palette.paper, '&:hover': { bgcolor: Palette.success } }}
        >
          {s.smtpSaving ? 'در حال ذخیره…' : 'ذخیره'}
        </Button>
      </Box>
    </AsCard>,
  ];
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.body(cards)}
      {s.shown ? asSaveBar(s.saving, () => void s._save(), { label: 'ویرایش' }) : null}
    </Box>
  );
}
