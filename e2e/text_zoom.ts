// Larger text as an Android phone sets it (Settings → font size). The app's WebView takes the
// system's font scale as its text zoom, and text zoom multiplies the computed size of every font
// (px, rem or em alike) while leaving every other length as it is: boxes, paddings, icons and px
// line heights keep their size, so text grows inside boxes that do not. Chromium offers a page no
// text zoom of its own (its zoom and device scale grow the boxes too, which hides exactly the
// faults larger text brings), so the page is given one before it starts: the root font size
// takes the factor (every rem and inherited size follows), and every px font size of a style
// sheet, an inserted rule or an inline style is multiplied once.
import type { Page } from 'playwright-core';

/** Makes every page the browser opens in `page` draw its text `factor` times larger. */
export async function zoomText(page: Page, factor: number): Promise<void> {
  if (factor === 1) return;
  // as text: tsx names functions through a helper the page does not have
  await page.addInitScript({
    content: `globalThis.__name ??= (f) => f; (${install.toString()})(${factor});`,
  });
}

/** The text zoom itself, run in the page before any of its scripts. */
function install(f: number): void {
  const done = new WeakSet<object>();
  const PX = /^(-?[\d.]+)px$/;
  const scale = (style: CSSStyleDeclaration) => {
    const size = PX.exec(style.getPropertyValue('font-size').trim());
    if (size)
      style.setProperty('font-size', `${Number(size[1]) * f}px`, style.getPropertyPriority('font-size'));
  };
  const scaleRule = (rule: CSSRule) => {
    if (done.has(rule)) return;
    done.add(rule);
    if (rule instanceof CSSStyleRule) scale(rule.style);
    if ('cssRules' in rule) for (const r of (rule as CSSGroupingRule).cssRules) scaleRule(r);
  };
  const scaleSheet = (sheet: CSSStyleSheet | null) => {
    if (!sheet) return;
    try {
      for (const r of sheet.cssRules) scaleRule(r);
    } catch {
      // a sheet of another origin cannot be read; the app has none
    }
  };
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    const at = insert.call(this, rule, index);
    scaleRule(this.cssRules[at]);
    return at;
  };
  const inline = new WeakMap<Element, string>();
  const scaleInline = (el: Element) => {
    const style = (el as HTMLElement).style;
    if (!style?.fontSize || inline.get(el) === style.fontSize) return;
    scale(style);
    inline.set(el, style.fontSize);
  };
  const sweep = () => {
    for (const s of document.styleSheets) scaleSheet(s);
    for (const el of document.querySelectorAll('[style*="font-size"]')) scaleInline(el);
  };
  const isSheet = (n: Node) => n instanceof HTMLStyleElement || n instanceof HTMLLinkElement;
  new MutationObserver((changes) => {
    let sheets = false;
    for (const c of changes) {
      if (c.type === 'attributes') scaleInline(c.target as Element);
      else if (c.type === 'characterData') sheets ||= !!c.target.parentNode && isSheet(c.target.parentNode);
      else
        for (const n of c.addedNodes) {
          if (isSheet(n) || (n instanceof Text && isSheet(c.target))) {
            sheets = true;
            n.addEventListener?.('load', sweep);
          } else if (n instanceof Element) {
            scaleInline(n);
            for (const el of n.querySelectorAll('[style*="font-size"]')) scaleInline(el);
          }
        }
    }
    if (sheets) sweep();
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  const root = () => document.documentElement.style.setProperty('font-size', `${100 * f}%`);
  if (document.documentElement) root();
  document.addEventListener('DOMContentLoaded', () => {
    root();
    sweep();
  });
  addEventListener('load', sweep);
}
