// The round brand mark of the splash, sign-in and lock screens, and the dark band behind page headers.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import markUrl from '../../assets/brand/mark.png';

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

export { GradientHeader } from './gradient_header';
