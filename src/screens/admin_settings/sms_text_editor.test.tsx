// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../widgets/testing';
import { TextController } from '../../widgets/text_controller';
import { asEditSmsText, insertWithinLimit } from './sms_text_editor';

/**
 * Renders an empty app, opens the editor over it and returns the pending result: the text once
 * confirmed, or null once cancelled. The function is not async on purpose, and callers await the
 * result only after pressing a button, as nothing settles it earlier.
 */
function open(text: string, def = 'پیش‌فرض {code}', vars = ['code', 'name']) {
  renderApp();
  // The starting value is there for the type checker, which does not see that the callback below
  // assigns the variable before it is returned.
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    result = asEditSmsText(null, 'کد ورود', text, def, vars);
  });
  return result;
}

/**
 * Both helpers look the element up at each call, so they read what is on screen at that moment.
 */
const field = () => screen.getByRole('textbox', { name: 'متن پیامک' }) as HTMLTextAreaElement;
const parts = () => screen.getByTestId('parts').textContent;

describe('SMS text editor', () => {
  it('starts from the default for an empty text; a chip before any caret appends at the end', async () => {
    const r = open('');
    await screen.findByText('کد ورود');
    expect(field().value).toBe('پیش‌فرض {code}');
    await userEvent.click(screen.getByRole('button', { name: '{name}' }));
    expect(field().value).toBe('پیش‌فرض {code}{name}');
    await userEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(await r).toBe('پیش‌فرض {code}{name}');
  });

  it('a chip replaces the selection or goes in at the caret; after the default it appends again', async () => {
    const r = open('abcdef');
    await screen.findByText('کد ورود');
    const f = field();
    f.focus();
    f.setSelectionRange(1, 3);
    // The select event is fired by hand so that the editor learns of the range just set. The range
    // 1 to 3 covers bc, and the chip takes its place: a{code}def.
    fireEvent.select(f);
    await userEvent.click(screen.getByRole('button', { name: '{code}' }));
    expect(f.value).toBe('a{code}def');
    // The caret now stands just after the opening brace of {code}. The insertion follows it
    // exactly, even inside another variable.
    f.setSelectionRange(2, 2);
    fireEvent.select(f);
    await userEvent.click(screen.getByRole('button', { name: '{name}' }));
    expect(f.value).toBe('a{{name}code}def');
    // Going back to the default text also forgets the caret, so the next chip is added at the end
    // and not at the old position.
    await userEvent.click(screen.getByRole('button', { name: 'متن پیش‌فرض' }));
    await userEvent.click(screen.getByRole('button', { name: '{name}' }));
    expect(field().value).toBe('پیش‌فرض {code}{name}');
    await userEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(await r).toBeNull();
  });

  it('counts parts by code points and confirms an empty text as empty, not as none', async () => {
    const r = open('x', '', []);
    await screen.findByText('کد ورود');
    // With no variables the label is still shown, but its row holds no chips.
    const dialogs = screen.getAllByText('متغیرها:');
    expect(within(dialogs[0].parentElement!).queryAllByRole('button')).toHaveLength(0);
    // Up to 70 characters make one part, and beyond that each part holds 67: 71 needs two, 134 is
    // exactly 2 × 67, and 135 needs three. The emoji case has 134 code points but 268 UTF-16
    // units, so counting by string length would give four parts instead of two.
    for (const [text, n] of [
      ['س'.repeat(70), '۱'],
      ['a'.repeat(71), '۲'],
      [`${'😀'.repeat(134)}`, '۲'],
      ['ب'.repeat(135), '۳'],
      ['', '۰'],
    ] as const) {
      fireEvent.change(field(), { target: { value: text } });
      expect(parts()).toBe(`${n} پیامک`);
    }
    expect(field().maxLength).toBe(500);
    expect(screen.getByText('۰/۵۰۰')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    // An empty string means the text was cleared and confirmed, while null is kept for cancelling,
    // so callers must not treat the two alike.
    expect(await r).toBe('');
  });
});

describe('variables within the limit', () => {
  // The chip {name} is 6 characters long and the limit is 500. 495 + 6 = 501 is refused and leaves
  // the text at 495, 494 + 6 = 500 just fits, and replacing ten of 500 characters gives 500 − 10 +
  // 6 = 496.
  it.each([
    ['a text one short of room refuses a chip', 'x'.repeat(495), null, false, 495],
    ['a chip that just fits goes in', 'x'.repeat(494), null, true, 500],
    ['a chip replacing a long selection fits', 'x'.repeat(500), [0, 10] as const, true, 496],
  ])('%s', (_name, text, sel, ok, length) => {
    const c = new TextController();
    c.setValue(text, sel ? { start: sel[0], end: sel[1] } : null);
    // The function changes the controller in place and returns whether it did, so the length is
    // checked after the call even when it refuses.
    expect(insertWithinLimit(c, '{name}')).toBe(ok);
    expect(c.text.length).toBe(length);
  });
});
