// Device biometrics: capacitor-biometric-auth on Android; in a browser only when the development
// setting asks for it, with a confirm dialog (handed over at start) standing in for the system prompt.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Config } from '../config';
import { onForeground } from './foreground';

export interface BiometricDevice {
  /** The device offers device authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** The device has biometric hardware it can check. */
  canCheckBiometrics(): Promise<boolean>;
  /** Kinds of biometrics enrolled by the user. */
  enrolledBiometrics(): Promise<string[]>;
  /** A biometric-only prompt (no PIN, pattern or password); resolves true on success, throws otherwise. */
  authenticate(reason: string): Promise<boolean>;
}

// Loaded only on the device: the plugin's module does not load outside a bundler.
const plugin = () => import('@aparajita/capacitor-biometric-auth');

const nativeDevice: BiometricDevice = {
  async isDeviceSupported() {
    const { BiometricAuth } = await plugin();
    const r = await BiometricAuth.checkBiometry();
    return r.deviceIsSecure || r.biometryTypes.length > 0;
  },
  async canCheckBiometrics() {
    const { BiometricAuth, BiometryType } = await plugin();
    const r = await BiometricAuth.checkBiometry();
    return r.biometryType !== BiometryType.none;
  },
  async enrolledBiometrics() {
    const { BiometricAuth } = await plugin();
    const r = await BiometricAuth.checkBiometry();
    return r.isAvailable ? r.biometryTypes.map(String) : [];
  },
  async authenticate(reason) {
    const { BiometricAuth, BiometryError, BiometryErrorType } = await plugin();
    for (;;) {
      try {
        await BiometricAuth.authenticate({
          reason,
          allowDeviceCredential: false,
          // an explicit confirmation after a passive check such as face unlock
          androidConfirmationRequired: true,
        });
        return true;
      } catch (e) {
        // Sticky: a prompt the system withdrew because the app went to the background is shown
        // again when the app returns.
        const code = e instanceof BiometryError ? e.code : BiometryErrorType.none;
        if (code !== BiometryErrorType.systemCancel && code !== BiometryErrorType.appCancel) throw e;
        const state = await App.getState();
        if (state.isActive) throw e;
        await new Promise<void>((resolve) => {
          const stop = onForeground(() => {
            stop();
            resolve();
          });
        });
      }
    }
  },
};

/** Asks in place of the system's prompt; true when the person confirms. */
export type BiometricStandIn = (reason: string) => Promise<boolean>;

// refuses until the start hands the confirm dialog over
let standIn: BiometricStandIn = async () => false;

/** The start hands over the development stand-in's dialog. */
export function setBiometricStandIn(ask: BiometricStandIn): void {
  standIn = ask;
}

const webDevice: BiometricDevice = {
  isDeviceSupported: async () => Config.devBiometric,
  canCheckBiometrics: async () => Config.devBiometric,
  enrolledBiometrics: async () => (Config.devBiometric ? ['fingerprint'] : []),
  authenticate: async (reason) => Config.devBiometric && (await standIn(reason)),
};

let device: BiometricDevice | null = null;

export function biometricDevice(): BiometricDevice {
  device ??= Capacitor.isNativePlatform() ? nativeDevice : webDevice;
  return device;
}

/** Tests put a scripted device in place (null restores the real one). */
export function setBiometricDevice(d: BiometricDevice | null) {
  device = d;
}
