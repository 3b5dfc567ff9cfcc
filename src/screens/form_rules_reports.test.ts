// @vitest-environment jsdom
// The form frame's rules over the reports module's settings forms.
import { createElement } from 'react';
import { AutomationFormScreen } from './reports/automation_form_view';
import type { DevApp } from '../../devserver/app';
import { reportsAutomationStore, seedReportsAutomation } from '../../devserver/routes/reports_automation';
import type { JsonMap } from '../json';
import { EmailSmsState, EmailSmsScreen } from './reports/email_sms_screen';
import { AutomationFormState } from './reports/automation_rule_state';
import { WebhooksState, WebhooksSettingsScreen } from './reports/webhooks_screen';
import { formRules, row } from './form_rules_testing';

/** The customers' service accounts (bridge, webhooks) start as seeded. */
const resetServices = (app: DevApp) =>
  (app.data.extra.get('reports_services.accounts') as Map<number, unknown> | undefined)?.clear();

/** The JSON body of the last request to a path. */
const lastBody = (app: DevApp, path: string) => (app.requests(path).at(-1)?.json ?? {}) as JsonMap;

/**
 * Three different addresses, so that the values the receive field takes in turn can be told apart.
 * They replace the row's default texts because this field holds a URL.
 */
const URLS = ['https://a.example.ir/in', 'https://b.example.ir/in', 'https://c.example.ir/in'] as const;

formRules([
  row({
    name: 'webhooks',
    // Takes a title and no id: the settings belong to the account, and savePath has no record
    // number either.
    make: () => new WebhooksState({ title: 'وب‌هوک' }),
    draw: () => createElement(WebhooksSettingsScreen, { title: 'وب‌هوک' }),
    // Looks the input up by name, where the other rows of these settings forms reach it as a
    // property of the state.
    field: (s) => s.field('receive'),
    texts: URLS,
    save: (s) => s._save(),
    savePath: '/webhooks',
    reset: resetServices,
  }),
  row({
    name: 'e-mail forwarding',
    // This row and the mailbox row use the same state class and screen. What separates them is the
    // field, the save method and the path, so a change to the screen can affect both.
    make: () => new EmailSmsState({ title: 'ایمیل و پیامک' }),
    draw: () => createElement(EmailSmsScreen, { title: 'ایمیل و پیامک' }),
    field: (s) => s._forwardEmail,
    texts: ['a@x.ir', 'b@x.ir', 'c@x.ir'],
    // Sends the forwarding half alone. The mailbox half has its own method and path, which is why
    // its inputs are listed under parts here and not under kinds.
    save: (s) => s._saveForward(),
    savePath: '/email_sms/forward',
    reset: resetServices,
    kinds: [
      {
        kind: 'the active switch',
        // A plain property on the state, without the value wrapper other forms use for their
        // switches, so it is assigned directly.
        change: (s) => (s._forwardActive = !s._forwardActive),
        read: (s) => s._forwardActive,
      },
      { kind: 'the keyword', change: (s) => (s._keyword.text = 'فوری'), read: (s) => s._keyword.text },
    ],
    parts: [
      {
        name: 'the mailbox senders',
        // Belongs to the other half of the screen: the mailbox row fills this same input before it
        // calls _saveMailbox.
        change: (s) => (s._senders.text = 'boss@x.ir'),
        read: (s) => s._senders.text,
      },
      { name: 'the mailbox SSL switch', change: (s) => (s._useSsl = !s._useSsl), read: (s) => s._useSsl },
    ],
  }),
  row({
    name: 'e-mail to SMS mailbox',
    make: () => new EmailSmsState({ title: 'ایمیل و پیامک' }),
    draw: () => createElement(EmailSmsScreen, { title: 'ایمیل و پیامک' }),
    field: (s) => s._email,
    texts: ['a@x.ir', 'b@x.ir', 'c@x.ir'],
    // Fills the mailbox inputs that are still blank before saving, and leaves alone what the form
    // already shows.
    save: (s) => {
      if (s._senders.text === '') s._senders.text = 'boss@x.ir';
      // Takes the first line on offer. With no lines the list is empty, the lookup gives undefined
      // and the value stays as empty text.
      if (s._mailboxLine === '') s._mailboxLine = [...s.lineOptions.keys()][0] ?? '';
      // A password is typed only for a mailbox that doesn't exist yet. For a stored one the field
      // is left blank and the save goes out that way.
      if (s._password.text === '' && !s.hasMailbox) s._password.text = 'secret';
      return s._saveMailbox();
    },
    savePath: '/email_sms/mailbox',
    reset: resetServices,
  }),
  row({
    name: 'automation rule',
    make: () => new AutomationFormState({ id: 12 }),
    draw: () => createElement(AutomationFormScreen, { id: 12 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/automations/12',
    reset: seedReportsAutomation,
    kinds: [
      {
        kind: 'the active switch',
        // Set to false outright, so the seeded rule 12 has to be active for this to be a change.
        change: (s) => (s.isActive.value = false),
        read: (s) => s.isActive.value,
      },
      { kind: 'the text match', change: (s) => (s.match.value = 'exact'), read: (s) => s.match.value },
      { kind: 'the keyword', change: (s) => (s.keywordCtrl.text = 'تعرفه'), read: (s) => s.keywordCtrl.text },
    ],
  }),
  row({
    name: 'new automation rule',
    // A null id stands for a new rule, in the state and on the screen alike, and the save goes to
    // the collection path.
    make: () => new AutomationFormState({ id: null }),
    draw: () => createElement(AutomationFormScreen, { id: null }),
    field: (s) => s.titleCtrl,
    // Falls back to 'delivery' if no trigger has been chosen. When the trigger case has already
    // set 'schedule', the check keeps it and that value is saved.
    save: (s) => {
      if (s.triggerKind.value === '') s.triggerKind.value = 'delivery';
      return s._save();
    },
    savePath: '/automations',
    reset: seedReportsAutomation,
    noRefill: 'a new rule: its page holds no stored value',
    kinds: [
      {
        kind: 'the trigger',
        change: (s) => (s.triggerKind.value = 'schedule'),
        read: (s) => s.triggerKind.value,
      },
      {
        kind: 'the delivery statuses',
        // Goes through the state's own method with true for ticked; the read returns the whole set
        // of statuses, so the comparison covers more than the one that was added.
        change: (s) => s.toggleStatus('failed', true),
        read: (s) => s.statuses.value,
      },
      { kind: 'the daily time', change: (s) => (s.time.value = '18:30'), read: (s) => s.time.value },
      { kind: 'the group', change: (s) => (s.groupId.value = '11'), read: (s) => s.groupId.value },
    ],
  }),
  row({
    name: 'automation rule on a low balance',
    // A second stored rule is needed because these cases work on a threshold, kept under
    // trigger_cfg in rule 20.
    make: () => new AutomationFormState({ id: 20 }),
    draw: () => createElement(AutomationFormScreen, { id: 20 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/automations/20',
    reset: seedReportsAutomation,
    kinds: [
      {
        kind: 'the threshold',
        // Persian digits with a Persian thousands separator, 200000 in all, against a seeded
        // 500000. The read gives back the text of the field, separators included.
        change: (s) => (s.thresholdCtrl.text = '۲۰۰٬۰۰۰'),
        read: (s) => s.thresholdCtrl.text,
      },
    ],
    stored: [
      {
        name: 'a threshold with a fraction',
        // If rule 20 were missing, nothing would be written and no error raised here; the case
        // would fail later, when the sent threshold is compared. The stored text keeps its last
        // zero, which a trip through a number would drop.
        store: (app) => {
          const rule = reportsAutomationStore(app).rules.find((r) => r.id === 20);
          if (rule) rule.trigger_cfg.threshold = '500000.50';
        },
        // The threshold sits one level down in the body. Without a request trigger_cfg is
        // undefined and reading from it throws, so a save that never happened shows up at once.
        sent: (app) => (lastBody(app, '/automations/20').trigger_cfg as JsonMap).threshold,
        want: '500000.50',
      },
      {
        name: 'a whole threshold, as the text its key takes',
        // Leaves the seeded threshold in place; a whole amount must go out as the text '500000',
        // with no decimals added.
        store: () => {},
        sent: (app) => (lastBody(app, '/automations/20').trigger_cfg as JsonMap).threshold,
        want: '500000',
      },
    ],
    numbers: [
      {
        name: 'the threshold',
        // Puts v in the same nested key that sent reads, so a value can be followed from the
        // stored rule through thresholdCtrl to the request.
        store: (app, v) => {
          const rule = reportsAutomationStore(app).rules.find((r) => r.id === 20);
          if (rule) rule.trigger_cfg.threshold = v;
        },
        field: (s) => s.thresholdCtrl,
        sent: (app) => (lastBody(app, '/automations/20').trigger_cfg as JsonMap).threshold,
      },
    ],
  }),
]);
