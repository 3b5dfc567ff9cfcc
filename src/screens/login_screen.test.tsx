// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { withDevServer } from '../../devserver/testing';
import { BrandState } from '../brand_state';
import { appMessenger } from '../nav/messenger';
import { appNavigator } from '../nav/navigator';
import { Session } from '../session';
import { renderApp } from '../widgets/testing';
import { clockTexts, digitsOnly, LoginScreen, readDoors } from './login_screen';

/**
 * Runs the sign-in screen against a development server and checks both what the user sees and
 * which requests were sent. Helpers carry a test through the mobile step and the code step, and
 * the groups then cover the form, the choice between panels and the clock. Some tests replace the
 * verify answer with a fixed one to reach cases such as an empty door list. Refused input is
 * checked by counting requests, so a message alone does not pass.
 */
const server = withDevServer();

beforeEach(() => {
  // The brand state is a shared instance; a legal notice set by one test would otherwise show up
  // in the next.
  BrandState.resetForTests();
});

/**
 * These are functions because the elements change with the step; each call looks the element up
 * afresh.
 */
const mobileField = () => screen.getByRole('textbox', { name: 'شماره موبایل' });
const codeField = () => screen.getByRole('textbox', { name: 'کد تأیید' });
const askButton = () => screen.getByRole('button', { name: 'دریافت کد تأیید پیامکی' });

async function toCodeStep(user: ReturnType<typeof userEvent.setup>, mobile: string) {
  await user.type(mobileField(), mobile);
  await user.click(askButton());
  // Waiting for the code field means that the request was answered and accepted, since the step
  // changes only on an ok answer.
  await screen.findByRole('textbox', { name: 'کد تأیید' });
}

/** The sign-in opened, the number asked for and the right code sent. */
async function signInWithCode(mobile: string) {
  const user = userEvent.setup();
  renderApp(<LoginScreen />);
  await toCodeStep(user, mobile);
  // The expected code is read from the server after the request was made, so no code is written
  // into the test.
  await user.type(codeField(), server().loginCode);
  await user.click(screen.getByRole('button', { name: 'ورود' }));
  return user;
}

describe('sign-in', () => {
  it('sends a number typed in Persian digits with Latin digits and moves to the code step', async () => {
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    // The field keeps the Persian digits as typed; they become Latin only when the request is
    // built, which the JSON below shows.
    await user.type(mobileField(), '۰۹۱۲۰۰۰۰۰۰۱');
    await user.click(askButton());
    await screen.findByRole('textbox', { name: 'کد تأیید' });
    expect(
      server()
        .requests('/login/request')
        .map((r) => r.json),
    ).toEqual([{ mobile: '09120000001' }]);
    expect(screen.getByText('کد به ۰۹۱۲۰۰۰۰۰۰۱ فرستاده شد')).toBeTruthy();
    expect((await screen.findByRole('status')).textContent).toContain('کد ۶ رقمی پیامک شد.');
  });

  it.each([
    ['starting with 98', '98912000000'],
    ['ten digits', '0912000000'],
    ['empty', ''],
  ])('refuses a number %s without a request', async (_name, mobile) => {
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    // The empty row skips typing and presses the button on an untouched field.
    if (mobile) await user.type(mobileField(), mobile);
    await user.click(askButton());
    expect((await screen.findByRole('status')).textContent).toContain('شماره موبایل معتبر نیست.');
    // The pattern check comes before the API call. 98912000000 has eleven digits but does not
    // start with 09, and 0912000000 is one digit short.
    expect(server().requests('/login/request')).toHaveLength(0);
  });

  it.each([
    ['Arabic-Indic digits and letters are dropped', '٠٩١٢ab-۰۹', '۰۹', 11],
    ['at most eleven digits', '091200000019999', '09120000001', 11],
    ['a code keeps six', '1234567', '123456', 6],
  ])('field filter: %s', (_name, typed, kept, max) => {
    // Arabic-Indic and Persian digits look alike but are different characters. The first row loses
    // its four Arabic-Indic digits, the letters and the dash, and keeps the two Persian digits at
    // the end.
    expect(digitsOnly(typed, max)).toBe(kept);
  });

  it('drops pasted Arabic-Indic digits in the mobile field', async () => {
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    await user.click(mobileField());
    // Pasting puts the text in at once, so the filter must also hold for input that does not come
    // key by key.
    await user.paste('٠٩١٢٣');
    expect((mobileField() as HTMLInputElement).value).toBe('');
  });

  it('refuses a five-digit code without a request', async () => {
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    await toCodeStep(user, '09120000001');
    await user.type(codeField(), '12345');
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    expect((await screen.findByRole('status')).textContent).toContain('کد ۶ رقمی را کامل وارد کنید.');
    // Five digits fail the length test in verify(), which returns before anything is sent.
    expect(server().requests('/login/verify')).toHaveLength(0);
  });

  it('a wrong code shows the server message at once, over the code-sent bar, and stays in the code step', async () => {
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    await toCodeStep(user, '09120000001');
    // Confirms that the first bar is still up; otherwise the later check would not show that the
    // error took its place.
    expect(appMessenger.current?.text).toBe('کد ۶ رقمی پیامک شد.');
    await user.type(codeField(), '000000');
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    await waitFor(() => expect(server().requests('/login/verify')).toHaveLength(1));
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'ورود' }) as HTMLButtonElement).disabled).toBe(false),
    );
    // the answer is handled: its bar shows now, not after the code-sent bar's time
    expect(appMessenger.current?.text).toBe('کد وارد شده نادرست است.');
    expect(screen.getByRole('status').textContent).toContain('کد وارد شده نادرست است.');
    expect(codeField()).toBeTruthy();
    // A refused code must leave no session behind.
    expect(Session.isLoggedIn()).toBe(false);
  });

  it('a right code signs in and replaces the sign-in with the desktop', async () => {
    await signInWithCode('09120000001');
    await screen.findByText('علی رضایی');
    expect(Session.isLoggedIn()).toBe(true);
    // The desktop took the place of the sign-in, so back cannot lead to the code form again.
    expect(appNavigator.pages).toHaveLength(1);
    // the code-sent bar went with the sign-in: it does not lie over the desk's task bar
    expect(screen.queryByText('کد ۶ رقمی پیامک شد.')).toBeNull();
  });

  it('going back keeps the number and empties the code; asking again sends a new request', async () => {
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    await toCodeStep(user, '09120000001');
    // A partly typed code is left in the field so that the check after the second request can tell
    // emptied from never filled.
    await user.type(codeField(), '123');
    await user.click(screen.getByRole('button', { name: 'بازگشت و تغییر شماره' }));
    expect((mobileField() as HTMLInputElement).value).toBe('09120000001');
    await user.click(askButton());
    expect(((await screen.findByRole('textbox', { name: 'کد تأیید' })) as HTMLInputElement).value).toBe('');
    // The first request came from toCodeStep and the second from the button after going back; the
    // known number does not skip the request.
    expect(server().requests('/login/request')).toHaveLength(2);
  });

  it('the Android back button leaves the code step first', async () => {
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    await toCodeStep(user, '09120000001');
    let handled = false;
    // handleBack changes screen state synchronously, so it runs inside act; its result is carried
    // out through the outer variable.
    act(() => {
      handled = appNavigator.handleBack();
    });
    expect(handled).toBe(true);
    expect(mobileField()).toBeTruthy();
  });

  it('shows the legal notice only in the mobile step and only when there is one', async () => {
    // Set before rendering because LoginScreen reads the notice while it renders.
    BrandState.instance.lawNotice = 'با ورود، قوانین را می‌پذیرید.';
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    expect(screen.getByText('با ورود، قوانین را می‌پذیرید.')).toBeTruthy();
    await toCodeStep(user, '09120000001');
    expect(screen.queryByText('با ورود، قوانین را می‌پذیرید.')).toBeNull();
  });
});

describe('panel choice', () => {
  it('offers the panels of the answer and sends the chosen door as a number', async () => {
    // The server answers this number with a choice of panels instead of a session, so the helper
    // ends with the sheet opening.
    const user = await signInWithCode('09120000003');
    await screen.findByText('ورود به کدام پنل؟');
    expect(screen.getByText('پنل شخصی')).toBeTruthy();
    // a named sheet of buttons, not a list whose items are buttons
    const sheet = screen.getByRole('dialog', { name: 'ورود به کدام پنل؟' });
    expect(sheet.querySelector('ul [role="button"]')).toBeNull();
    await user.click(screen.getByText('فروشگاه دوم'));
    // The sheet row draws its title in a span. Asking for a p element therefore waits for the
    // panel name somewhere other than in that row.
    await screen.findByText('فروشگاه دوم', { selector: 'p' });
    const [choose] = server().requests('/login/choose');
    // The strict comparison also checks the type: the string "4" would fail.
    expect((choose.json as { door: unknown }).door).toBe(4);
    expect(Session.isLoggedIn()).toBe(true);
  });

  it('closing the sheet leaves the code form as it was and sends nothing', async () => {
    const user = await signInWithCode('09120000003');
    await screen.findByText('ورود به کدام پنل؟');
    // Escape closes the sheet without a door, so choose() gets undefined and returns before its
    // request.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('ورود به کدام پنل؟')).toBeNull());
    expect((codeField() as HTMLInputElement).value).toBe(server().loginCode);
    expect(server().requests('/login/choose')).toHaveLength(0);
  });

  it('an empty doors list opens a sheet with the heading only', async () => {
    server().data.doors.set('09120000001', []);
    // The verify answer is fixed here, so the code typed below only has to be six digits long to
    // get past the local check.
    server().fault('/login/verify', {
      status: 200,
      body: { json: { choose: true, ticket: 't', doors: [] } },
    });
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    await toCodeStep(user, '09120000001');
    await user.type(codeField(), '111111');
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    // The heading still appears with no doors: an empty list is neither an error nor a reason to
    // skip the sheet.
    await screen.findByText('ورود به کدام پنل؟');
    expect(screen.queryAllByRole('button', { name: /پنل/ })).toHaveLength(0);
  });

  it('a door whose id is not numeric sends door 0', async () => {
    // The id "abc" goes through readDoors, where a value that is not a whole number reads as 0.
    server().fault('/login/verify', {
      status: 200,
      body: {
        json: { choose: true, ticket: 'tk', doors: [{ id: 'abc', title: 'پنل عجیب', subtitle: 'کارمند' }] },
      },
    });
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    await toCodeStep(user, '09120000003');
    await user.type(codeField(), '111111');
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    expect(await screen.findByText('کارمند')).toBeTruthy();
    await user.click(screen.getByText('پنل عجیب'));
    await waitFor(() => expect(server().requests('/login/choose')).toHaveLength(1));
    // Door 0 is sent like any other id. A truthiness test in choose() would mistake it for a
    // closed sheet and send nothing.
    expect(server().requests('/login/choose')[0].json).toEqual({ ticket: 'tk', door: 0 });
    expect((await screen.findByRole('status')).textContent).toContain('مهلت انتخاب پنل تمام شده است.');
    // The refused choice shows the message of the server and stays on the code form; nothing has
    // been signed in.
    expect(codeField()).toBeTruthy();
  });

  it.each([
    [{ id: 7, title: 'الف' }, 7],
    [{ id: '12', title: 'ب' }, 12],
    [{ id: '1.5', title: 'پ' }, 0],
    [{ title: 'ت' }, 0],
  ])('door %j reads as %d', (door, id) => {
    // The plain string in the list is dropped, not turned into an empty door, so exactly one id
    // remains. A numeric string is accepted ("12" reads as 12), while "1.5" and a missing id both
    // give 0.
    expect(readDoors({ doors: [door, 'not a door'] }).map((d) => d.id)).toEqual([id]);
  });
});

describe('clock', () => {
  it.each([
    // a Tuesday
    [new Date(2024, 2, 19, 9, 5), '۰۹:۰۵', 'سه\u200Cشنبه ۲۹ اسفند ۱۴۰۲'],
    // a Saturday and a Friday keep their names
    [new Date(2024, 2, 23, 23, 59), '۲۳:۵۹', 'شنبه ۴ فروردین ۱۴۰۳'],
    [new Date(2024, 2, 22, 0, 0), '۰۰:۰۰', 'جمعه ۳ فروردین ۱۴۰۳'],
  ])('%s reads %s, %s', (when, time, date) => {
    // Months count from 0 in the Date constructor, so 2 is March. The rows lie on both sides of
    // the Jalali new year: 19 March 2024 is the last day of 1402, and 22 March is already the
    // third day of 1403. The times also cover padding (9:05 reads as 09:05) and midnight as 00:00.
    expect(clockTexts(when)).toEqual({ time, date });
  });
});
