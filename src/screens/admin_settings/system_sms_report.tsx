// Every system SMS the panel sent, with the gateway cost and the amount charged to wallets for
// each message and in total for the chosen period, status and event; exported as a sheet.
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import { Badge, Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { ApiResult, Query } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readInt, smsWhen, toFaDigits } from '../../util';
import { joinValues, SEP } from '../../widgets/separator';
import { chipGroup } from '../../widgets/filter_sheet';
import { StatusChip } from '../../widgets/status_chip';
import { INK, SLATE } from '../../widgets/styles';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { AsFrame, type AsOptions, asExportButton, asPickSearch, asStr } from './as_kit';
import { asTodayQuery, asTotalsPage } from './as_list';
import { Palette } from '../../theme';
import { TipButton } from '../../widgets/tip_button';

export const SYSTEM_SMS_EXPORT = '/admin/settings/notifications/export';
export const SYSTEM_SMS_FILE = 'system-sms.xlsx';

/**
 * Both lists hold pairs of key and label: the key goes into the query, the label is shown.
 */
export interface SystemSmsProps {
  eventTitles: AsOptions;
  statusLabels: AsOptions;
}

/**
 * Chooses by the raw status, not by the label the server sends for display. A missing or new
 * status falls to the primary colour, so an unlisted value still gets a chip.
 */
export function systemSmsColor(status: unknown): string {
  switch (asStr(status)) {
    case 'sent':
      return Palette.success;
    case 'failed':
      return Palette.danger;
    case 'unknown':
    case 'skipped':
      return Palette.warning;
    default:
      return Palette.primary;
  }
}

/**
 * A paged list whose rows, sums and export share one source, the current filters. A change of
 * filter has to be followed by a refresh, or the sums and rows still belong to the earlier query.
 */
export class SystemSmsReportState extends VelkListState<SystemSmsProps> {
  table = 'admin_system_sms';
  /**
   * Sums the server reports for the whole query, not additions over the loaded rows; both go back
   * to 0 when no data comes.
   */
  totalCost = 0;
  totalCharged = 0;

  /** The request's query: the chosen period, "today" when none, then every filter. */
  reportQuery(): Query {
    return asTodayQuery(this.filters);
  }

  fetchPage(page: number): Promise<ApiResult> {
    return asTotalsPage(this, page, {
      query: this.reportQuery(),
      // Passed as a function so the value can be read when the answer arrives, not fixed when the
      // request starts.
      generation: () => this.generation,
      // the old query's totals go with its rows
      totals: (d, total) => {
        this.total = total;
        // Without data the sums become 0; the page hides their line while an error is shown, so
        // that zero is not read as a real total.
        this.totalCost = d ? readInt(d.total_cost) : 0;
        this.totalCharged = d ? readInt(d.total_charged) : 0;
      },
    });
  }

  /**
   * Undefined when no event is chosen; the badge dot and the count line both depend on that, so
   * the key is removed rather than set to an empty string.
   */
  get eventFilter(): string | undefined {
    return this.filters.f_event;
  }

  eventTitle(key: string): string {
    // A key without a title gives an empty string, which the count line leaves out.
    return this.props.eventTitles.find(([k]) => k === key)?.[1] ?? '';
  }

  countLine(): string {
    const ev = this.eventFilter;
    return joinValues(this.noteText('پیامک'), ev !== undefined ? this.eventTitle(ev) : null);
  }

  async pickEvent(): Promise<void> {
    // The empty key stands for "all" and is put before the real events; it is also what the picker
    // gets as the current choice when no event is set.
    const options: AsOptions = [['', 'همه'], ...this.props.eventTitles];
    const k = await asPickSearch(this, 'رویداد', options, this.eventFilter ?? '');
    // Null means dismissed and must be told apart from '', which is a real choice, so a plain
    // falsy test would break "all". The state may also have been unmounted while the dialog was
    // open.
    if (k === null || !this.mounted) return;
    this.setState(() => {
      // Works on a copy, so whoever still holds the earlier filters object does not see it change.
      const f = { ...this.filters };
      if (k === '') delete f.f_event;
      else f.f_event = k;
      this.filters = f;
    });
    // Comes after the new filters are in place, because the request's query is built from them.
    await this.refresh();
  }

  openReportFilters(): Promise<void> {
    // Offers the status alone; the event has its own picker in the title bar.
    return this.openFilters('جستجوی پیشرفته', [chipGroup('وضعیت', 'f_status', this.props.statusLabels)]);
  }
}

export function systemSmsRow(row: JsonMap): ReactNode {
  // Anything other than an array counts as no recipients, which shows as zero persons instead of
  // failing.
  const rec = Array.isArray(row.recipients) ? row.recipients.map((x) => asStr(x)) : [];
  // A single recipient is shown by number, otherwise by count. With three, this reads "۳ نفر" and
  // a later line lists the numbers.
  const who = rec.length === 1 ? toFaDigits(rec[0]) : `${toFaDigits(rec.length)} نفر`;
  // A charge below 1 is drawn as a dash, so a message nobody paid for does not read as a price of
  // zero.
  const charged = readInt(row.charged);
  // When there is an error it takes the place of the message body on the last line.
  const error = asStr(row.error);
  return (
    <VelkRow
      title={asStr(row.event)}
      badges={[<StatusChip key="s" label={asStr(row.status_fa)} color={systemSmsColor(row.status)} />]}
      lines={[
        `${smsWhen(asStr(row.at))}${SEP}گیرنده: ${smsWhen(who)}`,
        `هزینه درگاه ${faMoney(row.cost)}${SEP}دریافتی ${charged < 1 ? '—' : faMoney(charged)} ریال`,
        rec.length >= 2 ? rec.map((n) => toFaDigits(n)).join('، ') : '',
        error !== '' ? error : asStr(row.body),
      ]}
    />
  );
}

/**
 * The export gets its query as a function, so it uses the filters at the time of the press and not
 * those of an earlier render. The sums are drawn only while the list has no error; the count line
 * stays in both cases.
 */
export function SystemSmsReport(props: SystemSmsProps) {
  const s = useScreenState(SystemSmsReportState, props);
  return (
    <AsFrame
      title="گزارش پیامک‌های سامانه"
      actions={[
        <TipButton key="ev" label="رویداد" size="medium" onPress={() => void s.pickEvent()}>
          <Badge
            variant="dot"
            invisible={s.eventFilter === undefined}
            sx={{ '& .MuiBadge-dot': { bgcolor: Palette.warning } }}
          >
            <NotificationsRounded />
          </Badge>
        </TipButton>,
        <Box key="f">{s.filterButton(() => void s.openReportFilters())}</Box>,
        <Box key="x">
          {asExportButton(s, SYSTEM_SMS_EXPORT, SYSTEM_SMS_FILE, { query: () => s.reportQuery() })}
        </Box>,
      ]}
    >
      <Box sx={{ fontSize: 12, color: SLATE, px: 2, pt: 1 }}>
        گزارش پیامک‌های سامانه برای همیشه نگهداری می‌شود و پاک نمی‌شود.
      </Box>
      <Box data-testid="count-line" sx={{ fontSize: 12, color: SLATE, px: 2, pt: 1, flexShrink: 0 }}>
        {s.countLine()}
      </Box>
      {s.error === null ? (
        <Box data-testid="totals" sx={{ fontSize: 13, color: INK, px: 2, pt: 0.5, pb: 0.5, flexShrink: 0 }}>
          {`هزینه درگاه: ${faMoney(s.totalCost)} — دریافتی: ${faMoney(s.totalCharged)} ریال`}
        </Box>
      ) : null}
      {s.listBody(SmsRounded, 'پیامکی در این دوره نیست', (row) => systemSmsRow(row))}
    </AsFrame>
  );
}
