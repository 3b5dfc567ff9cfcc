// @vitest-environment jsdom
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { Dialog, Drawer, Menu, MenuItem, Snackbar, TextField, Tooltip } from '@mui/material';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { cleanup, render } from '@testing-library/react';
import { compile, type Middleware, middleware, prefixer, serialize, stringify } from 'stylis';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rtlStyles } from './rtl_styles';
import { SampleControls } from './widgets/rtl_sample_controls';

afterEach(() => cleanup());

// the stock pass, counted: what is never sent to it costs nothing at the first paint
const stock = vi.hoisted(() => ({ calls: 0 }));
// Vitest lifts this call above the imports, so the counter it closes over is made with
// `vi.hoisted` too. The wrapper reaches both importers, `rtlStyles` and the direct uses of
// `rtlPlugin` below, so a comparison with the stock pass raises the count as well.
vi.mock('@mui/stylis-plugin-rtl', async (original) => {
  const real = ((await original()) as { default: Middleware }).default;
  return {
    default: (...args: Parameters<Middleware>) => {
      stock.calls++;
      return real(...args);
    },
  };
});

/**
 * The pass has to stand ahead of `stringify`, which writes the rule out and runs the chain again
 * on its declarations: a change to a rule's children after that would come too late for its text.
 */
const styled = (css: string, pass: Middleware) =>
  serialize(compile(css), middleware([prefixer, pass, stringify]));

describe('the right-to-left style pass', () => {
  // [rule, what the mirrored rule holds] — each one mirrored as the stock pass mirrors it
  const mirrored: [string, string][] = [
    ['.a{margin-left:8px}', 'margin-right:8px'],
    ['.a{padding:1px 2px 3px 4px}', 'padding:1px 4px 3px 2px'],
    ['.a{border-width:1px 2px 3px 4px}', 'border-width:1px 4px 3px 2px'],
    ['.a{border-color:red green blue black}', 'border-color:red black blue green'],
    ['.a{border-color:rgb(1, 2, 3) red #fff blue}', 'border-color:rgb(1, 2, 3) blue #fff red'],
    ['.a{border-radius:4px 0 0 4px}', 'border-radius:0 4px 4px 0'],
    ['.a{box-shadow:2px 1px 3px #000}', 'box-shadow:-2px 1px 3px #000'],
    ['.a{text-shadow:2px 1px #000}', 'text-shadow:-2px 1px #000'],
    ['.a{transform:translateX(10px)}', 'transform:translateX(-10px)'],
    ['.a{transform:translate(-50%, -50%)}', 'transform:translate(50%, -50%)'],
    ['.a{background-position:10% 0}', 'background-position:90% 0'],
    ['.a{cursor:e-resize}', 'cursor:w-resize'],
    ['.a{direction:ltr}', 'direction:rtl'],
    ['.muirtl-x{direction:rtl}', 'direction:ltr'],
    ['.a{direction : ltr;flex-direction:row}', 'direction:rtl;-webkit-flex-direction:row'],
    ['.a{float:right;text-align:left}', 'float:left;text-align:right'],
    ['.a{user-select:none;margin-right:2px}', 'margin-left:2px'],
    ['.a .b{left:0}', 'right:0'],
    ['@media (min-width:600px){.a{padding-left:4px}}', 'padding-right:4px'],
    ['@supports (display:grid){.a{right:0}}', 'left:0'],
    ['@keyframes k{from{left:0}to{left:10px}}', 'right:10px'],
    // a rule's plain declarations around its mirrored ones, in their places
    ['.a{color:red;margin-left:8px;font-size:12px;padding:1px 2px 3px 4px;top:0}', 'margin-right:8px'],
    ['.a{left:0;right:auto;display:flex}', 'right:0;left:auto;'],
    ['.a{display:flex;&:hover{left:0}}', 'right:0'],
    ['.a{/* @noflip */margin-left:8px;padding-left:2px}', 'margin-left:8px;padding-right:2px'],
  ];
  // Each row is checked two ways: equality alone would hold if both passes left the rule as it
  // was, and the fragment alone would miss a declaration that was lost or moved.
  it.each(mirrored)('mirrors %s as the stock pass does', (css, holds) => {
    const out = styled(css, rtlStyles);
    // Order counts: of `color`, `margin-left`, `font-size`, `padding` and `top` in one row, the
    // second and fourth are mirrored together, and each must return to its own place for the
    // strings to match.
    expect(out).toBe(styled(css, rtlPlugin));
    expect(out).toContain(holds);
  });

  it('sends the page baseline of single colours, flex directions and plain values through no mirroring', () => {
    // The counter runs through the whole file and earlier rows have raised it, so only the
    // difference means anything.
    const before = stock.calls;
    const css =
      'body{margin:0;color:rgba(0, 0, 0, 0.87);background-color:rgba(255, 255, 255, 1);font-family:Vazirmatn, sans-serif}.a{display:flex;flex-direction:column}';
    // The expected text comes from a chain without a mirroring pass, since running `rtlPlugin` for
    // it would raise the count checked next. Nothing is picked here: `rgba(255, 255, 255, 1)` has
    // spaces only inside its brackets, with no second colour after them.
    expect(styled(css, rtlStyles)).toBe(serialize(compile(css), middleware([prefixer, stringify])));
    expect(stock.calls).toBe(before);
  });

  // rules with nothing to mirror, and rules whose words only look like it
  const unchanged = [
    '.a{color:#1e293b;font-size:14px;font-weight:500}',
    '.a{margin:8px;padding:0;border-radius:12px;border-width:1px}',
    '.a{background-color:#fff;border-color:#cbd5e1}',
    '.a{background:linear-gradient(180deg, #0F172A, #1E3A8A)}',
    '.a{transform:scale(1.2);transition:opacity 200ms}',
    '.a{user-select:none;appearance:none}',
    '.a:hover{opacity:.8}.a::after{content:"";position:absolute;inset:0}',
    '.a{width:calc(100% - 16px)}',
    '@media (min-width:600px){.a{display:none}}',
    '@keyframes spin{from{transform:rotate(0)}to{transform:rotate(360deg)}}',
    '.a{/* @noflip */color:red}',
    '.a{margin:0 auto;padding:4px 8px}',
    '.a{background-position:center}',
    '.muirtl-1x2y{color:red}.ltr-box{display:block}',
  ];
  // The count is not checked, as some rows do reach the stock pass: `margin:0 auto` has a space in
  // its value, so it is picked and comes back the same. `width:calc(100% - 16px)` is not, as a
  // percentage counts only after `background`.
  it.each(unchanged)('leaves %s as the stock pass leaves it', (css) => {
    expect(styled(css, rtlStyles)).toBe(styled(css, rtlPlugin));
  });

  it('writes the same style sheet as the stock pass for the controls the app draws', () => {
    const sheet = (key: string, pass: Middleware) => {
      // A `stylisPlugins` list replaces emotion's default one, so `prefixer` has to be named here.
      const cache = createCache({ key, stylisPlugins: [prefixer, pass] });
      render(
        <CacheProvider value={cache}>
          <SampleControls>
            <TextField select label="خط" value="" slotProps={{ select: { native: true } }}>
              <option value="">—</option>
            </TextField>
            <Tooltip title="راهنما" open>
              <span>؟</span>
            </Tooltip>
            <Menu open anchorEl={document.body}>
              <MenuItem>گزینه</MenuItem>
            </Menu>
            <Dialog open>متن</Dialog>
            <Drawer anchor="bottom" open>
              برگه
            </Drawer>
            <Snackbar open message="پیام" />
          </SampleControls>
        </CacheProvider>,
      );
      // The key is matched as a prefix because emotion tags global styles with the key and a
      // suffix. It is read before the unmount, which takes those tags away.
      const text = [...document.querySelectorAll(`style[data-emotion^="${key}"]`)]
        .map((el) => el.textContent)
        .join('\n');
      cleanup();
      // class names carry the cache's key
      return text.replaceAll(key, 'k');
    };
    // keys ending as the app's does
    const ours = sheet('ourrtl', rtlStyles);
    // Two empty sheets would be equal as well, so this floor shows that styles were gathered at
    // all.
    expect(ours.length).toBeGreaterThan(5000);
    expect(ours).toBe(sheet('stockrtl', rtlPlugin));
  });
});
