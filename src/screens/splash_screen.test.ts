import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldAnswer, signInAs, withDevServer } from '../../devserver/testing';
import { Api } from '../api';
import { sessionExpired } from '../nav/auth_expiry';
import { BrandState } from '../brand_state';
import { appNavigator } from '../nav/navigator';
import type { PageHandle } from '../nav/page_context';
import { type BiometricDevice, setBiometricDevice } from '../platform/biometric';
import { Session } from '../session';
import { UpdateState } from '../update_offer';
import { LockScreen } from './lock_screen';
import { LoginScreen } from './login_screen';
import { MainShell } from './main_shell';
import { dropDesk } from './desktop/desk_prefetch';
import { loadLogin, loadShell } from './desktop/shell_pages';
import { preloadSignIn, SPLASH_PAUSE_MS, SplashState, startEarly } from './splash_screen';

// The next pages load as the real app loads them; a test makes a chunk fail.
vi.mock('./desktop/shell_pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('./desktop/shell_pages')>();
  return { ...real, loadLogin: vi.fn(real.loadLogin), loadShell: vi.fn(real.loadShell) };
});

const server = withDevServer();

function fakePage() {
  const replaced: ReactNode[] = [];
  const prepared: ReactNode[] = [];
  const page: PageHandle & { gone: boolean } = {
    id: 1,
    gone: false,
    pop: () => {},
    replace: async (view) => {
      replaced.push(view);
      return undefined;
    },
    prepareBelow: (view) => {
      prepared.push(view);
    },
    isTop: () => !page.gone,
    alive: () => !page.gone,
    onBack: () => {},
  };
  return { page, replaced, prepared };
}

function splash() {
  const s = new SplashState({});
  const { page, replaced, prepared } = fakePage();
  s._attach(() => {}, page);
  s.mounted = true;
  return { s, page, replaced, prepared };
}

const device = (enrolled: string[]): BiometricDevice => ({
  isDeviceSupported: async () => true,
  canCheckBiometrics: async () => true,
  enrolledBiometrics: async () => enrolled,
  authenticate: async () => true,
});

const typeOf = (n: ReactNode) => (n as ReactElement).type;

beforeEach(() => {
  BrandState.resetForTests();
  UpdateState.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setBiometricDevice(null);
});

describe('splash routing', () => {
  it('without a stored session goes to the sign-in', async () => {
    const { s, replaced } = splash();
    await s.route();
    expect(replaced.map(typeOf)).toEqual([LoginScreen]);
  });

  it.each([
    ['biometric flag, biometrics available: lock screen', true, ['fingerprint'], LockScreen],
    ['biometric flag, nothing enrolled: desktop', true, [], MainShell],
    ['no biometric flag: desktop', false, ['fingerprint'], MainShell],
  ])('signed in, %s', async (_name, flag, enrolled, target) => {
    await signInAs(server(), 1);
    Session.biometric = flag;
    setBiometricDevice(device(enrolled));
    const { s, replaced } = splash();
    await s.route();
    expect(replaced.map(typeOf)).toEqual([target]);
  });

  it('applies the branding answer: name, logo, legal notice and the update offer', async () => {
    server().data.branding = {
      ...server().data.branding,
      name: 'پنل تازه',
      logo: 'https://cdn.example/logo.png',
      law_notice: 'قوانین',
      app_version_code: 40,
      apk_url: '/app.apk',
    };
    const { s } = splash();
    await s.route();
    const b = BrandState.instance;
    expect([b.name, b.logo, b.lawNotice]).toEqual(['پنل تازه', 'https://cdn.example/logo.png', 'قوانین']);
    expect(UpdateState.instance.versionCode).toBe(40);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['an answer that is not an object', { status: 200, body: 'list' as const }],
    ['a dropped connection', { drop: true }],
  ])('%s changes nothing and still routes', async (_name, fault) => {
    BrandState.instance.name = 'کش قبلی';
    BrandState.instance.lawNotice = 'قبلی';
    server().fault('/app/branding', fault);
    const { s, replaced } = splash();
    await s.route();
    expect([BrandState.instance.name, BrandState.instance.lawNotice]).toEqual(['کش قبلی', 'قبلی']);
    expect(UpdateState.instance.versionCode).toBe(0);
    expect(replaced.map(typeOf)).toEqual([LoginScreen]);
  });

  it('an absent legal notice empties the one shown', async () => {
    BrandState.instance.lawNotice = 'قبلی';
    const { law_notice: _, ...rest } = server().data.branding;
    server().data.branding = rest;
    await splash().s.route();
    expect(BrandState.instance.lawNotice).toBe('');
  });

  it('waits 400 ms after the branding answer before it navigates', async () => {
    expect(SPLASH_PAUSE_MS).toBe(400);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = heldAnswer();
    server().fault('/app/branding', { holdUntil: held.released, times: 1 });
    const branding = vi.spyOn(Api, 'branding');
    const logins = vi.mocked(loadLogin).mock.calls.length;
    const { s, replaced } = splash();
    const done = s.route();
    // however long the answer takes, the pause has not begun
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
    held.release();
    await branding.mock.results[0].value;
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS - 1);
    expect([replaced.length, vi.mocked(loadLogin).mock.calls.length]).toEqual([0, logins]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(replaced).toHaveLength(1);
  });

  it.each([
    ['during the pause', 'pause'],
    ['during the biometric check', 'check'],
  ])('never navigates once it is gone %s', async (_name, when) => {
    await signInAs(server(), 1);
    Session.biometric = true;
    const { s, page, replaced } = splash();
    let asked = false;
    let release: (v: string[]) => void = () => {};
    setBiometricDevice({
      ...device([]),
      enrolledBiometrics: () => {
        asked = true;
        return new Promise((r) => {
          release = r;
        });
      },
    });
    if (when === 'pause') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const branding = vi.spyOn(Api, 'branding');
    const done = s.route();
    await branding.mock.results[0].value;
    // the pause ends 400 ms after the branding answer; the check then waits for the device
    if (when === 'pause') await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS - 1);
    else await vi.waitFor(() => expect(asked).toBe(true), { timeout: 3000 });
    page.gone = true;
    s.mounted = false;
    if (when === 'pause') await vi.advanceTimersByTimeAsync(1);
    release(['fingerprint']);
    await done;
    expect([replaced.length, asked]).toEqual([0, when === 'check']);
  });
});

describe('a next page whose code cannot load', () => {
  it.each([
    ['the sign-in', false, loadLogin, LoginScreen],
    ['the desktop', true, loadShell, MainShell],
  ])('%s: the failure with its retry, which goes on to the page', async (_name, signedIn, load, target) => {
    if (signedIn) await signInAs(server(), 1);
    vi.mocked(load).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const { s, replaced } = splash();
    await s.route();
    expect(s.failed).toBe(true);
    expect(replaced).toEqual([]);
    s.retry();
    expect(s.failed).toBe(false);
    await vi.waitFor(() => expect(replaced.map(typeOf)).toEqual([target]));
    dropDesk();
  });
});

describe('the pause', () => {
  it('builds the desktop of a person signed in without a lock under the splash, and ends by showing it', async () => {
    await signInAs(server(), 1);
    Session.biometric = false;
    const { s, page, replaced, prepared } = splash();
    let before: ReactNode[] = [];
    page.replace = async (view) => {
      before = [...prepared];
      replaced.push(view);
      return undefined;
    };
    await s.route();
    expect(before.map(typeOf)).toEqual([MainShell]);
    // the page replacing the splash is the one built under it
    expect(replaced).toEqual(before);
    dropDesk();
  });

  it('sends the desk read of a person signed in without a lock before the desktop is shown', async () => {
    await signInAs(server(), 1);
    Session.biometric = false;
    const { s, page } = splash();
    let sentBefore = -1;
    page.replace = async () => {
      sentBefore = server().requests('/dashboard').length;
      return undefined;
    };
    await s.route();
    expect(sentBefore).toBe(1);
    dropDesk();
  });

  it.each([
    ['signed in without a lock', false, true, 1],
    ['behind the lock screen', true, true, 0],
    ['signed out', false, false, 0],
  ])(
    '%s, takes the reads started before it was drawn instead of asking again',
    async (_name, locked, signedIn, desk) => {
      if (signedIn) await signInAs(server(), 1);
      Session.biometric = locked;
      setBiometricDevice(device(locked ? ['fingerprint'] : []));
      server().data.branding = { ...server().data.branding, name: 'پنل زود' };
      startEarly();
      const { s } = splash();
      await s.route();
      expect(server().requests('/app/branding')).toHaveLength(1);
      expect(server().requests('/dashboard')).toHaveLength(desk);
      expect(BrandState.instance.name).toBe('پنل زود');
      // a splash shown again later reads the branding anew
      await splash().s.route();
      expect(server().requests('/app/branding')).toHaveLength(2);
      dropDesk();
    },
  );

  it.each([
    ['behind the lock screen', true],
    ['signed out', false],
  ])('reads no desk and builds none %s', async (_name, locked) => {
    if (locked) {
      await signInAs(server(), 1);
      Session.biometric = true;
      setBiometricDevice(device(['fingerprint']));
    }
    const { s, replaced, prepared } = splash();
    await s.route();
    expect(replaced.map(typeOf)).toEqual([locked ? LockScreen : LoginScreen]);
    expect(server().requests('/dashboard')).toHaveLength(0);
    expect(prepared).toEqual([]);
  });
});

describe('session expiry', () => {
  it('lands on the sign-in screen as the only page', async () => {
    await signInAs(server(), 1);
    // the sign-in's code, which a start fetches once the desktop shows
    await preloadSignIn();
    appNavigator.attached = true;
    try {
      void appNavigator.resetTo('desk');
      void appNavigator.push('module');
      await sessionExpired();
      expect(appNavigator.pages.map((p) => typeOf(p.view))).toEqual([LoginScreen]);
    } finally {
      appNavigator.attached = false;
    }
  });
});
