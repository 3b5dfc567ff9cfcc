/*
 * Checks the helpers of the account kit one by one: the key of spending requests, the reading and
 * writing of server values, the message bars and the hand-over to a payment page. The value
 * helpers are tested by input and output alone. The bars and payment replies go through the shared
 * messenger and a recording URL backend, so those groups clear both after each test. The payment
 * tests compare what the helper returned, which addresses were opened and which texts were shown,
 * since these can differ from one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import type { Json } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { setUrlBackend } from '../../platform/url_opener';
import { acFileName, acIdem, acLaunch, acMap, acPayReply, acRial, acS, acShow } from './account_kit';

describe('acIdem', () => {
  // Puts the real `getRandomValues` back, so that the fixed bytes below do not leak into another
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('gives 32 lowercase hex digits, new on every call', () => {
    const keys = new Set(Array.from({ length: 200 }, () => acIdem()));
    expect(keys.size).toBe(200);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });

  it('writes every byte as two digits, small bytes zero-padded', () => {
    // Values on both sides of the one-digit limit: 15 must become "0f" and 16 "10". Without the
    // padding, 0, 1 and 15 would give "01f" and the key would be shorter than 32 digits.
    const bytes = [0, 1, 15, 16, 127, 128, 254, 255, 10, 9, 160, 11, 0, 0, 171, 205];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint8Array).set(bytes);
      return a;
    });
    expect(acIdem()).toBe('00010f107f80feff0a09a00b0000abcd');
  });
});

describe('reading server values', () => {
  // Only null and undefined become the empty text. Zero and `true` keep their text, so a plain
  // test for falsy values would be wrong here.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [true, 'true'],
    [12.5, '12.5'],
    ['متن', 'متن'],
  ])('acS(%j) is %j', (v, text) => {
    expect(acS(v)).toBe(text);
  });

  it('acMap copies an object and gives an empty map for anything else', () => {
    const src = { a: { b: 1 } };
    const copy = acMap(src);
    // Writes into the nested object: the source keeps its 1 only if the copy is deep. A shallow
    // copy would share `a` and change it to 2.
    (copy.a as { b: number }).b = 2;
    expect(src.a.b).toBe(1);
    for (const v of [[1], 'x', null, undefined, 3]) expect(acMap(v)).toEqual({});
  });

  // Texts and numbers take different ways through `acRial`: a text is read from its own digits, a
  // number goes through `readInt`. A fraction is cut, not rounded up ("12.5" gives 12), and
  // unreadable text or null gives zero.
  it.each([
    ['1500', '۱٬۵۰۰ ریال'],
    [1500, '۱٬۵۰۰ ریال'],
    ['abc', '۰ ریال'],
    ['12.5', '۱۲ ریال'],
    ['50000.00', '۵۰٬۰۰۰ ریال'],
    ['-1500.00', '-۱٬۵۰۰ ریال'],
    [null, '۰ ریال'],
    // as a panel may store an amount: an exponent, group signs, Persian digits
    ['1e3', '۱٬۰۰۰ ریال'],
    ['25,000,000', '۲۵٬۰۰۰٬۰۰۰ ریال'],
    ['۲۵٬۰۰۰٬۰۰۰', '۲۵٬۰۰۰٬۰۰۰ ریال'],
  ])('acRial(%j) is %j', (v, text) => {
    expect(acRial(v)).toBe(text);
  });

  it('a downloaded file name keeps inside its directory', () => {
    expect(acFileName('report/2024\\march.xlsx')).toBe('report_2024_march.xlsx');
    expect(acFileName('../../etc/passwd')).not.toContain('/');
    // ".." holds no separator, so replacing slashes would leave it as it is, and it would then
    // name the parent directory.
    expect(acFileName('..')).not.toBe('..');
  });
});

describe('outcome bars', () => {
  const ok = (data: Json) => ({ ok: true, data, message: null });
  const failed = (message: string | null) => ({ ok: false, data: {}, message });
  // With no bar shown, both fields come out undefined, so a missing bar fails the comparison
  // without throwing.
  const bar = () => ({ text: appMessenger.current?.text, tone: appMessenger.current?.tone });
  afterEach(() => appMessenger.clearAll());

  // `okText` stands in when a success has no message, an empty one, or a body that is not an
  // object. It plays no part in a failure, which shows its own message or a general word.
  it.each([
    ['ok without message', ok({}), { text: 'ذخیره شد', tone: 'success' }],
    ['ok with empty message', ok({ message: '' }), { text: 'ذخیره شد', tone: 'success' }],
    ['ok with message', ok({ message: 'ثبت شد' }), { text: 'ثبت شد', tone: 'success' }],
    ['ok with a list body', ok([1]), { text: 'ذخیره شد', tone: 'success' }],
    ['failure with message', failed('مبلغ نامعتبر'), { text: 'مبلغ نامعتبر', tone: 'error' }],
    ['failure without message', failed(null), { text: 'خطا', tone: 'error' }],
  ])('acShow: %s', (_name, result, shown) => {
    expect(acShow(null, result, { okText: 'ذخیره شد' })).toBe(result.ok);
    expect(bar()).toEqual(shown);
  });

  it('acShow shows nothing for a screen that was closed', () => {
    acShow({ mounted: false }, ok({ message: 'x' }));
    expect(appMessenger.current).toBeNull();
  });
});

describe('payment replies', () => {
  const opened: string[] = [];
  beforeEach(() => {
    // Emptied in place, as the constant array is the one that the backend below writes to.
    opened.length = 0;
    // `acPayUrlOk` accepts plain http only from the origin of this address, which is what lets the
    // row of the panel itself pass.
    Config.serverUrl = 'http://127.0.0.1:9';
    // Both ways of opening are recorded, so an address sent through the wrong one would show up as
    // well.
    setUrlBackend({
      openWeb: async (u: string) => {
        opened.push(u);
      },
      openSystem: async (u: string) => {
        opened.push(u);
      },
    });
  });
  afterEach(() => {
    setUrlBackend(null);
    appMessenger.clearAll();
  });
  // The current bar and those still waiting behind it, so an extra message cannot go unnoticed.
  const texts = () => [appMessenger.current?.text, ...appMessenger.queue.map((q) => q.text)];

  // The last two rows part at the first check: "http//broken" starts with "http" and is then
  // refused as an address, while "/charge" does not and is treated as an ordinary success with its
  // own text.
  it.each([
    ['https gateway', 'https://pay.example/ipg?id=1', true, ['انتقال به درگاه پرداخت…']],
    ['the panel itself', 'http://127.0.0.1:9/pay/1', true, ['انتقال به درگاه پرداخت…']],
    ['plain http elsewhere', 'http://pay.example/ipg', false, ['مرورگر باز نشد']],
    ['an address that does not parse', 'http//broken', false, ['مرورگر باز نشد']],
    ['a menu path', '/charge', false, ['ثبت شد']],
  ])('%s', async (_name, redirect, sent, shown) => {
    const r = await acPayReply(null, { ok: true, data: { redirect }, message: null });
    expect(r).toBe(sent);
    expect(opened).toEqual(sent ? [redirect] : []);
    expect(texts()).toEqual(shown);
  });

  it('a failed request shows its message and opens nothing', async () => {
    // The redirect is valid on purpose: `acPayReply` must look at `ok` before it looks at the
    // address.
    const r = await acPayReply(null, {
      ok: false,
      data: { redirect: 'https://x.example' },
      message: 'موجودی کافی نیست',
    });
    expect(r).toBe(false);
    expect(opened).toEqual([]);
    expect(texts()).toEqual(['موجودی کافی نیست']);
  });

  it('a browser that fails to open is reported, the trip still counts', async () => {
    // `acLaunch` catches this error and shows the red bar itself, and `acPayReply` returns true
    // whatever the launch gave. The caller thus still treats the user as sent to the gateway.
    setUrlBackend({
      openWeb: async () => {
        throw new Error('no browser');
      },
      openSystem: async () => {},
    });
    expect(
      await acPayReply(null, { ok: true, data: { redirect: 'https://pay.example' }, message: null }),
    ).toBe(true);
    // the red bar takes the green one's place at once
    expect(texts()).toEqual(['مرورگر باز نشد']);
  });

  it('acLaunch refuses anything but a web address', async () => {
    // The kind of link is checked before `openUrl` is called, so none of these reaches the
    // backend.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'geo:1,2', 'intent://x'])
      expect(await acLaunch(null, url)).toBe(false);
    expect(opened).toEqual([]);
  });
});
