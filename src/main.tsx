// Start-up: the session and the cached branding are read before the first view.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/700.css';
import { installBackButton } from './nav/back_button';
import { MessengerView, NavigatorView, OverlayHostView } from './nav/root_views';
import { appNavigator } from './nav/navigator';
import { SplashScreen } from './screens/splash_screen';
import { Session } from './session';
import { buildTheme } from './theme';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

export function ManagerApp() {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={buildTheme('#2563EB')}>
        <CssBaseline />
        <div dir="rtl">
          <NavigatorView />
          <OverlayHostView />
          <MessengerView />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}

async function main() {
  document.title = 'پنل مدیریت';
  await Session.load();
  installBackButton();
  appNavigator.resetTo(<SplashScreen />);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ManagerApp />
    </StrictMode>,
  );
}

void main();
