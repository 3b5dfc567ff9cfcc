// @vitest-environment jsdom
// The location-based order form on screen: the quote, placing the order, the balance and
// closed notices, and a page whose every value is missing.
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { lbaStore } from '../../../devserver/routes/lba';
import { pressInert } from '../../widgets/testing';
import { action, field, fillOrderState, lbaServer, openForm, openFormState } from './lba_view_testing';

const server = lbaServer();
// the separator's wide spaces are part of what is checked
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

describe('order form', () => {
  it('shows the quote, and a typed letter or a caret move takes it away', async () => {
    const user = userEvent.setup({ delay: null });
    const s = await openFormState();
    expect(
      screen.getByText('تعرفه هر بخش: ۱٬۲۰۰ ریال\u2002|\u2002موجودی: ۱٬۲۵۰٬۰۰۰ ریال', exact),
    ).toBeTruthy();
    fillOrderState(s);
    expect(screen.getByText('نویسه: ۴\u2002|\u2002بخش: ۱\u2002|\u2002زبان: فارسی', exact)).toBeTruthy();
    expect(pressInert(action('تأیید نهایی و پرداخت'))).toBe(true);
    await user.click(action('محاسبه هزینه'));
    await screen.findByText('پیش‌فاکتور');
    expect(screen.getByText('۱٬۲۰۰٬۰۰۰ ریال')).toBeTruthy();
    expect(pressInert(action('تأیید نهایی و پرداخت'))).toBe(false);

    await user.type(field('متن پیام'), '!');
    expect(screen.queryByText('پیش‌فاکتور')).toBeNull();
    expect(pressInert(action('تأیید نهایی و پرداخت'))).toBe(true);

    await user.click(action('محاسبه هزینه'));
    await screen.findByText('پیش‌فاکتور');
    const place = field('نام مکان');
    place.focus();
    place.setSelectionRange(1, 1);
    fireEvent.select(place);
    expect(screen.queryByText('پیش‌فاکتور')).toBeNull();
  });

  it('with too little balance shows the notice and keeps the final button off', async () => {
    const user = userEvent.setup({ delay: null });
    fillOrderState(await openFormState(), '2000');
    await user.click(action('محاسبه هزینه'));
    await screen.findByText('موجودی کافی نیست؛ ابتدا از «شارژ اعتبار» حساب را شارژ کنید.');
    expect(pressInert(action('تأیید نهایی و پرداخت'))).toBe(true);
  });

  it('while closed shows the notice, no price and no quote button', async () => {
    lbaStore(server()).closed = true;
    await openForm();
    expect(screen.getByText('ثبت سفارش مکان‌محور تا اطلاع بعدی ممکن نیست.')).toBeTruthy();
    expect(screen.getByText(/^موجودی: ۱٬۲۵۰٬۰۰۰ ریال$/)).toBeTruthy();
    expect(screen.queryByText(/تعرفه هر بخش/)).toBeNull();
    expect(pressInert(action('محاسبه هزینه'))).toBe(true);
  });

  const keys = [
    'idem',
    'closed',
    'closed_message',
    'unit_price',
    'balance',
    'area_kinds',
    'scenarios',
    'radius_steps',
    'hours',
    'weekdays',
    'operators',
    'min_per_operator',
    'prefixes',
    'prefix_modes',
    'ages',
    'genders',
    'residencies',
    'employments',
    'passengers',
    'oses',
    'device_types',
    'brands',
    'spend_all_help',
  ];
  const nested = {
    area_kinds: { circle: null },
    scenarios: { enter: null },
    radius_steps: [[null, null]],
    hours: [null, null, null],
    weekdays: [[null, null]],
    operators: [{ key: null, name: null }],
    prefixes: { null: [null] },
    prefix_modes: { all: null, pick: null },
    ages: [null, null],
    genders: { any: null },
    oses: { any: null },
    device_types: { '1': null },
    brands: [null],
  };
  it.each([
    ['every value of the page is null', {}],
    ['every entry of its lists and maps is null', nested],
  ])('no "null", "undefined" or "NaN" shows when %s', async (_, inner) => {
    const data = { ...Object.fromEntries(keys.map((k) => [k, null])), ...inner };
    server().fault('/send/lba', { body: { json: { data, csrf: null, role: 'user' } }, times: 1 });
    await openForm();
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN|\[object Object\]/);
    const values = [...document.querySelectorAll('input, textarea')].map(
      (e) => (e as HTMLInputElement).value,
    );
    expect(values.filter((v) => /null|undefined|NaN/.test(v))).toEqual([]);
  });
});
