// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { resetSmart } from '../../../devserver/routes/send_smart';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { PICKED } from './ai_writer_state';
import { SendMessageBox } from './send_fields';
import { TextController } from '../../widgets/text_controller';

const server = withDevServer();

// The first test counts down from three free requests, so use made by an earlier test must not
// carry over on the server.
beforeEach(async () => {
  resetSendSms(server());
  resetSmart(server());
  await signInAs(server(), 1);
});

/**
 * Goes through the real button, so the writer's chunk is imported on the way and the sheet has to
 * be awaited. The controller is handed back because it is where a chosen text lands.
 */
async function openWriter(text = '') {
  const controller = new TextController(text);
  renderApp(<SendMessageBox controller={controller} tools labelled />);
  const user = userEvent.setup({ delay: null });
  await user.click(await screen.findByRole('button', { name: 'دستیار هوش مصنوعی' }));
  const sheet = await screen.findByRole('dialog', { name: 'دستیار هوش مصنوعی' });
  return { controller, user, sheet };
}

/**
 * Each card has one choose button, so the number of buttons is the number of cards, on either tab.
 * The query form gives an empty list instead of throwing while there are none.
 */
const cards = (sheet: HTMLElement) => within(sheet).queryAllByRole('button', { name: 'انتخاب' });

describe('AI writer sheet', () => {
  it('writes from a brief, repeats, and the chosen text replaces the message', async () => {
    const { controller, user, sheet } = await openWriter('متن قبلی لغو۱۱');
    await within(sheet).findByText(/^۳ درخواست رایگان از ۳ درخواست/);
    // The repeat button appears only once there are suggestions to replace.
    expect(within(sheet).queryByRole('button', { name: 'سه متن دیگر' })).toBeNull();
    await user.type(within(sheet).getByRole('textbox', { name: 'موضوع و جزئیات پیام' }), 'حراج پاییزه');
    await user.click(within(sheet).getByRole('button', { name: 'بنویس' }));
    await waitFor(() => expect(cards(sheet)).toHaveLength(3));
    const items = () =>
      within(sheet)
        .getAllByRole('listitem')
        .map((item) => item.textContent ?? '');
    // An item's text is the whole card: the message, then its counts and the button label. That is
    // why the checks below use startsWith and not equality.
    const first = items();
    await within(sheet).findByText(/^۲ درخواست رایگان/);
    await user.click(within(sheet).getByRole('button', { name: 'سه متن دیگر' }));
    // Waiting for three cards would pass at once on the old answer, so this waits until none of
    // the first cards is left.
    await waitFor(() => expect(items().some((t) => first.includes(t))).toBe(false));
    // Index 0 is the first write and index 1 the repeat. The repeat must send the texts already
    // shown, in card order, as the ones to avoid.
    const repeat = server().requests('/api/ai/write')[1].json as { avoid: string[] };
    expect(first.map((t, i) => t.startsWith(repeat.avoid[i]))).toEqual([true, true, true]);
    // Kept before the pick, because the cards disappear with the sheet.
    const shown = items();
    await user.click(cards(sheet)[1]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'دستیار هوش مصنوعی' })).toBeNull());
    expect(shown[1].startsWith(controller.text)).toBe(true);
    // The old ending is gone, so the chosen text replaced the message and was not added to it.
    expect(controller.text).not.toContain('لغو۱۱');
    expect((screen.getByRole('textbox', { name: 'متن پیام' }) as HTMLTextAreaElement).value).toBe(
      controller.text,
    );
    expect(await screen.findByText(PICKED)).toBeTruthy();
  });

  it('asks for a topic without losing what else was typed; other modes hide the topic', async () => {
    const { user, sheet } = await openWriter();
    await user.type(within(sheet).getByRole('textbox', { name: 'نام یا صنف کسب‌وکار (اختیاری)' }), 'کافه نور');
    await user.click(within(sheet).getByRole('button', { name: 'بنویس' }));
    expect(await screen.findByText('موضوع پیام را بنویسید.')).toBeTruthy();
    expect(
      (within(sheet).getByRole('textbox', { name: 'نام یا صنف کسب‌وکار (اختیاری)' }) as HTMLInputElement)
        .value,
    ).toBe('کافه نور');
    // The length choice is there for a new text and goes away in the shorten mode, along with the
    // topic field.
    expect(within(sheet).getByRole('combobox', { name: 'طول متن' })).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'کوتاه تا یک پیامک' }));
    expect(within(sheet).queryByRole('textbox', { name: 'موضوع و جزئیات پیام' })).toBeNull();
    expect(within(sheet).queryByRole('combobox', { name: 'طول متن' })).toBeNull();
    expect(within(sheet).getByText('دستیار روی متنی کار می‌کند که الان در جعبه پیام نوشته‌اید.')).toBeTruthy();
    // The missing topic was caught before anything was sent, and changing the mode sends nothing
    // either.
    expect(server().requests('/api/ai/write')).toHaveLength(0);
  });

  it('the library lists an occasion’s texts by trade, general ones under every trade', async () => {
    const { controller, user, sheet } = await openWriter('قبلی');
    await user.click(within(sheet).getByRole('tab', { name: 'متن‌های آماده' }));
    await within(sheet).findByText('زمان: ۱ تا ۱۳ فروردین');
    expect(cards(sheet)).toHaveLength(4);
    expect((within(sheet).getByRole('textbox', { name: 'صنف' }) as HTMLInputElement).value).toBe('همه صنف‌ها');
    await user.click(within(sheet).getByRole('textbox', { name: 'صنف' }));
    const picker = await screen.findByRole('radiogroup', { name: 'صنف' });
    expect(
      within(picker)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['همه صنف‌ها', 'کافه و رستوران', 'آرایشگاه و زیبایی', 'فروشگاه پوشاک']);
    await user.click(within(picker).getByRole('radio', { name: 'کافه و رستوران' }));
    // Four cards under all trades shrink to two for the café: its own text and the general
    // greeting picked below.
    await waitFor(() => expect(cards(sheet)).toHaveLength(2));
    expect(within(sheet).getByText(/یک نوشیدنی مهمان ما باشید/)).toBeTruthy();
    expect(within(sheet).getByText('۵۳ نویسه، ۱ پیامک')).toBeTruthy();
    await user.click(cards(sheet)[0]);
    await waitFor(() => expect(controller.text).toBe('نوروزتان پیروز! سالی پر از شادی برایتان آرزو داریم.'));
    // Changing the trade filters the library already fetched, so there is still a single request.
    expect(server().requests('/api/ai/library')).toHaveLength(1);
  });

  it('a double tap opens one sheet', async () => {
    renderApp(<SendMessageBox controller={new TextController()} tools labelled />);
    const user = userEvent.setup({ delay: null });
    // The second click arrives while the first call of openAiWriter is still running, and its
    // opening flag makes that call return.
    await user.dblClick(await screen.findByRole('button', { name: 'دستیار هوش مصنوعی' }));
    await screen.findByRole('dialog', { name: 'دستیار هوش مصنوعی' });
    expect(screen.getAllByRole('dialog', { name: 'دستیار هوش مصنوعی' })).toHaveLength(1);
  });

  // Only picking a card may write to the controller; closing must leave it untouched.
  it('closes on its close button and leaves the message alone', async () => {
    const { controller, user, sheet } = await openWriter('متن من');
    await user.click(within(sheet).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'دستیار هوش مصنوعی' })).toBeNull());
    expect(controller.text).toBe('متن من');
  });
});
