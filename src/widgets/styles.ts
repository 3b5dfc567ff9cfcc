// Shared styles: the light outlined button of every cancel and secondary action, and the
// custom tab labels.
import type { SxProps, Theme } from '@mui/material';
import { Palette } from '../theme';

export const INK = Palette.ink;
export const SLATE = Palette.slate;
export const PRIMARY = Palette.primary;
export const LINE = Palette.line;
export const FAINT_LINE = Palette.faintLine;

let light: SxProps<Theme> | null = null;

/** Light outlined buttons: dark slate text on the raised surface with a 1 px line border (use with variant "outlined"). */
export function zqLightButton(): SxProps<Theme> {
  light ??= {
    color: Palette.slateDark,
    bgcolor: Palette.surfaceRaised,
    border: `1px solid ${LINE}`,
    '&:hover': { bgcolor: Palette.surfaceMuted, border: `1px solid ${LINE}` },
  };
  return light;
}

export function zqTabText(selected: boolean): SxProps<Theme> {
  return { fontSize: 13, color: selected ? PRIMARY : SLATE };
}

export function zqTabDecoration(selected: boolean): SxProps<Theme> {
  return { borderBottom: selected ? `2px solid ${PRIMARY}` : `1px solid ${LINE}` };
}
