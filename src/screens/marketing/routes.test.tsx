// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedMarketingCore } from '../../../devserver/routes/marketing_core';
import { signInAs, withDevServer } from '../../../devserver/testing';
import type { DeskModule } from '../../models/desktop';
import { renderApp } from '../../widgets/testing';
import { openModuleScreen } from '../registry';
import { marketingRoutes } from './routes';

const server = withDevServer();

// Seeding and signing in come before each test because the opened screens read their rows from
// this server.
beforeEach(async () => {
  seedMarketingCore(server());
  await signInAs(server(), 1);
});

const module = (url: string, title: string): DeskModule => ({
  url,
  title,
  group: 'بازاریابی',
  icon: 'fa-handshake-o',
  colors: ['#DBEAFE', '#2563EB'],
});

describe('marketing menu paths', () => {
  // The third column is text from the seeded rows, so finding it proves that the screen was loaded
  // and its list was read, not just that a heading appeared. The find calls wait, which lazily
  // loaded screens need.
  it.each([
    ['/conversations', 'گفتگوهای من', 'رضا کریمی'],
    ['/coupons', 'کوپن‌ها', 'تخفیف نوروزی'],
    ['/short_links', 'لینک کوتاه', 'حراج آخر هفته'],
  ])('%s opens its screen titled by the module, in the module scope', async (url, title, row) => {
    expect(marketingRoutes().has(url)).toBe(true);
    renderApp();
    act(() => openModuleScreen(module(url, title)));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect((await screen.findAllByText(row)).length).toBeGreaterThan(0);
    expect(screen.getByTestId('module-icon')).toBeTruthy();
  });
});
