// Tells listeners when the app comes back to the foreground: Capacitor's `resume` on Android,
// the page becoming visible on the web.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export function onForeground(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  if (typeof document === 'undefined') return () => {};
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisible);
  return () => document.removeEventListener('visibilitychange', onVisible);
}
