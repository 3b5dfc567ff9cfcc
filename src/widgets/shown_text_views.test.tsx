// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SimpleHeader } from './header';
import { KvRow } from './kv_row';
import { renderApp } from './testing';
import { VelkRow } from './velk_list';

// getByRole and getByText throw when nothing matches, so each query is itself the check that the
// cleaned text was rendered.
describe('server texts in the shared views', () => {
  it('lose their direction overrides and control characters; the app’s isolates stay', () => {
    renderApp(
      <div>
        <SimpleHeader title={'گزارش\u202E fdp.apk'} subtitle={'زیر\u0007عنوان'} />
        <VelkRow title={'مشتری\u202Dعلی'} lines={['مبلغ \u2066۱۲۰۰\u2069 ریال\u202E', 'خط\r\nدوم']} />
        <KvRow label="نام" value={'\u202Bفروشگاه\u202C'} />
      </div>,
    );
    expect(screen.getByRole('heading', { name: 'گزارش fdp.apk' })).toBeTruthy();
    expect(screen.getByText('زیرعنوان')).toBeTruthy();
    expect(screen.getByText('مشتریعلی')).toBeTruthy();
    expect(screen.getByText('مبلغ \u2066۱۲۰۰\u2069 ریال')).toBeTruthy();
    expect(screen.getByText('فروشگاه')).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/[\u202A-\u202E\u0000-\u0009\u000B-\u001F]/);
  });
});
