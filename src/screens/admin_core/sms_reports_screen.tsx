// The SMS traffic of every customer: sent messages with their totals, received messages (an
// unrouted one can be given to a customer) and the delivery status of each recipient.
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, apiPath } from '../../api';
import { isJsonMap, type JsonMap, jsonCopy } from '../../json';
import { showBottomSheet, showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readFlag, readNumber, readText, smsInt, smsWhen, toFaDigits } from '../../util';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { StatusChip } from '../../widgets/status_chip';
import { PRIMARY, zqLightButton } from '../../widgets/styles';
import { VelkRow } from '../../widgets/velk_list';
import {
  AcFrame,
  AcCloseActions,
  AcListState,
  AcNotice,
  AcSheet,
  type AcField,
  acField,
  acForm,
  acIconButton,
  acKv,
  acNum,
  acPairs,
  acRun,
} from './ac_kit';
import { AdminUserProfileScreen } from './user_profile_screen';
import { Palette } from '../../theme';
import { SEP } from '../../widgets/separator';
import { SecondRead } from '../../widgets/second_read';
import { outcomeUnknown } from '../../widgets/spend_key';
import { acPush, useStateScope } from './ac_push';

export const RETENTION_TITLE = 'راهنمای مشاهده و نگهداری پیام‌ها';
/**
 * The limits named here are wording only; changing them alters no query and no filter.
 */
export const RETENTION_TEXT =
  'به‌صورت پیش‌فرض، وضعیت پیام‌های روز جاری نمایش داده می‌شود. برای مشاهده پیام‌های روزهای گذشته، از بخش «جستجوی پیشرفته» استفاده کنید؛ بازه هر جستجو حداکثر سه ماه است.\n' +
  'پیامک‌ها ۶ ماه و یک روز پس از ارسال حذف می‌شوند؛ آمار به‌صورت دائمی در دسترس است.';
/**
 * Begins with a line break because the received screen appends it directly to RETENTION_TEXT.
 */
const UNROUTED_TEXT =
  '\nپیامی که خط یا پیشوندش به هیچ کاربری نمی‌خورد «مسیریابی نشده» است؛ می‌توانید آن را به یک کاربر بدهید.';
/**
 * Explains two words used on the sent rows. By this text, 100 charged with 20 returned is a cost
 * of 80, and if the provider took 50 of that the margin is 30.
 */
const HELP_TEXT =
  'بصورت پیش‌فرض، فقط پیام‌های روز جاری نمایش داده می‌شود. برای مشاهده‌ی پیام‌های روزهای گذشته از جستجو استفاده کنید.\n\n' +
  '«هزینه» مبلغ خالصی است که از کیف پول کاربر کم شده (کسر منهای برگشت)؛ «سود» همان منهای هزینه سرویس‌دهنده است.';

const USER_HINT = 'نام، نام شرکت یا شماره موبایل';
/**
 * Pairs of the value sent to the server and the label shown, shared by the type filters of the
 * sent and the delivery lists.
 */
const SEND_TYPES: [string, string][] = [
  ['SIMPLE', 'تکی و گروهی'],
  ['SMART', 'هوشمند'],
  ['PERIODIC', 'دوره‌ای'],
];

/** A value kept left to right inside Persian text, digits Persian. */
function ltrFa(v: unknown): string {
  // A date such as 1403/02/04 10:15 comes out with Persian digits between the marks U+2066 and
  // U+2069, which stop the surrounding right-to-left text from reordering its parts.
  return toFaDigits(smsWhen(readText(v)));
}

function cut(text: string, n: number): string {
  // Spreading the string counts whole code points, so an emoji stored as two units is never split
  // in half. The dots come on top of the limit: 61 letters with n = 60 give 60 letters and "...".
  return [...text].length > n ? `${[...text].slice(0, n).join('')}...` : text;
}

/** An amount with its sign: "−" before the grouped absolute value when negative. */
export function signedRial(v: unknown): string {
  // Signed decimal text is read as a number first: "-1500.00" becomes -1500 and then "−۱٬۵۰۰".
  // Zero and positive amounts carry no sign, and a value that is no number is left to faMoney as
  // it came.
  const m = readNumber(v);
  if (m === null) return faMoney(v);
  return `${m < 0 ? '−' : ''}${faMoney(Math.abs(m))}`;
}

// ---------------------------------------------------------------------------------------
// States

/** A report list whose "درگاه" field offers the sender lines of its page. */
abstract class LinesListState<P> extends AcListState<P> {
  /**
   * Passed to acPush together with the state whenever a page is opened from the list.
   */
  scope: ModuleScopeValue | null = null;
  /** The list's page: its sender lines. */
  declare readonly pageRead: SecondRead;

  /** The sender lines of the list's page; none until it was read. */
  get lines(): JsonMap {
    // Computed on each access, not stored, so a field list built after the page read has finished
    // picks up the lines without further wiring.
    return acPairs(this.pageRead.data.lines);
  }

  /** Opens the customer's file when the row names one. */
  openUser(userId: unknown): void {
    // Tests for null and undefined rather than falsiness, so an id of 0 still counts as an id.
    if (userId === undefined || userId === null) return;
    void acPush(this, this.scope, <AdminUserProfileScreen userId={smsInt(userId)} />);
  }
}

/**
 * Two reads feed this list: pageRead brings the sender lines for the filter, and the table read
 * brings the rows along with their totals.
 */
export class _SentState extends LinesListState<{ title: string }> {
  table = 'admin_sent';
  periodTitle = 'دوره ارسال';
  searchParam = 'f_message';
  readonly pageRead = new SecondRead(this, '/admin/sms/report');
  /**
   * Empty means there is nothing to show; the screen draws the totals line only when at least one
   * key is present.
   */
  totals: JsonMap = {};

  /**
   * While the sender lines are still empty the line field is a plain text input, and it becomes a
   * set of chips once they are known. That is why the options are taken from this.lines on every
   * call.
   */
  fields(): AcField[] {
    return [
      acField('کاربر', 'f_user', { hint: USER_HINT }),
      acField('متن پیام', 'f_message'),
      acField('شناسه پیام', 'f_id', { numeric: true }),
      acField('نوع ارسال', 'f_type', { options: SEND_TYPES }),
      acField('درگاه', 'f_number', { options: this.lines }),
      acField('وضعیت', 'f_status', {
        options: [
          ['SENDING', 'در حال ارسال'],
          ['SENT', 'ارسال شده'],
          ['FAILED', 'ناموفق'],
        ],
      }),
      acField('تعداد گیرنده بیش از', 'receptorsCount', { numeric: true }),
    ];
  }

  /**
   * Replaces the totals with each answer instead of merging them. An answer whose totals are
   * missing or not a map therefore empties them, and sums of an earlier query cannot linger.
   */
  onReply(answer: JsonMap): void {
    this.setState(() => {
      this.totals = isJsonMap(answer.totals) ? jsonCopy(answer.totals) : {};
    });
  }

  /**
   * The next successful refresh fills the totals again through onReply.
   */
  onFailedReply(): void {
    // the totals belong to the query whose rows are gone
    this.setState(() => {
      this.totals = {};
    });
  }
}

export class _ReceivedState extends LinesListState<{ title: string }> {
  table = 'admin_received';
  periodTitle = 'دوره دریافت';
  searchParam = 'f_message';
  readonly pageRead = new SecondRead(this, '/admin/sms/report/received');

  /**
   * The last field is a checkbox that narrows the list to unrouted messages, the ones that assign
   * can give to a customer.
   */
  fields(): AcField[] {
    return [
      acField('کاربر', 'f_user', { hint: USER_HINT }),
      acField('متن پیام', 'f_message'),
      acField('درگاه', 'f_number', { options: this.lines }),
      acField('مسیریابی', 'f_unrouted', { hint: 'فقط مسیریابی‌نشده', checkbox: true }),
    ];
  }

  /**
   * Gives one message to a customer: asks for a phone number or id, posts it, then reads the list
   * again. The row is not edited locally; its routed flag changes only through that fresh read.
   */
  async assign(row: JsonMap): Promise<void> {
    // Checked before the form opens, so a second tap during a running assignment neither asks
    // again nor posts again.
    if (this.writing()) return;
    const id = readText(row.id);
    const r = await acForm(
      this,
      `تخصیص پیام به کاربر (${toFaDigits(id)})`,
      [
        {
          key: 'user',
          label: 'شماره موبایل یا شناسه کاربر',
          number: true,
          ltr: true,
          lines: 1,
          required: true,
        },
      ],
      { confirmText: 'تخصیص' },
    );
    // The form may have been cancelled, or the screen closed while it was open; in both cases
    // nothing is posted.
    if (!r || !this.mounted) return;
    // The refresh is awaited inside write, so writing() stays true until the list is read again.
    // Moving it outside would make the assign buttons live while the old row still shows as
    // unrouted.
    await this.write(async () => {
      // A definite refusal leaves the list alone, as nothing changed. Mounted is tested once more
      // because the user may have left while the request was running.
      const done = await acRun(this, Api.post(apiPath`/admin/sms/received/${id}/assign`, { user: r.user }));
      // an answer that never came may hide an assignment made: the list shows what the panel holds
      if ((done.ok || outcomeUnknown(done)) && this.mounted) await this.refresh();
    });
  }
}

/**
 * Serves two uses: the statuses of all sends, and those of one send when smsId is given. The
 * difference lies in one extra query parameter.
 */
export class _DeliveriesState extends LinesListState<{ title: string; smsId?: string | null }> {
  table = 'admin_deliveries';
  periodTitle = 'دوره ارسال';
  searchParam = 'f_mobile';
  readonly pageRead = new SecondRead(this, '/admin/sms/report/deliveries');

  constructor(props: { title: string; smsId?: string | null }) {
    // Must come first, because a derived class cannot touch this before super() has returned.
    super(props);
    // the statuses of one send carry its id with every page
    if (props.smsId !== undefined && props.smsId !== null) this.extra = { f_sms_id: props.smsId };
  }

  /**
   * The f_id filter is the id of a single delivery status. The id of the send travels separately
   * as f_sms_id, set in the constructor, so the two can be combined.
   */
  fields(): AcField[] {
    return [
      acField('شماره گیرنده', 'f_mobile', { hint: '۰۹۱۲۰۰۰۰۰۰۰', numeric: true }),
      acField('متن پیام', 'f_message'),
      acField('شناسه وضعیت', 'f_id', { numeric: true }),
      acField('نوع ارسال', 'f_type', { options: SEND_TYPES }),
      acField('درگاه', 'f_number', { options: this.lines }),
      acField('وضعیت پیام', 'f_status', {
        options: [
          ['FILTERED', 'فیلتر شده'],
          ['FAILED', 'خطا از اپراتور'],
          ['DELIVERED', 'تحویل شده'],
          ['UNDELIVERED', 'به گیرنده نرسیده'],
          ['INVALID_NUMBER', 'شماره اشتباه'],
          ['BLACKLIST', 'بلک لیست'],
        ],
      }),
    ];
  }
}

// ---------------------------------------------------------------------------------------
// Row texts

const SENT_STATUS: Record<string, [string, string]> = {
  SENDING: ['در حال ارسال', Palette.warning],
  SENT: ['ارسال شده', Palette.success],
  FAILED: ['ناموفق', Palette.danger],
};

/**
 * For the SMART and ARRAY types a fixed label takes the place of the message, whatever its text.
 * Other types show the message, cut after 60 characters, and a missing message gives an empty
 * title.
 */
export function sentTitle(row: JsonMap): string {
  const type = readText(row.type);
  if (type === 'SMART') return '[ پیام هوشمند ]';
  if (type === 'ARRAY') return '[ پیام نظیر به نظیر ]';
  return cut(readText(row.message), 60);
}

export function sentStatus(row: JsonMap): { label: string; color: string } {
  const s = readText(row.status);
  // Object.hasOwn ignores names that every object inherits, such as "constructor", so a status
  // with that text would not be mistaken for a listed one. An unlisted status like ODD is shown as
  // it came, in the primary colour.
  return Object.hasOwn(SENT_STATUS, s)
    ? { label: SENT_STATUS[s][0], color: SENT_STATUS[s][1] }
    : { label: s, color: Palette.primary };
}

/**
 * With price 12000, margin -1500 and 1250 recipients the middle line reads "هزینه ۱۲٬۰۰۰", "سود
 * −۱٬۵۰۰ ریال" and "۱٬۲۵۰ گیرنده", joined by the separator.
 */
export function sentLines(row: JsonMap): string[] {
  return [
    `${readText(row.fullname)}${SEP}درگاه ${ltrFa(row.number)}`,
    `هزینه ${faMoney(row.price)}${SEP}سود ${signedRial(row.margin)} ریال${SEP}${acNum(row.receptors_count)} گیرنده`,
    `شناسه ${toFaDigits(readText(row.id))}${SEP}${ltrFa(row.created_fa)}`,
  ];
}

/** The detail rows of a sent message, in order; empty values are left out by the sheet. */
export function sentDetails(row: JsonMap): [string, string][] {
  // The empty check comes before the unit is added. Without it a missing amount would yield a text
  // that is never empty, and the sheet could not drop the row.
  const rial = (v: unknown) => (readText(v) === '' ? '' : `${faMoney(v)} ریال`);
  return [
    ['کاربر', readText(row.fullname)],
    ['طول پیامک', readText(row.pages_count) === '' ? '' : `${toFaDigits(readText(row.pages_count))} صفحه`],
    ['زبان متن', readText(row.text_lang)],
    ['از طریق', readText(row.through)],
    ['گیرندگان', readText(row.receptors_count) === '' ? '' : `${acNum(row.receptors_count)} شماره`],
    ['در پاسخ به', readText(row.answerable_type)],
    ['به‌روزرسانی', readText(row.updated_fa) === '' ? '' : ltrFa(row.updated_fa)],
    ['کسر از کیف پول', rial(row.charged)],
    ['برگشتی', rial(row.refunded)],
    ['هزینه سرویس‌دهنده', rial(row.cost)],
    ['سود', readText(row.margin) === '' ? '' : `${signedRial(row.margin)} ریال`],
    ['ارسال شده توسط کارمند', readText(row.employee)],
    ['متن پیامک', readText(row.fullmessage)],
    ['خطا', readText(row.description)],
  ];
}

/**
 * Gives three lines for a routed message and two for an unrouted one. The name is held back in the
 * second case because the screen already shows it as a warning badge.
 */
export function receivedLines(row: JsonMap): string[] {
  const routed = readFlag(row.routed);
  return [
    ...(routed ? [readText(row.fullname)] : []),
    `از ${ltrFa(row.sender_number)} به ${ltrFa(row.number)}`,
    `شناسه ${toFaDigits(readText(row.id))}${SEP}${ltrFa(row.created_fa)}`,
  ];
}

/**
 * Statuses that are neither in this set nor in the amber one, nor delivered or blacklisted, come
 * out red.
 */
const DELIVERY_BLUE = new Set(['SENT', 'SENT_TO_TELECOMMUNICATION', 'ENQUEUED']);
const DELIVERY_AMBER = new Set(['PENDING', 'SCHEDULED']);

export function deliveryStatus(row: JsonMap): { label: string; color: string } {
  const s = readText(row.status);
  // Delivered and blacklisted have wording fixed here, and any status_text sent with them is
  // ignored. For the rest the panel's own text is the label, so a new status is readable without a
  // change here.
  const label =
    s === 'DELIVERED' ? 'رسیده به گیرنده' : s === 'BLACKLIST' ? 'بلک لیست' : readText(row.status_text);
  // Red is the starting value and the branches below only replace it, so FAILED and statuses
  // unknown to this code end up alike.
  let color: string = Palette.danger;
  if (DELIVERY_BLUE.has(s)) color = Palette.primary;
  else if (DELIVERY_AMBER.has(s)) color = Palette.warning;
  else if (s === 'DELIVERED') color = Palette.success;
  else if (s === 'BLACKLIST') color = Palette.ink;
  return { label, color };
}

/**
 * Two ids share the last line: first that of this delivery status, then that of the message it
 * belongs to. The recipient's number is absent because the screen uses it as the row title.
 */
export function deliveryLines(row: JsonMap): string[] {
  return [
    cut(readText(row.message), 40),
    `${readText(row.fullname)}${SEP}درگاه ${ltrFa(row.number)}${SEP}${faMoney(row.price)} ریال`,
    `وضعیت ${toFaDigits(readText(row.id))}${SEP}پیامک ${toFaDigits(readText(row.sms_id))}${SEP}${ltrFa(row.created_fa)}`,
  ];
}

/**
 * Mostly follows the same rule as sentDetails, where an empty value hides its row. The operator id
 * is the exception: an empty one becomes "-", which passes the filter and keeps the row visible.
 */
export function deliveryDetails(row: JsonMap): [string, string][] {
  return [
    ['کاربر', readText(row.fullname)],
    ['طول پیامک', readText(row.pages_count) === '' ? '' : `${toFaDigits(readText(row.pages_count))} صفحه`],
    ['زبان متن', readText(row.lang)],
    ['از طریق', readText(row.through)],
    ['گیرندگان', readText(row.receptors_count) === '' ? '' : `${acNum(row.receptors_count)} شماره`],
    ['در پاسخ به', readText(row.answerable_type)],
    ['شناسه اپراتور', readText(row.ref_id) === '' ? '-' : readText(row.ref_id)],
    ['ارسال شده توسط کارمند', readText(row.employee)],
    ['متن پیامک', readText(row.fullmessage)],
    ['توضیحات عدم تایید پیامک', readText(row.description)],
  ];
}

// ---------------------------------------------------------------------------------------
// Sheets

/** A detail sheet: the title, the rows that have a value, then the given buttons. */
function details(
  title: string,
  rows: [string, string][],
  below: (close: () => void) => ReactNode,
): Promise<unknown> {
  // The buttons are built by the caller but need to close this sheet, so below receives a close
  // function. It is wrapped to take no argument, which keeps a button from passing a result along
  // by accident.
  return showBottomSheet((close) => (
    <AcSheet title={title} titleGap={1}>
      {rows.filter(([, v]) => v !== '').map(([label, value]) => acKv(label, value))}
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>{below(() => close())}</Box>
    </AcSheet>
  ));
}

function userButton(close: () => void, open: () => void): ReactNode {
  return (
    <Button
      key="user"
      variant="outlined"
      startIcon={<PersonRounded />}
      sx={[zqLightButton() as object, { flex: 1 }]}
      onClick={() => {
        // The sheet is closed before the customer's file is opened, so it is not left standing
        // when the user comes back.
        close();
        open();
      }}
    >
      پرونده کاربر
    </Button>
  );
}

/**
 * HELP_TEXT holds real line breaks, and pre-wrap is what makes them visible; HTML would otherwise
 * collapse them into spaces.
 */
function showHelp(): void {
  void showDialog((close) => (
    <>
      <DialogTitle>راهنما</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-wrap', fontSize: 14 }}>{HELP_TEXT}</DialogContent>
      <AcCloseActions onClose={() => close()} />
    </>
  ));
}

// ---------------------------------------------------------------------------------------
// Screens

function TotalsLine({ totals }: { totals: JsonMap }) {
  // A missing or unreadable margin counts as 0, which is not below zero and so appears in green.
  // The number is then passed on to signedRial, so text and colour rest on the same value.
  const margin = readNumber(totals.margin) ?? 0;
  const small = { fontSize: 12, color: Palette.slateDark } as const;
  return (
    <Box
      data-testid="totals"
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5, px: 2, pt: 1 }}
    >
      <Box sx={small}>جمع کسرشده: {faMoney(totals.charged)}</Box>
      <Box sx={small}>برگشتی: {faMoney(totals.refunded)}</Box>
      <Box sx={small}>هزینه سرویس‌دهنده: {faMoney(totals.cost)}</Box>
      <Box sx={{ fontSize: 12, color: margin < 0 ? Palette.dangerDark : Palette.success }}>
        سود: {signedRial(margin)} ریال
      </Box>
    </Box>
  );
}

/**
 * Tapping a row opens a sheet built from the row already loaded, with no further request. From
 * there the user can go on to the customer's file or to the delivery statuses of that one message.
 */
export function AdminSentScreen(props: { title: string }) {
  const s = useScreenState(_SentState, props);
  useStateScope(s);
  const openDetails = (row: JsonMap) => {
    // Read once as text, because it serves both the sheet's title and the smsId of the next
    // screen, which expects a string.
    const id = readText(row.id);
    void details(`پیام ${toFaDigits(id)}`, sentDetails(row), (close) => [
      userButton(close, () => s.openUser(row.user_id)),
      <Button
        key="statuses"
        variant="contained"
        startIcon={<VisibilityRounded />}
        sx={{ flex: 1 }}
        onClick={() => {
          close();
          // Passing the id makes the deliveries list send it as f_sms_id with its queries, so only
          // the recipients of this message are listed.
          void acPush(s, s.scope, <AdminDeliveriesScreen title="وضعیت‌ها" smsId={id} />);
        }}
      >
        مشاهده وضعیت‌ها
      </Button>,
    ]);
  };
  return (
    <AcFrame
      title={props.title}
      actions={[acIconButton('راهنما', HelpOutlineRounded, showHelp), s.acFilterButton()]}
    >
      <AcNotice title={RETENTION_TITLE} body={RETENTION_TEXT} />
      {Object.keys(s.totals).length > 0 && <TotalsLine totals={s.totals} />}
      {s.note('ارسال')}
      {s.search('جستجوی متن پیام ...')}
      {s.listBody(SendRounded, 'پیامی در این دوره ارسال نشده است', (row) => {
        const st = sentStatus(row);
        return (
          <VelkRow
            title={sentTitle(row)}
            badges={[<StatusChip key="status" label={st.label} color={st.color} />]}
            lines={sentLines(row)}
            onTap={() => openDetails(row)}
          />
        );
      })}
    </AcFrame>
  );
}

export function AdminReceivedScreen(props: { title: string }) {
  const s = useScreenState(_ReceivedState, props);
  useStateScope(s);
  return (
    <AcFrame title={props.title} actions={[s.acFilterButton()]}>
      <AcNotice title={RETENTION_TITLE} body={RETENTION_TEXT + UNROUTED_TEXT} />
      {s.note('پیام')}
      {s.search('جستجوی متن پیام ...')}
      {s.listBody(InboxRounded, 'پیامی در این دوره دریافت نشده است', (row) => {
        // One flag decides the badge, the assign button, the tap and, inside receivedLines, the
        // first line. Routed rows open the customer's file; unrouted ones offer the assignment
        // instead and cannot be tapped.
        const routed = readFlag(row.routed);
        return (
          <VelkRow
            title={readText(row.message)}
            badges={
              routed ? [] : [<StatusChip key="user" label={readText(row.fullname)} color={Palette.warning} />]
            }
            trailing={
              routed
                ? null
                : acIconButton('تخصیص به کاربر', PersonAddRounded, () => void s.assign(row), {
                    color: PRIMARY,
                    inert: s.writing(),
                  })
            }
            lines={receivedLines(row)}
            onTap={routed ? () => s.openUser(row.user_id) : null}
          />
        );
      })}
    </AcFrame>
  );
}

export function AdminDeliveriesScreen(props: { title: string; smsId?: string | null }) {
  const s = useScreenState(_DeliveriesState, props);
  useStateScope(s);
  // The same null and undefined test as in the state's constructor. The two must agree, or the
  // subtitle would announce a single send while the query covers all of them.
  const one = props.smsId !== undefined && props.smsId !== null;
  const openDetails = (row: JsonMap) => {
    // Only the customer button is offered here; a delivery status has no further list below it.
    void details(`وضعیت ${toFaDigits(readText(row.id))}`, deliveryDetails(row), (close) => [
      userButton(close, () => s.openUser(row.user_id)),
    ]);
  };
  // For a single send the subtitle names its id and the retention notice is left out.
  return (
    <AcFrame
      title={props.title}
      subtitle={one ? `ارسال ${toFaDigits(props.smsId)}` : null}
      actions={[s.acFilterButton()]}
    >
      {!one && <AcNotice title={RETENTION_TITLE} body={RETENTION_TEXT} />}
      {s.note('گیرنده')}
      {s.search('جستجوی شماره گیرنده ...')}
      {s.listBody(ChecklistRounded, 'وضعیتی در این دوره نیست', (row) => {
        const st = deliveryStatus(row);
        // The title is a phone number, hence the left-to-right flag on the row.
        return (
          <VelkRow
            ltr
            title={toFaDigits(readText(row.mobile))}
            badges={[<StatusChip key="status" label={st.label} color={st.color} />]}
            lines={deliveryLines(row)}
            onTap={() => openDetails(row)}
          />
        );
      })}
    </AcFrame>
  );
}
