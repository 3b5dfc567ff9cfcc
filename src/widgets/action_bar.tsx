// The bottom bar of a detail page: equal shares of the width, kept above the system's inset.
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { Brand, Palette } from '../theme';
import { BottomBar } from './bottom_bar';
import { drawIcon, type IconLike } from './icon';
import { inertPress } from './inert_press';

export function ActionBar({ children }: { children: ReactNode[] }) {
  return (
    <BottomBar role="toolbar" sx={{ display: 'flex', pb: 'env(safe-area-inset-bottom)' }}>
      {children.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of actions
        <Box key={i} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
          {c}
        </Box>
      ))}
    </BottomBar>
  );
}

/** An icon over a label in the colour's text tone; grey and inert without `onTap` (it keeps the focus). */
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
      {...inertPress(!onTap)}
      onClick={() => onTap?.()}
      sx={{ flex: 1, flexDirection: 'column', gap: '2px', py: 1, color: ink, fontSize: 12 }}
    >
      {drawIcon(icon, 22, ink)}
      <span>{label}</span>
    </ButtonBase>
  );
}
