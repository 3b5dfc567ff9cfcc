// The outlined box of a value picked elsewhere (a sheet, a dialog): its label sits on the
// border as a text field's does, and a tap, Enter or Space opens the picker.
import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { Palette } from '../theme';
import { SLATE } from './styles';

export function PickBox({
  label,
  onTap,
  children,
  sx,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      sx={[
        {
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 40,
          px: 1.5,
          border: `1px solid ${Palette.fieldBorder}`,
          borderRadius: '4px',
          cursor: 'pointer',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        component="span"
        sx={{
          position: 'absolute',
          top: -9,
          insetInlineStart: 8,
          px: 0.5,
          bgcolor: Palette.paper,
          fontSize: 12,
          color: SLATE,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Box>
      {children}
    </Box>
  );
}
