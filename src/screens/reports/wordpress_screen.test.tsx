// @vitest-environment jsdom
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appNavigator } from '../../nav/navigator';
import { setFileOpener } from '../../open_file';
import { nodeFilesBackend, setFilesBackend } from '../../platform/files';
import { setUrlBackend } from '../../platform/url_opener';
import { renderApp } from '../../widgets/testing';
import { sendLineText, stepOne, WordpressScreen, ZIP_PATH, zipPath } from './wordpress_screen';

const server = withDevServer();
/**
 * Both are set anew before each case: dir is where downloads land, opened collects the paths
 * handed to the file opener.
 */
let dir = '';
let opened: string[] = [];

beforeEach(() => {
  (server().data.extra.get('reports_services.accounts') as Map<number, unknown>).clear();
  dir = mkdtempSync(join(tmpdir(), 'wp-'));
  opened = [];
  // Files go to a temporary directory of this case, so the listing at the end of the download case
  // sees nothing from another one.
  setFilesBackend(nodeFilesBackend(dir, { external: false }));
  // Stands in for opening a file: it notes the path and reports success, so no program is started.
  setFileOpener(async (path) => {
    opened.push(path);
    return { kind: 'done', message: 'done' };
  });
});
// The backends are module-wide settings; null takes back what this case put there.
afterEach(() => {
  setFilesBackend(null);
  setFileOpener(null);
  setUrlBackend(null);
});

describe('shop plug-in texts', () => {
  // Only a path with a single leading slash is kept. The others would lead to another host once
  // joined to the panel's address, or contain a backslash, which browsers read as a slash in web
  // addresses.
  it.each([
    [undefined, ZIP_PATH],
    ['', ZIP_PATH],
    ['/files/wp.zip', '/files/wp.zip'],
    ['//evil.example/x.zip', ZIP_PATH],
    ['@evil.example/x.zip', ZIP_PATH],
    ['https://evil.example/x.zip', ZIP_PATH],
    ['/a\\b.zip', ZIP_PATH],
  ])('the download path of %j is %s', (value, path) => {
    expect(zipPath(value)).toBe(path);
  });

  it('the sending line and the first step follow the page data', () => {
    // Mixes a text and a number on purpose, since both forms are accepted in the list.
    expect(sendLineText(['10004346', 3000505])).toBe('یکی از خط‌های شما: ۱۰۰۰۴۳۴۶، ۳۰۰۰۵۰۵');
    // A missing value, one that is not a list and an empty list must all give the same sentence.
    for (const v of [undefined, 'x', []]) expect(sendLineText(v)).toBe('خطی برای حساب شما فعال نیست');
    expect(stepOne(true)).not.toContain('هنوز کلیدی نساخته‌اید.');
    // the flag reads as the server's yes/no value: "1" says a key exists
    expect(stepOne('1')).not.toContain('هنوز کلیدی نساخته‌اید.');
    // The spaces at both ends of the expected text check that the inserted sentence neither sticks
    // to its neighbours nor doubles the gap.
    expect(stepOne('0')).toContain(' هنوز کلیدی نساخته‌اید. در صورت نیاز');
  });
});

describe('shop plug-in screen', () => {
  it('shows the brand, the address and the lines, and downloads the plug-in into the app directory', async () => {
    await signInAs(server(), 1);
    renderApp(<WordpressScreen title="افزونه وردپرس" />);
    expect(
      await screen.findByText('۳. در «ووکامرس ← پنل پیامک آزمایشی - پیامک» این مقادیر را وارد کنید:'),
    ).toBeTruthy();
    expect(screen.getByText('https://panel.example.ir/api/v1')).toBeTruthy();
    expect(screen.queryByText(/هنوز کلیدی نساخته‌اید/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'دریافت افزونه (ZIP)' }));
    // The opener is called after the download, so its first entry marks the end of the whole
    // chain; only then are the request and the file checked.
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].endsWith('wordpress-plugin.zip')).toBe(true);
    expect(server().requests('/integrations/wordpress/plugin.zip')).toHaveLength(1);
    // The search is recursive because the case does not fix the subfolder in which the download is
    // stored.
    expect(
      readdirSync(dir, { recursive: true }).some((f) => String(f).endsWith('wordpress-plugin.zip')),
    ).toBe(true);
  });

  it('a missing brand leaves the name empty, an empty address shows a dash, no lines say so', async () => {
    await signInAs(server(), 4);
    // The answer has no brand, an empty address and a text where the list of lines belongs, so
    // three fallbacks are tried with one read.
    server().fault('/integrations/wordpress', {
      body: { json: { data: { has_key: true, api_base: '', lines: 'x' }, csrf: null } },
      times: 1,
    });
    renderApp(<WordpressScreen title="افزونه وردپرس" />);
    // The empty brand leaves two spaces in a row. By default the query folds runs of spaces into
    // one, so the normalizer that returns the text unchanged is needed for the match.
    expect(
      await screen.findByText('۳. در «ووکامرس ←  - پیامک» این مقادیر را وارد کنید:', {
        normalizer: (t) => t,
      }),
    ).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('خطی برای حساب شما فعال نیست')).toBeTruthy();
    expect(screen.queryByText(/هنوز کلیدی نساخته‌اید/)).toBeNull();
    // One read must be enough: missing parts do not make the screen ask again.
    expect(server().requests('/integrations/wordpress')).toHaveLength(1);
  });

  it('the links open the key screen above this one and the documentation section in the browser', async () => {
    const urls: string[] = [];
    // Records the web addresses and does not open a browser.
    setUrlBackend({ openWeb: async (u) => void urls.push(u), openSystem: async () => {} });
    await signInAs(server(), 1);
    renderApp(<WordpressScreen title="افزونه وردپرس" />);
    fireEvent.click(await screen.findByRole('button', { name: 'راهنمای وب‌سرویس' }));
    await waitFor(() => expect(urls).toHaveLength(1));
    expect(urls[0].endsWith('/documentation#m-send')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'وب‌سرویس REST' }));
    // The guide stays in the stack below the key screen, hence two pages. The heading is awaited
    // separately, because the code of that screen is loaded on demand.
    await waitFor(() => expect(appNavigator.pages).toHaveLength(2));
    expect(await screen.findByRole('heading', { name: 'وب‌سرویس REST' })).toBeTruthy();
  });
});
