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
import { isJsonMap, type Json, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, readText, smsWhen, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { deleteRow } from '../../widgets/delete_row';
import { LongViews } from '../../widgets/long_list';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { SLATE } from '../../widgets/styles';
import { NumberField, TextField, trimmed, ValueField } from '../../widgets/form_fields';
import { SAVE_KIND } from '../../widgets/form_state';
import { CtlTextField } from '../../widgets/text_fields';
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
  rpWarn,
  rpWhen,
} from './report_kit';
import { RpFilters, RpSelect, rpGroup } from './rp_filters';
import { rpDeleteList } from './rp_delete';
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
  return acTone(TONES[readText(status)] ?? 'info');
}

/** The grey lines of a log row; empty ones are left out by the row. */
export function logLines(r: JsonMap): string[] {
  const recipients = readText(r.recipients);
  const detail = readText(r.detail);
  return [
    `${readText(r.direction)}${SEP}${readText(r.peer)}`,
    recipients !== '' ? `گیرنده: ${toFaDigits(recipients)}` : '',
    rpCut(readText(r.body), 120),
    detail,
    `شناسه ${toFaDigits(readText(r.id))}${SEP}${rpWhen(r.created_fa)}`,
  ];
}

/** The parts of the form: each card saves its own fields. */
const MAILBOX = 'mailbox';
const FORWARD = 'forward';

/** The settings object of a card in the page: a map, or an empty one for anything else. */
const cardOf = (page: JsonMap, key: string): JsonMap => (isJsonMap(page[key]) ? page[key] : {});
const has = (o: JsonMap, k: string) => o[k] !== undefined && o[k] !== null;

/** A text of a card, filled from its settings object in the page. */
function cardText(part: string, key: string, fromKey: string, send?: (text: string) => Json): TextField {
  return new TextField({ key, part, fill: (_v, page) => readText(cardOf(page, part)[fromKey]), send });
}

/** A choice of a card (a line, a switch), filled from its settings object in the page. */
function cardValue<V>(part: string, key: string, initial: V, read: (card: JsonMap) => V): ValueField<V> {
  return new ValueField(initial, { key, part, fill: (_v, page) => read(cardOf(page, part)) });
}

/** A number of the mailbox that goes as its text, `fallback` while the mailbox has none. */
function mailboxNumber(key: string, fallback: string): NumberField {
  return new NumberField({
    key,
    part: MAILBOX,
    wire: 'text',
    fill: (_v, page) => {
      const m = cardOf(page, MAILBOX);
      return has(m, key) ? m[key] : fallback;
    },
  });
}

/**
 * The settings of both directions: the page read, the two cards and their saves. Each card is a
 * part of the form whose fields are declared in the order its body sends them.
 */
export class EmailSmsState extends RpFormState<{ title: string }> {
  readonly _email = this.declareField(cardText(MAILBOX, 'username', 'username', trimmed));
  /** Never filled from the panel: empty unless a new password is typed. */
  readonly _password = this.declareField(new TextField({ key: 'password', part: MAILBOX, fill: () => '' }));
  /** Holds the stored server; with the manual section closed the stored server goes back, so the panel keeps polling it. */
  readonly _host = this.declareField(
    cardText(MAILBOX, 'host', 'host', (t) => (this._manual ? t.trim() : this.storedHost)),
  );
  readonly _port = this.declareField(mailboxNumber('port', '993'));
  readonly useSsl = this.declareField(cardValue(MAILBOX, 'use_ssl', true, (m) => bridgeFlag(m, 'use_ssl')));
  readonly _senders = this.declareField(cardText(MAILBOX, 'allowed_senders', 'allowed_senders'));
  readonly mailboxLine = this.declareField(cardValue(MAILBOX, 'line', '', (m) => readText(m.line)));
  readonly _interval = this.declareField(mailboxNumber('interval_min', '5'));
  readonly mailboxActive = this.declareField(
    cardValue(MAILBOX, 'is_active', true, (m) => bridgeFlag(m, 'is_active')),
  );
  readonly _forwardEmail = this.declareField(cardText(FORWARD, 'email', 'email', trimmed));
  readonly forwardLine = this.declareField(cardValue(FORWARD, 'line', '', (f) => readText(f.line)));
  readonly _keyword = this.declareField(cardText(FORWARD, 'keyword', 'keyword', trimmed));
  readonly forwardActive = this.declareField(
    cardValue(FORWARD, 'is_active', true, (f) => bridgeFlag(f, 'is_active')),
  );
  /** The manual server section is open; a read leaves it as it is. */
  _manual = false;

  get path(): string {
    return '/email_sms';
  }

  get _mailboxLine(): string {
    return this.mailboxLine.value;
  }
  set _mailboxLine(v: string) {
    this.mailboxLine.value = v;
  }
  get _forwardLine(): string {
    return this.forwardLine.value;
  }
  set _forwardLine(v: string) {
    this.forwardLine.value = v;
  }
  get _useSsl(): boolean {
    return this.useSsl.value;
  }
  set _useSsl(v: boolean) {
    this.useSsl.value = v;
  }
  get _mailboxActive(): boolean {
    return this.mailboxActive.value;
  }
  set _mailboxActive(v: boolean) {
    this.mailboxActive.value = v;
  }
  get _forwardActive(): boolean {
    return this.forwardActive.value;
  }
  set _forwardActive(v: boolean) {
    this.forwardActive.value = v;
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
    return readText(this.mailbox.host);
  }

  /** Fills both cards from the page; a later read leaves every field the person changed since. */
  onData(): void {
    super.onData();
    this.fillFields(this.data);
  }

  /** Reads the page again. */
  async _loadPage(): Promise<void> {
    await this.read();
  }

  /**
   * Sends one card, nothing before the page was read, one save at a time, and reads the page
   * again after a good answer: the fields the person left since the tap then show what the panel
   * stores, and one typed into while the save ran keeps what was typed.
   */
  private async saveCard(path: string, part: string): Promise<boolean> {
    const r = await this.save(
      async (body) => {
        const answer = await Api.post(path, body);
        if (this.mounted) smsShow(this, answer);
        return answer;
      },
      { part, reload: true },
    );
    return r?.ok ?? false;
  }

  async _saveMailbox(): Promise<boolean> {
    if (!this.canSave) return false;
    const missing = 'نشانی ایمیل، فرستنده‌های مجاز و خط ارسال را وارد کنید';
    // the first empty field of the three is marked with the message
    const empty = [this._email, this._senders].find((c) => c.text.trim() === '');
    if (empty !== undefined || this._mailboxLine === '') {
      showResultSnack(this, false, '', empty ? empty.reject(missing) : missing);
      return false;
    }
    return this.saveCard('/email_sms/mailbox', MAILBOX);
  }

  _saveForward(): Promise<boolean> {
    return this.saveCard('/email_sms/forward', FORWARD);
  }

  /**
   * Deletes the mailbox after asking, both cards inert meanwhile. Done, the card goes back to
   * the empty mailbox the read after it brings; after an answer that never came the page is read
   * again and shows whether the mailbox is still there.
   */
  async _deleteMailbox(): Promise<void> {
    const path = '/email_sms/mailbox';
    await deleteRow(
      rpDeleteList(this, SAVE_KIND, () => this.read()),
      path,
      {
        ask: { title: 'حذف صندوق ایمیل', question: 'تنظیمات صندوق ایمیل (و رمز ذخیره‌شده) حذف شود؟' },
        request: async () => {
          const r = await Api.delete(path);
          if (r.ok) this.setState(() => this.clearMailbox());
          return r;
        },
      },
    );
  }

  /** The mailbox card as a new mailbox starts. */
  private clearMailbox(): void {
    this.fillFields({}, MAILBOX);
  }

  _help(): Promise<void> {
    return bridgeHelp(this);
  }

  /** The two settings cards. */
  _forms(): ReactNode {
    const m = this.mailbox;
    const host = readText(m.host);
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
                    inert={this.saving}
                    onPress={() => void this._deleteMailbox()}
                  >
                    <DeleteRounded sx={{ color: this.saving ? undefined : Palette.danger }} />
                  </TipButton>,
                ]
              : []),
            rpCardSave({
              name: 'ذخیره ایمیل به پیامک',
              inert: this.saving,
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
                host !== '' ? ` سرور فعلی: ${smsWhen(`${host}:${readText(m.port)}`)}` : ''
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
                <Box>{`آخرین بررسی: ${readText(m.last_poll) !== '' ? rpWhen(m.last_poll) : '—'}`}</Box>
                {readText(m.last_error) !== '' && (
                  <Box sx={{ color: Palette.dangerDark }}>{readText(m.last_error)}</Box>
                )}
              </Box>
            )}
          </Box>
        </AppCard>
        <AppCard>
          {rpCardTitle(ForwardToInboxRounded, 'پیامک به ایمیل', [
            rpCardSave({
              name: 'ذخیره پیامک به ایمیل',
              inert: !smtpReady || this.saving,
              onTap: () => void this._saveForward(),
            }),
          ])}
          {!smtpReady && (
            <Box sx={{ mb: 1 }}>
              {rpWarn(
                this._data?.smtp_missing === undefined || this._data?.smtp_missing === null
                  ? 'سرور ایمیل در تنظیمات مدیر تنظیم نشده است'
                  : readText(this._data.smtp_missing),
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
        title={readText(r.subject)}
        badges={[<StatusChip key="s" label={readText(r.status_fa)} color={logTone(r.status)} />]}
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
  const keys = uniqueKeys(log.items, (r) => readText(r.id));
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
      busy={s.saving}
      actions={[rpHelpIcon(() => s._help()), log.filterButton(() => void log.openFilter())]}
    >
      {rpReadBody({ data: s._data, error: s.shownError, retry: () => void s._loadPage() }, () => (
        <LogList s={s} log={log} />
      ))}
    </RpScreen>
  );
}
