// The results page of one survey: counters, settings, direct invitation, answers per question
// and participants.
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button } from '@mui/material';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import {
  faMoney,
  readFlag,
  readInt,
  readNumber,
  readScalarText,
  smsList,
  smsWhen,
  toFaDigits,
} from '../../util';
import { confirmDialog } from '../../widgets/dialogs';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { SEP } from '../../widgets/separator';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { INK, PRIMARY, SLATE } from '../../widgets/styles';
import { pushOnce } from '../../widgets/scoped_push';
import {
  MkList,
  MkSection,
  MkSelect,
  mkActive,
  mkBar,
  mkExport,
  mkHint,
  mkKv,
  mkMap,
  mkNonce,
  mkStats,
  VelkRowWrap,
  MkPageState,
  headerIcon,
  MkPageTabs,
  recordOptions,
  mkBind,
  useScopeOf,
} from './mk_kit';
import { SurveyFormScreen } from './surveys_form';
import { inertPress } from '../../widgets/inert_press';

/**
 * Accepts any value, so a status this page does not know, or none at all, still gets the neutral
 * colour instead of failing.
 */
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

/**
 * The end time joins the second line only when there is one; a participant still answering gets
 * the start alone, without a dangling separator.
 */
export function participantLines(row: JsonMap): string[] {
  const done = readScalarText(row.completed_fa);
  return [
    `پیشرفت ${readScalarText(row.progress)}${SEP}شروع با ${readScalarText(row.source_fa)}`,
    `شروع ${smsWhen(readScalarText(row.started_fa))}${done !== '' ? `${SEP}پایان ${smsWhen(done)}` : ''}`,
  ];
}

/** What a question's result shows: free-text answers, or bars with an optional average. */
export function questionView(
  q: JsonMap,
):
  | { kind: 'text'; answers: { text: string; at: string }[] }
  | { kind: 'bars'; bars: { label: string; count: number; pct: number }[]; avg: string | null } {
  // The kind alone picks the branch: a text question returns its answers even if bars came along,
  // and every other kind, such as choice or rating, is drawn as bars.
  if (q.kind === 'text')
    return {
      kind: 'text',
      answers: smsList(q.answers).map((a) => ({
        text: readScalarText(a.text),
        at: smsWhen(readScalarText(a.at_fa)),
      })),
    };
  // Percentages are taken as the server sent them and not worked out from the counts, so '12.5'
  // becomes 12.5; one that cannot be read counts as 0. Only an undefined average becomes null,
  // which keeps an average of 0 visible.
  return {
    kind: 'bars',
    bars: smsList(q.bars).map((b) => ({
      label: readScalarText(b.label),
      count: readInt(b.count),
      pct: readNumber(b.pct) ?? 0,
    })),
    avg: q.avg === undefined ? null : toFaDigits(readScalarText(q.avg)),
  };
}

/**
 * Adds the number of people who had already taken part, but only from 1 upwards. With skipped '3'
 * the message 'ok' gets a suffix naming ۳; with 0 or no value it stays 'ok'.
 */
export function inviteText(data: unknown): string {
  const a = mkMap(data);
  const skipped = readInt(a.skipped);
  return `${readScalarText(a.message)}${skipped >= 1 ? ` (${toFaDigits(skipped)} شماره پیشتر شرکت کرده بود)` : ''}`;
}

/**
 * Holds what the results page needs between renders: the chosen group, the open tab and the scope
 * used for opening the form. The survey itself lives in the inherited data, filled by reading
 * pagePath, and the getters below derive from it on each access.
 */
export class SurveyShowState extends MkPageState<{ id: number }> {
  inviteGroup = '';
  tab = 0;
  scope: ModuleScopeValue | null = null;

  /**
   * The root of the requests made here: the page read, the invitation and the export all build on
   * it.
   */
  get base(): string {
    return apiPath`/surveys/${this.props.id}`;
  }

  /**
   * Gives an empty map until a read has succeeded, so callers can take fields from it without
   * checking first.
   */
  get survey(): JsonMap {
    return mkMap(this.data.survey);
  }

  /**
   * Tests for undefined rather than for an empty text: the general title stands in only while no
   * survey title has been read, also after a failed read.
   */
  get headerTitle(): string {
    return this.survey.title === undefined ? 'نتایج نظرسنجی' : readScalarText(this.survey.title);
  }

  get pagePath(): string {
    return this.base;
  }

  /**
   * The name must match the one _invite passes to write; otherwise the button would stay live
   * during an invitation.
   */
  get inviting(): boolean {
    return this.writing('invite');
  }

  /**
   * Sends the invitation once at a time; the button stays inert until the page read again. Each
   * group keeps its key until its invitation is done, whatever other groups were invited in
   * between, also from this page opened anew or after a restart. An answer that its key was used
   * means an earlier try went through: a notice, and the page read again, as after a success;
   * after an answer that never came the page is read again as well before the button comes back.
   */
  async _invite(): Promise<void> {
    // Checked before the write begins, so a missing group brings up a message and no dialog.
    if (this.inviteGroup === '') {
      showResultSnack(this, false, '', 'گروه را انتخاب کنید');
      return;
    }
    if (!this.canSpend) return;
    // The question is asked inside the write, so a second call during an invitation opens no
    // dialog and sends nothing.
    await this.write(async () => {
      const ok = await confirmDialog(this, 'دعوت مستقیم', 'دعوت به همه اعضای این گروه فرستاده شود؟', {
        confirmText: 'ارسال',
      });
      // The page may have been closed while the dialog was open; then nothing may be sent.
      if (!ok || !this.mounted) return;
      // Copied once, so that the group the key is kept for and the group in the body stay the same
      // even if the selection changes while the request runs.
      const group = this.inviteGroup;
      const path = `${this.base}/invite`;
      // The path and group together identify the invitation a key belongs to, and mkNonce draws a
      // key when none is held for them. Say group 5 is sent with key K1 and the answer is lost:
      // group 6 then gets its own K2, and going back to 5 sends K1 again, by which the server
      // recognises the repeat. Leaving the group out of the entries would mix up the keys of
      // different groups.
      const r = await this.spendWrite(
        { path, entries: { group_id: group } },
        (nonce) => Api.post(path, { group_id: group, nonce }),
        { draw: mkNonce },
      );
      if (r === null || !this.mounted) return;
      // A replayed key has its own notice, so the ordinary result message is left out. Otherwise a
      // success shows the text with the skipped count and a failure shows the server's message.
      if (!r.replayed) showResultSnack(this, r.ok, inviteText(r.data), r.message);
    }, 'invite');
  }

  /**
   * Reloads after the form closes with a result, because the title, settings and questions shown
   * here may have changed. A null result leaves the page as it is.
   */
  async _edit(): Promise<void> {
    const r = await pushOnce(this, this.scope, <SurveyFormScreen id={this.props.id} />);
    if (r !== null && this.mounted) await this._load();
  }

  exportFile(): Promise<void> {
    return mkExport(this, `${this.base}/export.xlsx`, `survey-${this.props.id}.xlsx`);
  }
}

/**
 * Draws one question from its view, whose kind tells the two layouts apart. Without free-text
 * answers a hint takes their place. The average is compared with null, so the text '۰' is still
 * printed.
 */
function QuestionResult({ q }: { q: JsonMap }) {
  const v = questionView(q);
  return (
    <MkSection title={`${toFaDigits(readScalarText(q.n))}. ${readScalarText(q.text)}`} icon={BarChartRounded}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <StatusChip label={readScalarText(q.kind_fa)} color={Palette.teal} />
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

/**
 * Reads everything from the page data on each render and keeps no state of its own; the chosen
 * group is bound to the page state, where _invite picks it up. The button is blocked in two ways:
 * disabled follows the survey's active flag, while the inert press follows a running invitation or
 * a page that cannot spend yet.
 */
function SurveyResults({ s }: { s: SurveyShowState }) {
  const survey = s.survey;
  const stats = mkMap(s.data.stats);
  const questions = smsList(s.data.questions);
  const groups = recordOptions(s.data.groups, 'id', 'title');
  const keyword = readScalarText(survey.keyword);
  return (
    <Box sx={{ p: 1.5 }}>
      {mkStats([
        ['شرکت‌کننده', faMoney(stats.total), PeopleAltRounded, PRIMARY],
        ['تکمیل شده', faMoney(stats.completed), CheckRounded, Palette.success],
        ['در حال پاسخ', faMoney(stats.active), HourglassEmptyRounded, Palette.warning],
        ['رها شده', faMoney(stats.abandoned), CloseRounded, Palette.danger],
      ])}
      <MkSection title="مشخصات" icon={InfoOutlined}>
        {mkKv('خط', toFaDigits(readScalarText(survey.line)))}
        {mkKv('کلمه شروع', keyword !== '' ? keyword : 'فقط دعوت')}
        {mkKv('مهلت پاسخ', `${toFaDigits(readScalarText(survey.timeout_minutes))} دقیقه`)}
        {mkKv('وضعیت', '', { trailing: <Box>{mkActive(readFlag(survey.is_active))}</Box> })}
      </MkSection>
      <MkSection title="دعوت مستقیم" icon={SendRounded}>
        <Box sx={{ pt: 1 }}>
          <MkSelect label="گروه دفترچه تلفن" options={groups} {...mkBind(s, 'inviteGroup')} />
        </Box>
        {mkHint(
          'به هر شماره‌ای از گروه که هنوز در این نظرسنجی شرکت نکرده، متن آغاز و سؤال اول فرستاده می‌شود و هزینه ارسال از کیف پول کسر می‌شود.',
        )}
        <Button
          variant="contained"
          startIcon={<SendRounded />}
          disabled={!readFlag(survey.is_active)}
          {...inertPress(s.inviting || !s.canSpend)}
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

/**
 * The results tab draws from the page state, while the participants tab is a list with its own
 * table, narrowed to this survey by the f_survey filter. The filter takes the id as text. Both
 * header actions go through the same state, so an edit that reloads it also updates the title.
 */
export function SurveyShowScreen(props: { id: number }) {
  const s = useScreenState(SurveyShowState, props);
  useScopeOf(s);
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
              title={toFaDigits(readScalarText(row.mobile))}
              chip={<StatusChip label={readScalarText(row.status_fa)} color={statusTone(row.status)} />}
              lines={participantLines(row)}
            />
          )}
        />,
      ]}
    />
  );
}
