// Notices of the reseller to its customers: the list with its creation-date period, deletion
// and the way to the composer, and one notice above the list of its recipients.
import AddRounded from '@mui/icons-material/AddRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import { Box } from '@mui/material';
import { apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, smsInt, smsWhen, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { AppCard, HeaderAction, StatusChip } from '../../widgets/common';
import { deleteRow } from '../../widgets/delete_row';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { VelkListState, VelkListView, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import { asIconButton, AsFrame, asMap, asProp, asStr, useStateScope } from './as_kit';
import { AsSideRead } from './as_list';
import { NoticeCreateScreen } from './notice_create_screen';
import { Palette } from '../../theme';

/**
 * The table name and the period feed the base list's request: the period goes out as sentTime, so
 * "all" is sent explicitly on the first read.
 */
export class NoticesState extends VelkListState<{ title: string }> {
  table = 'admin_notifications';
  period: string | null = 'all';
  /**
   * Handed to pushOnce with each page opened from here; null until a scope is known.
   */
  scope: ModuleScopeValue | null = null;

  /**
   * Nothing is sent unless the question is confirmed. After a deletion the list is read again from
   * page 1, also when the answer was lost, since the row may be gone by then.
   */
  async _delete(row: JsonMap): Promise<void> {
    await deleteRow(this, apiPath`/notifications/${asStr(row.id)}`, {
      ask: { title: 'حذف گزینه', question: 'با حذف این گزینه موافق هستید؟', confirmText: 'حذف کن' },
    });
  }

  async _create(): Promise<void> {
    // one tap opens one composer
    const saved = await pushOnce<boolean>(
      this,
      this.scope,
      <NoticeCreateScreen title="ساخت اطلاعیه جدید" fromMenu={false} />,
    );
    // Only a saved notice pops true; back gives undefined and leaves the list as it is. The list
    // itself may have been closed while the composer was open, hence the mounted check.
    if (saved?.result === true && this.mounted) await this.refresh();
  }

  /**
   * The title is passed along with the id so that the page has a heading before its own read is
   * back.
   */
  async _show(row: JsonMap): Promise<void> {
    // one tap opens one page
    await pushOnce(this, this.scope, <NoticeShowScreen id={smsInt(row.id)} title={asStr(row.title)} />);
  }
}

export function NoticesScreen(props: { title: string }) {
  const s = useScreenState(NoticesState, props);
  useStateScope(s);
  return (
    <Box sx={{ height: '100%', bgcolor: Palette.surface, display: 'flex', flexDirection: 'column' }}>
      <VelkListView
        s={s}
        title={props.title}
        unit="اطلاعیه"
        hint="جستجوی تاریخ، عنوان و متن اطلاعیه ..."
        emptyIcon={CampaignOutlined}
        emptyText="اطلاعیه‌ای نیست"
        filterTitle="تاریخ ایجاد"
        actions={[
          <HeaderAction
            key="add"
            icon={AddRounded}
            label="ایجاد اطلاعیه جدید"
            onPressed={() => void s._create()}
          />,
        ]}
        row={(row) => (
          <VelkRow
            title={asStr(row.title)}
            badges={[
              readFlag(row.is_active) ? (
                <StatusChip key="on" label="فعال" color={Palette.success} />
              ) : (
                <StatusChip key="off" label="غیرفعال" color={Palette.slate} />
              ),
            ]}
            lines={[
              `نوع: ${asStr(row.type_title)}`,
              `شناسه ${toFaDigits(asStr(row.id))}${SEP}تاریخ ایجاد ${smsWhen(asStr(row.created_at))}`,
            ]}
            trailing={asIconButton('حذف اطلاعیه', CloseRounded, () => void s._delete(row), {
              size: 'small',
              iconSize: 20,
              color: Palette.danger,
            })}
            onTap={() => void s._show(row)}
          />
        )}
      />
    </Box>
  );
}

/** The display window line, or none when neither end is set. */
export function noticeWindow(notice: JsonMap): string | null {
  // A missing end becomes an empty string, so an absent field and an empty one are treated alike.
  const from = asStr(notice.from_date);
  const to = asStr(notice.to_date);
  if (from === '' && to === '') return null;
  // With one end missing its side of the joining word stays blank: a start of 1403/09/01 alone
  // gives that date, the word and nothing after it.
  return `${smsWhen(from)} تا ${smsWhen(to)}`;
}

/**
 * Runs two independent reads: the recipients through the base list and the notice through
 * noticeRead. Either can finish first, and a failed notice read leaves the recipients usable. A
 * refresh repeats the recipients only.
 */
export class NoticeShowState extends VelkListState<{ id: number; title: string }> {
  table = 'admin_notification_users';
  /**
   * Null keeps sentTime out of the request; recipients have no period to choose.
   */
  period: string | null = null;
  /**
   * Empty until the notice has been read, and still empty after a failed read. The screen takes
   * emptiness as the sign to leave the card out.
   */
  notice: JsonMap = {};
  /**
   * The path is given as a function, so the id is taken from the props when load() runs.
   */
  private readonly noticeRead = new AsSideRead(
    this,
    () => apiPath`/notifications/${this.props.id}`,
    (data) => {
      this.notice = asMap(data.notification);
    },
  );

  /**
   * The filter and order must be in place before super.initState(), which starts the first read;
   * set later, that read would go out without the notice id. The order asks for column index 3,
   * ascending.
   */
  initState(): void {
    this.extra = {
      f_notification_id: String(this.props.id),
      'order[0][column]': '3',
      'order[0][dir]': 'asc',
    };
    super.initState();
    // Not awaited, so the card and the list load side by side.
    void this._loadNotice();
  }

  async _loadNotice(): Promise<void> {
    await this.noticeRead.load();
  }
}

export function NoticeShowScreen(props: { id: number; title: string }) {
  const s = useScreenState(NoticeShowState, props);
  const n = s.notice;
  // Hides the browser's global window for the rest of this function.
  const window = noticeWindow(n);
  // The title from the props is used even after the notice has arrived, with a general word when
  // it is empty. The card shows at most six lines of the message; the rest is cut off.
  return (
    <AsFrame title={props.title !== '' ? props.title : 'اطلاعیه'} subtitle="لیست کاربران">
      {Object.keys(n).length > 0 ? (
        <Box sx={{ px: 2, pt: '12px', flexShrink: 0 }}>
          <AppCard padding={15}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              {asProp('نوع', asStr(n.type_title))}
              {asProp('وضعیت', readFlag(n.is_active) ? 'فعال' : 'غیرفعال')}
              {window !== null ? asProp('بازه نمایش', window) : null}
              {asProp('تاریخ ایجاد', smsWhen(asStr(n.created_at)))}
              <Box
                sx={{
                  mt: '6px',
                  fontSize: 13,
                  color: Palette.slateDark,
                  lineHeight: 1.7,
                  display: '-webkit-box',
                  WebkitLineClamp: 6,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {asStr(n.message)}
              </Box>
            </Box>
          </AppCard>
        </Box>
      ) : null}
      {s.note('کاربر')}
      {s.search('جستجوی نام کاربر، ایمیل ...')}
      {s.listBody(PeopleOutlineRounded, 'کاربری نیست', (row) => {
        // One field decides both parts of the row: an empty read_at means unread and leaves the
        // second line blank, any other value gives the read chip and its date.
        const readAt = asStr(row.read_at);
        return (
          <VelkRow
            title={asStr(row.fullname) || '—'}
            badges={[
              readAt !== '' ? (
                <StatusChip key="read" label="خوانده شده" color={Palette.success} />
              ) : (
                <StatusChip key="unread" label="خوانده نشده" color={Palette.danger} />
              ),
            ]}
            lines={[asStr(row.email), readAt !== '' ? `خوانده شده در تاریخ ${smsWhen(readAt)}` : '']}
          />
        );
      })}
    </AsFrame>
  );
}
