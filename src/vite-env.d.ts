/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_DEV_BIOMETRIC?: string;
  /** "library": long lists windowed by @tanstack/react-virtual (the bench's variant). */
  readonly VITE_LIST_WINDOW?: string;
}
