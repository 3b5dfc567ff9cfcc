// The light title bar of the all-modules and module search screens.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { usePage } from '../../nav/page_context';
import { Palette } from '../../theme';

/**
 * The top inset pads the outer box, so the 52px row keeps its full height below a notch. The
 * children take the width left by the back button, and minWidth 0 lets them shrink instead of
 * pushing the row wider.
 */
export function LightBar({ children }: { children: ReactNode }) {
  // The back button pops this page itself, so screens pass no callback.
  const page = usePage();
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        pt: 'env(safe-area-inset-top)',
        bgcolor: Palette.paper,
        borderBottom: '1px solid rgba(15, 23, 42, 0.1)',
      }}
    >
      <Box sx={{ height: 52, display: 'flex', alignItems: 'center', gap: 0.5, px: 1 }}>
        <Tooltip title="بازگشت">
          <IconButton aria-label="بازگشت" onClick={() => page.pop()} sx={{ color: Palette.ink }}>
            <ChevronRightRounded sx={{ fontSize: 28 }} />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</Box>
      </Box>
    </Box>
  );
}
