// @vitest-environment jsdom
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lbaStore } from '../../../devserver/routes/lba';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { setUrlBackend } from '../../platform/url_opener';
import { renderApp } from '../../widgets/testing';
import { LbaFormScreen } from './lba_form_screen';
import { LbaListScreen } from './lba_list_screen';
import { LbaShowScreen } from './lba_show_screen';

// Page reads and renders take longer while every test file runs at once.
configure({ asyncUtilTimeout: 5000 });

const server = withDevServer();

let opened: string[] = [];

beforeEach(async () => {
  opened = [];
  setUrlBackend({
    openWeb: async (url) => {
      opened.push(url);
    },
    openSystem: async (url) => {
      opened.push(url);
    },
  });
  lbaStore(server()).closed = false;
  server().data.users.find((u) => u.id === 1)!.balance = 1250000;
  await signInAs(server(), 1);
});
afterEach(() => setUrlBackend(null));

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const action = (label: string) => screen.getByRole('button', { name: label }) as HTMLButtonElement;

async function pick(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(field(label));
  const sheet = await screen.findByRole('radiogroup', { name: label });
  await user.click(within(sheet).getByRole('radio', { name: option }));
  await waitFor(() => expect(screen.queryByRole('radiogroup', { name: label })).toBeNull());
}

/** Fills a complete circle order the way a person would. */
async function fillOrder(user: ReturnType<typeof userEvent.setup>, count = '1000') {
  await user.type(field('نام مکان'), 'شعبه مرکزی');
  await user.type(field('مرکز محدوده (عرض، طول)'), '35.6997, 51.3380');
  await pick(user, 'شعاع', '۵۰۰ متر');
  await user.type(field('متن پیام'), 'سلام');
  for (const label of ['تاریخ شروع', 'تاریخ پایان']) {
    await user.click(field(label));
    await user.click(await screen.findByRole('button', { name: 'تأیید' }));
    await waitFor(() => expect(field(label).value).not.toBe(''));
  }
  await user.type(field('تعداد ارسال همراه اول'), count);
}

async function openForm() {
  renderApp(<LbaFormScreen title="ارسال مکان‌محور" campaign={false} />);
  await screen.findByRole('textbox', { name: 'نام مکان' });
}

// A whole form typed key by key is slow in jsdom, the more so with every file running at once.
describe('order form', { timeout: 60000 }, () => {
  it('shows the quote, and a typed letter or a caret move takes it away', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm();
    expect(screen.getByText(/^تعرفه هر بخش: ۱٬۲۰۰ ریال \| موجودی: ۱٬۲۵۰٬۰۰۰ ریال$/)).toBeTruthy();
    await fillOrder(user);
    expect(screen.getByText('نویسه: ۴ | بخش: ۱ | زبان: فارسی')).toBeTruthy();
    expect(action('تأیید نهایی و پرداخت').disabled).toBe(true);
    await user.click(action('محاسبه هزینه'));
    await screen.findByText('پیش‌فاکتور');
    expect(screen.getByText('۱٬۲۰۰٬۰۰۰ ریال')).toBeTruthy();
    expect(action('تأیید نهایی و پرداخت').disabled).toBe(false);

    await user.type(field('متن پیام'), '!');
    expect(screen.queryByText('پیش‌فاکتور')).toBeNull();
    expect(action('تأیید نهایی و پرداخت').disabled).toBe(true);

    await user.click(action('محاسبه هزینه'));
    await screen.findByText('پیش‌فاکتور');
    const place = field('نام مکان');
    place.focus();
    place.setSelectionRange(1, 1);
    fireEvent.select(place);
    expect(screen.queryByText('پیش‌فاکتور')).toBeNull();
  });

  it('places the quoted order and replaces the form with the order', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm();
    await fillOrder(user);
    await user.click(action('محاسبه هزینه'));
    await screen.findByText('پیش‌فاکتور');
    await user.click(action('تأیید نهایی و پرداخت'));
    await screen.findByText('مبلغ پیش‌فاکتور از کیف پول کسر و سفارش برای اجرا ثبت می‌شود. ادامه می‌دهید؟');
    await user.click(screen.getByRole('button', { name: 'تأیید و پرداخت' }));
    await screen.findByText('سفارش در دست کارشناسان است؛ نتیجه همین‌جا نمایش داده می‌شود.');
    expect(screen.getByText(/^سفارش مکان‌محور #/)).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'نام مکان' })).toBeNull();
  });

  it('with too little balance shows the notice and keeps the final button off', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm();
    await fillOrder(user, '2000');
    await user.click(action('محاسبه هزینه'));
    await screen.findByText('موجودی کافی نیست؛ ابتدا از «شارژ اعتبار» حساب را شارژ کنید.');
    expect(action('تأیید نهایی و پرداخت').disabled).toBe(true);
  });

  it('while closed shows the notice, no price and no quote button', async () => {
    lbaStore(server()).closed = true;
    await openForm();
    expect(screen.getByText('ثبت سفارش مکان‌محور تا اطلاع بعدی ممکن نیست.')).toBeTruthy();
    expect(screen.getByText(/^موجودی: ۱٬۲۵۰٬۰۰۰ ریال$/)).toBeTruthy();
    expect(screen.queryByText(/تعرفه هر بخش/)).toBeNull();
    expect(action('محاسبه هزینه').disabled).toBe(true);
  });

  it('marks a count below the minimum on its field', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm();
    await user.type(field('تعداد ارسال ایرانسل'), '500');
    expect(field('تعداد ارسال ایرانسل').value).toBe('۵۰۰');
    expect(
      screen.getByText(
        'حداقل ۱٬۰۰۰ پیامک برای هر اپراتور؛ اگر نمی‌خواهید به این اپراتور ارسال شود، خالی بگذارید.',
      ),
    ).toBeTruthy();
  });

  it('chooses brands in a searchable sheet, and an operating system locks them', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm();
    await user.click(field('برند گوشی'));
    const sheet = await screen.findByRole('group', { name: 'برند گوشی' });
    await user.type(screen.getByRole('textbox', { name: 'جستجو' }), 'SAM');
    expect(
      within(sheet)
        .getAllByRole('checkbox')
        .map((c) => c.textContent),
    ).toEqual(['Samsung']);
    await user.click(within(sheet).getByRole('checkbox', { name: 'Samsung' }));
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await waitFor(() => expect(field('برند گوشی').value).toBe('Samsung'));

    await user.click(field('برند گوشی'));
    await screen.findByRole('group', { name: 'برند گوشی' });
    await user.click(screen.getByRole('button', { name: 'همه' }));
    expect(screen.getByRole('group', { name: 'برند گوشی' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await waitFor(() => expect(field('برند گوشی').value).toBe('همه'));

    await pick(user, 'سیستم‌عامل موبایل', 'اندروید');
    expect(field('برند گوشی').disabled).toBe(true);
    expect(field('نوع دستگاه').value).toBe('همه');
  });

  it('opens an operator’s prefixes only once it has a count', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm();
    expect(screen.queryByRole('group', { name: 'همراه اول' })).toBeNull();
    await pick(user, 'فیلتر پیش‌شماره', 'فقط پیش‌شماره‌های انتخابی');
    const mci = screen.getByRole('group', { name: 'همراه اول' });
    expect(mci.textContent).toContain('همراه اول: هیچ');
    expect(within(mci).queryAllByRole('checkbox')).toHaveLength(0);
    await user.type(field('تعداد ارسال همراه اول'), '1000');
    await user.click(within(mci).getByRole('checkbox', { name: '۰۹۱۲' }));
    expect(mci.textContent).toContain('همراه اول: ۱ پیش‌شماره');
    await user.click(within(mci).getByRole('button', { name: 'همه' }));
    expect(mci.textContent).toContain('همراه اول: همه');
  });

  it('adds polygon points as the person types them and lists them left to right', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm();
    await user.click(screen.getByRole('radio', { name: 'چندضلعی' }));
    expect(action('برداشتن آخرین نقطه').disabled).toBe(true);
    await user.type(field('نقطه (عرض، طول)'), '۳۵٫۶۹۹۷، ۵۱٫۳۳۸۰{Enter}');
    await user.type(field('نقطه (عرض، طول)'), '35.7, 51.4');
    await user.click(action('افزودن نقطه'));
    const list = screen.getByRole('list', { name: 'نقطه‌های محدوده' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['۱. ۳۵.۶۹۹۷, ۵۱.۳۳۸', '۲. ۳۵.۷, ۵۱.۴']);
    await user.click(action('برداشتن آخرین نقطه'));
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    await user.type(field('نقطه (عرض، طول)'), '35.7');
    await user.click(action('افزودن نقطه'));
    expect(
      await screen.findByText('نقطه را به‌شکل «عرض، طول» وارد کنید (مثلا ۳۵٫۶۹۹۷، ۵۱٫۳۳۸۰)'),
    ).toBeTruthy();
    expect(field('نقطه (عرض، طول)').value).toBe('35.7');
  });
});

describe('orders', () => {
  it('lists the orders with their lines and opens one', async () => {
    const user = userEvent.setup({ delay: null });
    renderApp(<LbaListScreen title="سفارش‌های مکان‌محور" />);
    await screen.findByText('شناسه ۳۰ · سناریو: ورود · تعداد: ۱٬۰۰۰');
    expect(screen.getByTestId('count-line').textContent).toMatch(/^امروز، [۰-۹]+ سفارش \(مبلغ‌ها به ریال\)$/);
    expect(screen.getAllByText('رد شد').length).toBeGreaterThan(0);
    await user.click(screen.getByText('شناسه ۳۰ · سناریو: ورود · تعداد: ۱٬۰۰۰'));
    await screen.findByText('سفارش مکان‌محور #۳۰');
    expect(screen.getAllByRole('note').map((n) => n.textContent)).toEqual([
      'این سفارش رد شد و کل مبلغ ۱٬۲۰۰٬۰۰۰ ریال به کیف پول برگشت.\nدلیل: متن پیام با قوانین تبلیغات همخوان نیست',
      'یادداشت کارشناس: لطفا نشانی دقیق شعبه را در متن بیاورید',
    ]);
  });

  it('shows a done order and hands its map link to the URL opener', async () => {
    const user = userEvent.setup({ delay: null });
    renderApp(<LbaShowScreen id={28} />);
    await screen.findByText('ارسال انجام شد: ۹۰۰ پیامک ارسال‌شده، ۴۰ بلک‌لیست — ۷۲٬۰۰۰ ریال به کیف پول برگشت.');
    expect(screen.getByText('۳۵.۶۹۹۷۰۰, ۵۱.۳۳۸۰۰۰').getAttribute('dir')).toBe('ltr');
    await user.click(screen.getByRole('button', { name: 'نمایش روی نقشه' }));
    await waitFor(() => expect(opened).toEqual(['geo:35.6997,51.338?q=35.6997,51.338']));
  });

  it('shows the retry view for a failed read', async () => {
    const user = userEvent.setup({ delay: null });
    server().fault('/lba/5', { status: 500, times: 1 });
    renderApp(<LbaShowScreen id={5} />);
    await screen.findByText('خطای سرور (۵۰۰)');
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByText('شعبه 5');
  });
});
