// Sign-ins into the panel by the customers, their staff and the administrators, with the
// spreadsheet of the list on screen; a row that names a customer opens the customer's file.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import type { JsonMap } from '../../json';
import { SecondRead } from '../../widgets/second_read';
import { useScreenState } from '../../nav/screen_state';
import { readText, smsInt, smsWhen, toFaDigits } from '../../util';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { StatusChip } from '../../widgets/status_chip';
import { VelkRow } from '../../widgets/velk_list';
import {
  AcFrame,
  AcListState,
  AcNotice,
  type AcField,
  acDownload,
  acField,
  acIconButton,
  acNoticeText,
  acPairs,
} from './ac_kit';
import { AdminUserProfileScreen } from './user_profile_screen';
import { Palette } from '../../theme';
import { SEP } from '../../widgets/separator';
import { acPush, useStateScope } from './ac_push';

export const LOGINS_NOTICE_TITLE = 'راهنمای مشاهده و نگهداری تاریخچه ورود';

/** The chip colour of who signed in. */
export function loginTone(kind: unknown): string {
  const k = readText(kind);
  if (k === 'admin') return Palette.warning;
  if (k === 'staff') return Palette.primary;
  return Palette.success;
}

export function loginLines(row: JsonMap): string[] {
  return [
    `${toFaDigits(smsWhen(readText(row.at)))}${SEP}آی‌پی ${toFaDigits(smsWhen(readText(row.ip)))}`,
    readText(row.agent),
  ];
}

/** Opens the customer's file when the row names one; without one the row is not tappable. */
export function userOpener(
  owner: object,
  scope: ModuleScopeValue | null,
  userId: unknown,
): (() => void) | null {
  if (userId === undefined || userId === null) return null;
  return () => void acPush(owner, scope, <AdminUserProfileScreen userId={smsInt(userId)} />);
}

export class _LoginsState extends AcListState<{ title: string }> {
  table = 'admin_logins';
  periodTitle = 'بازه';
  searchParam = 'f_user';
  onlyPeriods = ['today', 'past-week', 'past-month', 'past-three-month', 'specific-date', 'specific-range'];
  /** The list's page: the kinds of who signed in, and the retention notice. */
  readonly pageRead = new SecondRead(this, '/admin/users/logins');
  scope: ModuleScopeValue | null = null;

  fields(): AcField[] {
    return [
      acField('آی‌پی', 'f_ip', { hint: 'مثلاً 5.200.10.1' }),
      acField('کاربر', 'f_user', { hint: 'نام، شماره موبایل یا شناسه' }),
      acField('ورودکننده', 'f_kind', { options: acPairs(this.pageRead.data.kinds) }),
    ];
  }

  /** The spreadsheet of exactly the list on screen. */
  exportList(): Promise<void> {
    return acDownload(this, '/admin/users/logins/export', this.query(), 'logins.xlsx');
  }
}

export function AdminLoginsScreen(props: { title: string }) {
  const s = useScreenState(_LoginsState, props);
  useStateScope(s);
  const notice = readText(s.pageRead.data.notice);
  return (
    <AcFrame
      title={props.title}
      actions={[acIconButton('خروجی اکسل', DownloadRounded, () => void s.exportList()), s.acFilterButton()]}
    >
      {notice !== '' && (
        <AcNotice title={LOGINS_NOTICE_TITLE} body={acNoticeText('ورودهای روز جاری', 'ورودهای', notice)} />
      )}
      {s.note('ورود')}
      {s.search('جستجوی کاربر ...')}
      {s.listBody(HistoryRounded, 'ورودی در این بازه نیست', (row) => (
        <VelkRow
          title={readText(row.fullname)}
          badges={[<StatusChip key="who" label={readText(row.who)} color={loginTone(row.kind)} />]}
          lines={loginLines(row)}
          onTap={userOpener(s, s.scope, row.user_id)}
        />
      ))}
    </AcFrame>
  );
}
