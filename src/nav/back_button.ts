// Android's back button (and a browser's back and Escape): the topmost layer closes first (a
// pop-up list or menu, then a dialog or sheet), then the top page may handle it or pop; on the
// first page the app goes to the background.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appNavigator } from './navigator';
import { overlayHost } from './overlays';
import { closeTopPopup, isBackEscape } from './popups';

export function handleBackPress(): boolean {
  if (closeTopPopup()) return true;
  if (overlayHost.handleBack()) return true;
  return appNavigator.handleBack();
}

export function installBackButton(): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      if (!handleBackPress()) void App.minimizeApp();
    });
  } else if (typeof window !== 'undefined') {
    // In a browser, Escape stands in for the back button.
    window.addEventListener('keydown', (e) => {
      // Open dialogs and sheets close on Escape by themselves.
      if (e.key === 'Escape' && !e.defaultPrevented && !isBackEscape(e) && overlayHost.items.length === 0)
        appNavigator.handleBack();
    });
    installBrowserBack(window);
    // the journeys press the very back the phone's button presses, without a browser's history
    (window as Window & { panelBack?: () => boolean }).panelBack = handleBackPress;
  }
}

const GUARD = { panelBack: true };

/**
 * The browser's own back button goes through the same rules as Android's: one history entry
 * above the app's own catches it, and is put back after each press the app handled. On the
 * first page with nothing to close, back leaves the app as a browser's back would.
 */
export function installBrowserBack(win: Window): () => void {
  win.history.pushState(GUARD, '');
  const onPop = () => {
    if (handleBackPress()) {
      win.history.pushState(GUARD, '');
      return;
    }
    win.removeEventListener('popstate', onPop);
    win.history.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
