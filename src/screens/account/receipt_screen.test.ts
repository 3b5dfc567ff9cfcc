/*
 * Tests the manual deposit form, from its tax arithmetic and bank list to the upload. ReceiptState
 * is opened for a dev server user, filled in through its controllers, and submitted; the server's
 * recorded requests, the messages and the values the page closes with show the outcome. A submit
 * that reaches the confirmation stays pending until an overlay is answered, so those tests keep
 * its promise and await it last. The final group covers an upload whose answer got lost, where
 * sending the same receipt again needs an extra question.
 */
import { describe, expect, it } from 'vitest';
import { parseMultipart } from '../../../devserver/app';
import { signInAs } from '../../../devserver/testing';
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { overlayHost } from '../../nav/overlays';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import {
  RECEIPT_AGAIN_TITLE,
  RECEIPT_BANKS,
  ReceiptState,
  receiptBanks,
  receiptSplit,
} from './receipt_screen';
import {
  answerOverlay,
  bars,
  loseNextAnswer,
  readPage,
  requestsTo,
  until,
  withAccountServer,
} from './account_testing';

const server = withAccountServer();

/**
 * The pops array collects the values the page closes with; it stays empty as long as the form is
 * open.
 */
async function openedAs(userId: number) {
  await signInAs(server(), userId);
  const pops: unknown[] = [];
  const s = await readPage(new ReceiptState({ title: 'واریز دستی' }), pops);
  return { s, pops };
}

/**
 * Fills in all but the amount, which the form opens with. The spaces and Persian digits are
 * deliberate: the upload test expects them trimmed and turned into plain digits.
 */
function fill(s: ReceiptState) {
  s.setBank('MELLAT');
  s.payerCtrl.text = '  مریم احمدی ';
  s.refCtrl.text = ' ۱۲۳۴۵۶ ';
  s.setDate('2024-11-20');
  s.file = { name: 'fish.jpg', bytes: new Uint8Array([1, 2, 3]) };
}

describe('deposit arithmetic and banks', () => {
  // The amount includes the tax, so the share is a * t / (100 + t), rounded, and the credit is the
  // rest. For 10000 at 9% that is 90000 / 109 = 825.69, so 826 and 9174. In the largest case the
  // product 8,999,999,999,999,991 is still below 2^53, so it is held exactly.
  it.each([
    [10000, 9, 826, 9174],
    [10000, 0, 0, 10000],
    [109, 9, 9, 100],
    // exact at the largest amount a money field holds
    [999_999_999_999_999, 9, 82_568_807_339_449, 917_431_192_660_550],
    [10000, 9.5, 868, 9132],
  ])('%d rials with %d%% tax: deduction %d, credit %d', (a, t, d, c) => {
    expect(receiptSplit(a, t)).toEqual({ deduction: d, credit: c });
  });

  // Entries that aren't pairs are dropped, and a number used as key becomes text. When no usable
  // pair is left, the fixed list takes over, so the form is not left without banks.
  it.each([
    [
      'pairs replace the list',
      [['A', 'الف'], ['B'], 'x', [1, 'یک']],
      [
        ['A', 'الف'],
        ['1', 'یک'],
      ],
    ],
    ['an empty list', [], RECEIPT_BANKS],
    ['only one-item pairs', [['A'], ['B']], RECEIPT_BANKS],
    ['no key', undefined, RECEIPT_BANKS],
  ])('%s', (_n, value, expected) => {
    expect(receiptBanks(value)).toEqual(expected);
  });

  it('the fixed list has the seventeen banks', () => {
    expect(RECEIPT_BANKS).toHaveLength(17);
    expect(RECEIPT_BANKS[0]).toEqual(['SADAD', 'ملی']);
  });
});

describe('deposit receipt', () => {
  it('opens with 10,000 rials filled in', async () => {
    const { s } = await openedAs(1);
    expect(s.amountCtrl.text).toBe('۱۰٬۰۰۰');
    expect(s.vatPct).toBe(9);
    expect(s.accounts).toHaveLength(2);
  });

  it('reports the first missing input and sends nothing', async () => {
    const { s } = await openedAs(1);
    // The steps build on each other: each one fills an input and moves the message on to the next
    // gap. The last empties the amount while the file is still missing, which shows that the
    // amount is checked before the file.
    const steps: [() => void, string][] = [
      [() => {}, 'بانک را انتخاب کنید.'],
      [() => s.setBank('SAMAN'), 'نام واریز کننده را وارد کنید.'],
      [() => (s.payerCtrl.text = 'علی'), 'شماره فیش را وارد کنید.'],
      [() => (s.refCtrl.text = '12'), 'زمان واریز را وارد کنید.'],
      [() => s.setDate('2024-11-20'), 'تصویر فیش (JPG، PNG یا PDF تا ۵ مگابایت) را انتخاب کنید.'],
      [() => (s.amountCtrl.text = ''), 'مبلغ را وارد کنید.'],
    ];
    for (const [change, message] of steps) {
      change();
      expect(s.missing()).toBe(message);
    }
    // Awaited directly, since an incomplete form stops with a message and opens no confirmation to
    // answer.
    await s.submit();
    expect(bars()).toEqual(['مبلغ را وارد کنید.']);
    expect(requestsTo(server, '/charge/receipt', 'POST')).toHaveLength(0);
  });

  it('confirms with the tax share, uploads the full amount and closes with true', async () => {
    const { s, pops } = await openedAs(1);
    fill(s);
    // The three lines add up: 826 rials of tax and 9,174 rials of credit make the 10,000 paid.
    expect(s.confirmText()).toBe(
      'مبلغ واریز شده: ۱۰٬۰۰۰ ریال\n۹٪ مبلغ کسر شده(مالیات بر ارزش افزوده): ۸۲۶ ریال\nمبلغ قابل شارژ: ۹٬۱۷۴ ریال',
    );
    const done = s.submit();
    await answerOverlay(true);
    await done;
    const post = requestsTo(server, '/charge/receipt', 'POST')[0];
    // The boundary that separates the parts is given in the content-type header, so the parser
    // needs both the header and the body.
    const parts = parseMultipart(String(post.headers['content-type']), post.body);
    // A part with a filename is the upload; the others are plain text fields.
    const fields = Object.fromEntries(
      parts.filter((p) => !p.filename).map((p) => [p.name, p.data.toString()]),
    );
    // The price is the full amount paid, not the 9174 credited. Name and number arrive trimmed,
    // the number in plain digits.
    expect(fields).toEqual({
      price: '10000',
      port: 'MELLAT',
      payer_name: 'مریم احمدی',
      ref_id: '123456',
      payment_date: '2024-11-20',
    });
    expect(parts.find((p) => p.name === 'file')?.filename).toBe('fish.jpg');
    expect(bars()).toEqual(['فیش دریافت شد', 'فیش شما ثبت شد و پس از بررسی اعمال می‌شود']);
    expect(pops).toEqual([true]);
    // The only read is the one that opened the form; a successful upload closes the page and does
    // not load it again.
    expect(requestsTo(server, '/charge/receipt', 'GET')).toHaveLength(1);
  });

  it('without tax there is no deduction line', async () => {
    const { s } = await openedAs(4);
    s.amountCtrl.text = '۲۵۰٬۰۰۰';
    // With a rate of zero the credit equals the amount, and the tax line is left out instead of
    // showing zero.
    expect(s.confirmText()).toBe('مبلغ واریز شده: ۲۵۰٬۰۰۰ ریال\nمبلغ قابل شارژ: ۲۵۰٬۰۰۰ ریال');
  });

  it('a cancelled confirmation sends nothing; a refused upload keeps the form open', async () => {
    const { s, pops } = await openedAs(1);
    fill(s);
    let done = s.submit();
    await answerOverlay(false);
    await done;
    expect(requestsTo(server, '/charge/receipt', 'POST')).toHaveLength(0);
    // Set only after the cancelled round, so the single fault is used up by the upload that
    // follows.
    server().fault('/charge/receipt', {
      status: 422,
      body: { json: { message: 'فیش تکراری است' } },
      times: 1,
    });
    done = s.submit();
    await answerOverlay(true);
    await done;
    expect(bars()).toEqual(['فیش تکراری است']);
    expect(pops).toEqual([]);
    // The text still has its outer spaces: trimming applies to what is sent, not to what the user
    // typed, and the refused form keeps its file as well.
    expect(s.payerCtrl.text).toBe('  مریم احمدی ');
    expect(s.file?.name).toBe('fish.jpg');
  });
});

describe('a receipt whose answer was lost', () => {
  const CONFIRM = 'تایید نهایی';
  /** Waits for the question titled `title`, and answers it. */
  async function answer(title: string, result: boolean) {
    // Questions can open one after another with work in between, so each is waited for before it
    // is answered.
    await until(() => overlayHost.items.length > 0);
    const top = overlayHost.items.at(-1);
    // The title is checked before closing, so an answer meant for the repeat question can't land
    // on the confirmation. The overlay is turned into markup on the spot because nothing renders
    // it here, and its close callback is a dummy.
    expect(
      top &&
        renderToStaticMarkup(
          createElement(
            Fragment,
            null,
            top.render(() => {}),
          ),
        ),
    ).toContain(title);
    top!.close(result);
  }

  // Each case lists the change made between the two submits, the questions expected in order with
  // their answers, the number of posts and the values the page closes with. The count includes the
  // first post, so 1 means that nothing was sent again.
  it.each([
    ['the same receipt asks first; «انصراف» sends nothing', () => {}, [[RECEIPT_AGAIN_TITLE, false]], 1, []],
    [
      'the same receipt on «ثبت دوباره» and the confirmation goes again',
      () => {},
      [
        [RECEIPT_AGAIN_TITLE, true],
        [CONFIRM, true],
      ],
      2,
      [true],
    ],
    [
      'another receipt number goes to the confirmation without asking',
      (s: ReceiptState) => (s.refCtrl.text = '۶۵۴۳۲۱'),
      [[CONFIRM, true]],
      2,
      [true],
    ],
  ] as const)('%s', async (_case, change, asked, posts, popped) => {
    const { s, pops } = await openedAs(1);
    fill(s);
    // The post reaches the server and is recorded there, but the form gets no answer to it, so it
    // can't tell whether the receipt was stored.
    loseNextAnswer(server, '/charge/receipt');
    let done = s.submit();
    await answer(CONFIRM, true);
    await done;
    // The message says the deposit may have gone through, the page stays open and the form still
    // counts as changed.
    expect([bars().at(-1), pops, s.dirty]).toEqual([MAY_BE_DONE_TEXT, [], true]);
    change(s);
    done = s.submit();
    for (const [title, result] of asked) await answer(title, result);
    await done;
    expect(requestsTo(server, '/charge/receipt', 'POST')).toHaveLength(posts);
    // No overlay may be left over, which proves that no question beyond the listed ones was asked.
    // In the case with a new receipt number, that rules out the repeat question.
    expect([pops, overlayHost.items]).toEqual([popped, []]);
  });
});
