// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from './testing';
import { TextController } from './text_controller';
import { CtlTextField, MoneyField } from './text_fields';

/**
 * Types, deletes and pastes into controller-bound fields in jsdom, then compares what the input
 * shows with what its controller holds. Each test makes its own controller and renders the field
 * under the app's root, so edits travel from the DOM event through the field's change handler into
 * the controller and back as the new value. The money cases also check the caret after regrouping.
 */
function Form({ type, ctl }: { type: string; ctl: TextController }) {
  return (
    <div>
      <h1>فرم مخاطب</h1>
      <CtlTextField controller={ctl} type={type} label="فیلد" />
    </div>
  );
}

describe('CtlTextField', () => {
  it.each([
    ['email', 'a@b.ir'],
    ['number', '1250'],
    ['tel', '09121234567'],
    ['url', 'https://x.ir'],
    ['password', 'secret'],
    ['text', 'سلام'],
  ])('keeps what is typed into a %s field and the page around it', async (type, typed) => {
    // Silenced and recorded, so that a React warning or a render error fails the test below. An
    // error thrown while typing would also unmount the tree, which the heading check catches.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ctl = new TextController();
    renderApp(<Form type={type} ctl={ctl} />);
    const field = screen.getByLabelText('فیلد') as HTMLInputElement;
    await userEvent.type(field, typed);
    expect(field.value).toBe(typed);
    expect(ctl.text).toBe(typed);
    expect(screen.getByText('فرم مخاطب')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('an insertion lands at the end of a field without a caret, and at the caret where there is one', async () => {
    const mail = new TextController();
    const text = new TextController();
    renderApp(
      <div>
        <CtlTextField controller={mail} type="email" label="ایمیل" />
        <CtlTextField controller={text} label="متن" />
      </div>,
    );
    await userEvent.type(screen.getByLabelText('ایمیل'), 'ab.ir');
    // An email input reports no selection, so the controller holds none and the insertion falls
    // back to the text's end.
    mail.insert('@x');
    expect(mail.text).toBe('ab.ir@x');

    const field = screen.getByLabelText('متن') as HTMLInputElement;
    await userEvent.type(field, 'سلام دنیا');
    // The text has nine characters; five steps left of its end put the caret at 4, right after the
    // first word.
    await userEvent.keyboard('{ArrowLeft>5/}');
    text.insert('!');
    expect(text.text).toBe('سلام! دنیا');
  });
});

describe('digits of one script', () => {
  it.each([
    ['a field filled in Persian digits keeps them', '۳۰', '0912', '۳۰۰۹۱۲'],
    ['an empty field keeps what is typed', '', '۰۹12', '۰۹12'],
    ['a field filled in Latin digits keeps what is typed', '30', '۴5', '30۴5'],
  ])('%s', async (_name, start, typed, want) => {
    const user = userEvent.setup();
    // The starting text alone decides the script: typing goes through setValue, which leaves that
    // mark as it was. So in the empty field the typed ۰۹ does not turn the following 12 Persian.
    const ctl = new TextController(start);
    renderApp(<CtlTextField controller={ctl} label="دقیقه" />);
    await user.type(screen.getByLabelText('دقیقه'), typed);
    expect(ctl.text).toBe(want);
  });
});

describe('MoneyField', () => {
  // the caret stands after `at` characters of the shown text; `keys` follow in user-event's notation
  it.each([
    ['typing in the middle', '۵۰٬۰۰۰', 2, '78', '۵٬۰۷۸٬۰۰۰', 5],
    ['typing before the first digit', '۵۰٬۰۰۰', 0, '1', '۱۵۰٬۰۰۰', 1],
    ['a zero before the digits', '۵۰٬۰۰۰', 0, '0', '۵۰٬۰۰۰', 0],
    ['backspace after a digit', '۱٬۲۳۴٬۵۶۷', 4, '{Backspace}', '۱۲۴٬۵۶۷', 2],
    ['backspace after a separator takes the digit before it', '۱۲۳٬۴۵۶', 4, '{Backspace}', '۱۲٬۴۵۶', 2],
    ['delete before a separator takes the digit after it', '۱۲۳٬۴۵۶', 3, '{Delete}', '۱۲٬۳۵۶', 4],
  ])('%s keeps the caret by the digit', async (_name, start, at, keys, want, caret) => {
    const user = userEvent.setup();
    const ctl = new TextController(start);
    renderApp(<MoneyField controller={ctl} label="مبلغ" />);
    const field = screen.getByLabelText('مبلغ') as HTMLInputElement;
    await user.click(field);
    // Set after the click, which gives the focus but moves the caret too. For the first row, 7
    // gives ۵۰۷٬۰۰۰ with the caret at 3; 8 then makes four digits before the caret, and in
    // ۵٬۰۷۸٬۰۰۰ the fourth digit ends at 5.
    field.setSelectionRange(at, at);
    await user.keyboard(keys);
    expect(field.value).toBe(want);
    expect([field.selectionStart, field.selectionEnd]).toEqual([caret, caret]);
  });

  it('a paste in the middle lands after the pasted digits', async () => {
    const user = userEvent.setup();
    const ctl = new TextController('۱۰۰');
    renderApp(<MoneyField controller={ctl} label="مبلغ" />);
    const field = screen.getByLabelText('مبلغ') as HTMLInputElement;
    await user.click(field);
    field.setSelectionRange(1, 1);
    await user.paste('۲۳');
    expect(field.value).toBe('۱۲٬۳۰۰');
    // Three digits stand before the caret, and the new separator among them makes that offset 4.
    expect(field.selectionStart).toBe(4);
    // A further key proves the caret is really used: at the end of the field, the 9 would have
    // given ۱۲۳٬۰۰۹.
    await user.keyboard('9');
    expect(field.value).toBe('۱۲۳٬۹۰۰');
  });
});
