// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedReportsAutomation } from '../../../devserver/routes/reports_automation';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { describedBy, renderApp } from '../../widgets/testing';
import { AutomationFormScreen } from './automation_form';
import { AutomationsScreen } from './automations_screens';
import { WebserviceLogsScreen } from './logs_screens';

/**
 * What comes back is a getter, not the server itself, so each hook and test below calls server()
 * when it needs it.
 */
const server = withDevServer();

// Seeding comes first and user 1 signs in afterwards, so every test starts with the records in
// place and a signed-in session.
beforeEach(async () => {
  seedReportsAutomation(server());
  await signInAs(server(), 1);
});

/**
 * Chooses one option of a select by its visible texts. Several selects can carry the same name, in
 * which case the last one drawn is used. The radios only appear after the click, so the option is
 * awaited rather than read at once.
 */
const pick = async (select: string, option: string) => {
  fireEvent.click(screen.getAllByRole('button', { name: select }).at(-1)!);
  fireEvent.click(await screen.findByRole('radio', { name: option }));
};

describe('rule editor', () => {
  it('a new rule: no trigger settings, two recipient choices, delete buttons only with two actions', async () => {
    renderApp(<AutomationFormScreen id={null} />);
    // Waits until the form is drawn; the getBy queries that follow do not wait and would throw on
    // a screen that is still loading.
    await screen.findByText('وقتی (رویداد)');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('قانون خودکارسازی جدید');
    expect(screen.queryByText(/فیلدهای این رویداد/)).toBeNull();
    expect(describedBy(screen.getByRole('button', { name: 'گیرنده' }))).toBe('شماره‌های مشخص');
    fireEvent.click(screen.getByRole('button', { name: 'گیرنده' }));
    // Compares the whole list in order, so an added, missing or moved recipient choice fails here.
    expect((await screen.findAllByRole('radio')).map((r) => r.textContent)).toEqual([
      'شماره‌های مشخص',
      'اعضای یک گروه',
    ]);
    fireEvent.click(screen.getByRole('radio', { name: 'اعضای یک گروه' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'شماره‌ها' })).toBeNull());
    // A rule with a single action offers no delete button. Adding a second action gives both of
    // them one, which is why the count below is 2 and not 1.
    expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'افزودن کار' }));
    expect(screen.getAllByRole('button', { name: 'حذف' })).toHaveLength(2);
  });

  it('the event name redraws the example request at once', async () => {
    renderApp(<AutomationFormScreen id={null} />);
    await screen.findByText('وقتی (رویداد)');
    await pick('نوع رویداد', 'رویداد وب‌سرویس');
    await screen.findByText(/events\/order_paid\.json/);
    expect(screen.getByText(/فیلدهای این رویداد: هر فیلد بدنه JSON/)).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'نام رویداد' }), { target: { value: 'shipped' } });
    // getBy instead of findBy is deliberate here: the example has to show the typed name right
    // after the change event, without a wait.
    expect(screen.getByText(/events\/shipped\.json/)).toBeTruthy();
    // An emptied name brings the sample name order_paid back into the example path.
    fireEvent.change(screen.getByRole('textbox', { name: 'نام رویداد' }), { target: { value: '' } });
    expect(screen.getByText(/events\/order_paid\.json/)).toBeTruthy();
  });

  it('a webhook with a held key loses the hint once its kind is changed and back', async () => {
    renderApp(<AutomationFormScreen id={15} />);
    await screen.findByText('وقتی (رویداد)');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ویرایش قانون [تأیید سفارش]');
    expect(screen.getByPlaceholderText('ذخیره شده — برای تغییر وارد کنید')).toBeTruthy();
    // Leaves the webhook kind and returns to it. The text awaited in between proves the first
    // change was drawn before the second starts; afterwards the key field shows the minimum length
    // hint instead of the stored key hint.
    await pick('کار', 'پیامک اطلاع به خودم');
    await screen.findByText('به شماره اعلان‌های حساب (یا موبایل حساب) فرستاده می‌شود.');
    await pick('کار', 'فراخوانی وب‌هوک');
    expect(await screen.findByPlaceholderText('دست‌کم ۱۶ نویسه')).toBeTruthy();
  });

  it('delivery statuses can both be unticked', async () => {
    renderApp(<AutomationFormScreen id={null} />);
    await screen.findByText('وقتی (رویداد)');
    await pick('نوع رویداد', 'وضعیت تحویل');
    const delivered = await screen.findByRole('checkbox', { name: 'تحویل‌شده' });
    expect((delivered as HTMLInputElement).checked).toBe(true);
    fireEvent.click(delivered);
    expect((delivered as HTMLInputElement).checked).toBe(false);
    // The other box was never ticked, so with this one cleared the form holds no status at all and
    // does not tick one back.
    expect((screen.getByRole('checkbox', { name: /ناموفق/ }) as HTMLInputElement).checked).toBe(false);
  });
});

describe('rules list', () => {
  it('shows the counters and offers the switch that fits the rule', async () => {
    renderApp(<AutomationsScreen title="خودکارسازی" />);
    await screen.findByText('پاسخ قیمت');
    // The counters may arrive after the rules, so the lookup is repeated until it stops throwing.
    // It is limited to the stats box, so the same number elsewhere cannot satisfy it.
    await waitFor(() =>
      expect(within(screen.getByTestId('automation-stats')).getByText('۱٬۲۵۳')).toBeTruthy(),
    );
    fireEvent.click(screen.getByText('پاسخ قیمت'));
    expect(await screen.findByText('غیرفعال‌سازی')).toBeTruthy();
    // A string query matches the whole text of an element, so the deactivate label, which contains
    // the activate label, does not count as a match.
    expect(screen.queryByText('فعال‌سازی')).toBeNull();
  });
});

describe('web-service log', () => {
  it('marks test requests, offers the allow for a true flag as JSON or text, and shows bodies in the sheet', async () => {
    renderApp(<WebserviceLogsScreen title="وب‌سرویس" />);
    // Climbs from the matched text to the row around it, so the two checks below look only inside
    // that row.
    const row = (await screen.findByText('otp')).closest('[role="button"]') as HTMLElement;
    expect(within(row).getByText('آزمایشی')).toBeTruthy();
    expect(within(row).getByText('۴۰۱')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'مجاز کن' })).toHaveLength(2);
    fireEvent.click(screen.getByText('send (ارسال پیامک)'));
    await screen.findByText('درخواست ۵۰۰۱');
    expect(screen.getByText(/"receptor": "09121234567"/)).toBeTruthy();
    expect(screen.getByText('بدنه پاسخ:')).toBeTruthy();
  });
});
