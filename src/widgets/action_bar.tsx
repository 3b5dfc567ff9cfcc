// The bottom bar of a detail page: equal shares of the width, kept above the system's inset.
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { Brand, Palette } from '../theme';
import { drawIcon, type IconLike } from './icon';
import { FAINT_LINE } from './styles';

export function ActionBar({ children }: { children: ReactNode[] }) {
  return (
    <Box
      role="toolbar"
      // message bars stand above it
      data-bottom-bar
      sx={{
        display: 'flex',
        bgcolor: Palette.paper,
        borderTop: `1px solid ${FAINT_LINE}`,
        pb: 'env(safe-area-inset-bottom)',
        flexShrink: 0,
      }}
    >
      {children.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of actions
        <Box key={i} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
          {c}
        </Box>
      ))}
    </Box>
  );
}

/** An icon over a label in the colour's text tone; grey and inert without `onTap`. */
export function ActionButton({
  icon,
  label,
  color = Brand.primary,
  onTap,
}: {
  icon: IconLike;
  label: string;
  color?: string;
  onTap?: (() => void) | null;
}) {
  const ink = onTap ? Brand.textOf(color) : Palette.muted;
  return (
    <ButtonBase
      disabled={!onTap}
      onClick={() => onTap?.()}
      sx={{ flex: 1, flexDirection: 'column', gap: '2px', py: 1, color: ink, fontSize: 12 }}
    >
      {drawIcon(icon, 22, ink)}
      <span>{label}</span>
    </ButtonBase>
  );
}
