// The interaction helpers of every screen, in one import: message bars, dialogs, sheets,
// copying and the date picker.
export { copyValue, latinCopy } from './copy_value';
export { confirmDialog, type OptionMap, optionEntries, pickStatus, promptText } from './dialogs';
export { showFilledSnack, showResultSnack, smsShow } from './snack';
export { stillShown, type UiContext } from './ui_context';
export {
  type ChipGroup,
  chipGroup,
  type FilterMap,
  smsFilterSheet,
  smsPeriodLabel,
  smsPickDate,
} from './filter_sheet';
export { JalaliPicker, pickJalaliIso } from './jalali_picker';
export { smsSearchBox } from './list_search';
