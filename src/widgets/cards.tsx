// Cards: the white card every row and section stands on, the counter and statistic cards,
// and the amber notice of something waiting for approval.
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import { Box, type SxProps, type Theme } from '@mui/material';
import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Brand } from '../theme';
import { drawIcon, type IconLike } from './icon';
import { FAINT_LINE, INK, SLATE } from './styles';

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
  /** Accessible name of a tappable card, when its text is not enough. */
  label?: string;
}) {
  const tappable = !!onTap;
  const onKey = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap?.();
    }
  };
  return (
    <Box
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={label}
      onClick={tappable ? () => onTap?.() : undefined}
      onKeyDown={tappable ? onKey : undefined}
      sx={[
        {
          position: 'relative',
          bgcolor: '#FFFFFF',
          borderRadius: '10px',
          border: `1px solid ${FAINT_LINE}`,
          boxShadow: '0 1px 2px rgba(15, 23, 42, 0.04), 0 4px 12px rgba(15, 23, 42, 0.04)',
          overflow: 'hidden',
          p: typeof padding === 'number' ? `${padding}px` : padding,
          ...(accent ? { borderInlineStart: `3px solid ${accent}` } : {}),
          ...(tappable
            ? {
                cursor: 'pointer',
                userSelect: 'none',
                WebkitTapHighlightColor: 'transparent',
                '&:active': { bgcolor: '#F4F8FF' },
                '@media (hover: hover)': { '&:hover': { bgcolor: '#F4F8FF' } },
                '&:focus-visible': { outline: '2px solid #93B4F5', outlineOffset: -2 },
              }
            : {}),
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {child ?? children}
    </Box>
  );
}

/** Text drawn at its size, scaled down (never up) to fit the width it has. */
export function FitText({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const o = outer.current;
      const i = inner.current;
      if (!o || !i) return;
      const have = o.clientWidth;
      const need = i.scrollWidth;
      setScale(have > 0 && need > have ? have / need : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !outer.current) return;
    const ro = new ResizeObserver(measure);
    ro.observe(outer.current);
    return () => ro.disconnect();
  }, [children]);
  return (
    <Box
      ref={outer}
      sx={[{ overflow: 'hidden', whiteSpace: 'nowrap' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'inline-block',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'right center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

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
      <Box sx={{ fontSize: 18, fontWeight: 500, color: Brand.textOf(color), ...oneLine }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: SLATE, ...oneLine }}>{label}</Box>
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
          <Box sx={{ fontSize: 12, color: SLATE, ...oneLine }}>{label}</Box>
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
        bgcolor: '#FFF6E0',
        borderRadius: '10px',
        color: '#78350F',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1.25,
        fontSize: 13,
      }}
    >
      <HourglassTopRounded sx={{ fontSize: 18, color: '#78350F', flexShrink: 0 }} />
      <Box component="span">{text}</Box>
    </Box>
  );
}
