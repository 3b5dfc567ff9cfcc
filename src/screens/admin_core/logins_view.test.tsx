// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../nav/navigator';
import { Session } from '../../session';
import { renderApp } from '../../widgets/testing';
import { AdminLoginsScreen, LOGINS_NOTICE_TITLE } from './logins_screen';
import { AdminWsLogsScreen, WS_NOTICE_TITLE } from './ws_logs_screen';
import { SEP } from '../../widgets/separator';
import { withAdminServer } from './ac_testing';

// the text queries see the separator's wide spaces as plain ones
const SHOWN_SEP = SEP.replace(/\s/g, ' ');

/**
 * The helper hands back a function, so the tests call server() at the moment they need it to plant
 * a fault.
 */
const server = withAdminServer();

describe('log screens', () => {
  it('the logins notice shows once the page names how long sign-ins are kept', async () => {
    renderApp(<AdminLoginsScreen title="ورودها" />);
    expect(await screen.findByText(LOGINS_NOTICE_TITLE)).toBeTruthy();
  });

  it('an empty notice hides the logins notice entirely', async () => {
    // The page read is answered by hand with no notice text and with a token of its own. A notice
    // that has not arrived yet looks just like a hidden one, so the token gives the test something
    // definite to wait for.
    server().fault('/admin/users/logins', {
      status: 200,
      body: { json: { data: { notice: '', kinds: [] }, csrf: 'after-logins' } },
    });
    renderApp(<AdminLoginsScreen title="ورودها" />);
    // The rows come from the list's own read, so seeing a name does not prove that the page read
    // has finished.
    await screen.findAllByText('علی رضایی');
    // the page read has been answered once its token is in the session; the view then settles
    await waitFor(() => expect(Session.csrf).toBe('after-logins'));
    // The empty act lets pending React updates finish before the absence of the notice is checked.
    await act(async () => {});
    expect(screen.queryByText(LOGINS_NOTICE_TITLE)).toBeNull();
  });

  it('a web-service row of a customer opens the file; a row without one does not', async () => {
    const user = userEvent.setup();
    renderApp(<AdminWsLogsScreen title="لاگ وب‌سرویس" />);
    expect(await screen.findByText(WS_NOTICE_TITLE)).toBeTruthy();
    // the last seeded request names no customer
    await user.click(await screen.findByText(`شناسه ۸۰۱۰${SHOWN_SEP}\u2066۱۴۰۳/۰۲/۱۰ ۱۲:۰۰\u2069`));
    // The count is still 1 after the first tap, so nothing was pushed.
    expect(appNavigator.pages).toHaveLength(1);
    await user.click(screen.getByText(`شناسه ۸۰۰۱${SHOWN_SEP}\u2066۱۴۰۳/۰۲/۰۱ ۱۲:۰۰\u2069`));
    expect(appNavigator.pages).toHaveLength(2);
  });
});
