/*
 * Drives the responder list and editor through their state classes, without rendering the screens,
 * against a seeded dev server. A test mounts a state, runs its load, save or delete, and then
 * compares the state's fields, the message bars and the requests the server recorded. Failing and
 * slow answers are set up as faults before the call that is to meet them. The overlay host and the
 * server's store are shared with the code under test, so tests answer questions and alter records
 * there directly.
 */
import { describe, expect, it } from 'vitest';
import { autoStore, seedAutomation } from '../../../devserver/routes/automation_core';
import { seedSendKit } from '../../../devserver/routes/send_kit';
import { overlayHost } from '../../nav/overlays';
import type { PageHandle } from '../../nav/page_context';
import { RespondersState, ResponderFormState, responderRowLines } from './responders_screen';
import { bars, mount, until, withAutoServer } from './auto_testing';
import { autoWaiting } from './auto_kit';

const server = withAutoServer(seedAutomation, seedSendKit);

/**
 * Body of the newest request to a path. It throws when none was recorded, so call it after an
 * awaited save. Reads of the matching /edit path are not counted under the plain one.
 */
const lastSave = (path: string) => server().requests(path).at(-1)!.json;

describe('responder list', () => {
  it('writes the rows with dashes for empty forwards and Persian digits throughout the forward line', async () => {
    const s = mount(new RespondersState({ title: 'پاسخگوی هوشمند' }));
    await s.refresh();
    // With the period left null the table read carries no sentTime key at all, not an empty one.
    expect(server().requests('/api/table/auto_responders')[0].query.has('sentTime')).toBe(false);
    expect(s.noteText('پاسخگو')).toBe('۲ پاسخگو');
    // Digits turn Persian in the first and fourth lines, while the reply text in the second is
    // shown as stored. The isolate marks belong to the expected strings.
    expect(responderRowLines(s.items[0])).toEqual([
      'شناسه ۱\u2002|\u2002درگاه ۱۰۰۰۲۰۰۰\u2002|\u2002دریافتی: قیمت',
      'متن ارسالی: فهرست قیمت‌ها: example.com/p',
      'تاریخ ایجاد \u2066۱۴۰۵/۰۷/۱۲\u2069',
      'بازارسال به ایمیل: \u2066sales@example.com\u2069\u2002|\u2002بازارسال به موبایل: \u2066۰۹۱۲۱۲۳۴۵۶۷\u2069',
      'اضافه به گروه: مشتریان',
    ]);
    expect(responderRowLines(s.items[1]).slice(3)).toEqual([
      'بازارسال به ایمیل: \u2066-\u2069\u2002|\u2002بازارسال به موبایل: \u2066-\u2069',
      'اضافه به گروه: -',
    ]);
  });

  it('deletes after confirmation and keeps the list on a failure', async () => {
    const s = mount(new RespondersState({ title: 'پاسخگوی هوشمند' }));
    await s.refresh();
    server().fault('/auto_responders/1', {
      status: 500,
      body: { json: { message: 'حذف ممکن نیست' } },
      times: 1,
    });
    // the success ends the bar of the failure before it
    for (const expected of [['حذف ممکن نیست'], ['حذف شد']]) {
      // Not awaited here: the delete waits for its question to be answered, so awaiting it before
      // close(true) would never finish. The fault is used up by the first round, and the second
      // reaches the real route.
      const deleting = s._delete({ aid: 1, title: 'پاسخ قیمت' });
      await until(() => overlayHost.items.length > 0, 'the question');
      overlayHost.items[0].close(true);
      await deleting;
      expect(bars()).toEqual(expected);
    }
    expect(s.items.map((r) => r.aid)).toEqual([2]);
    // One read is the refresh at the top, which leaves a single reread for the two deletes
    // together.
    expect(server().requests('/api/table/auto_responders')).toHaveLength(2);
  });
});

describe('responder editor', () => {
  // Returns an editor whose page read has ended, well or badly. The page handle can be given in
  // part, to catch what the editor pops.
  async function editor(id: number | null, page: Partial<PageHandle> = {}) {
    const f = mount(new ResponderFormState({ id }), page);
    await f._load();
    return f;
  }

  it('reads the stored switch as a yes/no value; two quick saves send one; back asks with edits', async () => {
    // Changed in the store before the form reads it, so the string '1' travels the whole way to
    // the switch's true.
    autoStore(server()).responders[1].is_active = '1';
    let back: (() => boolean) | null = null;
    // onBack hands over the form's back handler. It gives false while nothing is edited, letting
    // the page go, and true once the title differs and a question has to come first.
    const f = mount(new ResponderFormState({ id: 2 }), { pop: () => {}, onBack: (h) => (back = h) });
    void f._start();
    await until(() => !autoWaiting(f), 'the form page');
    expect(f.active.value).toBe(true);
    expect(back!()).toBe(false);
    f.titleCtrl.text = 'پاسخ تازه';
    expect(back!()).toBe(true);
    overlayHost.closeAll();
    // The 50 ms delay keeps the first save on its way while the second is called; the second has
    // to return without a request of its own.
    server().fault('/auto_responders/2', { delayMs: 50, times: 1 });
    const first = f._save();
    await f._save();
    await first;
    expect(server().requests('/auto_responders/2')).toHaveLength(1);
  });

  it('sends no save before its page read succeeded, nor while a reread is on its way', async () => {
    server().fault('/auto_responders/1/edit', { status: 500, times: 1 });
    const f = await editor(1);
    expect(f.error).toBe('خطای سرور (۵۰۰)');
    // everything a save checks is filled by hand, yet nothing stands on a real page
    f.titleCtrl.text = 'پاسخ';
    f.receiveCtrl.text = 'قیمت';
    f.replyCtrl.text = 'فهرست';
    f.receiveLine.value = '10002000';
    f.sendLine.value = '10002000';
    await f._save();
    // The slow reread leaves 100 ms in which a save must be refused, although the fields are
    // filled.
    server().fault('/auto_responders/1/edit', { delayMs: 100, times: 1 });
    const reading = f._load();
    await f._save();
    await reading;
    expect(server().requests('/auto_responders/1')).toHaveLength(0);
    // The same call goes through once the read has succeeded, which shows that the two earlier
    // refusals came from the state of the read and not from a missing field.
    await f._save();
    expect(server().requests('/auto_responders/1')).toHaveLength(1);
  });

  it('of two overlapping reads only the newer fills the form', async () => {
    const f = mount(new ResponderFormState({ id: 1 }));
    server().fault('/auto_responders/1/edit', {
      delayMs: 150,
      body: { json: { data: { record: { title: 'قدیمی' } } } },
      times: 1,
    });
    const first = f._load();
    // The fault answers once, so the first read must have reached the server before the second
    // starts; otherwise the second could be given the slow, old record.
    await until(() => server().requests('/auto_responders/1/edit').length === 1, 'the first read');
    await f._load();
    await first;
    expect(f.titleCtrl.text).toBe('پاسخ قیمت');
    expect(f.drafts.length).toBeGreaterThan(0);
  });

  it('starts a new responder inactive with 1000 and offers the drafts', async () => {
    const f = await editor(null);
    // '0' stands for no group. The default 1000 is in Latin digits, unlike a stored number, which
    // is shown in Persian ones.
    expect([f.active.value, f.membership.value, f.categoryId.value, f.memberStartCtrl.text]).toEqual([
      false,
      false,
      '0',
      '1000',
    ]);
    expect([...f.groups]).toEqual([
      ['11', 'مشتریان'],
      ['12', 'همکاران'],
    ]);
    expect(f.drafts.length).toBeGreaterThan(0);
    expect(Object.keys(f.drafts[0])).toEqual(['title', 'content']);
  });

  it('fills an edited responder, membership number in Persian digits, and saves it back in Latin', async () => {
    const f = await editor(1);
    // Line and group values stay as stored because they are keys into the options; of these values
    // just the membership number is rewritten for display.
    expect([
      f.receiveLine.value,
      f.sendLine.value,
      f.categoryId.value,
      f.active.value,
      f.membership.value,
      f.memberStartCtrl.text,
    ]).toEqual(['10002000', '10002000', '11', true, true, '۲۰۰۰']);
    await f._save();
    // Compared as a whole, so an extra key would fail too. The shown ۲۰۰۰ goes back as '2000', and
    // number and sender_number leave as line_id and sender_line_id.
    expect(lastSave('/auto_responders/1')).toEqual({
      title: 'پاسخ قیمت',
      line_id: '10002000',
      sender_line_id: '10002000',
      receive_text: 'قیمت',
      response_text: 'فهرست قیمت‌ها: example.com/p',
      is_active: '1',
      reply_to_email: 'sales@example.com',
      reply_to_mobile: '09121234567',
      contact_categories_id: '11',
      membership: '1',
      membership_number_start: '2000',
    });
  });

  it('sends an inactive responder without the key, and no membership once the group is unset', async () => {
    const f = await editor(1);
    f.active.value = false;
    // The membership switch is still on at this point. Unsetting the group alone must keep both
    // membership keys out of the body.
    f.categoryId.value = '0';
    await f._save();
    const sent = lastSave('/auto_responders/1') as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual([
      'title',
      'line_id',
      'sender_line_id',
      'receive_text',
      'response_text',
      'reply_to_email',
      'reply_to_mobile',
      'contact_categories_id',
    ]);
    expect(sent.contact_categories_id).toBe('0');
  });

  it('converts the keyword and the forward mobile to Latin digits; title, reply and e-mail are only trimmed', async () => {
    let popped: unknown;
    const f = await editor(null, {
      pop: (r) => {
        popped = r;
      },
    });
    f.titleCtrl.text = ' کد ۱۲ ';
    f.receiveLine.value = '10002000';
    f.sendLine.value = '9830001';
    f.receiveCtrl.text = ' کد۱۲ ';
    f.replyCtrl.text = ' کد شما ۱۲ ';
    f.emailCtrl.text = ' a@b.co ';
    f.mobileCtrl.text = '۰۹۱۲۰۰۰۱۱۲۲';
    await f._save();
    // The keyword ' کد۱۲ ' becomes 'کد12', while the title and the reply lose their outer spaces
    // but keep ۱۲.
    expect(lastSave('/auto_responders')).toMatchObject({
      title: 'کد ۱۲',
      receive_text: 'کد12',
      response_text: 'کد شما ۱۲',
      reply_to_email: 'a@b.co',
      reply_to_mobile: '09120001122',
    });
    // The list refreshes on exactly this true when the editor closes.
    expect(popped).toBe(true);
    expect(autoStore(server()).responders[0].title).toBe('کد ۱۲');
  });

  // Each row fills what the earlier checks ask for and leaves the next one empty, so the table
  // also fixes the order of the messages. The second row lacks a keyword as well, yet the
  // receiving line is what gets reported.
  it.each([
    ['no title', {}, 'عنوان پاسخگو را وارد کنید.'],
    ['no receiving line, even with no keyword', { title: 'x' }, 'درگاه دریافت پیام را انتخاب کنید.'],
    ['no sending line', { title: 'x', receive: 'l' }, 'درگاه ارسال پیام را انتخاب کنید.'],
    ['no keyword', { title: 'x', receive: 'l', send: 'l' }, 'متن پیام دریافتی را وارد کنید.'],
    ['no reply', { title: 'x', receive: 'l', send: 'l', keyword: 'k' }, 'متن پیام ارسالی را وارد کنید.'],
  ])(
    'refuses %s',
    async (_w, v: { title?: string; receive?: string; send?: string; keyword?: string }, bar) => {
      const f = await editor(null);
      // A missing title is entered as a blank, and the reply below as two, so input made of spaces
      // has to count as empty.
      f.titleCtrl.text = v.title ?? ' ';
      f.receiveLine.value = v.receive ?? '';
      f.sendLine.value = v.send ?? '';
      f.receiveCtrl.text = v.keyword ?? '';
      f.replyCtrl.text = '  ';
      await f._save();
      expect(bars()).toEqual([bar]);
      expect(server().requests('/auto_responders')).toHaveLength(0);
    },
  );

  it('keeps the form as it was after a refused save', async () => {
    let popped = false;
    const f = await editor(2, {
      pop: () => {
        popped = true;
      },
    });
    // The editor's own check has no rule for the address, so this value passes it and the save is
    // refused later.
    f.emailCtrl.text = 'not-an-address';
    await f._save();
    // saving must fall back to false, or the user could not correct the address and try again.
    expect([popped, f.saving, f.emailCtrl.text]).toEqual([false, false, 'not-an-address']);
    expect(bars()).toEqual(['ایمیل معتبر نیست']);
  });

  it('opens with no templates when the drafts fail, and shows a failed page read as its error', async () => {
    server().fault('/api/table/drafts', { status: 500 });
    const f = await editor(null);
    // Templates are an extra: their failed read leaves an empty list and no error, unlike the
    // failed page read below.
    expect([f.error, f.drafts]).toEqual([null, []]);
    server().fault('/auto_responders/2/edit', { status: 404, body: 'empty' });
    const g = await editor(2);
    expect(g.error).toBe('خطای سرور (۴۰۴)');
  });
});
