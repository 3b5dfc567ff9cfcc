/*
 * Drives `DesktopHomeState` directly, with no component rendered, against a development server. A
 * test signs in, builds and attaches a state by hand, calls its methods, then checks the state's
 * fields, the stored lists, the current message and the requests the server received. Session,
 * navigator, messenger and overlays are shared by the whole module, so the order of signing in,
 * resetting the page and loading matters.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { heldAnswer, signInAs, withDevServer } from '../../../devserver/testing';
import { Config } from '../../config';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { pageHandle } from '../../nav/page_context';
import { Prefs } from '../../platform/prefs';
import { Session } from '../../session';
import { LoginScreen } from '../login_screen';
import { prefetchDesk, takeDesk } from './desk_prefetch';
import { answerDialog, until } from '../../widgets/test_steps';
import { DesktopHomeState, limitText } from './desktop_home';

const server = withDevServer();

/**
 * Signing in comes first because the load takes its path and its pin key from the session's role.
 * The page reset gives the navigator a top page for the handle to point at.
 */
async function desk(userId = 1): Promise<DesktopHomeState> {
  await signInAs(server(), userId);
  void appNavigator.resetTo('desk');
  const s = new DesktopHomeState({});
  s._attach(() => {}, pageHandle(appNavigator.top!.id));
  // Nothing mounts the state here, so the flag is set by hand. Without it `fetch` hands back the
  // bare answer before the pinned list is read and joined to it.
  s.mounted = true;
  await s.load();
  return s;
}

/** Answers the sheet or dialog once it is open. */
const answer = (result: unknown) => answerDialog(result, 'the sheet or dialog');

// Both are shared between tests: a message left over from one would be read as `current` by the
// next.
beforeEach(() => {
  appMessenger.clearAll();
  overlayHost.closeAll();
});

describe('desktop loading', () => {
  it('loads the user desk with the session cookie and pins the single links', async () => {
    const s = await desk(1);
    const [req] = server().requests('/dashboard');
    expect(String(req.headers.cookie)).toContain(`reseller_session=${Session.token}`);
    expect(s.desk?.role).toBe('user');
    expect(s.desk?.mine).toEqual(['/dashboard', '/charge', '/tariffs']);
    expect(s.unread).toBe(2);
    expect([s.status, s.waits, s.error]).toEqual(['success', false, null]);
  });

  it('a first load that fails shows the error and no desk; a later failure keeps the loaded desk', async () => {
    await signInAs(server(), 1);
    server().fault('/dashboard', {
      status: 500,
      body: { json: { message: 'سرور در دسترس نیست' } },
      times: 2,
    });
    const s = new DesktopHomeState({});
    s._attach(() => {}, pageHandle(0));
    s.mounted = true;
    await s.load();
    expect([s.error, s.desk]).toEqual(['سرور در دسترس نیست', null]);
    // The fault is set for two answers. By the third load it is used up and the desk arrives.
    await s.load();
    await s.load();
    expect(s.desk?.role).toBe('user');
    // This fault carries no message, so the error text is made from the status. `onError` leaves
    // `desk` alone, which is why the loaded one survives.
    server().fault('/dashboard', { status: 500 });
    await s.load();
    expect(s.error).toBe('خطای سرور (۵۰۰)');
    expect(s.desk?.role).toBe('user');
  });

  it('an older answer that arrives after a newer one is dropped', async () => {
    const s = await desk(2);
    const held = heldAnswer();
    server().fault('/dashboard', { holdUntil: held.released, times: 1 });
    const slow = s.load('user');
    // The slow request has to reach the server before the newer read starts, or the order under
    // test is not certain. User 2's first load went to "/admin/dashboard", so this is the first
    // request for "/dashboard".
    await until(() => server().requests('/dashboard').length === 1, 'the slow read');
    await s.load('admin');
    held.release();
    // The late answer finds that a newer desk has been applied, so it is dropped and the session's
    // role is set back to "admin". Otherwise `prefKey` would be "desk_my_user" and pins made on
    // the reseller desk would go into the user's list.
    await slow;
    expect(s.desk?.role).toBe('admin');
    expect(s.waits).toBe(false);
    // pins keep going to the desk that is shown
    expect([Session.role, s.prefKey, await Prefs.getString('velk_role')]).toEqual([
      'admin',
      'desk_my_admin',
      'admin',
    ]);
  });
});

describe('pins', () => {
  it('refuses a pin past the limit, then adds at the end after one is removed', async () => {
    const s = await desk(1);
    const data = s.desk!;
    // Filled in place, because `setMine` works on this same array. At 40 entries the check 40 >=
    // 40 refuses before anything is changed or saved, so the store still holds null. Removing
    // "/p0" leaves 39, and the next pin brings it back to 40.
    data.mine.splice(0, data.mine.length, ...Array.from({ length: 40 }, (_, i) => `/p${i}`));
    await s.setMine('/drafts', true);
    expect(appMessenger.current?.text).toBe(limitText(40));
    expect(appMessenger.current?.text).toBe('ذخیره نشد (حداکثر ۴۰ ماژول)');
    expect(data.mine).toHaveLength(40);
    expect(await Prefs.getStringList('desk_my_user')).toBeNull();

    await s.setMine('/p0', false);
    await s.setMine('/drafts', true);
    expect(data.mine.at(-1)).toBe('/drafts');
    expect(data.mine).toHaveLength(40);
    expect(appMessenger.current?.text).toBe('«پیش‌نویس‌ها» به میزکار افزوده شد');
  });

  it('unpinning and pinning again moves a module to the end, saved under the role', async () => {
    const s = await desk(1);
    await s.setMine('/dashboard', false);
    expect(appMessenger.current?.text).toBe('«داشبورد» از میزکار برداشته شد');
    await s.setMine('/dashboard', true);
    expect(s.desk?.mine).toEqual(['/charge', '/tariffs', '/dashboard']);
    expect(await Prefs.getStringList('desk_my_user')).toEqual(['/charge', '/tariffs', '/dashboard']);
  });

  it('the reseller desk and the user desk keep separate lists; the switch sends "as"', async () => {
    const s = await desk(2);
    expect(s.desk?.role).toBe('admin');
    await s.setMine('/admin/payments', true);
    expect(await Prefs.getStringList('desk_my_admin')).toEqual(['/admin/dashboard', '/admin/payments']);

    // The switch changes the session's role, and the pin key follows it. Nothing is stored for
    // "user" yet, so that desk starts from its default pins.
    await s.load('user');
    const [req] = server().requests('/dashboard');
    expect(req.query.get('as')).toBe('user');
    expect([Session.role, s.desk?.role, s.prefKey]).toEqual(['user', 'user', 'desk_my_user']);
    expect(s.desk?.mine).toEqual(['/dashboard', '/charge', '/tariffs']);
    await s.setMine('/drafts', true);

    await s.load('admin');
    expect(server().requests('/admin/dashboard').at(-1)?.query.get('as')).toBe('admin');
    expect(s.desk?.mine).toEqual(['/admin/dashboard', '/admin/payments']);
    expect(await Prefs.getStringList('desk_my_user')).toEqual([
      '/dashboard',
      '/charge',
      '/tariffs',
      '/drafts',
    ]);
  });

  it('the item menu opens, pins and unpins; dismissing it does nothing', async () => {
    const s = await desk(1);
    // The menu's promise stays pending until the sheet is answered, so it is awaited only
    // afterwards; awaiting it here would hang.
    const menu = s.itemMenu('/drafts');
    await answer('add');
    await menu;
    expect(s.inMy('/drafts')).toBe(true);
    const again = s.itemMenu('/drafts');
    await answer(undefined);
    await again;
    expect(s.inMy('/drafts')).toBe(true);
    const del = s.itemMenu('/drafts');
    await answer('del');
    await del;
    expect(s.inMy('/drafts')).toBe(false);
  });

  it('a reorder from the grid is kept and saved', async () => {
    const s = await desk(1);
    s.reorder(['/tariffs', '/dashboard', '/charge']);
    expect(s.desk?.mine).toEqual(['/tariffs', '/dashboard', '/charge']);
    // `reorder` returns nothing and saves in the background, so the stored list is polled while
    // the shown one is checked at once.
    await vi.waitFor(async () =>
      expect(await Prefs.getStringList('desk_my_user')).toEqual(['/tariffs', '/dashboard', '/charge']),
    );
  });
});

describe('sign-out', () => {
  it('cancelling changes nothing', async () => {
    const s = await desk(1);
    const out = s.logout();
    await answer(false);
    await out;
    expect(Session.isLoggedIn()).toBe(true);
    expect(server().requests('/logout')).toHaveLength(0);
  });

  it.each([
    ['the server answering', null],
    ['the server unreachable', { drop: true }],
    ['the server hanging', { delayMs: 2000 }],
  ])('confirming with %s clears the session and opens the sign-in alone', async (_name, fault) => {
    const s = await desk(1);
    await Prefs.setStringList('desk_my_user', ['/charge']);
    if (fault) server().fault('/logout', fault);
    // Shortens timeouts to a fiftieth, so a 30 s limit would pass in 0.6 s, before the hanging
    // case's 2000 ms reply.
    Config.timeoutScale = 0.02;
    const out = s.logout();
    await answer(true);
    await out;
    expect(Session.isLoggedIn()).toBe(false);
    expect(appNavigator.pages.map((p) => (p.view as ReactElement).type)).toEqual([LoginScreen]);
    // the pinned lists outlive the session
    expect(await Prefs.getStringList('desk_my_user')).toEqual(['/charge']);
  });
});

describe('the desk read started by the splash', () => {
  // Unlike `desk`, this neither signs in nor loads: the early read has to start between those two
  // steps, and another sign-in would change the token it is tied to.
  function freshDesk(): DesktopHomeState {
    void appNavigator.resetTo('desk');
    const s = new DesktopHomeState({});
    s._attach(() => {}, pageHandle(appNavigator.top!.id));
    s.mounted = true;
    return s;
  }

  it('is taken by the first load instead of a second request, and only once', async () => {
    await signInAs(server(), 1);
    prefetchDesk();
    const s = freshDesk();
    await s.load();
    expect(server().requests('/dashboard')).toHaveLength(1);
    expect(s.desk?.mine).toEqual(['/dashboard', '/charge', '/tariffs']);
    // The first load emptied the slot, so this one sends its own request.
    await s.load();
    expect(server().requests('/dashboard')).toHaveLength(2);
  });

  it('is not taken by another session or by a load as the other role', async () => {
    await signInAs(server(), 1);
    prefetchDesk();
    // The same user again, but with a new token, so the early answer no longer matches. The load
    // sends its own request, making two, and the unmatched answer is discarded, which is why a new
    // early read is started below.
    await signInAs(server(), 1);
    await freshDesk().load();
    expect(server().requests('/dashboard')).toHaveLength(2);
    prefetchDesk();
    // A load with a role given skips `takeDesk` altogether, so the early answer stays in its slot.
    await freshDesk().load('admin');
    expect(server().requests('/admin/dashboard')).toHaveLength(1);
    // still there for the plain desk of this session, and then gone
    expect(takeDesk('/dashboard')).not.toBeNull();
    expect(takeDesk('/dashboard')).toBeNull();
  });
});
