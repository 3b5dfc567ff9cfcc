// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../devserver/testing';
import { Biometric } from '../biometric';
import { appNavigator } from '../nav/navigator';
import { type BiometricDevice, setBiometricDevice } from '../platform/biometric';
import { Prefs } from '../platform/prefs';
import { Session } from '../session';
import { renderApp } from '../widgets/testing';
import { LockScreen } from './lock_screen';

/**
 * Drives the lock screen and the Biometric wrapper through a replaceable device. In the first
 * group, scriptedDevice leaves every prompt pending until the test calls its stored resolver, so
 * the time between asking and answering can be tested too. The second group starts from a device
 * that passes and changes one answer at a time. The installed device is shared state outside the
 * tests, so it is cleared after each one.
 */
const server = withDevServer();

/** A device whose prompts the test answers one by one. */
function scriptedDevice() {
  // Holds the resolve function of each prompt in the order asked: prompts[0](false) answers the
  // first one as cancelled, and a retry adds its own at index 1.
  const prompts: ((ok: boolean) => void)[] = [];
  const reasons: string[] = [];
  const device: BiometricDevice = {
    isDeviceSupported: async () => true,
    canCheckBiometrics: async () => true,
    enrolledBiometrics: async () => ['fingerprint'],
    authenticate: (reason) =>
      new Promise((resolve) => {
        // The executor runs synchronously, so the reason and the resolver are recorded together
        // and keep matching indexes.
        reasons.push(reason);
        prompts.push(resolve);
      }),
  };
  setBiometricDevice(device);
  return { prompts, reasons };
}

// Without this the scripted device would stay installed for the next test, whose prompts would
// then hang unanswered.
afterEach(() => setBiometricDevice(null));

describe('lock screen', () => {
  it('prompts with the reason at once; a cancelled prompt offers a retry that prompts again', async () => {
    const { prompts, reasons } = scriptedDevice();
    const user = userEvent.setup();
    renderApp(<LockScreen />);
    // The empty act lets the prompt started by the first render reach the device; prompts[0] does
    // not exist before that.
    await act(async () => {});
    expect(reasons).toEqual(['برای ورود به اپ، اثر انگشت خود را بزنید']);
    expect(screen.getByText('برای ورود اثر انگشت خود را بزنید')).toBeTruthy();
    await act(async () => prompts[0](false));
    expect(screen.getByText('احراز انجام نشد')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(prompts).toHaveLength(2);
    // The second prompt is still unanswered here. The retry button is gone because auth() resets
    // the failed flag before it asks.
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
  });

  it('a passed prompt opens the desktop in its place', async () => {
    await signInAs(server(), 1);
    const { prompts } = scriptedDevice();
    renderApp(<LockScreen />);
    await act(async () => {});
    await act(async () => prompts[0](true));
    await screen.findByText('علی رضایی');
    // One page means that the desktop replaced the lock screen; a push would have left two.
    expect(appNavigator.pages).toHaveLength(1);
  });

  it('code sign-in ends the session; a late prompt result changes nothing and back cannot return', async () => {
    await signInAs(server(), 1);
    // Both the flag in memory and the stored one are switched on first, so the values expected
    // below can only come from clearing them.
    Session.biometric = true;
    await Prefs.setBool('biometric_enabled', true);
    const { prompts } = scriptedDevice();
    const user = userEvent.setup();
    renderApp(<LockScreen />);
    await act(async () => {});
    await user.click(screen.getByRole('button', { name: 'ورود با کد پیامکی' }));
    await screen.findByRole('button', { name: 'دریافت کد تأیید پیامکی' });
    expect([Session.isLoggedIn(), Session.biometric, await Prefs.getBool('biometric_enabled')]).toEqual([
      false,
      false,
      null,
    ]);
    // The prompt opened at the start is still pending. Its success arrives after the lock screen
    // has left, so auth() has to stop before it loads the desktop; the zero dashboard requests
    // below confirm that.
    await act(async () => prompts[0](true));
    expect(screen.getByRole('button', { name: 'دریافت کد تأیید پیامکی' })).toBeTruthy();
    expect(appNavigator.pages).toHaveLength(1);
    // False means that nothing took the back press: the sign-in is the only page and is in its
    // mobile step.
    expect(appNavigator.handleBack()).toBe(false);
    expect(server().requests('/dashboard')).toHaveLength(0);
  });
});

describe('Biometric', () => {
  const base: BiometricDevice = {
    isDeviceSupported: async () => true,
    canCheckBiometrics: async () => true,
    enrolledBiometrics: async () => ['fingerprint'],
    authenticate: async () => true,
  };

  it.each([
    ['all present', {}, true],
    ['no device authentication', { isDeviceSupported: async () => false }, false],
    ['no biometric hardware', { canCheckBiometrics: async () => false }, false],
    ['nothing enrolled', { enrolledBiometrics: async () => [] }, false],
    [
      'an error while asking',
      {
        // A rejected question has to read as "not available", not reach the caller as an
        // exception.
        enrolledBiometrics: async () => {
          throw new Error('locked out');
        },
      },
      false,
    ],
  ])('is available with %s: %s', async (_name, change, available) => {
    // The change is spread last and wins over the base. The row with an empty enrolled list keeps
    // the other three passing answers, so that list alone turns the result to false.
    setBiometricDevice({ ...base, ...change });
    expect(await Biometric.isAvailable()).toBe(available);
  });

  it('a prompt that throws is a plain failure', async () => {
    setBiometricDevice({
      ...base,
      authenticate: async () => {
        throw new Error('userCancel');
      },
    });
    // The rejection becomes false, which lets LockState treat a thrown prompt just like a refused
    // one.
    expect(await Biometric.authenticate()).toBe(false);
  });

  it('the web stands in only when the development setting asks for it', async () => {
    setBiometricDevice(null);
    expect(await Biometric.isAvailable()).toBe(false);
  });
});
