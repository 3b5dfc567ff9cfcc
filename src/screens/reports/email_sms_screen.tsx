// The e-mail bridge: the mailbox whose e-mails the server sends as SMS, the forwarding of
// received SMS to an e-mail address, and the bridge's log under both settings cards.
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ForwardToInboxRounded from '@mui/icons-material/ForwardToInboxRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import { SEP } from '../../widgets/separator';
import { Box, Button, Checkbox, CircularProgress, FormControlLabel, Switch } from '@mui/material';
import { Palette } from '../../theme';
import { type ReactNode, useLayoutEffect } from 'react';
import { Api } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { LongViews } from '../../widgets/long_list';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { SLATE } from '../../widgets/styles';
import { FieldTable } from '../../widgets/form_fields';
import { SAVE_KIND } from '../../widgets/form_state';
import { CtlTextField } from '../../widgets/text_fields';
import type { TextController } from '../../widgets/text_controller';
import { TipButton } from '../../widgets/tip_button';
import { pagedFooter, VelkRow } from '../../widgets/velk_list';
import { uniqueKeys } from '../../widgets/unique_keys';
import { acTone } from '../admin_core/ac_kit';
import {
  rpCardSave,
  rpCardTitle,
  rpCut,
  rpHelp,
  rpHelpIcon,
  rpLines,
  rpLink,
  rpReadBody,
  RpScreen,
  rpText,
  rpWarn,
  rpWhen,
} from './report_kit';
import { RpFilters, RpSelect, rpGroup } from './rp_filters';
import { RpFormState } from './rp_page_read';
import { InertFields } from '../../widgets/inert_fields';

const EXAMPLE_MAILBOX = 'sms@yourcompany.ir';

/** A flag of a settings object: on for an empty object, else as the server's yes/no value. */
export function bridgeFlag(obj: JsonMap, key: string): boolean {
  return Object.keys(obj).length === 0 ? true : readFlag(obj[key]);
}

const TONES: Record<string, string> = { sent: 'success', failed: 'danger', rejected: 'warning' };

/** The badge colour of a log record. */
export function logTone(status: unknown): string {
  return acTone(TONES[rpText(status)] ?? 'info');
}

/** The grey lines of a log row; empty ones are left out by the row. */
export function logLines(r: JsonMap): string[] {
  const recipients = rpText(r.recipients);
  const detail = rpText(r.detail);
  return [
    `${rpText(r.direction)}${SEP}${rpText(r.peer)}`,
    recipients !== '' ? `گیرنده: ${toFaDigits(recipients)}` : '',
    rpCut(rpText(r.body), 120),
    detail,
    `شناسه ${toFaDigits(rpText(r.id))}${SEP}${rpWhen(r.created_fa)}`,
  ];
}

/** The fields of both cards: texts, the chosen lines, and the switches ("1" when on). */
const BRIDGE_FIELDS = [
  'username',
  'password',
  'host',
  'port',
  'allowed_senders',
  'interval_min',
  'mailbox_line',
  'use_ssl',
  'mailbox_active',
  'forward_email',
  'forward_line',
  'keyword',
  'forward_active',
] as const;
type BridgeField = (typeof BRIDGE_FIELDS)[number];

const on = (v: boolean) => (v ? '1' : '');

/** The settings of both directions: the page read, the two cards and their saves. */
export class EmailSmsState extends RpFormState<{ title: string }> {
  readonly f = new FieldTable<BridgeField>(BRIDGE_FIELDS);
  protected fieldTable = this.f;
  /** The manual server section is open; a read leaves it as it is. */
  _manual = false;

  get path(): string {
    return '/email_sms';
  }

  /** True while a save or the delete is on its way; both cards are inert meanwhile. */
  get busy(): boolean {
    return this.saving;
  }

  get _email(): TextController {
    return this.f.ctl.username;
  }
  get _password(): TextController {
    return this.f.ctl.password;
  }
  get _host(): TextController {
    return this.f.ctl.host;
  }
  get _port(): TextController {
    return this.f.ctl.port;
  }
  get _senders(): TextController {
    return this.f.ctl.allowed_senders;
  }
  get _interval(): TextController {
    return this.f.ctl.interval_min;
  }
  get _forwardEmail(): TextController {
    return this.f.ctl.forward_email;
  }
  get _keyword(): TextController {
    return this.f.ctl.keyword;
  }
  get _mailboxLine(): string {
    return this.f.ctl.mailbox_line.text;
  }
  set _mailboxLine(v: string) {
    this.f.ctl.mailbox_line.text = v;
  }
  get _forwardLine(): string {
    return this.f.ctl.forward_line.text;
  }
  set _forwardLine(v: string) {
    this.f.ctl.forward_line.text = v;
  }
  get _useSsl(): boolean {
    return this.f.ctl.use_ssl.text !== '';
  }
  set _useSsl(v: boolean) {
    this.f.ctl.use_ssl.text = on(v);
  }
  get _mailboxActive(): boolean {
    return this.f.ctl.mailbox_active.text !== '';
  }
  set _mailboxActive(v: boolean) {
    this.f.ctl.mailbox_active.text = on(v);
  }
  get _forwardActive(): boolean {
    return this.f.ctl.forward_active.text !== '';
  }
  set _forwardActive(v: boolean) {
    this.f.ctl.forward_active.text = on(v);
  }

  get mailbox(): JsonMap {
    const m = this._data?.mailbox;
    return isJsonMap(m) ? m : {};
  }

  get forward(): JsonMap {
    const f = this._data?.forward;
    return isJsonMap(f) ? f : {};
  }

  get hasMailbox(): boolean {
    return Object.keys(this.mailbox).length > 0;
  }

  get lineOptions(): Map<string, string> {
    return rpLines(this._data?.lines);
  }

  /** The server the bridge polls now, as stored. */
  get storedHost(): string {
    return rpText(this.mailbox.host);
  }

  /**
   * Fills both cards from the page; a later read leaves every field the person changed since.
   * The manual server field holds the stored server, so a save sends it back unless changed.
   */
  onData(): void {
    super.onData();
    const m = this.mailbox;
    const fw = this.forward;
    const has = (o: JsonMap, k: string) => o[k] !== undefined && o[k] !== null;
    const c = this.f.ctl;
    c.username.text = rpText(m.username);
    c.password.clear();
    c.host.text = this.storedHost;
    c.port.text = toFaDigits(has(m, 'port') ? rpText(m.port) : '993');
    c.use_ssl.text = on(bridgeFlag(m, 'use_ssl'));
    c.allowed_senders.text = rpText(m.allowed_senders);
    c.mailbox_line.text = rpText(m.line);
    c.interval_min.text = toFaDigits(has(m, 'interval_min') ? rpText(m.interval_min) : '5');
    c.mailbox_active.text = on(bridgeFlag(m, 'is_active'));
    c.forward_email.text = rpText(fw.email);
    c.forward_line.text = rpText(fw.line);
    c.keyword.text = rpText(fw.keyword);
    c.forward_active.text = on(bridgeFlag(fw, 'is_active'));
  }

  /** Both cards as they would go: leaving asks while either differs from what was read or saved. */
  protected formValue(): unknown {
    return [this.mailboxBody(), this.forwardBody()];
  }

  /** Reads the page again. */
  async _loadPage(): Promise<void> {
    await this.read();
  }

  mailboxBody(): JsonMap {
    return {
      username: this._email.text.trim(),
      password: this._password.text,
      // with the manual section closed the stored server goes back: the panel keeps polling it
      host: this._manual ? this._host.text.trim() : this.storedHost,
      port: toLatinDigits(this._port.text.trim()),
      use_ssl: this._useSsl,
      allowed_senders: this._senders.text,
      line: this._mailboxLine,
      interval_min: toLatinDigits(this._interval.text.trim()),
      is_active: this._mailboxActive,
    };
  }

  /**
   * Sends one card; nothing before the page was read, one save at a time. On success the card's
   * fields take the form the panel stores them in (`stored`: each field with its stored text), so
   * the read after it finds them unchanged and keeps only what was typed into the other card; a
   * field typed into while the save ran keeps what was typed.
   */
  async _post(path: string, body: JsonMap, stored: [TextController, string][]): Promise<boolean> {
    if (!this.canSave) return false;
    const sent = stored.map(([c]) => c.text);
    const done = await this.write(async () => {
      const r = await Api.post(path, body);
      if (!this.mounted) return false;
      smsShow(this, r);
      if (!r.ok) return false;
      this.setState(() =>
        stored.forEach(([c, text], i) => {
          if (c.text === sent[i]) c.text = text;
        }),
      );
      await this.read();
      return true;
    }, SAVE_KIND);
    return done ?? false;
  }

  async _saveMailbox(): Promise<boolean> {
    const missing = 'نشانی ایمیل، فرستنده‌های مجاز و خط ارسال را وارد کنید';
    // the first empty field of the three is marked with the message
    const empty = [this._email, this._senders].find((c) => c.text.trim() === '');
    if (empty !== undefined || this._mailboxLine === '') {
      showResultSnack(this, false, '', empty ? empty.reject(missing) : missing);
      return false;
    }
    const body = this.mailboxBody();
    const c = this.f.ctl;
    return this._post('/email_sms/mailbox', body, [
      [c.username, rpText(body.username)],
      [c.password, ''],
      [c.host, rpText(body.host)],
      [c.port, toFaDigits(rpText(body.port))],
      [c.interval_min, toFaDigits(rpText(body.interval_min))],
    ]);
  }

  forwardBody(): JsonMap {
    return {
      email: this._forwardEmail.text.trim(),
      line: this._forwardLine,
      keyword: this._keyword.text.trim(),
      is_active: this._forwardActive,
    };
  }

  _saveForward(): Promise<boolean> {
    const body = this.forwardBody();
    return this._post('/email_sms/forward', body, [
      [this.f.ctl.forward_email, rpText(body.email)],
      [this.f.ctl.keyword, rpText(body.keyword)],
    ]);
  }

  async _deleteMailbox(): Promise<void> {
    await this.write(async () => {
      const yes = await confirmDialog(
        this,
        'حذف صندوق ایمیل',
        'تنظیمات صندوق ایمیل (و رمز ذخیره‌شده) حذف شود؟',
        {
          confirmText: 'حذف',
          danger: true,
        },
      );
      if (!yes || !this.mounted) return;
      const r = await Api.delete('/email_sms/mailbox');
      if (!this.mounted) return;
      smsShow(this, r);
      if (!r.ok) return;
      // the card goes back to the empty mailbox the read brings
      this.setState(() => {
        for (const k of ['username', 'password', 'host', 'allowed_senders', 'mailbox_line'] as const)
          this.f.ctl[k].clear();
        this.f.ctl.port.text = toFaDigits('993');
        this.f.ctl.interval_min.text = toFaDigits('5');
        this._useSsl = true;
        this._mailboxActive = true;
      });
      await this.read();
    }, SAVE_KIND);
  }

  _help(): Promise<void> {
    return bridgeHelp(this);
  }

  /** The two settings cards. */
  _forms(): ReactNode {
    const m = this.mailbox;
    const host = rpText(m.host);
    const smtpReady = readFlag(this._data?.smtp_ready);
    const lines = [...this.lineOptions];
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mb: 1.5 }}>
        <AppCard>
          {rpCardTitle(MailRounded, 'ایمیل به پیامک', [
            ...(this.hasMailbox
              ? [
                  <TipButton
                    key="del"
                    label="حذف"
                    size="medium"
                    inert={this.busy}
                    onPress={() => void this._deleteMailbox()}
                  >
                    <DeleteRounded sx={{ color: this.busy ? undefined : Palette.danger }} />
                  </TipButton>,
                ]
              : []),
            rpCardSave({
              name: 'ذخیره ایمیل به پیامک',
              inert: this.busy,
              onTap: () => void this._saveMailbox(),
            }),
          ])}
          <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.7, mb: 1 }}>
            پنل هر چند دقیقه صندوق ایمیل شما را (IMAP) بررسی می‌کند و هر ایمیل خوانده‌نشده از فرستنده‌های مجاز را
            پیامک می‌کند: موضوع ایمیل = شماره‌های گیرنده (با فاصله یا ویرگول، حداکثر ۱۰۰ شماره) و متن ایمیل =
            متن پیامک (حداکثر ۱۰۰۰ نویسه). هر ایمیل (بر اساس Message-ID) فقط یک بار ارسال و سپس «خوانده‌شده»
            می‌شود.
          </Box>
          {rpWarn(
            `فقط ایمیل با دامنه اختصاصی خودتان (مثل ${EXAMPLE_MAILBOX}) پذیرفته می‌شود؛ جیمیل، یاهو، اوتلوک و دیگر سرویس‌های همگانی به‌خاطر فیلترینگ و محدودیت ورود برنامه‌ها قابل استفاده نیستند.`,
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 1.5 }}>
            <CtlTextField
              controller={this._email}
              size="small"
              label="نشانی ایمیل"
              placeholder={EXAMPLE_MAILBOX}
              slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'email' } }}
            />
            <CtlTextField
              controller={this._password}
              size="small"
              type="password"
              label="رمز ایمیل"
              autoComplete="off"
              placeholder={this.hasMailbox ? 'ذخیره شده — برای تغییر وارد کنید' : undefined}
              slotProps={{ htmlInput: { dir: 'ltr', autoCorrect: 'off', spellCheck: false } }}
            />
            <Box sx={{ fontSize: 12, color: SLATE }}>
              {`سرور و درگاه ایمیل از روی دامنه نشانی ایمیل خودکار پیدا می‌شود؛ فقط نشانی و رمز را وارد کنید.${
                host !== '' ? ` سرور فعلی: ${smsWhen(`${host}:${rpText(m.port)}`)}` : ''
              }`}
            </Box>
            {rpLink('تنظیم دستی سرور (اختیاری)', () =>
              this.setState(() => {
                this._manual = !this._manual;
              }),
            )}
            {this._manual && (
              <>
                <CtlTextField
                  controller={this._host}
                  size="small"
                  label="سرور IMAP"
                  placeholder={host !== '' ? host : 'mail.yourcompany.ir'}
                  helperText="خالی بماند تا خودکار پیدا شود."
                  slotProps={{ htmlInput: { dir: 'ltr' } }}
                />
                <CtlTextField
                  controller={this._port}
                  size="small"
                  label="درگاه (پورت)"
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                />
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={this._useSsl}
                      onChange={(e) =>
                        this.setState(() => {
                          this._useSsl = e.target.checked;
                        })
                      }
                    />
                  }
                  label="SSL/TLS"
                />
              </>
            )}
            <CtlTextField
              controller={this._senders}
              size="small"
              label="فرستنده‌های مجاز"
              multiline
              minRows={3}
              maxRows={3}
              placeholder={'alarm@yourcompany.ir\n@yourcompany.ir'}
              helperText="هر خط یک ایمیل، یا @دامنه برای همه نشانی‌های یک دامنه. از صندوق جداگانه و محرمانه استفاده کنید."
              slotProps={{ htmlInput: { dir: 'ltr' } }}
            />
            <RpSelect
              label="خط ارسال"
              value={this._mailboxLine}
              options={lines}
              onChanged={(k) =>
                this.setState(() => {
                  this._mailboxLine = k;
                })
              }
            />
            <CtlTextField
              controller={this._interval}
              size="small"
              label="فاصله بررسی (دقیقه)"
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <FormControlLabel
              control={
                <Switch
                  checked={this._mailboxActive}
                  onChange={(e) =>
                    this.setState(() => {
                      this._mailboxActive = e.target.checked;
                    })
                  }
                />
              }
              label="فعال"
            />
            {this.hasMailbox && (
              <Box data-testid="poll-status" sx={{ fontSize: 12 }}>
                <Box>{`آخرین بررسی: ${rpText(m.last_poll) !== '' ? rpWhen(m.last_poll) : '—'}`}</Box>
                {rpText(m.last_error) !== '' && (
                  <Box sx={{ color: Palette.dangerDark }}>{rpText(m.last_error)}</Box>
                )}
              </Box>
            )}
          </Box>
        </AppCard>
        <AppCard>
          {rpCardTitle(ForwardToInboxRounded, 'پیامک به ایمیل', [
            rpCardSave({
              name: 'ذخیره پیامک به ایمیل',
              inert: !smtpReady || this.busy,
              onTap: () => void this._saveForward(),
            }),
          ])}
          {!smtpReady && (
            <Box sx={{ mb: 1 }}>
              {rpWarn(
                this._data?.smtp_missing === undefined || this._data?.smtp_missing === null
                  ? 'سرور ایمیل در تنظیمات مدیر تنظیم نشده است'
                  : rpText(this._data.smtp_missing),
              )}
            </Box>
          )}
          <Box sx={{ fontSize: 12, color: SLATE, mb: 1.25 }}>
            پیامک‌های دریافتی شما به این ایمیل فرستاده می‌شود. پاسخگوی خودکار، نظرسنجی و دیگر امکانات مثل قبل
            کار می‌کنند.
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <CtlTextField
              controller={this._forwardEmail}
              size="small"
              label="ایمیل مقصد"
              slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'email' } }}
            />
            <RpSelect
              label="فقط پیامک‌های خط"
              value={this._forwardLine}
              options={[['', 'همه خط‌ها'], ...lines]}
              onChanged={(k) =>
                this.setState(() => {
                  this._forwardLine = k;
                })
              }
            />
            <CtlTextField
              controller={this._keyword}
              size="small"
              label="فقط پیامک‌های شامل کلمه"
              placeholder="خالی = همه پیامک‌ها"
              slotProps={{ htmlInput: { maxLength: 100 } }}
            />
            <FormControlLabel
              control={
                <Switch
                  checked={this._forwardActive}
                  onChange={(e) =>
                    this.setState(() => {
                      this._forwardActive = e.target.checked;
                    })
                  }
                />
              }
              label="فعال"
            />
          </Box>
        </AppCard>
      </Box>
    );
  }
}

/** The bridge's log under the cards: a report list with the direction filter. */
export class BridgeLogState extends RpFilters<{ title: string }> {
  table = 'email-sms-logs';
  period: string | null = null;

  openFilter(): Promise<void> {
    return this.openAdvanced([
      rpGroup('جهت', 'f_direction', [
        ['email_to_sms', 'ایمیل به پیامک'],
        ['sms_to_email', 'پیامک به ایمیل'],
      ]),
    ]);
  }

  _row(r: JsonMap): ReactNode {
    return (
      <VelkRow
        title={rpText(r.subject)}
        badges={[<StatusChip key="s" label={rpText(r.status_fa)} color={logTone(r.status)} />]}
        lines={logLines(r)}
      />
    );
  }

  /** The last item of the log: spinner, error to retry, the paged footer or the empty text. */
  _last(): ReactNode {
    if (this.loading)
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={22} aria-label="در حال دریافت گزارش" />
        </Box>
      );
    if (this.error !== null)
      return (
        <Button fullWidth onClick={() => void this.refresh()}>
          {this.error}
        </Button>
      );
    if (this.items.length > 0) return pagedFooter(this);
    return <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 13, py: 2 }}>گزارشی نیست</Box>;
  }
}

function bridgeHelp(s: EmailSmsState): Promise<void> {
  return rpHelp(s, 'ایمیل و پیامک چه کاربردی دارد؟', [
    'ایمیل به پیامک',
    'برای زمانی که نرم‌افزار یا دستگاه شما فقط امکان ارسال ایمیل دارد و می‌خواهید محتوای ایمیل به‌صورت پیامک به دست مخاطبان برسد.',
    [
      `۱. روی دامنه سایت خودتان یک صندوق ایمیل (ترجیحاً مخصوص همین کار، مثل ${EXAMPLE_MAILBOX}) بسازید و فقط نشانی و رمز آن را وارد کنید؛ سرور خودکار پیدا می‌شود. جیمیل، یاهو و دیگر ایمیل‌های همگانی پذیرفته نمی‌شوند.`,
      '۲. در «فرستنده‌های مجاز» فقط نشانی‌هایی را بنویسید که اجازه ارسال پیامک دارند؛ ایمیل از فرستنده دیگر نادیده گرفته می‌شود.',
      '۳. خط ارسال را انتخاب کنید، «فعال» را بزنید و ذخیره کنید.',
      '۴. از این پس در ایمیل، شماره‌های گیرنده را در موضوع و متن پیامک را در متن ایمیل بنویسید.',
    ].join('\n'),
    'نمونه کاربرد: دوربین یا سامانه هشدار که هنگام رخداد ایمیل می‌فرستد، نرم‌افزار حسابداری یا فروش که فقط امکان ارسال ایمیل دارد.',
    'پیامک به ایمیل',
    'پیامک‌های دریافتی روی خط شما به ایمیل مقصد ارسال می‌شوند تا بدون نیاز به ورود به پنل، از پیامک‌های دریافتی مطلع شوید.',
    [
      '• با «فقط پیامک‌های خط» می‌توانید فقط پیامک‌های یک خط را بفرستید.',
      '• با «فقط پیامک‌های شامل کلمه» فقط پیامک‌هایی که آن کلمه را دارند به ایمیل می‌روند؛ خالی یعنی همه پیامک‌ها.',
      '• پاسخگوی خودکار، نظرسنجی و دیگر امکانات مثل قبل روی همان پیامک‌ها کار می‌کنند.',
    ].join('\n'),
    'نمونه کاربرد: دریافت پیامک‌های مشتریان در ایمیل پشتیبانی، یا بایگانی پیامک‌های دریافتی.',
  ]);
}

/**
 * The settings cards and the log in one windowed column: however many rows a page of the log
 * brings, only those near the view are drawn, and the next page is asked for near the end.
 */
function LogList({ s, log }: { s: EmailSmsState; log: BridgeLogState }) {
  useLayoutEffect(() => {
    log.windowed = true;
  }, [log]);
  const keys = uniqueKeys(log.items, (r) => rpText(r.id));
  // a pull reads the page, then the log from page 1
  const pull = async () => {
    await s._loadPage();
    if (log.mounted) await log.refresh();
  };
  const side = { px: 1.5 } as const;
  const views: ReactNode[] = [
    <Box key="forms" sx={{ ...side, pt: 1.5 }}>
      <InertFields inert={s.fieldsInert}>{s._forms()}</InertFields>
      <Box sx={{ fontSize: 14, fontWeight: 500, mt: -1, pb: 1.5 }}>
        {`گزارش${log.total >= 0 ? ` (${toFaDigits(log.total)} ردیف)` : ''}`}
      </Box>
    </Box>,
    ...log.items.map((r, i) => (
      <Box key={keys[i]} sx={side}>
        {log._row(r)}
      </Box>
    )),
    <Box key="last" sx={{ ...side, pb: 3 }}>
      {log._last()}
    </Box>,
  ];
  return <LongViews views={views} onRefresh={() => pull()} scroll={log.scroll} />;
}

export function EmailSmsScreen(props: { title: string }) {
  const s = useScreenState(EmailSmsState, props);
  const log = useScreenState(BridgeLogState, props);
  // the first read's failure fills the screen; a failed re-read shows above the kept page
  return (
    <RpScreen
      title={props.title}
      busy={s.busy}
      actions={[rpHelpIcon(() => s._help()), log.filterButton(() => void log.openFilter())]}
    >
      {rpReadBody({ data: s._data, error: s.shownError, retry: () => void s._loadPage() }, () => (
        <LogList s={s} log={log} />
      ))}
    </RpScreen>
  );
}
