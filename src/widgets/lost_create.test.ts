/*
 * Runs creates and sends against a dev server that can lose an answer or drop a request, and
 * checks what the next try does. The server keeps its links and a count of notices in this file's
 * variables, so each test compares what the caller was told with what really happened there.
 * Creates settle a doubt by reading the records back; sends have nothing to read and ask the
 * person instead. The last group repeats both with intents, across a restart and with fresh
 * objects.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { restartApp, signInAs, withDevServer } from '../../devserver/testing';
import { Api } from '../api';
import { overlayHost } from '../nav/overlays';
import { LostCreate, type RecordsLike } from './lost_create';
import { answerDialog } from './test_steps';
import { UnsureSend } from './unsure_send';

const server = withDevServer();
let links: { id: number; url: string }[] = [];
let sends = 0;

beforeAll(() => {
  // Answers newest first, the reverse of the order in which links were made.
  server().get('/t/links', (ctx) => server().json(ctx, 200, { data: [...links].reverse() }));
  server().post('/t/links', (ctx) => {
    const url = String((ctx.body as { url?: string }).url);
    const id = links.length + 1;
    links.push({ id, url });
    server().json(ctx, 200, { id });
  });
  server().post('/t/notice', (ctx) => {
    // Counts requests that reached the handler, including one whose answer is then lost.
    sends++;
    server().json(ctx, 200, { message: 'ارسال شد' });
  });
});

beforeEach(async () => {
  // The routes are registered once and read these variables on each request, so assigning a new
  // array here is enough to empty the server's list.
  links = [];
  sends = 0;
  // A question left open by one test would otherwise be counted in the next one's
  // `overlayHost.items`.
  overlayHost.closeAll();
  await signInAs(server(), 1);
});

const linksTo =
  (url: string): RecordsLike =>
  async () => {
    const r = await Api.get('/t/links');
    // A failed read is handed on as a failure, not as an empty list: "no such link" permits a new
    // create, "could not look" does not.
    if (!r.ok) return { failed: r };
    return {
      rows: ((r.data as { data: { id: number; url: string }[] }).data ?? []).filter((l) => l.url === url),
    };
  };
const create = (c: LostCreate, url: string) =>
  c.create(url, linksTo(url), () => Api.post('/t/links', { url }));

describe('a create that carries no key', () => {
  it.each([
    ['made by the lost request: found, not made again', true],
    ['never reached the panel: made anew, an older one to the address is not taken for it', false],
  ])('%s', async (_, reached) => {
    // An older link to the same address, there before the first try. It makes a plain search by
    // address insufficient to tell whether the lost request did its work.
    links.push({ id: 1, url: 'https://a.example' });
    const c = new LostCreate();
    server().fault('/t/links', {
      method: 'POST',
      ...(reached ? { loseAnswer: true } : { drop: true }),
      times: 1,
    });
    // Both faults look alike to the caller: the first try fails whether or not the link was made.
    expect((await create(c, 'https://a.example')).ok).toBe(false);
    const again = await create(c, 'https://a.example');
    expect(again.ok).toBe(true);
    // one link to the address before, one made by the two tries
    expect(links).toHaveLength(2);
    // With a lost answer the first try made link 2 and the second finds it. With a dropped request
    // the second try makes link 2 and reports nothing found, although link 1 has the same address.
    expect(again.found !== null).toBe(reached);
  });

  it('creates nothing on a guess: when the records cannot be read, nothing is posted', async () => {
    const c = new LostCreate();
    server().fault('/t/links', { method: 'GET', status: 500, times: 1 });
    const r = await create(c, 'https://b.example');
    // The very first create already reads the records before posting, so one failing GET is enough
    // to stop it with no link made.
    expect([r.ok, links.length]).toEqual([false, 0]);
  });

  it('other entries after a lost answer are a new create', async () => {
    const c = new LostCreate();
    server().fault('/t/links', { method: 'POST', loseAnswer: true, times: 1 });
    await create(c, 'https://a.example');
    const other = await create(c, 'https://b.example');
    // The doubt about the first address is not applied to the second, so both links exist and
    // nothing is reported as found.
    expect([other.found, links.map((l) => l.url)]).toEqual([
      null,
      ['https://a.example', 'https://b.example'],
    ]);
  });
});

describe('a send with no key and nothing to look up', () => {
  const notice = (u: UnsureSend, text: string) => u.send(null, text, () => Api.post('/t/notice', { text }));

  it('after a lost answer, the same send asks first and goes only on «ارسال دوباره»', async () => {
    const u = new UnsureSend();
    server().fault('/t/notice', { method: 'POST', loseAnswer: true, times: 1 });
    const lost = await notice(u, 'سلام');
    expect(lost?.message).toBe('عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد');
    // Not awaited yet: the send is held by its question, and waiting for it before the dialog is
    // answered would never end.
    let again = notice(u, 'سلام');
    await answerDialog(false);
    // Declining gives null instead of a result, and the count stays at the 1 request whose answer
    // was lost.
    expect([await again, sends]).toEqual([null, 1]);
    again = notice(u, 'سلام');
    await answerDialog(true);
    expect([(await again)?.ok, sends]).toEqual([true, 2]);
    // its answer came: the next one goes without asking
    await notice(u, 'سلام');
    expect([overlayHost.items.length, sends]).toEqual([0, 3]);
  });

  it('another send in between neither asks nor clears the doubt', async () => {
    const u = new UnsureSend();
    server().fault('/t/notice', { method: 'POST', loseAnswer: true, times: 1 });
    await notice(u, 'الف');
    await notice(u, 'ب');
    expect([overlayHost.items.length, sends]).toEqual([0, 2]);
    // The doubt belongs to the entries that were sent: ب goes out at once as request 2 and its
    // answer says nothing about الف.
    expect(u.inDoubt('الف')).toBe(true);
  });
});

describe('given as an intent, recorded beyond the screen', () => {
  // Builds a new object on every call, so a later try can be matched to the lost one only by its
  // content, not by identity.
  const intent = (url: string) => ({ path: '/t/links', entries: { url } });
  const createAt = (c: LostCreate, url: string) =>
    c.create(intent(url), linksTo(url), () => Api.post('/t/links', { url }));

  it.each([
    ['made by the lost request: a form opened after a restart finds it', true, 2],
    ['never reached the panel: the create goes again, the older one is not taken for it', false, 2],
  ])('%s', async (_, reached, count) => {
    links.push({ id: 1, url: 'https://a.example' });
    server().fault('/t/links', {
      method: 'POST',
      ...(reached ? { loseAnswer: true } : { drop: true }),
      times: 1,
    });
    // Each create here uses its own `LostCreate`, so whatever the later one knows of the first try
    // cannot come from the instance.
    await createAt(new LostCreate(), 'https://a.example');
    await restartApp();
    const again = await createAt(new LostCreate(), 'https://a.example');
    // Two links in either case: the old one plus one made by the lost request, or the old one plus
    // one made by the second try.
    expect([again.ok, again.found !== null, links.length]).toEqual([true, reached, count]);
    // settled: the next create is a new one
    await createAt(new LostCreate(), 'https://a.example');
    // The doubt ended with the answered try, so the same address now gets a third link where it
    // would otherwise have been found again.
    expect(links).toHaveLength(count + 1);
  });

  it('a keyless send asks first from a screen opened after a restart; another send goes at once', async () => {
    const notice = (u: UnsureSend, text: string) =>
      u.send(null, { path: '/t/notice', entries: { text } }, () => Api.post('/t/notice', { text }));
    server().fault('/t/notice', { method: 'POST', loseAnswer: true, times: 1 });
    await notice(new UnsureSend(), 'سلام');
    await restartApp();
    const again = notice(new UnsureSend(), 'سلام');
    await answerDialog(false);
    expect([await again, sends]).toEqual([null, 1]);
    await notice(new UnsureSend(), 'درود');
    // A different text after the restart raises no question: the count goes from the 1 lost send
    // to 2 with no dialog open.
    expect([overlayHost.items.length, sends]).toEqual([0, 2]);
  });
});
