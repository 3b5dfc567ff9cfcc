// The bar at the foot of a page: white, a faint rule above it, never squeezed by the content, and
// marked so that message bars stand above it. Every bottom bar of a screen is one of these.
import { Box, type BoxProps } from '@mui/material';
import { BOTTOM_BAR_MARK } from '../nav/bottom_bar';
import { Palette } from '../theme';

export function BottomBar({ sx, ...rest }: BoxProps) {
  return (
    <Box
      {...{ [BOTTOM_BAR_MARK]: '' }}
      {...rest}
      sx={[
        { bgcolor: Palette.paper, borderTop: `1px solid ${Palette.faintLine}`, flexShrink: 0 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
