// The frame of the SMS report lists: the spreadsheet download dialog and the page read that
// tells whether the export is allowed and which sender lines the filters offer.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import type { JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { readFlag } from '../../util';
import { SLATE, zqLightButton } from '../../widgets/styles';
import type { UiContext } from '../../widgets/ui_context';
import { HeaderIcon, rpData, rpDownload, rpLines } from './report_kit';
import { type RpOptionGroup, RpFilters, rpGroup } from './rp_filters';

export type TitleProps = { title: string };

export const SEND_TYPES: [string, string][] = [
  ['SIMPLE', 'تکی و گروهی'],
  ['ARRAY', 'نظیر به نظیر'],
  ['SMART', 'هوشمند'],
  ['POSTAL', 'کد پستی'],
  ['JOBS', 'مشاغل'],
  ['PERIODIC', 'دوره‌ای'],
];

export const DELIVERIES_TITLE = 'وضعیت پیام‌ها';

/** The dialog of a report's spreadsheet download; "فرمت اکسل" closes it and starts the download. */
export async function exportDialog(_ctx: UiContext, start: () => unknown): Promise<void> {
  const go = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>دانلود گزارش</DialogTitle>
      {/* room above the button for a finger's reach, clear of the title */}
      <DialogContent sx={{ pt: '8px !important' }}>
        <Button variant="contained" fullWidth startIcon={<TableChartRounded />} onClick={() => close(true)}>
          فرمت اکسل
        </Button>
        <Box sx={{ color: SLATE, fontSize: 12, mt: 1, textAlign: 'center' }}>حداکثر ۱۰۰ هزار رکورد</Box>
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" sx={zqLightButton()} onClick={() => close(false)}>
          بستن
        </Button>
      </DialogActions>
    </>
  ));
  if (go === true) await start();
}

/** A report list that reads its page once for the export permission and the sender lines. */
export abstract class ReportPageState<P extends TitleProps> extends RpFilters<P> {
  pageData: JsonMap = {};
  abstract pagePath: string;

  initState(): void {
    super.initState();
    void this.loadPageData();
  }

  async loadPageData(): Promise<void> {
    const r = await Api.page(this.pagePath);
    if (!this.mounted) return;
    this.setState(() => {
      this.pageData = rpData(r);
    });
  }

  get canExport(): boolean {
    return readFlag(this.pageData.can_export);
  }

  linesGroup(): RpOptionGroup {
    return rpGroup('درگاه', 'f_number', rpLines(this.pageData.lines));
  }

  exportButton(run: () => unknown): ReactNode {
    return this.canExport ? (
      <HeaderIcon icon={<DownloadRounded />} label="خروجی" onTap={() => void exportDialog(this, run)} />
    ) : null;
  }

  /** Opens the advanced search with the report's own groups. */
  abstract _filters(): Promise<void>;

  /** The spreadsheet of what the list shows now; the server names each export after its table. */
  _export(): Promise<void> {
    return rpDownload(this, `/sms/report/export/${this.table}`, `${this.table}-report.xlsx`, {
      query: this.exportQuery,
    });
  }

  /** The header's export (when allowed) and filter buttons. */
  reportActions(): ReactNode[] {
    const exp = this.exportButton(() => this._export());
    return [...(exp ? [exp] : []), this.filterButton(() => void this._filters())];
  }
}
