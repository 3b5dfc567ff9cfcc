// The phonebook (the list of groups, the group form, the contacts of a group, the contact form
// and the Excel imports): each screen has its own file; this file names them all together.

export {
  CatsState,
  ContactCategoriesScreen,
  rowActionsOf,
} from './contact_categories_screen';
export {
  CatFormState,
  CategoryFormScreen,
} from './category_form_screen';
export {
  CatContactsState,
  CategoryContactsScreen,
} from './category_contacts_screen';
export {
  CONTACT_KEYS,
  ContactFormScreen,
  ContactFormState,
} from './contact_form_screen';
export { importExcelSheet } from './excel_import_sheet';
export {
  type BulkFile,
  BulkState,
  BulkUploadScreen,
  bulkSize,
} from './bulk_upload_screen';
