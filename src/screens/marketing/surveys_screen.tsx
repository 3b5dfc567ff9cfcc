// Multi-question surveys: the list, the survey form with its questions, and the results page
// with counters, settings, direct invitation, answers per question and participants.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button } from '@mui/material';
import { Api } from '../../api';
import { type JsonMap, jsonEntries, orderedMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { faMoney, readFlag, readInt, readNumber, smsList, smsWhen, toFaDigits } from '../../util';
import { AppCard, KartablPendingBanner } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { SEP } from '../../widgets/separator';
import { showResultSnack } from '../../widgets/snack';
import { SpendKey } from '../../widgets/spend_key';
import { StatusChip } from '../../widgets/status_chip';
import { INK, LINE, PRIMARY, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { pushOnce } from '../../widgets/scoped_push';
import { recordOptions } from './pins_screen';
import {
  MkList,
  MkActiveSwitch,
  MkSection,
  MkSelect,
  mkActive,
  mkBar,
  mkDigits,
  mkExport,
  mkField,
  mkHelpButton,
  mkHint,
  mkIconBtn,
  mkKv,
  mkMap,
  mkNonce,
  mkSeg,
  mkStats,
  mkText,
  VelkRowWrap,
  MkPageState,
  headerIcon,
  MkFormState,
  mkWholeText,
  mkProgramsScreen,
  MkProgramsState,
  MkPageTabs,
  MkFormPage,
} from './mk_kit';

// ---------------------------------------------------------------------------------------
// Survey list

export function surveyLines(row: JsonMap): string[] {
  const keyword = mkText(row.keyword);
  return [
    `کلمه شروع: ${keyword !== '' ? keyword : 'فقط دعوت'}${SEP}خط ${toFaDigits(mkText(row.line))}`,
    `سؤال‌ها ${faMoney(row.questions)}${SEP}شرکت‌کننده / تکمیل ${faMoney(row.sessions)} / ${faMoney(row.completed)}`,
    `ایجاد ${smsWhen(mkText(row.created_fa))}`,
  ];
}

export class SurveysState extends MkProgramsState {
  readonly base = '/surveys';
  formScreen = (id?: number) => <SurveyFormScreen id={id} />;
  showScreen = (_row: JsonMap, id: number) => <SurveyShowScreen id={id} />;
  deleteQuestion = (row: JsonMap) => `نظرسنجی «${mkText(row.title)}» و همه پاسخ‌هایش حذف شود؟`;
  rowLines = surveyLines;
}

export const SurveysScreen = mkProgramsScreen('SurveysScreen', SurveysState, 'نظرسنجی جدید', {
  table: 'surveys',
  searchHint: 'جستجوی عنوان یا کلمه ...',
  noun: 'نظرسنجی',
  emptyText: 'نظرسنجی‌ای نیست',
  icon: FormatListNumberedRounded,
});

// ---------------------------------------------------------------------------------------
// Survey form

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
export function minutesText(v: unknown): string {
  return v === undefined ? '۶۰' : toFaDigits(mkWholeText(v));
}

export class SurveyFormState extends MkFormState {
  readonly base = '/surveys';
  locked = false;
  active = true;
  lineNumber = '';
  lineChoices: [string, string][] = [];
  kindLabels: [string, string][] = [];
  texts = Object.fromEntries(SURVEY_TEXTS.map((k) => [k, new TextController()])) as Record<
    SurveyText,
    TextController
  >;
  questions: SurveyQ[] = [];

  protected fill(data: JsonMap): void {
    const lines = new Map<string, string>();
    for (const l of smsList(data.lines)) {
      const n = mkText(l.number);
      lines.set(n, l.kind === 'shared' ? `${n} (اشتراکی)` : n);
    }
    this.lineChoices = [...lines];
    this.kindLabels = jsonEntries(mkMap(data.kinds)).map(([k, v]) => [k, mkText(v)]);
    this.locked = readFlag(data.locked);
    const survey = mkMap(data.survey);
    if (Object.keys(survey).length === 0) {
      this.texts.timeout_minutes.text = '۶۰';
    } else {
      for (const k of SURVEY_TEXTS) {
        const v = mkText(survey[k]);
        this.texts[k].text = k === 'timeout_minutes' ? minutesText(survey[k]) : v;
      }
      this.lineNumber = mkText(survey.line);
      this.active = readFlag(survey.is_active);
    }
    for (const q of this.questions) q.dispose();
    this.questions = smsList(data.questions).map(
      (q) =>
        new SurveyQ(
          mkText(q.kind),
          mkText(q.text),
          Array.isArray(q.options) ? q.options.map((o) => mkText(o)) : [],
        ),
    );
    if (this.questions.length === 0) this.questions.push(new SurveyQ('choice', '', []));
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

  body(): JsonMap {
    const entries: [string, unknown][] = SURVEY_TEXTS.map((k) => [
      k,
      k === 'timeout_minutes' ? mkDigits(this.texts[k]) : this.texts[k].text.trim(),
    ]);
    entries.push(['line', this.lineNumber], ['is_active', this.active ? '1' : '']);
    entries.push([
      'questions',
      this.questions.map((q) =>
        orderedMap([
          ['kind', q.kindKey],
          ['text', q.textField.text.trim()],
          ['options', q.options()],
        ]),
      ),
    ]);
    return orderedMap(entries as [string, JsonMap[string]][]);
  }

  set(change?: () => void): void {
    this.setState(change);
  }

  dispose(): void {
    super.dispose();
    for (const k of SURVEY_TEXTS) this.texts[k].dispose();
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
              <MkSelect
                label="خط نظرسنجی"
                value={s.lineNumber}
                options={s.lineChoices}
                onChanged={(k) => s.set(() => (s.lineNumber = k))}
              />
              {mkField(t.keyword, 'کلمه شروع', { maxLength: 60, hint: 'خالی = فقط با دعوت' })}
              {mkField(t.timeout_minutes, 'مهلت پاسخ به هر سؤال (دقیقه)', { number: true })}
              <MkActiveSwitch value={s.active} onChanged={(v) => s.set(() => (s.active = v))} />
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

// ---------------------------------------------------------------------------------------
// Survey results

export function statusTone(status: unknown): string {
  switch (status) {
    case 'completed':
      return Palette.success;
    case 'active':
      return Palette.warning;
    case 'abandoned':
      return Palette.danger;
    default:
      return SLATE;
  }
}

export function participantLines(row: JsonMap): string[] {
  const done = mkText(row.completed_fa);
  return [
    `پیشرفت ${mkText(row.progress)}${SEP}شروع با ${mkText(row.source_fa)}`,
    `شروع ${smsWhen(mkText(row.started_fa))}${done !== '' ? `${SEP}پایان ${smsWhen(done)}` : ''}`,
  ];
}

/** What a question's result shows: free-text answers, or bars with an optional average. */
export function questionView(
  q: JsonMap,
):
  | { kind: 'text'; answers: { text: string; at: string }[] }
  | { kind: 'bars'; bars: { label: string; count: number; pct: number }[]; avg: string | null } {
  if (q.kind === 'text')
    return {
      kind: 'text',
      answers: smsList(q.answers).map((a) => ({ text: mkText(a.text), at: smsWhen(mkText(a.at_fa)) })),
    };
  return {
    kind: 'bars',
    bars: smsList(q.bars).map((b) => ({
      label: mkText(b.label),
      count: readInt(b.count),
      pct: readNumber(b.pct) ?? 0,
    })),
    avg: q.avg === undefined ? null : toFaDigits(mkText(q.avg)),
  };
}

export function inviteText(data: unknown): string {
  const a = mkMap(data);
  const skipped = readInt(a.skipped);
  return `${mkText(a.message)}${skipped >= 1 ? ` (${toFaDigits(skipped)} شماره پیشتر شرکت کرده بود)` : ''}`;
}

export class SurveyShowState extends MkPageState<{ id: number }> {
  inviteGroup = '';
  /** The invitation's idempotency key: kept across retries to one group, new after a success or for another group. */
  readonly inviteKey = new SpendKey(mkNonce);
  tab = 0;
  scope: ModuleScopeValue | null = null;

  get base(): string {
    return `/surveys/${mkSeg(this.props.id)}`;
  }

  get survey(): JsonMap {
    return mkMap(this.data.survey);
  }

  get headerTitle(): string {
    return this.survey.title === undefined ? 'نتایج نظرسنجی' : mkText(this.survey.title);
  }

  get pagePath(): string {
    return this.base;
  }

  get inviting(): boolean {
    return this.writing('invite');
  }

  /** Sends the invitation once at a time; the button stays inert until the page read again. */
  async _invite(): Promise<void> {
    if (this.inviteGroup === '') {
      showResultSnack(this, false, '', 'گروه را انتخاب کنید');
      return;
    }
    await this.write(async () => {
      const ok = await confirmDialog(this, 'دعوت مستقیم', 'دعوت به همه اعضای این گروه فرستاده شود؟', {
        confirmText: 'ارسال',
      });
      if (!ok || !this.mounted) return;
      const group = this.inviteGroup;
      const r = await Api.post(`${this.base}/invite`, {
        group_id: group,
        nonce: this.inviteKey.forTarget(group),
      });
      if (!this.mounted) return;
      if (r.ok) this.inviteKey.spent();
      showResultSnack(this, r.ok, inviteText(r.data), r.message);
      if (r.ok) await this._load();
    }, 'invite');
  }

  async _edit(): Promise<void> {
    const r = await pushOnce(this, this.scope, <SurveyFormScreen id={this.props.id} />);
    if (r !== null && this.mounted) await this._load();
  }

  exportFile(): Promise<void> {
    return mkExport(this, `${this.base}/export.xlsx`, `survey-${this.props.id}.xlsx`);
  }

  set(change?: () => void): void {
    this.setState(change);
  }
}

function QuestionResult({ q }: { q: JsonMap }) {
  const v = questionView(q);
  return (
    <MkSection title={`${toFaDigits(mkText(q.n))}. ${mkText(q.text)}`} icon={BarChartRounded}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <StatusChip label={mkText(q.kind_fa)} color={Palette.teal} />
        </Box>
        <Box sx={{ fontSize: 12, color: SLATE }}>{`پاسخ: ${faMoney(q.total)}`}</Box>
      </Box>
      {v.kind === 'text' ? (
        v.answers.length === 0 ? (
          mkHint('هنوز پاسخی نیست')
        ) : (
          v.answers.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: answers in the server's order
            <Box key={i} sx={{ display: 'flex', gap: 1, py: 0.5, fontSize: 13, color: INK }}>
              <Box sx={{ flex: 1, minWidth: 0, wordBreak: 'break-word' }}>{a.text}</Box>
              <Box sx={{ fontSize: 12, color: SLATE }}>{a.at}</Box>
            </Box>
          ))
        )
      ) : (
        <>
          {v.bars.map((b, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: bars in the server's order
            <Box key={i}>{mkBar(b.label, b.count, b.pct)}</Box>
          ))}
          {v.avg !== null && <Box sx={{ fontSize: 13, color: INK }}>{`میانگین امتیاز: ${v.avg}`}</Box>}
        </>
      )}
    </MkSection>
  );
}

function SurveyResults({ s }: { s: SurveyShowState }) {
  const survey = s.survey;
  const stats = mkMap(s.data.stats);
  const questions = smsList(s.data.questions);
  const groups = recordOptions(s.data.groups, 'id', 'title');
  const keyword = mkText(survey.keyword);
  return (
    <Box sx={{ p: 1.5 }}>
      {mkStats([
        ['شرکت‌کننده', faMoney(stats.total), PeopleAltRounded, PRIMARY],
        ['تکمیل شده', faMoney(stats.completed), CheckRounded, Palette.success],
        ['در حال پاسخ', faMoney(stats.active), HourglassEmptyRounded, Palette.warning],
        ['رها شده', faMoney(stats.abandoned), CloseRounded, Palette.danger],
      ])}
      <MkSection title="مشخصات" icon={InfoOutlined}>
        {mkKv('خط', toFaDigits(mkText(survey.line)))}
        {mkKv('کلمه شروع', keyword !== '' ? keyword : 'فقط دعوت')}
        {mkKv('مهلت پاسخ', `${toFaDigits(mkText(survey.timeout_minutes))} دقیقه`)}
        {mkKv('وضعیت', '', { trailing: <Box>{mkActive(readFlag(survey.is_active))}</Box> })}
      </MkSection>
      <MkSection title="دعوت مستقیم" icon={SendRounded}>
        <Box sx={{ pt: 1 }}>
          <MkSelect
            label="گروه دفترچه تلفن"
            value={s.inviteGroup}
            options={groups}
            onChanged={(k) => s.set(() => (s.inviteGroup = k))}
          />
        </Box>
        {mkHint(
          'به هر شماره‌ای از گروه که هنوز در این نظرسنجی شرکت نکرده، متن آغاز و سؤال اول فرستاده می‌شود و هزینه ارسال از کیف پول کسر می‌شود.',
        )}
        <Button
          variant="contained"
          startIcon={<SendRounded />}
          disabled={!readFlag(survey.is_active) || s.inviting}
          onClick={() => void s._invite()}
        >
          ارسال دعوت
        </Button>
      </MkSection>
      {questions.length === 0 && mkHint('این نظرسنجی سؤالی ندارد')}
      {questions.map((q, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: questions in their order
        <QuestionResult key={i} q={q} />
      ))}
    </Box>
  );
}

export function SurveyShowScreen(props: { id: number }) {
  const s = useScreenState(SurveyShowState, props);
  s.scope = useModuleScope();
  return (
    <MkPageTabs
      s={s}
      title={s.headerTitle}
      actions={[
        headerIcon(EditRounded, 'ویرایش', () => void s._edit()),
        headerIcon(DownloadRounded, 'خروجی اکسل', () => void s.exportFile()),
      ]}
      labels={['نتایج', 'شرکت‌کنندگان']}
      page={() => <SurveyResults s={s} />}
      lists={[
        <MkList
          key="responses"
          table="survey_responses"
          extra={{ f_survey: String(props.id) }}
          searchHint="جستجوی شماره موبایل ..."
          noun="شرکت‌کننده"
          emptyText="شرکت‌کننده‌ای نیست"
          icon={PeopleAltRounded}
          rowBuilder={(_ctx, row) => (
            <VelkRowWrap
              title={toFaDigits(mkText(row.mobile))}
              chip={<StatusChip label={mkText(row.status_fa)} color={statusTone(row.status)} />}
              lines={participantLines(row)}
            />
          )}
        />,
      ]}
    />
  );
}
