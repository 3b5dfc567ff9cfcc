// Cards: the white card every row and section stands on, the counter and statistic cards,
// and the amber notice of something waiting for approval.
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import { Box, type SxProps, type Theme } from '@mui/material';
import { type KeyboardEvent, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { Palette, Brand } from '../theme';
import { drawIcon, type IconLike } from './icon';
import { useFrameMeasure } from './frame_measure';
import { FAINT_LINE, INK, SLATE } from './styles';

// Controls a tappable card may hold; with one inside, the card is no button itself (a button may
// not hold another control), it only takes the tap.
const CONTROLS =
  'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="checkbox"], [role="switch"], [role="link"]';

/** Whether the element holds a control of its own (looked at after every render). */
function useHoldsControls(ref: RefObject<HTMLElement | null>, active: boolean): boolean {
  const [holds, setHolds] = useState(false);
  useLayoutEffect(() => {
    const now = active && !!ref.current?.querySelector(CONTROLS);
    if (now !== holds) setHolds(now);
  });
  return holds;
}

/** Whether the element shows text of its own (looked at after every render). */
function useShowsText(ref: RefObject<HTMLElement | null>, active: boolean): boolean {
  const [shows, setShows] = useState(false);
  useLayoutEffect(() => {
    const now = active && !!ref.current?.textContent?.trim();
    if (now !== shows) setShows(now);
  });
  return shows;
}

/** The tap behaviour of a card or region: a button to assistive technology unless it holds controls. */
export function useTap(onTap: (() => void) | null | undefined, label?: string) {
  const tappable = !!onTap;
  const ref = useRef<HTMLDivElement | null>(null);
  const holds = useHoldsControls(ref, tappable);
  const shows = useShowsText(ref, tappable && !!label);
  const asButton = tappable && !holds;
  const onKey = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap?.();
    }
  };
  return {
    ref,
    role: asButton ? 'button' : undefined,
    tabIndex: asButton ? 0 : undefined,
    // a button that shows text is named by it all (a title and its description), so the name
    // holds what a person sees; the label names one that shows none
    'aria-label': asButton && !shows ? label : undefined,
    onClick: tappable ? () => onTap?.() : undefined,
    onKeyDown: asButton ? onKey : undefined,
  };
}

const tapStyle = {
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  '&:active': { bgcolor: Palette.primaryPale },
  '@media (hover: hover)': { '&:hover': { bgcolor: Palette.primaryPale } },
  '&:focus-visible': { outline: `2px solid ${Palette.primary}`, outlineOffset: -2 },
} as const;

export function AppCard({
  child,
  children,
  padding = 12,
  onTap,
  accent,
  sx,
  label,
}: {
  child?: ReactNode;
  children?: ReactNode;
  /** Inner spacing in px (a number) or any CSS padding. */
  padding?: number | string;
  onTap?: (() => void) | null;
  accent?: string | null;
  sx?: SxProps<Theme>;
  /** Accessible name of a tappable card that shows no text of its own. */
  label?: string;
}) {
  const tappable = !!onTap;
  const tap = useTap(onTap, label);
  return (
    <Box
      {...tap}
      sx={[
        {
          position: 'relative',
          bgcolor: Palette.paper,
          borderRadius: '10px',
          border: `1px solid ${FAINT_LINE}`,
          boxShadow: '0 1px 2px rgba(15, 23, 42, 0.04), 0 4px 12px rgba(15, 23, 42, 0.04)',
          // no clipping: the hit layer of a control at the card's edge reaches past it
          p: typeof padding === 'number' ? `${padding}px` : padding,
          ...(accent ? { borderInlineStart: `3px solid ${accent}` } : {}),
          ...(tappable ? tapStyle : {}),
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {child ?? children}
    </Box>
  );
}

/** A tappable region inside a card: a button to assistive technology, with the card's tap tint. */
export function TapArea({
  onTap,
  children,
  sx,
}: {
  onTap?: (() => void) | null;
  children?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  const tappable = !!onTap;
  const tap = useTap(onTap);
  return (
    <Box {...tap} sx={[tappable ? tapStyle : {}, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}>
      {children}
    </Box>
  );
}

/**
 * Text drawn at its size, made smaller (never larger) to fit the width it has. Its font size
 * shrinks rather than the drawing being scaled, so the text keeps its place in the line and no
 * glyph reaches past the box that would cut it.
 */
/** The least change of a fitted text's size once it fits: smaller ones are measuring noise. */
const FIT_STEP = 0.02;

export function FitText({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const ratio = useRef(1);
  const [shown, setShown] = useState(1);
  const measure = () => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const pad = getComputedStyle(o);
    const have =
      o.clientWidth - (Number.parseFloat(pad.paddingLeft) || 0) - (Number.parseFloat(pad.paddingRight) || 0);
    // the width at full size, from the width drawn at the present ratio
    const drawn = i.getBoundingClientRect().width;
    const need = drawn / ratio.current;
    const next = have > 0 && need > have ? Math.floor(((have - 0.5) / need) * 1000) / 1000 : 1;
    // Text does not scale exactly with its font size: a drawn text that fits stays as it is
    // unless it may grow by a clear step, or each size's measure would ask for another.
    if (next === ratio.current) return;
    if (drawn <= have && next - ratio.current < FIT_STEP) return;
    ratio.current = next;
    setShown(next);
  };
  // the text itself grows when its font arrives or the phone's text is set larger
  useFrameMeasure(measure, () => [outer.current, inner.current], [children]);
  return (
    <Box
      ref={outer}
      sx={[{ overflow: 'hidden', whiteSpace: 'nowrap' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      <Box
        component="span"
        ref={inner}
        sx={{ display: 'inline-block', fontSize: shown < 1 ? `${shown * 100}%` : undefined }}
      >
        {children}
      </Box>
    </Box>
  );
}

// Labels wrap between their words and values shrink to fit: an ellipsis would cut digits off
// counts and amounts. Only a single word wider than the card breaks.
const wraps = { overflowWrap: 'break-word' } as const;

export function CounterCard({
  label,
  value,
  color = Brand.primary,
  onTap,
}: {
  label: string;
  value: string;
  color?: string;
  onTap?: (() => void) | null;
}) {
  return (
    <AppCard onTap={onTap}>
      <FitText sx={{ fontSize: 18, fontWeight: 500, color: Brand.textOf(color) }}>{value}</FitText>
      <Box sx={{ fontSize: 12, color: SLATE, ...wraps }}>{label}</Box>
    </AppCard>
  );
}

export function StatTile({
  label,
  value,
  icon,
  color = Brand.primary,
}: {
  label: string;
  value: string;
  icon: IconLike;
  color?: string;
}) {
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '12px',
            bgcolor: Brand.softOf(color),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {drawIcon(icon, 24, Brand.textOf(color))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 12, color: SLATE, ...wraps }}>{label}</Box>
          <FitText sx={{ fontSize: 20, fontWeight: 500, color: INK }}>{value}</FitText>
        </Box>
      </Box>
    </AppCard>
  );
}

/** The amber notice that something waits for approval. */
export function KartablPendingBanner({ text }: { text: string }) {
  return (
    <Box
      role="note"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: Palette.warningSoft,
        borderRadius: '10px',
        color: Palette.warningDark,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1.25,
        fontSize: 13,
      }}
    >
      <HourglassTopRounded sx={{ fontSize: 18, color: Palette.warningDark, flexShrink: 0 }} />
      <Box component="span">{text}</Box>
    </Box>
  );
}
