// The account's security pages: the active login sessions with ending one, the history of
// logins to the panel, and the approved links registered for review with their form.
import AddRounded from '@mui/icons-material/AddRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { Box, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult, apiPath, type Query } from '../../api';
import type { JsonMap } from '../../json';
import { SecondRead } from '../../widgets/second_read';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readFlag, readMap, smsInt, smsList, smsWhen, toLatinDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { deleteRow } from '../../widgets/delete_row';
import { FormState } from '../../widgets/form_state';
import type { PageStatus } from '../../widgets/page_read';
import { chipGroup } from '../../widgets/filter_sheet';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import { SmsSearchBox } from '../../widgets/list_search';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { SLATE } from '../../widgets/styles';
import { TipButton } from '../../widgets/tip_button';
import { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import { AcPage, AcPageView } from './ac_page';
import {
  type AcCreateProps,
  AcCreateLookup,
  type AcRecords,
  acCreateReply,
  acOpenDownload,
  acS,
  acWhen,
} from './account_kit';
import { TextField, trimmed } from '../../widgets/form_fields';
import { outcomeUnknown } from '../../widgets/spend_key';
import { LostCreate } from '../../widgets/lost_create';
import type { SpendIntent } from '../../spend_record';
import { PAGE_SIZE } from '../../widgets/paged';
import {
  acAlert,
  acBadges,
  acExportButton,
  acHeaderTip,
  acHelpButton,
  acHint,
  acLtrField,
  acPrimary,
  acTone,
  useStateScope,
} from './account_views';
import { TicketShowScreen } from './ticket_screens';

type TitleProps = { title: string };

// ---- Sessions ----

/** The lines of a session row: address, login time, last activity (a missing value leaves its caption). */
export function sessionLines(row: JsonMap): string[] {
  // A missing value leaves a space after its caption, which trimEnd removes: for an empty row the
  // first line is 'IP', not 'IP '.
  return [`IP ${acWhen(row.ip)}`, `زمان ورود ${acWhen(row.login)}`, `آخرین فعالیت ${acWhen(row.last)}`].map(
    (l) => l.trimEnd(),
  );
}

/**
 * The page at pagePath is loaded into `data` by the base class, `sessions` derives the rows from
 * it, and `end` deletes one by its id.
 */
export class SessionsState extends AcPage<TitleProps> {
  /**
   * Nothing in this class sets it; openLogins hands it to pushOnce as it stands, null included.
   */
  scope: ModuleScopeValue | null = null;

  get pagePath(): string {
    return '/security/sessions';
  }

  /** Only what the page shows of a session; anything else the server sent is left behind. */
  get sessions(): JsonMap[] {
    // Built anew at each access, so two reads give different row objects. `?? null` gives every
    // row the same six keys, and readFlag turns the text 'false' into a real false.
    return smsList(this.data.sessions).map((s) => ({
      id: s.id ?? null,
      agent: s.agent ?? null,
      current: readFlag(s.current),
      ip: s.ip ?? null,
      login: s.login ?? null,
      last: s.last ?? null,
    }));
  }

  /** Ends a session: a delete of the list, read again after it (or after a lost answer). */
  async end(row: JsonMap): Promise<ApiResult | null> {
    // Returns before any dialog for the current session or while another action runs. The flag is
    // read here as well as in the screen, since a caller can pass any row.
    if (readFlag(row.current) || this.busy) return null;
    // The id is escaped as one path segment, so '../all' is sent as '..%2Fall' and cannot change
    // which address the delete goes to.
    return deleteRow(this, apiPath`/security/sessions/${acS(row.id)}`, {
      ask: {
        title: 'خروج از این نشست',
        question: 'این نشست خاتمه یابد؟ دستگاه مربوط باید دوباره وارد پنل شود.',
        confirmText: 'خروج از این نشست',
      },
    });
  }

  async openLogins(): Promise<void> {
    await pushOnce(this, this.scope, <LoginsScreen title="تاریخچه ورود" />);
  }
}

/**
 * The row of the current session has no end button, matching the check in `end`. On the other rows
 * the button stays in place but is inert while the state is busy.
 */
export function SessionsScreen(props: TitleProps) {
  const s = useScreenState(SessionsState, props);
  useStateScope(s);
  const actions = [acHeaderTip('تاریخچه ورود', HistoryRounded, () => void s.openLogins())];
  return (
    <AcPageView s={s} title={props.title} actions={actions} windowed>
      {() => [
        acHint('در این بخش می‌توانید نشست‌های فعال پنل خود را بررسی و در صورت نیاز خاتمه دهید.'),
        ...s.sessions.map((row, i) => (
          <VelkRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a session without an id still shows
            key={`${acS(row.id)}-${i}`}
            ltr
            title={acS(row.agent)}
            badges={acBadges([
              readFlag(row.current)
                ? { label: 'نشست فعلی', color: Palette.success }
                : { label: 'فعال', color: Palette.primary },
            ])}
            lines={sessionLines(row)}
            trailing={
              readFlag(row.current) ? null : (
                <TipButton
                  label="خروج از این نشست"
                  icon={LogoutRounded}
                  color={s.busy ? undefined : Palette.danger}
                  inert={s.busy}
                  onPress={() => void s.end(row)}
                />
              )
            }
          />
        )),
      ]}
    </AcPageView>
  );
}

// ---- Login history ----

export class LoginsState extends VelkListState<TitleProps> {
  /**
   * Names the table the list reads, through /api/table/login_history. The notice and the export
   * have addresses of their own under /security/logins.
   */
  table = 'login_history';
  /**
   * Owned by this state and released in dispose; the screen's search box only borrows it.
   */
  ipCtrl = new TextController();
  /** The page beside the list, for its notice; read once per opening. */
  readonly noticeRead = new SecondRead(this, '/security/logins');

  /**
   * The base class starts the list; the notice is read beside it and not awaited, so a slow or
   * failed notice does not hold up the rows.
   */
  initState(): void {
    super.initState();
    void this.loadNotice();
  }

  loadNotice(): Promise<boolean> {
    return this.noticeRead.read();
  }

  /**
   * Empty until the read succeeds, and still empty when it fails; the screen then leaves the
   * notice out without a message.
   */
  get notice(): string {
    return acS(this.noticeRead.data.notice);
  }

  /** The address search: stored in Latin digits as "f_ip", removed when empty. */
  async searchIp(text: string): Promise<void> {
    this.setState(() => {
      const f = { ...this.filters };
      if (text !== '') f.f_ip = toLatinDigits(text);
      else delete f.f_ip;
      this.filters = f;
    });
    // Has to follow the change, since the list is read with the filters as they stand at that
    // moment.
    await this.refresh();
  }

  exportQuery(): Query {
    // With no period chosen the list itself asks for 'today', so the export must say the same to
    // cover the same rows. No filters give { sentTime: 'today' }. When a period is set, the loop
    // writes the same sentTime again, which keeps its first place, and adds the rest after it.
    const q: Query = { sentTime: Object.hasOwn(this.filters, 'sentTime') ? this.filters.sentTime : 'today' };
    for (const [k, v] of Object.entries(this.filters)) q[k] = v;
    return q;
  }

  async export(): Promise<void> {
    await acOpenDownload(this, '/security/logins/export', 'تاریخچه-ورود.xlsx', { query: this.exportQuery() });
  }

  /**
   * The controller of this class goes first, then the base class releases its own parts.
   */
  dispose(): void {
    this.ipCtrl.dispose();
    super.dispose();
  }
}

/**
 * The choice is stored under f_kind, so it reaches the export through exportQuery. 'staff' is also
 * the value the screen compares a row's kind with when it colours the badge.
 */
const KIND_GROUP = chipGroup('ورودکننده', 'f_kind', [
  ['owner', 'خودم'],
  ['staff', 'همکاران'],
]);

/**
 * Gives two lines for every row. An empty agent stays an empty line instead of going through
 * smsWhen, while 'Chrome' comes back inside left-to-right marks.
 */
export function loginLines(row: JsonMap): string[] {
  const agent = acS(row.agent);
  return [`IP ${acWhen(row.ip)}`.trimEnd(), agent === '' ? '' : smsWhen(agent)];
}

/**
 * A badge is coloured as a colleague's when the kind is exactly 'staff'; any other kind, a missing
 * one included, gets the owner's colour.
 */
export function LoginsScreen(props: TitleProps) {
  const s = useScreenState(LoginsState, props);
  const actions = [
    s.filterButton(() => void s.openFilters('جستجوی پیشرفته', [KIND_GROUP])),
    acExportButton(() => void s.export()),
  ];
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title={props.title} actions={actions} />
      {s.notice !== '' && <Box sx={{ fontSize: 12, color: SLATE, px: 2, pt: 1 }}>{s.notice}</Box>}
      {s.note('ورود')}
      <SmsSearchBox
        controller={s.ipCtrl}
        hint="آی‌پی (مثلاً 192.168.1.10)"
        current={s.filters.f_ip ?? ''}
        onSubmit={(text) => void s.searchIp(text)}
      />
      {s.listBody(HistoryRounded, 'ورودی در این دوره نیست', (row) => (
        <VelkRow
          title={acWhen(row.at)}
          badges={acBadges([
            { label: acS(row.who), color: acS(row.kind) === 'staff' ? Palette.primary : Palette.success },
          ])}
          lines={loginLines(row)}
        />
      ))}
    </Box>
  );
}

// ---- Approved links ----

export class ApprovedLinksState extends VelkListState<TitleProps> {
  table = 'approved_links';
  /**
   * Null means this list has no period, so its requests carry no sentTime.
   */
  period: string | null = null;
  scope: ModuleScopeValue | null = null;

  /**
   * Opens the form, waits for it to close, then reads the list again if a link was or may have
   * been made.
   */
  async add(): Promise<void> {
    // a link whose answer never came may be on the panel however the form closes
    let lostTry = false;
    const form = (
      <ApprovedLinkCreateScreen title="ثبت لینک جدید جهت تأیید" onLostTry={() => (lostTry = true)} />
    );
    // pushOnce resolves after the form has closed, so lostTry has its final value when it is read
    // below. `opened` may be empty, hence the optional access.
    const opened = await pushOnce<boolean>(this, this.scope, form);
    // A form closed with the back button gives no `true`, even if an earlier send reached the
    // panel; lostTry covers that case. Closing an untouched form causes no read.
    if ((opened?.result === true || lostTry) && this.mounted) await this.refresh();
  }

  async openTicket(row: JsonMap): Promise<void> {
    // A row without a ticket reads as 0 and opens nothing. The screen makes the same test to leave
    // such a row without a tap action.
    const id = smsInt(row.ticket_id);
    if (id === 0) return;
    await pushOnce(this, this.scope, <TicketShowScreen ticketId={id} />);
  }
}

export function ApprovedLinksScreen(props: TitleProps) {
  const s = useScreenState(ApprovedLinksState, props);
  useStateScope(s);
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader
        title={props.title}
        actions={[
          <HeaderAction key="add" icon={AddRounded} label="ثبت لینک جدید" onPressed={() => void s.add()} />,
        ]}
      />
      {s.listBody(LinkRounded, 'لینکی ثبت نشده است', (row) => (
        <VelkRow
          ltr
          title={acS(row.url)}
          badges={acBadges([{ label: acS(row.status_fa), color: acTone(row.status_color) }])}
          lines={[
            `زمان ثبت ${acWhen(row.created_at)}`.trimEnd(),
            `به‌روزرسانی ${acWhen(row.updated_at)}`.trimEnd(),
            'تیکت پشتیبانی لینک: لمس کنید',
          ]}
          onTap={smsInt(row.ticket_id) !== 0 ? () => void s.openTicket(row) : null}
        />
      ))}
    </Box>
  );
}

/**
 * Shown by the header's help button, with blank lines between the paragraphs.
 */
const LINK_HELP = [
  'برای استفاده از لینک‌ها در سامانه، لازم است ابتدا لینک موردنظر در این بخش ثبت و پس از بررسی توسط پشتیبانی تأیید شود.',
  '۱. برای سایت‌ها، فروشگاه‌ها و دامنه‌ها: ثبت نشانی اصلی دامنه کافی است و پس از تأیید، صفحه‌های داخلی همان دامنه نیز مجاز شمرده می‌شوند. زیردامنه‌ها باید جداگانه ثبت شوند.',
  '۲. برای لینک‌های کوتاه‌شده: نشانی مقصد نهایی را ثبت کنید. لینک‌های سرویس‌های عمومی کوتاه‌کننده که مقصد آن‌ها قابل تغییر است تأیید نمی‌شوند.',
  '۳. برای لینک دانلود اپلیکیشن یا فایل: نشانی دقیق صفحه دانلود یا صفحه برنامه در فروشگاه اپلیکیشن را ثبت کنید و در توضیحات نام برنامه و ناشر آن را بنویسید.',
  '۴. برای شبکه‌های اجتماعی و پیام‌رسان‌ها: نشانی دقیق صفحه، کانال یا گروه را ثبت کنید؛ نشانی کلی شبکه اجتماعی پذیرفته نمی‌شود.',
  '۵. توضیحات: ماهیت لینک، کاربرد آن در پیامک و مخاطبان هدف را کوتاه و دقیق بنویسید تا بررسی سریع‌تر انجام شود.',
  'پس از ثبت، یک تیکت بررسی برای شما ایجاد می‌شود و نتیجه از همان تیکت اعلام می‌شود.',
].join('\n\n');

/**
 * Joined with single line breaks, which show because the form puts the text in a `pre-line` box;
 * with normal white space the points would run together.
 */
const LINK_NOTES = [
  'نکات مهم',
  '• پیش از استفاده از هر لینک در پیامک یا لینک کوتاه، باید آن را در این بخش ثبت کنید تا پس از بررسی پشتیبانی تأیید شود.',
  '• برای سایت و فروشگاه، ثبت نشانی اصلی دامنه کافی است و لازم نیست هر صفحه را جداگانه ثبت کنید.',
  '• برای لینک کوتاه‌شده، نشانی مقصد نهایی را ثبت کنید؛ لینک کوتاه‌کننده‌های عمومی که مقصدشان قابل تغییر است تأیید نمی‌شوند.',
  '• در توضیحات بنویسید لینک برای چیست، در چه پیامکی استفاده می‌شود و مخاطبان آن چه کسانی هستند.',
  '• فقط لینک‌هایی را ثبت کنید که مالک آن هستید یا به آن‌ها دسترسی دارید.',
  '• پس از ثبت، یک تیکت بررسی ساخته می‌شود و نتیجه از همان تیکت اطلاع‌رسانی می‌شود. وضعیت لینک در صفحه «لینک‌های مجاز» هم دیده می‌شود.',
].join('\n');

/**
 * Sends one link for approval and guards against making it twice. `links` holds what was listed
 * before the first send, `creates` remembers a send whose answer was lost, and submit puts the two
 * together when the same link is sent again.
 */
export class ApprovedLinkCreateState extends FormState<TitleProps & AcCreateProps> {
  /**
   * The keys of the two fields are the names in the posted body, and both texts are trimmed as
   * they are sent.
   */
  readonly urlCtrl = this.declareField(new TextField({ key: 'url', fill: false, send: trimmed }));
  readonly descCtrl = this.declareField(new TextField({ key: 'description', fill: false, send: trimmed }));
  // the form has no page of its own to read: it stands ready from the start
  status: PageStatus = 'success';

  get path(): string {
    return '/security/approved-links';
  }

  /**
   * Left empty on purpose, without calling the base: there is no page to read, and `status`
   * already says success.
   */
  initState(): void {}

  /** A link whose answer was lost is looked for among the approved links before it is sent again. */
  private readonly creates = new LostCreate();
  /** The newest approved links: listed when the form opens, and again after a lost try. */
  private readonly links = new AcCreateLookup(async () => {
    // Reads a single page of PAGE_SIZE rows. A failed read is handed back as `failed` and not as
    // an empty list, which would wrongly mean that no such link exists.
    const r = await Api.table('approved_links', PAGE_SIZE, {});
    if (!r.ok) return { failed: r };
    return { rows: smsList(readMap(r.data).data) };
  });

  /**
   * prime() runs here, before anything can be sent, because the list has to show the links that
   * existed earlier. Taken after a lost try, it could hold the new link and make it look like an
   * old one.
   */
  protected frameStart(): void {
    super.frameStart();
    this.markPristine();
    this.links.prime();
  }

  /** The links to `url`, as the create in doubt or a first try should see them. */
  private async linksTo(intent: SpendIntent, url: string): Promise<AcRecords> {
    // The flag is true when an earlier send of this same intent went unanswered, and then the list
    // is read afresh; otherwise the one from the opening of the form will do.
    const listed = await this.links.rows(this.creates.inDoubt(intent));
    if ('failed' in listed) return listed;
    return { rows: listed.rows.filter((l) => acS(l.url) === url) };
  }

  /**
   * One flag for the guard in submit, the disabled button and the progress bar, so they change
   * together.
   */
  get busy(): boolean {
    return this.saving;
  }

  /**
   * Gives null when nothing was sent, otherwise the result. Both texts are checked first, the link
   * before its description, and reject returns the message that is then shown.
   */
  async submit(): Promise<ApiResult | null> {
    if (this.busy) return null;
    const url = this.urlCtrl.text.trim();
    const description = this.descCtrl.text.trim();
    // Only emptiness is checked here. An address such as 'shop.ir' is sent, and the server's
    // refusal comes back as the message.
    if (url === '') {
      showResultSnack(this, false, '', this.urlCtrl.reject('لینک معتبر (با https://) وارد کنید.'));
      return null;
    }
    if (description === '') {
      showResultSnack(this, false, '', this.descCtrl.reject('توضیحات را وارد کنید.'));
      return null;
    }
    // one whose answer was lost is found by its address, if it was not listed before
    const r = await this.save((body) => {
      // The path and body together identify this create, so a doubt left by a lost answer belongs
      // to these exact values.
      const intent = { path: '/security/approved-links', entries: body };
      // Takes the intent, a way to look the link up and a way to send it. If a lost try did reach
      // the panel, the repeat finds the new row and posts nothing; if it never arrived, the repeat
      // posts again. An older link to the same address does not count as found.
      return this.creates.create(
        intent,
        () => this.linksTo(intent, url),
        () => Api.post('/security/approved-links', body),
      );
    });
    // Comes before the mounted check because the person may have left the form while the answer
    // was awaited, and the list behind it still has to learn of the doubt. The call is optional
    // since the form opened from the menu has no callback.
    if (r && outcomeUnknown(r)) this.props.onLostTry?.();
    // Closes with `true`, the result that add() in the list waits for. When acCreateReply does not
    // accept the reply, as after a refusal, the form stays open with its texts.
    if (r && this.mounted && acCreateReply(this, r)) this.page.pop(true);
    return r;
  }
}

/**
 * While a send runs the button has no handler and a progress bar shows under the header. The
 * header lies outside the scrolling box, so the help stays in reach on a small screen.
 */
export function ApprovedLinkCreateScreen(props: TitleProps & AcCreateProps) {
  const s = useScreenState(ApprovedLinkCreateState, props);
  const views: ReactNode = (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
      <AppCard>
        {acLtrField(s.urlCtrl, 'لینک', { hint: 'https://…', type: 'url' })}
        <Box sx={{ mt: 1.5 }}>
          <CtlTextField
            controller={s.descCtrl}
            fullWidth
            multiline
            minRows={4}
            maxRows={8}
            label="توضیحات ( توضیح کوتاهی درباره ماهیت، کاربرد و مخاطبان هدف این لینک )"
            slotProps={{ htmlInput: { 'aria-label': 'توضیحات' } }}
          />
        </Box>
      </AppCard>
      <Box sx={{ mt: 1.5 }}>
        <Box sx={{ whiteSpace: 'pre-line' }}>{acAlert(LINK_NOTES, { tone: 'info' })}</Box>
        {acAlert('تعهدنامه: با ثبت لینک تایید می‌کنم که این لینک مطابق قوانین سامانه است.')}
        {acPrimary(
          'ثبت و ایجاد تیکت بررسی',
          ConfirmationNumberRounded,
          s.busy ? null : () => void s.submit(),
        )}
      </Box>
    </Box>
  );
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title={props.title} actions={[acHelpButton('راهنمای ثبت لینک مجاز', LINK_HELP)]} />
      {s.busy && <LinearProgress aria-label="در حال انجام" sx={{ height: 2 }} />}
      {views}
    </Box>
  );
}
