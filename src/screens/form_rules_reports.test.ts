// The form frame's rules over the reports module's settings forms.
import type { DevApp } from '../../devserver/app';
import { EmailSmsState } from './reports/email_sms_screen';
import { AutomationFormState } from './reports/automation_rule_state';
import { WebhooksState } from './reports/webhooks_screen';
import { formRules, row } from './form_rules_testing';

/** The customers' service accounts (bridge, webhooks) start as seeded. */
const resetServices = (app: DevApp) =>
  (app.data.extra.get('reports_services.accounts') as Map<number, unknown> | undefined)?.clear();

const URLS = ['https://a.example.ir/in', 'https://b.example.ir/in', 'https://c.example.ir/in'] as const;

formRules([
  row({
    name: 'webhooks',
    make: () => new WebhooksState({ title: 'وب‌هوک' }),
    field: (s) => s.field('receive'),
    texts: URLS,
    save: (s) => s._save(),
    savePath: '/webhooks',
    reset: resetServices,
  }),
  row({
    name: 'e-mail forwarding',
    make: () => new EmailSmsState({ title: 'ایمیل و پیامک' }),
    field: (s) => s._forwardEmail,
    texts: ['a@x.ir', 'b@x.ir', 'c@x.ir'],
    save: (s) => s._saveForward(),
    savePath: '/email_sms/forward',
    reset: resetServices,
  }),
  row({
    name: 'e-mail to SMS mailbox',
    make: () => new EmailSmsState({ title: 'ایمیل و پیامک' }),
    field: (s) => s._email,
    texts: ['a@x.ir', 'b@x.ir', 'c@x.ir'],
    save: (s) => {
      if (s._senders.text === '') s._senders.text = 'boss@x.ir';
      if (s._mailboxLine === '') s._mailboxLine = [...s.lineOptions.keys()][0] ?? '';
      if (s._password.text === '' && !s.hasMailbox) s._password.text = 'secret';
      return s._saveMailbox();
    },
    savePath: '/email_sms/mailbox',
    reset: resetServices,
  }),
  row({
    name: 'automation rule',
    make: () => new AutomationFormState({ id: 12 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/automations/12',
  }),
]);
