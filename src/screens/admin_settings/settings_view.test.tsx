// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { adminSettingsState, resetAdminSettings } from '../../../devserver/routes/admin_settings';
import { overlayHost } from '../../nav/overlays';
import { TextController } from '../../widgets/text_controller';
import { renderApp, pressInert } from '../../widgets/testing';
import { useScreenState } from '../../nav/screen_state';
import {
  type AsOptions,
  AsPageState,
  AsScaffold,
  AsSelect,
  asField,
  asPickSearch,
  asSaveBar,
  asStr,
} from './as_kit';
import { SettingsScreen } from './settings_screen';
import { withSettingsServer } from './as_testing';

/**
 * Tests call server() to set faults, count requests or, through adminSettingsState, change the
 * stored settings before a render.
 */
const server = withSettingsServer(resetAdminSettings);

/**
 * Keys and labels differ on purpose, k3 against گزینه 3, so a test can tell which of the two a
 * widget shows, searches or returns.
 */
const opts = (n: number): AsOptions => Array.from({ length: n }, (_, i) => [`k${i}`, `گزینه ${i}`] as const);

/**
 * The select gets its value from outside, so this wrapper holds the state. The span prints the raw
 * key, which the field itself never shows.
 */
function Select({ n, start }: { n: number; start: string }) {
  const [v, setV] = useState(start);
  return (
    <>
      <AsSelect label="انتخاب" options={opts(n)} value={v} onChange={setV} />
      <span data-testid="value">{v}</span>
    </>
  );
}

describe('kit views', () => {
  it('eight options make a drop-down; nine a search field whose sheet picks, and dismissal keeps the value', async () => {
    renderApp(<Select n={8} start="k3" />);
    expect(screen.getByRole('combobox').textContent).toBe('گزینه 3');
    // The first tree has to be unmounted, or the single-match query for the value test id further
    // down would find two elements.
    cleanup();
    // Nine options cross the limit of eight, so the widget becomes a text field. The starting key
    // matches no option, and the field shows a dash instead of the key.
    renderApp(<Select n={9} start="nope" />);
    const field = screen.getByRole('textbox', { name: 'انتخاب' }) as HTMLInputElement;
    expect(field.value).toBe('—');
    await userEvent.click(field);
    const sheet = await screen.findByRole('radiogroup', { name: 'انتخاب' });
    // The search text is a key, not a label: k8 does not occur in گزینه 8, so the row is found
    // only because keys are searched too.
    await userEvent.type(screen.getByRole('textbox', { name: 'جستجو' }), 'k8');
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['گزینه 8']);
    await userEvent.click(within(sheet).getByRole('radio'));
    await waitFor(() => expect(screen.getByTestId('value').textContent).toBe('k8'));
    expect(field.value).toBe('گزینه 8');
    await userEvent.click(field);
    await screen.findByRole('radiogroup', { name: 'انتخاب' });
    // Closing the overlays from outside stands for dismissal without a pick. The value must stay
    // at k8, not become empty.
    overlayHost.closeAll();
    await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
    expect(screen.getByTestId('value').textContent).toBe('k8');
  });

  it('multiple choice keeps unknown keys, adds at the end and confirms joined by commas', async () => {
    renderApp(<div />);
    // The starting string splits into ghost and k2, with the empty pieces dropped. No option has
    // the key ghost, so it gets no checkbox but is still kept. Ticking the first box puts k0 at
    // the end, which gives ghost,k2,k0. The promise is awaited only after the confirm button is
    // pressed; awaiting it here would hang.
    const p = asPickSearch(null, 'چند', opts(3), 'ghost,,k2,', { multi: true });
    const boxes = await screen.findAllByRole('checkbox');
    expect(boxes.map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    await userEvent.click(boxes[0]);
    await userEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(await p).toBe('ghost,k2,k0');
  });

  it('a money field always shows the rial suffix; the save bar is disabled while saving', () => {
    // The field is given a toman suffix together with the money flag, and the flag has to win. The
    // true passed to the save bar marks a save in progress, which also changes the button's label.
    renderApp(
      <>
        {asField(new TextController(), 'مبلغ', { money: true, suffix: 'تومان' })}
        {asSaveBar(true, () => {})}
      </>,
    );
    expect(screen.getByText('ریال')).toBeTruthy();
    expect(screen.queryByText('تومان')).toBeNull();
    expect(pressInert(screen.getByRole('button', { name: 'در حال ذخیره…' }))).toBe(true);
  });
});

/**
 * The smallest page possible: it supplies only the address, and loading, data, error and retry all
 * come from the base class under test.
 */
class PageProbe extends AsPageState {
  get path() {
    return '/admin/settings/gateway';
  }
}

/**
 * Set on each render so that the test can call load() directly, as the probe page has no refresh
 * control of its own.
 */
let probe: PageProbe | null = null;

function ProbePage() {
  const s = useScreenState(PageProbe, {});
  probe = s;
  return (
    <AsScaffold
      title="صفحه آزمایشی"
      body={s.body(() => [<div key="v">{`آستانه ${asStr(s.data.threshold)}`}</div>])}
    />
  );
}

describe('page body', () => {
  it('a failed first read shows the error with a retry; a failed refresh keeps the cards and says so', async () => {
    // The fault lasts for one request, so the first read fails and the retry gets the real answer.
    // With no data yet, the error takes the place of the body and no threshold line may appear.
    server().fault('/admin/settings/gateway', { status: 500, times: 1 });
    renderApp(<ProbePage />);
    expect(await screen.findByText('خطای سرور (۵۰۰)')).toBeTruthy();
    expect(screen.queryByText(/^آستانه/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('آستانه 1000000')).toBeTruthy();

    server().fault('/admin/settings/gateway', { status: 500, times: 1 });
    // Wrapping the reload in act lets React apply the state changes before the next line, which
    // looks for the alert without waiting. The card from the first read must still be there beside
    // the alert.
    await act(() => (probe as PageProbe).load());
    expect(screen.getByRole('alert').textContent).toContain('به‌روزرسانی ناموفق بود: خطای سرور (۵۰۰)');
    expect(screen.getByText('آستانه 1000000')).toBeTruthy();
    await userEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByText('آستانه 1000000')).toBeTruthy();
  });
});

describe('settings page', () => {
  it('opens on the general tab; a tab left with unsaved edits shows the server values again', async () => {
    renderApp(<SettingsScreen title="تنظیمات عمومی" />);
    expect(screen.getByRole('tab', { name: 'عمومی' }).getAttribute('aria-selected')).toBe('true');
    const title = (await screen.findByRole('textbox', { name: 'عنوان سایت' })) as HTMLInputElement;
    // The new title is typed but never saved. It is the edit that has to be gone when the tab is
    // opened again.
    fireEvent.change(title, { target: { value: 'نام تازه' } });
    // the panel line is unset: the red warning stays while a line is typed
    const line = screen.getByRole('textbox', { name: 'خط پنل' }) as HTMLInputElement;
    expect(screen.getByText(/هنوز تنظیم نشده/)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'خط‌های حساب' }));
    const sheet = await screen.findByRole('radiogroup', { name: 'خط پنل' });
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['۵۰۰۰۴۰۰۱', '۳۰۰۰۵۰۵', '+۹۸۵۰۰۰۱۲۵']);
    // The search is typed in Latin digits while the rows show Persian ones, so both forms must
    // match. The picked line then goes into the field in Latin digits, 3000505.
    await userEvent.type(screen.getByRole('textbox', { name: 'جستجو' }), '3000');
    await userEvent.click(within(sheet).getByRole('radio', { name: '۳۰۰۰۵۰۵' }));
    await waitFor(() => expect(line.value).toBe('3000505'));
    expect(screen.getByText(/هنوز تنظیم نشده/)).toBeTruthy();

    // Choosing another tab unmounts the general tab and its state. The awaited text shows that the
    // second tab has really loaded before the test goes back.
    await userEvent.click(screen.getByRole('tab', { name: 'اپ اندروید' }));
    expect(await screen.findByText('هنوز سفارش نداده‌اید')).toBeTruthy();
    await userEvent.click(screen.getByRole('tab', { name: 'عمومی' }));
    const again = (await screen.findByRole('textbox', { name: 'عنوان سایت' })) as HTMLInputElement;
    expect(again.value).toBe('پیامک نوین');
    // One request for each time the general tab came into view. A single one would mean the old
    // data was reused.
    expect(server().requests('/admin/settings/edit')).toHaveLength(2);
  });

  it('the credit tab shows the counters, the payable sum as typed and the ledger rows', async () => {
    // The rate is changed before the render because the tab reads its page when it is shown. With
    // 9 percent, 1000005 gives 90000.45 of tax and 1090005.45 in total, and the payable line must
    // show 1090005 with no fraction.
    adminSettingsState(server()).gateway.vat_pct = 9;
    renderApp(<SettingsScreen title="تنظیمات" />);
    await userEvent.click(screen.getByRole('tab', { name: 'اعتبار سرویس پیامک' }));
    expect(await screen.findByText('اعتبار فعلی سرویس پیامک (ریال)')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'مبلغ شارژ اعتبار (ریال)' }), {
      target: { value: '1000005' },
    });
    expect(screen.getByTestId('payable').textContent).toBe('مبلغ پرداخت: ۱٬۰۹۰٬۰۰۵ ریال');
    expect((await screen.findAllByText(/\| مانده /)).length).toBe(12);
    // The two characters around the amount are the left-to-right isolate and its end mark. They
    // keep the minus sign in front of the digits inside right-to-left text. Matching is loose
    // because the amount is only part of the element's text.
    expect(screen.getByText('\u2066-۴٬۵۰۰\u2069', { exact: false })).toBeTruthy();
    // Both top-ups are listed, but only one of them still offers a pay button.
    expect(screen.getAllByTestId('topup')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'پرداخت' })).toHaveLength(1);
    expect((screen.getByRole('switch', { name: 'پیام بله' }) as HTMLInputElement).disabled).toBe(true);
  });

  it('the Android price card shows both prices whole, never cut with an ellipsis', async () => {
    renderApp(<SettingsScreen title="تنظیمات" />);
    await userEvent.click(screen.getByRole('tab', { name: 'اپ اندروید' }));
    const price = await screen.findByText('۲۵٬۰۰۰٬۰۰۰ / ۸٬۰۰۰٬۰۰۰');
    // The check climbs from the price to the root element, since text-overflow is not inherited:
    // an ellipsis set on a parent would not show in the style of the price itself.
    for (let el: HTMLElement | null = price; el; el = el.parentElement)
      expect(getComputedStyle(el).textOverflow).not.toBe('ellipsis');
  });

  it('the Android tab with ordering closed shows the grey notice and no order form', async () => {
    // A price of zero is how the stored settings say that ordering is closed, and it has to be set
    // before the tab reads them.
    adminSettingsState(server()).mobile.price = 0;
    renderApp(<SettingsScreen title="تنظیمات" />);
    await userEvent.click(screen.getByRole('tab', { name: 'اپ اندروید' }));
    expect(await screen.findByText('سفارش اپ اندروید فعلاً باز نیست؛ با پشتیبانی تماس بگیرید.')).toBeTruthy();
    expect(screen.getByText('فعلاً باز نیست')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /سفارش اپ/ })).toBeNull();
    // build lines first, then the note that no order was placed
    expect(screen.getByText('ساخت نسخه ۱.۰.۳ | ۱۴۰۳/۰۱/۲۰')).toBeTruthy();
    expect(screen.getByText('هنوز سفارشی ثبت نشده است.')).toBeTruthy();
  });
});
