// The e-mail bridge: the mailbox whose e-mails the server sends as SMS, the forwarding of
// received SMS to an e-mail address, and the bridge's log under both settings cards.
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ForwardToInboxRounded from '@mui/icons-material/ForwardToInboxRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import { SEP } from '../../widgets/separator';
import { Box, Button, Checkbox, CircularProgress, FormControlLabel, Switch } from '@mui/material';
import { Palette } from '../../theme';
import { type ReactNode, useRef } from 'react';
import { Api } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { PullToRefresh } from '../../widgets/pull_refresh';
import { useScrollPort } from '../../widgets/scroll_port';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { SLATE } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
import { TipButton } from '../../widgets/tip_button';
import { pagedFooter, VelkRow } from '../../widgets/velk_list';
import { acTone } from '../admin_core/ac_kit';
import {
  rpCardSave,
  rpCardTitle,
  rpCut,
  rpData,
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
import { RpPristine, rpGuardLeave } from './rp_pristine';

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

export class EmailSmsState extends RpFilters<{ title: string }> {
  table = 'email-sms-logs';
  period: string | null = null;
  _data: JsonMap | null = null;
  pageError: string | null = null;
  /** A failed re-read of a filled page: the cards stay with their edits and this shows. */
  refreshError: string | null = null;
  _manual = false;
  _email = new TextController();
  _password = new TextController();
  _host = new TextController();
  _port = new TextController();
  _senders = new TextController();
  _interval = new TextController();
  _forwardEmail = new TextController();
  _keyword = new TextController();
  _useSsl = true;
  _mailboxActive = true;
  _forwardActive = true;
  _mailboxLine = '';
  _forwardLine = '';
  /** Only the answer of the newest page load is taken. */
  private readonly pageReads = new Latest();

  /** Each card as last read or saved; leaving asks while one differs. */
  private readonly mailboxEdits = new RpPristine(() => this.mailboxBody());
  private readonly forwardEdits = new RpPristine(() => this.forwardBody());
  private releaseBack: (() => void) | null = null;

  initState(): void {
    super.initState();
    this.releaseBack = rpGuardLeave(this.page, () => this.busy, this.mailboxEdits, this.forwardEdits);
    void this._loadPage();
  }

  /** True while a save or the delete is on its way; both cards are inert meanwhile. */
  get busy(): boolean {
    return this.writing('save');
  }

  dispose(): void {
    this.releaseBack?.();
    for (const c of [
      this._email,
      this._password,
      this._host,
      this._port,
      this._senders,
      this._interval,
      this._forwardEmail,
      this._keyword,
    ])
      c.dispose();
    super.dispose();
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

  /**
   * Reads the page and fills the cards. After a save only the saved card is refilled, so what
   * was typed in the other one stays; `sentHost` is the manual server that save carried, kept
   * in its field so the next mailbox save does not move the bridge to an automatic server.
   */
  async _loadPage(card: 'mailbox' | 'forward' | 'both' = 'both', sentHost = ''): Promise<void> {
    const ticket = this.pageReads.next();
    const r = await Api.page('/email_sms');
    if (!this.mounted || !this.pageReads.isNewest(ticket)) return;
    this.setState(() => {
      this.pageError = r.message;
      this.refreshError = !r.ok && this._data !== null ? r.message || 'خطا در دریافت اطلاعات' : null;
      if (!r.ok) return;
      this._data = rpData(r);
      const m = this.mailbox;
      const f = this.forward;
      const has = (o: JsonMap, k: string) => o[k] !== undefined && o[k] !== null;
      if (card !== 'forward') {
        this._email.text = rpText(m.username);
        this._password.clear();
        this._host.text = sentHost;
        this._port.text = toFaDigits(has(m, 'port') ? rpText(m.port) : '993');
        this._useSsl = bridgeFlag(m, 'use_ssl');
        this._senders.text = rpText(m.allowed_senders);
        this._mailboxLine = rpText(m.line);
        this._interval.text = toFaDigits(has(m, 'interval_min') ? rpText(m.interval_min) : '5');
        this._mailboxActive = bridgeFlag(m, 'is_active');
      }
      if (card !== 'mailbox') {
        this._forwardEmail.text = rpText(f.email);
        this._forwardLine = rpText(f.line);
        this._keyword.text = rpText(f.keyword);
        this._forwardActive = bridgeFlag(f, 'is_active');
      }
      // after a save the other card may hold edits: only the refilled card is pristine again
      if (card !== 'forward' || !this.mailboxEdits.held) this.mailboxEdits.take();
      if (card !== 'mailbox' || !this.forwardEdits.held) this.forwardEdits.take();
    });
  }

  /** Pull to refresh: the page first, then the log from page 1. */
  async pull(): Promise<void> {
    await this._loadPage();
    if (this.mounted) await this.refresh();
  }

  mailboxBody(): JsonMap {
    return {
      username: this._email.text.trim(),
      password: this._password.text,
      host: this._manual ? this._host.text.trim() : '',
      port: toLatinDigits(this._port.text.trim()),
      use_ssl: this._useSsl,
      allowed_senders: this._senders.text,
      line: this._mailboxLine,
      interval_min: toLatinDigits(this._interval.text.trim()),
      is_active: this._mailboxActive,
    };
  }

  /** Sends one card; nothing before the page was read, one save at a time. */
  async _post(path: string, body: JsonMap, card: 'mailbox' | 'forward'): Promise<boolean> {
    if (this._data === null) return false;
    const done = await this.write(async () => {
      const r = await Api.post(path, body);
      if (!this.mounted) return false;
      smsShow(this, r);
      if (r.ok) await this._loadPage(card, card === 'mailbox' ? rpText(body.host) : '');
      return r.ok;
    }, 'save');
    return done ?? false;
  }

  async _saveMailbox(): Promise<boolean> {
    if (this._email.text.trim() === '' || this._senders.text.trim() === '' || this._mailboxLine === '') {
      showResultSnack(this, false, '', 'نشانی ایمیل، فرستنده‌های مجاز و خط ارسال را وارد کنید');
      return false;
    }
    return this._post('/email_sms/mailbox', this.mailboxBody(), 'mailbox');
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
    return this._post('/email_sms/forward', this.forwardBody(), 'forward');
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
      if (r.ok) await this._loadPage('mailbox');
    }, 'save');
  }

  openFilter(): Promise<void> {
    return this.openAdvanced([
      rpGroup('جهت', 'f_direction', [
        ['email_to_sms', 'ایمیل به پیامک'],
        ['sms_to_email', 'پیامک به ایمیل'],
      ]),
    ]);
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
                    disabled={this.busy}
                    onPress={() => void this._deleteMailbox()}
                  >
                    <DeleteRounded sx={{ color: this.busy ? undefined : Palette.danger }} />
                  </TipButton>,
                ]
              : []),
            rpCardSave({
              name: 'ذخیره ایمیل به پیامک',
              disabled: this.busy,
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
              disabled: !smtpReady || this.busy,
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
        <Box sx={{ fontSize: 14, fontWeight: 500, mt: 0.5 }}>
          {`گزارش${this.total >= 0 ? ` (${toFaDigits(this.total)} ردیف)` : ''}`}
        </Box>
      </Box>
    );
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

function LogList({ s }: { s: EmailSmsState }) {
  const el = useRef<HTMLDivElement | null>(null);
  // a log shorter than the screen asks for its next page without a scroll
  useScrollPort(el, s.scroll, [s.items.length, s.hasMore, s.loadingMore]);
  return (
    <PullToRefresh onRefresh={() => void s.pull()} scrollRef={el}>
      <Box ref={el} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pt: 1.5, pb: 3 }}>
        {s._forms()}
        <Box role="list" aria-label="گزارش">
          {s.items.map((r) => (
            <Box role="listitem" key={rpText(r.id)}>
              {s._row(r)}
            </Box>
          ))}
        </Box>
        {s._last()}
      </Box>
    </PullToRefresh>
  );
}

export function EmailSmsScreen(props: { title: string }) {
  const s = useScreenState(EmailSmsState, props);
  // the first read's failure fills the screen; a failed re-read shows above the kept page
  const read =
    s._data === null
      ? { error: s.pageError, retry: () => void s._loadPage() }
      : { error: s.refreshError, retry: () => void s.pull() };
  return (
    <RpScreen
      title={props.title}
      busy={s.busy}
      actions={[rpHelpIcon(() => s._help()), s.filterButton(() => void s.openFilter())]}
    >
      {rpReadBody({ data: s._data, ...read }, () => (
        <LogList s={s} />
      ))}
    </RpScreen>
  );
}
