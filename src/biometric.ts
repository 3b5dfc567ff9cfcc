// The app's biometric check: whether it can be asked, and the prompt itself. Every error is a
// plain "no".
import { biometricDevice } from './platform/biometric';

export const BIOMETRIC_REASON = 'برای ورود به اپ، اثر انگشت خود را بزنید';

export class Biometric {
  static async isAvailable(): Promise<boolean> {
    try {
      const d = biometricDevice();
      if (!(await d.isDeviceSupported())) return false;
      if (!(await d.canCheckBiometrics())) return false;
      return (await d.enrolledBiometrics()).length > 0;
    } catch {
      return false;
    }
  }

  static async authenticate(): Promise<boolean> {
    try {
      return (await biometricDevice().authenticate(BIOMETRIC_REASON)) === true;
    } catch {
      return false;
    }
  }
}
