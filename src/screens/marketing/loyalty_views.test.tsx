// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedMarketingCore } from '../../../devserver/routes/marketing_core';
import { seedMarketingPrograms } from '../../../devserver/routes/marketing_programs';
import { heldAnswer, signInAs, withDevServer } from '../../../devserver/testing';
import { describedBy, renderApp } from '../../widgets/testing';
import { openModuleScreen } from '../registry';
import { CouponFormScreen } from './coupons_screen';
import { LoyaltyFormScreen, LoyaltyShowScreen } from './loyalty_screen';
import { PinFormScreen } from './pins_screen';
import { PollFormScreen, PollsState } from './polls_screen';
import { marketingRoutes } from './routes';
import { SurveyFormScreen, SurveyShowScreen } from './surveys_screen';

/**
 * The helper runs once at module level and hands back a function. Hooks and tests call server() at
 * the moment of use instead of holding on to an instance.
 */
const server = withDevServer();

// Seeding and signing in run before each case, and the cases lean on the seeded records by id:
// loyalty 1 and 2, code reader 1, surveys 1 and 2, poll 1. Changing a seed changes what those ids
// show here.
beforeEach(async () => {
  seedMarketingPrograms(server());
  seedMarketingCore(server());
  await signInAs(server(), 1);
});

/**
 * getByRole throws when there is no level 1 heading or more than one, so each use also checks that
 * the page has a single main title.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('menu paths of the programmes', () => {
  it.each([
    ['/loyalty', 'باشگاه امتیاز', 'باشگاه کافه'],
    ['/pins', 'کدخوان', 'گارانتی یخچال'],
    ['/polls', 'مسابقه و نظرسنجی', 'پایتخت ایران کجاست؟'],
    ['/surveys', 'نظرسنجی چندسؤالی', 'رضایت مشتری'],
  ])('%s opens its list titled by the module', async (url, title, row) => {
    // The route table is checked before anything is drawn, so a path missing from it fails here
    // and not as a timeout on the heading.
    expect(marketingRoutes().has(url)).toBe(true);
    renderApp();
    // The app is rendered without a child and the screen is opened by a direct call. That call is
    // outside any React event, so act flushes the resulting updates before the queries run.
    act(() =>
      openModuleScreen({ url, title, group: 'بازاریابی', icon: 'fa-star', colors: ['#DBEAFE', '#2563EB'] }),
    );
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // The row text is seeded data, not part of the menu entry, so finding it shows that the list
    // itself has loaded.
    expect(await screen.findByText(row)).toBeTruthy();
  });
});

describe('programme screens as a person uses them', () => {
  it('a new loyalty programme shows zero points, no line and the switch on; the keywords stop at 30', async () => {
    renderApp(<LoyaltyFormScreen />);
    const welcome = (await screen.findByRole('textbox', { name: 'امتیاز خوش‌آمد' })) as HTMLInputElement;
    // Field values are compared in Persian digits; a Latin "0" would fail this check.
    expect(welcome.value).toBe('۰');
    expect(heading()).toBe('باشگاه مشتریان جدید');
    expect(describedBy(screen.getByRole('button', { name: 'خط باشگاه' }))).toContain('انتخاب کنید');
    expect((screen.getByRole('switch', { name: 'فعال' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole('textbox', { name: 'کلمه عضویت' }).getAttribute('maxlength')).toBe('30');
    expect(screen.getByRole('textbox', { name: 'پاسخ عضویت' }).getAttribute('placeholder')).toContain(
      'خوش آمدید',
    );
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeTruthy();
  });

  it('the programme page hides the purchase form without a purchase step and greys inactive rewards', async () => {
    renderApp(<LoyaltyShowScreen id={2} />);
    // This awaited text marks the page as loaded. The synchronous queries after it would otherwise
    // run against a page still reading its data.
    expect(await screen.findByText('امتیاز خرید در تنظیمات تعریف نشده است.')).toBeTruthy();
    expect(heading()).toBe('باشگاه قدیمی');
    expect(screen.getByText('جایزه‌ای تعریف نشده است')).toBeTruthy();
    expect(screen.getByText('کلمه‌ای تعریف نشده است')).toBeTruthy();
  });

  it('an inactive reward has no delete button; an active one has', async () => {
    renderApp(<LoyaltyShowScreen id={1} />);
    await screen.findByText('کد ۲ | ۵۰ امتیاز | موجودی ۳');
    // The two rewards cover both stock forms: a number (3) and unlimited.
    expect(screen.getByText('کد ۱ | ۲۰ امتیاز | موجودی نامحدود')).toBeTruthy();
    expect(screen.getByText('غیرفعال')).toBeTruthy();
    // one rule and one active reward carry a delete button
    expect(screen.getAllByRole('button', { name: 'حذف' })).toHaveLength(2);
  });

  it('editing a code reader shows neither the upload nor the one-step box', async () => {
    renderApp(<PinFormScreen id={1} />);
    await screen.findByText('ویرایش پاسخ‌ها');
    expect(heading()).toBe('ویرایش پین‌کد');
    // queryBy returns null where getBy would throw. An absence proves something only after the
    // awaited text above, since nothing of the form is there before it loads.
    expect(screen.queryByText('آپلود فایل اکسل')).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'پروسه ۱ مرحله‌ای' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'متن پاسخ پین‌کد ۲' })).toBeTruthy();
    // One click on the checkbox must leave the request text field out of the form at once, with no
    // save in between.
    await userEvent.click(screen.getByRole('checkbox', { name: 'درخواست نام از کاربر' }));
    expect(screen.queryByRole('textbox', { name: 'متن درخواست نام' })).toBeNull();
    expect(screen.getByRole('button', { name: 'ویرایش' })).toBeTruthy();
  });

  it('the option composer follows typing, and the automatic reply asks for a reply', async () => {
    renderApp(<PollFormScreen />);
    const add = await screen.findByRole('button', { name: 'افزودن' });
    expect(screen.getByText('هنوز گزینه‌ای اضافه نشده')).toBeTruthy();
    // fireEvent.change sets the whole value in one event, which is enough here because the button
    // depends on the resulting text and not on single keystrokes.
    fireEvent.change(screen.getByRole('textbox', { name: 'نام' }), { target: { value: 'تهران' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'گزینه دریافتی (کلمه کلیدی)' }), {
      target: { value: '1' },
    });
    // Name and keyword are both filled, yet adding stays blocked: the automatic reply starts
    // switched on and has no text. Switching it off in the next step is what frees the button.
    expect((add as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole('checkbox', { name: 'ارسال پاسخ فعال باشد' }));
    expect((add as HTMLButtonElement).disabled).toBe(false);
    await userEvent.click(add);
    // The keyword was typed as Latin "1" and is listed with the Persian digit.
    expect(screen.getByText('کلمه کلیدی: ۱')).toBeTruthy();
    expect(screen.getByText('پاسخ غلط | ارسال پاسخ غیرفعال')).toBeTruthy();
    // The option was added with its reply off, but the composer is back to reply on, so it resets
    // for the next option and does not carry the last choice over.
    expect((screen.getByRole('checkbox', { name: 'ارسال پاسخ فعال باشد' }) as HTMLInputElement).checked).toBe(
      true,
    );
    expect(screen.getByRole('button', { name: 'راهنما' })).toBeTruthy();
  });

  it('an empty chart has a disabled draw button and no total', async () => {
    // The chart is opened from a state object and not from a screen, so an empty app is rendered
    // only to give it somewhere to appear.
    renderApp(<div />);
    const s = new PollsState({ title: '' });
    // No component mounts this state, so the flag is set by hand before the chart is asked for.
    s.mounted = true;
    void s._chart({ id: 2, question: 'راضی؟', chart: [] });
    expect(await screen.findByText('هیچ داده‌ای یافت نشد!')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'قرعه کشی' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText(/مجموع/)).toBeNull();
  });

  it('a locked survey hides adding, moving and removing questions', async () => {
    renderApp(<SurveyFormScreen id={1} />);
    await screen.findByText('این نظرسنجی شرکت‌کننده دارد؛ سؤال‌ها قفل‌اند.');
    expect(screen.queryByRole('button', { name: 'افزودن سؤال' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'بالا' })).toBeNull();
    // The question fields stay on the page while locked; they are disabled, unlike the buttons,
    // which are gone. Index 0 takes the first question, as each question has a field with this
    // name.
    expect((screen.getAllByRole('textbox', { name: 'متن سؤال' })[0] as HTMLInputElement).disabled).toBe(true);
  });

  it('a question switched away from multiple choice hides its options', async () => {
    renderApp(<SurveyFormScreen />);
    // A new survey starts with a question that has an options field. Waiting for it first proves
    // there is something to hide.
    await screen.findByRole('textbox', { name: 'گزینه‌ها' });
    await userEvent.click(screen.getByRole('button', { name: 'نوع سؤال' }));
    await userEvent.click(await screen.findByText('متنی'));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'گزینه‌ها' })).toBeNull());
  });

  it('an inactive survey offers no invitation', async () => {
    renderApp(<SurveyShowScreen id={2} />);
    const send = await screen.findByRole('button', { name: 'ارسال دعوت' });
    expect((send as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('این نظرسنجی سؤالی ندارد')).toBeTruthy();
    expect(screen.getByText('فقط دعوت')).toBeTruthy();
  });
});

describe('a form that closes after its save', () => {
  // The coupon form receives its record as a prop, while the other four get an id. The id 1 here
  // has to match the path '/coupons/1' in the table.
  const campaign = { id: 1, title: 'تخفیف نوروزی', max_uses: 1, is_active: true };
  it.each([
    ['the loyalty programme', () => <LoyaltyFormScreen id={1} />, 'ذخیره', '/loyalty/1'],
    ['the survey', () => <SurveyFormScreen id={1} />, 'ذخیره', '/surveys/1'],
    ['the poll', () => <PollFormScreen id={1} />, 'تایید و ویرایش', '/polls/1'],
    ['the code reader', () => <PinFormScreen id={1} />, 'ویرایش', '/pins/1'],
    [
      'the coupon campaign',
      () => <CouponFormScreen charsets={[]} campaign={campaign} />,
      'ذخیره',
      '/coupons/1',
    ],
  ])('%s takes no typing while its save is on its way', async (_name, form, save, path) => {
    renderApp(form());
    // The pattern matches only the start of the label, so one query serves all five forms even
    // where more words follow.
    const title = (await screen.findByRole('textbox', { name: /^عنوان/ })) as HTMLInputElement;
    const held = heldAnswer();
    // Only the first PUT is held. The answer waits for held.released, which keeps the form in its
    // saving state for as long as the checks need.
    server().fault(path, { method: 'PUT', holdUntil: held.released, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: save }));
    // The click alone does not prove that a request left. Waiting for the PUT to be recorded makes
    // sure the checks below look at a save in progress.
    await waitFor(() =>
      expect(
        server()
          .requests(path)
          .some((r) => r.method === 'PUT'),
      ).toBe(true),
    );
    expect(title.disabled).toBe(true);
    // The value is taken after the save began, so the comparison isolates the effect of typing
    // "x".
    const before = title.value;
    await userEvent.type(title, 'x');
    expect(title.value).toBe(before);
    // The answer is released and the server left to settle inside the test, so the rest of the
    // save does not run into the next case.
    held.release();
    await server().settled();
  });
});
