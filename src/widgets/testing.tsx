// Test rendering of a view under the app's root: theme, right to left, the navigation
// stack, the overlay host and the message bars; and the view-free test steps beside it.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { appMessenger } from '../nav/messenger';
import { appNavigator } from '../nav/navigator';
import { overlayHost } from '../nav/overlays';
import { MessengerView, NavigatorView, OverlayHostView } from '../nav/root_views';

export * from './test_steps';

const theme = createTheme({ direction: 'rtl' });

afterEach(() => {
  cleanup();
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
});

/** Renders the root with `view` as the only page (or with no page when none). */
export function renderApp(view?: ReactNode) {
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
  if (view !== undefined) void appNavigator.resetTo(view);
  return render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div dir="rtl">
        <NavigatorView />
        <OverlayHostView />
        <MessengerView />
      </div>
    </ThemeProvider>,
  );
}

/** Whether a control takes no press now: held inert in its place in the focus order, or disabled. */
export function pressInert(el: Element): boolean {
  return el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled === true;
}

/** Whether a control takes no input now: disabled, or inside a held page or region (it keeps its focus). */
export function takesNoInput(el: Element): boolean {
  return el.matches(':disabled') || el.closest('[data-held]') !== null;
}

/** The text of the elements that describe `el` (its `aria-describedby`). */
export function describedBy(el: Element): string {
  const ids = (el.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
  return ids
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join(' ')
    .trim();
}

/** How a field shows a failed check: marked invalid, the message tied to it, and whether it has the focus. */
export function fieldError(field: HTMLElement): {
  invalid: boolean;
  message: string | null;
  focused: boolean;
} {
  const message = describedBy(field);
  return {
    invalid: field.getAttribute('aria-invalid') === 'true',
    message: message || null,
    focused: document.activeElement === field,
  };
}
