/*
 * Pins the colour helpers, the tone table and the finished theme to literal values, so a changed
 * tone fails here by name. Colours travel as ARGB integers between parsing and CSS text, and Brand
 * looks its tones up by that integer. The last group compares nothing with a literal colour: it
 * blends palette tones as the page layers them and computes the contrast that results.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, Brand, buildTheme, hexColor, Palette } from './theme';

const FALLBACK = 0xff2563eb;

describe('hexColor', () => {
  // Each "#" goes before the blanks are trimmed, which is why "# 000000" passes: it becomes "
  // 000000", then "000000".
  it.each([
    ['#123abc', 0xff123abc],
    ['#123ABC', 0xff123abc],
    ['123abc', 0xff123abc],
    ['  #0f172a  ', 0xff0f172a],
    ['12#3a#bc', 0xff123abc],
    ['##ffffff', 0xffffffff],
    ['# 000000', 0xff000000],
    ['2563eb', 0xff2563eb],
  ])('%j gives its six digits behind an opaque alpha', (text, want) => {
    expect(hexColor(text)).toBe(want);
  });

  // The six-digit pattern has to reject these before parsing, as parseInt stops quietly at the
  // first bad character and would turn "12345g" into a number. Trimming touches only the ends, so
  // the inner blank stays and fails.
  it.each([
    ['five digits', '#12345'],
    ['seven digits', '#1234567'],
    ['eight digits with alpha', '#80123456'],
    ['a letter that is not hex', '#12345g'],
    ['a sign inside', '#-12345'],
    ['a blank inside', '#12 345'],
    ['empty', ''],
    ['only #', '#'],
  ])('%s falls back to #2563EB', (_what, text) => {
    expect(hexColor(text)).toBe(FALLBACK);
  });

  it('gives unsigned values that read back as CSS', () => {
    // As a signed 32-bit number, 0xFFFFFFFF would be -1.
    expect(hexColor('#ffffff')).toBeGreaterThan(0);
    expect(argbToCss(hexColor('#2563eb'))).toBe('#2563EB');
    // Alpha leads in the integer and trails in CSS: 80 moves from the front to the end.
    expect(argbToCss(0x80123456)).toBe('#12345680');
  });
});

describe('Brand tones', () => {
  // A darker ink is itself a row with the same soft tone, so asking again changes nothing: #DC2626
  // gives #B91C1C, which gives #B91C1C.
  it.each([
    ['#047857', '#047857', '#E7F8F0'],
    ['#DC2626', '#B91C1C', '#FDEDED'],
    ['#B91C1C', '#B91C1C', '#FDEDED'],
    ['#F59E0B', '#92400E', '#FFF6E0'],
    ['#92400E', '#92400E', '#FFF6E0'],
    ['#7C3AED', '#7C3AED', '#F3EDFE'],
    ['#2563EB', '#1D4ED8', '#E8F0FE'],
    ['#1D4ED8', '#1D4ED8', '#E8F0FE'],
    ['#94A3B8', '#475569', '#EEF2F7'],
    ['#5B6B82', '#475569', '#EEF2F7'],
    ['#475569', '#475569', '#EEF2F7'],
  ])('%s has text %s on soft %s', (color, text, soft) => {
    expect(Brand.textOf(color)).toBe(text);
    expect(Brand.softOf(color)).toBe(soft);
  });

  it('matches a colour by value, whatever the letter case or an explicit opaque alpha', () => {
    expect(Brand.textOf('#dc2626')).toBe('#B91C1C');
    expect(Brand.softOf('#DC2626FF')).toBe('#FDEDED');
  });

  // The alpha is part of the lookup key, so 0x80DC2626 finds no row. The soft tone then replaces
  // the 80 with 12 % and does not multiply the two.
  it('does not take a translucent table colour for the opaque one', () => {
    expect(Brand.textOf('#DC262680')).toBe('#DC262680');
    expect(Brand.softOf('#DC262680')).toBe('rgba(220, 38, 38, 0.12)');
  });

  it('gives any other colour itself as text and at 12 % opacity as soft tone', () => {
    expect(Brand.textOf('#123456')).toBe('#123456');
    expect(Brand.softOf('#123456')).toBe('rgba(18, 52, 86, 0.12)');
    // Text that isn't hex skips the integer path and goes straight to MUI's alpha helper.
    expect(Brand.softOf('rgb(1, 2, 3)')).toBe('rgba(1, 2, 3, 0.12)');
  });

  // MUI's alpha throws on such text; softOf catches that and hands the text back.
  it('never throws on a colour text it cannot read', () => {
    expect(Brand.textOf('no colour')).toBe('no colour');
    expect(() => Brand.softOf('no colour')).not.toThrow();
  });

  it('names the tones of the app', () => {
    expect(Brand).toMatchObject({
      primary: '#2563EB',
      success: '#047857',
      danger: '#DC2626',
      warning: '#F59E0B',
      purple: '#7C3AED',
      muted: '#94A3B8',
      slate: '#5B6B82',
    });
  });
});

describe('buildTheme', () => {
  // Built once and shared by the tests below, which only read it.
  const t = buildTheme('#2563EB');

  it('is right to left, on the app background, in the app font', () => {
    expect(t.direction).toBe('rtl');
    expect(t.palette.background.default).toBe('#F3F5F9');
    expect(t.typography.fontFamily).toBe('IRANSans, Vazirmatn, sans-serif');
  });

  it('takes the seed as primary with white text on it, and the fixed error and text colours', () => {
    expect(t.palette.primary.main).toBe('#2563EB');
    expect(t.palette.primary.contrastText).toBe('#FFFFFF');
    // The dark shade is the seed's text tone. A seed that is its own text tone, like #7C3AED, sets
    // none and leaves MUI to derive it.
    expect(t.palette.primary.dark).toBe('#1D4ED8');
    expect(t.palette.error.main).toBe('#DC2626');
    expect(t.palette.text.primary).toBe('#1E293B');
    expect(buildTheme('#7C3AED').palette.primary.main).toBe('#7C3AED');
  });

  it('gives buttons one shape and top bars the dark band colour', () => {
    const button = t.components?.MuiButton?.styleOverrides?.root as Record<string, unknown>;
    expect(button).toMatchObject({ borderRadius: 6, minHeight: 34, padding: '6px 12px', fontSize: 14 });
    const bar = t.components?.MuiAppBar?.styleOverrides?.root as Record<string, unknown>;
    expect(bar).toMatchObject({ backgroundColor: '#0F172A', color: '#FFFFFF', boxShadow: 'none' });
    expect(t.mixins.toolbar).toMatchObject({ minHeight: 46 });
  });
});

describe('the group tones of the all-modules page', () => {
  const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  // Lays a colour of opacity a over an opaque background, channel by channel; the result is opaque
  // again and can serve as the next background.
  const over = (fg: number[], a: number, bg: number[]) => fg.map((c, i) => c * a + bg[i] * (1 - a));
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white; channels come in as 0
  // to 255 and may be fractions after blending.
  const luminance = (c: number[]) => {
    const [r, g, b] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: number[], b: number[]) => {
    // Sorting the lighter one first keeps the ratio at 1 or above whatever the argument order;
    // black and white give 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  it.each([
    ['violetDeep', Palette.violetDeep],
    ['primaryDark', Palette.primaryDark],
    ['greenDeep', Palette.greenDeep],
    ['orangeDeep', Palette.orangeDeep],
  ])('%s reads at 4.5:1 on its section chip (12 %% over the 4 %% frame on the surface)', (_n, tone) => {
    const t = rgb(tone);
    // The frame has to be blended first, since the chip lies on it. For violetDeep's red channel:
    // 109 × 0.04 + 243 × 0.96 = 237.64, then 109 × 0.12 + 237.64 × 0.88 ≈ 222.2.
    const chip = over(t, 0.12, over(t, 0.04, rgb(Palette.surface)));
    expect(contrast(t, chip)).toBeGreaterThanOrEqual(4.5);
  });
});
