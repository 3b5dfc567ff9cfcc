// Build-time settings of the app. `serverUrl` and `timeoutScale` are writable so tests and
// tools can aim the client at a development server and shorten its waits.

/** package.json's "versionCode", put in by the build (vite.config.ts, vitest.config.ts). */
declare const __APP_VERSION_CODE__: number | undefined;

export const Config = {
  /** Base address of the panel server: scheme, host and port, no trailing slash. */
  serverUrl: String(import.meta.env?.VITE_SERVER_URL ?? 'https://panel.example.ir').replace(/\/+$/, ''),
  /** Seed colour of the theme, six lower-case hex digits without "#". */
  fundColor: '2563eb',
  /**
   * The version code this web build was made as. The update offer compares the running build's
   * (`runningBuild`): this one in a browser, the one Android installed in the app. Node tools
   * that load this file outside a Vite build have none.
   */
  appVersionCode: typeof __APP_VERSION_CODE__ === 'number' ? __APP_VERSION_CODE__ : 0,
  /** Multiplies every network wait; tests set it below 1 instead of waiting 20 s. */
  timeoutScale: 1,
  /** Development setting: pretend the browser can check a biometric. */
  devBiometric: String(import.meta.env?.VITE_DEV_BIOMETRIC ?? '') === '1',
};
