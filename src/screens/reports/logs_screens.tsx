// The private inbox: messages of the panel's administration to this account. Opening one shows
// it whole and marks it read on the server, once. The service logs: the account's last
// web-service requests (a caller's address can be allowed from its row) and webhook calls.
import CodeRounded from '@mui/icons-material/CodeRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box, Button, DialogContent, DialogTitle } from '@mui/material';
import { Palette } from '../../theme';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import type { JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, readText, smsInt, smsWhen, toFaDigits } from '../../util';
import { confirmDialog } from '../../widgets/dialogs';
import { AppCard } from '../../widgets/cards';
import { smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { INK, SLATE } from '../../widgets/styles';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { joinValues, SEP } from '../../widgets/separator';
import {
  rpCode,
  rpCut,
  rpDetailSheet,
  RpCloseRow,
  rpNote,
  rpPretty,
  RpScreen,
  rpSection,
  rpWhen,
} from './report_kit';
import { RpFilters, rpField, rpGroup } from './rp_filters';
import { inertPress } from '../../widgets/inert_press';

/**
 * Holds the state and views of three report lists: the inbox, the web-service log and the webhook
 * log. Each screen function gets its state from `useScreenState`; the state names its table, and
 * `listBody` calls its `_tile` to draw a row. The two logs share `ServiceLogState` for the periods
 * and the page read, and `ServiceLogView` for the layout, with their texts passed in. A tap shows
 * details from the row already in hand, without another fetch. The inbox also combines the
 * server's read flag with ids kept in the state, so an opened message changes its look at once.
 */
export class PrivateInboxState extends VelkListState<{ title: string }> {
  table = 'inbox';
  period: string | null = null;
  /** Ids of the messages opened while the screen is shown. */
  readIds = new Set<string>();

  initState(): void {
    super.initState();
    // The answer is not used here, and `void` lets the call run without holding up the list.
    void Api.page('/message/inbox');
  }

  /**
   * A loaded row keeps its old `read` flag after it is opened, so the local ids have to be asked
   * too. A row with id 7 and no read flag counts as unread until `_open` puts '7' into `readIds`.
   * Both places turn the id into text with `readText`, so the lookup matches.
   */
  unread(row: JsonMap): boolean {
    return !readFlag(row.read) && !this.readIds.has(readText(row.id));
  }

  _open(row: JsonMap): void {
    const title = readText(row.title);
    void showDialog<void>((close) => (
      <>
        <DialogTitle>مشاهده پیام</DialogTitle>
        <DialogContent>
          <Box sx={{ fontSize: 14, fontWeight: 500, color: INK }}>{title}</Box>
          <Box sx={{ height: 8 }} />
          <Box sx={{ fontSize: 13, lineHeight: 1.7, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
            {readText(row.message)}
          </Box>
          <Box sx={{ height: 10 }} />
          <Box sx={{ fontSize: 12, color: SLATE }}>
            {`فرستنده: مدیریت سامانه${SEP}تاریخ: ${rpWhen(row.created_fa)}`}
          </Box>
        </DialogContent>
        <RpCloseRow onClose={close} />
      </>
    ));
    // A message that is already read still opens its dialog, but stops here and sends nothing.
    if (!this.unread(row)) return;
    // The id is stored before the request goes out, so a second tap finds the row read and does
    // not post again. The answer is not looked at: if the post fails, the row still shows as read
    // for as long as this state lives.
    this.setState(() => {
      this.readIds.add(readText(row.id));
    });
    void Api.post('/message/inbox/read', { id: smsInt(row.id) });
  }

  /**
   * The accent, the bold title and `data-unread` all follow one `unread` result, worked out again
   * at each draw; the `setState` in `_open` is what makes them change. The message is cut with a
   * limit of 100 and then clamped to two lines, so a long text cannot stretch the card.
   */
  _tile(row: JsonMap): ReactNode {
    const unread = this.unread(row);
    return (
      <Box sx={{ pb: 1 }}>
        <AppCard padding="12px 14px" onTap={() => this._open(row)} accent={unread ? Palette.primary : null}>
          <Box
            data-unread={unread}
            sx={{ fontSize: 13, color: Palette.ink, fontWeight: unread ? 700 : 400, wordBreak: 'break-word' }}
          >
            {readText(row.title)}
          </Box>
          <Box
            sx={{
              mt: '3px',
              fontSize: 12,
              color: SLATE,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {rpCut(readText(row.message), 100)}
          </Box>
          <Box sx={{ mt: '3px', fontSize: 12, color: SLATE }}>{rpWhen(row.created_fa)}</Box>
        </AppCard>
      </Box>
    );
  }
}

export function PrivateInboxScreen(props: { title: string }) {
  const s = useScreenState(PrivateInboxState, props);
  // A negative `total` gives an empty note instead of a count below zero; a total of 0 is still
  // shown as a count.
  return (
    <RpScreen title={props.title}>
      {rpNote(s.total >= 0 ? `${toFaDigits(s.total)} پیام` : '')}
      <Box sx={{ height: 8, flexShrink: 0 }} />
      {s.listBody(MailRounded, 'پیامی نیست', (row) => s._tile(row))}
    </RpScreen>
  );
}

// ------------------------------------------------------------------------------ service logs

const ONLY_ERRORS = rpGroup('وضعیت', 'only_errors', [['1', 'فقط خطا']]);

/**
 * The first of each pair is the value of the `f_action` filter and the second its label, the same
 * order as in `ONLY_ERRORS`.
 */
const WS_ACTIONS: [string, string][] = [
  ['send', 'ارسال پیامک'],
  ['sendArray', 'ارسال نظیر به نظیر'],
  ['otp', 'ارسال کد تایید'],
  ['pattern', 'ارسال بر اساس الگو'],
  ['status', 'دریافت وضعیت'],
  ['receive', 'دریافت پیامک'],
  ['balance', 'مانده'],
  ['addContact', 'افزودن شماره به دفترچه'],
];

/** The question before a logged caller's address is allowed. */
export function allowQuestion(row: JsonMap): string {
  return `آی‌پی ${smsWhen(readText(row.ip))} به فهرست مجاز افزوده شود؟`;
}

/** The address and both bodies of a logged call, bodies laid out when they are JSON. */
export function logDetail(title: string, row: JsonMap): Promise<void> {
  return rpDetailSheet(null, title, [
    rpSection('آدرس URL:'),
    rpCode(readText(row.url)),
    rpSection('بدنه درخواست:'),
    rpCode(rpPretty(row.request_body)),
    rpSection('بدنه پاسخ:'),
    rpCode(rpPretty(row.response_body)),
  ]);
}

abstract class ServiceLogState extends RpFilters<{ title: string }> {
  /**
   * Subclasses set this as a class field, which is filled in only after the base constructor has
   * run. It can therefore be read in `initState` but not in a constructor of this class.
   */
  abstract pagePath: string;

  /** The standard periods without the three months. */
  periods(): Record<string, string> {
    const m = super.periods();
    // The delete changes the very object that `super.periods()` returned, so it relies on the base
    // building a new one for each call. With a shared object, other filters would lose the period
    // as well.
    delete m['past-three-month'];
    return m;
  }

  initState(): void {
    super.initState();
    // read for the session's token and role only
    void Api.page(this.pagePath);
  }
}

export class WebserviceLogsState extends ServiceLogState {
  table = 'webservice-logs';
  pagePath = '/webservices';
  textFields = [rpField('تگ یا ابتدای آن', 'f_tag', false)];

  openSheet(): Promise<void> {
    return this.openAdvanced([rpGroup('عملیات', 'f_action', WS_ACTIONS), ONLY_ERRORS]);
  }

  /**
   * An action 'send' with a Persian name gives 'send (ارسال پیامک)'; with an empty `action_fa`
   * only 'send' is left, without empty brackets.
   */
  static title(row: JsonMap): string {
    const fa = readText(row.action_fa);
    return fa === '' ? readText(row.action) : `${readText(row.action)} (${fa})`;
  }

  /**
   * The list has four entries for every row: a row without a tag keeps an empty string in second
   * place.
   */
  static lines(row: JsonMap): string[] {
    const tag = readText(row.tag);
    return [
      readText(row.response_status_text),
      tag !== '' ? `تگ ${tag}` : '',
      joinValues(
        `آی‌پی ${toFaDigits(readText(row.ip))}`,
        `${readText(row.webservice_method)} ${readText(row.request_method)}`,
      ),
      joinValues(`شناسه ${toFaDigits(readText(row.id))}`, rpWhen(row.created_fa)),
    ];
  }

  /** Adds a logged caller's address to the allowed ones, after asking; one at a time. */
  async _allow(row: JsonMap): Promise<void> {
    // The question and the request both run inside one `write` under the key 'allow'. `_tile` asks
    // `writing('allow')` for the button of every row, so while one address is being handled the
    // others are inert too.
    await this.write(async () => {
      const yes = await confirmDialog(this, allowQuestion(row), '', { confirmText: 'مجاز کن' });
      // The screen may have been left while the question was open, so a late yes sends nothing.
      // The same check after the request keeps the message and the refresh away from a state that
      // is no longer mounted.
      if (!yes || !this.mounted) return;
      // Only the id of the log row is sent, not the address shown in the question.
      const r = await Api.post('/web_services/allow-ip-from-log', { id: smsInt(row.id) });
      if (!this.mounted) return;
      // The list is read again only when `smsShow` reports success, which lets the rows bring a
      // new `can_allow`.
      if (smsShow(this, r)) await this.refresh();
    }, 'allow');
  }

  _tile(row: JsonMap): ReactNode {
    const code = smsInt(row.status_code);
    const badges: ReactNode[] = [];
    if (readFlag(row.is_test)) badges.push(<StatusChip key="t" label="آزمایشی" color={Palette.warning} />);
    // Only exactly 200 is drawn as success; a 201 or 204 gets the danger colour like a 500.
    badges.push(
      <StatusChip key="c" label={toFaDigits(code)} color={code === 200 ? Palette.success : Palette.danger} />,
    );
    return (
      <VelkRow
        title={WebserviceLogsState.title(row)}
        badges={badges}
        lines={WebserviceLogsState.lines(row)}
        trailing={
          readFlag(row.can_allow) ? (
            <Button size="small" {...inertPress(this.writing('allow'))} onClick={() => void this._allow(row)}>
              مجاز کن
            </Button>
          ) : null
        }
        onTap={() => void logDetail(`درخواست ${toFaDigits(readText(row.id))}`, row)}
      />
    );
  }
}

export class WebhookLogsState extends ServiceLogState {
  table = 'webhook-logs';
  pagePath = '/webhooks/logs';

  openSheet(): Promise<void> {
    return this.openAdvanced([
      rpGroup('نوع وب‌هوک', 'f_type', [
        ['DELIVERY', 'وضعیت'],
        ['RECEIVE', 'دریافت'],
      ]),
      ONLY_ERRORS,
    ]);
  }

  /**
   * Two different ids are shown: `webhookable_id` under the SMS label and the log row's own `id`
   * under the report label. The detail sheet's title uses the second.
   */
  static lines(row: JsonMap): string[] {
    return [
      joinValues(
        `کد بازگشتی ${toFaDigits(smsInt(row.status_code))}`,
        `شناسه پیامک ${toFaDigits(readText(row.webhookable_id))}`,
      ),
      joinValues(`شناسه گزارش ${toFaDigits(readText(row.id))}`, rpWhen(row.created_fa)),
    ];
  }

  _tile(row: JsonMap): ReactNode {
    // Success is taken from the row's `ok` flag and not from `status_code`, unlike the web-service
    // rows. A row with code 201 and `ok` set is green here.
    const ok = readFlag(row.ok);
    return (
      <VelkRow
        title={readText(row.type_fa)}
        badges={[
          <StatusChip key="s" label={ok ? 'موفق' : 'ناموفق'} color={ok ? Palette.success : Palette.danger} />,
        ]}
        lines={WebhookLogsState.lines(row)}
        onTap={() => void logDetail(`وب‌هوک ${toFaDigits(readText(row.id))}`, row)}
      />
    );
  }
}

/** What tells one service log's screen from the other. */
interface ServiceLogTexts {
  subtitle: string;
  note: string;
  /**
   * The noun handed to `s.note`.
   */
  unit: string;
  emptyIcon: typeof CodeRounded;
  emptyText: string;
}

/**
 * The limit of 100 is wording only; the view does not trim the list to it, so the text has to
 * follow what the server keeps.
 */
const WEBSERVICE_LOG: ServiceLogTexts = {
  subtitle: '۱۰۰ درخواست آخر',
  note: 'گزارش وب‌سرویس ۱۰۰ درخواست آخر شما را با بدنه کامل درخواست و پاسخ نشان می‌دهد؛ درخواست‌های قدیمی‌تر نگهداری نمی‌شوند.',
  unit: 'درخواست',
  emptyIcon: CodeRounded,
  emptyText: 'درخواستی در این دوره نیست',
};

/**
 * The 500 entries, 30 days and 9 days are likewise only told to the user and not applied in this
 * code.
 */
const WEBHOOK_LOG: ServiceLogTexts = {
  subtitle: '۵۰۰ مورد آخر',
  note: 'گزارش وب‌هوک ۳۰ روز نگهداری می‌شود؛ پس از ۹ روز فقط وب‌هوک‌های ناموفق می‌مانند و موفق‌ها پاک می‌شوند.',
  unit: 'وب‌هوک',
  emptyIcon: SwapHorizRounded,
  emptyText: 'وب‌هوکی در این دوره نیست',
};

function ServiceLogView({
  s,
  title,
  texts: t,
}: {
  /**
   * The union gives the view the `openSheet` and `_tile` that each log class defines in its own
   * way.
   */
  s: WebserviceLogsState | WebhookLogsState;
  title: string;
  texts: ServiceLogTexts;
}) {
  return (
    <RpScreen
      title={title}
      subtitle={t.subtitle}
      busy={s.writing()}
      actions={[s.filterButton(() => void s.openSheet())]}
    >
      {rpNote(t.note)}
      {s.note(t.unit)}
      <Box sx={{ height: 8, flexShrink: 0 }} />
      {s.listBody(t.emptyIcon, t.emptyText, (row) => s._tile(row))}
    </RpScreen>
  );
}

/**
 * The state class and the texts are paired by hand here. Both text objects have the same type, so
 * the compiler would not notice if they were swapped.
 */
export function WebserviceLogsScreen(props: { title: string }) {
  const s = useScreenState(WebserviceLogsState, props);
  return <ServiceLogView s={s} title={props.title} texts={WEBSERVICE_LOG} />;
}

export function WebhookLogsScreen(props: { title: string }) {
  const s = useScreenState(WebhookLogsState, props);
  return <ServiceLogView s={s} title={props.title} texts={WEBHOOK_LOG} />;
}
