// The app's theme, made from the seed colour, and the tone palette the status views use.
import { alpha, createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

/** The build-time seed as an opaque ARGB integer; every bad colour text falls back to it. */
const FALLBACK_ARGB = 0xff2563eb;

/**
 * Colour from text: every "#" dropped, blanks trimmed, then exactly six hex digits behind an
 * opaque alpha byte; anything else gives #2563EB.
 */
export function hexColor(text: string): number {
  const rest = String(text ?? '')
    .replace(/#/g, '')
    .trim();
  if (!/^[0-9a-fA-F]{6}$/.test(rest)) return FALLBACK_ARGB;
  return Number.parseInt(`FF${rest}`, 16) >>> 0;
}

/** CSS text of an ARGB integer: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const rgb = (v & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  const a = v >>> 24;
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** ARGB integer of a CSS hex colour (#RGB, #RRGGBB, #RRGGBBAA), or null for any other text. */
function cssToArgb(color: string): number | null {
  const m = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(String(color ?? '').trim());
  if (!m) return null;
  let h = m[1];
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  if (h.length === 6) h += 'FF';
  return Number.parseInt(h.slice(6, 8) + h.slice(0, 6), 16) >>> 0;
}

interface ToneRow {
  text: string | null; // null: the colour itself
  soft: string;
}

// Keyed by ARGB value, so "#2563eb" and "#2563EB" are one colour but a translucent one is not.
const TONES = new Map<number, ToneRow>([
  [0xff047857, { text: '#047857', soft: '#E7F8F0' }],
  [0xffdc2626, { text: '#B91C1C', soft: '#FDEDED' }],
  [0xffb91c1c, { text: null, soft: '#FDEDED' }],
  [0xfff59e0b, { text: '#92400E', soft: '#FFF6E0' }],
  [0xff92400e, { text: null, soft: '#FFF6E0' }],
  [0xff7c3aed, { text: null, soft: '#F3EDFE' }],
  [0xff0e7490, { text: '#155E75', soft: '#E6F4F7' }],
  [0xff2563eb, { text: '#1D4ED8', soft: '#E8F0FE' }],
  [0xff1d4ed8, { text: null, soft: '#E8F0FE' }],
  [0xff94a3b8, { text: '#475569', soft: '#EEF2F7' }],
  [0xff5b6b82, { text: '#475569', soft: '#EEF2F7' }],
  [0xff475569, { text: null, soft: '#EEF2F7' }],
]);

function tone(color: string): ToneRow | undefined {
  const argb = cssToArgb(color);
  return argb === null ? undefined : TONES.get(argb);
}

/**
 * The design's colours, named once by role. Views use these names (or `Brand`'s tones); a
 * colour literal anywhere else is a slip.
 */
export const Palette = {
  primary: '#2563EB',
  primaryDark: '#1D4ED8',
  primarySoft: '#E8F0FE',
  primaryTint: '#DBEAFE',
  primaryPale: '#F4F8FF',
  success: '#047857',
  successDark: '#065F46',
  successSoft: '#E7F8F0',
  danger: '#DC2626',
  dangerDark: '#B91C1C',
  dangerSoft: '#FDEDED',
  warning: '#F59E0B',
  warningDark: '#92400E',
  warningSoft: '#FFF6E0',
  purple: '#7C3AED',
  purpleSoft: '#F3EDFE',
  teal: '#0E7490',
  ink: '#1E293B',
  inkDeep: '#0F172A',
  slate: '#5B6B82',
  slateDark: '#475569',
  muted: '#94A3B8',
  outline: '#CBD5E1',
  line: '#E2E8F0',
  faintLine: '#EDF1F6',
  surface: '#F3F5F9',
  surfaceRaised: '#F8FAFC',
  surfaceMuted: '#EEF2F7',
  paper: '#FFFFFF',
  /** The outline of a focused field and of a staff reply. */
  primaryFocus: '#93B4F5',
  /** The outline of a select-like field. */
  fieldBorder: '#C4CDD8',
  /** The deep end of the branded header band. */
  headerNavy: '#1E3A8A',
  /** Deeper tones for coloured groups on light backgrounds. */
  violetDeep: '#6D28D9',
  greenDeep: '#166534',
  orangeDeep: '#9A3412',
  /** The desk's night wallpaper, top to bottom. */
  nightTop: '#1A0B3D',
  nightMiddle: '#2B1166',
  nightDeep: '#130828',
} as const;

/** The tile tints of the menu groups (light, deep), taken in turn by a group's position. */
export const GroupTints: readonly (readonly [string, string])[] = [
  ['#60A5FA', '#2563EB'],
  ['#34D399', '#059669'],
  ['#FBBF24', '#D97706'],
  ['#F472B6', '#DB2777'],
  ['#A78BFA', '#7C3AED'],
  ['#22D3EE', '#0891B2'],
  ['#FB923C', '#EA580C'],
];

/** The tint of the general group. */
export const GeneralTint: readonly [string, string] = ['#94A3B8', '#475569'];

/** The tones of the app and the text and soft background tone of each. */
export const Brand = {
  primary: Palette.primary,
  success: Palette.success,
  danger: Palette.danger,
  warning: Palette.warning,
  purple: Palette.purple,
  muted: Palette.muted,
  slate: Palette.slate,

  /** The text tone for a colour: a darker ink for the light tones, else the colour itself. */
  textOf(color: string): string {
    return tone(color)?.text ?? color;
  },

  /** The soft background for a colour: its tint from the table, else the colour at 12 % opacity. */
  softOf(color: string): string {
    const row = tone(color);
    if (row) return row.soft;
    const argb = cssToArgb(color);
    if (argb !== null) return alpha(argbToCss((argb | 0xff000000) >>> 0), 0.12);
    try {
      return alpha(color, 0.12);
    } catch {
      return color;
    }
  },
};

const INK = Palette.ink;
const SLATE = Palette.slate;
const OUTLINE = Palette.outline;
const FAINT = Palette.line;
const HAIRLINE = Palette.faintLine;
const FONT = 'IRANSans, Vazirmatn, sans-serif';

/**
 * The application theme for a seed colour (the build-time #2563EB in practice), with `layers`
 * (component rules of their own) merged over it in the same pass: a theme made again from a
 * finished theme costs the start a second full build.
 */
export function buildTheme(seed: string, ...layers: ThemeOptions[]): Theme {
  const ink = Brand.textOf(seed);
  const buttonShape = {
    borderRadius: 6,
    minHeight: 34,
    padding: '6px 12px',
    fontSize: 14,
    fontWeight: 400,
    lineHeight: 1.42857,
    textTransform: 'none' as const,
  };
  return createTheme(
    {
      direction: 'rtl',
      shape: { borderRadius: 6 },
      palette: {
        mode: 'light',
        primary: { main: seed, contrastText: '#FFFFFF', ...(ink !== seed ? { dark: ink } : {}) },
        error: { main: '#DC2626', contrastText: '#FFFFFF' },
        success: { main: Brand.success, contrastText: '#FFFFFF' },
        warning: { main: Brand.warning, contrastText: '#FFFFFF' },
        background: { default: '#F3F5F9', paper: '#FFFFFF' },
        text: { primary: INK, secondary: SLATE },
        divider: HAIRLINE,
      },
      typography: {
        fontFamily: FONT,
        fontSize: 14,
        allVariants: { color: INK },
        h6: { fontSize: 18, fontWeight: 500, lineHeight: 1.4 },
        subtitle1: { fontSize: 14, fontWeight: 500, lineHeight: 1.42857 },
        subtitle2: { fontSize: 14, fontWeight: 500, lineHeight: 1.42857 },
        body1: { fontSize: 14, lineHeight: 1.42857 },
        body2: { fontSize: 14, lineHeight: 1.42857 },
        caption: { fontSize: 12, lineHeight: 1.5, color: SLATE },
        button: { fontSize: 14, fontWeight: 400, textTransform: 'none' },
        overline: { fontSize: 12, textTransform: 'none', letterSpacing: 0 },
      },
      mixins: { toolbar: { minHeight: 46 } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: '#F3F5F9', color: INK, fontFamily: FONT },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: {
              backgroundColor: '#0F172A',
              backgroundImage: 'none',
              color: '#FFFFFF',
              boxShadow: 'none',
              '& .MuiToolbar-root > .MuiTypography-root': { color: '#FFFFFF', fontSize: 14 },
            },
          },
        },
        MuiToolbar: {
          styleOverrides: {
            root: {
              minHeight: 46,
              '@media (min-width:0px)': { minHeight: 46 },
              '@media (min-width:600px)': { minHeight: 46 },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: {
              ...buttonShape,
              variants: [
                {
                  props: { variant: 'outlined', color: 'primary' },
                  style: { color: ink, borderColor: seed },
                },
                { props: { variant: 'text', color: 'primary' }, style: { color: ink } },
              ],
            },
            outlined: { borderWidth: 1 },
          },
        },
        MuiToggleButtonGroup: {
          styleOverrides: { root: { borderRadius: 6 } },
        },
        MuiToggleButton: {
          styleOverrides: {
            root: {
              ...buttonShape,
              fontSize: 12,
              backgroundColor: '#FFFFFF',
              color: ink,
              borderColor: seed,
              '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: seed, color: '#FFFFFF' },
            },
          },
        },
        MuiIconButton: {
          styleOverrides: { root: { minWidth: 34, minHeight: 34 } },
        },
        MuiFab: {
          defaultProps: { color: 'primary' },
          styleOverrides: {
            root: {
              borderRadius: 10,
              boxShadow:
                '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
              textTransform: 'none',
            },
            primary: { backgroundColor: seed, color: '#FFFFFF' },
          },
        },
        MuiTextField: { defaultProps: { size: 'small', variant: 'outlined' } },
        MuiFormControl: { defaultProps: { size: 'small' } },
        MuiSelect: { defaultProps: { size: 'small' } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: '#FFFFFF',
              borderRadius: 6,
              minHeight: 34,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: OUTLINE, borderWidth: 1 },
              '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline':
                {
                  borderColor: OUTLINE,
                },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: Palette.primaryFocus,
                borderWidth: 1.5,
              },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: '#DC2626' },
              '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: FAINT },
              '& .MuiSvgIcon-root': { color: SLATE },
            },
            input: {
              padding: '8px 12px',
              fontSize: 14,
              '&::placeholder': { color: SLATE, opacity: 1, fontSize: 14 },
            },
            multiline: { padding: '8px 12px' },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: { fontSize: 13, color: '#475569', '&.Mui-focused': { color: '#475569' } },
          },
        },
        MuiFormLabel: {
          styleOverrides: { root: { fontSize: 13, color: '#475569', '&.Mui-focused': { color: '#475569' } } },
        },
        MuiFormHelperText: {
          styleOverrides: {
            root: {
              fontSize: 12,
              color: SLATE,
              marginInline: 0,
              '&.Mui-error': { color: '#B91C1C' },
              // a field that cannot be changed still explains itself in readable text
              '&.Mui-disabled': { color: SLATE },
            },
          },
        },
        MuiInputAdornment: {
          styleOverrides: { root: { color: SLATE, '& .MuiSvgIcon-root': { color: SLATE } } },
        },
        MuiPaper: {
          styleOverrides: { root: { backgroundImage: 'none' } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: '#FFFFFF',
              borderRadius: 10,
              border: `1px solid ${HAIRLINE}`,
              boxShadow: 'none',
              margin: 0,
            },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              borderRadius: 6,
              fontSize: 12,
              variants: [
                {
                  props: { color: 'default' },
                  style: { backgroundColor: '#FFFFFF', color: INK, border: `1px solid ${seed}` },
                },
                {
                  props: { color: 'primary', variant: 'filled' },
                  style: { backgroundColor: seed, color: '#FFFFFF', border: `1px solid ${seed}` },
                },
              ],
            },
            label: { paddingLeft: 4, paddingRight: 4, fontSize: 12 },
            // the label's padding is narrow: the icon keeps its own space from it
            icon: { marginLeft: 6, marginRight: 2 },
          },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: '#FFFFFF', borderRadius: 12 } },
        },
        MuiDialogTitle: {
          styleOverrides: { root: { color: seed, fontSize: 16, fontWeight: 500 } },
        },
        MuiDialogContent: {
          styleOverrides: { root: { color: INK, fontSize: 14 } },
        },
        MuiDialogContentText: {
          styleOverrides: { root: { color: INK, fontSize: 14 } },
        },
        MuiDrawer: {
          styleOverrides: {
            root: {
              '&.MuiDrawer-anchorBottom > .MuiDrawer-paper': {
                backgroundColor: '#FFFFFF',
                borderTopLeftRadius: 12,
                borderTopRightRadius: 12,
              },
            },
          },
        },
        MuiMenu: {
          styleOverrides: {
            paper: { backgroundColor: '#FFFFFF', borderRadius: 6, border: `1px solid ${FAINT}` },
          },
        },
        MuiMenuItem: {
          styleOverrides: { root: { fontSize: 13, color: INK } },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { backgroundColor: INK, color: '#FFFFFF', fontSize: 13, borderRadius: 10 },
          },
        },
        MuiTabs: {
          styleOverrides: {
            root: { borderBottom: `1px solid ${FAINT}` },
            indicator: { backgroundColor: seed },
          },
        },
        MuiTab: {
          styleOverrides: {
            root: {
              fontSize: 13,
              color: SLATE,
              textTransform: 'none',
              paddingLeft: 12,
              paddingRight: 12,
              '&.Mui-selected': { color: seed },
            },
          },
        },
        MuiCheckbox: {
          defaultProps: { color: 'primary' },
          styleOverrides: { root: { color: OUTLINE, '&.Mui-checked': { color: seed } } },
        },
        MuiRadio: {
          defaultProps: { color: 'primary' },
          styleOverrides: { root: { color: OUTLINE, '&.Mui-checked': { color: seed } } },
        },
        MuiSwitch: {
          styleOverrides: {
            switchBase: {
              color: OUTLINE,
              '&.Mui-checked': { color: '#FFFFFF' },
              '&.Mui-checked + .MuiSwitch-track': { backgroundColor: seed, borderColor: seed, opacity: 1 },
            },
            thumb: { boxShadow: '0 1px 2px rgba(15,23,42,0.2)' },
            track: {
              backgroundColor: HAIRLINE,
              border: `1px solid ${OUTLINE}`,
              boxSizing: 'border-box',
              opacity: 1,
            },
          },
        },
        MuiDivider: {
          styleOverrides: { root: { borderColor: HAIRLINE, margin: 0 } },
        },
        MuiListItemIcon: {
          styleOverrides: { root: { color: SLATE } },
        },
        MuiListItemText: {
          styleOverrides: {
            primary: { fontSize: 13, color: INK },
            secondary: { fontSize: 12, color: SLATE },
          },
        },
        MuiLinearProgress: {
          styleOverrides: {
            root: { backgroundColor: HAIRLINE },
            bar: { backgroundColor: seed },
          },
        },
        MuiCircularProgress: {
          defaultProps: { color: 'primary' },
        },
      },
    },
    ...layers,
  );
}
