// The dark band behind page headers. Apart from the brand mark's image, so that whatever draws
// a header (the route tables' loading page too) loads without it.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Palette } from '../theme';

// The far end of the header band (no palette role yet: it is drawn only here).
const HEADER_NAVY = Palette.headerNavy;

/**
 * Full-width band, dark at the right edge and blue at the left, that reaches under the status bar;
 * its content starts below the top inset and fills the rest.
 */
export function GradientHeader(props: { child?: ReactNode; children?: ReactNode }) {
  return (
    <Box
      data-testid="gradient-header"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        // An angle, not "to left": the right-to-left style pass would mirror a side keyword.
        background: `linear-gradient(270deg, ${Palette.inkDeep}, ${HEADER_NAVY})`,
        boxShadow: '0 2px 10px rgba(15, 23, 42, 0.18)',
        color: Palette.paper,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {props.child ?? props.children}
      </Box>
    </Box>
  );
}
