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
import { readFlag, readScalarText, smsList, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { showResultSnack } from '../../widgets/snack';
import { INK, SLATE } from '../../widgets/styles';
import { dateField, selectField, TextField, trimmed, ValueField } from '../../widgets/form_fields';
import {
  MkDateTimeField,
  MkSection,
  MkSelect,
  mkField,
  mkHelpButton,
  mkHint,
  mkIconBtn,
  mkMap,
  MkFormState,
  MkFormPage,
  MkCheckRow,
  MkStatusSection,
  recordOptions,
  mkOn,
} from './mk_kit';

/**
 * Help text for the shared line, with its number shown in Persian digits. The screen offers it
 * just when the server names such a line.
 */
export function sharedLineHelp(line: string): string {
  return `کاربران گرامی ! توجه داشتید باشید که شماره *${toFaDigits(line)}* خط خدماتی اشتراکی می‌باشد و امکان ارسال پیامک به شماره‌های بلک لیست با این شماره وجود دارد.همچنین این خط قابلیت دریافت پیامک و وب‌سرویس را ندارد. چنانچه این خط برای شما فعال می‌باشد دقت نمایید که با این خط پیامک تبلیغاتی ارسال نکنید.در غیر اینصورت کلیه مسئولیت آن بر عهده کاربر که از خط استفاده می‌کند می‌باشد.جهت فعال‌سازی این خط می‌بایست تعهدنامه مخصوص تکمیل گردد.`;
}

/**
 * Two lines for an option: the keyword with the reply if there is one, then whether it is the
 * right answer and whether a reply is sent. It takes both stored options and freshly composed
 * ones, so values go through the tolerant readers instead of being used as they are.
 */
export function optionLines(o: JsonMap): string[] {
  const reply = readScalarText(o.response_text);
  return [
    `کلمه کلیدی: ${toFaDigits(readScalarText(o.receipt_text))}${reply !== '' ? `${SEP}پاسخ: ${reply}` : ''}`,
    `${readFlag(o.is_answer) ? 'پاسخ صحیح' : 'پاسخ غلط'}${SEP}ارسال پاسخ ${readFlag(o.auto_response) ? 'فعال' : 'غیرفعال'}`,
  ];
}

/**
 * Keeps two groups of fields apart: those of the poll, which are filled and sent, and those of the
 * option composer, which just feed `choices`. Data comes in through `fill`, options change through
 * `_addItem` and `removeItem`, and `body` joins the poll's fields with the options for saving.
 */
export class PollFormState extends MkFormState {
  readonly base = '/polls';
  protected readonly listTable = 'polls';
  // read when the form opens and by the retry of a failed read: one fill, never over the edits
  protected fillRule = 'once' as const;
  /**
   * Declared with the form so that `fillFields` can load it; `key` is the name in the poll record,
   * and surrounding spaces are dropped on sending.
   */
  readonly titleField = this.declareField(new TextField({ key: 'title', send: trimmed }));
  readonly questionField = this.declareField(new TextField({ key: 'question', send: trimmed }));
  /**
   * An empty string means that no line is chosen, which is what `_invalid` tests for.
   */
  readonly senderLine = this.declareField(selectField(null, '', { key: 'sender_line_id' }));
  readonly receiverLine = this.declareField(selectField(null, '', { key: 'receiver_line_id' }));
  readonly startsAt = this.declareField(dateField({ key: 'start_at' }));
  readonly endsAt = this.declareField(dateField({ key: 'end_at' }));
  /**
   * A new poll starts active; a stored one takes its flag from the record.
   */
  readonly active = this.declareField(new ValueField(true, { key: 'is_active', read: (v) => readFlag(v) }));
  /** The options: rows the person adds and removes, sent beside the poll. */
  readonly choices = this.declareField(
    new ValueField<JsonMap[]>([], { fill: (_v, poll) => smsList(poll.items) }),
  );
  // the composer of a new option: never filled, never sent, only added to the options
  readonly nameField = this.declareField(new TextField({ fill: false }));
  readonly keywordField = this.declareField(new TextField({ fill: false }));
  readonly replyField = this.declareField(new TextField({ fill: false }));
  readonly correct = this.declareField(new ValueField(false, { fill: false }));
  /**
   * On from the start, so a reply text is required unless the person turns this off. `_addItem`
   * returns to this same default.
   */
  readonly sendReply = this.declareField(new ValueField(true, { fill: false }));
  sharedLine = '';
  senderLines: [string, string][] = [];
  receiverLines: [string, string][] = [];
  /**
   * The line lists are set before the early return on purpose: a new poll has no record to fill
   * from but still needs lines to choose between.
   */
  protected fill(data: JsonMap): void {
    this.senderLines = recordOptions(data.lines, 'id', 'number');
    this.receiverLines = recordOptions(data.receive_lines, 'id', 'number');
    this.sharedLine = readScalarText(data.shared_line);
    const poll = mkMap(data.poll);
    // With an empty record the fields keep their initial values, such as `active` being true.
    if (Object.keys(poll).length === 0) return;
    this.fillFields(poll);
  }

  /**
   * Decides whether the add button is enabled. A name and a keyword are always needed, a reply
   * just while `sendReply` is on: name 'A', keyword '1' and no reply gives false with it on and
   * true with it off.
   */
  get _itemOk(): boolean {
    return (
      this.nameField.text.trim() !== '' &&
      this.keywordField.text.trim() !== '' &&
      (!this.sendReply.value || this.replyField.text.trim() !== '')
    );
  }

  /**
   * Moves the composer's contents into `choices`. It refuses a repeated keyword but does not check
   * for empty texts itself; it relies on the button being disabled through `_itemOk`.
   */
  _addItem(): void {
    // Trimmed before the comparison, so ' 1 ' counts as the same keyword as '1'.
    const keyword = this.keywordField.text.trim();
    // a stored keyword may come as a number: both sides are compared as texts
    if (this.choices.value.some((c) => readScalarText(c.receipt_text) === keyword)) {
      // The refusal leaves the composer untouched, so the person can correct the keyword without
      // typing the rest again.
      showResultSnack(
        this,
        false,
        '',
        `متن "${keyword}" به عنوان متن دریافتی مجاز نمی‌باشد. لطفا متن دیگری وارد کنید.`,
      );
      return;
    }
    // The new option and the emptied composer belong to one state change, so the screen does not
    // show the option in the list while its texts still stand in the inputs.
    this.setState(() => {
      // Builds a new array instead of pushing into the old one. The entry uses the same property
      // names that `optionLines` reads from stored options, so both kinds display and save alike.
      // The reply text is kept even when `sendReply` is off.
      this.choices.value = [
        ...this.choices.value,
        orderedMap([
          ['name', this.nameField.text.trim()],
          ['receipt_text', keyword],
          ['response_text', this.replyField.text.trim()],
          ['is_answer', this.correct.value],
          ['auto_response', this.sendReply.value],
        ]),
      ];
      this.nameField.clear();
      this.keywordField.clear();
      this.replyField.clear();
      // Text fields are emptied, but the two switches go back to their declared defaults, which
      // differ: false here and true for the reply.
      this.correct.value = false;
      this.sendReply.value = true;
    });
    showResultSnack(this, true, 'گزینه جدید به لیست گزینه‌ها اضافه شد');
  }

  /**
   * Removes by position, matching the index the screen passes: removing 1 from a, b, c leaves a,
   * c. The keyword of a removed option can then be used again.
   */
  removeItem(i: number): void {
    this.choices.value = this.choices.value.filter((_c, j) => j !== i);
    showResultSnack(this, true, 'گزینه مورد نظر حذف شد');
  }

  /**
   * Returns the message for the first thing missing, following the order of the form, or null when
   * nothing is missing. With a title and a question but neither line chosen, the sender's message
   * comes back and the receiver's waits its turn.
   */
  _invalid(): string | null {
    if (this.titleField.text.trim() === '') return 'عنوان را وارد کنید';
    if (this.questionField.text.trim() === '') return 'سوال مسابقه را وارد کنید';
    if (this.senderLine.value === '') return 'خط ارسالی خود را انتخاب کنید';
    if (this.receiverLine.value === '') return 'خط دریافتی خود را انتخاب کنید';
    // Counts the options already in the list; one still being typed in the composer does not count
    // until it is added.
    if (this.choices.value.length < 2) return 'حداقل دو گزینه اضافه کنید';
    if (this.startsAt.value === '') return 'تاریخ شروع را وارد کنید';
    if (this.endsAt.value === '') return 'تاریخ پایان را وارد کنید';
    return null;
  }

  /** The panel takes the poll's fields under "poll" and its options beside them. */
  protected body(fields: JsonMap): JsonMap {
    // `choices` was declared without a key, so its rows are put in here by hand. The array goes
    // out in the order shown on the screen.
    return orderedMap([
      ['poll', fields],
      ['items', this.choices.value],
    ]);
  }

  /**
   * Trimmed in the same way as the values sent, so both carry the same text.
   */
  protected identity(): Record<string, string> {
    return { title: this.titleField.text.trim(), question: this.questionField.text.trim() };
  }

  /**
   * The wording depends on `edit`: one verb for changing a stored poll, another for creating a new
   * one.
   */
  protected saved(): { message: string; result: unknown } {
    return {
      message: `مسابقه/نظرسنجی مورد نظر با موفقیت ${this.edit ? 'ویرایش' : 'ایجاد'} شد.`,
      result: true,
    };
  }

  /**
   * Lets the screen function trigger a state change from outside the class; called without an
   * argument it is a bare redraw.
   */
  set(change?: () => void): void {
    this.setState(change);
  }
}

export function PollFormScreen(props: { id?: number }) {
  const s = useScreenState(PollFormState, props);
  // Passed to the composer's text fields, because the add button's enabled state depends on what
  // they hold and has to be worked out again while typing. The title and question do not need it,
  // as they are checked in `_invalid`.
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
              <MkSelect label="فرستنده" options={s.senderLines} {...mkOn(s.senderLine)} />
              <MkSelect label="گیرنده" options={s.receiverLines} {...mkOn(s.receiverLine)} />
            </Box>
          </MkSection>
          <MkSection title="گزینه‌ها" icon={FormatListBulletedRounded}>
            {s.choices.value.length === 0 && mkHint('هنوز گزینه‌ای اضافه نشده')}
            {s.choices.value.map((o, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: options in their order
              <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.75 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 13, fontWeight: 500, color: INK }}>{readScalarText(o.name)}</Box>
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
            <MkCheckRow label="پاسخ صحیح" {...mkOn(s.correct)} />
            <MkCheckRow label="ارسال پاسخ فعال باشد" {...mkOn(s.sendReply)} />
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
              <MkDateTimeField label="از تاریخ" defaultTime="09:00" ctx={s} {...mkOn(s.startsAt)} />
              <MkDateTimeField label="تا تاریخ" defaultTime="23:59" ctx={s} {...mkOn(s.endsAt)} />
            </Box>
          </MkSection>
          <MkStatusSection {...mkOn(s.active)} />
        </Box>
      )}
    />
  );
}
