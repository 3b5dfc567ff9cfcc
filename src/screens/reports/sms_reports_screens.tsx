// The SMS reports: sent messages, received messages (with a selection to answer or delete),
// the delivery report of all sends or of one send (with the resend to failed recipients) and
// the scheduled messages with their changes.
export * from './deliveries_report_screen';
export * from './received_report_screen';
export * from './report_page';
export * from './scheduled_report_screen';
export * from './sent_report_screen';
