// @vitest-environment jsdom
import { join } from 'node:path';
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { voiceState } from '../../../devserver/routes/campaigns_voice';
import { appNavigator } from '../../nav/navigator';
import { renderApp } from '../../widgets/testing';
import { VoiceCampaignsScreen } from './voice_campaigns_screen';
import { VoiceCampaignNewScreen } from './voice_new_screen';
import { VoiceCampaignShowScreen } from './voice_show_screen';
import { withVoiceServer } from './voice_testing';
import { button, field, pick } from './voice_view_testing';

// findBy queries and waitFor give up after one second by default; the longer limit leaves room for
// screens that read from the server more than once before they settle.
configure({ asyncUtilTimeout: 5000 });

/**
 * server is a function and is called inside each test, so a change to its data or config is made
 * on the server that test talks to. files.root is the folder under which the export test expects
 * its file.
 */
const { server, files } = withVoiceServer('voice-view-');

describe('campaign list screen', () => {
  it('shows rows with their actions, "—" for a title-less one, and the hint with the panel text', async () => {
    renderApp(<VoiceCampaignsScreen title="کمپین‌های صوتی" />);
    expect(await screen.findByText('دعوت به افتتاحیه')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // The pattern runs across a seam: its first half is the end of LIST_HINT, its second half is
    // the beginning of the hint the server sends. It matches only if the two are joined into one
    // text with the single space that LIST_HINT ends in.
    expect(await screen.findByText(/پس از پایان برمی‌گردد\. تماس‌ها فقط از ساعت/)).toBeTruthy();
    // Absence is checked after the hint has been found, because voiceListNote draws the warning
    // and the hint together; before the page is read both would be missing and this check would
    // prove nothing.
    expect(screen.queryByText('پیام صوتی در این سامانه فعال نیست.')).toBeNull();
    const draft = screen.getByText('دعوت به افتتاحیه').closest('[role="listitem"]') as HTMLElement;
    // The null stands for a button in the row that has no aria-label. The two labels after it come
    // from _acts, in the order in which the server lists the actions, so a reordered or extra
    // button fails here.
    expect(
      within(draft)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([null, 'شروع', 'حذف پیش‌نویس']);
    // the server also names an action the app does not know: it is left out
    const periodic = screen.getByText('یادآوری ماهانه').closest('[role="listitem"]') as HTMLElement;
    // Finding a known action of the same row first shows that its buttons are drawn, which gives
    // the missing "archive" below its meaning.
    expect(within(periodic).queryByRole('button', { name: 'توقف' })).toBeTruthy();
    expect(within(periodic).queryByRole('button', { name: 'archive' })).toBeNull();
  });

  it('warns when voice is disabled', async () => {
    // This has to happen before rendering: the screen reads its page once, in initState, and would
    // not notice a later change.
    voiceState(server()).config.enabled = false;
    renderApp(<VoiceCampaignsScreen title="کمپین‌های صوتی" />);
    expect(await screen.findByText('پیام صوتی در این سامانه فعال نیست.')).toBeTruthy();
  });

  it('starts a draft after confirming and shows the new status', async () => {
    const user = userEvent.setup();
    renderApp(<VoiceCampaignsScreen title="کمپین‌های صوتی" />);
    const draft = (await screen.findByText('دعوت به افتتاحیه')).closest('[role="listitem"]') as HTMLElement;
    // The row's button and the dialog's confirm button carry the same name, so each click is
    // limited to its own container with within.
    await user.click(within(draft).getByRole('button', { name: 'شروع' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('شروع کمپین')).toBeTruthy();
    // The question is built from the row's title in quotes and the text kept for the action, so
    // this also shows that the dialog speaks of the row that was tapped.
    expect(within(dialog).getByText(/^«دعوت به افتتاحیه»: با شروع/)).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'شروع' }));
    expect(await screen.findByText('کمپین شروع شد')).toBeTruthy();
    // One read comes from opening the list and the second follows the start. It is awaited because
    // the success message can appear before the list has been asked for again.
    await waitFor(() => expect(server().requests('/api/table/voice_sends')).toHaveLength(2));
  });
});

describe('campaign detail screen', () => {
  it('shows the main card, summary without zero cancellations, SMS box and the call report with more', async () => {
    const user = userEvent.setup();
    renderApp(<VoiceCampaignShowScreen id={41} />);
    expect(await screen.findByText('حراج پاییزه تهران #۴۱')).toBeTruthy();
    expect(screen.getByText('خلاصه نتیجه')).toBeTruthy();
    // The cancelled count of this campaign is zero and gets no line; campaign 44 below has one and
    // shows it.
    expect(screen.queryByText('لغو شد')).toBeNull();
    expect(screen.getByText('انصراف با زدن صفر')).toBeTruthy();
    expect(screen.getByText('تماس‌ها از ساعت ۹ تا ۲۱ گرفته می‌شود')).toBeTruthy();
    expect(within(screen.getByTestId('sms-box')).getByText(/کلید ۱: ۱۴۰ نفر/)).toBeTruthy();
    // The run picker belongs to periodic campaigns, so a campaign without runs must not offer it.
    expect(screen.queryByRole('textbox', { name: 'نوبت ارسال' })).toBeNull();
    // The report has 25 numbers and grows by ten: 10 rows at first, 20 after one press, then the
    // last 5 make 25 and the button for more goes away.
    await waitFor(() => expect(screen.getAllByTestId('call-row')).toHaveLength(10));
    expect(screen.getByText('۲۵ شماره')).toBeTruthy();
    await user.click(button('بیشتر'));
    await waitFor(() => expect(screen.getAllByTestId('call-row')).toHaveLength(20));
    await user.click(button('بیشتر'));
    await waitFor(() => expect(screen.getAllByTestId('call-row')).toHaveLength(25));
    expect(screen.queryByRole('button', { name: 'بیشتر' })).toBeNull();
    // Choosing a status replaces the rows instead of adding to them: the 25 on screen become the 5
    // busy ones.
    await pick(user, 'وضعیت', 'مشغول');
    await waitFor(() => expect(screen.getAllByTestId('call-row')).toHaveLength(5));
    expect(field('وضعیت').value).toBe('مشغول');
    await user.click(button('خروجی اکسل'));
    // The export lands in the cache folder under a name built from the campaign's id, and is
    // opened exactly once.
    await waitFor(() => expect(files.opened).toEqual([join(files.root, 'cache', 'voice-campaign-41.xlsx')]));
  });

  it('offers the run picker of a periodic campaign and switches the report', async () => {
    const user = userEvent.setup();
    renderApp(<VoiceCampaignShowScreen id={44} />);
    expect(await screen.findByText('نوبت‌های ارسال')).toBeTruthy();
    expect(screen.getByText('لغو شد')).toBeTruthy();
    expect(screen.queryByText('انصراف با زدن صفر')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('call-row')).toHaveLength(8));
    // The option's text holds the invisible marks U+2066 and U+2069, which keep the date and time
    // in left-to-right order within Persian text. The label has to match with them included.
    await pick(user, 'نوبت ارسال', '\u2066۱۴۰۳/۰۷/۰۳ ۱۰:۳۰\u2069 (۱۰۰ شماره)');
    await waitFor(() => expect(screen.getAllByTestId('call-row')).toHaveLength(10));
    // The report of a run is asked for under the run's own id, 501, not under the campaign's id
    // 44, and one choice causes one request.
    expect(server().requests('/voice/campaigns/501/numbers')).toHaveLength(1);
    // a double tap on a run opens its page once
    const pages = appNavigator.pages.length;
    await user.dblClick(screen.getByText('شناسه ۵۰۱'));
    // The count is compared with the one taken just before the tap, so a second page pushed by the
    // second tap would give two more instead of one.
    expect(appNavigator.pages).toHaveLength(pages + 1);
  });

  it('names a title-less campaign by its id and shows no report before results', async () => {
    renderApp(<VoiceCampaignShowScreen id={43} />);
    // With no title to show, the heading falls back to a general name followed by the id in
    // Persian digits.
    expect(await screen.findByText('کمپین صوتی #۴۳')).toBeTruthy();
    expect(screen.queryByText('خلاصه نتیجه')).toBeNull();
    expect(screen.queryByText('گزارش تماس‌ها')).toBeNull();
    // The lifecycle buttons do not depend on results: pause is offered although the summary and
    // the report are still absent.
    expect(button('توقف')).toBeTruthy();
  });
});

describe('campaign wizard screen', () => {
  it('walks a promotional campaign through to the saved view, without a back button there', async () => {
    const user = userEvent.setup();
    renderApp(<VoiceCampaignNewScreen title="کمپین صوتی تازه" />);
    expect(await screen.findByText('تماس‌ها فقط از ساعت ۹ تا ۲۱ گرفته می‌شوند.')).toBeTruthy();
    expect(screen.getByText(/تعرفه حساب شما: ۱٬۲۰۰ ریال/)).toBeTruthy();
    await user.type(field('نام کمپین'), 'حراج');
    // There is nothing to listen to until a sound is chosen, so the button is checked on both
    // sides of the choice.
    expect(screen.queryByRole('button', { name: 'شنیدن' })).toBeNull();
    await pick(user, 'صدای پیام', 'حراج پاییزه (۰:۲۸)');
    expect(await screen.findByRole('button', { name: 'شنیدن' })).toBeTruthy();
    await user.click(button('مرحله بعد'));
    await user.type(await screen.findByRole('textbox', { name: /شماره/ }), '09121234567');
    await user.click(button('مرحله بعد'));
    expect(await screen.findByText('دوره‌ای (پس از «شروع»، در هر نوبت)')).toBeTruthy();
    expect(field('خط ارسال پیامک').value).toBe('بی پیامک');
    // The keys are pressed as 7 and then 2 on purpose: the text fields below must come in
    // ascending order, not in the order of pressing.
    await user.click(button('کلید ۷'));
    await user.click(button('کلید ۲'));
    // A text box may be named by its aria-label or by the label of its form control, so both are
    // tried; the filter then drops the boxes that are not texts for a key.
    const keyFields = screen
      .getAllByRole('textbox')
      .map(
        (t) =>
          t.getAttribute('aria-label') ??
          t.closest('.MuiFormControl-root')?.querySelector('label')?.textContent,
      )
      .filter((l) => l?.startsWith('پیامک با زدن'));
    expect(keyFields).toEqual(['پیامک با زدن کلید ۲ (اختیاری)', 'پیامک با زدن کلید ۷ (اختیاری)']);
    // With reply keys chosen an answered call counts as 2 pulses, and the same sentence gives 1
    // for a call without them. The closing $ makes sure that nothing follows it.
    expect(
      screen.getByText(/با صدای انتخابی هر تماس پاسخ‌داده ۲ پالس است \(بی کلید پاسخ ۱ پالس\)\.$/),
    ).toBeTruthy();
    await user.click(button('مرحله بعد'));
    await user.click(await screen.findByRole('button', { name: 'محاسبه هزینه' }));
    // The save button is waited for after the estimate has been requested, since the answer to
    // that request arrives later.
    await user.click(await screen.findByRole('button', { name: 'ذخیره کمپین' }));
    expect(await screen.findByText('کمپین ذخیره شد')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'مرحله قبل' })).toBeNull();
    await user.click(button('کمپین‌ها'));
    // One page is left and it shows the list's title, so the wizard does not stay underneath the
    // list.
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    expect(await screen.findByText('کمپین‌های صوتی')).toBeTruthy();
  });

  it('shows the closed text only without prices, and a service message without periodic start', async () => {
    const user = userEvent.setup();
    const c = voiceState(server()).config;
    c.closed = 'پیام صوتی برای حساب شما بسته است';
    // The closed text alone is not enough: it appears when the account also has no prices, so both
    // are set before the screen reads them.
    c.prices = {};
    renderApp(<VoiceCampaignNewScreen title="کمپین صوتی تازه" />);
    expect(await screen.findByText('پیام صوتی برای حساب شما بسته است')).toBeTruthy();
    await user.type(field('نام کمپین'), 'کد');
    await user.click(button('خدماتی (پیام آماده)'));
    await pick(user, 'پیام آماده', 'کد تأیید');
    await user.type(await screen.findByRole('textbox', { name: 'کد — رقم‌به‌رقم' }), '۱۲۳');
    await user.click(button('مرحله بعد'));
    // Switching to the spreadsheet and back shows that the number field returns and that the value
    // typed on the previous step still lets the wizard move on.
    await user.click(await screen.findByRole('button', { name: 'مقدار جدا برای هر گیرنده از فایل اکسل' }));
    expect(button('فایل اکسل (xlsx)')).toBeTruthy();
    await user.click(button('یک مقدار برای همه گیرندگان (مقدارهای مرحله قبل)'));
    await user.type(await screen.findByRole('textbox', { name: /شماره/ }), '09121234567');
    await user.click(button('مرحله بعد'));
    expect(await screen.findByText('با دکمه «شروع» در صفحه کمپین‌ها')).toBeTruthy();
    // The promotional walk above finds this periodic choice on the same step; a service message
    // must not have it.
    expect(screen.queryByText('دوره‌ای (پس از «شروع»، در هر نوبت)')).toBeNull();
  });

  it('offers the sound library in place of the picker when no sound is approved', async () => {
    // The table is emptied before rendering, so the wizard finds no sound on its first read.
    server().data.tables.set('voice_sounds', []);
    renderApp(<VoiceCampaignNewScreen title="کمپین صوتی تازه" />);
    expect(await screen.findByText(/هنوز صدای تأییدشده‌ای ندارید/)).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'صدای پیام' })).toBeNull();
    // a double tap opens the library once
    const pages = appNavigator.pages.length;
    await userEvent.setup().dblClick(button('آوا'));
    expect(appNavigator.pages).toHaveLength(pages + 1);
  });
});
