// Code readers (PIN campaigns): the list; the form with the code file upload and the reply of
// every step, and the code rows of one campaign, live beside it.
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import type { JsonMap } from '../../json';
import { faMoney, readScalarText, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { mkProgramsScreen, MkProgramsState } from './mk_kit';
import { PinFormScreen } from './pins_form';
import { PinShowScreen } from './pins_show';

export * from './pins_form';
export * from './pins_show';

export function pinLine(row: JsonMap): string {
  return `شناسه ${toFaDigits(readScalarText(row.id))}${SEP}تعداد ردیف ${faMoney(row.items_count)}${SEP}درگاه ${toFaDigits(readScalarText(row.line))}`;
}

export class PinsState extends MkProgramsState {
  readonly base = '/pins';
  formScreen = (id?: number) => <PinFormScreen id={id} />;
  showScreen = (row: JsonMap, id: number) => <PinShowScreen id={id} title={readScalarText(row.title)} />;
  deleteQuestion = (row: JsonMap) => `«${readScalarText(row.title)}» حذف شود؟`;
  rowLines = (row: JsonMap) => [pinLine(row)];
}

export const PinsScreen = mkProgramsScreen('PinsScreen', PinsState, 'ایجاد جدید', {
  table: 'pins',
  noun: 'کدخوان',
  emptyText: 'کدخوانی تعریف نشده است',
  icon: ShieldOutlined,
});
