// Drip sequences: timed SMS steps that the server sends one after another to every
// subscriber. The list pauses, resumes and deletes sequences; the editor arranges the steps;
// the detail screen shows per-step statistics, the web-service address, manual enrolment
// and the subscribers with their own pause, resume and exit.
export * from './drip_form_screen';
export * from './drip_parts';
export * from './drip_show_screen';
export * from './drip_subscribers';
export * from './drips_list_screen';
