// Loyalty programmes: the list; the programme form and the page of one programme live beside it.
import StarsRounded from '@mui/icons-material/StarsRounded';
import type { JsonMap } from '../../json';
import { faMoney, readScalarText, smsWhen, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { mkProgramsScreen, MkProgramsState } from './mk_kit';
import { LoyaltyFormScreen } from './loyalty_form';
import { LoyaltyShowScreen } from './loyalty_show';

export * from './loyalty_form';
export * from './loyalty_show';

/**
 * The two lines of one list row. The programme's line is read as text and only its digits are
 * changed, while the member and point totals are formatted as amounts with faMoney.
 */
export function loyaltyLines(row: JsonMap): string[] {
  return [
    `خط ${toFaDigits(readScalarText(row.line))}${SEP}اعضا ${faMoney(row.members)}${SEP}امتیاز در دست اعضا ${faMoney(row.points)}`,
    `ایجاد ${smsWhen(readScalarText(row.created_fa))}`,
  ];
}

/**
 * The form takes an optional id, so one screen serves a new programme and an existing one. The
 * page gets only the id and ignores the row, so what it shows comes from its own read.
 */
export class LoyaltyState extends MkProgramsState {
  readonly base = '/loyalty';
  formScreen = (id?: number) => <LoyaltyFormScreen id={id} />;
  showScreen = (_row: JsonMap, id: number) => <LoyaltyShowScreen id={id} />;
  deleteQuestion = (row: JsonMap) => `باشگاه «${readScalarText(row.title)}» حذف شود؟`;
  rowLines = loyaltyLines;
}

export const LoyaltyScreen = mkProgramsScreen('LoyaltyScreen', LoyaltyState, 'باشگاه جدید', {
  table: 'loyalty_programs',
  searchHint: 'جستجوی عنوان باشگاه ...',
  noun: 'باشگاه',
  emptyText: 'باشگاهی نیست',
  icon: StarsRounded,
});
