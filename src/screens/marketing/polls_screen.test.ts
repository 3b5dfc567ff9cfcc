/*
 * Drives the poll list state and the poll form against a seeded development server by calling
 * their methods directly. A dialog or sheet is answered by closing its entry in the shared overlay
 * host with the value its button would have passed, and a pushed form is answered by popping the
 * navigator. The assertions then read the requests that reached the server, the result bars and
 * the overlays left open. Methods that wait on a dialog are started without await, answered, and
 * awaited last, because awaiting them first would never finish.
 */
import { describe, expect, it } from 'vitest';
import { seedMarketingPrograms } from '../../../devserver/routes/marketing_programs';
import { orderedMap } from '../../json';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { bars, mount, openForm, until, withMarketingServer } from './mk_testing';
import { PollFormState, PollsState, optionLines, pollChart, winnerCount } from './polls_screen';

const { server, sent } = withMarketingServer(seedMarketingPrograms);

/**
 * Waits until at least n overlays are open and returns the n-th, counted from 1. The wait matters
 * because the draw opens its next dialog only after a request has been answered. Callers close the
 * previous entry first, so the default of 1 picks the newly opened one.
 */
const overlay = async (n = 1) => {
  await until(() => overlayHost.items.length >= n, 'an overlay');
  return overlayHost.items[n - 1];
};

describe('answer chart', () => {
  // Each bar is rounded on its own, so the percents need not add up to 100: 1 of 8 is 12.5 and
  // becomes 13, 7 of 8 is 87.5 and becomes 88, together 101. A count stored as text is read as a
  // number, unreadable ones count as 0, and a zero total gives 0 percent instead of a division by
  // zero.
  it.each([
    [[1, 1, 1], [33, 33, 33], 3],
    [[1, 1], [50, 50], 2],
    [[1, 7], [13, 88], 8],
    [[0, 0], [0, 0], 0],
    [['12', 'x', null], [100, 0, 0], 12],
    [[], [], 0],
  ])('counts %j give %j', (counts, percents, total) => {
    const c = pollChart({ chart: counts.map((count, i) => ({ name: `o${i}`, count })) });
    expect([c.bars.map((b) => b.percent), c.total]).toEqual([percents, total]);
  });

  // Persian digits are accepted and surrounding words are dropped, so " 12 نفر" gives 12. Empty
  // and digitless text both give 0, which the draw later refuses with its own message.
  it.each([
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['۳', 3],
    [' 12 نفر', 12],
  ])('winner count %j is %d', (typed, n) => {
    expect(winnerCount(typed)).toBe(n);
  });
});

describe('draw', () => {
  const row = { id: 1, question: 'پایتخت؟', eligible: 5 };

  // Starts a draw and answers its count dialog. Returning the pending promise from an async
  // function makes the caller's await cover the whole draw, so this suits only draws that end
  // without the winners dialog; a successful one would keep waiting for that dialog to be closed.
  async function drawWith(s: PollsState, typed: number | undefined) {
    const done = s._lottery(row);
    (await overlay()).close(typed);
    return done;
  }

  // With 5 eligible, 0 stops at the check for an empty count and 6 at the upper limit. Both return
  // before the write, which is why no POST is recorded.
  it.each([
    [0, 'تعداد برنده‌ها را انتخاب کنید'],
    [6, 'حداکثر تعداد مجاز ۵ برنده است'],
  ])('a count of %d is refused without a request', async (n, message) => {
    const s = mount(new PollsState({ title: '' }));
    await drawWith(s, n);
    expect([sent('/polls/1/lottery', 'POST'), bars()]).toEqual([[], [{ text: message, tone: 'error' }]]);
  });

  // A missing eligible count reads as 0, so even 1 is above the limit and the message names ۰ as
  // the maximum.
  it('a row without eligible participants refuses every count', async () => {
    const s = mount(new PollsState({ title: '' }));
    const done = s._lottery({ id: 2, question: 'q' });
    (await overlay()).close(1);
    await done;
    expect(bars()[0].text).toBe('حداکثر تعداد مجاز ۰ برنده است');
  });

  // The limit is inclusive: 5 of 5 passes.
  it('draws the eligible maximum, shows the winners, and a new draw asks again', async () => {
    const s = mount(new PollsState({ title: '' }));
    const done = s._lottery(row);
    (await overlay()).close(5);
    const winners = await overlay();
    expect(sent('/polls/1/lottery', 'POST')).toEqual([{ count: 5 }]);
    expect(bars()[0]).toEqual({ text: 'قرعه کشی با موفقیت انجام شد', tone: 'success' });
    winners.close(true);
    // Closing the winners dialog with true makes the draw call itself with the same row, so a
    // fresh count dialog opens. The first promise settles only once this nested draw has ended,
    // here through the winners dialog closed with false.
    (await overlay()).close(2);
    (await overlay()).close(false);
    await done;
    expect(sent('/polls/1/lottery', 'POST')).toEqual([{ count: 5 }, { count: 2 }]);
  });

  it.each([
    ['"قرعه‌کشی دوباره"', true, 2],
    ['"انصراف"', false, 1],
  ])('the same draw after an answer that never came asks first; on %s', async (_n, again, draws) => {
    const s = mount(new PollsState({ title: '' }));
    // The server receives this draw but its answer is lost, so the client cannot know whether
    // winners were picked. The fault applies once, which lets a confirmed repeat get its answer.
    server().fault('/polls/1/lottery', { method: 'POST', loseAnswer: true, times: 1 });
    await drawWith(s, 2);
    expect(bars().at(-1)).toEqual({
      text: 'عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد',
      tone: 'error',
    });
    const repeat = s._lottery(row);
    (await overlay()).close(2);
    // The count dialog is already closed here, so the single overlay left is the question whether
    // to draw again.
    const question = await overlay();
    expect(overlayHost.items).toHaveLength(1);
    question.close(again);
    // Only a confirmed repeat reaches the winners dialog. After a refusal nothing more is sent and
    // there is no dialog to close.
    if (again) (await overlay()).close(false);
    await repeat;
    expect(sent('/polls/1/lottery', 'POST')).toHaveLength(draws);
    // another count is another draw: it goes without asking
    const other = s._lottery(row);
    (await overlay()).close(3);
    (await overlay()).close(false);
    await other;
    expect(sent('/polls/1/lottery', 'POST').at(-1)).toEqual({ count: 3 });
  });

  it('a failed draw shows the message and no winners', async () => {
    server().fault('/polls/1/lottery', { status: 422, body: { json: { message: 'نه' } } });
    const s = mount(new PollsState({ title: '' }));
    await drawWith(s, 1);
    expect([overlayHost.items.length, bars()]).toEqual([0, [{ text: 'نه', tone: 'error' }]]);
  });

  // The slash inside the draw id must be escaped as %2F; left as it is, it would split the id into
  // two path segments.
  it('exports a draw by its id', async () => {
    const s = mount(new PollsState({ title: '' }));
    await s.exportDraw({ id: 1 }, { draw_id: 'a/b' });
    expect(server().requests('/polls/1/draws/a%2Fb.xlsx')).toHaveLength(1);
  });

  // Closing the sheet with true starts a draw for the same row, and closing the count dialog with
  // undefined cancels it before any request.
  it('the chart sheet hands over to the draw', async () => {
    const s = mount(new PollsState({ title: '' }));
    const done = s._chart({ ...row, chart: [{ name: 'x', count: 2 }] });
    (await overlay()).close(true);
    (await overlay()).close(undefined);
    await done;
    expect(overlayHost.items).toHaveLength(0);
  });
});

describe('poll list', () => {
  it('reloads only after the form saved', async () => {
    const s = mount(new PollsState({ title: '' }));
    let refreshed = 0;
    // A stub stands in for the mounted list so that refreshes can be counted. The loop first pops
    // the form with undefined, as when it is left without saving, and then with true; only the
    // second may refresh.
    s.listKey.current = { refresh: async () => void refreshed++ } as never;
    for (const result of [undefined, true]) {
      const done = s._form(1);
      await until(() => appNavigator.pages.length === 1, 'the form');
      appNavigator.pop(result);
      await done;
    }
    expect(refreshed).toBe(1);
  });

  it('asks before deleting and reloads after', async () => {
    const s = mount(new PollsState({ title: '' }));
    let refreshed = 0;
    const done = s._delete({ id: 2, question: 'q' }, () => refreshed++);
    (await overlay()).close(true);
    await done;
    expect([sent('/polls/2', 'DELETE').length, refreshed]).toEqual([1, 1]);
  });
});

describe('poll form', () => {
  const form = (id?: number) => openForm(PollFormState, id);

  // Fills only the three text fields. The correct-answer and automatic-reply switches keep their
  // current values, so tests set those themselves.
  function compose(s: PollFormState, name: string, keyword: string, reply = '') {
    s.nameField.text = name;
    s.keywordField.text = keyword;
    s.replyField.text = reply;
  }

  it('an option needs a name, a keyword and, with the automatic reply, a reply', async () => {
    const { s } = await form();
    expect(s.sharedLine).toBe('50001');
    compose(s, 'الف', '1');
    // The reply is still empty while the automatic reply is on, so the option is incomplete.
    // Switching the automatic reply off makes the same input acceptable.
    expect(s._itemOk).toBe(false);
    s.sendReply.value = false;
    expect(s._itemOk).toBe(true);
    s._addItem();
    expect(s.choices.value).toEqual([
      { name: 'الف', receipt_text: '1', response_text: '', is_answer: false, auto_response: false },
    ]);
    // Adding an option resets the inputs for the next one, and the automatic reply goes back to on
    // even though it was off for the option just added.
    expect([s.nameField.text, s.correct.value, s.sendReply.value]).toEqual(['', false, true]);
  });

  // Keywords are trimmed and then compared exactly: " A " is stored as "A" and blocks a second
  // "A", while "a", "۱" and "1" are each accepted as different keywords.
  it('refuses a repeated keyword but not one that differs in digits or case', async () => {
    const { s } = await form();
    compose(s, 'a', ' A ', 'r');
    s._addItem();
    compose(s, 'b', 'A', 'r');
    s._addItem();
    expect(bars().at(-1)).toEqual({
      text: 'متن "A" به عنوان متن دریافتی مجاز نمی‌باشد. لطفا متن دیگری وارد کنید.',
      tone: 'error',
    });
    // A refused option keeps what was typed, so only the keyword has to be corrected.
    expect(s.nameField.text).toBe('b');
    for (const k of ['a', '۱', '1']) {
      compose(s, 'c', k, 'r');
      s._addItem();
    }
    expect(s.choices.value.map((c) => c.receipt_text)).toEqual(['A', 'a', '۱', '1']);
  });

  // A loaded option may hold its keyword as the number 1. The comparison has to work on text,
  // otherwise a typed "1" would slip past it.
  it('refuses a typed keyword that a stored option holds as a number', async () => {
    const { s } = await form();
    s.choices.value = [
      orderedMap([
        ['name', 'الف'],
        ['receipt_text', 1],
      ]),
    ];
    compose(s, 'ب', '1', 'r');
    s._addItem();
    expect([s.choices.value.length, bars().at(-1)?.tone]).toEqual([1, 'error']);
  });

  it('checks the fields one at a time', async () => {
    const { s } = await form();
    // Each call reports only the first problem, so the list collected here also fixes the order of
    // the checks: title, question, two options, start, end, and null once nothing is wrong. One
    // option is added before the second call, yet the question is reported first.
    const seen: (string | null)[] = [s._invalid()];
    s.titleField.text = 't';
    compose(s, 'x', '1', 'r');
    s._addItem();
    seen.push(s._invalid());
    s.questionField.text = 'q';
    s.senderLine.value = '1';
    s.receiverLine.value = '2';
    seen.push(s._invalid());
    compose(s, 'y', '2', 'r');
    s._addItem();
    seen.push(s._invalid());
    s.startsAt.value = '2026-01-01 09:00:00';
    seen.push(s._invalid());
    s.endsAt.value = '2026-01-02 23:59:00';
    seen.push(s._invalid());
    expect(seen).toEqual([
      'عنوان را وارد کنید',
      'سوال مسابقه را وارد کنید',
      'حداقل دو گزینه اضافه کنید',
      'تاریخ شروع را وارد کنید',
      'تاریخ پایان را وارد کنید',
      null,
    ]);
  });

  it('an edited poll sends its loaded options back unchanged', async () => {
    const { s, popped } = await form(1);
    expect([
      s.titleField.text,
      s.senderLine.value,
      s.startsAt.value,
      s.active.value,
      s.choices.value.length,
    ]).toEqual(['مسابقه نوروز', '1', '2026-03-21 09:00:00', true, 2]);
    await s._save();
    const body = sent('/polls/1', 'PUT')[0] as Record<string, unknown>;
    // Comparing the key arrays fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['poll', 'items']);
    expect(Object.keys(body.poll as object)).toEqual([
      'title',
      'question',
      'sender_line_id',
      'receiver_line_id',
      'start_at',
      'end_at',
      'is_active',
    ]);
    // The loaded option keeps its id and all its flags on the way back, although nothing in the
    // form was touched.
    expect((body.items as unknown[])[0]).toEqual({
      id: 7,
      name: 'تهران',
      receipt_text: '1',
      response_text: 'درست',
      is_answer: true,
      auto_response: true,
    });
    // The form pops with true, the result that makes the poll list read again.
    expect([popped, bars().at(-1)?.text]).toEqual([[true], 'مسابقه/نظرسنجی مورد نظر با موفقیت ویرایش شد.']);
  });

  // After a failed save the form is not popped, the saving flag is released so another try is
  // possible, and both options are still there.
  it('a failed save keeps the form open', async () => {
    server().fault('/polls/1', { status: 500 });
    const { s, popped } = await form(1);
    await s._save();
    await server().settled();
    expect([popped, s.saving, s.choices.value.length]).toEqual([[], false, 2]);
  });

  // Keyword digits are shown in Persian while the stored text stays "12". The parts of a line are
  // separated by a bar between two en spaces.
  it('draws option lines', () => {
    expect(
      optionLines({ receipt_text: '12', response_text: 'ok', is_answer: true, auto_response: false }),
    ).toEqual(['کلمه کلیدی: ۱۲\u2002|\u2002پاسخ: ok', 'پاسخ صحیح\u2002|\u2002ارسال پاسخ غیرفعال']);
  });
});
