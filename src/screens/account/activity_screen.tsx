// The log of what the employees did, by employee and section, exportable to a spreadsheet;
// the server keeps it only for a limited number of days.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box } from '@mui/material';
import type { Query } from '../../api';
import { Palette } from '../../theme';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readInt, smsList, toFaDigits } from '../../util';
import { type ChipGroup, chipGroup } from '../../widgets/filter_sheet';
import { SLATE } from '../../widgets/styles';
import { VelkListState, VelkListView, VelkRow } from '../../widgets/velk_list';
import { joinValues } from '../../widgets/separator';
import { SecondRead } from '../../widgets/second_read';
import { acOpenDownload, acS, acWhen } from './account_kit';
import { acBadges, acExportButton } from './account_views';

/**
 * Compared with the server's result text character for character, so a change in its wording or
 * spacing turns finished rows to the warning colour.
 */
export const ACTIVITY_DONE = 'انجام شد';

export class ActivityState extends VelkListState<{ title: string }> {
  /** The log's page: who and which sections the filters offer, and the table's name. */
  readonly pageRead = new SecondRead(this, '/employees/activity');

  /**
   * Filled by `pageRead`; the table name, the filter choices and the notice's day count are all
   * derived from it at the time of use.
   */
  get pageData(): JsonMap {
    return this.pageRead.data;
  }

  /**
   * Chosen by the prefix of the page's `base`: a text starting with "/admin" gives the admin
   * table, and anything else, a missing `base` included, gives the customer one.
   */
  get table(): string {
    return acS(this.pageData.base).startsWith('/admin') ? 'admin_staff_activity' : 'staff_activity';
  }

  /**
   * Replaces the base method without calling it, so the scroll listener and the first refresh both
   * have to be started here.
   */
  async initState(): Promise<void> {
    this.scroll.addListener(this._onScroll);
    // the table's name follows from the page, so the page is read first; a failure is silent
    await this.pageRead.read();
    // The screen may have been closed while the page was being read; the table is then not asked
    // for.
    if (this.mounted) await this.refresh();
  }

  /** The log's periods: the standard ones without the three months. */
  periods(): Record<string, string> {
    const m = super.periods();
    delete m['past-three-month'];
    return m;
  }

  /**
   * Built anew on each call, so the choices are empty until the page is read. Each pair is the
   * value sent and the label shown: picking the employee with id 12 sends `f_staff` as "12".
   */
  groups(): ChipGroup[] {
    return [
      chipGroup(
        'کارمند',
        'f_staff',
        smsList(this.pageData.staff).map((p) => [acS(p.id), acS(p.name)] as [string, string]),
      ),
      chipGroup(
        'بخش',
        'f_section',
        smsList(this.pageData.sections).map((p) => [acS(p.key), acS(p.title)] as [string, string]),
      ),
    ];
  }

  /**
   * Gives the export the same filters as the list. With only `f_section` set to "send" the result
   * is `sentTime` "today" plus `f_section` "send"; with `sentTime` "past-week" that period is
   * kept.
   */
  exportQuery(): Query {
    const q: Query = { sentTime: Object.hasOwn(this.filters, 'sentTime') ? this.filters.sentTime : 'today' };
    for (const [k, v] of Object.entries(this.filters)) q[k] = v;
    return q;
  }

  async export(): Promise<void> {
    await acOpenDownload(this, '/employees/activity/export', 'فعالیت-کارمندان.xlsx', {
      query: this.exportQuery(),
    });
  }
}

/**
 * An empty result gives an empty label in the warning colour, as only the exact done text counts
 * as success.
 */
export function activityChip(result: unknown): { label: string; color: string } {
  const r = acS(result);
  return { label: r, color: r === ACTIVITY_DONE ? Palette.success : Palette.warning };
}

export function ActivityScreen(props: { title: string }) {
  const s = useScreenState(ActivityState, props);
  return (
    <VelkListView
      s={s}
      title={props.title}
      unit="فعالیت"
      emptyIcon={HistoryRounded}
      emptyText="فعالیتی در این دوره نیست"
      groups={s.groups()}
      actions={[acExportButton(() => void s.export())]}
      notice={
        <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.8, px: 2, pt: 1.5, flexShrink: 0 }}>
          {`فعالیت کارمندان فقط یک ماه (${toFaDigits(readInt(s.pageData.keep_days))} روز) نگهداری می‌شود و پس از آن برای همیشه پاک می‌شود؛ اگر به سابقه نیاز دارید، پیش از پایان ماه خروجی اکسل بگیرید.`}
        </Box>
      }
      row={(row) => (
        <VelkRow
          title={acS(row.action)}
          badges={acBadges([activityChip(row.result)])}
          lines={[joinValues(acS(row.staff), acWhen(row.at)), acWhen(row.path)]}
        />
      )}
    />
  );
}
