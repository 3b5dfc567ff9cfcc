// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedAutomation } from '../../../devserver/routes/automation_core';
import { signInAs, withDevServer } from '../../../devserver/testing';
import type { DeskModule } from '../../models/desktop';
import { appMessenger } from '../../nav/messenger';
import { renderApp } from '../../widgets/testing';
import { openModuleScreen } from '../registry';
import { automationRoutes } from './routes';

const server = withDevServer();

beforeEach(async () => {
  seedAutomation(server());
  await signInAs(server(), 1);
});

/**
 * Only the path and title matter to these tests; the other fields complete the type.
 */
const module = (url: string, title: string): DeskModule => ({
  url,
  title,
  group: 'خودکارسازی',
  icon: 'fa-clock-o',
  colors: ['#DBEAFE', '#2563EB'],
});

describe('automation menu paths', () => {
  // The titles differ from the screens' usual names, so a matching heading proves that the title
  // came from the module entry.
  it.each([
    ['/auto_responders', 'پاسخگوی من', 'پاسخ قیمت'],
    ['/appointments', 'نوبت‌های من', 'تقویم نوبت‌ها'],
    ['/drips', 'زنجیره‌های من', 'خوشامد مشتریان'],
  ])('%s opens its screen titled by the module, in the module scope', async (url, title, text) => {
    renderApp();
    // The screen is opened outside a React event, so `act` flushes the resulting updates before
    // the queries run.
    act(() => openModuleScreen(module(url, title)));
    // The screens are loaded lazily, so the heading has to be awaited.
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    await screen.findByText(text);
    expect(screen.getByTestId('module-icon')).toBeTruthy();
  });

  it('knows a path only as the menu writes it', () => {
    // The table is a Map with exact keys: '/drips' is found, '/drips/' is not. Opening the latter
    // gives a message naming the module's title.
    expect(automationRoutes().has('/drips/')).toBe(false);
    renderApp();
    act(() => openModuleScreen(module('/drips/', 'زنجیره')));
    expect(appMessenger.current?.text).toBe('«زنجیره» در اپ نیست');
  });
});
