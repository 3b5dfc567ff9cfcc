// @vitest-environment jsdom
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { cleanup, render, screen } from '@testing-library/react';
import { prefixer } from 'stylis';
import { afterEach, describe, expect, it } from 'vitest';
import { BrandMarkCircle, GradientHeader } from './brand_views';

// Both mark cases look up the same test id, and getByTestId throws on two matches, so one case's
// tree must be gone before the next renders.
afterEach(() => cleanup());

describe('BrandMarkCircle', () => {
  it('without an icon shows the built-in mark, 92 px, in a rounded square', () => {
    render(<BrandMarkCircle />);
    const img = screen.getByTestId('brand-mark') as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('src')).toMatch(/mark\.png/);
    // Emotion puts the sx rules into style tags of the document, which is how jsdom can compute
    // them here.
    const s = getComputedStyle(img);
    expect([s.width, s.height, s.borderRadius, s.objectFit]).toEqual(['92px', '92px', '22px', 'contain']);
  });

  it('with an icon shows the icon on a white disc instead of the image', () => {
    render(<BrandMarkCircle icon={<FingerprintRounded titleAccess="اثر انگشت" />} />);
    expect(screen.getByTitle('اثر انگشت')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
    const s = getComputedStyle(screen.getByTestId('brand-mark'));
    // The box is border-box, so the padding lies within the 92 px: 92 − 2 × 20 leaves 52 px across
    // for the icon.
    expect([s.width, s.height, s.borderRadius, s.padding]).toEqual(['92px', '92px', '50%', '20px']);
  });
});

describe('GradientHeader', () => {
  it('holds its content inside the dark band', () => {
    render(<GradientHeader child={<h1>گزارش‌ها</h1>} />);
    const band = screen.getByTestId('gradient-header');
    expect(band.contains(screen.getByRole('heading', { name: 'گزارش‌ها' }))).toBe(true);
    // jsdom does no layout, so the width reads back as the declared percentage and not as pixels.
    expect(getComputedStyle(band).width).toBe('100%');
  });

  it('keeps dark at the right edge and blue at the left under the right-to-left style pass', () => {
    // A cache given its own stylisPlugins loses Emotion's default prefixer, hence its place in the
    // list beside the right-to-left plugin. The separate key marks this cache's style tags, so the
    // query below reads no others.
    const cache = createCache({ key: 'rtltest', stylisPlugins: [prefixer, rtlPlugin] });
    render(
      <CacheProvider value={cache}>
        <GradientHeader child={<span>سرصفحه</span>} />
      </CacheProvider>,
    );
    // Outside production Emotion writes its rules as text in the style tags, so joining them gives
    // the CSS as it stands after the plugins ran.
    const css = [...document.querySelectorAll('style[data-emotion^="rtltest"]')]
      .map((el) => el.textContent)
      .join('');
    // 270deg runs from the right edge to the left one.
    expect(css).toContain('linear-gradient(270deg, #0F172A, #1E3A8A)');
    expect(css).toContain('padding-top:env(safe-area-inset-top)');
  });

  it('takes its content as children too', () => {
    render(
      <GradientHeader>
        <span>سرصفحه</span>
      </GradientHeader>,
    );
    expect(screen.getByText('سرصفحه')).toBeTruthy();
  });
});
