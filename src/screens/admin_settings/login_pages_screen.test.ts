/*
 * Checks the login page editor without rendering it: the plain text made from a page's HTML, the
 * tags put around a selection, and the state that loads and saves the pages. The state tests load
 * it from a dev server, change a form's fields, call the save directly, and compare the request
 * with what the form holds afterwards. Several of them delay or replace one answer to see what
 * happens to typed text while a save is waiting or after it fails.
 */
import { describe, expect, it } from 'vitest';
import { adminPeopleState, resetAdminPeople } from '../../../devserver/routes/admin_settings_people';
import { TextController } from '../../widgets/common';
import { bars, mount } from '../audience/aud_testing';
import {
  htmlPlain,
  LINK_ADDRESS_BAD,
  LoginPagesState,
  linkAddressError,
  wrapSelection,
} from './login_pages_screen';
import { withSettingsServer } from './as_testing';

const server = withSettingsServer(resetAdminPeople);

describe('plain text of a page', () => {
  it('keeps one line per block and spaces the cells', () => {
    expect(htmlPlain('<h4>A</h4><p>B &amp; C</p><table><tr><td>1</td><td>2</td></tr></table>')).toBe(
      'A\nB & C\n1   2',
    );
  });

  // Tags match in either case, and a blank line between blocks leaves no empty line. A
  // non-breaking space entity is decoded, while &lt; stays as written.
  it.each([
    ['a<br>b<BR/>c', 'a\nb\nc'],
    ['<P>x</P>\n  \n<p>y</p>', 'x\ny'],
    ['a&nbsp;b &lt;', 'a b &lt;'],
  ])('%j reads %j', (html, text) => {
    expect(htmlPlain(html)).toBe(text);
  });
});

describe('formatting tools', () => {
  const field = (text: string, sel: [number, number] | null) => {
    const c = new TextController();
    c.setValue(text, sel ? { start: sel[0], end: sel[1] } : null);
    return c;
  };

  // Columns are the name, the text, the selection, the tag and the result. The selection's end is
  // exclusive, so [1, 2] covers only the b. With no selection the snippet goes at the end, and a
  // link or list gets sample words inside.
  it.each([
    ['bold without a selection appends an empty element', 'abc', null, 'strong', 'abc<strong></strong>'],
    ['a heading around the selection', 'abc', [1, 2], 'h4', 'a<h4>b</h4>c'],
    ['a link without a selection', '', null, 'a', '<a href="https://">متن پیوند</a>'],
    ['a list of two selected lines', 'x\ny', [0, 3], 'ul', '<ul>\n  <li>x</li>\n  <li>y</li>\n</ul>'],
    ['an empty list', '', null, 'ul', '<ul>\n  <li>مورد</li>\n</ul>'],
  ])('%s', (_name, text, sel, tag, result) => {
    // The rows mix null with arrays, which TypeScript infers as number[] rather than a pair, hence
    // the cast.
    const c = field(text, sel as [number, number] | null);
    wrapSelection(c, tag);
    expect(c.text).toBe(result);
  });

  it('puts the caret right after the snippet', () => {
    const c = field('abc', [1, 2]);
    wrapSelection(c, 'p');
    // The text is now a<p>b</p>c: one character before the snippet plus its eight puts the caret
    // at 9, before the c.
    expect(c.selection).toEqual({ start: 9, end: 9 });
  });
});

describe('login pages', () => {
  async function opened() {
    const s = mount(new LoginPagesState({ title: 'برگه‌ها' }));
    await s.load();
    return s;
  }

  it('builds one form per page with the order in Persian digits', async () => {
    const s = await opened();
    // Later tests pick pages by this order: 0 is the link page, 1 the tariffs page and 2 the first
    // text page.
    expect(s.pages.map((p) => [p.key, p.kind, p.sort.text, p.position.value])).toEqual([
      ['home', 'link', '۱', 'top'],
      ['tariffs', 'tariffs', '۲', 'top'],
      ['about', 'text', '۳', 'bottom'],
      ['contact', 'text', '۴', 'bottom'],
    ]);
    expect(s.sealCount).toBe(0);
  });

  it.each([
    ['', false],
    [' https://shop.example ', true],
  ])('a link page with address %j is sent inactive and then shown %s', async (url, shown) => {
    const s = await opened();
    const home = s.pages[0];
    home.url.text = url;
    home.sort.text = '۱۲';
    await s._savePage(home);
    // The whole body is compared, so a link page must send its trimmed address and no page body.
    expect(server().requests('/admin/login-pages/home')[0].json).toEqual({
      title: 'صفحه اصلی',
      position: 'top',
      sort: 12,
      active: false,
      url: url.trim(),
    });
    // The flag went out as false in both rows, yet the form shows the page active after the save
    // when it has an address.
    expect([home.active.value, s.pageSaving(home)]).toEqual([shown, false]);
  });

  it('sends a text page with its body and takes the body as stored; a sort that is no number goes as 0', async () => {
    const s = await opened();
    const about = s.pages[2];
    about.body.text = '<p>سلام</p><script>x()</script>';
    about.sort.text = 'abc';
    about.active.value = true;
    await s._savePage(about);
    expect(server().requests('/admin/login-pages/about')[0].json).toMatchObject({ sort: 0, active: true });
    // The form takes over the body the server stored, which no longer has the script element.
    expect(about.body.text).toBe('<p>سلام</p>');
    const tariffs = s.pages[1];
    await s._savePage(tariffs);
    // A tariffs page sends neither an address nor a body.
    expect(Object.keys(server().requests('/admin/login-pages/tariffs')[0].json as object)).toEqual([
      'title',
      'position',
      'sort',
      'active',
    ]);
  });

  it('an untouched order goes back as the number it is stored as, never read again from its text', async () => {
    // Set before opening, since the form is filled on load. The stored order is a text with a
    // comma, shown as ۱۲۰۰۰ and sent as the number 12000.
    adminPeopleState(server()).pages.find((p) => p.key === 'about')!.sort = '12,000';
    const s = await opened();
    const about = s.pages[2];
    expect(about.sort.text).toBe('۱۲۰۰۰');
    about.title.text = 'درباره ما';
    await s._savePage(about);
    expect(server().requests('/admin/login-pages/about')[0].json).toMatchObject({ sort: 12000 });
  });

  it('a failed save keeps the typed address and the flags', async () => {
    const s = await opened();
    server().fault('/admin/login-pages/home', { status: 500, body: { json: { message: 'خطا' } } });
    const home = s.pages[0];
    home.url.text = 'https://x.example';
    await s._savePage(home);
    // A successful save with this address would have turned the flag on, so false shows that the
    // failure changed nothing. The message shown is the one in the answer.
    expect([home.url.text, home.active.value, bars()]).toEqual(['https://x.example', false, ['خطا']]);
  });

  it('replaces the seal codes by those the server kept', async () => {
    const s = await opened();
    s.sealsCode.text = '<a href="x?id=11">a</a>\n<a href="y?id=22">b</a><script>';
    await s._saveSettings();
    expect(s.sealsCode.text.split('\n')).toHaveLength(2);
    // The count follows the two links that were kept; the stray script tag adds no third line.
    expect([s.sealCount, s.settingsSaving]).toEqual([2, false]);
  });

  it('an answer without the stored body keeps the page text, so the next save does not erase it', async () => {
    const s = await opened();
    const about = s.pages[2];
    about.body.text = '<p>درباره ما</p>';
    // Only the first save gets this answer without a body. Reading the missing body as empty text
    // would blank the field and make the second request erase the page.
    server().fault('/admin/login-pages/about', {
      status: 200,
      body: { json: { message: 'برگه ذخیره شد' } },
      times: 1,
    });
    await s._savePage(about);
    expect(about.body.text).toBe('<p>درباره ما</p>');
    await s._savePage(about);
    expect(server().requests('/admin/login-pages/about')[1].json).toMatchObject({ body: '<p>درباره ما</p>' });
  });

  it('text typed into the body while the save waits is kept', async () => {
    const s = await opened();
    const about = s.pages[2];
    about.body.text = '<p>a</p>';
    server().fault('/admin/login-pages/about', { delayMs: 120, times: 1 });
    const saving = s._savePage(about);
    // Typed between the request and its answer. Taking the stored body blindly would bring back
    // the first paragraph alone.
    about.body.text = '<p>a</p><p>b</p>';
    await saving;
    expect(about.body.text).toBe('<p>a</p><p>b</p>');
  });

  it('two quick taps on one page save send one request', async () => {
    const s = await opened();
    server().fault('/admin/login-pages/home', { delayMs: 120, times: 1 });
    const first = s._savePage(s.pages[0]);
    // The page counts as saving as soon as the call is made, before its answer, and that is what
    // lets the second tap be ignored.
    expect(s.pageSaving(s.pages[0])).toBe(true);
    await s._savePage(s.pages[0]);
    await first;
    expect(server().requests('/admin/login-pages/home')).toHaveLength(1);
    expect(s.pageSaving(s.pages[0])).toBe(false);
  });

  it.each([
    ['', null],
    ['https://shop.example', null],
    [' http://shop.example/a?b=1 ', null],
    ['javascript:alert(1)', LINK_ADDRESS_BAD],
    ['ftp://shop.example', LINK_ADDRESS_BAD],
    ['data:text/html,x', LINK_ADDRESS_BAD],
    ['shop.example', LINK_ADDRESS_BAD],
    ['https://', LINK_ADDRESS_BAD],
  ])('the link address %j is %s', (url, error) => {
    expect(linkAddressError(url)).toBe(error);
  });

  it('a link page with another scheme is refused with a message and nothing is sent', async () => {
    const s = await opened();
    s.pages[0].url.text = 'javascript:alert(1)';
    await s._savePage(s.pages[0]);
    expect(server().requests('/admin/login-pages/home')).toHaveLength(0);
    expect(bars()).toEqual([LINK_ADDRESS_BAD]);
    // The refused address stays in the field, so it can be corrected instead of typed again.
    expect(s.pages[0].url.text).toBe('javascript:alert(1)');
  });
});
