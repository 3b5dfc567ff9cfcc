/*
 * Drives server answers through two display functions into the shared messenger, then tests
 * barText alone. Each case first plants a fault on the dev server, so Api.post turns a chosen
 * status and body into the result that is shown. The assertions read appMessenger, whose state
 * outlives a test, hence the clearing before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../devserver/app';
import { signInAs, withDevServer } from '../../devserver/testing';
import { Api } from '../api';
import { appMessenger } from '../nav/messenger';
import { acShow } from '../screens/account/account_kit';
import { BAR_MAX, barText } from '../util';
import { smsShow } from './snack';

const server = withDevServer();

beforeEach(async () => {
  await signInAs(server());
  appMessenger.clearAll();
});
afterEach(() => appMessenger.clearAll());

/**
 * 7 characters plus 100,000 groups of 11 make 1,100,007; each group is ten digits and a space, so
 * a cut at a space ends on a whole number.
 */
const MEGABYTE = `ثبت شد ${'۱۲۳۴۵۶۷۸۹۰ '.repeat(100_000)}`;
const RAW = /[{}[\]"]|null|undefined|\[object/;

describe('one reader for the message of a write, in green and red alike', () => {
  // Each row holds the case name, the status, the body and the expected bar text. A null message
  // carries no text, so the 200 falls back to DONE_TEXT.
  const answers: [string, number, JsonValue, string][] = [
    [
      'a map of field texts',
      200,
      { message: { title: 'عنوان ذخیره شد', text: 'متن ذخیره شد' } },
      'عنوان ذخیره شد، متن ذخیره شد',
    ],
    ['a list of texts', 200, { message: ['ثبت شد', 'پیامک فرستاده شد'] }, 'ثبت شد، پیامک فرستاده شد'],
    [
      'a map of lists',
      422,
      { message: { mobile: ['شماره لازم است', 'شماره معتبر نیست'] } },
      'شماره لازم است، شماره معتبر نیست',
    ],
    ['null', 200, { message: null }, 'انجام شد'],
    ['a number', 200, { message: 12 }, '۱۲'],
  ];
  const shows: [string, (r: Awaited<ReturnType<typeof Api.post>>) => void][] = [
    ['smsShow', (r) => smsShow(null, r)],
    ['the account kit', (r) => acShow(null, r)],
  ];

  describe.each(shows)('%s', (_who, show) => {
    it.each(answers)('a message that is %s reads as one text', async (_what, status, json, text) => {
      server().fault('/t/write', { status, body: { json } });
      show(await Api.post('/t/write', {}));
      expect(appMessenger.current?.text).toBe(text);
      expect(appMessenger.current?.tone).toBe(status === 200 ? 'success' : 'error');
    });

    it.each([200, 422])('a megabyte of message in a %s answer makes one bounded bar', async (status) => {
      server().fault('/t/write', { status, body: { json: { message: MEGABYTE } } });
      show(await Api.post('/t/write', {}));
      const text = appMessenger.current?.text ?? '';
      expect(text.length).toBeLessThanOrEqual(BAR_MAX);
      expect(text.startsWith('ثبت شد ۱۲۳۴۵۶۷۸۹۰')).toBe(true);
      expect(text).not.toMatch(RAW);
      // cut between two numbers, never inside one
      expect(text).toMatch(/ ۱۲۳۴۵۶۷۸۹۰…$/);
      // The long text must be shortened, not spread over further bars waiting in the queue.
      expect(appMessenger.queue).toEqual([]);
    });
  });
});

describe('barText', () => {
  // The limit counts UTF-16 units, ellipsis included: 'ab😀cdefgh' at 4 leaves 3 units for text,
  // which would end inside the emoji's surrogate pair, so 'ab…' remains.
  it.each<[string, string, number, string]>([
    ['a short text stays', 'ثبت شد', 10, 'ثبت شد'],
    ['a cut at the last space', 'یک دو سه چهار', 10, 'یک دو سه…'],
    ['a long word without spaces', 'ابجدهوزحطیکلمن', 6, 'ابجده…'],
    ['digits with no space are not cut through', 'کد۱۲۳۴۵۶۷۸', 6, 'کد…'],
    ['nothing but digits', '۱۲۳۴۵۶۷۸۹', 5, '…'],
    ['an emoji is not split', 'ab😀cdefgh', 4, 'ab…'],
  ])('%s', (_what, text, max, want) => {
    expect(barText(text, max)).toBe(want);
    expect(barText(text, max).length).toBeLessThanOrEqual(max);
  });
});
