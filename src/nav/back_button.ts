// Android's back button: overlays close first, then the top page may handle it or pop;
// on the first page the app goes to the background.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appNavigator } from './navigator';
import { overlayHost } from './overlays';

export function handleBackPress(): boolean {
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
      if (e.key === 'Escape' && !e.defaultPrevented && overlayHost.items.length === 0)
        appNavigator.handleBack();
    });
  }
}
