// @vitest-environment jsdom
// The settings forms of the reports take no input from the tap on save until its answer and
// the read after it: what was typed meanwhile would be dropped by a form that closes, or
// overwritten by the reload.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedReportsAutomation } from '../../../devserver/routes/reports_automation';
import { heldAnswer, signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { AutomationFormScreen } from './automation_form';
import { EmailSmsScreen } from './email_sms_screen';
import { WebhooksSettingsScreen } from './webhooks_screen';

const server = withDevServer();

beforeEach(async () => {
  seedReportsAutomation(server());
  (server().data.extra.get('reports_services.accounts') as Map<number, unknown> | undefined)?.clear();
  await signInAs(server(), 1);
});

interface HeldForm {
  name: string;
  view: ReactElement;
  field: string;
  typed: string;
  save: string;
  path: string;
  /** The form closes on a good answer (else it stays and takes input again). */
  closes?: boolean;
}

const forms: HeldForm[] = [
  {
    name: 'the automation rule',
    view: <AutomationFormScreen id={12} />,
    field: 'عنوان قانون',
    typed: 'پاسخ تعرفه',
    save: 'ویرایش',
    path: '/automations/12',
    closes: true,
  },
  {
    name: 'the webhooks',
    view: <WebhooksSettingsScreen title="وب‌هوک" />,
    field: 'آدرس URL دریافت پیامک',
    typed: 'https://a.example.ir/in',
    save: 'ذخیره تنظیمات',
    path: '/webhooks',
  },
  {
    name: 'the e-mail forwarding',
    view: <EmailSmsScreen title="ایمیل و پیامک" />,
    field: 'ایمیل مقصد',
    typed: 'a@x.ir',
    save: 'ذخیره پیامک به ایمیل',
    path: '/email_sms/forward',
  },
];

describe.each(forms)('$name form while its save is held', (f) => {
  it('takes no input until the answer', async () => {
    renderApp(f.view);
    const field = (await screen.findByRole('textbox', { name: f.field })) as HTMLInputElement;
    fireEvent.change(field, { target: { value: f.typed } });
    const held = heldAnswer();
    server().fault(f.path, { method: 'POST', holdUntil: held.released, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: f.save }));
    await waitFor(() =>
      expect(
        server()
          .requests(f.path)
          .filter((r) => r.method === 'POST'),
      ).toHaveLength(1),
    );
    expect(field.matches(':disabled')).toBe(true);
    held.release();
    await server().settled();
    if (f.closes) return;
    const after = (await screen.findAllByRole('textbox', { name: f.field }))[0] as HTMLInputElement;
    await waitFor(() => expect(after.matches(':disabled')).toBe(false));
  });
});
