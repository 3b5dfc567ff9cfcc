// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DeskModule } from '../../models/desktop';
import { renderApp } from '../../widgets/testing';
import { openModuleScreen } from '../registry';
import { sendRoutes } from './routes';
import { withSendKitServer } from './send_testing';

// Checks the module's route table through the path the desktop uses: a menu module is opened by
// its url, and the screen must show the module's title, its icon and a row from the server. A path
// outside the table must be reported as absent.
withSendKitServer();

/**
 * Builds a menu entry in which only the url and title vary.
 */
const module = (url: string, title: string): DeskModule => ({
  url,
  title,
  group: 'ارسال پیام',
  icon: 'fa-file',
  colors: ['#DBEAFE', '#2563EB'],
});

describe('send menu paths', () => {
  it.each([
    ['/drafts', 'پیش‌نویس‌های من', 'تخفیف نوروزی'],
    ['/message-patterns', 'الگوهای من', 'کد تأیید ورود'],
  ])('%s opens its screen titled by the module, in the module scope', async (url, title, row) => {
    expect(sendRoutes().has(url)).toBe(true);
    renderApp();
    act(() => openModuleScreen(module(url, title)));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // The row is loaded data, so finding it shows that the lazy screen arrived and also read its
    // list.
    await screen.findByText(row);
    expect(screen.getByTestId('module-icon')).toBeTruthy();
  });

  it('leaves campaign paths to other tables', () => {
    expect(sendRoutes().has('/sms/campaigns')).toBe(false);
  });
});
