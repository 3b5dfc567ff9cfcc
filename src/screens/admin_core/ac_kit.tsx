// The administration kit: the names the administration screens (and the campaign and report
// screens, for the tone colours) use, each from the file of its own concern. Its `acIdem` (the
// wallet change key, ac_idem.ts) and `acForm` (the dialog form, ac_form.tsx) are this kit's
// own: the account kit (account/account_kit.ts) keeps a key maker of another shape.
export { acIdem } from './ac_idem';
export { type AcInput, acForm } from './ac_form';
export { AcListState } from './ac_list';
export { AcPageState } from './ac_page';
export { acPick, acPickMatches } from './ac_pick';
export { acPush } from './ac_push';
export { acData, acNoticeText, acNum, acPairs, acPaymentColor, acTone } from './ac_readers';
export { acDeleteRow, acDownload, acRun } from './ac_run';
export {
  type AcField,
  type AcFieldKind,
  acApplyEntries,
  acField,
  acFieldKind,
  acFilterSheet,
} from './ac_search';
export {
  AcCloseActions,
  AcFrame,
  AcNotice,
  AcSheet,
  AcTabBar,
  AcBody,
  type AcLoad,
  acIconButton,
  acKv,
  acSection,
} from './ac_views';
