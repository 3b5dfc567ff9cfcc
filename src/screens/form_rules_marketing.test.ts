// @vitest-environment jsdom
// The form frame's rules over the marketing module's forms.
import { createElement } from 'react';
import type { DevApp } from '../../devserver/app';
import { couponStore, seedMarketingCore } from '../../devserver/routes/marketing_core';
import { programsStore, seedMarketingPrograms } from '../../devserver/routes/marketing_programs';
import { type Json, orderedMap } from '../json';
import { readText } from '../util';
import type { NumberField } from '../widgets/form_fields';
import { CouponFormScreen, CouponFormState } from './marketing/coupons_form';
import { LoyaltyFormState, LoyaltyFormScreen } from './marketing/loyalty_form';
import { PinFormState, PinFormScreen } from './marketing/pins_form';
import { PollFormState, PollFormScreen } from './marketing/polls_form';
import { optionLines, SurveyFormState, SurveyFormScreen } from './marketing/surveys_form';
import { formRules, row } from './form_rules_testing';

/**
 * Used as noRefill by the rows that build a state without an id. With no stored record behind the
 * form, there is nothing a later read could fill in again.
 */
const BLANK = 'a new record: its page holds no stored value';
/**
 * Given for the coupon row, whose state receives its campaign as an argument.
 */
const OPENER_READ = 'the form reads no page: it opens on the campaign its list read';

/** An entry of the last body written to a path. */
const lastSent = (path: string, read: (body: Record<string, unknown>) => unknown) => (app: DevApp) => {
  // Reads are dropped before the last entry is taken. If a form saves to /loyalty/1 and the same
  // path is then read again, the newest request is a GET without the saved body, and taking it
  // would lose the values under test.
  const req = app
    .requests(path)
    .filter((r) => r.method !== 'GET')
    .at(-1);
  // Gives undefined when nothing has been written, so the read callback doesn't run on a missing
  // body. A case that wants '12.5' then fails on the comparison and not inside its callback.
  return req ? read(req.json as Record<string, unknown>) : undefined;
};

/** Each of the loyalty programme's numbers on the number rows. */
const loyaltyNumbers = (
  ['welcome_points', 'referral_points', 'purchase_step', 'purchase_points'] as const
).map((key) => ({
  name: key,
  // The same key names the value in the stored programme, the form's fields and the sent body. For
  // 'purchase_step' this writes loyalty[0].purchase_step, and sent later reads purchase_step from
  // the write to /loyalty/1.
  store: (app: DevApp, v: Json) => {
    programsStore(app).loyalty[0][key] = v;
  },
  // The fields are looked up by key under a common type; the cast holds only while all four of
  // these keys belong to number fields.
  field: (s: LoyaltyFormState) => s.fields[key] as NumberField,
  sent: lastSent('/loyalty/1', (b) => b[key]),
  not:
    key === 'purchase_step'
      ? { 'a fraction in Persian digits': 'the step shows its fraction, as it stands in the programme' }
      : undefined,
}));

/** The text of the last sent row: "تازه" and its id after the person's change, else its own. */
const changedText = (id: string) => `تازه ${id}`;
/**
 * Reverses the naming used by the list cases. 'تازه 3' loses its prefix and gives '3'; an
 * untouched 'سؤال 3' or 'پاسخ 3' loses its leading non-digits and also gives '3'. It works as long
 * as each seeded text ends in the row's id and has no other digits before it.
 */
const idOfText = (text: unknown) => {
  const t = readText(text);
  return t.startsWith('تازه ') ? t.slice('تازه '.length) : t.replace(/^\D+/, '');
};

// Rows for an existing record pass an id and save to a path ending in it. Rows for a new record
// pass none, save to the bare collection path, and fill blank inputs inside save so that the
// request has content.
formRules([
  row({
    name: 'loyalty programme',
    make: () => new LoyaltyFormState({ id: 1 }),
    draw: () => createElement(LoyaltyFormScreen, { id: 1 }),
    field: (s) => s.fields.title,
    save: (s) => s._save(),
    savePath: '/loyalty/1',
    reset: seedMarketingPrograms,
    kinds: [
      { kind: 'the line', change: (s) => (s.line.value = '30004000'), read: (s) => s.line.value },
      { kind: 'the active switch', change: (s) => (s.active.value = false), read: (s) => s.active.value },
    ],
    stored: [
      {
        name: 'a welcome bonus with a fraction',
        // Stored as text and wanted back as the same text, so the half point must survive both the
        // display in the field and the save.
        store: (app) => {
          programsStore(app).loyalty[0].welcome_points = '12.5';
        },
        sent: lastSent('/loyalty/1', (b) => b.welcome_points),
        want: '12.5',
      },
      {
        name: 'a purchase step with a fraction',
        // The trailing zero is the point of this value: turned into a number and back, '100000.50'
        // would become '100000.5' and no longer match.
        store: (app) => {
          programsStore(app).loyalty[0].purchase_step = '100000.50';
        },
        sent: lastSent('/loyalty/1', (b) => b.purchase_step),
        want: '100000.50',
      },
    ],
    numbers: loyaltyNumbers,
  }),
  row({
    name: 'new loyalty programme',
    make: () => new LoyaltyFormState({}),
    draw: () => createElement(LoyaltyFormScreen),
    field: (s) => s.fields.title,
    // Supplies a line if none has been picked. The check for blank matters: a line chosen by an
    // earlier change must be what is sent, not overwritten here.
    save: (s) => {
      if (s.line.value === '') s.line.value = '30004000';
      return s._save();
    },
    savePath: '/loyalty',
    reset: seedMarketingPrograms,
    kinds: [
      { kind: 'the line', change: (s) => (s.line.value = '30004000'), read: (s) => s.line.value },
      {
        kind: 'the active switch',
        // Flipped instead of set to false, so the case doesn't depend on which way the switch
        // stands on a blank form.
        change: (s) => (s.active.value = !s.active.value),
        read: (s) => s.active.value,
      },
    ],
    noRefill: BLANK,
  }),
  row({
    name: 'survey',
    make: () => new SurveyFormState({ id: 1 }),
    draw: () => createElement(SurveyFormScreen, { id: 1 }),
    field: (s) => s.texts.title,
    save: (s) => s._save(),
    savePath: '/surveys/1',
    reset: seedMarketingPrograms,
    kinds: [
      { kind: 'the line', change: (s) => (s.line.value = '30004000'), read: (s) => s.line.value },
      { kind: 'the active switch', change: (s) => (s.active.value = false), read: (s) => s.active.value },
      {
        kind: "a question's text",
        change: (s) => (s.questions[0].textField.text = 'سؤال تازه'),
        // Guarded where change is not: reading is allowed while the form has no questions and
        // gives undefined, whereas changing needs question 0 to exist.
        read: (s) => s.questions[0]?.textField.text,
      },
    ],
    stored: [
      {
        name: 'an answer time with a fraction',
        store: (app) => {
          programsStore(app).surveys[0].timeout_minutes = '7.5';
        },
        sent: lastSent('/surveys/1', (b) => b.timeout_minutes),
        want: '7.5',
      },
    ],
    lists: [
      {
        name: 'the questions',
        // These are the field's own row objects. The callbacks below compare them by identity, so
        // they have to be passed along as they are and not copied.
        rows: (s) => s.questionsField.rows,
        id: 'id',
        ids: { mine: '1', gone: '2', theirs: '3', mineGone: '4' },
        // Replaces the questions of survey 1 with four whose ids match the roles listed above.
        // Their single option and their numbered texts are relied on below: alter adds a second
        // option, and sentIds recovers the id from the text.
        seed: (app) => {
          programsStore(app).questions.set(
            1,
            ['1', '2', '3', '4'].map((id) => ({
              id: Number(id),
              kind: 'choice',
              text: `سؤال ${id}`,
              options: ['بله'],
            })),
          );
        },
        // Finds the question that holds this very row object, then types a text carrying the row's
        // id, so row 2 becomes 'تازه 2'. An equal but separate object would match nothing, and
        // setting the text would throw.
        change: (s, row) => {
          s.questions.find((q) => q.row === row)!.textField.text = changedText(readText(row.id));
        },
        // Tests for the prefix with its space, which changedText writes and none of the seeded
        // texts has.
        hasChange: (row) => readText(row.text).startsWith('تازه '),
        // Ids are numbers in the store and text in the case, hence String before comparing. A
        // filtered list replaces the old one, and a survey without questions ends up with an empty
        // list.
        remove: (app, id) => {
          const qs = programsStore(app).questions;
          qs.set(
            1,
            (qs.get(1) ?? []).filter((q) => String(q.id) !== id),
          );
        },
        // Appended in place with an id outside the seeded 1 to 4. Its text ends in 9 as well, so
        // if the form sends it, sentIds reports the same '9' that is returned here.
        add: (app) => {
          programsStore(app).questions.get(1)!.push({ id: 9, kind: 'choice', text: 'سؤال 9', options: [] });
          return '9';
        },
        // Changes the options and leaves the text alone. That keeps a server-side alteration apart
        // from the person's edit, which hasChange finds by text, and the id can still be read from
        // the text after a save.
        alter: (app, id) => {
          const q = programsStore(app)
            .questions.get(1)!
            .find((x) => String(x.id) === id)!;
          q.options = ['بله', 'نه'];
        },
        // Seeded rows offer 'بله' alone, so finding 'نه' shows that the row has taken in the
        // altered options.
        altered: (row) => optionLines(row.options).includes('نه'),
        sentIds: lastSent('/surveys/1', (b) =>
          (b.questions as { text: string }[]).map((q) => idOfText(q.text)),
        ) as (app: DevApp) => string[],
      },
    ],
    numbers: [
      {
        name: 'the answer time',
        store: (app, v) => {
          programsStore(app).surveys[0].timeout_minutes = v;
        },
        // The cast is needed because this entry is a number field among the form's text fields.
        field: (s) => s.texts.timeout_minutes as NumberField,
        sent: lastSent('/surveys/1', (b) => b.timeout_minutes),
      },
    ],
  }),
  row({
    name: 'pin reader',
    make: () => new PinFormState({ id: 1 }),
    draw: () => createElement(PinFormScreen, { id: 1 }),
    field: (s) => s.titleField,
    save: (s) => s._save(),
    savePath: '/pins/1',
    reset: seedMarketingPrograms,
    kinds: [
      { kind: 'the line', change: (s) => (s.chosenLine.value = '2'), read: (s) => s.chosenLine.value },
      {
        kind: 'the name request',
        // Set to false outright, so this counts as a change only if the seeded reader asks for the
        // name.
        change: (s) => (s.askForName.value = false),
        read: (s) => s.askForName.value,
      },
      { kind: 'the status', change: (s) => (s.enabled.value = false), read: (s) => s.enabled.value },
    ],
    lists: [
      {
        name: 'the replies of the steps',
        // Rows here are identified by their step number, not by an id key; the remaining callbacks
        // compare on step for that reason.
        rows: (s) => s.stepsField.rows,
        id: 'step',
        ids: { mine: '1', gone: '2', theirs: '3', mineGone: '4' },
        // Overwrites the answers of the first pin reader with steps 1 to 4. Each text repeats its
        // step number, which is what lets a sent answer be traced back to its row.
        seed: (app) => {
          programsStore(app).pins[0].answers = [1, 2, 3, 4].map((step) => ({ step, text: `پاسخ ${step}` }));
        },
        // stepFields and the field's rows run in parallel, so a row's position gives its input.
        // The position is found by object identity: a row that isn't in the list gives -1, no
        // input, and an exception on setting the text.
        change: (s, row) => {
          s.stepFields[s.stepsField.rows.indexOf(row)].text = changedText(readText(row.step));
        },
        hasChange: (row) => readText(row.text).startsWith('تازه '),
        // Builds a new answers list without the given step; the others keep their own step
        // numbers, so removing 2 leaves 1, 3 and 4 with a gap.
        remove: (app, id) => {
          const pin = programsStore(app).pins[0];
          pin.answers = (pin.answers as { step: number }[]).filter((a) => String(a.step) !== id);
        },
        // Goes to the end of the list with a step and a text that both carry 9, so the new row can
        // be recognised on the form and in the sent answers.
        add: (app) => {
          (programsStore(app).pins[0].answers as unknown[]).push({ step: 9, text: 'پاسخ 9' });
          return '9';
        },
        // Marks the answer with a key the seeded rows don't have. The text stays as it was, so the
        // row isn't mistaken for one the person edited.
        alter: (app, id) => {
          const a = (programsStore(app).pins[0].answers as { step: number; seen?: number }[]).find(
            (x) => String(x.step) === id,
          )!;
          a.seen = 1;
        },
        // A strict comparison with the number alter writes: seeded rows have no seen value and
        // give false.
        altered: (row) => row.seen === 1,
        // the save numbers the steps by their place: each is told by its text
        sentIds: lastSent('/pins/1', (b) =>
          ((b.pin as { answers: { text: string }[] }).answers ?? []).map((a) => idOfText(a.text)),
        ) as (app: DevApp) => string[],
      },
    ],
  }),
  row({
    name: 'poll',
    make: () => new PollFormState({ id: 1 }),
    draw: () => createElement(PollFormScreen, { id: 1 }),
    field: (s) => s.titleField,
    save: (s) => s._save(),
    savePath: '/polls/1',
    reset: seedMarketingPrograms,
    kinds: [
      { kind: 'the sender', change: (s) => (s.senderLine.value = '2'), read: (s) => s.senderLine.value },
      {
        kind: 'the start',
        change: (s) => (s.startsAt.value = '2026-03-22 10:00:00'),
        read: (s) => s.startsAt.value,
      },
      { kind: 'the status', change: (s) => (s.active.value = false), read: (s) => s.active.value },
      {
        kind: 'the options',
        // Keeps just the first option. This is a change only while the poll has at least two:
        // three options go to one, but a single option would stay at one and the read below would
        // see no difference.
        change: (s) => (s.choices.value = s.choices.value.slice(0, 1)),
        read: (s) => s.choices.value.length,
      },
    ],
  }),
  row({
    name: 'new survey',
    make: () => new SurveyFormState({}),
    draw: () => createElement(SurveyFormScreen),
    field: (s) => s.texts.title,
    // Fills the keyword and the first question where they are blank, so a text set by a change,
    // such as 'سؤال تازه', is still there when the save runs. The checks on q allow for a form
    // with no question at all. The options go in as one text with a line per option.
    save: (s) => {
      if (s.texts.keyword.text === '') s.texts.keyword.text = 'تابستان';
      const q = s.questions[0];
      if (q && q.textField.text === '') q.textField.text = 'راضی هستید؟';
      if (q && q.optionsField.text === '') q.optionsField.text = 'بله\nنه';
      return s._save();
    },
    savePath: '/surveys',
    reset: seedMarketingPrograms,
    kinds: [
      { kind: 'the line', change: (s) => (s.line.value = '30004000'), read: (s) => s.line.value },
      {
        kind: 'the active switch',
        change: (s) => (s.active.value = !s.active.value),
        read: (s) => s.active.value,
      },
      {
        kind: "a question's text",
        change: (s) => (s.questions[0].textField.text = 'سؤال تازه'),
        read: (s) => s.questions[0]?.textField.text,
      },
    ],
    noRefill: BLANK,
  }),
  row({
    name: 'new pin reader',
    // Registers the upload with the server before the state exists. The token and the 3 must stay
    // equal to what save puts on the form, since no file is actually uploaded in this row.
    make: (app) => {
      programsStore(app).uploads.set('tok-rules', 3);
      return new PinFormState({});
    },
    draw: (props) => createElement(PinFormScreen, props),
    field: (s) => s.titleField,
    save: (s) => {
      if (s.chosenLine.value === '') s.chosenLine.value = '1';
      // the code file as its upload left the form
      s.rowsAdded = 3;
      // Must be the key that make stored in uploads. The token and the row count are set on every
      // save, while the line above is filled in only when blank.
      s.uploadToken = 'tok-rules';
      return s._save();
    },
    savePath: '/pins',
    reset: seedMarketingPrograms,
    kinds: [
      { kind: 'the line', change: (s) => (s.chosenLine.value = '2'), read: (s) => s.chosenLine.value },
      {
        kind: 'the name request',
        // A flip, as the blank form's starting answer isn't fixed by this row.
        change: (s) => (s.askForName.value = !s.askForName.value),
        read: (s) => s.askForName.value,
      },
      {
        kind: 'the one-step switch',
        change: (s) => (s.singleStep.value = !s.singleStep.value),
        read: (s) => s.singleStep.value,
      },
    ],
    noRefill: BLANK,
  }),
  row({
    name: 'new poll',
    make: () => new PollFormState({}),
    draw: () => createElement(PollFormScreen),
    field: (s) => s.titleField,
    // Completes whatever is still blank and leaves earlier changes in place. The dates are chosen
    // to stay in order: the start defaults to 1 June and the end to 10 June, and the start of 22
    // March set in the case below still falls before that end.
    save: (s) => {
      if (s.questionField.text === '') s.questionField.text = 'کدام؟';
      if (s.senderLine.value === '') s.senderLine.value = '1';
      if (s.receiverLine.value === '') s.receiverLine.value = '2';
      if (s.startsAt.value === '') s.startsAt.value = '2026-06-01 09:00:00';
      if (s.endsAt.value === '') s.endsAt.value = '2026-06-10 23:59:00';
      // Checked by length because the choices are a list. Two options are supplied, and a list set
      // by the options case, which also has two, is left alone.
      if (s.choices.value.length === 0)
        s.choices.value = [orderedMap([['receipt_text', '1']]), orderedMap([['receipt_text', '2']])];
      return s._save();
    },
    savePath: '/polls',
    reset: seedMarketingPrograms,
    kinds: [
      { kind: 'the sender', change: (s) => (s.senderLine.value = '2'), read: (s) => s.senderLine.value },
      {
        kind: 'the start',
        change: (s) => (s.startsAt.value = '2026-03-22 10:00:00'),
        read: (s) => s.startsAt.value,
      },
      {
        kind: 'the options',
        change: (s) =>
          (s.choices.value = [orderedMap([['receipt_text', 'الف']]), orderedMap([['receipt_text', 'ب']])]),
        // Compares the texts and not the count, so replacing two options by two others still shows
        // as a change.
        read: (s) => s.choices.value.map((c) => c.receipt_text),
      },
    ],
    noRefill: BLANK,
  }),
  row({
    name: 'coupon campaign',
    // Builds the campaign from the store each time it runs, in the shape the form takes. A missing
    // discount becomes empty text. Both switches are fixed at true whatever the store says, which
    // makes turning the pool switch off below a real change. The first campaign's id must be 1 to
    // fit savePath.
    make: (app) => {
      const c = couponStore(app).campaigns[0];
      return new CouponFormState({
        charsets: [],
        campaign: orderedMap([
          ['id', c.id],
          ['title', c.title],
          ['discount', c.discount ?? ''],
          ['max_uses', c.max_uses],
          ['expires_at', c.expires_at],
          ['is_active', true],
          ['pool_only', true],
        ]),
      });
    },
    draw: (props) => createElement(CouponFormScreen, props),
    field: (s) => s.title,
    save: (s) => s._save(),
    savePath: '/coupons/1',
    reset: seedMarketingCore,
    kinds: [
      { kind: 'the expiry', change: (s) => (s.expires.value = ''), read: (s) => s.expires.value },
      { kind: 'the pool switch', change: (s) => (s.pool.value = false), read: (s) => s.pool.value },
    ],
    numbers: [
      {
        name: 'the use cap',
        // The value reaches the form through make, which copies max_uses out of this same
        // campaign. It therefore has to be written before the state is built; a later write would
        // not show in the field.
        store: (app, v) => {
          (couponStore(app).campaigns[0] as unknown as Record<string, Json>).max_uses = v;
        },
        field: (s) => s.max,
        sent: lastSent('/coupons/1', (b) => b.max_uses),
      },
    ],
    na: { 'read first': OPENER_READ, 'fill rule': OPENER_READ },
  }),
]);
