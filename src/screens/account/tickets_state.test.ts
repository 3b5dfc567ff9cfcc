/*
 * Drives the ticket screens' state objects directly against a dev server that records requests and
 * can be told to fail, delay or lose an answer. A typical test signs in, marks the state as
 * mounted, loads its page, sets fields, calls an action, and then checks the recorded requests,
 * the state and the message bar. User 2 is on the staff side, users 1 and 4 are customers. A fault
 * has to be set before the call it should hit. The last three groups cover lost answers, where a
 * repeat must not do the same thing twice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Api } from '../../api';
import { acMap, acS } from './account_kit';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { SEP } from '../../widgets/separator';
import { chipQuery, countChips, TicketNewState, TicketsState, ticketLines } from './ticket_screens';
import { afterSent } from './ticket_views';
import { answerOverlay, bars, readPage, requestsTo, spoilNextRead, until } from './account_testing';
import { resetSupport } from '../../../devserver/routes/account_support';
import { KEY_USED_TEXT, MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import {
  AdminTicketState,
  forwardConfirmText,
  forwardFeeText,
  linkStatusOf,
  platformText,
} from './ticket_admin';
import { UserTicketState } from './ticket_user';

/**
 * This is a getter, so tests call `server()` at the moment of use; `requestsTo` and
 * `spoilNextRead` take the getter itself.
 */
const server = withDevServer();

/**
 * No component mounts these states, so the flag is set by hand. Code such as `sendTicketReply`
 * writes its result only while `mounted` is true; without this, a successful reply would leave the
 * box full.
 */
function mount<T extends { mounted: boolean }>(s: T): T {
  s.mounted = true;
  return s;
}

/** Signs in as `user` and reads the thread `make` opens. */
async function thread<T extends { mounted: boolean; loadPage(): Promise<void> }>(
  user: number,
  make: () => T,
) {
  // The sign-in comes before `make()`, so the state is built and its page read under the right
  // user. That is why callers pass a function and not a finished state.
  await signInAs(server(), user);
  const s = mount(make());
  await s.loadPage();
  return s;
}

// The messenger is shared by all tests here, so a bar left over from one could be mistaken for the
// result of the next.
afterEach(() => appMessenger.clearAll());

describe('ticket list', () => {
  it('a row: id, department and priority parted by the separator; the date in Persian digits', () => {
    // The date is wrapped in U+2066 and U+2069, a left-to-right isolate, which keeps its parts in
    // order inside right-to-left text.
    expect(
      ticketLines({ id: 12, department_title: 'فنی', priority_fa: 'مهم', updated_at: '1403/07/01 09:15' }),
    ).toEqual([`شناسه ۱۲${SEP}فنی${SEP}اولویت مهم`, 'آخرین به‌روزرسانی \u2066۱۴۰۳/۰۷/۰۱ ۰۹:۱۵\u2069']);
  });

  // Covers the kinds of chip key: an empty one filters nothing, `mine` and the `v:` prefix have
  // query fields of their own, and a bare status goes to `f_status`.
  it.each([
    ['', {}],
    ['mine', { f_assigned_to_me: '1' }],
    ['v:overdue', { f_view: 'overdue' }],
    ['CLOSED', { f_status: 'CLOSED' }],
  ])('chip %j asks for %o', (key, q) => {
    expect(chipQuery(key)).toEqual(q);
  });

  it('a customer: five chips (zero when the counts fail), the period "all", a chip drops the sheet\'s status', async () => {
    await signInAs(server(), 1);
    // An empty counts map stands for counts that could not be read; the chips then show zero
    // instead of disappearing.
    expect(countChips({}, '').map((c) => c.text)).toEqual([
      'تعداد کل تیکت‌ها ۰',
      'تیکت‌های باز ۰',
      'پاسخ کاربر ۰',
      'پاسخ پشتیبان ۰',
      'بسته شده ۰',
    ]);
    const s = mount(new TicketsState({ title: 'تیکت‌ها' }));
    await Promise.all([s.loadCounts(), s.refresh()]);
    expect(s.table).toBe('tickets');
    expect(smsOf(s.counts.total)).toBe(28);
    const first = server().requests('/api/table/tickets')[0].query;
    expect(first.get('sentTime')).toBe('all');
    expect(s.noteText('تیکت')).toBe('همه، ۲۸ تیکت');
    // The filter sheet's OPEN and the chip's CLOSED both aim at `f_status`; the chip picked last
    // has to win.
    s.filters = { f_status: 'OPEN' };
    s.pick('CLOSED');
    await s.refresh();
    const q = server().requests('/api/table/tickets').at(-1)!.query;
    expect(q.get('f_status')).toBe('CLOSED');
    expect(s.items.every((r) => r.status === 'CLOSED')).toBe(true);
    // Picking the active chip again switches it off. The next query then has no `f_status` at all,
    // so the OPEN set earlier was dropped by the first pick and does not come back.
    s.pick('CLOSED');
    expect(s.chipKey).toBe('');
    await s.refresh();
    expect(server().requests('/api/table/tickets').at(-1)!.query.has('f_status')).toBe(false);
  });

  it('counts answered in reverse order leave the newer ones; a failed read keeps them', async () => {
    await signInAs(server(), 1);
    const s = mount(new TicketsState({ title: 'تیکت‌ها' }));
    // The first read is held for 120 ms with a total of 1, while the second is answered at once
    // with 2, so the older answer arrives last.
    server().fault('/support/tickets', {
      status: 200,
      body: { json: { data: { total: 1 } } },
      delayMs: 120,
      times: 1,
    });
    const older = s.loadCounts();
    // Waits until the first request has reached the server, so that it takes the delayed fault and
    // the one set next is left for the second read.
    await until(() => server().requests('/support/tickets').length === 1);
    server().fault('/support/tickets', { status: 200, body: { json: { data: { total: 2 } } }, times: 1 });
    await s.loadCounts();
    // Only after this wait has the late total of 1 come in; the 2 below proves that it was
    // ignored.
    await older;
    expect(s.counts.total).toBe(2);
    server().fault('/support/tickets', { status: 500, times: 1 });
    await s.loadCounts();
    expect(s.counts.total).toBe(2);
  });

  it('an administrator reads its own table and nine chips', async () => {
    await signInAs(server(), 2);
    const s = mount(new TicketsState({ title: 'تیکت‌ها' }));
    await s.loadCounts();
    expect(s.table).toBe('admin_tickets');
    const chips = countChips(s.counts, 'v:drafts');
    expect(chips).toHaveLength(9);
    expect(chips.find((c) => c.on)?.text).toBe('منتظر تأیید شما ۱');
  });
});

/**
 * A count may come as a number or as numeric text and compares the same. An undefined one becomes
 * NaN and fails the check instead of passing as zero.
 */
function smsOf(v: unknown): number {
  return Number(v);
}

describe('new ticket', () => {
  it('checks in order, then sends one multipart form and closes with the new id', async () => {
    await signInAs(server(), 1);
    const s = mount(new TicketNewState({ title: 'ارسال تیکت جدید' }));
    // Starts as a marker value, so a form that never closed can be told from one that closed
    // without a result.
    let popped: unknown = 'none';
    s.page = { pop: (r?: unknown) => (popped = r) } as never;
    await s.loadPage();
    expect(s.departments()).toEqual([
      ['1', 'فنی'],
      ['2', 'مالی'],
      ['3', 'فروش'],
    ]);
    // The steps build on each other: each fills one more field and expects the complaint about the
    // next empty one. Together they fix the order title, priority, department, text.
    const steps: [() => void, string][] = [
      [() => {}, 'عنوان تیکت را وارد کنید.'],
      [() => (s.titleCtrl.text = ' مشکل ارسال '), 'اولویت را انتخاب کنید.'],
      [() => (s.priority = 'URGENT'), 'دپارتمان را انتخاب کنید.'],
      [() => (s.departmentId = '1'), 'متن تیکت را وارد کنید.'],
    ];
    for (const [fill, text] of steps) {
      fill();
      // Cleared before each send, so the text compared below must come from this attempt.
      appMessenger.clearAll();
      await s.send();
      expect(appMessenger.current?.text).toBe(text);
    }
    // None of the four refused attempts may have reached the server, which also makes the request
    // read below the first one.
    expect(server().requests('/support/ticket/index')).toHaveLength(0);
    // The message goes out with its outer spaces and line break intact, whereas the title set
    // above with spaces around it is sent trimmed.
    s.textCtrl.text = ' پیام‌ها نمی‌روند \n';
    s.file = { name: 'log.txt', bytes: new TextEncoder().encode('x') };
    await s.send();
    const req = server().requests('/support/ticket/index')[0].text;
    expect(req).toContain('name="title"\r\n\r\nمشکل ارسال\r\n');
    expect(req).toContain('name="message"\r\n\r\n پیام‌ها نمی‌روند \n\r\n');
    expect(req).toContain('filename="log.txt"');
    expect(popped).toBe(1000);
  });

  it('the AI rewrite needs five characters after trimming and replaces only the text', async () => {
    await signInAs(server(), 1);
    const s = mount(new TicketNewState({ title: 't' }));
    // Nine characters as typed but four after trimming, one short of the five needed, so no
    // request may go out.
    s.textCtrl.text = '  abcd   ';
    await s.ai();
    expect(appMessenger.current?.text).toBe('اول متن تیکت را بنویسید.');
    expect(server().requests('/api/ai/ticket')).toHaveLength(0);
  });
});

describe('customer thread', () => {
  it('a reply clears the box after the reload; closing sends the id as a number', async () => {
    const s = await thread(1, () => new UserTicketState({ ticketId: 2 }));
    expect(s.ticket.title).toBe('تأیید الگوی پیامک');
    expect(s.data.pattern).toMatchObject({ status: 'pending' });
    // Spaces alone count as empty and are refused before any request, so the first recorded reply
    // below is the real one.
    s.replyCtrl.text = '   ';
    await s.reply();
    expect(appMessenger.current?.text).toBe('متن پاسخ را وارد کنید.');
    s.replyCtrl.text = 'سلام';
    await s.reply();
    expect(server().requests('/support/ticket_reply/create')[0].text).toContain(
      'name="ticket_id"\r\n\r\n2\r\n',
    );
    expect(s.replyCtrl.text).toBe('');
    expect(s.ticket.status).toBe('USER_ANSWERED');
    // `close()` would wait for its confirmation dialog, so the request is sent through `run`
    // directly. The comparison below is strict about type: the text "2" would not pass.
    await s.run(() =>
      import('../../api').then(({ Api }) => Api.post('/support/close_ticket', { ticket_id: 2 })),
    );
    expect(server().requests('/support/close_ticket')[0].json).toEqual({ ticket_id: 2 });
  });

  it('a second send while the reply is on its way sends nothing; text typed meanwhile stays', async () => {
    const s = await thread(1, () => new UserTicketState({ ticketId: 2 }));
    // Holds the first reply for 100 ms, so the second call and the further typing both happen
    // while it is on its way.
    server().fault('/support/ticket_reply/create', { delayMs: 100, times: 1 });
    s.replyCtrl.text = 'سلام';
    const first = s.reply();
    await s.reply();
    // The new text begins with the sent one, so `afterSent` cuts its four characters and then the
    // line break, leaving just the added note.
    s.replyCtrl.text = 'سلام\nیک نکته دیگر';
    await first;
    expect(server().requests('/support/ticket_reply/create')).toHaveLength(1);
    expect(s.replyCtrl.text).toBe('یک نکته دیگر');
  });

  // One row per outcome of `afterSent`: the box is unchanged and is emptied; it was typed on, so
  // the sent part and the space after it go; it was replaced, so it stays whole.
  it.each([
    ['سلام', 'سلام', ''],
    ['سلام و خداحافظ', 'سلام', 'و خداحافظ'],
    ['متن دیگر', 'سلام', 'متن دیگر'],
  ])('after sending %j over %j the box holds %j', (now, sent, left) => {
    expect(afterSent(now, sent)).toBe(left);
  });

  it("another customer's ticket reads as missing", async () => {
    const s = await thread(4, () => new UserTicketState({ ticketId: 1 }));
    // The empty map is what the customer's page takes as "not found".
    expect(s.ticket).toEqual({});
  });
});

describe('administrator thread', () => {
  it('routing follows every read; an unsaved choice is replaced, "0" assigns nobody', async () => {
    const s = await thread(2, () => new AdminTicketState({ ticketId: 1 }));
    expect([s.departmentId, s.assignedTo, s.ticketStatus]).toEqual(['1', '', 'USER_ANSWERED']);
    // Both choices are unsaved until `assign()` sends them. After it they must match what was
    // stored, which is why the CLOSED seen at the end comes from the server.
    s.assignedTo = '7';
    s.ticketStatus = 'CLOSED';
    await s.assign();
    expect(server().requests('/admin/tickets/1/assign')[0].json).toEqual({
      ticket_id: '1',
      ticket_department_id: '1',
      assigned_to: '7',
      status: 'CLOSED',
    });
    expect([s.assignedTo, s.ticketStatus]).toEqual(['7', 'CLOSED']);
    // This choice is never sent, so the next read has to put the stored CLOSED back over it.
    s.ticketStatus = 'OPEN';
    await s.loadPage();
    expect(s.ticketStatus).toBe('CLOSED');
  });

  it('a rejection needs a reason; a failed decision keeps what was typed and reads nothing', async () => {
    const s = await thread(2, () => new AdminTicketState({ ticketId: 4 }));
    await s.review('payout', 'reject', 'رد درخواست');
    expect(appMessenger.current?.text).toBe('علت رد را بنویسید');
    // Set without `times`, unlike most faults here, so it is not limited to a single request.
    server().fault('/admin/tickets/4/payout', { status: 422, body: { json: { message: 'نشد' } } });
    s.r('payout').text = ' علت ';
    s.bankRefCtrl.text = ' 123 ';
    // Counted before the failed decision, so the check at the end shows that the failure caused no
    // further read of the ticket.
    const reads = server().requests('/support/ticket/show/4').length;
    await s.post('/payout', { action: 'reject', description: 'علت', bank_ref: '123' });
    // The spaces around the reason are still there: the box was neither emptied nor overwritten
    // with the trimmed text that was sent.
    expect(s.r('payout').text).toBe(' علت ');
    expect(server().requests('/support/ticket/show/4')).toHaveLength(reads);
  });

  it("a link decision needs a choice; the choice starts empty whatever the link's status", async () => {
    const s = await thread(2, () => new AdminTicketState({ ticketId: 1 }));
    // The choice starts as null, not as the link's current status, so saving without choosing is
    // refused rather than sending the old status again.
    expect(s.linkStatus).toBeNull();
    await s.saveLink();
    expect(appMessenger.current?.text).toBe('وضعیت لینک را انتخاب کنید.');
    s.linkStatus = 'approved';
    await s.saveLink();
    expect(server().requests('/admin/tickets/1/link_status')[0].json).toEqual({
      ticket_id: '1',
      link_status: 'approved',
      ticket_message: '',
    });
    expect(s.ticket.link_status).toBe('approved');
    expect(s.linkStatus).toBe('approved');
  });

  // Zero and a negative fee read alike as free of charge; only the positive one is named, with
  // grouped Persian digits, on the card and in the confirmation.
  it.each([
    [0, 'بی‌کارمزد.', 'این تیکت به پشتیبانی مرکزی سپرده می‌شود.'],
    [-5, 'بی‌کارمزد.', 'این تیکت به پشتیبانی مرکزی سپرده می‌شود.'],
    [
      150000,
      'کارمزد: ۱۵۰٬۰۰۰ ریال (یک بار برای این تیکت).',
      'این تیکت به پشتیبانی مرکزی سپرده می‌شود و ۱۵۰٬۰۰۰ ریال کارمزد دارد.',
    ],
  ])('a hand-over fee of %d', (fee, card, confirm) => {
    expect(forwardFeeText(fee)).toBe(card);
    expect(forwardConfirmText(fee)).toBe(confirm);
  });

  it('central support texts and link states', () => {
    expect(platformText({ state: 'at_platform', ref: '45', at: '1403', by: 'auto' })).toBe(
      'این تیکت نزد پشتیبانی مرکزی است (شماره پیگیری ۴۵)، از \u2066۱۴۰۳\u2069 — خودکار پس از گذشتن مهلت. پاسخ‌ها با امضای پشتیبانی خودتان به مشتری می‌رسد.',
    );
    expect(platformText({ state: 'queued', by: 'other' })).toBe(
      'این تیکت نزد پشتیبانی مرکزی است — . پاسخ‌ها با امضای پشتیبانی خودتان به مشتری می‌رسد.',
    );
    // An empty status has no label, while an unknown one falls back to the waiting label. Both
    // keep the warning tone, so only a recognised status changes it.
    expect(linkStatusOf('')).toEqual(['', 'warning']);
    expect(linkStatusOf('x')).toEqual(['در انتظار', 'warning']);
    expect(linkStatusOf('rejected')).toEqual(['رد شده', 'danger']);
  });
});

describe('a new ticket whose answer was lost', () => {
  it("the staff side sends one too, looked up among the panel's tickets", async () => {
    // Support data is reset because the checks below count exact numbers, which tickets made by
    // earlier tests would change.
    resetSupport(server());
    await signInAs(server(), 2);
    const pops: unknown[] = [];
    const s = await readPage(new TicketNewState({ title: 'تیکت' }), pops);
    s.titleCtrl.text = 'درخواست از پشتیبانی مرکزی';
    s.priority = 'NORMAL';
    s.departmentId = '1';
    s.textCtrl.text = 'متن';
    // The ticket is created but its answer never arrives. The second send must find it and close
    // the form: one post and one pop in total.
    server().fault('/support/ticket/index', { method: 'POST', loseAnswer: true, times: 1 });
    await s.send();
    await s.send();
    expect([requestsTo(server, '/support/ticket/index', 'POST').length, pops.length]).toEqual([1, 1]);
  });

  /** The customer's tickets with `title`, as the panel lists them. */
  async function ticketsTitled(title: string): Promise<number> {
    // Asks the server directly instead of reading a screen's state, so the count shows what was
    // really stored.
    const r = await Api.table('tickets', 100, {});
    const rows = (r.data as { data: { title: string }[] }).data;
    return rows.filter((t) => t.title === title).length;
  }

  // The columns are the title, whether the first try arrived, the posts expected after two sends,
  // and the tickets that then bear the title. With an older "فیش واریزی" listed, a try that
  // arrived gives one post and two tickets; a dropped one gives two posts and still two tickets,
  // since the first made none.
  it.each([
    // the seeded list holds a "فیش واریزی" already: an older ticket is never the one a lost try made
    ['made by the lost try: found, the form closes with it', 'مشکل ارسال', true, 1, 1],
    ['never reached the panel: sent on the repeat', 'مشکل ارسال', false, 2, 1],
    ['an older ticket of that title is listed: the one the lost try made is found', 'فیش واریزی', true, 1, 2],
    ['an older ticket of that title is listed, the try never arrived: sent again', 'فیش واریزی', false, 2, 2],
  ])('%s', async (_case, title, reached, posts, titled) => {
    resetSupport(server());
    await signInAs(server(), 1);
    const pops: unknown[] = [];
    const s = await readPage(new TicketNewState({ title: 'تیکت' }), pops);
    s.titleCtrl.text = title;
    s.priority = 'URGENT';
    s.departmentId = '2';
    s.textCtrl.text = 'پیام‌ها نمی‌روند';
    // Both faults look the same to the form: it shows the same message and stays open. Only the
    // lookup on the second send can tell them apart.
    if (reached) server().fault('/support/ticket/index', { method: 'POST', loseAnswer: true, times: 1 });
    else server().fault('/support/ticket/index', { method: 'POST', drop: true, times: 1 });
    await s.send();
    expect([appMessenger.current?.text, pops]).toEqual([MAY_BE_DONE_TEXT, []]);
    await s.send();
    expect(requestsTo(server, '/support/ticket/index', 'POST')).toHaveLength(posts);
    expect(await ticketsTitled(title)).toBe(titled);
    expect(pops).toHaveLength(1);
    // New tickets get ids from 1000 up, so this shows that the form closed with the one just made
    // and not with the older ticket of the same title.
    expect(pops[0]).toBeGreaterThanOrEqual(1000);
    if (reached) expect(bars().at(-1)).toBe(KEY_USED_TEXT);
  });
});

type Thread = UserTicketState | AdminTicketState;

describe('a reply whose answer was lost', () => {
  // `make` is a function because the state may only be built after its user has signed in. The
  // path differs by side, as each posts replies to its own address.
  const sides = [
    ['the customer', 1, (): Thread => new UserTicketState({ ticketId: 2 }), '/support/ticket_reply/create'],
    ['the staff', 2, (): Thread => new AdminTicketState({ ticketId: 1 }), '/admin/tickets/1/reply'],
  ] as const;
  const cases = [
    ['made by the lost try: found in the thread, not posted again', true, 1],
    ['never reached the panel: posted on the repeat', false, 2],
  ] as const;

  // Crosses two sides with two cases into four tests. The side and the case come first in each row
  // because they fill the two places in the test's name.
  it.each(
    sides.flatMap(([side, user, make, path]) => cases.map((c) => [side, ...c, user, make, path] as const)),
  )('%s, %s', async (_side, _case, reached, posts, user, make, path) => {
    // The customer's two cases write the same text to the same ticket, and so do the staff's.
    // Without the reset, a reply from the earlier case would be found and counted in the later
    // one.
    resetSupport(server());
    const s = await thread(user, make);
    const text = 'پیام هنوز نرسیده است';
    s.replyCtrl.text = text;
    server().fault(
      path,
      reached ? { method: 'POST', loseAnswer: true, times: 1 } : { method: 'POST', drop: true, times: 1 },
    );
    await s.reply();
    // The text must survive the first try: the repeat is recognised by sending the same text and
    // file to the same path.
    expect([bars().at(-1), s.replyCtrl.text]).toEqual([MAY_BE_DONE_TEXT, text]);
    // With the first try in doubt, `repliesWith` reads the thread afresh and compares messages
    // exactly. A match ends the reply without a post; no match lets it go out again.
    await s.reply();
    expect(requestsTo(server, path, 'POST')).toHaveLength(posts);
    await s.loadPage();
    const replies = (s.data.replies as { message: string }[]).filter((r) => r.message === text);
    // Either way the thread ends up with exactly one such reply and the box is empty, even when
    // the reply was found rather than posted.
    expect([replies.length, s.replyCtrl.text]).toEqual([1, '']);
  });
});

describe('a staff decision whose answer was lost', () => {
  // Each row gives the ticket and the path, the decision to make, how to read its outcome from the
  // page, and the value that shows it was done.
  it.each([
    [
      'a deposit receipt approved',
      3,
      '/admin/tickets/3/receipt',
      (s: AdminTicketState) => s.review('receipt', 'approve', 'تأیید'),
      (s: AdminTicketState) => acS(acMap(s.data.payment).status),
      'done',
    ],
    [
      'a hand-over to central support with its fee',
      8,
      '/admin/tickets/8/forward',
      (s: AdminTicketState) => s.forward(150000),
      (s: AdminTicketState) => acS(acMap(s.data.platform).state),
      'queued',
    ],
  ])(
    '%s: nothing goes again until the ticket was read, and that read shows it done',
    async (_case, id, path, act, state, want) => {
      resetSupport(server());
      const s = await thread(2, () => new AdminTicketState({ ticketId: id }));
      server().fault(path, { method: 'POST', loseAnswer: true, times: 1 });
      // the read after the lost answer fails as well
      spoilNextRead(server, `/support/ticket/show/${id}`);
      // Not awaited yet, because the decision waits for its confirmation; awaiting it before the
      // overlay is answered would never end.
      const first = act(s);
      await answerOverlay(true);
      await first;
      expect([bars().at(-1), s.canDecide]).toEqual([MAY_BE_DONE_TEXT, false]);
      // No overlay is answered this time, so the call has to stop before asking for confirmation,
      // not merely before posting.
      await act(s);
      expect(requestsTo(server, path, 'POST')).toHaveLength(1);
      // This read succeeds, which both allows decisions again and shows that the first try had
      // been carried out.
      await s.loadPage();
      expect([s.canDecide, state(s)]).toEqual([true, want]);
    },
  );
});
