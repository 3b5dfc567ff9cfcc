/*
 * Checks the sending lines page on two levels: the helpers that derive options, badges, text and
 * order get literal records, while LinesState runs against a dev server with a signed-in user. The
 * menu tests start the menu, answer its overlay and only then await the menu's promise, since that
 * promise stays open until a choice is made. Requests recorded by the server and the messages
 * shown are what the tests judge by.
 */
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../../devserver/testing';
import { overlayHost } from '../../nav/overlays';
import { LinesState, lineBadges, lineOptions, lineRowLines, sortedLines } from './lines_screen';
import { answerOverlay, bars, readPage, requestsTo, withAccountServer } from './account_testing';

const server = withAccountServer();

/**
 * Signing in comes first because the page is read on behalf of the current user, and the ids used
 * here have different lines.
 */
async function openedAs(userId: number) {
  await signInAs(server(), userId);
  return readPage(new LinesState({ title: 'خطوط' }));
}

describe('line rows', () => {
  // Each case gives a line record and the option keys expected for it, in menu order. The last
  // case yields an empty list, which is what makes the menu refuse to open.
  it.each([
    [
      'a dedicated advertising line',
      { type: 'DEDICATED_ADVERTISEMENT' },
      ['convert', 'receive', 'delivery', 'backup', 'default'],
    ],
    [
      'a dedicated default line',
      { type: 'DEDICATED_SERVICE', is_default: true },
      ['receive', 'delivery', 'backup'],
    ],
    ['a shared line', { type: 'SHARED' }, ['default']],
    ['a sender name', { type: 'NAME', is_name: true }, ['default']],
    ['a shared default line', { type: 'SHARED', is_default: true }, []],
  ])('%s', (_n, line, keys) => {
    expect(lineOptions(line).map(([k]) => k)).toEqual(keys);
  });

  it('badges, digit count and order', () => {
    expect(lineBadges({ is_default: true, status: '' })).toEqual([{ label: 'پیش‌فرض', color: '#2563EB' }]);
    expect(lineBadges({ status: 'active' })).toEqual([]);
    expect(lineBadges({ status: 'blocked', status_fa: 'مسدود' })).toEqual([
      { label: 'مسدود', color: '#F59E0B' },
    ]);
    expect(lineRowLines({ number: '1000123456', type_fa: 'اختصاصی' })).toEqual(['اختصاصی', '۱۰ رقمی']);
    expect(lineRowLines({ number: 'shop', is_name: true, type_fa: 'نام' })).toEqual(['نام']);
    expect(sortedLines([{ id: 1 }, { id: 2, is_default: true }, { id: 3 }]).map((l) => l.id)).toEqual([
      2, 1, 3,
    ]);
  });
});

describe('lines', () => {
  it('lists the default line first', async () => {
    const s = await openedAs(1);
    expect(s.lines.map((l) => l.number)).toEqual(['shop', '3000505', '10002222', '500039999']);
  });

  it('a line without settings says so and opens nothing', async () => {
    const s = await openedAs(4);
    // Can be awaited at once because no overlay opens; with options to show, the call would wait
    // for an answer.
    await s.menu(s.lines[0]);
    expect(bars()).toEqual(['تنظیمی برای این خط نیست']);
    expect(overlayHost.items).toHaveLength(0);
  });

  it('making a line the default posts it and reads the page again', async () => {
    const s = await openedAs(1);
    const line = s.lines.find((l) => l.number === '3000505')!;
    // The promise is kept and not awaited yet: the menu can't finish before answerOverlay has
    // picked a key.
    const done = s.menu(line);
    await answerOverlay('default');
    await done;
    const post = requestsTo(server, '/lines', 'POST')[0];
    expect(post.rawQuery).toBe('set_as_default=1');
    expect(post.json).toEqual({});
    expect(bars()).toEqual(['خط پیش‌فرض تغییر کرد']);
    // The new default is first only because the page was read again after the post and sorted
    // anew.
    expect(s.lines[0].number).toBe('3000505');
  });

  it('a refused default is shown and nothing is read again', async () => {
    const s = await openedAs(1);
    // The fault is set after the page has been opened and lasts for one request, so it hits the
    // post and not the first read.
    server().fault('/lines', { status: 500, times: 1 });
    const done = s.menu(s.lines[1]);
    await answerOverlay('default');
    await done;
    expect(bars()).toEqual(['خطای سرور (۵۰۰)']);
    // The single read is the one made by openedAs.
    expect(requestsTo(server, '/lines', 'GET')).toHaveLength(1);
  });

  it('settings the app lacks are named by their path', async () => {
    const s = await openedAs(1);
    const done = s.menu(s.lines.find((l) => l.number === '10002222')!);
    await answerOverlay('convert');
    await done;
    expect(bars()).toEqual(['این صفحه هنوز در پیش‌نمایش ساخته نشده: /lines/2/convert']);
  });
});
