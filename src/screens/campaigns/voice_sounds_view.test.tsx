// @vitest-environment jsdom
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { voiceState } from '../../../devserver/routes/campaigns_voice';
import { appNavigator } from '../../nav/navigator';
import { setFilePickerBackend } from '../../platform/file_picker';
import { renderApp } from '../../widgets/testing';
import { VoiceSoundsScreen } from './voice_sounds_screen';
import { withVoiceServer } from './voice_testing';

// Raises the limit for findBy queries and waitFor from the library's default of one second, since
// a screen here appears only after several requests.
configure({ asyncUtilTimeout: 5000 });

/**
 * No folder name is given, so file opening is not recorded. The seeding still runs before each
 * test.
 */
const { server } = withVoiceServer();

describe('sound library screen', () => {
  it('shows no alert and the upload action on an enabled panel; rows with status, lines and buttons', async () => {
    renderApp(<VoiceSoundsScreen title="آوا" />);
    expect(await screen.findByText('حراج پاییزه')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'بارگذاری صدای تازه' })).toBeTruthy();
    // Checked after the upload button has appeared, which proves the library page was read; before
    // that the warning would be missing on any panel.
    expect(screen.queryByText('پیام صوتی در این سامانه فعال نیست.')).toBeNull();
    expect(screen.getByText('کیفیت صدا پایین است')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'شنیدن' })).toHaveLength(4);
    expect(screen.getByTestId('count-line').textContent).toBe('۴ صدا');
  });

  it('warns on a disabled panel and offers no upload, but still lists', async () => {
    // Has to come before rendering, because the screen reads the library page once, when it
    // starts.
    voiceState(server()).config.enabled = false;
    renderApp(<VoiceSoundsScreen title="آوا" />);
    expect(await screen.findByText('پیام صوتی در این سامانه فعال نیست.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'بارگذاری صدای تازه' })).toBeNull();
    expect(await screen.findByText('حراج پاییزه')).toBeTruthy();
  });

  it('shows only the filter button when the library page fails', async () => {
    // Without library data the enabled flag reads as false and neither hint nor warning is drawn,
    // while the list comes from its own request and still shows.
    server().fault('/voice/sounds', { status: 500 });
    renderApp(<VoiceSoundsScreen title="آوا" />);
    expect(await screen.findByText('حراج پاییزه')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'جستجوی پیشرفته' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'بارگذاری صدای تازه' })).toBeNull();
    expect(screen.queryByText(/صدای پیام تبلیغاتی را اینجا/)).toBeNull();
  });

  it('opens the new sound screen, uploads a file and lists the new sound', async () => {
    const user = userEvent.setup();
    // Stands in for the device's file dialog and returns the same small file on each pick.
    setFilePickerBackend({ pick: async () => ({ name: 'shop.mp3', bytes: new Uint8Array([1, 2, 3]) }) });
    renderApp(<VoiceSoundsScreen title="آوا" />);
    await user.click(await screen.findByRole('button', { name: 'بارگذاری صدای تازه' }));
    expect(await screen.findByRole('tab', { name: 'هوش مصنوعی' })).toBeTruthy();
    await user.type(screen.getByRole('textbox', { name: 'عنوان صدا' }), 'شعبه تازه');
    await user.click(screen.getByRole('textbox', { name: 'فایل صوتی' }));
    // Picking is asynchronous, so the name reaches the field some time after the click.
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'فایل صوتی' }) as HTMLInputElement).value).toBe('shop.mp3'),
    );
    await user.click(screen.getByRole('button', { name: 'بارگذاری' }));
    // One page left on the navigator means the form has closed itself; the library then refreshes,
    // which brings in the new row awaited next.
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    expect(await screen.findByText('شعبه تازه')).toBeTruthy();
    // The picker backend is shared module state and no hook in this suite resets it, so it is put
    // back by hand.
    setFilePickerBackend(null);
  });

  it('follows the typed text with the cost line in the text-to-speech tab', async () => {
    const user = userEvent.setup();
    renderApp(<VoiceSoundsScreen title="آوا" />);
    await user.click(await screen.findByRole('button', { name: 'بارگذاری صدای تازه' }));
    await user.click(await screen.findByRole('tab', { name: 'هوش مصنوعی' }));
    // Blank text has no cost, so the line is absent rather than showing zero.
    expect(screen.queryByTestId('tts-cost')).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'متن پیام' }), 'سلام');
    // Four characters fit in one unit, hence 1 × 5,000.
    expect(screen.getByTestId('tts-cost').textContent).toBe('هزینه: ۱ × ۵٬۰۰۰ = ۵٬۰۰۰ ریال');
    await user.click(screen.getByRole('textbox', { name: 'موتور' }));
    const sheet = await screen.findByRole('radiogroup', { name: 'موتور' });
    // The search stays inside the sheet, as the engine's name is also the title given to the
    // library screen.
    await user.click(within(sheet).getByRole('radio', { name: 'آوا' }));
    // Changing the engine must reprice the text already typed, from 5,000 to 8,000 a unit, without
    // another keystroke.
    await waitFor(() =>
      expect(screen.getByTestId('tts-cost').textContent).toBe('هزینه: ۱ × ۸٬۰۰۰ = ۸٬۰۰۰ ریال'),
    );
    // The voice field follows as well, moving to the new engine's first voice.
    expect((screen.getByRole('textbox', { name: 'صدا' }) as HTMLInputElement).value).toBe('مینا');
  });

  it('has no text-to-speech tab without a catalogue', async () => {
    voiceState(server()).config.tts = null;
    const user = userEvent.setup();
    renderApp(<VoiceSoundsScreen title="آوا" />);
    await user.click(await screen.findByRole('button', { name: 'بارگذاری صدای تازه' }));
    // Waiting for the file tab first shows the form is drawn, so the missing speech tab is not
    // just a late one.
    expect(await screen.findByRole('tab', { name: 'بارگذاری فایل' })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'هوش مصنوعی' })).toBeNull();
  });
});
