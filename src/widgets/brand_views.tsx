// The round brand mark of the splash, sign-in and lock screens, and the dark band behind page headers.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import markUrl from '../../assets/brand/mark.png';
import { Palette } from '../theme';

// The far end of the header band (no palette role yet: it is drawn only here).
const HEADER_NAVY = Palette.headerNavy;

/** With an icon: the icon on a white disc with a soft shadow. Without: the built-in mark image. */
export function BrandMarkCircle(props: { icon?: ReactNode }) {
  if (props.icon) {
    return (
      <Box
        data-testid="brand-mark"
        sx={{
          width: 92,
          height: 92,
          boxSizing: 'border-box',
          p: '20px',
          borderRadius: '50%',
          bgcolor: 'rgba(255, 255, 255, 0.929)',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.251)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {props.icon}
      </Box>
    );
  }
  return (
    <Box
      component="img"
      data-testid="brand-mark"
      src={markUrl}
      alt=""
      sx={{
        width: 92,
        height: 92,
        objectFit: 'contain',
        borderRadius: '22px',
        display: 'block',
        flexShrink: 0,
      }}
    />
  );
}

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
