// @vitest-environment jsdom
import { getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetCampaigns } from '../../../devserver/routes/campaigns_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appNavigator } from '../../nav/navigator';
import { renderApp } from '../../widgets/testing';
import { SmsCampaignShowScreen, SmsCampaignsScreen } from './sms_campaign_screens';
import { SEP } from '../../widgets/separator';

const server = withDevServer();
// The first test cancels a campaign for good, so every test begins from the seeded ones again.
beforeEach(() => resetCampaigns(server()));

/**
 * Climbs from the title to the row around it, so that `within` can tell apart buttons that have
 * the same name in every row. The title must be on the screen exactly once, or the lookup throws.
 */
const card = (title: string) => screen.getByText(title).closest('[role="listitem"]') as HTMLElement;

describe('campaign list', () => {
  it('shows each campaign with the menu of its allowed actions only', async () => {
    await signInAs(server(), 1);
    renderApp(<SmsCampaignsScreen title="کمپین‌های پیامکی" />);
    expect(await screen.findByText('حراج پاییزه')).toBeTruthy();
    expect(screen.getByTestId('count-line').textContent).toBe('۵ کمپین (مبلغ‌ها به ریال)');
    // the finished campaign has no actions, so no menu
    expect(within(card('خوش‌آمد مشتریان')).queryByRole('button', { name: 'عملیات' })).toBeNull();
    // The menu items are searched on the whole screen and not in the card, because MUI renders a
    // menu in a portal outside the row.
    await userEvent.click(within(card('یادآوری ماهانه')).getByRole('button', { name: 'عملیات' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['لغو']);
    await userEvent.click(items[0]);
    expect(await screen.findByText(/«یادآوری ماهانه»: نوبت‌های فرستاده‌شده برنمی‌گردند/)).toBeTruthy();
    // The dialog's title has the same words as its confirm button, so the lookup goes by role.
    await userEvent.click(screen.getByRole('button', { name: 'لغو کمپین' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain('کمپین لغو شد.'));
    // The first read came from opening the list, the second from the cancel that went through.
    await waitFor(() => expect(server().requests('/api/table/sms_campaigns')).toHaveLength(2));
  });

  it('"کمپین تازه" opens the kind chooser, and a kind gives way to its send screen in campaign mode', async () => {
    await signInAs(server(), 1);
    renderApp(<SmsCampaignsScreen title="کمپین‌های پیامکی" />);
    await screen.findByText('حراج پاییزه');
    await userEvent.click(screen.getByRole('button', { name: 'کمپین تازه' }));
    await userEvent.click(await screen.findByRole('button', { name: /^ارسال به فهرست شماره‌ها/ }));
    expect(await screen.findByRole('textbox', { name: 'نام کمپین' })).toBeTruthy();
    // The send screen reads its form under the campaign path of the chosen kind, which shows that
    // it was opened in campaign mode.
    expect(server().requests('/sms/campaigns/new/list')).toHaveLength(1);
    // the chooser was replaced: the list lies right under the send screen
    expect(appNavigator.pages).toHaveLength(2);
    expect(screen.getAllByText('کمپین پیامک تازه').length).toBeGreaterThan(0);
  });
});

describe('campaign detail', () => {
  it('a draft offers its actions as buttons and warns of the emoji; no export before a result', async () => {
    await signInAs(server(), 1);
    // A draft has no result yet, so both the summary card and the export action must be missing,
    // while the emoji warning appears because the text has emoji and can still be changed before
    // the start.
    renderApp(<SmsCampaignShowScreen id={5} />);
    expect(await screen.findByText('حراج پاییزه #۵')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'شروع' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حذف پیش‌نویس' })).toBeTruthy();
    expect(screen.getByText(/متن ایموجی دارد/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'خروجی اکسل' })).toBeNull();
    expect(screen.queryByText('خلاصه نتیجه')).toBeNull();
  });

  it('a sent campaign shows its summary and runs; a run opens its delivery report', async () => {
    await signInAs(server(), 1);
    renderApp(<SmsCampaignShowScreen id={4} />);
    expect(await screen.findByText('خلاصه نتیجه')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'خروجی اکسل' })).toBeTruthy();
    // The row for messages without a report is left out when its count is not above 0.
    expect(screen.queryByText('نامشخص (۷۲ ساعت بی‌گزارش)')).toBeNull();
    // By default Testing Library collapses whitespace in the page's text but not in the expected
    // string, so spacing in the separator could keep them from matching. More than one run may
    // have the same text, hence the first match.
    const run = screen
      .getAllByText(`۳۰۰ گیرنده${SEP}هزینه ۱۵۶٬۶۰۰ ریال`, {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      })[0]
      .closest('button')!;
    await userEvent.click(run);
    await waitFor(() => expect(appNavigator.pages).toHaveLength(2));
    expect(await screen.findByText('وضعیت پیام‌ها')).toBeTruthy();
    await waitFor(() => expect(server().requests('/api/table/deliveries').length).toBeGreaterThan(0));
    // The id of the tapped run must arrive as the report's filter; otherwise the report would list
    // deliveries of other sends.
    expect(server().requests('/api/table/deliveries')[0].query.get('f_sent_id')).toBe('9001');
  });

  it('a location-based campaign links to its order', async () => {
    await signInAs(server(), 1);
    renderApp(<SmsCampaignShowScreen id={2} />);
    // The button is there because the campaign carries the id of an order. That order is number
    // 30, not the campaign's own 2, as the request below shows.
    await userEvent.click(await screen.findByRole('button', { name: 'سفارش مکان‌محور و نتیجه اجرا' }));
    await waitFor(() => expect(appNavigator.pages).toHaveLength(2));
    await waitFor(() => expect(server().requests('/lba/30')).toHaveLength(1));
  });
});
