// The statement of an employee's sending allowance: every grant, revoke, release, sending and
// refund with the balance after it. An employee reads their own; the owner one employee's.
import { Box } from '@mui/material';
import { Api, type ApiResult, pathSegment, type Query } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { faMoney, readFlag, readMap, toFaDigits } from '../../util';
import { CounterCard } from '../../widgets/cards';
import { showResultSnack } from '../../widgets/snack';
import { SLATE } from '../../widgets/styles';
import { VelkListState, VelkListView, VelkRow } from '../../widgets/velk_list';
import { PAGE_READ_FAILED } from '../../widgets/page_read';
import { SecondRead } from '../../widgets/second_read';
import { joinValues } from '../../widgets/separator';
import { acOpenDownload, acS, acWhen } from './account_kit';
import { acExportButton } from './account_views';
import { staffPath } from './employees_kit';
import { LEDGER_WORDS, signedAmountText } from './transactions_screen';

type Props = { path: string; title: string | null };

export class AllowanceState extends VelkListState<Props> {
  /** The statement's page (whose it is, the table's name, the export): read before the first rows. */
  readonly pageRead = new SecondRead(this, () => Api.page(this.props.path));

  get pageData(): JsonMap {
    return this.pageRead.data;
  }

  get pageLoaded(): boolean {
    return this.pageRead.status === 'success';
  }

  get table(): string {
    const t = acS(this.pageData.table);
    // the table's name comes from the page: one path segment, whatever it holds
    return pathSegment(t !== '' ? t : 'my_allowance');
  }

  get staff(): JsonMap {
    return readMap(this.pageData.staff);
  }

  get mine(): boolean {
    return readFlag(this.pageData.mine);
  }

  query(): Query {
    // the employee whose statement this is; empty for one's own
    this.extra = { f_staff: acS(this.staff.id) };
    return super.query();
  }

  async fetchPage(page: number): Promise<ApiResult> {
    // until the page is read the list is its failure (with its retry), never rows of another table
    if (!this.pageLoaded && !(await this.pageRead.read()))
      return { ok: false, data: null, message: this.pageRead.error ?? PAGE_READ_FAILED };
    return super.fetchPage(page);
  }

  get headerTitle(): string {
    if (this.props.title) return this.props.title;
    return this.mine ? 'گردش سهمیه من' : `گردش سهمیه ${acS(this.staff.name)}`;
  }

  /** The export: the period, every filter, then the employee. */
  exportQuery(): Query {
    const q: Query = {
      sentTime: Object.hasOwn(this.filters, 'sentTime') ? this.filters.sentTime : (this.period ?? 'today'),
    };
    for (const [k, v] of Object.entries(this.filters)) q[k] = v;
    q.f_staff = acS(this.staff.id);
    return q;
  }

  async export(): Promise<void> {
    const path = staffPath(this.pageData.export, '');
    if (path === '') {
      showResultSnack(this, false, '', 'دریافت فایل ناموفق بود');
      return;
    }
    await acOpenDownload(this, path, 'گردش-سهمیه.xlsx', { query: this.exportQuery() });
  }
}

export function movementLines(row: JsonMap): string[] {
  const batch = row.batch;
  const withBatch = batch !== null && batch !== undefined;
  return [
    acWhen(row.at),
    joinValues(
      `مانده پس از ردیف ${faMoney(row.balance_after)} ریال`,
      withBatch && `شناسه ارسال ${toFaDigits(acS(batch))}`,
    ),
    acS(row.description),
  ];
}

export function AllowanceScreen(props: Props) {
  const s = useScreenState(AllowanceState, props);
  const name = acS(s.staff.name);
  const notice = (
    <Box sx={{ flexShrink: 0, px: 1.5, pt: 1.5 }}>
      {s.pageLoaded && (
        <Box sx={{ mb: 1 }}>
          <CounterCard
            label={s.mine ? 'مانده سهمیه شما (ریال)' : `مانده سهمیه ${name} (ریال)`}
            value={faMoney(s.pageData.remaining)}
            color={Palette.success}
          />
        </Box>
      )}
      <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.8 }}>
        هر ردیف یکی از این‌هاست: تخصیص (مالک سهمیه داد)، پس‌گرفتن، آزادسازی (با غیرفعال یا حذف شدن)، ارسال پیامک
        یا مکان‌محور، و برگشت هزینه ارسال ناموفق. گردش سهمیه کارمندان برای همیشه نگهداری می‌شود و پاک نمی‌شود.
      </Box>
    </Box>
  );
  return (
    <VelkListView
      s={s}
      title={s.headerTitle}
      {...LEDGER_WORDS}
      actions={s.pageLoaded ? [acExportButton(() => void s.export())] : []}
      notice={notice}
      row={(row) => (
        <VelkRow title={acS(row.kind)} trailing={signedAmountText(row.amount)} lines={movementLines(row)} />
      )}
    />
  );
}
