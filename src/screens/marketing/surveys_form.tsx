// The survey form: its settings and its questions, each with its kind and options.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { Box, Button } from '@mui/material';
import { type Json, type JsonMap, jsonEntries, orderedMap, stringifyJson } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readFlag, readScalarText, smsList, toFaDigits } from '../../util';
import { AppCard, KartablPendingBanner } from '../../widgets/cards';
import { showResultSnack } from '../../widgets/snack';
import { INK, LINE } from '../../widgets/styles';
import { selectField, storedNumberText, TextField, trimmed, ValueField } from '../../widgets/form_fields';
import { TextController } from '../../widgets/text_controller';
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
} from './mk_kit';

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

export const MAX_QUESTIONS = 20;

/** One question being edited. */
export class SurveyQ {
  private static made = 0;
  /** Keeps a question's view (and its fields) with it when questions move. */
  readonly key = ++SurveyQ.made;
  kindKey: string;
  textField: TextController;
  optionsField: TextController;

  constructor(kind: string, text: string, options: string[]) {
    this.kindKey = kind;
    this.textField = new TextController(text);
    this.optionsField = new TextController(options.join('\n'));
  }

  /** The options field's lines, trimmed, without blank ones. */
  options(): string[] {
    return this.optionsField.text
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
  }

  dispose(): void {
    this.textField.dispose();
    this.optionsField.dispose();
  }
}

/** The stored answer time in its field: a whole number of minutes in Persian digits (60 when absent). */
export function minutesText(v: Json | undefined): string {
  if (v === undefined) return '۶۰';
  const whole = mkWholeText(v);
  return whole === readScalarText(v) ? storedNumberText(v) : toFaDigits(whole);
}

/** A setting of the survey: its answer time sent as digits, a text trimmed. */
function surveyField(key: SurveyText): TextField {
  if (key === 'timeout_minutes') return new MkDigitsField({ key, show: minutesText });
  return new TextField({ key, send: trimmed });
}

export class SurveyFormState extends MkFormState {
  readonly base = '/surveys';
  protected readonly listTable = 'surveys';
  locked = false;
  lineChoices: [string, string][] = [];
  kindLabels: [string, string][] = [];
  readonly texts = Object.fromEntries(SURVEY_TEXTS.map((k) => [k, this.declareField(surveyField(k))])) as {
    readonly [key in SurveyText]: TextField;
  };
  readonly line = this.declareField(selectField(null, '', { key: 'line' }));
  readonly active = this.declareField(
    new ValueField(true, { key: 'is_active', read: (v) => readFlag(v), send: (on) => (on ? '1' : '') }),
  );
  /** The questions as the person edits them: rows of the form, not fields of it. */
  questions: SurveyQ[] = [];
  /** The questions as last filled, to tell whether the person changed them. */
  private filledQuestions = '';

  protected fill(data: JsonMap): void {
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
    for (const q of this.questions) q.dispose();
    this.questions = smsList(data.questions).map(
      (q) =>
        new SurveyQ(
          readScalarText(q.kind),
          readScalarText(q.text),
          Array.isArray(q.options) ? q.options.map((o) => readScalarText(o)) : [],
        ),
    );
    if (this.questions.length === 0) this.questions.push(new SurveyQ('choice', '', []));
    this.filledQuestions = stringifyJson(this.questionsBody());
  }

  /** A later read keeps the questions the person changed since the last fill. */
  protected takeEdits(): () => void {
    const putBack = super.takeEdits();
    const mine = stringifyJson(this.questionsBody()) !== this.filledQuestions ? this.questions : null;
    // the fill builds the stored questions anew; the person's own stay aside until it is done
    if (mine) this.questions = [];
    return () => {
      putBack();
      if (!mine) return;
      for (const q of this.questions) q.dispose();
      this.questions = mine;
    };
  }

  addQuestion(): void {
    if (this.questions.length >= MAX_QUESTIONS) {
      showResultSnack(this, false, '', 'حداکثر ۲۰ سؤال مجاز است');
      return;
    }
    this.setState(() => {
      this.questions = [...this.questions, new SurveyQ('choice', '', [])];
    });
  }

  moveUp(i: number): void {
    if (i <= 0 || i >= this.questions.length) return;
    this.setState(() => {
      const q = [...this.questions];
      [q[i - 1], q[i]] = [q[i], q[i - 1]];
      this.questions = q;
    });
  }

  remove(i: number): void {
    if (this.questions.length <= 1) return;
    this.setState(() => {
      const [gone] = this.questions.splice(i, 1);
      gone?.dispose();
      this.questions = [...this.questions];
    });
  }

  private questionsBody(): JsonMap[] {
    return this.questions.map((q) =>
      orderedMap([
        ['kind', q.kindKey],
        ['text', q.textField.text.trim()],
        ['options', q.options()],
      ]),
    );
  }

  /** Every entry but the questions goes as a text, as the panel stores the survey. */
  protected body(fields: JsonMap): JsonMap {
    return { ...mkTextEntries(fields), questions: this.questionsBody() };
  }

  /** The questions are the form's rows beyond its declared fields. */
  protected formValue(): unknown {
    return this.questionsBody();
  }

  protected identity(): Record<string, string> {
    return { title: this.texts.title.text.trim(), keyword: this.texts.keyword.text.trim() };
  }

  set(change?: () => void): void {
    this.setState(change);
  }

  dispose(): void {
    super.dispose();
    for (const q of this.questions) q.dispose();
  }
}

function QuestionBox({ s, i }: { s: SurveyFormState; i: number }) {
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
