// Multi-question surveys: the list; the survey form with its questions and the results page
// live beside it.
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import type { JsonMap } from '../../json';
import { faMoney, readScalarText, smsWhen, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { mkProgramsScreen, MkProgramsState } from './mk_kit';
import { SurveyFormScreen } from './surveys_form';
import { SurveyShowScreen } from './surveys_show';

export * from './surveys_form';
export * from './surveys_show';

/**
 * Builds the text lines of one list row. A survey with an empty keyword cannot be shown by its
 * start word, so the line reads as invitation only; 10 sessions with 4 completed read ۱۰ / ۴.
 */
export function surveyLines(row: JsonMap): string[] {
  const keyword = readScalarText(row.keyword);
  return [
    `کلمه شروع: ${keyword !== '' ? keyword : 'فقط دعوت'}${SEP}خط ${toFaDigits(readScalarText(row.line))}`,
    `سؤال‌ها ${faMoney(row.questions)}${SEP}شرکت‌کننده / تکمیل ${faMoney(row.sessions)} / ${faMoney(row.completed)}`,
    `ایجاد ${smsWhen(readScalarText(row.created_fa))}`,
  ];
}

/**
 * Supplies the survey-specific parts, while the create and delete flows are inherited. The form
 * without an id makes a new survey. The results page takes only the id from the row, because it
 * reads its own data.
 */
export class SurveysState extends MkProgramsState {
  readonly base = '/surveys';
  formScreen = (id?: number) => <SurveyFormScreen id={id} />;
  showScreen = (_row: JsonMap, id: number) => <SurveyShowScreen id={id} />;
  deleteQuestion = (row: JsonMap) => `نظرسنجی «${readScalarText(row.title)}» و همه پاسخ‌هایش حذف شود؟`;
  rowLines = surveyLines;
}

export const SurveysScreen = mkProgramsScreen('SurveysScreen', SurveysState, 'نظرسنجی جدید', {
  table: 'surveys',
  searchHint: 'جستجوی عنوان یا کلمه ...',
  noun: 'نظرسنجی',
  emptyText: 'نظرسنجی‌ای نیست',
  icon: FormatListNumberedRounded,
});
