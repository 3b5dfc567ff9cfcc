/*
 * Checks the editor of an employee's access by driving `EmployeeEditState` directly, without
 * rendering a screen. A case usually loads the page through `editor`, changes the state as the
 * form would, then saves or moves allowance and compares what the dev server received with what
 * the state holds. The allowance cases go furthest: money must move once even when an answer is
 * lost, so they follow the `idem` key from one request to the next. Confirmations are answered
 * through the overlay host, so `allow` has to be started first and awaited after the answer.
 */
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../../devserver/testing';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { answerDialog, lastBar, mount, posted } from '../send/send_testing';
import { until } from './account_testing';
import { NO_NEGATIVE, NOT_A_NUMBER, NUMBER_TOO_LONG, WHOLE_NUMBER_ONLY } from '../../widgets/form_fields';
import { EmployeeEditState, expiryValue } from './employee_edit_screen';
import { withStaffServer } from './account_testing';

const server = withStaffServer();

/**
 * Signs in before mounting, since the page is read under that user. The read is awaited, so the
 * returned state is already filled. The defaults are the owner, user 1, under `/employees`; a
 * reseller's staff need another user and another base.
 */
async function editor(employeeId: number, { userId = 1, base = '/employees' } = {}) {
  await signInAs(server(), userId);
  const s = mount(new EmployeeEditState({ base, employeeId }));
  await s.loadPage();
  return s;
}

/**
 * The cast hides an undefined result, so the key must be one the loaded page really has.
 */
const section = (s: EmployeeEditState, key: string) => s.sections.find((x) => x.key === key) as JsonMap;

/** What a save of the editor (with no limit on the access) sends. */
async function savedBody(s: EmployeeEditState): Promise<Record<string, unknown>> {
  // A save is refused while no expiry is chosen, so one is set here and the callers needn't care.
  // The newest POST is returned, which leaves earlier saves and reads out; if the save sent
  // nothing, reading `json` throws and the case fails.
  s.setExpiryMode('unlimited');
  await s._save();
  const posts = server()
    .requests(`/employees/${s.props.employeeId}`)
    .filter((r) => r.method === 'POST');
  return posts.at(-1)!.json as Record<string, unknown>;
}

describe('filling the editor', () => {
  it('takes the access of the page once; a later read keeps the edits', async () => {
    const s = await editor(11);
    expect(server().requests('/employees/11/edit')).toHaveLength(1);
    expect(s.titleCtrl.text).toBe('اپراتور فروش');
    expect(s.capCtrl.text).toBe('۵۰۰٬۰۰۰');
    // `legacy.keep` belongs to no section the editor offers, yet it is kept, so that a save
    // doesn't silently take it away.
    expect(s.perms).toEqual(['send.simple', 'reports.view', 'legacy.keep']);
    // A list limits the section to those lines, while null means all lines. In the saved body the
    // null entry is left out.
    expect([...s.lineLimits]).toEqual([
      ['send', ['3000123']],
      ['reports', null],
    ]);
    expect(s.scope.get('reports')).toBe('own');
    expect(s.departments).toEqual([2]);
    expect([s.expiryMode, s.expiryDate]).toEqual(['date', '2026-03-20']);
    expect([s.remaining, s.free]).toEqual([250000, 1000000]);
    // The page fills the form on the first good read alone. Were the form filled on each read, the
    // refresh below would put back the old title and drop `send.bulk`.
    s.titleCtrl.text = 'سرپرست';
    s.togglePerm('send.bulk');
    await s.pullRefresh();
    expect(s.titleCtrl.text).toBe('سرپرست');
    expect(s.perms).toContain('send.bulk');
  });

  it('an empty page answer leaves the editor unseeded', async () => {
    await signInAs(server(), 1);
    // The answer has status 200 but no content, once. It must not count as success, or the editor
    // would show blank fields that a save could send as the employee's access. The second read
    // gets the real page.
    server().fault('/employees/11/edit', { status: 200, body: { json: { data: {} } }, times: 1 });
    const s = mount(new EmployeeEditState({ base: '/employees', employeeId: 11 }));
    await s.loadPage();
    expect(s.status).not.toBe('success');
    await s.loadPage();
    expect(s.status).toBe('success');
  });

  it("a reseller's staff are read under the desk's base", async () => {
    // The base changes the path that is read and also sets `admin`.
    const s = await editor(21, { userId: 2, base: '/admin/employees' });
    expect(server().requests('/admin/employees/21/edit')).toHaveLength(1);
    expect(s.admin).toBe(true);
  });
});

describe('sections', () => {
  it('switching on grants the first action only; off removes all and keeps the line list', async () => {
    const s = await editor(11);
    const send = section(s, 'send');
    // With this the section holds two actions. Switching off removes both and leaves reports and
    // the unknown permission. Switching on again grants `send.simple` alone, added at the end,
    // which is why the order differs from the loaded one.
    s.togglePerm('send.bulk');
    s.setSection(send, false);
    expect(s.isOn(send)).toBe(false);
    expect(s.perms).toEqual(['reports.view', 'legacy.keep']);
    s.setSection(send, true);
    expect(s.perms).toEqual(['reports.view', 'legacy.keep', 'send.simple']);
    // The line list outlived the time the section was off, so switching a section off by mistake
    // doesn't lose the chosen lines.
    expect((await savedBody(s)).lines).toEqual({ send: ['3000123'] });
  });

  it('removing the last chosen action turns the section off; a section without actions stays off', async () => {
    const s = await editor(11);
    // A section is on while one of its actions is granted, and this was the last one of `send`.
    // The `empty` section has no first action to grant, so switching it on changes nothing.
    s.togglePerm('send.simple');
    expect(s.isOn(section(s, 'send'))).toBe(false);
    s.setSection(section(s, 'empty'), true);
    expect(s.isOn(section(s, 'empty'))).toBe(false);
  });

  it.each([
    ['all lines', false, {}],
    ['some lines, none picked', true, { reports: [] }],
  ])('reports set to %s', async (_label, some, lines) => {
    const s = await editor(11);
    // Sets `send` to all lines, so it drops out of the body and the expected value speaks of
    // `reports` alone. An absent key and an empty list mean different things: all lines against
    // none picked.
    s.setLineMode('send', false);
    s.setLineMode('reports', some);
    expect((await savedBody(s)).lines).toEqual(lines);
  });

  it('choosing some lines again keeps the list already held', async () => {
    const s = await editor(11);
    // The list now holds two lines. Asking for "some lines" once more must not start from an empty
    // list, so both are still there in the order they were added.
    s.toggleLine('send', '50001234');
    s.setLineMode('send', true);
    expect(s.lineLimits.get('send')).toEqual(['3000123', '50001234']);
  });
});

describe('saving', () => {
  it('sends the whole access in order, unknown permissions included', async () => {
    const s = await editor(11);
    // These four edits each clear or extend one part: departments to null, the cap to null,
    // `scope` to an empty map, and `notify` by one entry after the loaded `low_balance`.
    s.setDeptMode(false);
    s.capCtrl.text = '';
    s.setOwn('reports', false);
    s.toggleNotify('ticket_answer');
    await s._save();
    const body = posted(server(), '/employees/11');
    // The order of the keys is compared here because the object match below ignores it, and
    // ignores extra keys too.
    expect(Object.keys(body)).toEqual([
      'perms',
      'lines',
      'scope',
      'title',
      'note',
      'notify',
      'expiry',
      'wallet_daily_cap',
      'departments',
    ]);
    expect(body).toMatchObject({
      perms: ['send.simple', 'reports.view', 'legacy.keep'],
      lines: { send: ['3000123'] },
      scope: {},
      title: 'اپراتور فروش',
      note: 'شیفت صبح',
      notify: ['low_balance', 'ticket_answer'],
      expiry: '2026-03-20',
      wallet_daily_cap: null,
      departments: null,
    });
    expect(lastBar()).toBe('دسترسی‌ها ذخیره شد');
    // saved in place: neither read again nor closed
    expect(server().requests('/employees/11/edit')).toHaveLength(1);
  });

  // An empty cap and a zero both mean no cap and go as null. The third row shows Persian digits
  // and separators turned into a plain number: «۱۲۰٬۰۰۰» becomes 120000.
  it.each([
    ['', null],
    ['۰', null],
    ['۱۲۰٬۰۰۰', 120000],
  ])('a daily cap typed as %j is sent as %j', async (typed, sent) => {
    const s = await editor(11);
    s.capCtrl.text = typed;
    await s._save();
    expect(posted(server(), '/employees/11').wallet_daily_cap).toBe(sent);
  });

  it('with no section offering departments the body has no departments key', async () => {
    const s = await editor(11);
    // Takes out the section that offers departments after the page has loaded. The key must then
    // be missing altogether, which differs from null, the value sent when departments are offered
    // but not limited.
    s.data = { ...s.data, sections: (s.data.sections as JsonMap[]).filter((x) => x.key !== 'support') };
    expect('departments' in (await savedBody(s))).toBe(false);
  });

  it('an employee without an expiry is not saved until one is chosen', async () => {
    const s = await editor(13);
    // Employee 13 has no stored expiry, and the editor leaves the choice open instead of assuming
    // no limit.
    expect(s.expiryMode).toBeNull();
    await s._save();
    expect(lastBar()).toBe('اعتبار دسترسی را انتخاب کنید: یک تاریخ، یا «بدون محدودیت»');
    s.setExpiryMode('date');
    // The first message is cleared so that `lastBar` can't pass with it. The second save has a
    // mode but still no date, and is stopped with a different text; neither save reaches the
    // server.
    appMessenger.clearAll();
    await s._save();
    expect(lastBar()).toBe('تاریخ پایان اعتبار را انتخاب کنید');
    expect(server().requests('/employees/13')).toHaveLength(0);
  });

  it('no limit after a date sends "unlimited" and keeps the date for later', async () => {
    const s = await editor(11);
    s.setExpiryMode('unlimited');
    await s._save();
    expect(posted(server(), '/employees/11').expiry).toBe('unlimited');
    // Changing the mode leaves the date alone, so going back to a date finds the one the page
    // brought.
    s.setExpiryMode('date');
    expect(s.expiryDate).toBe('2026-03-20');
    s.setExpiryDate('2027-01-01');
    expect(s.expiryMode).toBe('date');
  });

  // `expiryValue` gives either an `error` or a `value`. An empty date matters in date mode only;
  // with no limit it is ignored.
  it.each([
    [null, '', { error: 'اعتبار دسترسی را انتخاب کنید: یک تاریخ، یا «بدون محدودیت»' }],
    ['date', '', { error: 'تاریخ پایان اعتبار را انتخاب کنید' }],
    ['date', '2026-01-02', { value: '2026-01-02' }],
    ['unlimited', '', { value: 'unlimited' }],
  ])('expiry %s %j', (mode, date, out) => {
    expect(expiryValue(mode, date)).toEqual(out);
  });
});

describe('allowance', () => {
  it('a grant typed in Persian digits sends plain rials with a key and updates both amounts', async () => {
    const s = await editor(11);
    s.amountCtrl.text = '۵۰٬۰۰۰';
    s.allowNoteCtrl.text = 'برای کمپین';
    // `allow` waits for the confirmation, so awaiting it here would hang. The promise is kept, the
    // dialog answered, and then the end awaited.
    const done = s.allow('grant');
    await answerDialog(true);
    await done;
    const body = posted(server(), '/employees/11/allowance');
    expect(body).toMatchObject({ direction: 'grant', amount: 50000, note: 'برای کمپین' });
    expect(body.idem).toMatch(/^[0-9a-f]{32}$/);
    // 50000 moves from the owner's free amount to the employee: 250000 + 50000 = 300000 left to
    // the employee, 1000000 - 50000 = 950000 free.
    expect([s.remaining, s.free]).toEqual([300000, 950000]);
    expect([s.amountCtrl.text, s.allowNoteCtrl.text]).toEqual(['', '']);
  });

  it.each([
    ['a minus', '-50000', NO_NEGATIVE],
    ['a fraction', '50000.5', WHOLE_NUMBER_ONLY],
    ['more digits than money takes', '1234567890123456', NUMBER_TOO_LONG],
    ['no number', '۵۰ هزار', NOT_A_NUMBER],
  ])(
    'an amount with %s is refused on its field, kept as typed, and nothing goes',
    async (_n, typed, message) => {
      const s = await editor(11);
      s.amountCtrl.text = typed;
      await s.allow('grant');
      // No dialog was opened, so the amount is checked before the confirmation is asked for. The
      // same message stands in the bar and on the field, and the typed text stays for correction.
      expect(overlayHost.items).toHaveLength(0);
      expect(server().requests('/employees/11/allowance')).toHaveLength(0);
      expect([lastBar(), s.amountCtrl.error, s.amountCtrl.text]).toEqual([message, message, typed]);
    },
  );

  it('a refused revoke keeps the fields and its key, so the repeat is the same request', async () => {
    const s = await editor(11);
    // Both rounds ask for 9000000 while 250000 remains, so the server refuses both. A refusal
    // isn't a success, so the key isn't renewed and the two requests carry the same `idem`.
    for (let i = 0; i < 2; i++) {
      s.amountCtrl.text = '9000000';
      const done = s.allow('revoke');
      await answerDialog(true);
      await done;
    }
    expect(lastBar()).toBe('بیش از مانده سهمیه است');
    expect(s.amountCtrl.text).toBe('9000000');
    expect(s.remaining).toBe(250000);
    expect(posted(server(), '/employees/11/allowance', 0).idem).toBe(
      posted(server(), '/employees/11/allowance', 1).idem,
    );
  });

  it('a grant retried after a dropped connection keeps its key; a success or another amount renews it', async () => {
    const s = await editor(11);
    const grant = async (typed: string) => {
      s.amountCtrl.text = typed;
      const done = s.allow('grant');
      await answerDialog(true);
      await done;
    };
    // With `drop` the grant isn't taken, so 250000 remains. The retry uses the same key and brings
    // 300000. The next 50000 follows a success, so it is a new grant with a new key, making
    // 350000, and 60000 under another key makes 410000.
    server().fault('/employees/11/allowance', { drop: true, times: 1 });
    await grant('۵۰٬۰۰۰');
    expect(s.remaining).toBe(250000);
    await grant('۵۰٬۰۰۰');
    expect(s.remaining).toBe(300000);
    await grant('۵۰٬۰۰۰');
    await grant('۶۰٬۰۰۰');
    const keys = server()
      .requests('/employees/11/allowance')
      .map((r) => (r.json as { idem: string }).idem);
    expect(keys).toHaveLength(4);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).not.toBe(keys[2]);
    expect(s.remaining).toBe(410000);
  });

  it.each([
    ['its first answer', null],
    ['"already used"', 409],
  ])(
    'a grant whose answer was lost, repeated with the panel answering %s, is taken once',
    async (_n, status) => {
      const s = await editor(11);
      const grant = async () => {
        s.amountCtrl.text = '۵۰٬۰۰۰';
        const done = s.allow('grant');
        await answerDialog(true);
        await done;
      };
      // Unlike a dropped request, this one is taken by the server and just its answer is lost. The
      // amount stays in the field, so the person can repeat it.
      server().fault('/employees/11/allowance', { method: 'POST', loseAnswer: true, times: 1 });
      await grant();
      expect(s.amountCtrl.text).toBe('۵۰٬۰۰۰');
      // With a null status the repeat gets the dev server's own answer; otherwise a 409 is put in
      // its place. Either way the total must be 300000, where a second grant would give 350000.
      if (status !== null)
        server().fault('/employees/11/allowance', {
          method: 'POST',
          status,
          body: { json: { message: 'این درخواست قبلاً ثبت شده است' } },
          times: 1,
        });
      await grant();
      const keys = server()
        .requests('/employees/11/allowance')
        .map((r) => (r.json as { idem: string }).idem);
      expect(keys[1]).toBe(keys[0]);
      // the page was read again: what it shows is what the server holds
      expect(s.remaining).toBe(300000);
      expect(s.amountCtrl.text).toBe('');
      // The newest message may still be waiting behind the one on show, so the end of the queue is
      // looked at first. A repeat answered with "already used" isn't announced with the success
      // tone.
      const last = appMessenger.queue.at(-1) ?? appMessenger.current;
      expect(last?.tone).toBe(status === null ? 'success' : null);
    },
  );

  it('a grant lost on its way back, another grant, then the first again: each taken once, with its own key', async () => {
    const s = await editor(11);
    const grant = async (typed: string) => {
      s.amountCtrl.text = typed;
      const done = s.allow('grant');
      await answerDialog(true);
      await done;
    };
    server().fault('/employees/11/allowance', { method: 'POST', loseAnswer: true, times: 1 });
    await grant('۵۰٬۰۰۰');
    await grant('۲۰٬۰۰۰');
    await grant('۵۰٬۰۰۰');
    const keys = server()
      .requests('/employees/11/allowance')
      .map((r) => (r.json as { idem: string }).idem);
    // The third request takes up the key of the first, although a different amount succeeded in
    // between, so the unanswered 50000 is recognised as the same grant. The total is 250000 +
    // 50000 + 20000 = 320000 and not 370000.
    expect([keys[2], keys[1] === keys[0]]).toEqual([keys[0], false]);
    expect(s.remaining).toBe(320000);
  });

  it('after a grant the buttons stay inert until a read of the page succeeds', async () => {
    const s = await editor(11);
    s.amountCtrl.text = '1000';
    // Fails the page read that follows the grant. The shown amounts are then out of date, so
    // `canAllow` is false and the second `allow` ends without a dialog or a request, until a good
    // read opens it again.
    server().fault('/employees/11/edit', { status: 500, times: 1 });
    const done = s.allow('grant');
    await answerDialog(true);
    await done;
    expect(s.canAllow).toBe(false);
    s.amountCtrl.text = '1000';
    await s.allow('grant');
    expect(overlayHost.items).toHaveLength(0);
    expect(server().requests('/employees/11/allowance')).toHaveLength(1);
    await s.loadPage();
    expect(s.canAllow).toBe(true);
  });

  it('two quick grants send one request', async () => {
    const s = await editor(11);
    s.amountCtrl.text = '1000';
    // The delay keeps the first grant on its way long enough for the second call. Waiting for
    // `busy` makes sure that call comes during the request and not before it.
    server().fault('/employees/11/allowance', { delayMs: 100, times: 1 });
    const first = s.allow('grant');
    await answerDialog(true);
    await until(() => s.busy);
    await s.allow('grant');
    await first;
    expect(server().requests('/employees/11/allowance')).toHaveLength(1);
    expect(overlayHost.items).toHaveLength(0);
  });

  // Nothing typed, a zero and a word without digits all end before the confirmation. The case
  // checks that no dialog opened and no request went, and says nothing of a message.
  it.each(['', '۰', 'مبلغ'])('an amount of %j does nothing', async (typed) => {
    const s = await editor(11);
    s.amountCtrl.text = typed;
    await s.allow('grant');
    expect(overlayHost.items).toHaveLength(0);
    expect(server().requests('/employees/11/allowance')).toHaveLength(0);
  });

  it('a declined confirmation sends nothing', async () => {
    const s = await editor(11);
    s.amountCtrl.text = '1000';
    const done = s.allow('revoke');
    // A negative answer still lets `allow` finish, so the wait below ends, and no request may have
    // left.
    await answerDialog(false);
    await done;
    expect(server().requests('/employees/11/allowance')).toHaveLength(0);
  });
});
