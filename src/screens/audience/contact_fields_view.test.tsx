// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { seedPhonebook } from '../../../devserver/routes/audience_contacts';
import { renderApp } from '../../widgets/testing';
import { ContactFieldValuesScreen, ContactFieldsScreen } from './contact_fields_screen';
import { withAudienceServer } from './aud_testing';

/**
 * Drives the custom-field list, its add and edit sheet, and the form for one number's values in
 * jsdom, against a development server seeded with phonebook data. The tests render a screen, act
 * on it as a person would, then check what is displayed or which request the server recorded.
 * Faults are set through `server()` and have to be in place before the action that sends the
 * request they answer.
 */
const server = withAudienceServer(seedPhonebook);

describe('field sheet', () => {
  it('"فیلد جدید" waits for the kinds; the options box shows only for a choice kind', async () => {
    const user = userEvent.setup();
    // without the kinds of the page nothing can be added
    server().fault('/contact_fields', { status: 500, times: 1 });
    const first = renderApp(<ContactFieldsScreen title="فیلدهای سفارشی" />);
    await screen.findByText('کد_اشتراک');
    // The rows appear despite the fault, so seeing them does not prove that this read was made.
    // Waiting for the recorded request does, before the button is checked.
    await waitFor(() => expect(server().requests('/contact_fields')).toHaveLength(1));
    const blocked = screen.getByRole('button', { name: 'فیلد جدید' });
    // The disabled state is read from the element around the button, so the click below is needed
    // as well, to show that pressing it opens no sheet.
    expect(blocked.parentElement!.getAttribute('aria-disabled')).toBe('true');
    await user.click(blocked);
    expect(screen.queryByLabelText('نام فیلد *')).toBeNull();
    first.unmount();
    // The fault had `times: 1` and is used up by now, so a fresh mount gets the kinds and the
    // button becomes enabled.
    renderApp(<ContactFieldsScreen title="فیلدهای سفارشی" />);
    await screen.findByText('کد_اشتراک');
    const add = screen.getByRole('button', { name: 'فیلد جدید' });
    await waitFor(() => expect(add.parentElement!.getAttribute('aria-disabled')).toBe('false'));
    await user.click(add);
    expect(((await screen.findByLabelText('نوع')) as HTMLInputElement).value).toBe('متن');
    expect((screen.getByLabelText('ترتیب') as HTMLInputElement).value).toBe('۰');
    expect(screen.queryByLabelText('گزینه‌ها (هر خط یکی)')).toBeNull();
    await user.click(screen.getByLabelText('نوع'));
    await user.click(await screen.findByRole('radio', { name: 'انتخابی' }));
    await user.type(screen.getByLabelText('گزینه‌ها (هر خط یکی)'), 'الف{Enter}ب');
    await user.type(screen.getByLabelText('نام فیلد *'), 'سطح مشتری');
    // The order starts at ۰; without clearing it first, typing ۱۲ would leave ۰۱۲ in the field.
    await user.clear(screen.getByLabelText('ترتیب'));
    await user.type(screen.getByLabelText('ترتیب'), '۱۲');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await screen.findByText('سطح_مشتری');
    // The page's own read uses the same path, so the create is picked out by its method. The name
    // goes out with its space although the list shows an underscore, Enter has become a line
    // break, and the Persian ۱۲ is sent as '12'.
    expect(
      server()
        .requests('/contact_fields')
        .find((r) => r.method === 'POST')!.json,
    ).toEqual({
      name: 'سطح مشتری',
      kind: 'select',
      options: 'الف\nب',
      position: '12',
    });
  });

  it('an existing field keeps its kind', async () => {
    const user = userEvent.setup();
    renderApp(<ContactFieldsScreen title="فیلدهای سفارشی" />);
    await user.click(await screen.findByText('امتیاز'));
    expect(await screen.findByText('ویرایش فیلد')).toBeTruthy();
    const kind = screen.getByLabelText('نوع') as HTMLInputElement;
    expect([kind.value, kind.disabled]).toEqual(['عدد', true]);
    expect(screen.getByText('نوع فیلد پس از ساخت عوض نمی‌شود.')).toBeTruthy();
  });
});

describe('values of one number', () => {
  it('shows the contact line and an input per field; a value outside the choices reads as the placeholder', async () => {
    const user = userEvent.setup();
    renderApp(<ContactFieldValuesScreen />);
    expect(screen.queryByRole('button', { name: 'ذخیره مقدارها' })).toBeNull();
    // Enter submits the lookup here; the next test uses the button instead.
    await user.type(screen.getByLabelText('شماره موبایل مخاطب'), '09121234567{Enter}');
    expect(await screen.findByText('علی رضایی — گروه‌ها: مشتریان تهران')).toBeTruthy();
    expect((screen.getByLabelText('کد اشتراک') as HTMLInputElement).value).toBe('A-100');
    expect((screen.getByLabelText('سطح') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'ذخیره مقدارها' })).toBeTruthy();
  });

  it('a number without fields of its own still lists every field; none defined says so', async () => {
    const user = userEvent.setup();
    // The fault serves as a canned success: status 200 with a contact that has no name, no groups
    // and no fields.
    server().fault('/api/contact_fields/values', {
      status: 200,
      body: { json: { mobile: '09350000000', name: '', groups: [], fields: [], values: {} } },
    });
    renderApp(<ContactFieldValuesScreen />);
    await user.type(screen.getByLabelText('شماره موبایل مخاطب'), '09350000000');
    await user.click(screen.getByRole('button', { name: 'نمایش' }));
    expect(await screen.findByText('هنوز فیلد سفارشی تعریف نشده است.')).toBeTruthy();
    expect(screen.getByText((t) => t === 'بی‌نام — گروه‌ها:')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ذخیره مقدارها' })).toBeNull();
  });
});
