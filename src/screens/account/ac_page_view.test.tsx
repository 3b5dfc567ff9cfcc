// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appNavigator } from '../../nav/navigator';
import { useScreenState } from '../../nav/screen_state';
import { FORM_LEAVE_QUESTION } from '../../widgets/leave_guard';
import { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import { renderApp } from '../../widgets/testing';
import { AcPage, AcPageView } from './ac_page';
import { AliasFormScreen } from './aliases_screens';
import { ReceiptScreen } from './receipt_screen';
import { TicketNewScreen } from './ticket_screens';
import { UpdateInfoScreen } from './update_info_screen';
import { UserSettingsScreen } from './user_settings_screen';

/**
 * The returned function gives the running server, so the tests call `server()` at the moment they
 * need it and do not keep its value.
 */
const server = withDevServer();

beforeEach(async () => {
  await signInAs(server(), 1);
});

/**
 * The smallest page state that the frame accepts here: a path to read and one text controller. The
 * text lives in the state and not in the field, so a test can tell a redrawn field from a lost
 * entry.
 */
class ProbeState extends AcPage {
  note = new TextController();
  get pagePath() {
    return '/transactions';
  }
}

/**
 * Set on each draw of `ProbeScreen`, so a test can call the state's methods directly. Nothing
 * resets it between tests: render the screen before using `probe!`, or it is null or the state of
 * an earlier test.
 */
let probe: ProbeState | null = null;

/**
 * The content is passed as a function, which leaves it to the frame when the field gets built. The
 * first test depends on this: no field may exist until a read has succeeded.
 */
function ProbeScreen() {
  const s = useScreenState(ProbeState, {});
  probe = s;
  return (
    <AcPageView s={s} title="آزمون">
      {() => [
        <CtlTextField
          key="note"
          controller={s.note}
          label="یادداشت"
          slotProps={{ htmlInput: { 'aria-label': 'یادداشت' } }}
        />,
      ]}
    </AcPageView>
  );
}

describe('page frame', () => {
  it('a retry after a failed first read shows the wait, never a form drawn from empty data', async () => {
    // `times: 1` lets the fault hit the first read and leaves the retry free to succeed.
    server().fault('/transactions', { status: 500, times: 1 });
    renderApp(<ProbeScreen />);
    const retry = await screen.findByRole('button', { name: 'تلاش دوباره' });
    // The 150 ms delay keeps the retry's answer out long enough for the two immediate checks below
    // to see the waiting state. Without it the content could already be there when they run.
    server().fault('/transactions', { delayMs: 150, times: 1 });
    await userEvent.click(retry);
    expect(screen.getByRole('progressbar', { name: 'در حال دریافت' })).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'یادداشت' })).toBeNull();
    expect(await screen.findByRole('textbox', { name: 'یادداشت' })).toBeTruthy();
  });

  it('a failed refresh keeps the content and what was typed, with the error and a retry', async () => {
    renderApp(<ProbeScreen />);
    const box = await screen.findByRole('textbox', { name: 'یادداشت' });
    await userEvent.type(box, 'نوشته');
    // Set once the field is on screen, so the failure falls on the refresh and not on the first
    // read.
    server().fault('/transactions', {
      status: 500,
      body: { json: { message: 'سرور در دسترس نیست' } },
      times: 1,
    });
    // `act` lets the state changes of the failed refresh reach the page before the alert is looked
    // up, as `getByRole` does not wait.
    await act(() => probe!.pullRefresh());
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText('سرور در دسترس نیست')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'یادداشت' }) as HTMLInputElement).value).toBe('نوشته');
    // The single fault is used up by now, so this read succeeds. The last check then shows that a
    // successful read leaves the typed text alone too.
    await userEvent.click(within(alert).getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect((screen.getByRole('textbox', { name: 'یادداشت' }) as HTMLInputElement).value).toBe('نوشته');
  });

  it('account information: a failed pull keeps the filled form and its edits, with a retry', async () => {
    renderApp(<UpdateInfoScreen title="ویرایش اطلاعات کاربری" />);
    const name = await screen.findByRole('textbox', { name: 'نام' });
    // The field comes filled with the stored name, and typing adds to what is there, so it is
    // emptied first.
    await userEvent.clear(name);
    await userEvent.type(name, 'زهرا');
    server().fault('/update_info', { status: 500, times: 1 });
    // The touch events go to the parent of the content, the element that takes the pull.
    const list = screen.getByTestId('page-content').parentElement!;
    // One finger goes down at 0, moves to 300 and lifts, with no touches left at the end: a pull
    // of 300 pixels from the top.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
    // This label asks for the identity check to be completed first. Its absence, together with the
    // save button below, shows that the form still stands on the data read before the failure.
    expect(screen.queryByRole('button', { name: 'ابتدا احراز هویت را کامل کنید' })).toBeNull();
    expect((screen.getByRole('textbox', { name: 'نام' }) as HTMLInputElement).value).toBe('زهرا');
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeTruthy();
  });
});

/** Opens `view` above a first page, as a screen pushed from the desktop. */
async function pushed(view: React.ReactNode) {
  renderApp(<div>پیشخوان</div>);
  void appNavigator.push(view);
  // Two pages are the starting point of the tests below: a count still at two means the form
  // stayed, one means it was left.
  await waitFor(() => expect(appNavigator.pages).toHaveLength(2));
}

/**
 * The promise of `handleBack` is dropped on purpose: the helper returns without waiting for it, so
 * a test can go on to answer a question that the call may itself be waiting on.
 */
const back = () => act(async () => void appNavigator.handleBack());

describe('leaving a form', () => {
  it.each([
    ['the new ticket', () => <TicketNewScreen title="درج تیکت" />, 'عنوان'],
    ['account information', () => <UpdateInfoScreen title="ویرایش اطلاعات کاربری" />, 'نام'],
    ['user settings', () => <UserSettingsScreen title="تنظیمات" />, 'هشدار کمبود اعتبار از این مبلغ'],
    ['a sender name', () => <AliasFormScreen id={1} />, 'توضیح'],
    ['the deposit receipt', () => <ReceiptScreen title="واریز دستی" />, 'نام واریز کننده'],
  ])('%s with edits asks; "ماندن" keeps it, "خروج" leaves', async (_n, view, field) => {
    await pushed(view());
    const box = await screen.findByRole('textbox', { name: field });
    // One digit suits the text fields and the amount field alike. Some fields already hold a
    // stored value, which is why the later check uses `toContain` and not equality.
    await userEvent.type(box, '۱');
    await back();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(FORM_LEAVE_QUESTION)).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'ماندن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(appNavigator.pages).toHaveLength(2);
    expect((screen.getByRole('textbox', { name: field }) as HTMLInputElement).value).toContain('۱');
    // Going back a second time must ask again: choosing to stay neither drops the edits nor
    // switches the question off.
    await back();
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
  });

  it.each([
    ['the new ticket', () => <TicketNewScreen title="درج تیکت" />, 'عنوان'],
    ['account information', () => <UpdateInfoScreen title="ویرایش اطلاعات کاربری" />, 'نام'],
  ])('%s untouched leaves at once', async (_n, view, field) => {
    await pushed(view());
    // Waiting for the field means that the form has been read and filled before the user goes
    // back. Values that came from the server must not count as edits.
    await screen.findByRole('textbox', { name: field });
    await back();
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
