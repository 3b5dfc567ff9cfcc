// The outlined box of a value picked elsewhere (a sheet, a dialog): its label sits on the
// border as a text field's does, and a tap, Enter or Space opens the picker. The button is a
// layer over the whole box, named by the label; the value the box shows describes it, so the
// name is the label a person sees and says, whatever value is shown.
import { Box, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { Palette } from '../theme';
import { SLATE } from './styles';
import { touchLayer } from './touch';

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [tabindex]';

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
  const valueId = useId();
  // the value is read as the button's description, not again on its own; a control beside it
  // (a clear button) stays within reach
  const content = useRef<HTMLDivElement | null>(null);
  const [holdsControl, setHoldsControl] = useState(false);
  useLayoutEffect(() => {
    const now = !!content.current?.querySelector(CONTROLS);
    if (now !== holdsControl) setHoldsControl(now);
  });
  return (
    <Box
      onClick={onTap}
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
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-describedby={valueId}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          // the box is 40 px tall; the finger gets 48
          '&::after': touchLayer['&::after'],
        }}
      />
      <Box
        component="span"
        aria-hidden
        sx={{
          position: 'absolute',
          top: -9,
          insetInlineStart: 8,
          px: 0.5,
          bgcolor: Palette.paper,
          fontSize: 12,
          color: SLATE,
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
        }}
      >
        {label}
      </Box>
      <Box ref={content} id={valueId} aria-hidden={!holdsControl || undefined} sx={{ display: 'contents' }}>
        {children}
      </Box>
    </Box>
  );
}
