// Polls and contests: the list with the answer chart, the prize draw and its winners; the form
// with lines, options and the open period lives beside it.
import AddRounded from '@mui/icons-material/AddRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { showBottomSheet, showDialog } from '../../nav/overlays';
import { faMoney, readInt, readScalarText, smsList, smsWhen, toFaDigits } from '../../util';
import { NO_NEGATIVE } from '../../widgets/form_fields';
import { showResultSnack } from '../../widgets/snack';
import { INK, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { UnsureSend } from '../../widgets/unsure_send';
import { pushOnce } from '../../widgets/scoped_push';
import {
  MkDialogActions,
  mkBar,
  mkDigits,
  mkNegative,
  mkExport,
  mkField,
  mkHint,
  mkIconBtn,
  mkMap,
  mkMsg,
  mkProgramsScreen,
  MkProgramsState,
  mkProgramRow,
} from './mk_kit';
import { type MkAskAgain, mkUnsure } from './mk_lost';
import { PollFormScreen } from './polls_form';

/** What a draw asks when the same draw before it may have been made unseen. */
export const DRAW_AGAIN: MkAskAgain = {
  title: 'قرعه‌کشی دوباره؟',
  question:
    'پاسخ قرعه‌کشی قبلی به برنامه نرسید و ممکن است انجام شده باشد؛ برنده‌های آن در قرعه‌کشی‌های این نظرسنجی هست. دوباره قرعه‌کشی شود؟',
  confirm: 'قرعه‌کشی دوباره',
};

export * from './polls_form';

/** One bar of the answer chart. */
export interface ChartBar {
  label: string;
  count: number;
  percent: number;
}

/** The bars of a poll's chart and their total; each bar is rounded on its own. */
export function pollChart(row: JsonMap): { bars: ChartBar[]; total: number } {
  const entries = smsList(row.chart);
  const total = entries.reduce((a, e) => a + readInt(e.count), 0);
  const bars = entries.map((e) => {
    const count = readInt(e.count);
    const exact = total !== 0 ? (count * 100) / total : 0;
    // halves go away from zero
    const percent = Math.sign(exact) * Math.round(Math.abs(exact));
    return { label: readScalarText(e.name), count, percent: percent === 0 ? 0 : percent };
  });
  return { bars, total };
}

/**
 * The winner count typed in the draw dialog; 0 when it is empty or no usable number, and -1
 * when typed with a minus (its digits alone would be another count).
 */
export function winnerCount(text: string): number {
  if (mkNegative(text)) return -1;
  const d = mkDigits(text);
  if (d === '') return 0;
  const n = Number(d);
  return Number.isSafeInteger(n) ? n : 0;
}

export class PollsState extends MkProgramsState {
  async _chart(row: JsonMap): Promise<void> {
    const { bars, total } = pollChart(row);
    const draw = await showBottomSheet<boolean>((close) => (
      <Box
        sx={{
          maxHeight: '80vh',
          overflowY: 'auto',
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <Box sx={{ flex: 1, fontSize: 15, fontWeight: 500, color: INK }}>آمار پاسخ‌های دریافت شده</Box>
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            disabled={total === 0}
            onClick={() => close(true)}
          >
            قرعه کشی
          </Button>
        </Box>
        {mkHint(readScalarText(row.question))}
        {bars.length === 0 && mkHint('هیچ داده‌ای یافت نشد!')}
        {bars.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars follow the server's order
          <Box key={i}>{mkBar(b.label, b.count, b.percent)}</Box>
        ))}
        {total > 0 && <Box sx={{ fontSize: 13, color: INK }}>{`مجموع: ${faMoney(total)}`}</Box>}
      </Box>
    ));
    if (draw === true && this.mounted) await this._lottery(row);
  }

  /** The draws whose answer never came. */
  private readonly draws = new UnsureSend();

  async _lottery(row: JsonMap): Promise<void> {
    const field = new TextController();
    const eligible = readInt(row.eligible);
    let n: number | undefined;
    try {
      n = await showDialog<number>((close) => (
        <>
          <DialogTitle>{`قرعه کشی | ${readScalarText(row.question)}`}</DialogTitle>
          <DialogContent>
            <Box sx={{ pt: 1 }}>{mkField(field, 'تعداد برنده‌ها', { number: true })}</Box>
          </DialogContent>
          <MkDialogActions
            okLabel="قرعه کشی"
            onOk={() => close(winnerCount(field.text))}
            onCancel={() => close(undefined)}
          />
        </>
      ));
    } finally {
      field.dispose();
    }
    if (n === undefined || !this.mounted) return;
    if (n < 0) {
      showResultSnack(this, false, '', NO_NEGATIVE);
      return;
    }
    if (n === 0) {
      showResultSnack(this, false, '', 'تعداد برنده‌ها را انتخاب کنید');
      return;
    }
    if (n > eligible) {
      showResultSnack(this, false, '', `حداکثر تعداد مجاز ${faMoney(eligible)} برنده است`);
      return;
    }
    // one draw at a time: a second confirmation while one runs draws nothing
    // a draw carries no key: after one whose answer never came, the same draw asks first
    const count = n;
    const path = apiPath`/polls/${row.id}/lottery`;
    const r = await this.write(
      () =>
        mkUnsure(this, this.draws, { path, entries: { count } }, DRAW_AGAIN, () => Api.post(path, { count })),
      'lottery',
    );
    if (r === null || !this.mounted) return;
    if (!r.ok) {
      showResultSnack(this, false, '', r.message);
      return;
    }
    const draw = mkMap(r.data);
    const winners = Array.isArray(draw.winners) ? draw.winners.map((w) => readScalarText(w)) : [];
    showResultSnack(this, true, mkMsg(r, 'قرعه کشی با موفقیت انجام شد'));
    const again = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>لیست برنده‌ها:</DialogTitle>
        <DialogContent>
          <Box dir="ltr">
            {winners.map((w, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the winners in the server's order
              <Box key={i} sx={{ display: 'flex', gap: 1.5, py: 0.5, fontSize: 14 }}>
                <Box sx={{ color: SLATE, minWidth: 20 }}>{toFaDigits(i + 1)}</Box>
                <Box>{toFaDigits(w)}</Box>
              </Box>
            ))}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button variant="outlined" sx={zqLightButton()} onClick={() => close(false)}>
            بستن
          </Button>
          <Button variant="text" onClick={() => close(true)}>
            قرعه کشی مجدد
          </Button>
          <Button
            variant="contained"
            startIcon={<DownloadRounded />}
            onClick={() => void this.exportDraw(row, draw)}
          >
            خروجی
          </Button>
        </DialogActions>
      </>
    ));
    if (again === true && this.mounted) await this._lottery(row);
  }

  exportDraw(row: JsonMap, draw: JsonMap): Promise<void> {
    return mkExport(
      this,
      apiPath`/polls/${row.id}/draws/${draw.draw_id}.xlsx`,
      `poll-${readScalarText(row.id)}-draw-${readScalarText(draw.draw_id)}.xlsx`,
    );
  }

  readonly base = '/polls';
  formScreen = (id?: number) => <PollFormScreen id={id} />;
  showScreen = () => null;
  deleteQuestion = (row: JsonMap) => `مسابقه/نظرسنجی «${readScalarText(row.question)}» حذف شود؟`;
  rowLines = (row: JsonMap) => [
    readScalarText(row.title),
    `از ${smsWhen(readScalarText(row.start_at_fa))} تا ${smsWhen(readScalarText(row.end_at_fa))}`,
  ];
  rowTitle = (row: JsonMap) => readScalarText(row.question);

  /** The form; the list reads again only when it saved. */
  async _form(id?: number): Promise<void> {
    const r = await pushOnce<boolean>(this, this.scope, this.formScreen(id));
    if (r?.result === true) this.refresh();
  }

  _create(): Promise<void> {
    return this._form();
  }

  /** A poll row opens its chart, with the chart button before edit and delete. */
  row(row: JsonMap, refresh: () => void): ReactNode {
    return mkProgramRow({
      title: this.rowTitle(row),
      active: row.is_active,
      lines: this.rowLines(row),
      onTap: () => void this._chart(row),
      onEdit: () => void this._form(readInt(row.id)),
      onDelete: () => void this._delete(row, refresh),
      before: [
        mkIconBtn(BarChartRounded, 'آمار و قرعه کشی', () => void this._chart(row), { color: PRIMARY }),
      ],
    });
  }
}

export const PollsScreen = mkProgramsScreen('PollsScreen', PollsState, 'ایجاد جدید', {
  table: 'polls',
  searchHint: 'جستجوی عنوان یا پرسش ...',
  noun: 'مسابقه و نظرسنجی',
  emptyText: 'مسابقه یا نظرسنجی‌ای نیست',
  icon: ForumOutlined,
});
