// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../devserver/app';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { VerifyScreen } from './verify_screen';

const server = withDevServer();

// Account 1 is the default; tests that need the verified person sign in again as account 4.
beforeEach(async () => {
  await signInAs(server(), 1);
});

/**
 * Answers the page's path with fixed data, so a test can choose a state, such as a missing count,
 * without leading an account there.
 */
function page(data: { [k: string]: JsonValue }) {
  server().fault('/account/verify', { status: 200, body: { json: { data } } });
}

/**
 * The find query waits, since the button appears only after the page has been read.
 */
const verifyButton = () => screen.findByRole('button', { name: 'بررسی و احراز' });

describe('the person form', () => {
  it('nothing submitted yet: attempts, an enabled button and no documents', async () => {
    page({ status: 'none', available: true, left: 3, limit: 5, mobile: '09120000001' });
    renderApp(<VerifyScreen title="احراز هویت" legal={false} />);
    expect(((await verifyButton()) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId('attempts').textContent).toBe('تلاش باقی‌مانده امروز: ۳ از ۵');
    // The number must sit between the isolate marks in the sentence, in Persian digits.
    expect(screen.getByText(/موبایل حساب شما \(\u2066۰۹۱۲۰۰۰۰۰۰۱\u2069\)/)).toBeTruthy();
    expect(screen.queryByText('مدارک')).toBeNull();
  });

  // The data has no "left" at all, which must count as zero attempts. The status is "pending", so
  // the form and the documents are drawn together.
  it('no attempts left: the button is off and the exhausted text shows; documents follow', async () => {
    page({
      status: 'pending',
      available: true,
      limit: 5,
      documents: [{ type: 'a', type_title: 'کارت ملی' }],
    });
    renderApp(<VerifyScreen title="احراز هویت" legal={false} />);
    expect(((await verifyButton()) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('تلاش‌های امروز تمام شده است؛ فردا دوباره تلاش کنید یا تیکت بزنید.')).toBeTruthy();
    expect(screen.getByText('کارت ملی')).toBeTruthy();
    // The document has neither status nor id, so it is marked as not uploaded and offers a first
    // upload.
    expect(screen.getByText('بارگذاری نشده')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بارگذاری' })).toBeTruthy();
  });

  it('the look-up service down: only the warning, no form', async () => {
    // The flag is the text "0", which must read as false even though a non-empty string is truthy
    // in JavaScript. Three attempts are left, so the form is missing because of the service alone.
    page({ status: 'none', available: '0', left: 3 });
    renderApp(<VerifyScreen title="احراز هویت" legal={false} />);
    expect(
      await screen.findByText('سامانه احراز هویت فعلاً در دسترس نیست؛ لطفاً بعداً تلاش کنید یا تیکت بزنید.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'بررسی و احراز' })).toBeNull();
  });
});

describe('a verified account', () => {
  it('a person opened for the company form sees it unfolded, and the documents by state', async () => {
    await signInAs(server(), 4);
    renderApp(<VerifyScreen title="احراز هویت" legal={true} />);
    expect(await screen.findByText('حساب شما احراز شده است')).toBeTruthy();
    expect(screen.getByText('حقیقی')).toBeTruthy();
    // The form is open from the start because of the legal flag, so the button that would unfold
    // it must be absent.
    expect(screen.getByRole('button', { name: 'بررسی و تبدیل' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تبدیل پنل به حقوقی' })).toBeNull();
    expect(screen.getByText('تصویر خوانا نیست')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بارگذاری دوباره' })).toBeTruthy();
    // the approved selfie offers only a view; the rejected one both
    expect(screen.getAllByRole('button', { name: 'مشاهده' })).toHaveLength(2);
    // The pattern is anchored at the start, so it counts both the first upload and the repeated
    // one, whose labels begin with the same word.
    expect(screen.getAllByRole('button', { name: /^بارگذاری/ })).toHaveLength(2);
    // the page's mobile stands in for the one the info lacks
    expect(screen.getByText('۰۹۱۲۰۰۰۰۰۰۴')).toBeTruthy();
  });

  it('opened plainly, the company form unfolds on its button', async () => {
    await signInAs(server(), 4);
    renderApp(<VerifyScreen title="احراز هویت" legal={false} />);
    await userEvent.click(await screen.findByRole('button', { name: 'تبدیل پنل به حقوقی' }));
    // The field is looked up by its accessible name, which acts as proof that the form itself was
    // drawn.
    expect(await screen.findByRole('textbox', { name: 'شناسه ملی شرکت' })).toBeTruthy();
  });

  it('a company shows the director from "person", with its mobile, and no conversion', async () => {
    page({
      status: 'verified',
      available: true,
      type: 'LEGAL',
      info: {
        company_name: 'شرکت نمونه',
        business_name: 'نباید دیده شود',
        person: { first_name: 'سارا', mobile: '09350000000', business_name: 'کسب', postal_code: '55' },
      },
    });
    renderApp(<VerifyScreen title="احراز هویت" legal={true} />);
    expect(await screen.findByText('حقوقی')).toBeTruthy();
    expect(screen.getByText('مشخصات مدیرعامل')).toBeTruthy();
    // The info has no mobile of its own, so the number must come from the director.
    expect(screen.getByText('۰۹۳۵۰۰۰۰۰۰۰')).toBeTruthy();
    expect(screen.getByText('کد پستی محل سکونت')).toBeTruthy();
    // The director's data does hold a business name; the residence rows blank it.
    expect(screen.queryByText('کسب')).toBeNull();
    // The route asked for the company form, but an account that is already a company gets no
    // conversion card.
    expect(screen.queryByText('تبدیل پنل به حقوقی')).toBeNull();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'بررسی و تبدیل' })).toBeNull());
  });
});
