// @vitest-environment jsdom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appVersion } from '../../scripts/app_version';
import type { JsonMap } from '../json';
import { setFileOpener } from '../open_file';
import { loadRunningBuild, setBuildSource } from '../platform/app_build';
import { type PackageAnswer, setPackageTransport } from '../platform/download';
import { nodeFilesBackend, setFilesBackend } from '../platform/files';
import { Prefs } from '../platform/prefs';
import { DOWNLOAD_FAILED, UpdateState, WHATSNEW_SEEN } from '../update_state';
import { renderApp } from './testing';
import { UpdateBanner } from './update_banner';

/**
 * The length announced for the package: 800,000 bytes of it are 40 percent.
 */
const SIZE = 2_000_000;
/** The build this runs as and the one after it, from package.json: a release's bump keeps these tests. */
const RUNNING = appVersion().code;
/**
 * One above the running code, the smallest step that counts as an update.
 */
const NEXT = RUNNING + 1;
/**
 * The digits are Latin as a server would send them, so the tests can see the screen turn them into
 * Persian ones. The first entry belongs to the running build and must stay out of the list of
 * news.
 */
const CHANGES = [
  { code: RUNNING, name: '3.2.0', items: ['پیامک 2 مرحله‌ای'] },
  { code: NEXT, name: '3.3.0', items: ['گزارش 24 ساعته', 'رفع خطای ورود'] },
];

let root = '';
let opened: string[] = [];

// Each test gets its own folder and a reset update state, so a package or a closed strip from one
// test does not reach the next.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'banner-test-'));
  setFilesBackend(nodeFilesBackend(root));
  UpdateState.resetForTests();
  opened = [];
  // Records the path in place of starting an installer; the tests read the list to see whether a
  // package was handed over.
  setFileOpener(async (path) => {
    opened.push(path);
    return { kind: 'done', message: 'done' };
  });
  // Marks the running build's changes as seen. Without this the sheet of news would open by itself
  // over the strip, as the test that removes the mark shows.
  await Prefs.setInt(WHATSNEW_SEEN, RUNNING);
});

afterEach(async () => {
  setFilesBackend(null);
  setFileOpener(null);
  setPackageTransport(null);
  await rm(root, { recursive: true, force: true });
});

/**
 * Makes an update available the way branding values from a server do. The extra values are spread
 * last, so a test can replace one field, such as the address or the code, and keep the rest valid.
 */
function offer(extra: JsonMap = {}) {
  UpdateState.instance.applyFromBranding({
    app_version_code: NEXT,
    app_version_name: '3.3.0',
    apk_url: 'https://cdn.example.com/app.apk',
    app_changes: CHANGES,
    ...extra,
  });
}

/** A package server that the test feeds by hand. */
function handFed() {
  // Does nothing until the app asks for the package and the transport puts the real resolver here.
  // A begin or fail called before that is lost, so the tests wait for wasAsked first.
  let answer: (a: PackageAnswer | null) => void = () => {};
  const pieces: (Uint8Array | null)[] = [];
  let wake: () => void = () => {};
  let asked: () => void = () => {};
  const wasAsked = new Promise<void>((r) => (asked = r));
  setPackageTransport(
    () =>
      new Promise((resolve) => {
        answer = resolve;
        asked();
      }),
  );
  return {
    /** Resolves once the package has been asked for. */
    wasAsked,
    begin(length = SIZE) {
      answer({
        status: 200,
        headers: { 'content-length': String(length) },
        url: 'https://cdn.example.com/app.apk',
        chunks: (async function* () {
          // Hands out the queued pieces in order and sleeps while there are none. The queue is
          // looked at before each sleep, so bytes sent before the reader arrives are not lost; a
          // null in the queue ends the stream.
          for (;;) {
            while (pieces.length === 0) await new Promise<void>((r) => (wake = r));
            const p = pieces.shift()!;
            if (p === null) return;
            yield p;
          }
        })(),
        close: () => {},
      });
    },
    // A null answer in place of a response: the download fails before a byte has come.
    fail: () => answer(null),
    send(bytes: number | null) {
      // The piece is queued before the reader is woken, since the reader checks the queue as soon
      // as it runs. The content is all zeros; the tests work with the count of bytes.
      pieces.push(bytes === null ? null : new Uint8Array(bytes));
      wake();
    },
  };
}

describe('update strip', () => {
  it.each([
    ['no offer', null],
    ['the running version', { app_version_code: RUNNING }],
    ['a plain http package', { apk_url: 'http://cdn.example.com/app.apk' }],
  ])('takes no space for %s', (_what, extra) => {
    // With null nothing is applied, which leaves the state as the reset made it.
    if (extra) offer(extra);
    renderApp(<UpdateBanner />);
    expect(screen.queryByRole('button', { name: 'به‌روزرسانی' })).toBeNull();
    // The page has no text at all, which also rules out a strip drawn without its button.
    expect(document.querySelector('[data-page]')!.textContent).toBe('');
  });

  it('offers the new version with its changes, and closes for the rest of the run', async () => {
    offer();
    renderApp(<UpdateBanner />);
    expect(screen.getByText('نسخه‌ی جدید ۳.۳.۰ در دسترس است')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'به‌روزرسانی' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(screen.queryByText(/نسخه‌ی جدید/)).toBeNull();
    // Even a higher version that arrives after the strip was closed does not bring it back in this
    // run.
    act(() => offer({ app_version_code: NEXT + 1 }));
    expect(screen.queryByText(/نسخه‌ی جدید/)).toBeNull();
  });

  it('"تازه‌ها" lists only the versions after the running one, digits in Persian', async () => {
    offer();
    renderApp(<UpdateBanner />);
    await userEvent.click(screen.getByRole('button', { name: 'تازه‌ها' }));
    const heading = await screen.findByRole('heading', { name: 'تازه‌های اپ' });
    const sheet = heading.parentElement!;
    // CHANGES holds two versions, but the running one is left out, so a single heading remains.
    expect(
      within(sheet)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['نسخه ۳.۳.۰']);
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['گزارش ۲۴ ساعته', 'رفع خطای ورود']);
  });

  it('has no "تازه‌ها" when no change is newer than the running version', () => {
    // The one change left carries the running code, so the update is offered with nothing to list.
    offer({ app_changes: [CHANGES[0]] });
    renderApp(<UpdateBanner />);
    expect(screen.getByRole('button', { name: 'به‌روزرسانی' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تازه‌ها' })).toBeNull();
  });

  it('shows the download moving, then hands the package to the installer', async () => {
    const server = handFed();
    offer();
    renderApp(<UpdateBanner />);
    await userEvent.click(screen.getByRole('button', { name: 'به‌روزرسانی' }));
    await screen.findByText('در حال دریافت به‌روزرسانی…');
    // No response has come yet, so the percentage is unknown and the bar carries no value. The
    // buttons are gone too, so the strip cannot start a second download.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
    expect(screen.queryByRole('button', { name: 'به‌روزرسانی' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();

    // The transport must have been called before begin can answer it.
    await act(() => server.wasAsked);
    act(() => server.begin());
    await screen.findByText('در حال دریافت به‌روزرسانی… ٪۰');
    // 800,000 of 2,000,000 bytes give 40 percent, shown in the sentence, beside it and as the
    // bar's value.
    act(() => server.send(800_000));
    await screen.findByText('در حال دریافت به‌روزرسانی… ٪۴۰');
    expect(screen.getByText('٪۴۰')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');

    act(() => {
      // The remaining 1,200,000 bytes make up the announced length, and the null then ends the
      // stream.
      server.send(SIZE - 800_000);
      server.send(null);
    });
    // The file name carries the offered version's code, and the path lies in the external folder
    // below this test's root.
    await waitFor(() => expect(opened).toEqual([join(root, 'external', `update-${NEXT}.apk`)]));
    await screen.findByText('نسخه‌ی جدید ۳.۳.۰ در دسترس است');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('without a known size the bar moves without a value', async () => {
    const server = handFed();
    offer();
    renderApp(<UpdateBanner />);
    await userEvent.click(screen.getByRole('button', { name: 'به‌روزرسانی' }));
    await act(() => server.wasAsked);
    act(() => {
      // The header becomes the text "NaN", which gives no usable length, so the percentage stays
      // unknown even after bytes have come.
      server.begin(Number.NaN);
      server.send(300_000);
    });
    await waitFor(() => expect(screen.getByText('در حال دریافت به‌روزرسانی…')).toBeTruthy());
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
    expect(screen.queryByText(/٪/)).toBeNull();
    // 300,000 bytes of an unknown size are not a package.
    act(() => server.send(null));
    expect((await screen.findByRole('status')).textContent).toContain(DOWNLOAD_FAILED);
  });

  it('a failed download tells how to go on and offers the update again', async () => {
    const server = handFed();
    offer();
    renderApp(<UpdateBanner />);
    await userEvent.click(screen.getByRole('button', { name: 'به‌روزرسانی' }));
    await act(() => server.wasAsked);
    act(() => server.fail());
    expect((await screen.findByRole('status')).textContent).toContain(DOWNLOAD_FAILED);
    expect(await screen.findByRole('button', { name: 'به‌روزرسانی' })).toBeTruthy();
    // A failed download must not reach the installer.
    expect(opened).toEqual([]);
  });

  it("shows this build's changes once on the first start after the update", async () => {
    // Without the mark this start looks like the first one after an update: the sheet opens
    // without a tap, lists the running build's entry and then stores its code, so that it is not
    // shown again.
    await Prefs.remove(WHATSNEW_SEEN);
    offer();
    renderApp(<UpdateBanner />);
    const heading = await screen.findByRole('heading', { name: 'تازه‌های اپ' });
    expect(
      within(heading.parentElement!)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['نسخه ۳.۲.۰']);
    expect(within(heading.parentElement!).getByText('پیامک ۲ مرحله‌ای')).toBeTruthy();
    expect(await Prefs.getInt(WHATSNEW_SEEN)).toBe(RUNNING);
  });

  it('"تازه‌ها" counts from the build Android installed, not from its web bundle', async () => {
    // The installed build is reported as NEXT while package.json still gives RUNNING. Counted from
    // RUNNING, the sheet would list two versions; counted from the installed build, only NEXT + 1
    // is left.
    setBuildSource(async () => String(NEXT));
    await loadRunningBuild();
    try {
      offer({
        app_version_code: NEXT + 1,
        app_version_name: 'later',
        app_changes: [...CHANGES, { code: NEXT + 1, name: 'later', items: ['تازه‌ترین'] }],
      });
      renderApp(<UpdateBanner />);
      await userEvent.click(screen.getByRole('button', { name: 'تازه‌ها' }));
      const heading = await screen.findByRole('heading', { name: 'تازه‌های اپ' });
      expect(
        within(heading.parentElement!)
          .getAllByRole('heading', { level: 3 })
          .map((h) => h.textContent),
      ).toEqual(['نسخه later']);
    } finally {
      // Done in a finally block because afterEach does not reset the build source, and a failed
      // check would leave it set for later tests.
      setBuildSource(null);
    }
  });
});
