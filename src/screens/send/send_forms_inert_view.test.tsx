// @vitest-environment jsdom
// The module's forms that close on success take no typing while their save is held: what the
// form closes over is what was sent.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { heldAnswer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { DraftFormScreen } from './drafts_screen';
import { PatternCreateScreen } from './patterns_screen';
import { withSendKitServer } from './send_testing';

/**
 * A function, called inside the test to reach the server.
 */
const server = withSendKitServer();

/**
 * For each form: the labelled fields with the text to type, the name of its save button, and the
 * path its save posts to.
 */
const rows: { name: string; view: ReactNode; fields: [string, string][]; save: string; path: string }[] = [
  {
    name: 'a new draft',
    view: <DraftFormScreen id={null} />,
    fields: [['عنوان', 'خوش‌آمد']],
    save: 'ذخیره',
    path: '/drafts',
  },
  {
    name: 'a new template',
    view: <PatternCreateScreen />,
    fields: [
      ['نام الگو (برای نمایش در پنل)', 'ورود'],
      ['متن الگو (از متغیرها در قالب {variable_name} استفاده کنید)', 'کد {code}'],
    ],
    save: 'ثبت و ارسال برای بررسی',
    path: '/message-patterns',
  },
];

describe.each(rows)('$name', (row) => {
  it('keeps its fields inert while the save is held', async () => {
    renderApp(row.view);
    const inputs = await Promise.all(
      row.fields.map(([label]) => screen.findByLabelText(label, { exact: false })),
    );
    // Typed one after the other, since all typing shares a single focus.
    for (const [i, [, text]] of row.fields.entries()) await userEvent.type(inputs[i], text);
    // the draft's text box is the one unlabelled field
    const rest = screen.getAllByRole('textbox').filter((t) => !inputs.includes(t));
    for (const t of rest) await userEvent.type(t, 'سلام');
    const held = heldAnswer();
    // Armed before the click, so the save cannot get through first. It is limited to one POST,
    // leaving other methods on the path unaffected.
    server().fault(row.path, { method: 'POST', holdUntil: held.released, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: row.save }));
    // Waits until the request has reached the server; checking earlier could look at the form
    // before its save began.
    await waitFor(() =>
      expect(
        server()
          .requests(row.path)
          .some((r) => r.method === 'POST'),
      ).toBe(true),
    );
    // The :disabled selector also matches inputs disabled by an enclosing fieldset, which the
    // disabled property misses.
    expect(inputs.map((i) => (i as HTMLInputElement).matches(':disabled'))).toEqual(inputs.map(() => true));
    held.release();
    // The save button disappearing shows that the form closed once the answer came.
    await waitFor(() => expect(screen.queryByRole('button', { name: row.save })).toBeNull());
  });
});
