// Build-time settings of the app. `serverUrl` and `timeoutScale` are writable so tests and
// tools can aim the client at a development server and shorten its waits.
export const Config = {
  /** Base address of the panel server: scheme, host and port, no trailing slash. */
  serverUrl: String(import.meta.env?.VITE_SERVER_URL ?? 'https://panel.example.ir').replace(/\/+$/, ''),
  /** Seed colour of the theme, six lower-case hex digits without "#". */
  fundColor: '2563eb',
  /** This build's own version code; the update offer compares against it. */
  appVersionCode: 32,
  /** Multiplies every network wait; tests set it below 1 instead of waiting 20 s. */
  timeoutScale: 1,
  /** Development setting: pretend the browser can check a biometric. */
  devBiometric: String(import.meta.env?.VITE_DEV_BIOMETRIC ?? '') === '1',
};
