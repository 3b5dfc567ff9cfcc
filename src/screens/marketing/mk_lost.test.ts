/*
 * Saves new records through the marketing forms while the server loses an answer or drops a
 * request, then saves again and counts what was made. Each table row says how to open and fill one
 * form, where it posts and how to find its records in the server's store. The shared tests fill
 * the form first, set a fault for one POST, and call _save twice on the same form state, since the
 * repeat has to come from the form that saw the failure.
 */
import { describe, expect, it } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { couponStore, seedMarketingCore } from '../../../devserver/routes/marketing_core';
import { programsStore, seedMarketingPrograms } from '../../../devserver/routes/marketing_programs';
import { orderedMap } from '../../json';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { CouponFormState } from './coupons_form';
import { LoyaltyFormState } from './loyalty_form';
import { bars, mount, openForm, withMarketingServer } from './mk_testing';
import { PinFormState } from './pins_form';
import { PollFormState } from './polls_form';
import { SurveyFormState } from './surveys_form';

const { server } = withMarketingServer((app) => {
  seedMarketingPrograms(app);
  seedMarketingCore(app);
});

/**
 * The state is typed by its _save alone, so the shared tests can drive forms whose fields differ;
 * filling those fields is left to open.
 */
interface CreateRow {
  name: string;
  /** The form of a new record, filled as the person would, and the results it closed with. */
  open(app: DevApp): Promise<{ s: { _save(): Promise<void> }; popped: unknown[] }>;
  path: string;
  /** How many records the server holds with the form's entries. */
  made(app: DevApp): number;
  /** The panel refuses a second record with the same entries. */
  unique?: boolean;
}

const NAME = 'باشگاه تابستان';

const rows: CreateRow[] = [
  {
    name: 'a loyalty programme',
    open: async () => {
      const f = await openForm(LoyaltyFormState);
      f.s.fields.title.text = NAME;
      f.s.line.value = '10002000';
      return f;
    },
    path: '/loyalty',
    made: (app) => programsStore(app).loyalty.filter((p) => p.title === NAME).length,
  },
  {
    name: 'a survey',
    open: async () => {
      const f = await openForm(SurveyFormState);
      f.s.texts.title.text = NAME;
      f.s.texts.keyword.text = 'تابستان';
      f.s.questions[0].textField.text = 'راضی هستید؟';
      // One option per line, so this question has two.
      f.s.questions[0].optionsField.text = 'بله\nنه';
      return f;
    },
    path: '/surveys',
    made: (app) => programsStore(app).surveys.filter((v) => v.title === NAME).length,
  },
  {
    name: 'a poll',
    open: async () => {
      const f = await openForm(PollFormState);
      const s = f.s;
      s.titleField.text = NAME;
      s.questionField.text = 'کدام؟';
      s.senderLine.value = '1';
      s.receiverLine.value = '2';
      s.startsAt.value = '2026-06-01 09:00:00';
      s.endsAt.value = '2026-06-10 23:59:00';
      s.choices.value = [orderedMap([['receipt_text', '1']]), orderedMap([['receipt_text', '2']])];
      return f;
    },
    path: '/polls',
    made: (app) => programsStore(app).polls.filter((p) => p.title === NAME).length,
  },
  {
    name: 'a code reader',
    open: async (app) => {
      // The token is registered at the server before the form carries it, with the same 3 as
      // rowsAdded below, as if an upload had already finished.
      programsStore(app).uploads.set('tok-summer', 3);
      const f = await openForm(PinFormState);
      f.s.titleField.text = NAME;
      f.s.chosenLine.value = '1';
      f.s.rowsAdded = 3;
      f.s.uploadToken = 'tok-summer';
      return f;
    },
    path: '/pins',
    made: (app) => programsStore(app).pins.filter((p) => p.title === NAME).length,
  },
  {
    name: 'a coupon campaign',
    open: async () => {
      const popped: unknown[] = [];
      // This form needs constructor arguments, so it is mounted directly and collects its own
      // closing results; a null campaign makes it a new record.
      const s = mount(new CouponFormState({ charsets: [], campaign: null }), { pop: (r) => popped.push(r) });
      s.title.text = NAME;
      s.slug.text = 'summer';
      return { s, popped };
    },
    path: '/coupons',
    made: (app) => couponStore(app).campaigns.filter((c) => c.slug === 'summer').length,
    unique: true,
  },
];

describe.each(rows)('a new record that carries no key: $name', (row) => {
  it('repeated after its answer was lost, is made once and the form closes with it', async () => {
    const { s, popped } = await row.open(server());
    // The server carries out the POST but its answer is lost, and only once, so the repeat gets
    // through to a server that already holds the record.
    server().fault(row.path, { method: 'POST', loseAnswer: true, times: 1 });
    await s._save();
    // After the first save the form is still open and says that the record may already exist,
    // rather than reporting a plain failure.
    expect([popped, bars().at(-1)?.text]).toEqual([[], MAY_BE_DONE_TEXT]);
    await s._save();
    await server().settled();
    // One record and one close: the repeat is recognised as already made, and its notice has no
    // failure tone.
    expect([row.made(server()), popped.length, bars().at(-1)]).toEqual([
      1,
      1,
      { text: 'این درخواست قبلاً ثبت شده است', tone: null },
    ]);
  });

  // Skipped where the panel refuses equal entries, as the older twin this case relies on would
  // make the repeat fail.
  it.skipIf(row.unique)(
    'repeated after a request that never reached the panel, is made then; an older one alike is not taken for it',
    async () => {
      const older = await row.open(server());
      await older.s._save();
      const { s, popped } = await row.open(server());
      server().fault(row.path, { method: 'POST', drop: true, times: 1 });
      await s._save();
      await s._save();
      await server().settled();
      // Two records are the older one and the repeat. A total of 1 would mean that the form took
      // the older twin for its own lost record and closed without creating anything.
      expect([row.made(server()), popped.length]).toEqual([2, 1]);
    },
  );
});
