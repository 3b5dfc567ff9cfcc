// @vitest-environment jsdom
// The form frame's rules over the send and campaigns modules' forms.
import { createElement } from 'react';
import { LbaFormScreen } from './send/lba_form_screen';
import { VoiceCampaignNewScreen } from './campaigns/voice_new_screen';
import type { DevApp } from '../../devserver/app';
import { resetCampaigns } from '../../devserver/routes/campaigns_sms';
import { resetSendBank } from '../../devserver/routes/send_bank';
import { seedSendKit } from '../../devserver/routes/send_kit';
import { resetSendSms } from '../../devserver/routes/send_sms';
import { resetSmart } from '../../devserver/routes/send_smart';
import { orderedMap } from '../json';
import { until } from '../widgets/test_steps';
import { VoiceCampaignNewState } from './campaigns/voice_new_state';
import { SoundNewState, SoundNewScreen } from './campaigns/voice_sound_new';
import { seedVoice } from '../../devserver/routes/campaigns_voice';
import type { BankFrameState } from './send/bank_frame';
import { BankSendState, BankSendScreen } from './send/bank_send_screen';
import { DraftFormState, DraftFormScreen } from './send/drafts_screen';
import { JobsSendState, JobsSendScreen } from './send/jobs_send_screen';
import { PatternCreateState, PatternCreateScreen } from './send/patterns_screen';
import { SmartSendState, SmartSendScreen } from './send/smart_send_screen';
import { SmsSendState, SmsSendScreen } from './send/sms_send_screen';
import type { SmsWizardState } from './send/sms_wizard';
import { LbaFormState } from './send/lba_form_state';
import { lbaStore } from '../../devserver/routes/lba';
import {
  formRules,
  type KindRow,
  type NumberRow,
  row,
  STORED_NUMBERS,
  sayingYes,
} from './form_rules_testing';

/**
 * Goes into the titles of the skipped "read first" and "fill rule" tests. Naming it under "fill
 * rule" also skips the per-kind refresh checks of the row, not just the rule itself.
 */
const NO_PAGE = 'the form reads no page: it stands ready from the start';

/** A count of a new order or send: the page stores none, so no stored form of it is read. */
const NOTHING_STORED = Object.fromEntries(
  STORED_NUMBERS.map(([name]) => [name, 'a count of a new order or send: nothing is stored for it']),
);

/** The body the last request to `path` carried. */
const lastBody = (app: DevApp, path: string) =>
  app
    .requests(path)
    .filter((r) => r.method === 'POST')
    .at(-1)?.json as Record<string, unknown> | undefined;

/** The count fields of a bank send, each typed with the mode that sends it and sent by `send`. */
const bankCounts = <S extends BankFrameState>(send: (s: S) => Promise<unknown>): NumberRow<S>[] =>
  (
    [
      ['the random count', 'random', (s: S) => s.randomCount, 'count'],
      ['the serial count', 'serial', (s: S) => s.serialCount, 'count'],
      ['the serial start', 'serial', (s: S) => s.serialStart, 'start'],
    ] as const
  ).map(([name, mode, field, key]) => ({
    name,
    // The stored-number loop skips a case named in `not` before it calls `store`, and
    // NOTHING_STORED names each of them, so this is there for the type and is not run.
    store: () => {},
    field,
    not: NOTHING_STORED,
    // The test types into the count first and calls this afterwards, so the mode is switched with
    // the number already in the field. The form has to carry the typed number through that switch.
    save: (s: S) => {
      s.setMode(mode);
      return send(s);
    },
    // Two of the rows share the key `count`, so it is the mode set in `save` that tells a random
    // count from a serial one. Taking the newest POST gives each typed form its own send rather
    // than an earlier one.
    sent: (app) => lastBody(app, '/send/sms/bank')?.[key],
  }));
/**
 * As `noRefill` this drops only the half of "fill rule" in which a second form saves a newer
 * value. The other half, typed text surviving a later read, still runs.
 */
const BLANK_SEND = 'a new send: its page holds no stored text';
/**
 * Three are needed because "fill rule" drops the one equal to the text already shown and still
 * takes two different ones, the first as the stored text and the second as the typed one.
 */
const SEND_TEXTS = ['سلام یک لغو۱۱', 'سلام دو لغو۱۱', 'سلام سه لغو۱۱'] as const;

/**
 * Runs before each test ahead of the sign-in, and again before each typed number inside one test.
 * That second use does not sign in again, so a reset must leave the session standing.
 */
function resetSends(app: DevApp): void {
  resetSendSms(app);
  resetSendBank(app);
  resetSmart(app);
  resetCampaigns(app);
}

/** The sender line: the other of the account's two lines. */
const lineKind: KindRow<SmsWizardState> = {
  kind: 'the sender line',
  // Flips instead of setting a fixed line, so the result differs from whatever the form opened
  // with: '7' gives '9', and '9' or an empty line gives '7'. The saves fill the line only when it
  // is empty, so the pick survives them.
  change: (s) => (s.line = s.line === '7' ? '9' : '7'),
  read: (s) => s.line,
};

/** A send later: the day and time picked. */
const timeKind: KindRow<SmsWizardState> = {
  kind: 'the send time',
  change: (s) => {
    s.time.later = true;
    s.time.date = '2030-01-20';
    s.time.time = { hour: 9, minute: 30 };
  },
  read: (s) => s.time.at,
};

/**
 * Shared by the order and the campaign rows, since both are saved from the same form state against
 * the same development store.
 */
function resetLba(app: DevApp): void {
  resetCampaigns(app);
  const store = lbaStore(app);
  store.closed = false;
  store.issueKeys = true;
  // User 1 is the one signed in when a row names no `user`, as here. The balance is put back on
  // every reset, so an order placed for one typed count leaves no less for the next.
  const user = app.data.users.find((u) => u.id === 1);
  // enough for an order of the largest count the number rules type
  if (user) user.balance = 50000000;
}

/**
 * Fills what the order needs and the person has not chosen (a field a rule changed stays), prices
 * it, and taps the final button.
 */
async function placeOrder(s: LbaFormState): Promise<void> {
  // "read first" calls this on a form whose read is still held or has failed. Nothing is filled in
  // then, but the quote and the submit below are still tried, so it is the form itself that has to
  // send nothing.
  if (s.ready) {
    s.placeName.text ||= 'فروشگاه مرکزی';
    s.center.text ||= '35.6997, 51.3380';
    s.message.text ||= 'به فروشگاه ما سر بزنید';
    // Overwriting a pick here would break "a failed save keeps everything": after the radius rule
    // chose '1000', the value is not empty, so it is still '1000' when read back after the save.
    if (s.radiusKey.value === '') s.choose('radius', '500');
    if (s.startIso.value === '') s.setStart('2024-07-22');
    // Later than the 2030-01-20 that the start date rule picks, so the order keeps its start
    // before its end with that change in place too.
    if (s.endIso.value === '') s.setEnd('2030-07-31');
    const mci = s.counts.get('mci');
    // 1000 is the least count per operator the quote takes. A typed count is left alone even when
    // it is a bad one: '-۵' is not empty, so it reaches the field's own check.
    if (mci && mci.text === '') mci.text = '1000';
  }
  // The order is priced before it is submitted, and a count below the least is turned down at this
  // step, before the field is asked.
  await s._calc();
  // The submit can wait on a question, and awaiting it directly would then hang. `sayingYes`
  // closes each open question with yes until the submit settles.
  await sayingYes(() => s._submit());
}

/** Fills what a postal-code send needs (the prefix `code` when none is chosen) and sends. */
async function bankSave(s: BankSendState, code: string) {
  s.line ||= '9';
  // A prefix already chosen is kept. Otherwise the code goes in through the form's own input and
  // `add`, as a person would enter it, instead of being put into `codes` directly.
  if (s.codes.length === 0) {
    s.codeInput.text = code;
    s.add();
  }
  // Holds the send back until the form has finished counting. The request therefore goes out some
  // time after this function is called, and callers have to wait for it.
  await until(() => !s.counting, 'the counts');
  return s.send();
}

/** Fills what a jobs send needs (the first job, 1 830 numbers, when none is chosen) and sends. */
function jobsSave(s: JobsSendState) {
  s.line ||= '7';
  // Before the page is read the job list is empty, and `jobs[0]` would be undefined; the length
  // check lets "read first" call this on such a form. Once a job is chosen the first one is not
  // added, so the chosen set reads the same after a save.
  if (s.targets.length === 0 && s.jobs.length > 0) s.toggleJob(s.jobs[0], true);
  return s.send();
}

/** An operator's count of the order, typed and sent with the order. */
const lbaCount: NumberRow<LbaFormState> = {
  name: 'an operator count',
  store: () => {},
  // Looked up afresh from the map on each call. If the form holds no such operator the number test
  // stops with an error naming the field, instead of passing with nothing checked.
  field: (s) => s.counts.get('mci'),
  not: NOTHING_STORED,
  notTyped: {
    'Persian digits': 'below the least count per operator (۱٬۰۰۰), refused by the quote before the field',
    'Arabic digits': 'below the least count per operator (۱٬۰۰۰), refused by the quote before the field',
  },
  // The count is typed before this runs, so '۱۲٬۳۴۵' is not empty, `placeOrder` leaves it, and the
  // body is expected to carry 12345.
  save: (s) => placeOrder(s),
  sent: (app) => (lastBody(app, '/send/lba')?.counts as Record<string, unknown> | undefined)?.mci,
};

/** The order's other kinds of field: picks, dates and switches. */
const lbaKinds: KindRow<LbaFormState>[] = [
  { kind: 'the radius pick', change: (s) => s.choose('radius', '1000'), read: (s) => s.radiusKey.value },
  { kind: 'the start date', change: (s) => s.setStart('2030-01-20'), read: (s) => s.startIso.value },
  { kind: 'the gender pick', change: (s) => s.choose('gender', 'female'), read: (s) => s.genderKey.value },
  {
    kind: 'the device types',
    change: (s) => s.setMany('deviceTypes', ['1']),
    // Copied into an array, so the value noted before a refresh is a snapshot. A live reference
    // would change along with the form and hide a lost pick.
    read: (s) => [...s.deviceTypes.value],
  },
  { kind: 'the spend-all switch', change: (s) => s.setSpendAll(true), read: (s) => s.useWholeAmount.value },
  {
    // a circle order sends no polygon: the point is kept all the same
    kind: 'a polygon point',
    // The text has to be in the input before `_addPoint` is called, as the point is made from what
    // was typed.
    change: (s) => {
      s.point.text = '35.7, 51.4';
      s._addPoint();
    },
    read: (s) => s.points.value,
  },
  {
    kind: 'an operator count',
    // The kinds are changed only on a form that has been read, which is when the operator's field
    // can be relied on to exist.
    change: (s) => (s.counts.get('mci')!.text = '1500'),
    read: (s) => s.counts.get('mci')?.text,
  },
];

// `row` drops the state type so that forms of different classes fit in one list. Each row's
// callbacks are still checked against its own class before that.
formRules([
  row<LbaFormState>({
    name: 'location-based order',
    make: () => new LbaFormState({ title: 'ارسال مکان‌محور', campaign: false }),
    // The props are written out again here and the ones handed to `draw` are ignored, so they must
    // be kept equal to those in `make`, or "drawn inert" would test a different form from the
    // other rules.
    draw: () => createElement(LbaFormScreen, { title: 'ارسال مکان‌محور', campaign: false }),
    field: (s) => s.message,
    save: placeOrder,
    savePath: '/send/lba',
    reset: resetLba,
    noRefill: 'a new order: its page holds no stored text',
    kinds: lbaKinds,
    numbers: [lbaCount],
  }),
  row<LbaFormState>({
    name: 'location-based campaign save',
    make: () => new LbaFormState({ title: 'کمپین مکان‌محور', campaign: true }),
    draw: () => createElement(LbaFormScreen, { title: 'کمپین مکان‌محور', campaign: true }),
    field: (s) => s.campaignName,
    save: (s) => {
      // Fills the name only when it is blank, so a text typed by a rule is the one sent. The other
      // fields are left to `placeOrder`.
      if (s.campaignName.text === '') s.campaignName.text = 'کمپین محله';
      return placeOrder(s);
    },
    savePath: '/sms/campaigns/lba',
    reset: resetLba,
    noRefill: 'a new campaign: its page holds no stored name',
    kinds: lbaKinds,
  }),
  row({
    name: 'draft',
    // The id must match the one in `savePath`. This is a stored record, so "fill rule" runs in
    // full: a second form saves a new title and the first one reads it back.
    make: () => new DraftFormState({ id: 2 }),
    draw: () => createElement(DraftFormScreen, { id: 2 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/drafts/2',
    reset: seedSendKit,
  }),
  row({
    name: 'new draft',
    make: () => new DraftFormState({ id: null }),
    draw: () => createElement(DraftFormScreen, { id: null }),
    field: (s) => s.titleCtrl,
    save: (s) => {
      // The rules type only the title, so the message is filled here to make the draft complete
      // enough to be sent.
      if (s.messageCtrl.text === '') s.messageCtrl.text = 'سلام {نام}';
      return s._save();
    },
    savePath: '/drafts',
    reset: seedSendKit,
    noRefill: 'a new record: its page holds no stored value',
  }),
  row({
    name: 'new template',
    make: () => new PatternCreateState({}),
    draw: () => createElement(PatternCreateScreen),
    field: (s) => s.name,
    save: (s) => {
      // The kind below sets another text, 'رمز {code}', which is not empty and so passes through
      // this line unchanged.
      if (s.text.text === '') s.text.text = 'کد شما {code}';
      return s._submit();
    },
    savePath: '/message-patterns',
    reset: seedSendKit,
    kinds: [
      { kind: 'the template text', change: (s) => (s.text.text = 'رمز {code}'), read: (s) => s.text.text },
    ],
    na: { 'read first': NO_PAGE, 'fill rule': NO_PAGE },
  }),
  row<SmsSendState>({
    name: 'SMS send',
    make: () => new SmsSendState({ title: 'ارسال پیامک' }),
    draw: () => createElement(SmsSendScreen, { title: 'ارسال پیامک' }),
    field: (s) => s.message,
    texts: SEND_TEXTS,
    // Starting the page does not load the phonebook tree, so it is loaded here, before a rule
    // toggles group 10 in it.
    first: (s) => s.recipients.tree.load(),
    save: (s) => {
      s.line ||= '7';
      if (!s.recipients.numbers.text) s.recipients.numbers.text = '09121234567';
      return s.send();
    },
    savePath: '/send/sms',
    reset: resetSends,
    noRefill: BLANK_SEND,
    kinds: [
      lineKind,
      timeKind,
      {
        kind: 'the save-to-phonebook switch',
        change: (s) => (s.saveContacts = !s.saveContacts),
        read: (s) => s.saveContacts,
      },
      {
        kind: 'the phonebook groups',
        change: (s) => s.recipients.tree.toggleGroup(10, true),
        read: (s) => s.recipients.tree.choice(),
      },
    ],
  }),
  row<SmsSendState>({
    name: 'SMS campaign save',
    make: () => new SmsSendState({ title: 'کمپین پیامک تازه', campaign: true }),
    draw: () => createElement(SmsSendScreen, { title: 'کمپین پیامک تازه', campaign: true }),
    field: (s) => s.campaignName,
    save: (s) => {
      s.line ||= '7';
      // Here the rules type into the campaign name, so the message is not typed by them and needs
      // a text of its own.
      s.message.text ||= 'سلام لغو۱۱';
      if (!s.recipients.numbers.text) s.recipients.numbers.text = '09121234567';
      return s.send();
    },
    savePath: '/sms/campaigns',
    reset: resetSends,
    noRefill: BLANK_SEND,
    kinds: [
      lineKind,
      {
        kind: 'the campaign start',
        // A campaign keeps its start under `schedule`, not in the `time` that `timeKind` changes,
        // so it needs a kind of its own.
        change: (s) => {
          s.schedule.schedule = 'at';
          s.schedule.time.date = '2030-01-20';
          s.schedule.time.time = { hour: 9, minute: 30 };
        },
        read: (s) => s.schedule.body(),
      },
    ],
  }),
  row<SmartSendState>({
    name: 'personalised send',
    make: () => new SmartSendState({ title: 'ارسال شخصی' }),
    draw: () => createElement(SmartSendScreen, { title: 'ارسال شخصی' }),
    field: (s) => s.message,
    texts: SEND_TEXTS,
    first: (s) => s.tree.load(),
    save: (s) => {
      s.line ||= '9';
      if (s.smartType !== 'contacts') s.setType('contacts');
      // Only an empty choice gets group 10, so recipients already picked are sent as they are.
      if (!s.tree.any) s.tree.toggleGroup(10, true);
      return s.send();
    },
    savePath: '/send/sms/smart',
    reset: resetSends,
    noRefill: BLANK_SEND,
    kinds: [
      lineKind,
      timeKind,
      {
        kind: 'the kind of recipients',
        // The save above works with 'contacts' and turns any other type into it. From 'excel' this
        // change gives 'contacts', which a failed save then leaves as it was; a change ending on
        // 'excel' would not survive that rule.
        change: (s) => s.setType(s.smartType === 'excel' ? 'contacts' : 'excel'),
        read: (s) => s.smartType,
      },
    ],
  }),
  row<BankSendState>({
    name: 'postal-code bank send',
    make: () => new BankSendState({ title: 'بانک کد پستی' }),
    draw: () => createElement(BankSendScreen, { title: 'بانک کد پستی' }),
    field: (s) => s.message,
    texts: SEND_TEXTS,
    save: (s) => bankSave(s, '715'),
    savePath: '/send/sms/bank',
    // the prefix with the most numbers: 10 000, the most a random or serial send takes
    numbers: bankCounts<BankSendState>((s) => bankSave(s, '917')),
    reset: resetSends,
    noRefill: BLANK_SEND,
    kinds: [
      lineKind,
      {
        kind: 'the count mode',
        // The row's own save leaves the mode alone, so this choice can be read back after it. Only
        // the count fields above set a mode while saving.
        change: (s) => s.setMode(s.mode === 'random' ? 'serial' : 'random'),
        read: (s) => s.mode,
      },
      {
        kind: 'the operator',
        change: (s) => s.chooseOperator(s.operator === 'mci' ? 'rightel' : 'mci'),
        read: (s) => s.operator,
      },
    ],
  }),
  row<JobsSendState>({
    name: 'jobs bank send',
    make: () => new JobsSendState({ title: 'بانک مشاغل' }),
    draw: () => createElement(JobsSendScreen, { title: 'بانک مشاغل' }),
    field: (s) => s.message,
    texts: SEND_TEXTS,
    save: jobsSave,
    savePath: '/send/sms/bank',
    numbers: bankCounts(jobsSave),
    reset: resetSends,
    noRefill: BLANK_SEND,
    kinds: [
      lineKind,
      {
        kind: 'the chosen jobs',
        // Takes the second job, unlike the first one `jobsSave` falls back to, and passes the
        // opposite of its present state so that it is a change either way.
        change: (s) => s.toggleJob(s.jobs[1], !s.wholeJobs.has(s.idOf(s.jobs[1]))),
        read: (s) => [...s.wholeJobs],
      },
    ],
  }),
  row<VoiceCampaignNewState>({
    name: 'voice campaign save',
    make: () => new VoiceCampaignNewState({ title: 'کمپین صوتی تازه' }),
    draw: () => createElement(VoiceCampaignNewScreen, { title: 'کمپین صوتی تازه' }),
    field: (s) => s.nameCtrl,
    save: (s) => {
      // Each pool needs its own content: a sound for 'promo', a template for 'service'. The kinds
      // may have switched the pool before the save, so both cases are covered, and only a blank
      // one is filled.
      if (s.pool === 'promo' && s.soundId === '') s.soundId = '31';
      if (s.pool === 'service' && s.template === '') s._setTemplate(String(s._templates[0]?.code ?? ''));
      s.recipients.numbers.text ||= '09121234567';
      return s._save();
    },
    savePath: '/voice/campaigns',
    reset: seedVoice,
    noRefill: 'a new campaign: its page holds no stored name',
    kinds: [
      {
        kind: 'the kind of message',
        change: (s) => s._setPool(s.pool === 'promo' ? 'service' : 'promo'),
        read: (s) => s.pool,
      },
      {
        kind: 'the sound',
        // Ids are held as text in `soundId`, hence the conversion. With no sounds loaded this
        // gives an empty string, which the save would then replace with '31'.
        change: (s) => (s.soundId = String(s._sounds.at(-1)?.id ?? '')),
        read: (s) => s.soundId,
      },
      {
        kind: 'the campaign start',
        change: (s) => {
          s.schedule.schedule = 'at';
          s.schedule.time.date = '2030-01-20';
          s.schedule.time.time = { hour: 9, minute: 30 };
        },
        read: (s) => s.schedule.body(),
      },
      { kind: 'the SMS after the call', change: (s) => s.toggleRule('answered'), read: (s) => s.smsRules },
    ],
  }),
  row({
    name: 'new voice sound',
    // The page data is handed in through the props instead of being read, which is why the two
    // rules about reading are marked as not applying below.
    make: () => new SoundNewState({ data: orderedMap([['enabled', true]]) }),
    draw: () => createElement(SoundNewScreen, { data: orderedMap([['enabled', true]]) }),
    field: (s) => s.titleCtrl,
    save: (s) => {
      // The rules type only the title, so a small three-byte file stands ready for the upload. A
      // file already picked is kept.
      s.file ??= { name: 'a.mp3', bytes: new Uint8Array([1, 2, 3]) };
      return s._submit();
    },
    savePath: '/voice/sounds',
    na: {
      'read first': 'the form reads no page: it opens on the page its list read',
      'fill rule': 'the form reads no page: it opens on the page its list read',
    },
  }),
]);
