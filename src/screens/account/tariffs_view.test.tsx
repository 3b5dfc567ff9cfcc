// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { LevelsScreen, TariffsScreen } from './tariffs_screen';

/**
 * The value is called as a function inside the tests, so the instance is looked up while a test
 * runs and not while the module loads.
 */
const server = withDevServer();

describe('tariffs', () => {
  it('lists the levels with prices and marks the own one', async () => {
    await signInAs(server(), 1);
    renderApp(<TariffsScreen title="تعرفه‌ها" />);
    // Waiting here lets the screen finish its read; the `getBy` checks below look once and would
    // fail on a page still loading. The `$` rejects any text after the level's name.
    expect(await screen.findByText(/سطح شما: طلایی$/)).toBeTruthy();
    expect(screen.getByText(/«لغو۱۱» در همه پیامک‌ها اجباری است/)).toBeTruthy();
    expect(screen.getAllByText('پیامک فارسی')).toHaveLength(4);
    expect(screen.getByText('۱٬۰۰۰ ریال')).toBeTruthy();
    // the panel may hand a price with an exponent: it shows as the amount it is
    expect(screen.getByText('۲٬۳۰۰ ریال')).toBeTruthy();
    // A plain string must equal the element's whole text, so the heading matched above, which goes
    // on with a colon and the level's name, is not counted here.
    expect(screen.getAllByText('سطح شما')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'ارتقاء سطح' })).toBeTruthy();
  });

  it('without levels shows the text, the banner and the empty view', async () => {
    await signInAs(server(), 4);
    renderApp(<TariffsScreen title="تعرفه‌ها" />);
    expect(await screen.findByText('هنوز سطحی تعریف نشده است؛ با پشتیبانی تماس بگیرید.')).toBeTruthy();
    expect(screen.getByText(/«لغو۱۱» در همه پیامک‌ها اجباری است/)).toBeTruthy();
    expect(screen.getByText(/سطح شما: برنزی$/)).toBeTruthy();
  });
});

describe('level upgrade', () => {
  it('a free level has no button, a locked one is disabled, the current one can be bought again', async () => {
    await signInAs(server(), 1);
    renderApp(<LevelsScreen title="ارتقاء سطح تعرفه" />);
    // Steps from the title's `div` to its parent, so the queries below see one level's card and
    // not the same button or label on another.
    const card = (title: string) => screen.getByText(title, { selector: 'div' }).parentElement!;
    await screen.findByText('الماس');
    expect(within(card('برنزی')).getByText('رایگان')).toBeTruthy();
    // `queryByRole` gives null where `getByRole` would throw, which is what lets the test assert
    // absence.
    expect(within(card('برنزی')).queryByRole('button')).toBeNull();
    expect(within(card('الماس')).getByText('۳۰٬۰۰۰٬۰۰۰ ریال / سالیانه')).toBeTruthy();
    expect(
      (within(card('الماس')).getByRole('button', { name: 'انتخاب' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    const own = within(card('طلایی')).getByRole('button', { name: 'سطح فعلی شما' }) as HTMLButtonElement;
    expect(own.disabled).toBe(false);
    expect(within(card('نقره‌ای')).getByText('مناسب فروشگاه‌ها')).toBeTruthy();
  });
});
