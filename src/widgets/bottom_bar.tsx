// The bar at the foot of a page: white, a faint rule above it, never squeezed by the content, and
// marked so that message bars stand above it, whenever it comes, changes size or goes. Every
// bottom bar of a screen is one of these.
import { Box, type BoxProps } from '@mui/material';
import { BOTTOM_BAR_MARK, bottomBars } from '../nav/bottom_bar';
import { Palette } from '../theme';

export function BottomBar({ sx, ...rest }: BoxProps) {
  return (
    <Box
      {...{ [BOTTOM_BAR_MARK]: '' }}
      {...rest}
      ref={bottomBars.track}
      sx={[
        { bgcolor: Palette.paper, borderTop: `1px solid ${Palette.faintLine}`, flexShrink: 0 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
