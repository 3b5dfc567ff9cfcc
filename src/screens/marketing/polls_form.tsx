// The poll form: lines, options, replies and the open period.
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Box, Button, Divider } from '@mui/material';
import { type JsonMap, orderedMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readFlag, smsList, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { showResultSnack } from '../../widgets/snack';
import { INK, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import {
  MkDateTimeField,
  MkSection,
  MkSelect,
  mkField,
  mkHelpButton,
  mkHint,
  mkIconBtn,
  mkMap,
  mkText,
  MkFormState,
  MkFormPage,
  MkCheckRow,
  MkStatusSection,
  recordOptions,
  mkBind,
} from './mk_kit';

export function sharedLineHelp(line: string): string {
  return `کاربران گرامی ! توجه داشتید باشید که شماره *${toFaDigits(line)}* خط خدماتی اشتراکی می‌باشد و امکان ارسال پیامک به شماره‌های بلک لیست با این شماره وجود دارد.همچنین این خط قابلیت دریافت پیامک و وب‌سرویس را ندارد. چنانچه این خط برای شما فعال می‌باشد دقت نمایید که با این خط پیامک تبلیغاتی ارسال نکنید.در غیر اینصورت کلیه مسئولیت آن بر عهده کاربر که از خط استفاده می‌کند می‌باشد.جهت فعال‌سازی این خط می‌بایست تعهدنامه مخصوص تکمیل گردد.`;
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
  // read when the form opens and by the retry of a failed read: one fill, never over the edits
  protected fillRule = 'once' as const;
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
    // a stored keyword may come as a number: both sides are compared as texts
    if (this.choices.some((c) => mkText(c.receipt_text) === keyword)) {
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
              <MkSelect label="فرستنده" options={s.senderLines} {...mkBind(s, 'senderLine')} />
              <MkSelect label="گیرنده" options={s.receiverLines} {...mkBind(s, 'receiverLine')} />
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
            <MkCheckRow label="پاسخ صحیح" {...mkBind(s, 'correct')} />
            <MkCheckRow label="ارسال پاسخ فعال باشد" {...mkBind(s, 'sendReply')} />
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
              <MkDateTimeField label="از تاریخ" defaultTime="09:00" ctx={s} {...mkBind(s, 'startsAt')} />
              <MkDateTimeField label="تا تاریخ" defaultTime="23:59" ctx={s} {...mkBind(s, 'endsAt')} />
            </Box>
          </MkSection>
          <MkStatusSection {...mkBind(s, 'active')} />
        </Box>
      )}
    />
  );
}
