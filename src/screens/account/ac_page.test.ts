/*
 * Drives the account page base against a development server, without drawing anything: reads,
 * actions, saves, and forms that are read again. A test signs in, sets the server's next answers
 * with `fault`, then calls the page's methods and checks its fields, the requests the server
 * counted and the message on show. Order matters: a fault is set before the request it is meant
 * for, and a page is read before `run` or `save`, which otherwise send nothing. The messenger is
 * shared by the tests, so it is emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { Api } from '../../api';
import { appMessenger } from '../../nav/messenger';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { AcPage } from './ac_page';
import { readPage, until } from './account_testing';
import { ReceiptState } from './receipt_screen';
import { TicketNewState } from './ticket_screens';

const server = withDevServer();

/**
 * The smallest concrete page: a path and a counter of hook runs. It leaves `needsData` false, so
 * an answer without "data" still counts as a good read.
 */
class TestPage extends AcPage {
  hooks = 0;
  get pagePath() {
    return '/transactions';
  }
  onPageLoaded() {
    this.hooks++;
  }
}

/**
 * No component mounts the state here, so the flag is set by hand; with it false, `run` would
 * return before its message and reload.
 */
function opened(): TestPage {
  const s = new TestPage({});
  s.mounted = true;
  return s;
}

afterEach(() => appMessenger.clearAll());

describe('page load', () => {
  it('keeps data, user and the whole answer, and runs the hook', async () => {
    await signInAs(server(), 1);
    const s = opened();
    await s.loadPage();
    expect([s.status, s.fetching]).toEqual(['success', false]);
    expect(s.error).toBeNull();
    expect(s.data).toEqual({ balance: 1250000, reserved: 250000, free: 1000000 });
    expect(s.user).toEqual({});
    // The role stands at the top of the answer, outside "data" and "user", so only `body` holds
    // it.
    expect(s.body.role).toBe('user');
    expect(s.hooks).toBe(1);
  });

  // The last two columns are the expected error and data. Missing or null parts become empty maps
  // without an error, while a list is no page and fails with the page's own `failText`. The hook
  // runs once in either case.
  it.each([
    ['no data or user', { json: { csrf: 'c' } }, null, {}],
    ['null data', { json: { data: null, user: null } }, null, {}],
    ['a list body', 'list' as const, 'خطا', {}],
    ['an html body (read as an empty map)', 'html' as const, null, {}],
  ])('an answer with %s', async (_n, body, error, data) => {
    await signInAs(server(), 1);
    server().fault('/transactions', { status: 200, body });
    const s = opened();
    await s.loadPage();
    expect(s.error).toBe(error);
    expect(s.data).toEqual(data);
    expect(s.hooks).toBe(1);
  });

  it('a failed reload keeps what was shown; a later success replaces it whole', async () => {
    await signInAs(server(), 1);
    const s = opened();
    await s.loadPage();
    server().fault('/transactions', {
      status: 500,
      body: { json: { message: 'سرور در دسترس نیست' } },
      times: 1,
    });
    await s.loadPage();
    expect(s.error).toBe('سرور در دسترس نیست');
    expect(s.data.balance).toBe(1250000);
    // The status stays that of the data still held; the failed reload is told by `error` alone.
    expect([s.status, s.fetching]).toEqual(['success', false]);
    server().fault('/transactions', { status: 200, body: { json: { data: { only: 1 } } }, times: 1 });
    await s.loadPage();
    expect(s.error).toBeNull();
    expect(s.data).toEqual({ only: 1 });
    // One run for each read: the first, the failed one and the one that replaced the data.
    expect(s.hooks).toBe(3);
  });

  it('a screen closed during the read changes nothing and skips the hook', async () => {
    await signInAs(server(), 1);
    server().fault('/transactions', { delayMs: 50 });
    const s = opened();
    const p = s.loadPage();
    // The read was started without waiting, so the screen closes while the delayed answer is still
    // on its way.
    s.mounted = false;
    await p;
    expect(s.status).toBe('pending');
    expect(s.data).toEqual({});
    expect(s.hooks).toBe(0);
  });

  it('a network failure shows the client text', async () => {
    await signInAs(server(), 1);
    server().fault('/transactions', { drop: true });
    const s = opened();
    await s.loadPage();
    expect(s.error).toBe('عدم دسترسی به سرور');
  });
});

describe('actions', () => {
  // `reads` counts the first load too, so 2 means one reload. The refused action (422) did answer,
  // so its outcome is known and no reload follows, though one was asked for.
  it.each([
    ['ok with reload', 200, { message: 'ذخیره شد' }, true, 2, 'ذخیره شد', 'success'],
    ['ok without reload', 200, {}, false, 1, 'انجام شد', 'success'],
    ['failed with reload asked', 422, { message: 'نام تکراری است' }, true, 1, 'نام تکراری است', 'error'],
  ])('%s', async (_n, status, json, reload, reads, text, tone) => {
    await signInAs(server(), 1);
    const s = opened();
    await s.loadPage();
    server().fault('/act', { status, body: { json } });
    let busyDuring = false;
    const r = await s.run(
      () => {
        // Sampled inside the action, because `busy` is false again once `run` resolves.
        busyDuring = s.busy;
        return Api.post('/act');
      },
      { reload },
    );
    expect(busyDuring).toBe(true);
    expect(s.busy).toBe(false);
    expect(r!.ok).toBe(status === 200);
    expect(server().requests('/transactions').length).toBe(reads);
    expect(appMessenger.current).toMatchObject({ text, tone });
  });

  // Unlike the 422 above, a dropped answer leaves open whether the server acted, so the page is
  // read again when `reload` allows it: the first load plus one makes 2.
  it.each([
    [true, 2],
    [false, 1],
  ])(
    'an action whose answer never came says it may be done; with reload %s the page is read %d times',
    async (reload, reads) => {
      await signInAs(server(), 1);
      const s = opened();
      await s.loadPage();
      server().fault('/act', { drop: true });
      const r = await s.run(() => Api.post('/act'), { reload });
      expect(r!.status).toBeUndefined();
      expect(appMessenger.current).toMatchObject({ text: MAY_BE_DONE_TEXT, tone: 'error' });
      expect(server().requests('/transactions')).toHaveLength(reads);
    },
  );

  it('a second action while one runs (its reload included) sends nothing', async () => {
    await signInAs(server(), 1);
    const s = opened();
    await s.loadPage();
    server().fault('/act', { status: 200, body: { json: { message: 'ذخیره شد' } } });
    const first = s.run(() => Api.post('/act'));
    // Checked before anything is awaited: the page must be marked busy as soon as `run` returns,
    // or a quick second tap would get through.
    expect(s.busy).toBe(true);
    expect(await s.run(() => Api.post('/act'))).toBeNull();
    await first;
    expect(server().requests('/act')).toHaveLength(1);
    expect(server().requests('/transactions')).toHaveLength(2);
    expect(s.busy).toBe(false);
  });

  it('only the newest of two overlapping reads is applied', async () => {
    await signInAs(server(), 1);
    const s = opened();
    server().fault('/transactions', {
      status: 200,
      body: { json: { data: { old: 1 } } },
      delayMs: 120,
      times: 1,
    });
    const older = s.loadPage();
    // The slow answer is set for one request only, so the older read must have reached the server
    // before the next fault is set and the newer read starts.
    await until(() => server().requests('/transactions').length === 1);
    server().fault('/transactions', { status: 200, body: { json: { data: { fresh: 1 } } }, times: 1 });
    await s.loadPage();
    // Waits for the late answer, so that it has had its chance to overwrite the newer data.
    await older;
    expect(s.data).toEqual({ fresh: 1 });
    expect(s.ready).toBe(true);
  });

  it('an action whose screen closed returns its result and shows nothing', async () => {
    await signInAs(server(), 1);
    const s = opened();
    await s.read();
    const reads = server().requests('/transactions').length;
    server().fault('/act', { status: 200, body: { json: { message: 'x' } } });
    const r = await s.run(async () => {
      const res = await Api.post('/act');
      // Closes the screen after the answer came but before `run` looks at `mounted`, the point
      // where message and reload are dropped.
      s.mounted = false;
      return res;
    });
    expect(r!.ok).toBe(true);
    expect(appMessenger.current).toBeNull();
    expect(server().requests('/transactions').length).toBe(reads);
  });
});

describe('saves on the form base', () => {
  const send = (s: TestPage) => s.save(() => Api.post('/act'));

  it.each([
    ['before the first read answered', async (_s: TestPage) => {}],
    [
      'after a failed first read',
      async (s: TestPage) => {
        server().fault('/transactions', { status: 500, times: 1 });
        await s.loadPage();
      },
    ],
    [
      'while a refresh is on its way',
      async (s: TestPage) => {
        await s.loadPage();
        server().fault('/transactions', { delayMs: 100, times: 1 });
        // Not awaited on purpose: the delay keeps the refresh on its way while the save is tried.
        void s.pullRefresh();
      },
    ],
    [
      'while an action of the page is on its way',
      async (s: TestPage) => {
        await s.loadPage();
        server().fault('/other', { status: 200, body: { json: {} }, delayMs: 100 });
        // A different request but the same write kind as a save, which is what makes the save
        // refuse.
        void s.run(() => Api.post('/other'));
      },
    ],
  ])('%s a save is refused and sends nothing', async (_n, setUp) => {
    await signInAs(server(), 1);
    // The server would accept this post, so a count of zero below shows a refusal and not a
    // failure.
    server().fault('/act', { status: 200, body: { json: {} } });
    const s = opened();
    await setUp(s);
    expect(s.canSave).toBe(false);
    expect(await send(s)).toBeNull();
    expect(server().requests('/act')).toHaveLength(0);
  });

  it('after a good read a save goes, and an action waits for it', async () => {
    await signInAs(server(), 1);
    server().fault('/act', { status: 200, body: { json: {} }, delayMs: 50 });
    const s = opened();
    await s.loadPage();
    expect(s.canSave).toBe(true);
    const saving = send(s);
    expect(s.busy).toBe(true);
    expect(await s.run(() => Api.post('/act'))).toBeNull();
    expect((await saving)!.ok).toBe(true);
    expect(server().requests('/act')).toHaveLength(1);
    expect(s.canSave).toBe(true);
  });

  it('a failed refresh shows its error only once the read has answered', async () => {
    await signInAs(server(), 1);
    const s = opened();
    await s.loadPage();
    server().fault('/transactions', { status: 500, body: { json: { message: 'نشد' } }, times: 1 });
    await s.loadPage();
    expect(s.shownError).toBe('نشد');
    server().fault('/transactions', { delayMs: 80, times: 1 });
    const retry = s.loadPage();
    // The old error is hidden as soon as the retry starts; the delay leaves time to see this
    // before the answer.
    expect(s.shownError).toBeNull();
    await retry;
    expect([s.error, s.shownError, s.ready]).toEqual([null, null, true]);
  });
});

describe('a form through a later read', () => {
  it.each([
    [
      'the deposit receipt',
      () => new ReceiptState({ title: 'واریز دستی' }),
      (s: ReceiptState) => s.payerCtrl,
    ],
    ['a new ticket', () => new TicketNewState({ title: 'تیکت' }), (s: TicketNewState) => s.titleCtrl],
  ] as const)('%s keeps what was typed, which still counts as a change', async (_n, make, field) => {
    await signInAs(server(), 1);
    const s = await readPage(make() as ReceiptState & TicketNewState);
    expect(s.dirty).toBe(false);
    field(s).text = 'تازه';
    await s.loadPage();
    // Both halves matter: the second read must neither refill the field nor take the typed text as
    // the new unchanged state.
    expect([field(s).text, s.dirty]).toEqual(['تازه', true]);
  });
});
