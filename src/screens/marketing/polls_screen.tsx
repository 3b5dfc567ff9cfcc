// Polls and contests: the list with the answer chart, the prize draw and its winners, and
// the form with lines, options and the open period.
import AddRounded from '@mui/icons-material/AddRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { type JsonMap, orderedMap } from '../../json';
import { showBottomSheet, showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { faMoney, readFlag, readInt, smsList, smsWhen, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { showResultSnack } from '../../widgets/snack';
import { INK, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { pushOnce } from '../../widgets/scoped_push';
import { recordOptions } from './pins_screen';
import {
  MkDialogActions,
  MkDateTimeField,
  MkSection,
  MkSelect,
  mkBar,
  mkDigits,
  mkExport,
  mkField,
  mkHelpButton,
  mkHint,
  mkIconBtn,
  mkMap,
  mkMsg,
  mkSeg,
  mkText,
  MkFormState,
  mkProgramsScreen,
  MkProgramsState,
  mkProgramRow,
  MkFormPage,
  MkCheckRow,
  MkStatusSection,
} from './mk_kit';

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
    return { label: mkText(e.name), count, percent: percent === 0 ? 0 : percent };
  });
  return { bars, total };
}

/** The winner count typed in the draw dialog; 0 when it is empty or no usable number. */
export function winnerCount(text: string): number {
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
        {mkHint(mkText(row.question))}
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

  async _lottery(row: JsonMap): Promise<void> {
    const field = new TextController();
    const eligible = readInt(row.eligible);
    let n: number | undefined;
    try {
      n = await showDialog<number>((close) => (
        <>
          <DialogTitle>{`قرعه کشی | ${mkText(row.question)}`}</DialogTitle>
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
    if (n === 0) {
      showResultSnack(this, false, '', 'تعداد برنده‌ها را انتخاب کنید');
      return;
    }
    if (n > eligible) {
      showResultSnack(this, false, '', `حداکثر تعداد مجاز ${faMoney(eligible)} برنده است`);
      return;
    }
    // one draw at a time: a second confirmation while one runs draws nothing
    const r = await this.write(() => Api.post(`/polls/${mkSeg(row.id)}/lottery`, { count: n }), 'lottery');
    if (r === null || !this.mounted) return;
    if (!r.ok) {
      showResultSnack(this, false, '', r.message);
      return;
    }
    const draw = mkMap(r.data);
    const winners = Array.isArray(draw.winners) ? draw.winners.map((w) => mkText(w)) : [];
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
      `/polls/${mkSeg(row.id)}/draws/${mkSeg(draw.draw_id)}.xlsx`,
      `poll-${mkText(row.id)}-draw-${mkText(draw.draw_id)}.xlsx`,
    );
  }

  readonly base = '/polls';
  formScreen = (id?: number) => <PollFormScreen id={id} />;
  showScreen = () => null;
  deleteQuestion = (row: JsonMap) => `مسابقه/نظرسنجی «${mkText(row.question)}» حذف شود؟`;
  rowLines = (row: JsonMap) => [
    mkText(row.title),
    `از ${smsWhen(mkText(row.start_at_fa))} تا ${smsWhen(mkText(row.end_at_fa))}`,
  ];
  rowTitle = (row: JsonMap) => mkText(row.question);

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

// ---------------------------------------------------------------------------------------
// Poll form

export function sharedLineHelp(line: string): string {
  return `کاربران گرامی ! توجه داشتید باشید که شماره *${toFaDigits(line)}* خط خدماتی اشتراکی می باشد و امکان ارسال پیامک به شماره های بلک لیست با این شماره وجود دارد.همچنین این خط قابلیت دریافت پیامک و وب‌سرویس را ندارد. چنانچه این خط برای شما فعال می باشد دقت نمایید که با این خط پیامک تبلیغاتی ارسال نکنید.در غیر اینصورت کلیه مسئولیت آن بر عهده کاربر که از خط استفاده می‌کند می باشد.جهت فعال‌سازی این خط می بایست تعهدنامه مخصوص تکمیل گردد.`;
}

export function optionLines(o: JsonMap): string[] {
  const reply = mkText(o.response_text);
  return [
    `کلمه کلیدی: ${toFaDigits(mkText(o.receipt_text))}${reply !== '' ? `${SEP}پاسخ: ${reply}` : ''}`,
    `${readFlag(o.is_answer) ? 'پاسخ صحیح' : 'پاسخ غلط'}${SEP}ارسال پاسخ ${readFlag(o.auto_response) ? 'فعال' : 'غیرفعال'}`,
  ];
}

export class PollFormState extends MkFormState {
  readonly base = '/polls';
  active = true;
  titleField = new TextController();
  questionField = new TextController();
  nameField = new TextController();
  keywordField = new TextController();
  replyField = new TextController();
  correct = false;
  sendReply = true;
  senderLine = '';
  receiverLine = '';
  startsAt = '';
  endsAt = '';
  sharedLine = '';
  senderLines: [string, string][] = [];
  receiverLines: [string, string][] = [];
  choices: JsonMap[] = [];
  protected fill(data: JsonMap): void {
    this.senderLines = recordOptions(data.lines, 'id', 'number');
    this.receiverLines = recordOptions(data.receive_lines, 'id', 'number');
    this.sharedLine = mkText(data.shared_line);
    const poll = mkMap(data.poll);
    if (Object.keys(poll).length === 0) return;
    this.titleField.text = mkText(poll.title);
    this.questionField.text = mkText(poll.question);
    this.senderLine = mkText(poll.sender_line_id);
    this.receiverLine = mkText(poll.receiver_line_id);
    this.startsAt = mkText(poll.start_at);
    this.endsAt = mkText(poll.end_at);
    this.active = readFlag(poll.is_active);
    this.choices = smsList(poll.items);
  }

  get _itemOk(): boolean {
    return (
      this.nameField.text.trim() !== '' &&
      this.keywordField.text.trim() !== '' &&
      (!this.sendReply || this.replyField.text.trim() !== '')
    );
  }

  _addItem(): void {
    const keyword = this.keywordField.text.trim();
    if (this.choices.some((c) => c.receipt_text === keyword)) {
      showResultSnack(
        this,
        false,
        '',
        `متن "${keyword}" به عنوان متن دریافتی مجاز نمی‌باشد. لطفا متن دیگری وارد کنید.`,
      );
      return;
    }
    this.setState(() => {
      this.choices = [
        ...this.choices,
        orderedMap([
          ['name', this.nameField.text.trim()],
          ['receipt_text', keyword],
          ['response_text', this.replyField.text.trim()],
          ['is_answer', this.correct],
          ['auto_response', this.sendReply],
        ]),
      ];
      this.nameField.clear();
      this.keywordField.clear();
      this.replyField.clear();
      this.correct = false;
      this.sendReply = true;
    });
    showResultSnack(this, true, 'گزینه جدید به لیست گزینه‌ها اضافه شد');
  }

  removeItem(i: number): void {
    this.setState(() => {
      this.choices = this.choices.filter((_c, j) => j !== i);
    });
    showResultSnack(this, true, 'گزینه مورد نظر حذف شد');
  }

  _invalid(): string | null {
    if (this.titleField.text.trim() === '') return 'عنوان را وارد کنید';
    if (this.questionField.text.trim() === '') return 'سوال مسابقه را وارد کنید';
    if (this.senderLine === '') return 'خط ارسالی خود را انتخاب کنید';
    if (this.receiverLine === '') return 'خط دریافتی خود را انتخاب کنید';
    if (this.choices.length < 2) return 'حداقل دو گزینه اضافه کنید';
    if (this.startsAt === '') return 'تاریخ شروع را وارد کنید';
    if (this.endsAt === '') return 'تاریخ پایان را وارد کنید';
    return null;
  }

  body(): JsonMap {
    return orderedMap([
      [
        'poll',
        orderedMap([
          ['title', this.titleField.text.trim()],
          ['question', this.questionField.text.trim()],
          ['sender_line_id', this.senderLine],
          ['receiver_line_id', this.receiverLine],
          ['start_at', this.startsAt],
          ['end_at', this.endsAt],
          ['is_active', this.active],
        ]),
      ],
      ['items', this.choices],
    ]);
  }

  protected saved(): { message: string; result: unknown } {
    return {
      message: `مسابقه/نظرسنجی مورد نظر با موفقیت ${this.edit ? 'ویرایش' : 'ایجاد'} شد.`,
      result: true,
    };
  }

  set(change?: () => void): void {
    this.setState(change);
  }

  dispose(): void {
    super.dispose();
    for (const c of [this.titleField, this.questionField, this.nameField, this.keywordField, this.replyField])
      c.dispose();
  }
}

export function PollFormScreen(props: { id?: number }) {
  const s = useScreenState(PollFormState, props);
  const redraw = () => s.set();
  return (
    <MkFormPage
      s={s}
      title={s.edit ? 'ویرایش نظرسنجی تک‌سؤالی و مسابقه' : 'ایجاد نظرسنجی تک‌سؤالی و مسابقه'}
      actions={s.sharedLine !== '' ? [mkHelpButton(s, 'راهنما', [sharedLineHelp(s.sharedLine)])] : []}
      saveLabel={s.edit ? 'تایید و ویرایش' : 'تایید و ایجاد'}
      form={() => (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
          <MkSection title="تنظیمات" icon={EditRounded}>
            <Box sx={{ pt: 1 }}>
              {mkField(s.titleField, 'عنوان')}
              {mkField(s.questionField, 'سوال مسابقه')}
              <MkSelect
                label="فرستنده"
                value={s.senderLine}
                options={s.senderLines}
                onChanged={(k) => s.set(() => (s.senderLine = k))}
              />
              <MkSelect
                label="گیرنده"
                value={s.receiverLine}
                options={s.receiverLines}
                onChanged={(k) => s.set(() => (s.receiverLine = k))}
              />
            </Box>
          </MkSection>
          <MkSection title="گزینه‌ها" icon={FormatListBulletedRounded}>
            {s.choices.length === 0 && mkHint('هنوز گزینه‌ای اضافه نشده')}
            {s.choices.map((o, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: options in their order
              <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.75 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 13, fontWeight: 500, color: INK }}>{mkText(o.name)}</Box>
                  {optionLines(o).map((l) => (
                    <Box key={l} sx={{ fontSize: 12, color: SLATE }}>
                      {l}
                    </Box>
                  ))}
                </Box>
                {mkIconBtn(CloseRounded, 'حذف گزینه', () => s.removeItem(i), { color: Palette.danger })}
              </Box>
            ))}
            <Divider sx={{ my: 1.5 }} />
            {mkField(s.nameField, 'نام', { onChanged: redraw })}
            {mkField(s.keywordField, 'گزینه دریافتی (کلمه کلیدی)', { onChanged: redraw })}
            {mkField(s.replyField, 'پاسخ به فرستنده', { maxLines: 2, onChanged: redraw })}
            <MkCheckRow label="پاسخ صحیح" value={s.correct} onChanged={(v) => s.set(() => (s.correct = v))} />
            <MkCheckRow
              label="ارسال پاسخ فعال باشد"
              value={s.sendReply}
              onChanged={(v) => s.set(() => (s.sendReply = v))}
            />
            <Button
              variant="contained"
              startIcon={<AddRounded />}
              disabled={!s._itemOk}
              onClick={() => s._addItem()}
            >
              افزودن
            </Button>
          </MkSection>
          <MkSection title="بازه زمانی" icon={ScheduleRounded}>
            <Box sx={{ pt: 1 }}>
              <MkDateTimeField
                label="از تاریخ"
                value={s.startsAt}
                defaultTime="09:00"
                ctx={s}
                onChanged={(v) => s.set(() => (s.startsAt = v))}
              />
              <MkDateTimeField
                label="تا تاریخ"
                value={s.endsAt}
                defaultTime="23:59"
                ctx={s}
                onChanged={(v) => s.set(() => (s.endsAt = v))}
              />
            </Box>
          </MkSection>
          <MkStatusSection value={s.active} onChanged={(v) => s.set(() => (s.active = v))} />
        </Box>
      )}
    />
  );
}
