// The audience kit: small functions and views shared by the audience screens and by the
// send, campaign and automation screens. Each concern has its own file; this file names them
// all under the kit's one name.
export {
  AUD_LOAD_ERROR,
  audHeadRead,
  audMap,
  audMobileKey,
  audMobileOk,
  audOn,
  audOpen,
  audOrDash,
  audPage,
  audStrings,
  optionsOf,
} from './aud_read';
export {
  AudFormState,
  AudRecordEditState,
  audDeleteRow,
} from './aud_form';
export {
  type AudMultiPicker,
  DOWNLOAD_FAILED,
  MAX_PICK_BYTES,
  OPEN_FAILED,
  audDownload,
  audExportFailure,
  audOpenBytes,
  audPickFiles,
  setAudMultiPicker,
} from './aud_files';
export {
  type AudTextField,
  audPick,
  audRowErrors,
  audTextFilters,
} from './aud_sheets';
export {
  AUD_HIT,
  AudMenu,
  AudNote,
  AudSheetButtons,
  type AudMenuEntry,
  AudSmsCount,
  AudRowMenu,
  audActiveChip,
  audAddAction,
  audAlert,
  audHelp,
  audHelpButton,
  audHint,
  audIconButton,
  audInsertToken,
  audMessageBox,
  audSection,
  audSwitch,
} from './aud_views';
export {
  AudDateField,
  AudEntryRow,
  AudField,
  AudFormScaffold,
  AudPage,
  AudRecordForm,
  audWaits,
  type AudRecordFormState,
  AudGroupField,
  AudPickBox,
  AudPickField,
  PagedScroll,
} from './aud_frames';
export { AudRuleList, AudRuleListState, AudRulePage, AudRuleRowsState } from './aud_rule_lists';
