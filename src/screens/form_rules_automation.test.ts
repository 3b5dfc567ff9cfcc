// @vitest-environment jsdom
// The form frame's rules over the automation module's forms.
import { createElement } from 'react';
import type { DevApp } from '../../devserver/app';
import { autoStore, seedAutomation } from '../../devserver/routes/automation_core';
import { datesStore, seedAutomationDates } from '../../devserver/routes/automation_dates';
import { seedSendKit } from '../../devserver/routes/send_kit';
import type { Json, JsonMap } from '../json';
import {
  AppointmentFormScreen,
  ApptFormState,
  ApptSettingsScreen,
  ApptSettingsState,
} from './automation/appointments_screen';
import { autoPage } from './automation/auto_kit';
import { DripFormState, DripFormScreen } from './automation/drip_form_screen';
import { DueFileFormState, DueFileFormScreen } from './automation/installments_screen';
import { OccasionFormState, OccasionFormScreen } from './automation/occasions_screen';
import { ResponderFormState, ResponderFormScreen } from './automation/responders_screen';
import { formRules, row } from './form_rules_testing';

/**
 * Given as the reason under both 'read first' and 'fill rule' in the two appointment rows. Their
 * states are built from a page fetched beforehand, not from a record id.
 */
const OPENER_READ = 'the form reads no page: it opens on the page its list read';

/** The JSON body of the last request to a path. */
const lastBody = (app: DevApp, path: string) => (app.requests(path).at(-1)?.json ?? {}) as JsonMap;

/**
 * Fetches the appointments page afresh on each call, so a form built from it sees what the
 * development server holds at that moment. The two rows that use it need an async make, since the
 * page has to arrive before the state can be constructed.
 */
const appointments = async (): Promise<JsonMap> => (await autoPage('/appointments')).data as JsonMap;

// In the rows below, store callbacks write to the development server's data, sent callbacks look
// into the body of a request, and change and read work on the form state. The id in make, the id
// in draw and the end of savePath have to name the same record, or sent would look for a body on a
// path the form never wrote to.
formRules([
  row({
    name: 'drip campaign',
    make: () => new DripFormState({ id: 1 }),
    draw: () => createElement(DripFormScreen, { id: 1 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/drips/1',
    reset: seedAutomation,
    kinds: [
      { kind: 'the line', change: (s) => (s.sender.value = '7'), read: (s) => s.sender.value },
      { kind: 'the entry group', change: (s) => (s.groupId.value = '12'), read: (s) => s.groupId.value },
      {
        kind: "a step's unit",
        // The unit is changed through setStep with a callback on the step, while the delay below
        // is typed straight into its own controller.
        change: (s) => s.setStep(s.steps[0], (st) => (st.unit = 'day')),
        read: (s) => s.steps[0].unit,
      },
      {
        kind: "a step's delay",
        // Typed with a Persian digit. The matching read returns the controller's raw text, so the
        // comparison is on '۵' as typed and not on a converted 5.
        change: (s) => (s.steps[1].delayCtrl.text = '۵'),
        read: (s) => s.steps[1].delayCtrl.text,
      },
    ],
    stored: [
      {
        name: "a step's delay",
        // Reached by position: the first drip and its second step. The row works on id 1, so the
        // seed has to keep that record first in the list.
        store: (app) => {
          autoStore(app).drips[0].steps[1].delay_value = '2';
        },
        // Index 1 is the same step that store wrote to. With no request to the path, lastBody
        // gives an empty object, steps is undefined and the index throws, so a missing save can't
        // pass as a match.
        sent: (app) => (lastBody(app, '/drips/1').steps as JsonMap[])[1].delay_value,
        want: '2',
      },
    ],
    numbers: [
      {
        name: "a step's delay",
        // The cast lets v be any JSON value, such as the number 5, the text '5' or null, where the
        // store's own type for delay_value may be narrower.
        store: (app, v) => {
          (autoStore(app).drips[0].steps[1] as unknown as JsonMap).delay_value = v;
        },
        // Optional, because a state holding fewer than two steps has no such entry; the result is
        // then undefined instead of an exception.
        field: (s) => s.steps[1]?.delayCtrl,
        sent: (app) => (lastBody(app, '/drips/1').steps as JsonMap[])[1].delay_value,
      },
    ],
  }),
  row({
    name: 'auto responder',
    make: () => new ResponderFormState({ id: 1 }),
    draw: () => createElement(ResponderFormScreen, { id: 1 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/auto_responders/1',
    kinds: [
      {
        kind: 'the receiving line',
        change: (s) => (s.receiveLine.value = '30004000'),
        read: (s) => s.receiveLine.value,
      },
      {
        kind: 'the active switch',
        // Flipped, not set to a fixed value, so the result differs from whatever the form opened
        // with. Running it twice would bring the old value back.
        change: (s) => (s.active.value = !s.active.value),
        read: (s) => s.active.value,
      },
      { kind: 'the group', change: (s) => (s.categoryId.value = '12'), read: (s) => s.categoryId.value },
      {
        kind: 'the membership switch',
        change: (s) => (s.membership.value = !s.membership.value),
        read: (s) => s.membership.value,
      },
      {
        kind: 'the first membership number',
        // Persian digits for 3000, chosen apart from the 2000 that the stored case below expects,
        // so an edit can be told from the seeded value.
        change: (s) => (s.memberStartCtrl.text = '۳۰۰۰'),
        read: (s) => s.memberStartCtrl.text,
      },
    ],
    stored: [
      {
        name: 'the first membership number',
        // Nothing is written: the case rests on the seeded responder, which must carry 2000 as its
        // first membership number. Changing that seed means changing the wanted text too.
        store: () => {},
        sent: (app) => lastBody(app, '/auto_responders/1').membership_number_start,
        want: '2000',
      },
    ],
    numbers: [
      {
        name: 'the first membership number',
        store: (app, v) => {
          // Looked up by aid, so the order of the responders doesn't matter here. The cast hides a
          // failed lookup from the type checker; without a responder 1 the assignment would throw.
          (autoStore(app).responders.find((r) => r.aid === 1) as unknown as JsonMap).membership_number_start =
            v;
        },
        field: (s) => s.memberStartCtrl,
        sent: (app) => lastBody(app, '/auto_responders/1').membership_number_start,
      },
    ],
    // This row restores two sets of data, the automation records and the send kit's, so it needs a
    // function of its own where the other rows pass a single seed function.
    reset: (app) => {
      seedAutomation(app);
      seedSendKit(app);
    },
  }),
  row({
    name: 'occasion',
    make: () => new OccasionFormState({ id: 1 }),
    draw: () => createElement(OccasionFormScreen, { id: 1 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/occasions/1',
    reset: seedAutomationDates,
    kinds: [
      { kind: 'the occasion', change: (s) => (s.kind.value = 'anniversary'), read: (s) => s.kind.value },
      { kind: 'the line', change: (s) => (s.sender.value = '7'), read: (s) => s.sender.value },
      { kind: 'the send time', change: (s) => (s.sendTime.value = '21:15'), read: (s) => s.sendTime.value },
      {
        kind: 'the active switch',
        change: (s) => (s.isActive.value = !s.isActive.value),
        // Reads the same signal that change flips, so the pair shows true against false whichever
        // way the stored rule starts.
        read: (s) => s.isActive.value,
      },
      { kind: 'the groups', change: (s) => s.tickGroup(12, true), read: (s) => s.groupIds.value },
      { kind: 'the days early', change: (s) => (s.daysCtrl.text = '۵'), read: (s) => s.daysCtrl.text },
    ],
    stored: [
      {
        name: 'the days early',
        // Stored as the number 3 but wanted as the text '3': the form sends the content of a text
        // field, so the type changes on the way from store to body.
        store: (app) => {
          datesStore(app).rules[0].days_before = 3;
        },
        sent: (app) => lastBody(app, '/occasions/1').days_before,
        want: '3',
      },
    ],
    numbers: [
      {
        name: 'the days early',
        store: (app, v) => {
          // Writes to the first rule, which must be the one with id 1 for the form to show it. The
          // cast allows values other than the number that days_before normally holds.
          (datesStore(app).rules[0] as unknown as JsonMap).days_before = v;
        },
        field: (s) => s.daysCtrl,
        sent: (app) => lastBody(app, '/occasions/1').days_before,
      },
    ],
  }),
  row({
    name: 'due file',
    make: () => new DueFileFormState({ id: 1 }),
    draw: () => createElement(DueFileFormScreen, { id: 1 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/installments/files/1',
    reset: seedAutomationDates,
    kinds: [
      { kind: 'the type', change: (s) => (s.typeId.value = '2'), read: (s) => s.typeId.value },
      {
        kind: 'the first due date',
        change: (s) => (s.dueDate.value = '2027-01-05'),
        read: (s) => s.dueDate.value,
      },
      { kind: 'the period', change: (s) => (s.periodMonth.value = '3'), read: (s) => s.periodMonth.value },
      { kind: 'the line', change: (s) => (s.lineNumber.value = '7'), read: (s) => s.lineNumber.value },
      { kind: 'the amount', change: (s) => (s.amountCtrl.text = '۳۰٬۰۰۰'), read: (s) => s.amountCtrl.text },
      { kind: 'the number of dues', change: (s) => (s.countCtrl.text = '۲۴'), read: (s) => s.countCtrl.text },
    ],
    stored: [
      {
        name: 'an amount written with a zero fraction',
        // Uses the seeded file untouched. The wanted '25000000.00' keeps its two zero decimals, so
        // a save that passed the amount through a number would send '25000000' and fail.
        store: () => {},
        sent: (app) => lastBody(app, '/installments/files/1').amount,
        want: '25000000.00',
      },
      {
        name: 'no amount',
        // An absent amount goes out as empty text. Neither null nor '0' would satisfy the case,
        // which keeps "no amount" apart from an amount of zero.
        store: (app) => {
          datesStore(app).files[0].amount = null;
        },
        sent: (app) => lastBody(app, '/installments/files/1').amount,
        want: '',
      },
      {
        name: 'the number of dues',
        // Again the seeded file as it stands; its count of 12 has to come back as text.
        store: () => {},
        sent: (app) => lastBody(app, '/installments/files/1').payment_count,
        want: '12',
      },
    ],
    numbers: (
      [
        ['the amount', 'amount', (s: DueFileFormState) => s.amountCtrl],
        ['the number of dues', 'payment_count', (s: DueFileFormState) => s.countCtrl],
      ] as const
    ).map(([name, key, field]) => ({
      name,
      // One tuple feeds store, field and sent, so they can't drift apart. For ['the amount',
      // 'amount', ...] this sets files[0].amount to v, the field is amountCtrl, and sent reads
      // amount from the body. It depends on the store and the request using the same key.
      store: (app: DevApp, v: Json) => {
        (datesStore(app).files[0] as unknown as JsonMap)[key] = v;
      },
      field,
      // Yields undefined when no request was made or the body lacks the key, so here the lookup
      // itself doesn't throw.
      sent: (app: DevApp) => lastBody(app, '/installments/files/1')[key],
      not:
        key === 'amount'
          ? { 'a JSON number': 'the development panel sends a stored amount as decimal text' }
          : {},
    })),
  }),
  row({
    name: 'appointment',
    // The record is written out here instead of being looked up in the page, so its id 4 must
    // agree with savePath. Its reminders start as [60], which makes ticking 180 below a real
    // change, and its sender '7' differs from the '3' picked there.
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
    // Passes on the props it is given, because this screen needs a page and a record and not just
    // an id that could be repeated here.
    draw: (props) => createElement(AppointmentFormScreen, props),
    field: (s) => s.note,
    save: (s) => s._save(),
    savePath: '/appointments/4',
    reset: seedAutomation,
    kinds: [
      { kind: 'the date', change: (s) => (s.date.value = '2026-03-09'), read: (s) => s.date.value },
      { kind: 'the time', change: (s) => (s.time.value = '11:45'), read: (s) => s.time.value },
      { kind: 'the line', change: (s) => (s.sender.value = '3'), read: (s) => s.sender.value },
      { kind: 'the reminders', change: (s) => s.toggleReminder(180, true), read: (s) => s.reminders.value },
    ],
    na: { 'read first': OPENER_READ, 'fill rule': OPENER_READ },
  }),
  row({
    name: 'appointment SMS settings',
    // Needs the page alone: the settings have no record id, which is also why savePath ends in a
    // fixed word.
    make: async () => new ApptSettingsState({ page: await appointments() }),
    draw: (props) => createElement(ApptSettingsScreen, props),
    field: (s) => s._rem,
    save: (s) => s._save(),
    savePath: '/appointments/settings',
    reset: seedAutomation,
    kinds: [
      {
        kind: 'the reply switch',
        // Flipped so that the change is real whatever reply setting the seeded page carries.
        change: (s) => (s._reply.value = !s._reply.value),
        read: (s) => s._reply.value,
      },
    ],
    na: { 'read first': OPENER_READ, 'fill rule': OPENER_READ },
  }),
]);
