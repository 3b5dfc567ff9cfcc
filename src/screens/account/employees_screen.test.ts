/*
 * Runs the staff list's state and the invitation form's state against the dev server without
 * drawing them. A test signs in, mounts a state, calls its methods, then checks the request log,
 * the posted bodies, the message bars and the state's fields. Methods that open a dialog do not
 * finish until it is answered, so such a test starts the call, answers the dialog and only then
 * awaits the call. Many tests make a request fail, be refused or lose its answer, to pin down when
 * the page is read again and when a spend keeps its key. The plain text and menu helpers are
 * checked from tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { answerDialog, lastBar, mount, posted, until } from '../send/send_testing';
import {
  EmployeeCreateState,
  EmployeesState,
  employeeLines,
  employeeMenu,
  expiryText,
  seatCount,
} from './employees_screen';
import { SEP } from '../../widgets/separator';
import { KEY_USED_TEXT, MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { MAY_BE_DELETED_TEXT } from '../../widgets/delete_row';
import { staffOf } from '../../../devserver/routes/account_staff';
import { bars, loseNextAnswer, requestsTo, spoilNextRead, withStaffServer } from './account_testing';

const server = withStaffServer();
/**
 * Row fields are typed unknown, so an id is turned into a number before it is compared.
 */
const smsOf = (v: unknown) => Number(v);

/**
 * initState is awaited by hand, which leaves one page read and one table read in the log. The
 * request counts in the tests below start from these.
 */
async function opened(userId = 1) {
  await signInAs(server(), userId);
  const s = mount(new EmployeesState({ title: 'کارمندان' }));
  await s.initState();
  return s;
}

/**
 * Filters the log at each call and matches either table name, so it also counts a read of the
 * wrong table.
 */
const tableReqs = () => server().log.filter((r) => r.path.startsWith('/api/table/'));

describe('staff list', () => {
  it('reads the page first, then the customer table without history rows', async () => {
    const s = await opened(1);
    const paths = server().log.map((r) => r.path);
    // The table's name is worked out from the page's base, so the page has to be read first.
    expect(paths.indexOf('/employees')).toBeLessThan(paths.indexOf('/api/table/employees'));
    const q = tableReqs()[0].query;
    // With the history off, the filter is sent empty rather than left out.
    expect(q.get('f_history')).toBe('');
    expect(q.has('sentTime')).toBe(false);
    expect(s.admin).toBe(false);
    expect(s.items.map((r) => r.name)).not.toContain('مینا رحیمی');
    expect(s.seats.limit).toBe(4);
  });

  it("a reseller's desk reads the admin table", async () => {
    const s = await opened(2);
    // The table follows from a base starting with '/admin', while the admin flag is a separate
    // field of the page, so both are checked.
    expect(tableReqs()[0].path).toBe('/api/table/admin_employees');
    expect(s.admin).toBe(true);
    expect(s.items.map((r) => r.name)).toEqual(['پشتیبان نمایندگی']);
  });

  it('a failed page read shows its message and still loads the default table', async () => {
    await signInAs(server(), 1);
    // The failed read leaves the page data empty, so the base falls back to '/employees' and the
    // table to 'employees'. initState goes on to the table whatever the page read gave.
    server().fault('/employees', { status: 500, body: { json: { message: 'سرور در دسترس نیست' } } });
    const s = mount(new EmployeesState({ title: 'کارمندان' }));
    await s.initState();
    expect(lastBar()).toBe('سرور در دسترس نیست');
    expect(tableReqs()[0].path).toBe('/api/table/employees');
    expect(s.items.length).toBeGreaterThan(0);
  });

  // The first base does not start with a slash and fails the path pattern. The second passes it,
  // since dots are allowed, and is turned down by the check on '..' segments. The empty one gives
  // the fallback.
  it.each([
    [{ base: 'https://evil.example/x' }, '/employees'],
    [{ base: '/admin/../employees' }, '/employees'],
    [{ base: '/admin/employees' }, '/admin/employees'],
    [{ base: '' }, '/employees'],
  ])('page base %j is taken as %s', async (data, base) => {
    await signInAs(server(), 1);
    server().fault('/employees', { status: 200, body: { json: { data } } });
    const s = await opened(1);
    expect(s.base).toBe(base);
  });

  it('the history switch sends f_history=1 and shows removed rows', async () => {
    const s = await opened(1);
    s.setHistory(true);
    // setHistory does not hand back its refresh, so the test polls. The request count alone would
    // be met before the rows have arrived.
    await until(() => !s.loading && tableReqs().length === 2, 'the refresh');
    expect(tableReqs()[1].query.get('f_history')).toBe('1');
    const removed = s.items.find((r) => r.removed === true);
    expect(removed?.name).toBe('مینا رحیمی');
    // a removed row has no menu
    await s.rowMenu(removed!);
    expect(overlayHost.items).toHaveLength(0);
  });
});

describe('employee rows', () => {
  // Deactivating is offered for an active employee only, activating for an inactive or lapsed one,
  // and the other statuses get neither. A reseller's menu lacks the allowance entry.
  it.each([
    ['active', false, ['edit', 'allowance', 'inactive', 'remove']],
    ['inactive', false, ['edit', 'allowance', 'active', 'remove']],
    ['lapsed', false, ['edit', 'allowance', 'active', 'remove']],
    ['pending', false, ['edit', 'allowance', 'remove']],
    ['rejected', false, ['edit', 'allowance', 'remove']],
    ['left', false, ['edit', 'allowance', 'remove']],
    ['expired', false, ['edit', 'allowance', 'remove']],
    ['active', true, ['edit', 'inactive', 'remove']],
  ])('status %s (reseller %s) offers %j', (status, admin, keys) => {
    expect(employeeMenu({ status }, admin).map(([k]) => k)).toEqual(keys);
  });

  // The set flag is judged first: the first case is marked unlimited and still reads as not
  // chosen. A null expiry reads as an empty map and ends the same way.
  it.each([
    [{ set: false, unlimited: true }, 'اعتبار: تعیین نشده'],
    [{ set: true, unlimited: true }, 'اعتبار: بدون محدودیت'],
    [{ set: true, fa: '1404/12/29', passed: false }, 'اعتبار تا ۱۴۰۴/۱۲/۲۹'],
    [{ set: true, fa: '1402/01/01', passed: true }, 'اعتبار تا ۱۴۰۲/۰۱/۰۱ (گذشته)'],
    [null, 'اعتبار: تعیین نشده'],
  ])('expiry %j reads %s', (expiry, text) => {
    expect(expiryText(expiry)).toBe(text);
  });

  it('lines of a row, with and without the allowance', () => {
    const row = {
      mobile: '09123334444',
      title: 'اپراتور',
      perms: 3,
      expiry: { set: true, unlimited: true },
      remaining: 250000,
      requested_fa: '1403/08/01',
    };
    expect(employeeLines(row, false)).toEqual([
      `\u2066۰۹۱۲۳۳۳۴۴۴۴\u2069${SEP}اپراتور`,
      `دسترسی‌ها: ۳ مورد${SEP}اعتبار: بدون محدودیت`,
      'مانده سهمیه: ۲۵۰٬۰۰۰ ریال',
      'تاریخ درخواست: \u2066۱۴۰۳/۰۸/۰۱\u2069',
    ]);
    // An empty title takes its separator away with it, zero permissions read as none, and the
    // reseller flag drops the allowance line.
    const bare = employeeLines({ ...row, title: '', perms: 0 }, true);
    expect(bare[0]).toBe('\u2066۰۹۱۲۳۳۳۴۴۴۴\u2069');
    expect(bare[1]).toBe(`دسترسی‌ها: هیچ${SEP}اعتبار: بدون محدودیت`);
    expect(bare.some((l) => l.startsWith('مانده سهمیه'))).toBe(false);
  });
});

describe('row actions', () => {
  it('a confirmed removal posts and reloads page and table', async () => {
    const s = await opened(1);
    const row = s.items.find((r) => r.name === 'رضا کریمی')!;
    // Not awaited yet: the call is waiting for the confirmation that the next line gives.
    const done = s.act('remove', row);
    await answerDialog(true);
    await done;
    expect(server().requests('/employees/12/remove')).toHaveLength(1);
    expect(lastBar()).toBe('کارمند حذف شد');
    // One read from opening the list and one from the reload after the removal.
    expect(server().requests('/employees')).toHaveLength(2);
    expect(s.items.map((r) => r.name)).not.toContain('رضا کریمی');
  });

  // The two actions take different ways: a removal goes through deleteRow and a status change
  // through act's own write, so the messages for a lost answer differ.
  it.each([
    ['a removal', 'remove', 12, '/employees/12/remove', { removed: true }, MAY_BE_DELETED_TEXT],
    ['a deactivation', 'inactive', 11, '/employees/11/status', { status: 'inactive' }, MAY_BE_DONE_TEXT],
  ])(
    '%s whose answer never came reads the list, which shows the panel has done it',
    async (_case, action, id, path, done, said) => {
      const s = await opened(1);
      const before = requestsTo(server, '/employees', 'GET').length;
      loseNextAnswer(server, path);
      const acting = s.act(action, s.items.find((r) => smsOf(r.id) === id)!);
      await answerDialog(true);
      await acting;
      expect(lastBar()).toBe(said);
      // Looks at the server's own data: the action was carried out although its answer never
      // arrived.
      expect(staffOf(server()).employees.find((e) => e.id === id)).toMatchObject(done);
      expect(requestsTo(server, '/employees', 'GET').length).toBeGreaterThan(before);
    },
  );

  it('a cancelled deactivation sends nothing', async () => {
    const s = await opened(1);
    // act does not check the row's status against the menu, so any row will do here.
    const done = s.act('inactive', s.items[0]);
    await answerDialog(false);
    await done;
    expect(server().log.some((r) => r.path.endsWith('/status'))).toBe(false);
  });

  it('a refused reactivation shows the message and reloads nothing', async () => {
    const s = await opened(1);
    server().fault('/employees/12/status', {
      status: 422,
      body: { json: { message: 'جایگاه خالی ندارید' } },
    });
    const done = s.act('active', s.items.find((r) => r.name === 'رضا کریمی')!);
    await answerDialog(true);
    await done;
    expect(posted(server(), '/employees/12/status')).toEqual({ status: 'active' });
    expect(lastBar()).toBe('جایگاه خالی ندارید');
    // A refusal is a known outcome that changed nothing, so the read from opening stays the only
    // one.
    expect(server().requests('/employees')).toHaveLength(1);
  });
});

describe('one row action at a time', () => {
  it('a second confirmed action while the first runs sends nothing', async () => {
    const s = await opened(1);
    const row = s.items.find((r) => r.name === 'رضا کریمی')!;
    // The delay keeps the first request on its way while the second action is confirmed.
    server().fault('/employees/12/status', { delayMs: 150, times: 1 });
    const first = s.act('active', row);
    await answerDialog(true);
    await until(() => s.writing('row'), 'the first action to start');
    // act asks its question without looking for a running write, so the second dialog does open.
    // The write named 'row' is what turns the second action away after the confirmation.
    const second = s.act('active', row);
    await answerDialog(true);
    await Promise.all([first, second]);
    expect(server().requests('/employees/12/status')).toHaveLength(1);
  });
});

describe('seats', () => {
  // Persian and Arabic digits both count and outer spaces are trimmed. Anything but one to nine
  // digits gives 0, so '1.5' is neither rounded nor cut to 1.
  it.each([
    ['۳', 3],
    ['٢', 2],
    [' 4 ', 4],
    ['', 0],
    ['دو', 0],
    ['1.5', 0],
  ])('typed count %j is %d', (text, n) => {
    expect(seatCount(text)).toBe(n);
  });

  it('a purchase sends the count with a fresh key and re-reads only the page', async () => {
    const s = await opened(1);
    const tables = tableReqs().length;
    const shown: string[] = [];
    // A count of 0 is not stopped on the screen: it is posted, and the panel refuses it.
    for (const count of [2, 0]) {
      const done = s.buySeat();
      await answerDialog(count);
      await done;
      shown.push(lastBar() ?? '');
      // Emptied between the rounds, so that lastBar gives the message of the round just run.
      appMessenger.clearAll();
    }
    const [first, second] = [
      posted(server(), '/employees/seats/buy', 0),
      posted(server(), '/employees/seats/buy', 1),
    ];
    expect(first.qty).toBe(2);
    expect(second.qty).toBe(0);
    expect(first.idem).toMatch(/^[0-9a-f]{32}$/);
    expect(second.idem).not.toBe(first.idem);
    expect(shown).toEqual(['2 جایگاه خریده شد', 'تعداد جایگاه درست نیست']);
    // The read from opening plus one after the purchase that went through; the refused one adds
    // none.
    expect(server().requests('/employees')).toHaveLength(2);
    expect(tableReqs()).toHaveLength(tables);
  });

  it('a purchase retried after a dropped connection keeps its key; its success renews it', async () => {
    const s = await opened(1);
    // Only the first of the three tries is dropped. The second repeats it with the same key and
    // succeeds, which uses the key up, so the third draws a new one.
    server().fault('/employees/seats/buy', { drop: true, times: 1 });
    for (let i = 0; i < 3; i++) {
      const done = s.buySeat();
      await answerDialog(2);
      await done;
    }
    const keys = [0, 1, 2].map((i) => posted(server(), '/employees/seats/buy', i).idem);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    // the success ends the failure's bar
    expect(bars()).toEqual(['2 جایگاه خریده شد', '2 جایگاه خریده شد']);
  });

  // With null the repeat reaches the dev server's own handling; with 409 a fault answers in its
  // place that the request is already registered. Either way one purchase may be added.
  it.each([
    ['its first answer', null],
    ['"already used"', 409],
  ])(
    'a purchase whose answer was lost, repeated with the panel answering %s, buys once',
    async (_n, status) => {
      const s = await opened(1);
      const rows = () => (s.seats.rows as unknown[]).length;
      const before = rows();
      server().fault('/employees/seats/buy', { method: 'POST', loseAnswer: true, times: 1 });
      let done = s.buySeat();
      await answerDialog(2);
      await done;
      if (status !== null)
        server().fault('/employees/seats/buy', {
          method: 'POST',
          status,
          body: { json: { message: 'این درخواست قبلاً ثبت شده است' } },
          times: 1,
        });
      done = s.buySeat();
      await answerDialog(2);
      await done;
      const keys = [0, 1].map((i) => posted(server(), '/employees/seats/buy', i).idem);
      expect(keys[1]).toBe(keys[0]);
      // the page was read again: the seats shown are the server's
      expect(rows()).toBe(before + 1);
      // The newest message is the last one queued, or the one on show when the queue is empty.
      const last = appMessenger.queue.at(-1) ?? appMessenger.current;
      // A key the panel has already taken is told as a neutral notice: its tone is null, not
      // success.
      expect([last?.text, last?.tone]).toEqual(
        status === null ? ['2 جایگاه خریده شد', 'success'] : ['این درخواست قبلاً ثبت شده است', null],
      );
    },
  );

  it('after a purchase, buying and renewing stay inert until a read of the page succeeds', async () => {
    const s = await opened(1);
    // Set after the list was opened, so it hits the page read that follows the purchase. The
    // purchase goes through, but the seats on show stay unconfirmed.
    server().fault('/employees', { status: 500, times: 1 });
    const done = s.buySeat();
    await answerDialog(1);
    await done;
    expect(s.canSpendSeats).toBe(false);
    // Both calls must return before opening a dialog; they are awaited with no answer given, so an
    // open dialog would hang the test.
    await s.buySeat();
    await s.renewSeat((s.seats.rows as never[])[1]);
    expect(overlayHost.items).toHaveLength(0);
    await s.loadPage();
    expect(s.canSpendSeats).toBe(true);
  });

  // Reads the seats from the state at each call, so after a page read it gives the new rows.
  const seatRows = (s: EmployeesState) => s.seats.rows as { id: number; qty: number; until: string }[];
  const renew = async (s: EmployeesState, id: number) => {
    const done = s.renewSeat(seatRows(s).find((r) => r.id === id) as never);
    await answerDialog(true);
    await done;
  };
  const buy = async (s: EmployeesState, count: number) => {
    const done = s.buySeat();
    await answerDialog(count);
    await done;
  };

  // `held` reads what the spend changed. There are three purchase rows at first, so a purchase
  // made once gives 4; a repeat that spent again would give 5.
  it.each([
    {
      name: 'a renewal',
      act: (s: EmployeesState) => renew(s, 2),
      path: '/employees/seats/2/renew',
      held: (s: EmployeesState) => seatRows(s).find((r) => r.id === 2)!.until,
      want: '1404/01/01',
    },
    {
      name: 'a purchase',
      act: (s: EmployeesState) => buy(s, 2),
      path: '/employees/seats/buy',
      held: (s: EmployeesState) => seatRows(s).length,
      want: 4,
    },
  ])(
    '$name whose answer never came: inert until the page is read, then the repeat spends once',
    async ({ act, path, held, want }) => {
      const s = await opened(1);
      // Two things go wrong together: the spend's answer is lost, and so is the page read the gate
      // starts by itself. Without the second, that read would open buying and renewing again at
      // once.
      loseNextAnswer(server, path);
      spoilNextRead(server, '/employees');
      await act(s);
      expect(bars()).toContain(MAY_BE_DONE_TEXT);
      expect(s.canSpendSeats).toBe(false);
      await s.buySeat();
      await s.renewSeat(seatRows(s)[0] as never);
      // No dialog was opened, and the first try is still the only post.
      expect([overlayHost.items.length, requestsTo(server, path, 'POST').length]).toEqual([0, 1]);
      await s.loadPage();
      // The same intent goes out again with the key kept from the lost try, so the panel does not
      // spend a second time.
      await act(s);
      expect(held(s)).toBe(want);
    },
  );

  // A refusal is an answer too, and any answer retires the key. Only a try that got no answer
  // keeps it.
  it.each([
    { name: 'a purchase', act: (s: EmployeesState) => buy(s, 2), path: '/employees/seats/buy' },
    { name: 'a renewal', act: (s: EmployeesState) => renew(s, 2), path: '/employees/seats/2/renew' },
  ])('$name refused by the panel gives its key up: the same again goes with a new key', async (row) => {
    const s = await opened(1);
    server().fault(row.path, {
      method: 'POST',
      status: 422,
      body: { json: { message: 'موجودی کیف پول کافی نیست' } },
      times: 1,
    });
    await row.act(s);
    expect(lastBar()).toBe('موجودی کیف پول کافی نیست');
    await row.act(s);
    const keys = requestsTo(server, row.path, 'POST').map((r) => (r.json as { idem: string }).idem);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('row 2 renewed with its answer lost, row 1, then row 2 again: one year for each row', async () => {
    const s = await opened(1);
    loseNextAnswer(server, '/employees/seats/2/renew');
    await renew(s, 2);
    await renew(s, 1);
    await renew(s, 2);
    // keys[0] holds the two posts for row 2 and keys[1] the one for row 1.
    const keys = ['/employees/seats/2/renew', '/employees/seats/1/renew'].map((p) =>
      requestsTo(server, p, 'POST').map((r) => (r.json as { idem: string }).idem),
    );
    // The key is kept by path and body, so renewing row 1 in between neither takes over row 2's
    // key nor discards it.
    expect([keys[0][1], keys[0][0] === keys[1][0]]).toEqual([keys[0][0], false]);
    expect(seatRows(s).map((r) => r.until)).toEqual(['1405/08/01', '1404/01/01', '1405/01/01']);
  });

  it('two seats bought with the answer lost, three, then two again: the two are bought once', async () => {
    const s = await opened(1);
    loseNextAnswer(server, '/employees/seats/buy');
    for (const count of [2, 3, 2]) await buy(s, count);
    const keys = requestsTo(server, '/employees/seats/buy', 'POST').map(
      (r) => (r.json as { idem: string }).idem,
    );
    expect([keys[2], keys[1] === keys[0]]).toEqual([keys[0], false]);
    // The list starts as 2, 1, 1. The lost purchase adds 2 and the next one 3; the last try
    // repeats the first key and adds nothing, otherwise another 2 would stand at the end.
    expect(seatRows(s).map((r) => r.qty)).toEqual([2, 1, 1, 2, 3]);
  });

  it('a renewal retried after a dropped connection keeps its key', async () => {
    const s = await opened(1);
    // One row object serves all three tries although the page is read in between: renewSeat takes
    // just its quantity and id.
    const row = (s.seats.rows as Record<string, unknown>[])[1];
    server().fault('/employees/seats/2/renew', { drop: true, times: 1 });
    for (let i = 0; i < 3; i++) {
      const done = s.renewSeat(row as never);
      await answerDialog(true);
      await done;
    }
    const keys = [0, 1, 2].map((i) => posted(server(), '/employees/seats/2/renew', i).idem);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('a second tap while the purchase dialog is open or the purchase runs sends nothing', async () => {
    const s = await opened(1);
    const first = s.buySeat();
    // The first call already holds the 'seat dialog' write, so this one returns at once without a
    // dialog of its own.
    await s.buySeat();
    await answerDialog(1);
    await first;
    expect(server().requests('/employees/seats/buy')).toHaveLength(1);
    expect(overlayHost.items).toHaveLength(0);
  });

  it('a dismissed purchase dialog sends nothing', async () => {
    const s = await opened(1);
    const done = s.buySeat();
    // Closing without a number gives undefined, which ends the purchase, unlike 0, which is sent.
    await answerDialog(undefined);
    await done;
    expect(server().requests('/employees/seats/buy')).toHaveLength(0);
  });

  it('a renewal posts one year for the row with its own key', async () => {
    const s = await opened(1);
    const row = (s.seats.rows as Record<string, unknown>[])[1];
    const done = s.renewSeat(row as never);
    await answerDialog(true);
    await done;
    const body = posted(server(), '/employees/seats/2/renew');
    // In a renewal qty counts years, not the seats of the row.
    expect(body.qty).toBe(1);
    expect(body.idem).toMatch(/^[0-9a-f]{32}$/);
    expect(lastBar()).toBe('جایگاه تمدید شد');
  });
});

describe('invitation form', () => {
  // pops collects what the form closes with, so an empty list means it is still open.
  async function form() {
    await signInAs(server(), 1);
    const pops: unknown[] = [];
    const s = mount(new EmployeeCreateState({ title: 'افزودن کارمند' }), { pop: (r) => pops.push(r) });
    await s.loadPage();
    return { s, pops };
  }

  it('looks a number typed in Persian digits up in Latin digits; editing it hides the person', async () => {
    const { s } = await form();
    s.mobileCtrl.text = ' ۰۹۱۲۱۱۱۱۱۱۱ ';
    // Set beforehand to show that a new lookup takes the confirmation back: it was given for an
    // earlier person.
    s.confirmed = true;
    await s.lookup();
    expect(posted(server(), '/employees/lookup')).toEqual({ mobile: '09121111111' });
    expect(s.person).toEqual({ name: 'مریم احمدی', mobile: '09121111111' });
    expect(s.confirmed).toBe(false);
    s.mobileCtrl.text = '09121111112';
    // Called by hand, as setting the controller's text does not go through the field's change
    // handler here.
    s.mobileChanged();
    expect(s.person).toBeNull();
  });

  it('a late answer for the number typed before an edit never names the person', async () => {
    const { s } = await form();
    // Delays only the first lookup, so its answer arrives after the second one's.
    server().fault('/employees/lookup', { delayMs: 150, times: 1 });
    s.mobileCtrl.text = '09120000003';
    const old = s.lookup();
    s.mobileCtrl.text = '09121111111';
    // This drops the lookup on its way and clears the waiting number; without it the next lookup
    // would return at once as still busy.
    s.mobileChanged();
    await s.lookup();
    expect(s.person).toEqual({ name: 'مریم احمدی', mobile: '09121111111' });
    // The late answer has come by now. It must change neither the person nor the waiting flag.
    await old;
    expect(server().requests('/employees/lookup')).toHaveLength(2);
    expect(s.person).toEqual({ name: 'مریم احمدی', mobile: '09121111111' });
    expect(s.looking).toBe(false);
  });

  it('a failed lookup shows its message and hides the rest', async () => {
    const { s } = await form();
    s.mobileCtrl.text = '09129999999';
    await s.lookup();
    expect(s.person).toBeNull();
    expect(lastBar()).toBe('کاربری با این شماره ثبت‌نام یا احراز هویت نکرده است');
  });

  it.each([
    [null, '', 'اعتبار دسترسی را انتخاب کنید: یک تاریخ، یا «بدون محدودیت»'],
    ['date', '', 'تاریخ پایان اعتبار را انتخاب کنید'],
  ])('expiry %s/%j stops the send with %s', async (mode, date, text) => {
    const { s } = await form();
    s.mobileCtrl.text = '09121111111';
    // Needed first: without a person, send returns silently before it gets to the expiry.
    await s.lookup();
    s.expiryMode = mode;
    s.expiryDate = date;
    await s.send();
    expect(lastBar()).toBe(text);
    expect(requestsTo(server, '/employees', 'POST')).toHaveLength(0);
  });

  it('sends the looked-up number and closes with the new id', async () => {
    const { s, pops } = await form();
    s.mobileCtrl.text = '۰۹۱۲۱۱۱۱۱۱۱';
    await s.lookup();
    s.titleCtrl.text = 'اپراتور ';
    s.expiryMode = 'date';
    s.expiryDate = '2026-06-01';
    await s.send();
    // The number is the one the lookup returned, in Latin digits. The title keeps its trailing
    // space and the empty note is still sent.
    expect(posted(server(), '/employees')).toEqual({
      mobile: '09121111111',
      title: 'اپراتور ',
      note: '',
      expiry: '2026-06-01',
    });
    expect(pops).toEqual([100]);
  });

  it('an invitation whose answer never came, sent again, closes with the employee it made: one invitation', async () => {
    const { s, pops } = await form();
    s.mobileCtrl.text = '09121111111';
    await s.lookup();
    s.expiryMode = 'unlimited';
    loseNextAnswer(server, '/employees');
    await s.send();
    expect([lastBar(), pops]).toEqual([MAY_BE_DONE_TEXT, []]);
    // Before posting again, the staff are searched for the number. An employee who was not listed
    // before the first try is taken as the one it made, so the form closes with that id and no
    // second post goes out.
    await s.send();
    const made = staffOf(server()).employees.filter((e) => e.mobile === '09121111111');
    expect(made).toHaveLength(1);
    expect(pops).toEqual([made[0].id]);
    expect(bars().at(-1)).toBe(KEY_USED_TEXT);
    expect(requestsTo(server, '/employees', 'POST')).toHaveLength(1);
  });

  it('an invitation to a number the panel already lists is sent as asked, and its refusal shown', async () => {
    const { s, pops } = await form();
    s.mobileCtrl.text = '09123334444';
    // The person is set directly, so the send can be tried without a lookup.
    s.person = { name: 'سارا محمدی', mobile: '09123334444' };
    s.expiryMode = 'unlimited';
    loseNextAnswer(server, '/employees');
    await s.send();
    await s.send();
    // the employee listed before the first try is not the one a lost request made
    expect([requestsTo(server, '/employees', 'POST').length, pops]).toEqual([2, []]);
  });

  it('a refused invitation keeps the form as typed', async () => {
    const { s, pops } = await form();
    s.mobileCtrl.text = '09121111111';
    await s.lookup();
    s.expiryMode = 'unlimited';
    // The refusal is a known answer, so the form neither closes nor clears: the number and the
    // person found stay for another try.
    server().fault('/employees', { status: 422, body: { json: { message: 'جایگاه خالی ندارید' } } });
    await s.send();
    expect(lastBar()).toBe('جایگاه خالی ندارید');
    expect(pops).toEqual([]);
    expect(s.person).not.toBeNull();
    expect(s.mobileCtrl.text).toBe('09121111111');
  });
});
