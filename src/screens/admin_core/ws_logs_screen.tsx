// The requests that the customers' programs made to the SMS web service, with their outcome;
// a row that names a customer opens the customer's file.
import CodeRounded from '@mui/icons-material/CodeRounded';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readInt, readText, smsWhen, toFaDigits } from '../../util';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { StatusChip } from '../../widgets/status_chip';
import { VelkRow } from '../../widgets/velk_list';
import { AcFrame, AcListState, AcNotice, type AcField, acField } from './ac_kit';
import { useStateScope } from './ac_push';
import { userOpener } from './logins_screen';
import { Palette } from '../../theme';
import { SEP } from '../../widgets/separator';

/**
 * Lists web service log rows under a notice, with a search box and a filter panel. _WsState
 * supplies what the shared list state needs: the table, the search parameter, the periods and the
 * filter fields. The screen asks that state for its parts and turns each row into a VelkRow, with
 * wsChip giving the badge and wsLines the text below the name. A tap goes through userOpener with
 * the row's user id.
 */
export const WS_NOTICE_TITLE = 'راهنمای مشاهده و نگهداری لاگ‌ها';
export const WS_NOTICE =
  'به‌صورت پیش‌فرض، لاگ درخواست‌های روز جاری نمایش داده می‌شود. برای مشاهده لاگ روزهای گذشته، از بخش «جستجوی پیشرفته» استفاده کنید.\n' +
  'لاگ درخواست‌های وب‌سرویس ۳۰ روز نگهداری می‌شود؛ پس از ۹ روز فقط درخواست‌های ناموفق می‌مانند و درخواست‌های موفق پاک می‌شوند.';

/** The response code as a chip: green for 200 alone, red otherwise (a missing code is 0). */
export function wsChip(row: JsonMap): { label: string; color: string } {
  // The number itself is compared and only the label gets Persian digits: 200 gives a green ۲۰۰,
  // while 201 is red just as 500 is.
  const code = readInt(row.status_code);
  return { label: toFaDigits(code), color: code === 200 ? Palette.success : Palette.danger };
}

/**
 * Builds the text lines of a row from top to bottom. The tag and the error take a line only when
 * they are not empty, so a row has three to five lines; the address line stays even when it is
 * empty.
 */
export function wsLines(row: JsonMap): string[] {
  // The Persian name follows the action in brackets, as in "send (ارسال پیامک)"; without one the
  // brackets go too.
  const fa = readText(row.action_fa);
  return [
    `${readText(row.action)}${fa !== '' ? ` (${fa})` : ''}${SEP}${readText(row.method)}${SEP}IP ${toFaDigits(smsWhen(readText(row.ip)))}`,
    readText(row.url),
    ...(readText(row.tag) !== '' ? [`تگ ${readText(row.tag)}`] : []),
    ...(readText(row.error) !== '' ? [readText(row.error)] : []),
    `شناسه ${toFaDigits(readText(row.id))}${SEP}${toFaDigits(smsWhen(readText(row.created_fa)))}`,
  ];
}

export class _WsState extends AcListState<{ title: string }> {
  table = 'admin_webservice_logs';
  /**
   * The same parameter as the first filter field below, so the search box and that field set one
   * and the same filter.
   */
  searchParam = 'f_user';
  onlyPeriods = ['today', 'past-week', 'past-month', 'specific-date', 'specific-range'];
  scope: ModuleScopeValue | null = null;

  /**
   * In each option the first entry is the filter's value and the second the label shown for it.
   * The outcome filter uses the strings '1' and '0', not booleans.
   */
  fields(): AcField[] {
    return [
      acField('کاربر', 'f_user', { hint: 'نام، نام شرکت یا شماره موبایل' }),
      acField('عملیات', 'f_action', {
        options: [
          ['send', 'ارسال پیامک'],
          ['sendArray', 'ارسال نظیر به نظیر'],
          ['pattern', 'ارسال با الگو'],
          ['status', 'دریافت وضعیت'],
          ['receive', 'دریافت پیامک'],
          ['balance', 'مانده'],
        ],
      }),
      acField('تگ', 'f_tag', { hint: 'تگ یا ابتدای آن، مثلا order-' }),
      acField('وضعیت', 'f_ok', {
        options: [
          ['1', 'موفق'],
          ['0', 'فقط خطا'],
        ],
      }),
    ];
  }
}

export function AdminWsLogsScreen(props: { title: string }) {
  // The state has to exist before useStateScope can take it, and both hooks run on every render in
  // this order.
  const s = useScreenState(_WsState, props);
  useStateScope(s);
  return (
    <AcFrame title={props.title} actions={[s.acFilterButton()]}>
      <AcNotice title={WS_NOTICE_TITLE} body={WS_NOTICE} />
      {s.note('درخواست')}
      {s.search('جستجوی کاربر ...')}
      {s.listBody(CodeRounded, 'درخواستی در این دوره نیست', (row) => {
        const chip = wsChip(row);
        return (
          <VelkRow
            title={readText(row.fullname)}
            badges={[<StatusChip key="code" label={chip.label} color={chip.color} />]}
            lines={wsLines(row)}
            onTap={userOpener(s, s.scope, row.user_id)}
          />
        );
      })}
    </AcFrame>
  );
}
