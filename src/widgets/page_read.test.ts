/*
 * Drives a minimal page, and a second read beside it, against a development server to check how
 * status, wait and error move through good, failed, held and overtaken answers. A fault is set on
 * a path before the read it should meet, and a held answer stops that read midway so its state can
 * be checked before release. One counter numbers the answers of both routes, so the data kept
 * tells which read was applied.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { heldAnswer, signInAs, withDevServer } from '../../devserver/testing';
import { detachedPage } from '../nav/page_context';
import { type PageState, PageState as Page } from './page_read';
import { SecondRead } from './second_read';

const server = withDevServer();
let n = 0;

beforeAll(() => {
  server().get('/t/page', (ctx) => server().page(ctx, { n: ++n }, { beside: 'x' }));
  server().get('/t/side', (ctx) => server().page(ctx, { side: ++n }));
});

beforeEach(async () => {
  // Restarts the numbering, so the first answer served in each test carries 1.
  n = 0;
  await signInAs(server(), 1);
});

class ThePage extends Page<{ quiet?: boolean }> {
  protected waitOnReread = this.props.quiet !== true;
  get path() {
    return '/t/page';
  }
}

function shown<S extends PageState<never> | ThePage>(s: S): S {
  // `read` drops its answer when the screen is not mounted, so without this no page would ever be
  // applied.
  s.mounted = true;
  s._attach(() => {}, detachedPage);
  return s;
}

const shape = (s: ThePage) => [s.status, s.fetching, s.loading, s.error];

describe('a page read', () => {
  it('takes the page from the answer’s "data"', async () => {
    const s = shown(new ThePage({}));
    // `pending` alone counts as the wait, hence loading is true although nothing is being fetched.
    expect(shape(s)).toEqual(['pending', false, true, null]);
    await s.read();
    expect([s.data, shape(s)]).toEqual([{ n: 1 }, ['success', false, false, null]]);
  });

  it('a first read that fails is the error view; its retry shows the wait', async () => {
    const s = shown(new ThePage({}));
    server().fault('/t/page', { status: 500, times: 1 });
    await s.read();
    expect(shape(s)).toEqual(['error', false, false, 'خطای سرور (۵۰۰)']);
    const held = heldAnswer();
    server().fault('/t/page', { holdUntil: held.released, times: 1 });
    const retry = s.read();
    // `read` marks itself as fetching before its first await, so the state can be checked at once;
    // the old error stays until the new answer comes.
    expect(shape(s)).toEqual(['error', true, true, 'خطای سرور (۵۰۰)']);
    held.release();
    await retry;
    expect(shape(s)).toEqual(['success', false, false, null]);
  });

  it.each([
    ['shows the wait on a re-read by default', false, true],
    ['keeps the page shown on a re-read when the screen says so', true, false],
  ])('%s; a failed refresh keeps the page and says so', async (_, quiet, waits) => {
    const s = shown(new ThePage({ quiet }));
    await s.read();
    const held = heldAnswer();
    server().fault('/t/page', { status: 500, holdUntil: held.released, times: 1 });
    const refresh = s.read();
    // `ready` is false in both cases because a read is on its way; only `loading` follows `quiet`.
    expect([s.status, s.fetching, s.loading, s.ready]).toEqual(['success', true, waits, false]);
    held.release();
    await refresh;
    // A failed refresh sets the error but leaves status and data, and `ready` does not look at the
    // error.
    expect([s.data, shape(s), s.ready]).toEqual([
      { n: 1 },
      ['success', false, false, 'خطای سرور (۵۰۰)'],
      true,
    ]);
  });
});

describe('a second read', () => {
  class WithSide extends ThePage {
    readonly side = new SecondRead(this, '/t/side');
  }

  it('has the page’s shape, applies only the newest answer, and nothing after the screen left', async () => {
    const s = shown(new WithSide({}));
    server().fault('/t/side', { status: 500, times: 1 });
    await s.side.read();
    expect([s.side.status, s.side.error, s.side.loading]).toEqual(['error', 'خطای سرور (۵۰۰)', false]);
    const held = heldAnswer();
    server().fault('/t/side', { holdUntil: held.released, times: 1 });
    const older = s.side.read();
    // Gives the older request time to take the single held fault, which the newer one would
    // otherwise meet.
    await new Promise((r) => setTimeout(r, 20));
    await s.side.read();
    // the newer read is answered first; the older one, answered after it, is dropped
    held.release();
    await older;
    expect([s.side.status, s.side.data, s.side.error]).toEqual(['success', { side: 1 }, null]);
    s.mounted = false;
    await s.side.read();
    // An applied answer would have carried a higher number, so 1 shows it was dropped.
    expect(s.side.data).toEqual({ side: 1 });
  });
});
