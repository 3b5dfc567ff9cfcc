/*
 * These tests drive the list and form states of the sender names directly against the dev server,
 * with overlays and pushed pages answered by the test itself. `list` and `form` build a state and
 * wait for its page read; the tests then act on the state and check the requests sent, the
 * messages shown and the values the form closed with. Faults set on the server stand for failed,
 * slow or lost answers. Overlays, messages and the page stack are shared by all the tests, so they
 * are emptied after each one.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import {
  AliasesState,
  AliasFormState,
  aliasChip,
  aliasLines,
  aliasMenu,
  lineNumberOf,
} from './aliases_screens';
import { resetAccountMoney } from '../../../devserver/routes/account_money';
import { KEY_USED_TEXT, MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { answerOverlay, bars, loseNextAnswer, readPage, requestsTo, until } from './account_testing';
import { posted } from '../send/send_testing';

const server = withDevServer();

afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
});

async function list(userId = 1) {
  await signInAs(server(), userId);
  return readPage(new AliasesState({ title: 'نام‌های من' }));
}

/**
 * Unlike `list`, this does not sign in, so a test has to do that first. `pops` collects what the
 * form closes with: an empty array means it is still open.
 */
async function form(id: number | null) {
  const pops: unknown[] = [];
  const s = await readPage(new AliasFormState({ id }), pops);
  return { s, pops };
}

describe('name rows', () => {
  it.each([
    [{ enabled: false, breaker_until_fa: 'ساعت ۱۴' }, 'خاموش', ['edit', 'reset', 'delete']],
    [{ enabled: true, breaker_until_fa: 'ساعت ۱۴' }, 'حالت قطعی', ['edit', 'reset', 'delete']],
    [{ enabled: true, breaker_until_fa: '' }, 'فعال', ['edit', 'delete']],
    [{ enabled: 'true' }, 'فعال', ['edit', 'delete']],
    [{ enabled: 1, breaker_until_fa: '' }, 'فعال', ['edit', 'delete']],
    [{ enabled: '0' }, 'خاموش', ['edit', 'delete']],
  ])('%j is %s with menu %j', (n, label, menu) => {
    // Being off wins over breaker mode in the chip, but the menu looks at the breaker text alone.
    // That is why the first row is labelled off and still offers the reset. The later rows show
    // that the flag may come as a text or a number.
    expect(aliasChip(n).label).toBe(label);
    expect(aliasMenu(n).map(([k]) => k)).toEqual(menu);
  });

  it('lines of a name in breaker mode with an unavailable line', () => {
    expect(
      aliasLines({
        title: 'کد تایید',
        max_recipients: 5,
        breaker_until_fa: 'ساعت ۱۴:۳۰',
        lines: [
          { role: 'اصلی', number: '1000777', ok: false },
          { role: 'پشتیبان ۱', number: '1000222', ok: true },
        ],
      }),
    ).toEqual([
      'کد تایید',
      'اصلی: ۱۰۰۰۷۷۷ (در دسترس نیست)',
      'پشتیبان ۱: ۱۰۰۰۲۲۲',
      'سقف گیرنده: ۵',
      'ارسال از پشتیبان تا ساعت ۱۴:۳۰',
    ]);
  });

  it.each([
    [1000222, '1000222'],
    ['1000222', '1000222'],
    [{ number: '1000222', title: 'x' }, '1000222'],
  ])('a line entry %j reads as %j', (v, n) => {
    // The three shapes have to end as the same text, because the form compares lines strictly: the
    // number 1000222 would not be found among texts.
    expect(lineNumberOf(v)).toBe(n);
  });
});

describe('names list', () => {
  it('one dedicated line: no create action', async () => {
    const s = await list(1);
    expect(s.canAdd).toBe(true);
    // The server still says `can_add` here, so the refusal can come only from the rule that a name
    // needs two dedicated lines.
    server().fault('/lines/names', {
      status: 200,
      body: { json: { data: { can_add: true, dedicated: ['1'], names: [] } } },
      times: 1,
    });
    await s.loadPage();
    expect(s.dedicatedCount).toBe(1);
    expect(s.canAdd).toBe(false);
  });

  it('reset runs and reads the list again', async () => {
    const s = await list(1);
    const bank = s.names.find((n) => n.name === 'bank')!;
    // Not awaited yet: `menu` waits for a choice, so the overlay must be answered before `done`
    // can settle.
    const done = s.menu(bank);
    await answerOverlay('reset');
    await done;
    expect(server().requests('/lines/names/2/reset')[0].json).toEqual({});
    expect(bars()).toEqual(['ارسال از خط اصلی برگشت']);
    // The row is looked up again because the reread replaces the list's data; `bank` still holds
    // the old row.
    expect(s.names.find((n) => n.name === 'bank')!.breaker_until_fa).toBe('');
  });

  it('delete asks first; a cancel sends nothing, a confirm deletes and reads again', async () => {
    const s = await list(1);
    const bank = s.names.find((n) => n.name === 'bank')!;
    let done = s.menu(bank);
    await answerOverlay('delete');
    // The question opens only after the menu's choice has come back, so the test waits for an
    // overlay before answering it.
    await until(() => overlayHost.items.length > 0);
    await answerOverlay(false);
    await done;
    expect(server().requests('/lines/names/2/delete')).toHaveLength(0);
    done = s.menu(bank);
    await answerOverlay('delete');
    await until(() => overlayHost.items.length > 0);
    await answerOverlay(true);
    await done;
    expect(server().requests('/lines/names/2/delete')).toHaveLength(1);
    expect(s.names.map((n) => n.name)).toEqual(['shop']);
  });

  it('a new name whose answer never came is shown by the list however the form closes', async () => {
    resetAccountMoney(server());
    const s = await list(1);
    const done = s.open(null);
    await until(() => appNavigator.pages.length > 0);
    // The pushed view is only an element here and no form runs behind it. A form state built from
    // the same props shares the `onLostTry` callback, so its lost save is noted by the `open` call
    // that is still waiting.
    const props = (appNavigator.top!.view as ReactElement<AliasFormState['props']>).props;
    const f = await readPage(new AliasFormState(props));
    f.nameCtl.text = 'unseen';
    loseNextAnswer(server, '/lines/names');
    await f._save();
    // the person leaves the form instead of saving again
    appNavigator.pop();
    await done;
    expect(s.names.map((n) => n.name)).toContain('unseen');
  });

  it('the form closing with true reads the list again; closing otherwise does not', async () => {
    const s = await list(1);
    // The first read is the one made by `list`, so the count stays at 1 after a plain close and
    // becomes 2 after a close with `true`.
    const reads = () => requestsTo(server, '/lines/names', 'GET').length;
    let done = s.open(null);
    await until(() => appNavigator.pages.length > 0);
    expect((appNavigator.top!.view as ReactElement<{ id: unknown }>).props.id).toBeNull();
    appNavigator.pop();
    await done;
    expect(reads()).toBe(1);
    done = s.open(1);
    await until(() => appNavigator.pages.length > 0);
    appNavigator.pop(true);
    await done;
    expect(reads()).toBe(2);
  });
});

describe('name form', () => {
  it('a new name starts on the first two dedicated lines and no second backup', async () => {
    await signInAs(server(), 1);
    const { s } = await form(null);
    // The third slot holds an empty text inside its field, which `slots` gives as null.
    expect(s.slots).toEqual(['10002222', '500039999', null]);
    expect(s.slotOptions(2)[0]).toEqual(['', 'بدون پشتیبان دوم']);
    expect(s.maxCtl.text).toBe('۱۰');
  });

  it('an edited name keeps a line that is no longer dedicated, marked', async () => {
    await signInAs(server(), 1);
    // The dedicated lines come once as a number and once as an object, and the name's main line,
    // 10007777, is not among them.
    server().fault('/lines/names/7/edit', {
      status: 200,
      body: {
        json: {
          data: {
            dedicated: [10002222, { number: '500039999' }],
            cap: 50,
            alias: {
              name: 'bank',
              lines: ['10007777', 10002222],
              wait_minutes: null,
              on_fail: false,
              enabled: true,
            },
          },
        },
      },
    });
    const { s } = await form(7);
    expect(s.nameCtl.text).toBe('bank');
    expect(s.slots).toEqual(['10007777', '10002222', null]);
    // The lost line is added after the dedicated ones, and only for the slot that holds it.
    // Without it the select would have no option for its current value.
    expect(s.slotOptions(0)).toEqual([
      ['10002222', '۱۰۰۰۲۲۲۲'],
      ['500039999', '۵۰۰۰۳۹۹۹۹'],
      ['10007777', '۱۰۰۰۷۷۷۷ (در دسترس نیست)'],
    ]);
    // A null wait turns the switch off, while the field still shows 2 for when it is turned on
    // again.
    expect(s.flag('wait_on')).toBe(false);
    expect(s.waitCtl.text).toBe('۲');
    expect(s.flag('on_fail')).toBe(false);
  });

  it('sends trimmed texts, Latin digits, the filled slots and a null wait when off', async () => {
    await signInAs(server(), 1);
    const { s, pops } = await form(null);
    s.nameCtl.text = ' promo ';
    s.titleCtl.text = ' تخفیف ۱۲ ';
    // The cap is typed in Persian digits and the percentage in Arabic ones; both are sent as Latin
    // text.
    s.maxCtl.text = '۲۰';
    s.pctCtl.text = '٤٠';
    s.setSlot(2, '');
    s.toggle('wait_on', false);
    s.toggle('breaker_enabled', false);
    await s._save();
    // A wait that is off goes as null, but the breaker's figures are sent even with its switch
    // off: only the wait field is tied to its switch. The wait switch itself has no key in the
    // body, and the empty third slot is left out of `lines`.
    expect(posted(server(), '/lines/names')).toEqual({
      name: 'promo',
      title: 'تخفیف ۱۲',
      lines: ['10002222', '500039999'],
      max_recipients: '20',
      on_refuse: true,
      on_fail: true,
      wait_minutes: null,
      breaker_enabled: false,
      breaker_pct: '40',
      breaker_min: '5',
      breaker_window_min: '10',
      breaker_hold_min: '30',
      enabled: true,
    });
    expect(bars()).toEqual(['نام ساخته شد']);
    expect(pops).toEqual([true]);
    expect(server().requests('/lines/names/new')).toHaveLength(1);
  });

  it('a save before the form was read, or during a retry, sends nothing; a later read keeps the edits', async () => {
    await signInAs(server(), 1);
    server().fault('/lines/names/1/edit', { status: 500, times: 1 });
    const { s } = await form(1);
    // The first read failed, so the fields hold nothing from the server and a save would overwrite
    // the name with blanks.
    await s._save();
    // The delay keeps the second read under way while the save is tried.
    server().fault('/lines/names/1/edit', { delayMs: 100, times: 1 });
    const retry = s.loadPage();
    await s._save();
    await retry;
    expect(server().requests('/lines/names/1')).toHaveLength(0);
    expect(s.canSave).toBe(true);
    // The edit is made after a good read, so the next read must leave this field alone and the
    // form stays dirty.
    s.nameCtl.text = 'edited';
    await s.loadPage();
    expect(s.nameCtl.text).toBe('edited');
    expect(s.dirty).toBe(true);
  });

  it('a later good read fills the form again, keeping every field the person changed since', async () => {
    await signInAs(server(), 1);
    const { s } = await form(1);
    // Three fields are changed by hand: the name, the enabled switch and the third slot. The rest
    // are free to take the values of the next read.
    s.nameCtl.text = 'mine';
    s.toggle('enabled', false);
    s.setSlot(2, '10002222');
    // meanwhile the name was changed elsewhere
    const stored = {
      name: 'other',
      title: 'تازه',
      lines: ['500039999', '10002222'],
      max_recipients: 40,
      wait_minutes: 7,
      breaker_pct: 60,
      breaker_min: 5,
      breaker_window_min: 10,
      breaker_hold_min: 30,
      on_refuse: false,
      on_fail: true,
      breaker_enabled: true,
      enabled: true,
    };
    server().fault('/lines/names/1/edit', {
      status: 200,
      body: { json: { data: { dedicated: ['10002222', '500039999'], cap: 50, alias: stored } } },
      times: 1,
    });
    await s.pullRefresh();
    expect([s.nameCtl.text, s.titleCtl.text, s.maxCtl.text, s.slots]).toEqual([
      'mine',
      'تازه',
      '۴۰',
      ['500039999', '10002222', '10002222'],
    ]);
    await s._save();
    // The two false switches have different sources: `on_refuse` comes from the read, `enabled`
    // from the person.
    expect(server().requests('/lines/names/1').at(-1)!.json).toMatchObject({
      name: 'mine',
      title: 'تازه',
      lines: ['500039999', '10002222', '10002222'],
      max_recipients: '40',
      wait_minutes: '7',
      breaker_pct: '60',
      on_refuse: false,
      enabled: false,
    });
  });

  it('a refusal keeps the form open with its values', async () => {
    await signInAs(server(), 1);
    const { s, pops } = await form(1);
    s.nameCtl.text = 'Bad Name';
    s.waitCtl.text = '۴۵';
    await s._save();
    // The name is sent as typed; the refusal is the server's answer, and the form closes only on
    // an ok one.
    expect(server().requests('/lines/names/1').at(-1)!.json).toMatchObject({
      name: 'Bad Name',
      wait_minutes: '45',
    });
    expect(bars()).toEqual(['نام نامعتبر است.']);
    expect(pops).toEqual([]);
    expect(s.nameCtl.text).toBe('Bad Name');
  });
});

describe('a new name whose answer was lost', () => {
  // Counted by the name in the body, so the number shows how often this very name was posted,
  // whether or not an answer came back.
  const namesCalled = (name: string) =>
    requestsTo(server, '/lines/names', 'POST').filter((r) => (r.json as { name?: string }).name === name);

  // In the first case the server has made the name, so the second save finds it in the list and
  // posts nothing: one post in all. In the second the request was dropped, the lookup finds no
  // such name and the create is sent again: two posts. Either way one name exists at the end.
  it.each([
    ['made by the lost try: found, the form closes with it', true, 1],
    ['never reached the panel: made on the repeat', false, 2],
  ])('%s', async (_case, reached, posts) => {
    resetAccountMoney(server());
    await signInAs(server(), 1);
    const { s, pops } = await form(null);
    s.nameCtl.text = 'promo';
    if (reached) loseNextAnswer(server, '/lines/names');
    else server().fault('/lines/names', { method: 'POST', drop: true, times: 1 });
    await s._save();
    // An unknown outcome must not close the form, since the person needs it to save again.
    expect([bars().at(-1), pops]).toEqual([MAY_BE_DONE_TEXT, []]);
    await s._save();
    await server().settled();
    // A fresh list state reads the names from the server, so the check rests on what is stored
    // there and not on what the form believes.
    const made = await readPage(new AliasesState({ title: 'نام‌های من' }));
    expect(made.names.filter((n) => n.name === 'promo')).toHaveLength(1);
    expect(namesCalled('promo')).toHaveLength(posts);
    expect(pops).toEqual([true]);
    // This message belongs to the found name only; a name made on the repeat ends as an ordinary
    // create.
    if (reached) expect(bars().at(-1)).toBe(KEY_USED_TEXT);
  });
});
