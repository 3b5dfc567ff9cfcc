// Set-up shared by the SMS send screen's view tests: its buttons, the message bar, the current
// step and a walk through steps 0 to 2 as a person would take it.
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import { renderApp } from '../../widgets/testing';
import { SmsSendScreen } from './sms_send_screen';

export type User = ReturnType<typeof userEvent.setup>;
export const button = (name: string) => screen.getByRole('button', { name });
export const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();

export async function barSays(text: string) {
  await waitFor(() => expect(screen.getByRole('status').textContent).toContain(text));
}

/** Opens the send screen and fills steps 0 to 2 the way a person would. */
export async function toPreview(
  user: User,
  numbers: string,
  props: { periodic?: boolean } = {},
  open = true,
) {
  if (open) renderApp(<SmsSendScreen title="ارسال پیامک" {...props} />);
  await screen.findByRole('button', { name: 'مرحله بعد' });
  const lineLabel = props.periodic ? 'درگاه' : 'انتخاب خط';
  await user.click(screen.getByRole('textbox', { name: lineLabel }));
  const sheet = await screen.findByRole('radiogroup', { name: lineLabel });
  await user.click(within(sheet).getByRole('radio', { name: '۳۰۰۰۵۰۵ — عمومی' }));
  // pasted: typing key by key into these fields has tests of its own
  await user.click(screen.getByRole('textbox', { name: 'متن پیام' }));
  await user.paste('سلام لغو۱۱');
  await user.click(button('مرحله بعد'));
  await user.click(await screen.findByRole('textbox', { name: 'شماره گیرندگان را وارد کنید' }));
  await user.paste(numbers);
  await user.click(button('مرحله بعد'));
  await screen.findAllByText(props.periodic ? 'از تاریخ' : 'انتخاب کنید');
}

export const stepNow = () => screen.getByRole('listitem', { current: 'step' }).textContent;
