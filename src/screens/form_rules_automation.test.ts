// The form frame's rules over the automation module's forms.
import { seedAutomation } from '../../devserver/routes/automation_core';
import { seedAutomationDates } from '../../devserver/routes/automation_dates';
import { seedSendKit } from '../../devserver/routes/send_kit';
import type { JsonMap } from '../json';
import { ApptFormState, ApptSettingsState } from './automation/appointments_screen';
import { autoPage } from './automation/auto_kit';
import { DripFormState } from './automation/drip_form_screen';
import { DueFileFormState } from './automation/installments_screen';
import { OccasionFormState } from './automation/occasions_screen';
import { ResponderFormState } from './automation/responders_screen';
import { formRules, row } from './form_rules_testing';

const OPENER_READ = 'the form reads no page: it opens on the page its list read';

const appointments = async (): Promise<JsonMap> => (await autoPage('/appointments')).data as JsonMap;

formRules([
  row({
    name: 'drip campaign',
    make: () => new DripFormState({ id: 1 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/drips/1',
    reset: seedAutomation,
  }),
  row({
    name: 'auto responder',
    make: () => new ResponderFormState({ id: 1 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/auto_responders/1',
    reset: (app) => {
      seedAutomation(app);
      seedSendKit(app);
    },
  }),
  row({
    name: 'occasion',
    make: () => new OccasionFormState({ id: 1 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/occasions/1',
    reset: seedAutomationDates,
  }),
  row({
    name: 'due file',
    make: () => new DueFileFormState({ id: 1 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/installments/files/1',
    reset: seedAutomationDates,
  }),
  row({
    name: 'appointment',
    make: async () =>
      new ApptFormState({
        page: await appointments(),
        record: {
          id: 4,
          title: 'جلسه فروش',
          mobile: '09198887766',
          starts: '2026-03-05 16:00:00',
          reminders: [60],
          notes: 'طبقه دوم',
          sender: '7',
        },
      }),
    field: (s) => s.note,
    save: (s) => s._save(),
    savePath: '/appointments/4',
    reset: seedAutomation,
    na: { 'read first': OPENER_READ, 'fill rule': OPENER_READ },
  }),
  row({
    name: 'appointment SMS settings',
    make: async () => new ApptSettingsState({ page: await appointments() }),
    field: (s) => s._rem,
    save: (s) => s._save(),
    savePath: '/appointments/settings',
    reset: seedAutomation,
    na: { 'read first': OPENER_READ, 'fill rule': OPENER_READ },
  }),
]);
