// The automation rule editor: a trigger with its settings, optional conditions and one or more
// actions. The server stores and runs the rule; the form loads its choices and the stored rule
// from one page read and posts the whole rule back.
export * from './automation_form_view';
export * from './automation_rule_state';
