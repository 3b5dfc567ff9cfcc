// What the every-screen journeys check on whatever is shown (the page on top and any open
// dialog, sheet or menu), each check run inside the page and giving its findings as lines.
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { until } from './harness';

/** tsx names functions through a helper the page does not have. */
const named = (page: Page) => page.evaluate('globalThis.__name ??= (f) => f');

/** Counts the requests in flight, so a screen's first read can be waited for. */
export function trackRequests(page: Page): () => number {
  let open = 0;
  page.on('request', () => {
    open++;
  });
  const done = () => {
    open = Math.max(0, open - 1);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open;
}

/** Waits until no request has been in flight for a while and no progress indicator is shown. */
export async function settle(page: Page, inFlight: () => number): Promise<boolean> {
  let quietSince = 0;
  try {
    await until(
      async () => {
        const busy =
          inFlight() > 0 ||
          (await page.evaluate(() =>
            [...document.querySelectorAll('[role="progressbar"]')].some(
              // a covered page keeps its boxes, so only what is outside one counts
              (el) => (el as HTMLElement).offsetParent !== null && !el.closest('main[aria-hidden]'),
            ),
          ));
        if (busy) {
          quietSince = 0;
          return false;
        }
        if (!quietSince) quietSince = Date.now();
        return Date.now() - quietSince >= 300;
      },
      'the screen to settle',
      10000,
    );
    return true;
  } catch {
    return false;
  }
}

/** The text of what is shown: the visible page and any open dialog or sheet. */
export async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [];
    // covered pages are marked aria-hidden (their boxes stay, skipped from rendering)
    for (const el of document.querySelectorAll(
      'main[data-page]:not([aria-hidden]), [role="dialog"], [role="presentation"]',
    )) {
      const h = el as HTMLElement;
      // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text counts, not hidden nodes
      if (getComputedStyle(h).display !== 'none') parts.push(h.innerText);
    }
    return parts.join('\n');
  });
}

const FAULT = 'این صفحه با خطا روبه‌رو شد';
const RAW = /(^|[^\p{L}])(null|undefined|NaN)(?![\p{L}])|\[object Object\]/u;
const DOT_BETWEEN_DIGITS = /[0-9۰-۹]\s*[·•]\s*[0-9۰-۹]/;
// the way to a page ("تنظیمات › سطح‌ها"): in right-to-left text "‹" points back the way it came
const BACKWARD_ARROW = /\p{L}\s*‹\s*\p{L}/u;
const LATIN_DATE = /\b\d{4}[/-]\d{1,2}[/-]\d{1,2}\b|\b\d{1,2}\/\d{1,2}\/\d{4}\b|\b\d{1,2}:\d{2}(:\d{2})?\b/;

/**
 * Every control shown whose reachable area is smaller than 48 x 48 px: from the centre, a tap
 * up to 24 px away in each direction must land on the control (or on the label that holds it).
 * A control whose centre is covered, or that its scrolling container shows only in part, is
 * not shown; the screen's edge counts as reached, and so does the edge of a scroller that can
 * scroll on past it (scrolled on, the reach beyond shows). A message bar is looked through: it
 * goes in a few seconds (what it lies over is found by `barsOver`).
 */
async function smallTargets(page: Page): Promise<string[]> {
  await named(page);
  return page.evaluate((reach) => {
    const CONTROLS =
      'button, a[href], select, input[type="checkbox"], input[type="radio"], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [role="link"]';
    const W = window.innerWidth;
    const H = window.innerHeight;
    const out: string[] = [];
    const seen = new Set<Element>();
    // a message bar comes and goes: what lies under it is looked at
    const hitAt = (x: number, y: number): Element | null =>
      document.elementsFromPoint(x, y).find((el) => !el.closest('.MuiSnackbar-root')) ?? null;
    const lands = (c: Element, x: number, y: number, open = { top: 0, bottom: H }): boolean => {
      if (x < 0 || y < open.top || x >= W || y >= open.bottom) return true;
      const hit = hitAt(x, y);
      if (!hit) return false;
      if (c.contains(hit)) return true;
      const label = hit.closest('label');
      return !!label && label.contains(c);
    };
    const scrolledAway = (el: Element, r: DOMRect): boolean => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowY;
        if (o !== 'auto' && o !== 'scroll') continue;
        const b = p.getBoundingClientRect();
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1) return true;
      }
      return false;
    };
    // where the scrollers around `el` still scroll on: up past their top, down past their foot
    const scrollsOn = (el: Element): { top: number; bottom: number } => {
      const open = { top: 0, bottom: H };
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowY;
        if (o !== 'auto' && o !== 'scroll') continue;
        const b = p.getBoundingClientRect();
        if (p.scrollTop > 1) open.top = Math.max(open.top, b.top);
        if (p.scrollTop + p.clientHeight < p.scrollHeight - 1) open.bottom = Math.min(open.bottom, b.bottom);
      }
      return open;
    };
    for (const el of document.querySelectorAll(CONTROLS)) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      if (el.matches(':disabled, [aria-disabled="true"]')) continue;
      // a hidden input is drawn by the box around it (a switch by the whole switch)
      const c =
        el instanceof HTMLInputElement
          ? (el.closest('.MuiSwitch-root') ?? el.closest('.MuiButtonBase-root') ?? el)
          : el;
      if (seen.has(c)) continue;
      seen.add(c);
      const r = c.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx >= W || cy >= H) continue;
      if (!lands(c, cx, cy) || scrolledAway(c, r)) continue;
      // pixel by pixel outwards, each probe on the pixel (whole coordinates: the browser rounds
      // a half) whose middle lies d + 0.5 px from the centre: a 48 px box reaches 24
      let beyond = '';
      const open = scrollsOn(c);
      const at = (v: number, step: number, d: number) => Math.floor(v + step * (d + 0.5));
      const far = (dx: number, dy: number) => {
        let d = 0;
        while (d < reach && lands(c, at(cx, dx, d), at(cy, dy, d), open)) d++;
        if (d < reach && !beyond) {
          const hit = hitAt(at(cx, dx, d), at(cy, dy, d));
          beyond = hit
            ? `${hit.tagName.toLowerCase()}${hit.classList[0] ? `.${hit.classList[0]}` : ''}`
            : 'nothing';
        }
        return d;
      };
      const [left, right, up, down] = [far(-1, 0), far(1, 0), far(0, -1), far(0, 1)];
      if (Math.min(left, right, up, down) >= reach) continue;
      const label = el.id ? document.querySelector(`label[for="${el.id}"]`) : null;
      const name = (
        el.getAttribute('aria-label') ||
        c.getAttribute('aria-label') ||
        c.textContent ||
        label?.textContent ||
        c.getAttribute('title') ||
        `${el.tagName.toLowerCase()}[${el.getAttribute('role') ?? el.getAttribute('type') ?? ''}]`
      )
        .trim()
        .slice(0, 40);
      out.push(`small target "${name}": ${left + right} x ${up + down} reachable, then ${beyond}`);
    }
    return out;
  }, 24);
}

/**
 * Controls at the foot of the page on top that a message bar would cover: shown within the bar's
 * reach of the screen's bottom, outside any scroller (so they cannot be scrolled clear of it),
 * and not inside a marked bottom bar, which the bar stands above.
 */
async function unmarkedFootControls(page: Page): Promise<string[]> {
  await named(page);
  return page.evaluate((reach) => {
    if (document.querySelector('.MuiModal-root')) return [];
    const top = document.querySelector('main[data-page]:not([aria-hidden])');
    if (!top) return [];
    const H = window.innerHeight;
    const inScroller = (el: Element): boolean => {
      for (let p = el.parentElement; p && p !== top; p = p.parentElement) {
        const o = getComputedStyle(p).overflowY;
        if (o === 'auto' || o === 'scroll') return true;
      }
      return false;
    };
    const out: string[] = [];
    for (const el of top.querySelectorAll('button, a[href], [role="button"], [role="tab"]')) {
      if (el.closest('[aria-hidden="true"], [data-bottom-bar]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= H - reach || r.top >= H) continue;
      if (inScroller(el)) continue;
      const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
      out.push(`"${name}" stands at the foot outside a marked bottom bar (a message bar covers it)`);
    }
    return out;
  }, 72);
}

/**
 * What a message bar lies over: over a page, a control of the page's marked bottom bar; over a
 * dialog or sheet, its title or one of its controls. A finger's tap there lands on the bar.
 */
export async function barsOver(page: Page): Promise<string[]> {
  await named(page);
  return page.evaluate(() => {
    const bars = [...document.querySelectorAll<HTMLElement>('.MuiSnackbar-root')]
      .map((b) => b.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    if (!bars.length) return [];
    const layers = [...document.querySelectorAll<HTMLElement>('[data-overlay]:not([aria-hidden])')];
    const top = layers[layers.length - 1];
    const under = top
      ? top.querySelectorAll<HTMLElement>(
          'button, a[href], input, textarea, [role="button"], [role="combobox"], [role="tab"], h1, h2, h3, h4, h5, h6',
        )
      : document.querySelectorAll<HTMLElement>(
          'main[data-page]:not([aria-hidden]) [data-bottom-bar] :is(button, a[href], [role="button"])',
        );
    const out: string[] = [];
    for (const el of under) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const over = bars.some(
        (b) => b.left < r.right && b.right > r.left && b.top < r.bottom && b.bottom > r.top,
      );
      if (!over) continue;
      const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
      out.push(`a message bar lies over "${name}" of the ${top ? 'overlay on top' : "page's bottom bar"}`);
    }
    return out;
  });
}

/**
 * Titles and marked labels (a module's name, a step's) that break inside a word, and page
 * titles on more than two lines. A line break is found where a letter is drawn lower than the
 * one before it; it lies between words when a blank stands on either side. Only what is drawn
 * counts: the lines a title's ellipsis hides do not.
 */
async function brokenTitles(page: Page): Promise<string[]> {
  await named(page);
  return page.evaluate(() => {
    const out: string[] = [];
    const titles = document.querySelectorAll<HTMLElement>(
      'main[data-page]:not([aria-hidden]) :is(h1, [data-words]), .MuiModal-root:not([aria-hidden]) :is(h2, [data-words])',
    );
    for (const el of titles) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      const chars: { ch: string; top: number; height: number }[] = [];
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = n.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const r = range.getClientRects()[0];
          if (!r || r.height === 0) {
            if (/\s/.test(text[i])) chars.push({ ch: ' ', top: Number.NaN, height: 0 });
            continue;
          }
          // the lines under the ellipsis are laid out but not drawn
          if (r.top + r.height / 2 >= box.bottom) break;
          chars.push({ ch: text[i], top: r.top, height: r.height });
        }
      }
      let lines = chars.some((c) => !Number.isNaN(c.top)) ? 1 : 0;
      let prev: (typeof chars)[number] | null = null;
      let blank = false;
      for (const c of chars) {
        if (Number.isNaN(c.top) || /\s/.test(c.ch)) {
          blank = true;
          continue;
        }
        if (prev && c.top > prev.top + prev.height / 2) {
          lines++;
          if (!blank)
            out.push(
              `${el.tagName === 'H1' || el.tagName === 'H2' ? 'title' : 'label'} "${el.textContent?.slice(0, 40)}" breaks inside a word before "${c.ch}"`,
            );
        }
        prev = c;
        blank = false;
      }
      if (el.tagName === 'H1' && lines > 2)
        out.push(`title "${el.textContent?.slice(0, 40)}" runs over ${lines} lines`);
    }
    return out;
  });
}

/**
 * Digits that are cut: a digit partly outside a box that hides its overflow, or beyond the
 * content of a box that ends its text in an ellipsis or after some lines (a select's choice
 * included, whose arrow keeps room in its padding). What a scroller scrolls away is not cut; a
 * page title ends in an ellipsis after its two lines by its own rule.
 */
async function clippedDigits(page: Page): Promise<string[]> {
  await named(page);
  return page.evaluate(() => {
    const DIGIT = /[0-9۰-۹]/;
    const out: string[] = [];
    const styles = new Map<Element, CSSStyleDeclaration>();
    const style = (el: Element) => {
      let s = styles.get(el);
      if (!s) {
        s = getComputedStyle(el);
        styles.set(el, s);
      }
      return s;
    };
    const roots = document.querySelectorAll(
      'main[data-page]:not([aria-hidden]), .MuiModal-root:not([aria-hidden])',
    );
    const reported = new Set<Element>();
    for (const root of roots) {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = n.textContent ?? '';
        const holder = n.parentElement;
        if (!holder || !DIGIT.test(text) || reported.has(holder)) continue;
        if (holder.closest('[aria-hidden="true"], .hd-title')) continue;
        if (style(holder).visibility !== 'visible') continue;
        // the boxes that may cut this text, up to the scroller that holds it
        const cutters: { el: Element; ends: boolean }[] = [];
        for (let p: Element | null = holder; p && p !== document.body; p = p.parentElement) {
          const s = style(p);
          const ox = s.overflowX;
          const oy = s.overflowY;
          if (ox === 'hidden' || ox === 'clip' || oy === 'hidden' || oy === 'clip')
            cutters.push({
              el: p,
              ends:
                s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== ''),
            });
          if (ox === 'auto' || ox === 'scroll' || oy === 'auto' || oy === 'scroll') break;
        }
        if (cutters.length === 0) continue;
        // a box that ends its text in an ellipsis puts it where its content ends, inside its
        // padding (a select keeps the room of its arrow there): what passes that edge is cut
        const contentBox = (el: Element) => {
          const r = el.getBoundingClientRect();
          const s = style(el);
          const px = (v: string) => Number.parseFloat(v) || 0;
          return {
            left: r.left + px(s.borderLeftWidth) + px(s.paddingLeft),
            right: r.right - px(s.borderRightWidth) - px(s.paddingRight),
            top: r.top,
            bottom: r.bottom,
          };
        };
        const boxes = cutters.map((c) => ({
          ...c,
          r: c.ends ? contentBox(c.el) : c.el.getBoundingClientRect(),
        }));
        for (let i = 0; i < text.length; i++) {
          if (!DIGIT.test(text[i])) continue;
          const range = document.createRange();
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const glyph = range.getClientRects()[0];
          if (!glyph || glyph.width === 0) continue;
          // a letter's box runs from the font's ascent to its descent, well past the ink of a
          // digit, which a line height below the font's own overhangs: its middle half counts
          const inset = glyph.height / 4;
          const r = {
            left: glyph.left,
            right: glyph.right,
            top: glyph.top + inset,
            bottom: glyph.bottom - inset,
          };
          const cut = boxes.find(({ r: b, ends }) => {
            const outside =
              r.right <= b.left + 1 ||
              r.left >= b.right - 1 ||
              r.bottom <= b.top + 1 ||
              r.top >= b.bottom - 1;
            // an ellipsis takes the place of a letter that passes its edge by any part of a
            // pixel, and of the letters before it that leave it no room
            const across = ends ? 0.5 : 1;
            const straddles =
              !outside &&
              (r.left < b.left - across ||
                r.right > b.right + across ||
                r.top < b.top - 1 ||
                r.bottom > b.bottom + 1);
            return straddles || (outside && ends);
          });
          if (cut) {
            reported.add(holder);
            out.push(
              `digits cut in "${text.trim().slice(0, 40)}" (by ${cut.el.tagName.toLowerCase()}.${cut.el.classList[0] ?? ''})`,
            );
            break;
          }
        }
      }
    }
    return out;
  });
}

/** The selects of the topmost overlay whose choice does not show whole (an ellipsis ends it). */
export async function cutChoices(page: Page): Promise<string[]> {
  await named(page);
  return page.evaluate(() => {
    const layers = document.querySelectorAll('.MuiModal-root:not([aria-hidden])');
    const top = layers[layers.length - 1];
    if (!top) return [];
    return [...top.querySelectorAll<HTMLElement>('.MuiSelect-select')]
      .filter((el) => el.scrollWidth > el.clientWidth)
      .map((el) => {
        const shown = (el.querySelector('[data-choice]')?.textContent ?? el.textContent ?? '').trim();
        const by = el.getAttribute('aria-labelledby')?.split(' ')[0];
        const label = (by && document.getElementById(by)?.textContent) || el.getAttribute('aria-label') || '';
        return `the choice "${shown}" of "${label}" is cut: ${el.scrollWidth} px in ${el.clientWidth}`;
      });
  });
}

/**
 * What runs off a side of the screen: the document wider than the phone, or a box of the page
 * on top or of an open overlay reaching past its left or right edge, neither scrolled into
 * view by a scroller nor cut inside the screen by a box around it. Boxes drawn out of sight on purpose (a hidden field, a
 * drawer closed aside) are not looked at.
 */
async function sideOverflow(page: Page): Promise<string[]> {
  await named(page);
  return page.evaluate(() => {
    const W = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > W + 1)
      out.push(`the page is ${document.documentElement.scrollWidth} px wide on a ${W} px screen`);
    // a scroller across lets it be scrolled into view; a box inside the screen that cuts it
    // hides what runs past it (cut digits are looked for on their own)
    const held = (el: Element): boolean => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o === 'auto' || o === 'scroll') return true;
        if (o === 'hidden' || o === 'clip') {
          const b = p.getBoundingClientRect();
          if (b.left >= -1 && b.right <= W + 1) return true;
        }
      }
      return false;
    };
    const roots = document.querySelectorAll(
      'main[data-page]:not([aria-hidden]), .MuiModal-root:not([aria-hidden])',
    );
    for (const root of roots)
      for (const el of root.querySelectorAll('*')) {
        if (out.length >= 4) return out;
        const r = el.getBoundingClientRect();
        if (r.width <= 1 || r.height <= 1) continue;
        if (r.right <= W + 1 && r.left >= -1) continue;
        // wholly aside is put out of sight on purpose; a box that runs off reaches into view
        if (r.left >= W || r.right <= 0) continue;
        const s = getComputedStyle(el);
        if (s.visibility !== 'visible' || s.position === 'fixed') continue;
        if (el.closest('[aria-hidden="true"]') || held(el)) continue;
        const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
        out.push(
          `"${name}" (${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}) runs off the screen: ${Math.round(r.left)}…${Math.round(r.right)} of ${W} px`,
        );
      }
    return out;
  });
}

async function axeFindings(page: Page): Promise<string[]> {
  const has = await page.evaluate(() => 'axe' in window);
  if (!has) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    const w = window as unknown as {
      axe: {
        run: (
          ctx: Document,
          opts: object,
        ) => Promise<{
          violations: {
            id: string;
            impact: string | null;
            nodes: { target: string[]; html: string; failureSummary?: string }[];
          }[];
        }>;
      };
    };
    const r = await w.axe.run(document, { resultTypes: ['violations'] });
    const out: string[] = [];
    for (const v of r.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const n of v.nodes)
        out.push(`axe ${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.html.slice(0, 140)}`);
    }
    return out;
  });
}

/**
 * Waits for what is moving to come to rest: a dialog fading in, a menu growing, a tooltip going.
 * Boxes measured mid-way are smaller and colours fainter than what a person then sees. What
 * moves for ever (a spinner) does not count.
 */
export async function stillness(page: Page): Promise<void> {
  await until(
    () =>
      page.evaluate(
        () =>
          !document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity),
      ),
    'what moves to come to rest',
    3000,
  ).catch(() => {});
  // what a person sees is what is painted: measures made as a frame begins have run
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Every check of what is shown; the findings, empty when it passes. */
export async function check(page: Page, errors: string[]): Promise<string[]> {
  await stillness(page);
  const found: string[] = errors.splice(0).map((e) => `page error: ${e}`);
  const text = await shownText(page);
  if (text.trim() === '') found.push('blank page');
  if (text.includes(FAULT)) found.push('the error view is shown');
  const raw = RAW.exec(text);
  if (raw)
    found.push(`shows "${raw[2] ?? raw[0]}": …${text.slice(Math.max(0, raw.index - 30), raw.index + 30)}…`);
  const dot = DOT_BETWEEN_DIGITS.exec(text);
  if (dot) found.push(`middle dot between digits: "${dot[0]}"`);
  const arrow = BACKWARD_ARROW.exec(text);
  if (arrow) found.push(`an arrow pointing backwards in right-to-left text: "${arrow[0]}"`);
  const date = LATIN_DATE.exec(text);
  if (date) found.push(`Latin digits in a date or time: "${date[0]}"`);
  found.push(...(await axeFindings(page)));
  found.push(...(await smallTargets(page)));
  found.push(...(await unmarkedFootControls(page)));
  found.push(...(await barsOver(page)));
  found.push(...(await brokenTitles(page)));
  found.push(...(await clippedDigits(page)));
  found.push(...(await sideOverflow(page)));
  return found;
}

/** Marks the overlays open now, so the one a tap opens next can be told from them. */
export async function markOverlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.MuiModal-root')) el.setAttribute('data-seen', '');
  });
}

/**
 * The overlays opened since `markOverlays` that do not take the taps at their own centre: one
 * drawn under another (or under anything else) would lose a finger's tap to what lies on top.
 */
export async function overlaysUnder(page: Page): Promise<string[]> {
  await stillness(page);
  await named(page);
  return page.evaluate(() => {
    const out: string[] = [];
    for (const root of document.querySelectorAll<HTMLElement>('.MuiModal-root:not([data-seen])')) {
      const paper = root.querySelector<HTMLElement>('.MuiPaper-root');
      if (!paper) continue;
      const r = paper.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && root.contains(hit)) continue;
      const name = ((paper.getAttribute('aria-label') || paper.textContent) ?? '').trim().slice(0, 40);
      const over = hit?.closest('.MuiModal-root')?.querySelector('.MuiPaper-root') as HTMLElement | null;
      out.push(
        `overlay "${name}" opened under ${over ? `"${(over.textContent ?? '').trim().slice(0, 40)}"` : (hit?.tagName.toLowerCase() ?? 'nothing')}`,
      );
    }
    return out;
  });
}
