// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { seedAudienceLists } from '../../../devserver/routes/audience_lists';
import { renderApp } from '../../widgets/testing';
import { NumberCleanerScreen } from './number_cleaner_screen';
import { withAudienceServer } from './aud_testing';

const server = withAudienceServer(seedAudienceLists);

describe('number cleaner screen', () => {
  it('shows the result counters, operators and the invalid entries; a new answer without them shows none', async () => {
    renderApp(<NumberCleanerScreen title="پاکسازی شماره‌ها" />);
    const input = await screen.findByRole('textbox', {
      name: 'شماره‌ها را وارد کنید (هر خط یا با ویرگول جدا)',
    });
    expect(screen.getByText('در اکسل همه ستون‌ها و برگه‌ها خوانده می‌شوند؛ حداکثر ۵۰٬۰۰۰ شماره.')).toBeTruthy();
    expect(screen.queryByTestId('cleaner-result')).toBeNull();
    // Four lines: two different numbers, a third that equals the second once its blanks are gone,
    // and one that is no mobile number. That gives 4 in total, 2 clean, 1 duplicate and 1 invalid.
    fireEvent.change(input, { target: { value: '09121234567\n09351234567\n0935 123 4567\nabc 12' } });
    await userEvent.click(screen.getByRole('button', { name: 'پاکسازی' }));
    const result = await screen.findByTestId('cleaner-result');
    // In a counter card the number stands in the element just before its label.
    const card = (label: string) => within(result).getByText(label).previousSibling?.textContent;
    expect([card('کل ورودی'), card('شماره پاک'), card('تکراری'), card('نامعتبر')]).toEqual([
      '۴',
      '۲',
      '۱',
      '۱',
    ]);
    expect(within(result).getByText('همراه اول: ۱')).toBeTruthy();
    expect(within(result).getByText('ایرانسل: ۱')).toBeTruthy();
    // The entry was typed as abc 12; the list shows its digits in Persian.
    expect(screen.getByTestId('cleaner-invalid').textContent).toBe('abc ۱۲');

    // This answer has no invalid list and empty counters, so whatever the first answer drew must
    // disappear.
    server().fault('/number_cleaner/analyze', {
      status: 200,
      body: { json: { numbers: [], stats: {}, operators: {} } },
      times: 1,
    });
    await userEvent.click(screen.getByRole('button', { name: 'پاکسازی' }));
    // The dash replaces an empty invalid list, so finding it proves that the second answer is on
    // screen before the operators are checked.
    await screen.findByText('—');
    expect(within(screen.getByTestId('cleaner-result')).queryByText(/همراه اول/)).toBeNull();
  });
});
