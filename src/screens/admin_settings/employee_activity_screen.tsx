// The log of what the panel's employees did, filtered by period, employee and section, with
// the same selection exported as a spreadsheet.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Chip } from '@mui/material';
import type { Query } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readInt, smsList, smsWhen, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { StatusChip } from '../../widgets/common';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { AsFrame, type AsOptions, asAlert, asExportButton, asPickSearch, asStr } from './as_kit';
import { AsSideRead } from './as_list';
import { Palette } from '../../theme';

export const ACTIVITY_PERIODS: Record<string, string> = {
  today: 'امروز',
  'past-week': '۱ هفته گذشته',
  'past-month': '۱ ماه گذشته',
  'specific-date': 'در تاریخ',
  'specific-range': 'بین تاریخ',
};

/**
 * Two reads feed the screen: the list's own table gives the log rows, and a side read gives the
 * employees, the sections and the number of days kept. `filters` is shared by the list, the two
 * chips and the export.
 */
export class EmployeeActivityState extends VelkListState<{ title: string }> {
  table = 'admin_staff_activity';
  period: string | null = 'today';
  pageData: JsonMap = {};
  private readonly pageRead = new AsSideRead(
    this,
    () => '/admin/employees/activity',
    (data) => {
      this.pageData = data;
    },
  );

  /**
   * Hands out a copy, so a caller that changes the result leaves the exported constant as it is.
   */
  periods(): Record<string, string> {
    return { ...ACTIVITY_PERIODS };
  }

  /**
   * The side read is started without waiting. Until it answers, `pageData` is empty, so the chips
   * offer no employees or sections yet.
   */
  initState(): void {
    super.initState();
    void this._loadPage();
  }

  async _loadPage(): Promise<void> {
    await this.pageRead.load();
  }

  /**
   * Ids become texts because the filter values they are compared with in `chipValue` are texts.
   */
  get _staff(): AsOptions {
    return smsList(this.pageData.staff).map((e) => [asStr(e.id), asStr(e.name)] as const);
  }

  get _sections(): AsOptions {
    return smsList(this.pageData.sections).map((e) => [asStr(e.key), asStr(e.title)] as const);
  }

  /** What a chip shows after its label: "همه", the option's title, or the raw value. */
  chipValue(key: string, options: AsOptions): string {
    const v = this.filters[key] ?? '';
    if (v === '') return 'همه';
    // The raw value covers a filter whose option is not in the list, for instance while the side
    // read is still on its way.
    return options.find(([k]) => k === v)?.[1] ?? v;
  }

  /**
   * Sets or clears one filter and reads the list again. The other filters, the period among them,
   * are kept.
   */
  async _pick(key: string, label: string, options: AsOptions): Promise<void> {
    const all: AsOptions = [['', 'همه'], ...options];
    const r = await asPickSearch(this, label, all, this.filters[key] ?? '');
    // Null means that nothing was picked and leaves the filter alone, while an empty text is the
    // "همه" entry and clears it. The two must not be merged.
    if (r === null || !this.mounted) return;
    this.setState(() => {
      const next = { ...this.filters };
      // The key is removed rather than set to an empty text, so a cleared filter is also absent
      // from the export's query.
      if (r === '') delete next[key];
      else next[key] = r;
      // A new object replaces the old one, which is left unchanged for whoever still holds it.
      this.filters = next;
    });
    await this.refresh();
  }

  /** The export's query at the moment of the tap. */
  exportQuery(): Query {
    // The period is named even when no filter was set, and 'today' matches the initial `period`.
    // With `f_staff` "21" alone the query is `sentTime` "today" and `f_staff` "21"; a chosen
    // `sentTime` in `filters` overrides the default because it is spread last.
    return { sentTime: this.filters.sentTime ?? 'today', ...this.filters };
  }
}

function FilterChip({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <Chip
      icon={<SearchRounded sx={{ fontSize: 16 }} />}
      label={`${label}: ${value}`}
      onClick={onTap}
      variant="outlined"
      sx={{ flex: 1, bgcolor: Palette.paper }}
    />
  );
}

/**
 * The employee and section options are read once per drawing and passed to both the chip's text
 * and its picker, so the two agree.
 */
export function EmployeeActivityScreen(props: { title: string }) {
  const s = useScreenState(EmployeeActivityState, props);
  // the days arrive as a number or as text in any digits ("30", "30.00", "۳۰")
  const keep = readInt(s.pageData.keep_days);
  const staff = s._staff;
  const sections = s._sections;
  return (
    <AsFrame
      title={props.title}
      actions={[
        asExportButton(s, '/employees/activity/export', 'فعالیت-کارمندان.xlsx', {
          // Passed as a function, so the filters are read when the export asks for them and not
          // when the button was drawn.
          query: () => s.exportQuery(),
        }),
        s.filterButton(() => void s.openFilters('بازه')),
      ]}
    >
      <Box sx={{ px: 2, pt: '12px', flexShrink: 0 }}>
        {keep > 0
          ? asAlert(
              `فعالیت کارمندان فقط یک ماه (${toFaDigits(keep)} روز) نگهداری می‌شود و پس از آن برای همیشه پاک می‌شود؛ اگر به سابقه نیاز دارید، پیش از پایان ماه خروجی اکسل بگیرید.`,
              { color: Palette.primary },
            )
          : null}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <FilterChip
            label="کارمند"
            value={s.chipValue('f_staff', staff)}
            onTap={() => void s._pick('f_staff', 'کارمند', staff)}
          />
          <FilterChip
            label="بخش"
            value={s.chipValue('f_section', sections)}
            onTap={() => void s._pick('f_section', 'بخش', sections)}
          />
        </Box>
      </Box>
      {s.note('فعالیت')}
      {s.listBody(HistoryRounded, 'فعالیتی در این بازه نیست', (row) => (
        <VelkRow
          title={asStr(row.action)}
          badges={[
            <StatusChip
              key="result"
              label={asStr(row.result)}
              color={asStr(row.result) === 'انجام شد' ? Palette.success : Palette.warning}
            />,
          ]}
          lines={[`${asStr(row.staff)}${SEP}${smsWhen(asStr(row.at))}`, smsWhen(asStr(row.path))]}
        />
      ))}
    </AsFrame>
  );
}
