// The module tile, the desktop icon and the gradient wallpaper behind the shell screens.
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { IconGlyph } from '../../models/desktop';
import { Palette } from '../../theme';

/** A rounded square with the module's gradient, a soft gloss over its top half and a white glyph. */
export function AppTile({
  colors,
  icon: Icon,
  size,
}: {
  colors: readonly [string, string];
  icon: IconGlyph;
  size: number;
}) {
  const radius = 0.26 * size;
  return (
    <Box
      data-testid="app-tile"
      style={{
        // Written inline so the right-to-left style pass keeps the light corner at the top left.
        background: `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})`,
      }}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: '50%',
          bgcolor: 'rgba(255, 255, 255, 0.1)',
          borderTopLeftRadius: `${radius}px`,
          borderTopRightRadius: `${radius}px`,
        }}
      />
      <Icon sx={{ color: Palette.paper, fontSize: 0.48 * size, position: 'relative' }} />
    </Box>
  );
}

/** The tile over its label; the whole column is one tap target. */
export function DeskIcon({ label, tile, onTap }: { label: string; tile: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        borderRadius: 2,
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      {tile}
      <Box
        component="span"
        sx={{
          color: Palette.paper,
          fontSize: 12,
          lineHeight: 1.4,
          textAlign: 'center',
          textShadow: '0 1px 3px rgba(0, 0, 0, 0.65)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          width: '100%',
          wordBreak: 'break-word',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

// Four glows over a diagonal gradient; centres from -1 (left/top) to 1 (right/bottom), radii as
// fractions of the shorter side (the box is a size container, so 100cqmin is that side).
const GLOWS: readonly [string, number, number, number][] = [
  ['236, 72, 153, 0.4', -0.5, 0.4, 0.9],
  ['139, 92, 246, 0.702', 0.44, -0.44, 0.9],
  ['20, 184, 166, 0.349', 0, 0.1, 0.7],
  ['76, 29, 149, 0.902', 0.9, 1.0, 1.1],
];

function glow([rgba, x, y, r]: (typeof GLOWS)[number]): string {
  const at = (v: number) => `${((v + 1) / 2) * 100}%`;
  const clear = rgba.replace(/,[^,]*$/, ', 0');
  return `radial-gradient(circle ${r * 100}cqmin at ${at(x)} ${at(y)}, rgba(${rgba}), rgba(${clear}))`;
}

/** The night tones of the desk's wallpaper (not in the palette: they belong to this picture only). */
export const NIGHT = { top: Palette.nightTop, middle: Palette.nightMiddle, deep: Palette.nightDeep } as const;

// The topmost layer comes first in a CSS background list.
const WALLPAPER = [
  ...[...GLOWS].reverse().map(glow),
  `linear-gradient(to bottom right, ${NIGHT.top} 0%, ${NIGHT.middle} 45%, ${NIGHT.deep} 100%)`,
].join(', ');

/** Fills the box it is given. */
export function DeskWallpaper() {
  return (
    <Box
      data-testid="desk-wallpaper"
      aria-hidden
      sx={{ position: 'absolute', inset: 0, containerType: 'size', pointerEvents: 'none' }}
    >
      {/* Inline, so the right-to-left style pass does not mirror the glow positions. */}
      <div style={{ position: 'absolute', inset: 0, background: WALLPAPER }} />
    </Box>
  );
}

/** The backdrop of the splash, sign-in and lock screens: wallpaper, a dark veil, content centred in the safe area. */
export function ShellBackdrop({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: NIGHT.deep, overflow: 'hidden' }}>
      <DeskWallpaper />
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(10, 6, 30, 0.278)' }} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        {/* auto margins centre the content yet let a tall form scroll from its top */}
        <Box
          sx={{ m: 'auto', width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
