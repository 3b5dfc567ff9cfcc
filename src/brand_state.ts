// The panel's branding: name and logo from the branding answer, cached in the preferences, and
// the theme's seed colour. The seed is always the build-time colour; the server's is ignored.
import { Config } from './config';
import { Notifier } from './notifier';
import { Prefs } from './platform/prefs';
import { argbToCss, hexColor } from './theme';

const K_NAME = 'brand_name';
const K_LOGO = 'brand_logo';
// Older builds cached the server's colour here; it is cleared and never written again.
const K_COLOR = 'brand_color';

export const DEFAULT_BRAND_NAME = 'سامانه پیامک';

export class BrandState extends Notifier {
  private static _instance: BrandState | null = null;
  static get instance(): BrandState {
    BrandState._instance ??= new BrandState();
    return BrandState._instance;
  }

  name = DEFAULT_BRAND_NAME;
  logo: string | null = null;
  /** Shown under the sign-in form; not cached, and changing it tells no listener. */
  lawNotice = '';
  /** 32-bit ARGB seed of the theme. */
  colorValue = hexColor(Config.fundColor);

  /** The seed colour as CSS text ("#2563EB"). */
  get color(): string {
    return argbToCss(this.colorValue);
  }

  /** Reads the cached name and logo; a failing store leaves the defaults. */
  async loadCached(): Promise<void> {
    try {
      this.name = (await Prefs.getString(K_NAME)) ?? DEFAULT_BRAND_NAME;
      const logo = await Prefs.getString(K_LOGO);
      this.logo = logo ? logo : null;
    } catch {
      // The cache is only a convenience: start with what we have.
    }
    this.notify();
  }

  /**
   * Takes the branding answer: an absent or empty name keeps the cached one; an absent logo
   * keeps the cached one, an empty logo clears it. A value that is not text counts as absent.
   * Listeners hear of it before the cache is written.
   */
  async apply(logo: unknown, name: unknown): Promise<void> {
    if (typeof name === 'string' && name !== '') this.name = name;
    if (typeof logo === 'string') this.logo = logo === '' ? null : logo;
    this.notify();
    try {
      await Prefs.setString(K_NAME, this.name);
      if (this.logo === null) await Prefs.remove(K_LOGO);
      else await Prefs.setString(K_LOGO, this.logo);
      await Prefs.remove(K_COLOR);
    } catch {
      // A failed cache write only costs the next start its cached name and logo.
    }
  }

  /** Tests start from a fresh state. */
  static resetForTests(): void {
    BrandState._instance = null;
  }
}
