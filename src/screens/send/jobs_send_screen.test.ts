/*
 * Drives the jobs bank state directly, without drawing it, against the dev server. A test signs
 * in, lets the state read its page, changes the choice with taps and then reads what the state
 * derives from it: the count, the target pairs and the rows of both lists. The step check is
 * observed through the step number and the last message bar, and the estimate and send through the
 * requests the server recorded. The server's data is reset before each test and the messages are
 * cleared after it, so the order of the tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSendBank, sendBankState } from '../../../devserver/routes/send_bank';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { JobsSendState, jobsNorm, NO_JOB_NUMBERS, NO_TARGET } from './jobs_send_screen';
import { BANK_BODY_TAIL, lastBar as bar } from './send_testing';

const server = withDevServer();

// The messenger is one object for the whole module, so a bar left behind would be read by the next
// test that expects none.
afterEach(() => appMessenger.clearAll());
// The send test compares the full list of recorded sends with a single entry, so it must start
// from a bank without earlier ones.
beforeEach(() => {
  resetSendSms(server());
  resetSendBank(server());
});

/**
 * The sign-in comes first because initState reads the page. Mounted is set by hand, as no
 * component does it here, and the read is awaited so that jobs is filled before a tap looks one
 * up.
 */
async function open(user = 1): Promise<JobsSendState> {
  await signInAs(server(), user);
  const s = new JobsSendState({ title: 'بانک مشاغل' });
  s.mounted = true;
  await s.initState();
  return s;
}

/**
 * Compares through idOf, as the state does. The exclamation mark only quiets the type checker: an
 * id that is not in the bank gives undefined and breaks the tap that uses it.
 */
const jobOf = (s: JobsSendState, id: number) => s.jobs.find((j) => s.idOf(j) === id)!;

/** One change of the choice, as a tap makes it. */
type Tap = ['job', number, boolean] | ['prov', number, number, boolean] | ['nat', number, boolean];

/**
 * The first element selects the method and narrows the tuple: 'prov' has the province id third and
 * the new value fourth, the other two have the value third.
 */
function tap(s: JobsSendState, t: Tap): void {
  if (t[0] === 'job') s.toggleJob(jobOf(s, t[1]), t[2]);
  else if (t[0] === 'prov') s.toggleProv(jobOf(s, t[1]), t[2], t[3]);
  else s.setNational(jobOf(s, t[1]), t[2]);
}

// Jobs of the bank: 1 پزشکی (تهران 8: 1200, اصفهان 4: 300, فارس 7: 250; national 900: 80),
// 2 کافی‌شاپ (تهران 900, خراسان رضوی 11: 400), 3 تعمیرات 24 ساعته (اصفهان 60; national 903: 0),
// 4 صرافی (no provinces; national 904: 40), 5 Gym (فارس 70, خراسان رضوی 90), 6 (تهران 250 000).

describe('page read', () => {
  it('takes the jobs from the page; a failed read shows its message until a retry succeeds', async () => {
    await signInAs(server(), 1);
    // One refusal only, so initState meets it and the later load() gets the real answer.
    server().fault('/send/sms/jobs', { status: 403, times: 1 });
    const s = new JobsSendState({ title: 't' });
    s.mounted = true;
    await s.initState();
    expect([s.error, s.jobs.length]).toEqual(['دسترسی ندارید.', 0]);
    await s.load();
    expect([s.error, s.jobs.length]).toEqual([null, 6]);
    expect(s.steps[1][0]).toBe('انتخاب مشاغل');
    // A campaign takes the second path of the pair in pages; the plain send takes the first.
    expect(new JobsSendState({ title: 't', campaign: true }).path).toBe('/sms/campaigns/new/jobs');
  });

  it('reads numbers that come as texts, and anything unreadable as 0', async () => {
    const s = await open();
    // Put in place of the page's jobs to try odd values: ids and counts as texts, a count that is
    // a word, provinces that are no list and a national entry that is no map.
    s.jobs = [
      {
        id: '7',
        name: 'نانوایی',
        count: '30',
        provinces: [{ id: '8', name: 'تهران', count: '30' }],
        national: null,
      },
      { id: 8, name: 'بی‌شمار', count: 'بسیار', provinces: 'none', national: [] },
    ];
    // Both jobs are ticked whole. The first adds 30 from the text '30', the second adds 0 for its
    // unreadable count, yet each gives a pair because targets does not look at counts.
    s.toggleJob(s.jobs[0], true);
    s.toggleJob(s.jobs[1], true);
    expect([s.count, s.targets]).toEqual([
      30,
      [
        [7, 0],
        [8, 0],
      ],
    ]);
    // Job 8 drops out here since its count reads as 0; the national list is empty because null and
    // a list both mean no national entry.
    expect(s.provincialRows.map((r) => r.id)).toEqual([7]);
    expect(s.nationalRows).toEqual([]);
  });
});

describe('choosing jobs and provinces', () => {
  // Each case holds its name, the taps, the expected pairs and the expected count. The counts
  // follow from the bank above: job 1 whole is 1200 + 300 + 250 = 1750, without province 4 it is
  // 1450, and with its national numbers 1830. The last case adds 400 from job 2 and 40 from job 4
  // to 1750, which makes 2190.
  it.each<[string, Tap[], [number, number][], number]>([
    [
      'ticking every province one by one makes a whole job',
      [
        ['prov', 1, 8, true],
        ['prov', 1, 4, true],
        ['prov', 1, 7, true],
      ],
      [[1, 0]],
      1750,
    ],
    [
      'unticking one province of a whole job leaves the others, in the job order',
      [
        ['job', 1, true],
        ['prov', 1, 4, false],
      ],
      [
        [1, 8],
        [1, 7],
      ],
      1450,
    ],
    [
      'single provinces go in the order they were ticked',
      [
        ['prov', 1, 7, true],
        ['prov', 1, 8, true],
      ],
      [
        [1, 7],
        [1, 8],
      ],
      1450,
    ],
    [
      'ticking a mixed box chooses the whole job and forgets its provinces',
      [
        ['prov', 1, 4, true],
        ['job', 1, true],
      ],
      [[1, 0]],
      1750,
    ],
    [
      'unticking a whole job leaves nothing of it',
      [
        ['prov', 1, 4, true],
        ['job', 1, true],
        ['job', 1, false],
      ],
      [],
      0,
    ],
    [
      'a province ticked and unticked again leaves nothing',
      [
        ['prov', 1, 4, true],
        ['prov', 1, 4, false],
      ],
      [],
      0,
    ],
    [
      'a whole job and its national numbers give two pairs',
      [
        ['job', 1, true],
        ['nat', 1, true],
      ],
      [
        [1, 0],
        [1, 900],
      ],
      1830,
    ],
    [
      'targets follow the order of the jobs, not of the taps',
      [
        ['prov', 2, 11, true],
        ['nat', 4, true],
        ['job', 1, true],
      ],
      [
        [1, 0],
        [2, 11],
        [4, 904],
      ],
      2190,
    ],
  ])('%s', async (_n, taps, targets, count) => {
    const s = await open();
    for (const t of taps) tap(s, t);
    // Array equality checks the order too, which is what the cases about tick order and job order
    // rely on.
    expect(s.targets).toEqual(targets);
    expect(s.count).toBe(count);
    // a job is never chosen whole and by provinces at once
    for (const id of s.wholeJobs) expect(s.provPicks.has(id)).toBe(false);
  });

  it('shows a whole job ticked, a partly chosen one mixed and an emptied one unticked', async () => {
    const s = await open();
    tap(s, ['job', 1, true]);
    tap(s, ['prov', 2, 8, true]);
    tap(s, ['prov', 5, 7, true]);
    // Leaves an empty set in provPicks for job 5, not a missing one; the row must still read false
    // and not mixed.
    tap(s, ['prov', 5, 7, false]);
    s.openJobs.add(1);
    const rows = s.provincialRows;
    expect(rows.map((r) => [r.id, r.value])).toEqual([
      [1, true],
      [2, null],
      [3, false],
      [5, false],
      [6, false],
    ]);
    // The ticks come from the whole job alone, as provPicks has no entry for job 1.
    expect(rows[0].provinces.map((p) => p.ticked)).toEqual([true, true, true]);
  });

  it('a job without provincial numbers is only in the national list', async () => {
    const s = await open();
    expect(s.provincialRows.map((r) => r.id)).not.toContain(4);
    // Job 3 stays in this list with a count of 0: a national entry is enough here, whereas the
    // provincial list drops jobs without numbers.
    expect(s.nationalRows.map((r) => [r.id, r.count])).toEqual([
      [1, 80],
      [3, 0],
      [4, 40],
    ]);
  });

  it('hidden choices still count and are still sent', async () => {
    const s = await open();
    tap(s, ['job', 2, true]);
    tap(s, ['nat', 4, true]);
    s.setSearch('پزشکی');
    s.setNationalTab(true);
    // Job 2 gives 900 + 400 and job 4 gives 40. Neither the search nor the tab has a part in it,
    // as count and targets walk the jobs and not the rows.
    expect([s.count, s.targets]).toEqual([
      1340,
      [
        [2, 0],
        [4, 904],
      ],
    ]);
  });
});

describe('the jobs search', () => {
  // An expected row is the job id, whether it is open, and the provinces it shows. A match on the
  // job name leaves the row closed with its full set of provinces; a match on provinces alone
  // opens it and keeps just those.
  it.each([
    ['Arabic ي and ك find the Persian letters', 'كافي', [[2, false, ['تهران', 'خراسان رضوی']]]],
    ['Arabic-Indic digits find Latin ones', '٢٤', [[3, false, ['اصفهان']]]],
    ['Persian digits find Latin ones', '۲۴ ساعته', [[3, false, ['اصفهان']]]],
    ['case does not matter, nor blanks around', '  gYM ', [[5, false, ['فارس', 'خراسان رضوی']]]],
    [
      'a province name opens its jobs with just that province',
      'اصفهان',
      [
        [1, true, ['اصفهان']],
        [3, true, ['اصفهان']],
      ],
    ],
    [
      'a province name typed with Arabic letters',
      'رضوي',
      [
        [2, true, ['خراسان رضوی']],
        [5, true, ['خراسان رضوی']],
      ],
    ],
    ['no match', 'هواپیما', []],
  ])('%s', async (_n, search, rows) => {
    const s = await open();
    s.setSearch(search);
    expect(s.provincialRows.map((r) => [r.id, r.open, r.provinces.map((p) => p.name)])).toEqual(rows);
  });

  it('folds exactly digits, the two letters and case', () => {
    // The sample mixes Persian and Arabic digits in one number. The outer blanks go, the inner
    // ones stay.
    expect(jobsNorm(' كيك ۱۲٣ ABC ')).toBe('کیک 123 abc');
    // a zero-width non-joiner is kept: it is part of the spelling the panel sends
    expect(jobsNorm('کافی‌شاپ')).toBe('کافی‌شاپ');
  });

  it('a job open because of its provinces cannot be closed while the search lasts', async () => {
    const s = await open();
    s.setSearch('اصفهان');
    // Builds the rows again at each call, so it sees the state after the latest toggle.
    const open1 = () => s.provincialRows.find((r) => r.id === 1)!.open;
    s.toggleOpen(jobOf(s, 1));
    expect(open1()).toBe(true);
    s.toggleOpen(jobOf(s, 1));
    expect(open1()).toBe(true);
    // The third toggle leaves the id in openJobs: added, removed, added. That is why the job stays
    // open once the search is cleared, and why one more toggle closes it.
    s.toggleOpen(jobOf(s, 1));
    s.setSearch('');
    expect(open1()).toBe(true);
    s.toggleOpen(jobOf(s, 1));
    expect(open1()).toBe(false);
  });

  it('the national list matches job names only', async () => {
    const s = await open();
    s.setSearch('صراف');
    expect(s.nationalRows.map((r) => r.id)).toEqual([4]);
    // Jobs 1 and 3 have both this province and national numbers, yet neither is listed, because
    // provinces are not searched here.
    s.setSearch('اصفهان');
    expect(s.nationalRows).toEqual([]);
  });
});

describe('step 1 check', () => {
  // Each case holds the taps, the mode with the typed count, and the message expected, or null
  // when the step may be left. Job 3's national entry makes a pair with no numbers behind it,
  // hence a message other than the one for no choice. A random count is held to 10 000 or to the
  // size of the choice, whichever is less: job 5 has 70 + 90 = 160, so 161 is refused.
  it.each<[string, Tap[], [string, string?], string | null]>([
    ['nothing chosen', [], ['all'], NO_TARGET],
    [
      'an emptied partial choice is no choice',
      [
        ['prov', 1, 4, true],
        ['prov', 1, 4, false],
      ],
      ['all'],
      NO_TARGET,
    ],
    ['national numbers whose count is 0', [['nat', 3, true]], ['all'], NO_JOB_NUMBERS],
    [
      'mode "all" over 200 000',
      [['job', 6, true]],
      ['all'],
      'حداکثر ۲۰۰٬۰۰۰ شماره در هر ارسال؛ انتخاب را کمتر کنید یا «ارسال تصادفی» یا «ترتیبی» را بزنید',
    ],
    ['random 10 000 of 250 000', [['job', 6, true]], ['random', '۱۰۰۰۰'], null],
    ['random 10 001 of 250 000', [['job', 6, true]], ['random', '10001'], 'حداکثر تعداد مجاز ۱۰۰۰۰ می‌باشد.'],
    [
      'random above the count of the choice',
      [['job', 5, true]],
      ['random', '161'],
      'حداکثر تعداد مجاز ۱۶۰ می‌باشد.',
    ],
    ['random without a count', [['job', 5, true]], ['random', ''], 'تعداد ارسال تصادفی را وارد کنید'],
    ['serial without a count', [['job', 5, true]], ['serial', '۰'], 'تعداد ارسال ترتیبی را وارد کنید'],
  ])('%s', async (_n, taps, [mode, typed], problem) => {
    const s = await open();
    for (const t of taps) tap(s, t);
    s.mode = mode as 'all' | 'random' | 'serial';
    // Goes to the field of the tested mode; cases in mode 'all' give no text and leave both fields
    // alone.
    if (typed !== undefined) (mode === 'random' ? s.randomCount : s.serialCount).text = typed;
    // Starts at the target step directly, so next() runs its check without the earlier step being
    // filled in.
    s.step = 1;
    s.next();
    expect([s.step, bar()]).toEqual(problem ? [1, problem] : [2, null]);
  });
});

describe('estimate and send', () => {
  // A choice with each kind of pair: a whole job, national numbers and a single province. Together
  // they hold 1750 + 80 + 400 = 2230 numbers, enough for the 2000 the serial send asks for.
  async function ready(): Promise<JobsSendState> {
    const s = await open();
    s.line = '7';
    s.message.text = 'سلام لغو۱۱';
    tap(s, ['job', 1, true]);
    tap(s, ['nat', 1, true]);
    tap(s, ['prov', 2, 11, true]);
    return s;
  }

  it('previews and sends the pairs at the bank paths, keys in order', async () => {
    const s = await ready();
    s.mode = 'serial';
    // Persian digits, and a thousands separator in the count, must reach the server as the plain
    // numbers 10 and 2000.
    s.serialStart.text = '۱۰';
    s.serialCount.text = '۲٬۰۰۰';
    const body = {
      line: '7',
      message: 'سلام لغو۱۱',
      targets: [
        [1, 0],
        [1, 900],
        [2, 11],
      ],
      mode: 'serial',
      count: 2000,
      start: 10,
      sendTime: '0',
      at: '',
    };
    const calc = await s.calc();
    expect(calc.data).toMatchObject({ stats: { total: 2000 }, enough: true, price: 2000 * 180 });
    const preview = server().requests('/send/sms/bank/calc')[0].json as Record<string, unknown>;
    expect(preview).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately; the same is done for
    // the sent body.
    expect(Object.keys(preview)).toEqual(Object.keys(body));
    // Taken before the send, because a successful send puts a new key in its place.
    const key = s.idem;
    expect((await s.send())?.ok).toBe(true);
    const sent = server().requests('/send/sms/bank')[0].json as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual([...Object.keys(body), 'idem']);
    expect(sent).toEqual({ ...body, idem: key });
    expect(s.idem).not.toBe(key);
    expect(sendBankState(server()).sent.map((x) => x.picked)).toEqual([2000]);
  });

  it('keeps the key after a refused send and repeats it', async () => {
    const s = await ready();
    const key = s.idem;
    // Drops the answer once. The client cannot tell whether the send was carried out, so the
    // repeat has to carry the same key for the server to recognise it.
    server().fault('/send/sms/bank', { drop: true, times: 1 });
    expect((await s.send())?.message).toBe('عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد');
    expect((await s.send())?.ok).toBe(true);
    // The dropped request is in the server's list as well, so two equal keys are expected.
    expect(
      server()
        .requests('/send/sms/bank')
        .map((r) => (r.json as { idem: string }).idem),
    ).toEqual([key, key]);
  });

  it('campaign mode names its kind "jobs"', () => {
    // No page is read, so there are no jobs and targets is empty; the body can be built all the
    // same.
    const s = new JobsSendState({ title: 't', campaign: true });
    s.campaignName.text = ' مشاغل تهران ';
    expect(Object.keys(s.body)).toEqual(['line', 'message', 'targets', ...BANK_BODY_TAIL]);
    expect(s.body).toMatchObject({ targets: [], kind: 'jobs', name: 'مشاغل تهران' });
  });
});
