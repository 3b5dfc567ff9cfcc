// The marketing kit: one import for every marketing screen. Each idea lives in its own file:
// values, the page read, the spreadsheet export, the server-table list, the shared views, the
// select and date-time fields, the number fields of the forms, a state property bound to its
// field, the form steps the programmes share, and what a create or draw does when its answer was lost.
export * from './mk_bind';
export * from './mk_datetime';
export * from './mk_export';
export * from './mk_fields';
export * from './mk_list';
export * from './mk_lost';
export * from './mk_page';
export * from './mk_programs';
export * from './mk_select';
export * from './mk_values';
export * from './mk_views';
