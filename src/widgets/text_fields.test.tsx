// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from './testing';
import { TextController } from './text_controller';
import { CtlTextField } from './text_fields';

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
    mail.insert('@x');
    expect(mail.text).toBe('ab.ir@x');

    const field = screen.getByLabelText('متن') as HTMLInputElement;
    await userEvent.type(field, 'سلام دنیا');
    await userEvent.keyboard('{ArrowLeft>5/}');
    text.insert('!');
    expect(text.text).toBe('سلام! دنیا');
  });
});
