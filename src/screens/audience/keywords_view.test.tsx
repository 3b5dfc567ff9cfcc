// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { seedAudienceLists } from '../../../devserver/routes/audience_lists';
import { renderApp } from '../../widgets/testing';
import { KeywordFormScreen, KeywordsScreen } from './keywords_screens';
import { withAudienceServer } from './aud_testing';

// The returned accessor is not kept, because these tests judge only what is on the screen.
withAudienceServer(seedAudienceLists);

/**
 * Read afresh on each call, so it can be polled while one screen gives way to the next.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('keyword screens', () => {
  it('lists the rules; a row opens its members with the rule card, and the help names the cancel word', async () => {
    renderApp(<KeywordsScreen title="عضویت با کلمه کلیدی" />);
    await screen.findByText('باشگاه مشتریان');
    expect(screen.getByTestId('count-line').textContent).toBe('۲ قاعده');
    // the second rule's flag comes as "1" and reads as on
    expect(screen.getAllByText('فعال')).toHaveLength(2);
    expect(screen.queryByText('غیرفعال')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'راهنما' }));
    const help = await screen.findByRole('dialog');
    // «لغو» in closed quotes tells the panel's word apart from the default «لغو۱۱».
    expect(within(help).getByText(/کلمه لغو سراسری «لغو»/)).toBeTruthy();
    await userEvent.click(within(help).getByRole('button', { name: 'متوجه شدم' }));
    await userEvent.click(screen.getByText('باشگاه مشتریان'));
    // The heading gets the rule's title only once the head has been read, hence the wait.
    await waitFor(() => expect(heading()).toBe('اعضای «باشگاه مشتریان»'));
    expect(await screen.findByText('اعضا: ۱٬۲۵۰ (۲ در انتظار تأیید)')).toBeTruthy();
    await screen.findByText('۰۹۱۲۱۲۳۴۵۶۷');
    // The last count line is the one that counts, so the check holds even if the rules list is
    // still in the document.
    expect(screen.getAllByTestId('count-line').at(-1)!.textContent).toBe('۳ عضو');
  });

  it('the form hides the code text until two-step confirmation is on, and warns without groups', async () => {
    renderApp(<KeywordFormScreen id={null} />);
    expect(heading()).toBe('قاعده عضویت جدید');
    await screen.findByRole('textbox', { name: 'عنوان *' });
    // Absent from the document altogether, not merely hidden by styling.
    expect(screen.queryByRole('textbox', { name: 'متن پیامک کد' })).toBeNull();
    await userEvent.click(
      screen.getByRole('switch', { name: 'تأیید دومرحله‌ای (ارسال کد و عضویت پس از پاسخ)' }),
    );
    const code = screen.getByRole('textbox', { name: 'متن پیامک کد' }) as HTMLTextAreaElement;
    // The default was filled in on loading, before the input existed, and appears as soon as the
    // switch is on.
    expect(code.value).toBe('کد عضویت شما: #کد#');
    // The page came with groups to choose from, so the hint to create one first must not appear.
    expect(screen.queryByText('ابتدا در دفترچه تلفن گروه بسازید.')).toBeNull();
    // Title, line, keyword and group are all still empty; the title is the first one checked, so
    // its message appears.
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByText('عنوان را وارد کنید.')).toBeTruthy();
  });
});
