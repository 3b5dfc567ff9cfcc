import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAdminPeople } from '../../../devserver/routes/admin_settings_people';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { TextController } from '../../widgets/common';
import { bars, mount } from '../audience/aud_testing';
import { htmlPlain, LoginPagesState, wrapSelection } from './login_pages_screen';

const server = withDevServer();

beforeEach(async () => {
  resetAdminPeople(server());
  await signInAs(server(), 2);
});

afterEach(() => appMessenger.clearAll());

describe('plain text of a page', () => {
  it('keeps one line per block and spaces the cells', () => {
    expect(htmlPlain('<h4>A</h4><p>B &amp; C</p><table><tr><td>1</td><td>2</td></tr></table>')).toBe(
      'A\nB & C\n1   2',
    );
  });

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

  it.each([
    ['bold without a selection appends an empty element', 'abc', null, 'strong', 'abc<strong></strong>'],
    ['a heading around the selection', 'abc', [1, 2], 'h4', 'a<h4>b</h4>c'],
    ['a link without a selection', '', null, 'a', '<a href="https://">متن پیوند</a>'],
    ['a list of two selected lines', 'x\ny', [0, 3], 'ul', '<ul>\n  <li>x</li>\n  <li>y</li>\n</ul>'],
    ['an empty list', '', null, 'ul', '<ul>\n  <li>مورد</li>\n</ul>'],
  ])('%s', (_name, text, sel, tag, result) => {
    const c = field(text, sel as [number, number] | null);
    wrapSelection(c, tag);
    expect(c.text).toBe(result);
  });

  it('puts the caret right after the snippet', () => {
    const c = field('abc', [1, 2]);
    wrapSelection(c, 'p');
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
    expect(s.pages.map((p) => [p.key, p.kind, p.sort.text, p.position])).toEqual([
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
    expect(server().requests('/admin/login-pages/home')[0].json).toEqual({
      title: 'صفحه اصلی',
      position: 'top',
      sort: 12,
      active: false,
      url: url.trim(),
    });
    expect([home.active, home.saving]).toEqual([shown, false]);
  });

  it('sends a text page with its body and takes the body as stored; a sort that is no number goes as 0', async () => {
    const s = await opened();
    const about = s.pages[2];
    about.body.text = '<p>سلام</p><script>x()</script>';
    about.sort.text = 'abc';
    about.active = true;
    await s._savePage(about);
    expect(server().requests('/admin/login-pages/about')[0].json).toMatchObject({ sort: 0, active: true });
    expect(about.body.text).toBe('<p>سلام</p>');
    const tariffs = s.pages[1];
    await s._savePage(tariffs);
    expect(Object.keys(server().requests('/admin/login-pages/tariffs')[0].json as object)).toEqual([
      'title',
      'position',
      'sort',
      'active',
    ]);
  });

  it('a failed save keeps the typed address and the flags', async () => {
    const s = await opened();
    server().fault('/admin/login-pages/home', { status: 500, body: { json: { message: 'خطا' } } });
    const home = s.pages[0];
    home.url.text = 'https://x.example';
    await s._savePage(home);
    expect([home.url.text, home.active, bars()]).toEqual(['https://x.example', false, ['خطا']]);
  });

  it('replaces the seal codes by those the server kept', async () => {
    const s = await opened();
    s.sealsCode.text = '<a href="x?id=11">a</a>\n<a href="y?id=22">b</a><script>';
    await s._saveSettings();
    expect(s.sealsCode.text.split('\n')).toHaveLength(2);
    expect([s.sealCount, s.saving]).toEqual([2, false]);
  });
});
