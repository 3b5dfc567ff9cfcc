// The survey form: its settings and its questions, each with its kind and options.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { Box, Button } from '@mui/material';
import { isJsonMap, type Json, type JsonMap, jsonCopy, jsonEntries, orderedMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readFlag, readScalarText, smsList, toFaDigits } from '../../util';
import { AppCard, KartablPendingBanner } from '../../widgets/cards';
import { showResultSnack } from '../../widgets/snack';
import { INK, LINE } from '../../widgets/styles';
import {
  listField,
  selectField,
  storedNumberText,
  TextField,
  trimmed,
  ValueField,
} from '../../widgets/form_fields';
import type { TextController } from '../../widgets/text_controller';
import {
  MkActiveSwitch,
  MkSection,
  MkSelect,
  MkDigitsField,
  mkField,
  mkHelpButton,
  mkIconBtn,
  mkMap,
  MkFormState,
  mkWholeText,
  MkFormPage,
  mkOn,
  mkTextEntries,
  MkRowTexts,
} from './mk_kit';

/**
 * These keys drive the `texts` object of the form: each one becomes a declared field through
 * `surveyField`, and the `SurveyText` type is derived from the same list. A key added here gets
 * its field at once, but shows on the page only when `SurveyFormScreen` draws an input for it.
 */
export const SURVEY_TEXTS = [
  'title',
  'keyword',
  'timeout_minutes',
  'intro_text',
  'thank_text',
  'invalid_text',
  'repeat_text',
] as const;
type SurveyText = (typeof SURVEY_TEXTS)[number];

export const SURVEY_HELP = [
  'مخاطب با فرستادن «کلمه شروع» به خط نظرسنجی، یا با دعوت مستقیم از صفحه نتایج، سؤال اول را دریافت می‌کند.',
  'سؤال چندگزینه‌ای با شماره گزینه، سؤال امتیازی با عددی از ۱ تا ۵ و سؤال متنی با هر متنی پاسخ داده می‌شود.',
  'پاسخ نادرست تذکر می‌گیرد و همان سؤال دوباره فرستاده می‌شود.',
  'اگر مخاطب در مهلت تعیین‌شده پاسخ ندهد، نظرسنجی او «رها شده» می‌شود؛ با فرستادن دوباره کلمه شروع از همان سؤال ادامه می‌دهد.',
  'هر شماره فقط یک بار در هر نظرسنجی شرکت می‌کند.',
  'تا وقتی مخاطب در میانه نظرسنجی است، پیام‌هایش روی همین خط پاسخ نظرسنجی حساب می‌شود (پیش از نظرسنجی تک‌سؤالی و مسابقه و پاسخگوی خودکار).',
];

/**
 * Checked in `addQuestion` only; `fill` keeps a longer stored list whole. The message shown at the
 * limit spells the number out itself, so the two have to change together.
 */
export const MAX_QUESTIONS = 20;

/** The options of a question as the save sends them: each line trimmed, blank ones dropped. */
export function optionLines(value: Json | undefined): string[] {
  // Takes both shapes, a stored list or the raw text of the options field. The text ' red
  // \n\nblue' becomes ['red', 'blue']. A list is not split further, so an item holding a line
  // break stays one option.
  const lines = Array.isArray(value)
    ? value.map((o) => readScalarText(o))
    : readScalarText(value).split('\n');
  return lines.map((l) => l.trim()).filter((l) => l !== '');
}

/** The questions as the save sends them: kind, text trimmed and options, in order. */
function questionsBody(rows: JsonMap[]): JsonMap[] {
  // Options go along whatever the kind is: a question switched away from 'choice' hides its
  // options field, but the row still holds the lines and they are sent.
  return rows.map((q) =>
    orderedMap([
      ['kind', readScalarText(q.kind)],
      ['text', readScalarText(q.text).trim()],
      ['options', optionLines(q.options)],
    ]),
  );
}

/**
 * A function rather than a shared constant, because each question must be its own object: views
 * are looked up by row identity, and edits are written into the row itself.
 */
const newQuestion = (): JsonMap =>
  orderedMap([
    ['kind', 'choice'],
    ['text', ''],
    ['options', []],
  ]);

/** One question as the form edits it: a row of the questions field, with its text fields. */
export class SurveyQ {
  /**
   * Holds no copy of the question. Reads and writes go through to `row`, the same object that
   * `questionsField` holds, which is how an edit made here reaches `questionsBody` at save.
   */
  constructor(
    readonly row: JsonMap,
    private readonly texts: MkRowTexts,
    /** Keeps a question's view (and its fields) with it when questions move. */
    readonly key: number,
  ) {}

  get kindKey(): string {
    return readScalarText(this.row.kind);
  }

  /**
   * Changes the row in place, so its identity and its view survive, but draws nothing by itself;
   * `QuestionBox` wraps the assignment in `s.set` for that.
   */
  set kindKey(kind: string) {
    this.row.kind = kind;
  }

  get textField(): TextController {
    return this.texts.of(this.row, 'text');
  }

  /** The options, one per line; typing keeps the row's list of them. */
  get optionsField(): TextController {
    return this.texts.of(this.row, 'options', {
      show: (v) => (Array.isArray(v) ? v.map((o) => readScalarText(o)).join('\n') : readScalarText(v)),
      take: (text) => optionLines(text),
    });
  }

  /** The options field's lines, trimmed, without blank ones. */
  options(): string[] {
    return optionLines(this.optionsField.text);
  }
}

/** The stored answer time in its field: a whole number of minutes in Persian digits (60 when absent). */
export function minutesText(v: Json | undefined): string {
  // Only an absent value gets the default. A stored null is not undefined and goes on through
  // `mkWholeText` like any other value.
  if (v === undefined) return '۶۰';
  const whole = mkWholeText(v);
  return whole === readScalarText(v) ? storedNumberText(v) : toFaDigits(whole);
}

/** A setting of the survey: its answer time sent as digits, a text trimmed. */
function surveyField(key: SurveyText): TextField {
  if (key === 'timeout_minutes') return new MkDigitsField({ key, show: minutesText });
  return new TextField({ key, send: trimmed });
}

/**
 * State of the form. `fill` spreads the loaded page over the choices, the lock and the declared
 * fields; the screen edits those fields, and `body` turns the collected entries into what is
 * posted. Questions live as plain rows in `questionsField`, and `SurveyQ` objects are only views
 * over them, so every change of order or number has to go through the rows.
 */
export class SurveyFormState extends MkFormState {
  readonly base = '/surveys';
  protected readonly listTable = 'surveys';
  /**
   * Taken from the page on each `fill`. It freezes the questions only: the title, line, answer
   * time and other settings stay editable.
   */
  locked = false;
  lineChoices: [string, string][] = [];
  kindLabels: [string, string][] = [];
  /**
   * `Object.fromEntries` forgets which keys it was given, so the cast restores them; it holds
   * because the entries come from `SURVEY_TEXTS` itself.
   */
  readonly texts = Object.fromEntries(SURVEY_TEXTS.map((k) => [k, this.declareField(surveyField(k))])) as {
    readonly [key in SurveyText]: TextField;
  };
  readonly line = this.declareField(selectField(null, '', { key: 'line' }));
  /**
   * A new survey starts active. Off is sent as an empty text, not as '0'.
   */
  readonly active = this.declareField(
    new ValueField(true, { key: 'is_active', read: (v) => readFlag(v), send: (on) => (on ? '1' : '') }),
  );
  /**
   * The questions, one row each ({kind, text, options}): a refresh merges them row by row, and
   * a new survey starts with one empty multiple-choice question.
   */
  readonly questionsField = this.declareField(
    listField({
      key: 'questions',
      label: (q) => readScalarText(q.text),
      fill: (v) => {
        // Entries that are not maps are dropped, and the rest are copied so that typing does not
        // alter the loaded page data.
        const rows = Array.isArray(v) ? v.filter(isJsonMap).map((q) => jsonCopy(q)) : [];
        // Together with the check in `remove`, this keeps at least one question on the form.
        return rows.length > 0 ? rows : [newQuestion()];
      },
      send: questionsBody,
    }),
  );
  readonly #rowTexts = new MkRowTexts(() => this.setState());
  /**
   * Keyed by the row object, not its position, so a moved question finds the same view and key
   * again. The map is weak, so it does not keep removed rows alive.
   */
  readonly #views = new WeakMap<JsonMap, SurveyQ>();
  /**
   * Counts upward and is never reused: with keys 1, 2, 3, removing the second question and adding
   * another gives 1, 3, 4, so the new one cannot inherit the removed one's inputs.
   */
  #made = 0;

  /** The questions as the form shows them, in order. */
  get questions(): SurveyQ[] {
    return this.questionsField.rows.map((row) => {
      let q = this.#views.get(row);
      if (!q) {
        q = new SurveyQ(row, this.#rowTexts, ++this.#made);
        this.#views.set(row, q);
      }
      return q;
    });
  }

  protected fill(data: JsonMap): void {
    // A map keeps one choice per number: a repeated number stays at its first place but takes the
    // last label. The mark for a shared line is added to the label only, and the value stays the
    // bare number.
    const lines = new Map<string, string>();
    for (const l of smsList(data.lines)) {
      const n = readScalarText(l.number);
      lines.set(n, l.kind === 'shared' ? `${n} (اشتراکی)` : n);
    }
    this.lineChoices = [...lines];
    this.kindLabels = jsonEntries(mkMap(data.kinds)).map(([k, v]) => [k, readScalarText(v)]);
    this.locked = readFlag(data.locked);
    const survey = mkMap(data.survey);
    // a new survey's page holds none: its answer time shows the field's own default
    if (Object.keys(survey).length === 0) this.texts.timeout_minutes.fillFrom(survey);
    else this.fillFields(survey);
    // the questions stand beside the survey in the page
    this.questionsField.fillFrom(data);
  }

  addQuestion(): void {
    // With 19 rows one more is accepted; with 20 the message shows and nothing changes.
    if (this.questionsField.rows.length >= MAX_QUESTIONS) {
      showResultSnack(this, false, '', 'حداکثر ۲۰ سؤال مجاز است');
      return;
    }
    this.setState(() => {
      this.questionsField.rows = [...this.questionsField.rows, newQuestion()];
    });
  }

  moveUp(i: number): void {
    const rows = [...this.questionsField.rows];
    // The first question has nowhere to go, so index 0 is ignored. For A, B, C, index 2 gives A,
    // C, B; the row objects themselves are kept, only their order changes.
    if (i <= 0 || i >= rows.length) return;
    this.setState(() => {
      [rows[i - 1], rows[i]] = [rows[i], rows[i - 1]];
      this.questionsField.rows = rows;
    });
  }

  remove(i: number): void {
    const rows = this.questionsField.rows;
    // The last remaining question cannot be removed, and an index outside the list is ignored.
    if (rows.length <= 1 || i < 0 || i >= rows.length) return;
    this.setState(() => {
      this.questionsField.rows = rows.filter((_q, j) => j !== i);
    });
  }

  /** Every entry but the questions goes as a text, as the panel stores the survey. */
  protected body(fields: JsonMap): JsonMap {
    return mkTextEntries(fields);
  }

  /**
   * Trimmed so that the pair matches the texts the save sends.
   */
  protected identity(): Record<string, string> {
    return { title: this.texts.title.text.trim(), keyword: this.texts.keyword.text.trim() };
  }

  set(change?: () => void): void {
    this.setState(change);
  }

  /**
   * Question texts belong to `#rowTexts` and not to the declared fields, so they are released here
   * on their own.
   */
  dispose(): void {
    super.dispose();
    this.#rowTexts.dispose();
  }
}

function QuestionBox({ s, i }: { s: SurveyFormState; i: number }) {
  // The view is looked up by position on each draw, so `i` must be a current index of
  // `s.questions`; the parent keys each box by `q.key`, which lets the box follow its question
  // when the index changes.
  const q = s.questions[i];
  const locked = s.locked;
  return (
    <Box sx={{ border: `1px solid ${LINE}`, borderRadius: '10px', p: 1.5, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Box sx={{ flex: 1, fontSize: 13, fontWeight: 500, color: INK }}>{`${toFaDigits(i + 1)}.`}</Box>
        {!locked && mkIconBtn(ArrowUpwardRounded, 'بالا', () => s.moveUp(i))}
        {!locked && mkIconBtn(CloseRounded, 'حذف', () => s.remove(i), { color: Palette.danger })}
      </Box>
      <Box
        sx={{ pointerEvents: locked ? 'none' : undefined, opacity: locked ? 0.6 : 1 }}
        aria-disabled={locked}
      >
        <MkSelect
          label="نوع سؤال"
          value={q.kindKey}
          options={s.kindLabels}
          onChanged={(k) => {
            // `pointerEvents` stops the mouse and touch but not the keyboard, so the lock is
            // tested again here, from the state as it is at the moment of the choice.
            if (!s.locked) s.set(() => (q.kindKey = k));
          }}
        />
      </Box>
      {mkField(q.textField, 'متن سؤال', { maxLength: 500, enabled: !locked })}
      {q.kindKey === 'choice' &&
        mkField(q.optionsField, 'گزینه‌ها', {
          hint: 'هر گزینه در یک سطر (۲ تا ۹ گزینه)',
          maxLines: 4,
          enabled: !locked,
        })}
    </Box>
  );
}

/**
 * Without an `id` the same page creates a survey. A lock empties the section's actions and shows
 * the banner, while the settings card above is drawn the same either way.
 */
export function SurveyFormScreen(props: { id?: number }) {
  const s = useScreenState(SurveyFormState, props);
  const t = s.texts;
  return (
    <MkFormPage
      s={s}
      title={s.edit ? 'ویرایش نظرسنجی چندسؤالی' : 'نظرسنجی چندسؤالی جدید'}
      actions={[mkHelpButton(s, 'راهنمای نظرسنجی چندسؤالی', SURVEY_HELP)]}
      saveLabel={'ذخیره'}
      form={() => (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
          <AppCard padding={14} sx={{ mb: '12px' }}>
            <Box sx={{ pt: 1 }}>
              {mkField(t.title, 'عنوان', { maxLength: 100 })}
              <MkSelect label="خط نظرسنجی" options={s.lineChoices} {...mkOn(s.line)} />
              {mkField(t.keyword, 'کلمه شروع', { maxLength: 60, hint: 'خالی = فقط با دعوت' })}
              {mkField(t.timeout_minutes, 'مهلت پاسخ به هر سؤال (دقیقه)', { number: true })}
              <MkActiveSwitch {...mkOn(s.active)} />
              {mkField(t.intro_text, 'متن آغاز (پیش از سؤال اول)', { maxLength: 500, maxLines: 3 })}
              {mkField(t.thank_text, 'متن تشکر (پس از آخرین پاسخ)', {
                maxLength: 500,
                maxLines: 3,
                hint: 'از شرکت شما در نظرسنجی سپاسگزاریم.',
              })}
              {mkField(t.invalid_text, 'متن پاسخ نامعتبر', { maxLength: 300, hint: 'پاسخ نامعتبر است.' })}
              {mkField(t.repeat_text, 'متن شرکت دوباره', {
                maxLength: 300,
                hint: 'شما قبلاً در این نظرسنجی شرکت کرده‌اید.',
              })}
            </Box>
          </AppCard>
          <MkSection
            title="سؤال‌ها"
            icon={HelpOutlineRounded}
            actions={
              s.locked
                ? []
                : [
                    <Button key="add" size="small" startIcon={<AddRounded />} onClick={() => s.addQuestion()}>
                      افزودن سؤال
                    </Button>,
                  ]
            }
          >
            {s.locked && (
              <Box sx={{ mb: 1.5 }}>
                <KartablPendingBanner text="این نظرسنجی شرکت‌کننده دارد؛ سؤال‌ها قفل‌اند." />
              </Box>
            )}
            {s.questions.map((q, i) => (
              <QuestionBox key={q.key} s={s} i={i} />
            ))}
          </MkSection>
        </Box>
      )}
    />
  );
}
