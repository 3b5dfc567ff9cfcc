// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { use } from 'react';
import { DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../widgets/testing';
import { appNavigator } from './navigator';
import { overlayHost, showBottomSheet, showDialog } from './overlays';
import { type PageHandle, usePage } from './page_context';

/**
 * One entry per render of Below: the length counts its renders, and the distinct entries count the
 * handles it was given. The array is shared by the whole module, so a test that reads it first
 * sets its length to 0.
 */
const seen: PageHandle[] = [];
function Below() {
  seen.push(usePage());
  return <p>زیرین</p>;
}

/**
 * Suspends until the promise settles. The promise has to be made outside the component: one
 * created during render would be new on each attempt and would suspend again.
 */
function Late({ text }: { text: Promise<string> }) {
  return <p>{use(text)}</p>;
}

describe('the page stack', () => {
  it('leaves a covered page alone when pages come and go above it', async () => {
    seen.length = 0;
    renderApp(<Below />);
    // The count after the first draw is the baseline, so the test does not depend on how many
    // renders that draw took.
    const renders = seen.length;
    await act(async () => void appNavigator.push(<p>رویی</p>));
    await act(async () => appNavigator.pop());
    await act(async () => void appNavigator.push(<p>رویی</p>));
    // By now the page has been covered, uncovered and covered again. Its box did render anew,
    // since its top flag changed, but the view element and the context value are the same objects
    // as before, so React skips Below.
    expect(seen.length).toBe(renders);
    await act(async () => appNavigator.pop());
    expect(screen.getByText('زیرین')).toBeTruthy();
    // Every render must have received the same handle object. A handle built anew on each stack
    // change would make this set larger and would re-render everything that reads the context.
    expect(new Set(seen).size).toBe(1);
  });

  it('shows the top page only; a covered one is hidden from view and from assistive technology', async () => {
    renderApp(<p>زیرین</p>);
    await act(async () => void appNavigator.push(<p>رویی</p>));
    const below = screen.getByText('زیرین').closest('main') as HTMLElement;
    const top = screen.getByText('رویی').closest('main') as HTMLElement;
    expect(getComputedStyle(below).getPropertyValue('content-visibility')).toBe('hidden');
    expect(below.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(top).getPropertyValue('content-visibility')).not.toBe('hidden');
    expect(getComputedStyle(top).display).toBe('flex');
    // Role queries leave out aria-hidden elements, so the covered main is not found and the page
    // on top remains the only main landmark.
    expect(screen.getAllByRole('main')).toEqual([top]);
  });

  it('covers the page below at once with a pushed page whose view is still being drawn', async () => {
    // A promise runs its executor at once, so ready already holds the real resolver when the page
    // is pushed. The empty function only gives the variable a value until then.
    let ready: (v: string) => void = () => {};
    const text = new Promise<string>((resolve) => {
      ready = resolve;
    });
    renderApp(<p>زیرین</p>);
    await act(async () => void appNavigator.push(<Late text={text} />));
    const pages = document.querySelectorAll('main[data-page]');
    expect(pages).toHaveLength(2);
    expect(pages[0].getAttribute('aria-hidden')).toBe('true');
    expect(pages[1].hasAttribute('aria-hidden')).toBe(false);
    // The pushed page stands at index 1, so its view is deferred: the first draw shows null, and
    // the deferred render then suspends in Late. The box is already on screen with no text, and it
    // covers the page below without waiting for the promise.
    expect(pages[1].textContent).toBe('');
    await act(async () => ready('رویی'));
    expect(pages[1].textContent).toBe('رویی');
  });
});

describe('bottom sheets', () => {
  // The rows follow the order in which a sheet looks for its name. A given label wins; without
  // one, a heading is taken; without a heading, the first visible text. In the second row the dash
  // comes first but lies under aria-hidden, so the walk passes over it and takes the paragraph.
  it.each([
    [
      'its heading',
      () =>
        showBottomSheet(() => (
          <div>
            <h2>جستجوی پیشرفته</h2>
            <button type="button">اعمال</button>
          </div>
        )),
      'جستجوی پیشرفته',
    ],
    [
      'its first text',
      () =>
        showBottomSheet(() => (
          <div>
            <div aria-hidden>—</div>
            <p>ورود به کدام پنل؟</p>
          </div>
        )),
      'ورود به کدام پنل؟',
    ],
    [
      'the label it was given',
      () => showBottomSheet(() => <button type="button">خط ۱</button>, { label: 'انتخاب خط' }),
      'انتخاب خط',
    ],
  ])('a sheet is a dialog named by %s', async (_name, open, name) => {
    renderApp(<p>صفحه</p>);
    act(() => void open());
    expect(await screen.findByRole('dialog', { name })).toBeTruthy();
  });
});

describe('a page built under the top page', () => {
  it('is laid out but out of reach, and a replace of the top page by it only uncovers it', async () => {
    seen.length = 0;
    renderApp(<p>رویی</p>);
    const coverId = appNavigator.top!.id;
    // Kept in a variable because the same element object goes to both prepareBelow and
    // pushReplacement. A second Below element would be a different object to React and could not
    // pass the render count at the end.
    const desk = <Below />;
    await act(async () => appNavigator.prepareBelow(coverId, desk));
    const under = screen.getByText('زیرین').closest('main') as HTMLElement;
    // A prepared page gets the style of the top page, so its layout is done before it is shown.
    // What keeps it out of reach is inert and aria-hidden, not a skipped layout.
    expect(getComputedStyle(under).getPropertyValue('content-visibility')).not.toBe('hidden');
    expect(under.hasAttribute('inert')).toBe(true);
    expect(under.getAttribute('aria-hidden')).toBe('true');
    // the back key does not uncover it
    expect(appNavigator.canPop()).toBe(false);
    const renders = seen.length;
    await act(async () => void appNavigator.pushReplacement(desk, undefined, coverId));
    expect(screen.queryByText('رویی')).toBeNull();
    // The very same DOM node must survive the replace. A page mounted afresh would show the same
    // text but lose its finished layout and any state within it.
    expect(screen.getByText('زیرین').closest('main')).toBe(under);
    expect(under.hasAttribute('inert')).toBe(false);
    expect(seen.length).toBe(renders);
    expect(appNavigator.pages).toHaveLength(1);
  });

  it('leaves with the page above it when that page is replaced by another view', async () => {
    renderApp(<p>رویی</p>);
    const coverId = appNavigator.top!.id;
    await act(async () => appNavigator.prepareBelow(coverId, <Below />));
    await act(async () => void appNavigator.pushReplacement(<p>دیگر</p>, undefined, coverId));
    expect(screen.queryByText('زیرین')).toBeNull();
    expect(appNavigator.pages).toHaveLength(1);
  });
});

describe('an overlay opened from another', () => {
  const open = { dialog: showDialog, sheet: showBottomSheet } as const;
  it.each([
    ['dialog', 'sheet'],
    ['sheet', 'dialog'],
    ['dialog', 'dialog'],
    ['sheet', 'sheet'],
  ] as const)('a %s then a %s: the later one stands above and closes alone', async (first, second) => {
    renderApp(<p>صفحه</p>);
    // The click below replaces this with the promise of the second overlay. Awaiting it after the
    // back press shows that closing also settles that promise; if it stayed pending, the test
    // would time out.
    let inner: Promise<unknown> = Promise.resolve();
    act(
      () =>
        void open[first](() => (
          <button type="button" onClick={() => (inner = open[second](() => <p>رویی</p>))}>
            زیرین
          </button>
        )),
    );
    (await screen.findByRole('button', { name: 'زیرین' })).click();
    await screen.findByText('رویی');
    const [below, above] = [...document.querySelectorAll<HTMLElement>('.MuiModal-root')];
    const layer = (el: HTMLElement) => Number(getComputedStyle(el).zIndex);
    // Both kinds are put on the modal layer, so equal values pass. A sheet left on MUI's default
    // drawer layer, 1200, would fail here when opened from a dialog at 1300.
    expect(layer(above)).toBeGreaterThanOrEqual(layer(below));
    // equal layers paint in document order: the later one must come after
    expect(below.compareDocumentPosition(above) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await act(async () => overlayHost.handleBack());
    await inner;
    expect(screen.queryByText('رویی')).toBeNull();
    expect(screen.getByText('زیرین')).toBeTruthy();
  });
});

describe('a dialog whose text scrolls', () => {
  // jsdom lays nothing out: the content region is made taller than it is shown
  const scrolls = (el: Element) => el.classList.contains('MuiDialogContent-root');
  beforeEach(() => {
    // An own accessor on HTMLElement.prototype hides the one inherited from Element. With 900
    // against 300 the content region counts as scrolling, while all other elements read 0 against
    // 0 and do not. It must be configurable, or the delete after each test would throw.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: Element) {
        return scrolls(this) ? 900 : 0;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: Element) {
        return scrolls(this) ? 300 : 0;
      },
    });
  });
  afterEach(() => {
    // back to the ones of Element
    delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });

  // In the first row the region holds no control, so it gets tabindex 0; the button in the actions
  // lies outside the region and does not count. In the second row the input already brings the
  // keyboard there, so no tabindex is set and the attribute reads null.
  it.each([
    ['text alone is a tab stop of its own, named as its dialog', <p key="t">راهنمای بلند</p>, '0'],
    ['a field inside is reached already', <input key="f" aria-label="نام" />, null],
  ])('%s', async (_name, content, tabIndex) => {
    renderApp(<p>صفحه</p>);
    act(
      () =>
        void showDialog(() => (
          <>
            <DialogTitle>راهنما</DialogTitle>
            <DialogContent>{content}</DialogContent>
            <DialogActions>
              <button type="button">متوجه شدم</button>
            </DialogActions>
          </>
        )),
    );
    const region = (await screen.findByRole('dialog')).querySelector('.MuiDialogContent-root')!;
    expect(region.getAttribute('tabindex')).toBe(tabIndex);
    // reached by the keyboard, it says what it is: the dialog's title
    expect(screen.queryByRole('region', { name: 'راهنما' })).toBe(tabIndex === null ? null : region);
  });
});
