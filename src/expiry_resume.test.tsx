// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../devserver/testing';
import { Api } from './api';
import { EXPIRED_TEXT, setLoginScreen } from './auth_expiry';
import { BrandState } from './brand_state';
import { appMessenger } from './nav/messenger';
import { appNavigator } from './nav/navigator';
import { showDialog } from './nav/overlays';
import { LoginScreen } from './screens/login_screen';
import { Session } from './session';
import { renderApp } from './widgets/testing';

const server = withDevServer();

/** A form page as a screen keeps one: the text lives in the page's own state. */
function Draft() {
  // This state lasts only while the component stays mounted. If an expiry unmounted the page, the
  // field would come back empty, which is what the tests below detect.
  const [text, setText] = useState('');
  return createElement('input', {
    'aria-label': 'متن پیام',
    value: text,
    onChange: (e: { target: { value: string } }) => setText(e.target.value),
  });
}

/** A dialog as a screen opens one: what is typed lives in the dialog's own state. */
function NoteDialog({ close }: { close: (note: string) => void }) {
  const [text, setText] = useState('');
  return createElement(
    'div',
    null,
    createElement('input', {
      'aria-label': 'یادداشت',
      value: text,
      onChange: (e: { target: { value: string } }) => setText(e.target.value),
    }),
    createElement('button', { type: 'button', onClick: () => close(text) }, 'ثبت یادداشت'),
  );
}

beforeEach(() => {
  BrandState.resetForTests();
  // Without this, sessionExpired would show the default builder's bare div, and signInAgain would
  // find no field to type in.
  setLoginScreen(() => createElement(LoginScreen));
});

/**
 * Goes through the real sign-in form, so the code that decides between resuming and a fresh
 * desktop runs as it does in the app. The login code is read from the server only after the code
 * field has appeared.
 */
async function signInAgain(user: ReturnType<typeof userEvent.setup>, mobile: string) {
  await user.type(await screen.findByRole('textbox', { name: 'شماره موبایل' }), mobile);
  await user.click(screen.getByRole('button', { name: 'دریافت کد تأیید پیامکی' }));
  await user.type(await screen.findByRole('textbox', { name: 'کد تأیید' }), server().loginCode);
  await user.click(screen.getByRole('button', { name: 'ورود' }));
}

describe('typing through a session that ends', () => {
  it.each([
    ['the same account finds its page and its text', '09120000001', true],
    ['another account gets a fresh desktop', '09120000002', false],
  ])('%s', async (_what, mobile, same) => {
    await signInAs(server(), 1);
    // The account must be set before the session ends: sessionExpired remembers it as the owner of
    // the parked pages. Signing in as 09120000001 then matches and resumes; 09120000002 does not,
    // and the parked pages are dropped.
    await Session.setAccount('09120000001');
    const user = userEvent.setup();
    renderApp(createElement('div', null, 'میز کار قبلی'));
    void appNavigator.push(createElement(Draft));
    await user.type(await screen.findByRole('textbox', { name: 'متن پیام' }), 'سلام 😀 تخفیف');

    // Only the server forgets the session. The client still holds its token, which sessionExpired
    // needs, since it returns at once when there is none; the next request then meets the
    // rejection.
    server().revoke(Session.token!);
    await Api.get('/dashboard');
    await screen.findByRole('textbox', { name: 'شماره موبایل' });
    expect(appMessenger.current?.text).toBe(EXPIRED_TEXT);
    // the sign-in is the only page within reach
    expect(appNavigator.canPop()).toBe(false);

    await signInAgain(user, mobile);
    if (same) {
      const field = await screen.findByRole('textbox', { name: 'متن پیام' });
      // The two pages are the old desktop and the draft pushed over it; the sign-in page must not
      // remain as a third.
      await waitFor(() => expect(appNavigator.pages).toHaveLength(2));
      expect((field as HTMLInputElement).value).toBe('سلام 😀 تخفیف');
      expect(screen.queryByRole('textbox', { name: 'شماره موبایل' })).toBeNull();
      // the page's next write carries the new session's CSRF token
      expect(Session.csrf).toBe([...server().sessions.values()].find((s) => s.token === Session.token)?.csrf);
    } else {
      await screen.findByText('نمایندگی نمونه');
      expect(appNavigator.pages).toHaveLength(1);
      expect(screen.queryByText('میز کار قبلی')).toBeNull();
      expect(screen.queryByRole('textbox', { name: 'متن پیام' })).toBeNull();
      // Role queries skip elements hidden from accessibility, but this one does not, so it would
      // also find a draft that was still mounted out of sight.
      expect(screen.queryByDisplayValue('سلام 😀 تخفیف')).toBeNull();
    }
  });

  // Session.setAccount is not called here, so the pages are dropped at the expiry instead of
  // parked. Signing in with any number, even the first account's, then has nothing to resume.
  it('a session whose account is not known (an older build) gets a fresh desktop', async () => {
    await signInAs(server(), 1);
    const user = userEvent.setup();
    renderApp(createElement(Draft));
    await user.type(await screen.findByRole('textbox', { name: 'متن پیام' }), 'پیش‌نویس');
    server().revoke(Session.token!);
    await Api.get('/dashboard');
    await signInAgain(user, '09120000001');
    await screen.findByText('علی رضایی');
    expect(appNavigator.pages).toHaveLength(1);
    expect(screen.queryByRole('textbox', { name: 'متن پیام' })).toBeNull();
  });
});

describe('a dialog open when the session ends', () => {
  it.each([
    ['the same account finds the dialog over its page, with its text', '09120000001', true],
    ['another account finds no dialog, and whoever opened it is told it closed', '09120000002', false],
  ])('%s', async (_what, mobile, same) => {
    await signInAs(server(), 1);
    await Session.setAccount('09120000001');
    const user = userEvent.setup();
    renderApp(createElement('div', null, 'میز کار قبلی'));
    void appNavigator.push(createElement(Draft));
    // The starting value tells a dialog that is still waiting from one that closed without an
    // answer, which gives undefined.
    let answer: unknown = 'open';
    // Not awaited, because the promise settles only when the dialog closes, and the test has to go
    // on while it is open.
    void showDialog<string>((close) => createElement(NoteDialog, { close })).then((r) => {
      answer = r;
    });
    await user.type(await screen.findByRole('textbox', { name: 'یادداشت' }), 'پیام مهم');

    server().revoke(Session.token!);
    await Api.get('/dashboard');
    // the sign-in comes first: the dialog is neither seen nor reached
    await screen.findByRole('textbox', { name: 'شماره موبایل' });
    // The parked dialog stays mounted to keep its text, so this checks that it is out of reach by
    // role, not that it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('textbox', { name: 'یادداشت' })).toBeNull();
    await signInAgain(user, mobile);

    if (same) {
      const note = (await screen.findByRole('textbox', { name: 'یادداشت' })) as HTMLInputElement;
      expect(note.value).toBe('پیام مهم');
      expect(screen.getByRole('dialog')).toBeTruthy();
      // Parking must not settle the opener's promise. The click below then shows that the same
      // promise still receives the typed note after the resume.
      expect(answer).toBe('open');
      await user.click(screen.getByRole('button', { name: 'ثبت یادداشت' }));
      await waitFor(() => expect(answer).toBe('پیام مهم'));
    } else {
      await screen.findByText('نمایندگی نمونه');
      // Dropping the parked dialog has to settle its promise too, or the code that opened it would
      // wait forever.
      await waitFor(() => expect(answer).toBeUndefined());
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.queryByDisplayValue('پیام مهم')).toBeNull();
    }
  });
});
