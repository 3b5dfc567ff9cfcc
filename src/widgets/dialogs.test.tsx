// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appMessenger } from '../nav/messenger';
import { appNavigator } from '../nav/navigator';
import { memoryClipboard, setClipboardBackend } from '../platform/clipboard';
import { copyValue, latinCopy } from './copy_value';
import { ActionBar, ActionButton } from './action_bar';
import { confirmDialog, pickStatus, promptText } from './dialogs';
import { SaveBar } from './save_bar';
import { showResultSnack, smsShow } from './snack';
import { renderApp } from './testing';

let clip: ReturnType<typeof memoryClipboard>;
beforeEach(() => {
  clip = memoryClipboard();
  setClipboardBackend(clip);
  // Draws the app with no page of its own, which gives the bars, dialogs and sheets opened below a
  // place to appear.
  renderApp();
});
// The timing tests switch to fake timers and do not switch back themselves. Restoring them here
// also covers a test that fails halfway.
afterEach(() => {
  setClipboardBackend(null);
  vi.useRealTimers();
});

describe('message bars', () => {
  // The third argument is the text of a success, the fourth that of a failure, and the one that
  // does not fit the outcome is ignored. A failure with a null text falls back to "خطا".
  it('draws outcome bars white with a coloured strip, failures without text as "خطا"', async () => {
    act(() => showResultSnack(null, false, 'انجام شد', null));
    const bar = await screen.findByRole('status');
    expect(bar.textContent).toContain('خطا');
    // The strip's colour is read from a data attribute: red #DC2626 for a failure, green #047857
    // for a success.
    expect(bar.querySelector('[data-strip="#DC2626"]')).not.toBeNull();
    act(() => appMessenger.hideCurrent());
    act(() => showResultSnack(null, true, 'ذخیره شد', 'نه'));
    expect((await screen.findByRole('status')).textContent).toContain('ذخیره شد');
    expect(screen.getByRole('status').querySelector('[data-strip="#047857"]')).not.toBeNull();
  });

  // A success takes its text from `data.message`, a failure from the top-level `message`. Before
  // each call `ok` holds the opposite of the expected answer, so an unassigned result would fail
  // the check.
  it('smsShow shows the server message on success and the error text on failure', async () => {
    let ok = false;
    act(() => {
      ok = smsShow(null, { ok: true, data: { message: 'پیام رفت' }, message: null });
    });
    expect(ok).toBe(true);
    expect((await screen.findByRole('status')).textContent).toContain('پیام رفت');
    act(() => appMessenger.hideCurrent());
    act(() => {
      ok = smsShow(null, { ok: false, data: {}, message: 'دسترسی ندارید.' });
    });
    expect(ok).toBe(false);
    expect((await screen.findByRole('status')).textContent).toContain('دسترسی ندارید.');
  });
});

describe('messenger timing', () => {
  // The four looks come at 0, 3999, 4000 and 8000 ms. Queued, the second bar starts when the first
  // ends at 4000 and is gone at 8000. With the first one hidden, the second starts at 0 and is
  // already gone at 4000.
  it.each([
    ['queued bars wait for the current one', false, ['اول', 'اول', 'دوم', null]],
    ['hideCurrent then show replaces it at once', true, ['دوم', 'دوم', null, null]],
  ])('%s', (_name, replace, seen) => {
    // Fake timers must be in place before the first `show`, since a timeout already set on the
    // real clock would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    const texts: (string | null)[] = [];
    const look = () => texts.push(appMessenger.current?.text ?? null);
    appMessenger.show({ text: 'اول' });
    if (replace) appMessenger.hideCurrent();
    appMessenger.show({ text: 'دوم' });
    look();
    vi.advanceTimersByTime(3999);
    look();
    vi.advanceTimersByTime(1);
    look();
    vi.advanceTimersByTime(4000);
    look();
    expect(texts).toEqual(seen);
  });

  it('an error replaces a shown information bar at once; an error waits behind an error', () => {
    vi.useFakeTimers();
    appMessenger.show({ text: 'کد ۶ رقمی پیامک شد.' });
    // The error does not wait for the information bar's 4 seconds; only another error makes an
    // error wait.
    appMessenger.show({ text: 'کد نادرست است', tone: 'error' });
    expect(appMessenger.current?.text).toBe('کد نادرست است');
    appMessenger.show({ text: 'خطای دوم', tone: 'error' });
    expect(appMessenger.current?.text).toBe('کد نادرست است');
    // The second error gets its full 4 seconds from here, not from the moment it was queued.
    vi.advanceTimersByTime(4000);
    expect(appMessenger.current?.text).toBe('خطای دوم');
    vi.advanceTimersByTime(4000);
    // the information bar is not shown late after the error
    expect(appMessenger.current).toBeNull();
  });

  it('a success ends the error bars before it, shown and queued', () => {
    vi.useFakeTimers();
    appMessenger.show({ text: 'عدم دسترسی به سرور', tone: 'error' });
    appMessenger.show({ text: 'عدم دسترسی به سرور', tone: 'error' });
    // A success makes the earlier failures outdated, so it takes the place of the shown error and
    // removes the queued one.
    appMessenger.show({ text: 'ذخیره شد', tone: 'success' });
    expect(appMessenger.current?.text).toBe('ذخیره شد');
    // If the queued error had survived, it would come up now, when the success ends.
    vi.advanceTimersByTime(4000);
    expect(appMessenger.current).toBeNull();
    appMessenger.show({ text: 'خطا', tone: 'error' });
    appMessenger.clearErrors();
    expect(appMessenger.current).toBeNull();
  });

  // `show` returns the bar it made, and `hide` takes that same bar. The second is removed while
  // still queued, so hiding the first brings up the third, which also leaves the queue empty.
  it('hide drops one bar, shown or queued', () => {
    const first = appMessenger.show({ text: 'اول' });
    const second = appMessenger.show({ text: 'دوم' });
    appMessenger.show({ text: 'سوم' });
    appMessenger.hide(second);
    appMessenger.hide(first);
    expect(appMessenger.current?.text).toBe('سوم');
    expect(appMessenger.queue).toEqual([]);
  });

  it('a failed sign-in code shows at once over the sent-code bar', async () => {
    act(() => showResultSnack(null, true, 'کد ۶ رقمی پیامک شد.'));
    await screen.findByText('کد ۶ رقمی پیامک شد.');
    act(() => showResultSnack(null, false, '', 'کد وارد شده نادرست است'));
    // No waiting here: the error must be in view as soon as act returns. `getByRole` also throws
    // on two matches, so the sent-code bar has to be gone already.
    expect(within(screen.getByRole('status')).getByText('کد وارد شده نادرست است')).toBeTruthy();
  });

  it('a success without a message of its own says "انجام شد"', async () => {
    act(() => {
      // `data` is not empty but has no `message`; its `status` must not be shown as the text.
      smsShow(null, { ok: true, data: { status: 'ok' }, message: null });
    });
    expect((await screen.findByRole('status')).textContent).toContain('انجام شد');
  });

  it('a sheet opens without the bar; a bar shown over a sheet stands at the top', async () => {
    act(() => showResultSnack(null, true, 'ذخیره شد'));
    await screen.findByText('ذخیره شد');
    // `void` drops the promise of the sheet. Returned to act, it would make the act asynchronous,
    // waiting for a choice that this test never makes.
    act(() => void pickStatus(null, 'وضعیت', { a: 'فعال', b: 'غیرفعال' }));
    await screen.findByRole('radio', { name: 'فعال' });
    // Opening the sheet takes away the bar that was in view. One shown afterwards goes to the top,
    // away from the sheet's options.
    expect(screen.queryByText('ذخیره شد')).toBeNull();
    act(() => showResultSnack(null, true, 'کپی شد'));
    await screen.findByText('کپی شد');
    expect(document.querySelector('[data-placement="top"]')).not.toBeNull();
  });

  it.each([
    ['a detail page', () => <ActionBar>{[<ActionButton key="a" icon="fa-trash" label="حذف" />]}</ActionBar>],
    ['a form', () => <SaveBar busy={false} onSave={() => {}} />],
  ])('a bar stands above the bottom bar of %s', async (_name, view) => {
    // jsdom measures everything as 0, so the stub gives 64 px to the element marked
    // `data-bottom-bar` and 0 to the rest. It is a plain function, not an arrow, because it needs
    // the measured element as `this`.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const h = this.hasAttribute('data-bottom-bar') ? 64 : 0;
      return { x: 0, y: 0, width: 400, height: h, top: 0, left: 0, right: 400, bottom: h } as DOMRect;
    });
    act(() => void appNavigator.resetTo(view()));
    act(() => showResultSnack(null, true, 'ذخیره شد'));
    await screen.findByText('ذخیره شد');
    // The lift equals the measured height of the bottom bar, so the message clears it exactly.
    expect(document.querySelector('[data-placement="bottom"]')?.getAttribute('data-lift')).toBe('64');
    // The stub sits on a prototype that all elements share, and `afterEach` resets only the
    // clipboard and the timers, so it is taken off here.
    rect.mockRestore();
  });

  // A bar's own `durationMs` replaces the default 4000: still there at 1499 ms, gone at 1500.
  it('honours a bar of its own duration', () => {
    vi.useFakeTimers();
    appMessenger.show({ text: 'کوتاه', durationMs: 1500 });
    vi.advanceTimersByTime(1499);
    expect(appMessenger.current?.text).toBe('کوتاه');
    vi.advanceTimersByTime(1);
    expect(appMessenger.current).toBeNull();
  });
});

describe('confirmDialog', () => {
  it.each([
    ['the filled button', 'حذف', true],
    ['"انصراف"', 'انصراف', false],
  ])('answers %s', async (_n, button, expected) => {
    const user = userEvent.setup();
    let answer: Promise<boolean> = Promise.resolve(false);
    // The promise is kept and not awaited, because it settles only after the click on one of the
    // dialog's buttons.
    act(() => {
      answer = confirmDialog(null, 'حذف پیش‌نویس', 'مطمئن هستید؟', { confirmText: 'حذف', danger: true });
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('حذف پیش‌نویس')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it('is false when dismissed by the back key or a tap outside', async () => {
    const user = userEvent.setup();
    // Starts as true so that the expected false can come only from the dialog.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmDialog(null, 'خروج', 'خارج می‌شوید؟');
    });
    await screen.findByRole('dialog');
    // Without a `confirmText` the filled button reads "تأیید".
    expect(screen.getByRole('button', { name: 'تأیید' })).toBeTruthy();
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
    act(() => {
      answer = confirmDialog(null, 'خروج', 'خارج می‌شوید؟');
    });
    await screen.findByRole('dialog');
    // The backdrop has no role or text to query by, so it is found by its MUI class.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(answer).resolves.toBe(false);
  });
});

describe('promptText', () => {
  // The answer is trimmed. Confirming an empty or blank field gives "", which callers can tell
  // apart from the null of a cancel.
  it.each([
    ['', ''],
    ['   ', ''],
    ['  متن تازه  ', 'متن تازه'],
  ])('confirmed with %j yields %j', async (typed, expected) => {
    const user = userEvent.setup();
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = promptText(null, 'نام گروه', 'ذخیره', { hint: 'مثلاً مشتریان', maxLines: 1 });
    });
    const field = await screen.findByRole('textbox', { name: 'نام گروه' });
    // The dialog puts the focus in its field by itself, perhaps a moment after opening, hence the
    // wait.
    await waitFor(() => expect(document.activeElement).toBe(field));
    if (typed) await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await expect(answer).resolves.toBe(expected);
  });

  it('gives null on cancel', async () => {
    const user = userEvent.setup();
    let answer: Promise<string | null> = Promise.resolve('');
    act(() => {
      answer = promptText(null, 'یادداشت', 'ثبت');
    });
    await user.type(await screen.findByRole('textbox', { name: 'یادداشت' }), 'چیزی');
    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    await expect(answer).resolves.toBeNull();
  });

  it('starts from the given text, caps it at the limit and counts in Persian digits', async () => {
    const user = userEvent.setup();
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = promptText(null, 'تغییر نام', 'ذخیره', {
        initial: 'کلید',
        maxLength: 6,
        label: 'نام',
        maxLines: 1,
      });
    });
    const field = (await screen.findByRole('textbox', { name: 'نام' })) as HTMLInputElement;
    expect(field.value).toBe('کلید');
    expect(screen.getByText('۴/۶')).toBeTruthy();
    // The change event sets the whole value at once, past the browser's own `maxLength` limit on
    // typing, so the cap must come from the dialog's code. Of " کلید تازه" the first 6 characters
    // stay: a space, four letters and a space.
    fireEvent.change(field, { target: { value: ' کلید تازه' } });
    expect(field.value).toBe(' کلید ');
    expect(screen.getByText('۶/۶')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // Trimming comes after the cap, so the 6 characters kept are saved as 4.
    await expect(answer).resolves.toBe('کلید');
  });

  it('shows no counter when told so, and none without a limit', async () => {
    act(() => {
      void promptText(null, 'برچسب', 'ثبت', { initial: 'فروش', maxLength: 60, counter: false, maxLines: 1 });
    });
    const field = (await screen.findByRole('textbox', { name: 'برچسب' })) as HTMLInputElement;
    expect(field.value).toBe('فروش');
    // Hiding the counter does not lift the limit: the field still carries 60, and only the "۴/۶۰"
    // text is absent.
    expect(field.maxLength).toBe(60);
    expect(screen.queryByText('۴/۶۰')).toBeNull();
  });
});

describe('pickStatus', () => {
  // JavaScript lists integer-like keys first and in ascending order, so this object yields "1",
  // "2", "x" although "2" is written first. A caller to whom the order matters passes pairs, as
  // the next test does.
  const options = { '2': 'فعال', '1': 'غیرفعال', x: 'همه' };

  it('lists options in their order, marks the current one and answers the tapped key', async () => {
    const user = userEvent.setup();
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = pickStatus(
        null,
        'وضعیت',
        [
          ['2', 'فعال'],
          ['1', 'غیرفعال'],
        ],
        { current: '1' },
      );
    });
    const radios = await screen.findAllByRole('radio');
    expect(radios.map((r) => r.textContent)).toEqual(['فعال', 'غیرفعال']);
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    // The tapped option is the one already marked; it still answers with its key, so null is left
    // to mean dismissed.
    await user.click(radios[1]);
    await expect(answer).resolves.toBe('1');
  });

  it('shows every mark empty without a current key and gives null when dismissed', async () => {
    const user = userEvent.setup();
    let answer: Promise<string | null> = Promise.resolve('');
    act(() => {
      answer = pickStatus(null, 'وضعیت', options);
    });
    const radios = await screen.findAllByRole('radio');
    expect(radios.every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBeNull();
  });
});

describe('copying', () => {
  // Only the grouping mark "٬" and the marks U+200E and U+200F are dropped. The decimal sign "٫"
  // and the isolates U+2066 and U+2069 stay. Inner spaces and a leading zero are kept, since the
  // result is text and not a number.
  it.each([
    ['  ۱۲٬۳۴۵  ', '12345'],
    ['٠٩١٢ abc', '0912 abc'],
    ['\u200e۱۴۰۳/۰۱/۰۵\u200f', '1403/01/05'],
    ['\u2066۱٫۵\u2069', '\u20661٫5\u2069'],
    ['IR۱۲ شبا', 'IR12 شبا'],
  ])('latinCopy(%j) is %j', (text, expected) => {
    expect(latinCopy(text)).toBe(expected);
  });

  // Each case copies the same "۱۲٬۳۴۵". A raw copy leaves its digits and separator alone, and an
  // explicit `message` wins over the text built from `what`.
  it.each([
    [{}, '12345', 'کپی شد'],
    [{ raw: true }, '۱۲٬۳۴۵', 'کپی شد'],
    [{ what: 'کد رهگیری' }, '12345', 'کد رهگیری کپی شد'],
    [{ what: 'کلید', message: 'شناسه API کپی شد' }, '12345', 'شناسه API کپی شد'],
  ])('copyValue %j', async (opts, copied, bar) => {
    await act(() => copyValue(null, '۱۲٬۳۴۵', opts));
    expect(clip.text).toBe(copied);
    expect((await screen.findByRole('status')).textContent).toContain(bar);
  });

  it('copies but shows no bar when the screen closed meanwhile', async () => {
    const ctx = { mounted: true };
    const p = copyValue(ctx, '۴۲');
    // `copyValue` has already started its write and is waiting for it. It looks at `mounted` only
    // after that wait, so the text is copied but no bar appears.
    ctx.mounted = false;
    await act(() => p);
    expect(clip.text).toBe('42');
    expect(appMessenger.current).toBeNull();
  });

  it('reports a refused clipboard in red rather than as copied', async () => {
    // A refused write resolves to false instead of throwing, and `copyValue` must turn that into
    // the failure bar.
    setClipboardBackend({ write: async () => false });
    await act(() => copyValue(null, '۴۲'));
    expect((await screen.findByRole('status')).textContent).toContain('کپی نشد');
  });
});
