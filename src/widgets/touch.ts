// Every tappable control gets a hit area of at least 48 x 48 px, Android's guideline. Where the
// drawn control is smaller (chips, toggles, switch thumbs, the small buttons inside a field),
// an invisible layer around it takes the touch and the layout keeps its size.
import { createTheme, type Theme } from '@mui/material/styles';

export const TOUCH_PX = 48;

/** An invisible layer centred on the control, `TOUCH_PX` tall and at least as wide. */
export const touchLayer = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${TOUCH_PX}px)`,
    height: `max(100%, ${TOUCH_PX}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

const full = { minWidth: TOUCH_PX, minHeight: TOUCH_PX } as const;

/** The theme with the hit-area rules of the controls laid over it. */
export function withTouchTargets(theme: Theme): Theme {
  return createTheme(theme, {
    components: {
      MuiIconButton: {
        styleOverrides: {
          root: {
            ...full,
            // inside a field or a dense row the small button keeps its place and reaches out
            '&.MuiIconButton-sizeSmall': { margin: -8 },
          },
        },
      },
      MuiCheckbox: { styleOverrides: { root: full } },
      MuiRadio: { styleOverrides: { root: full } },
      MuiChip: { styleOverrides: { clickable: touchLayer } },
      MuiToggleButton: { styleOverrides: { root: touchLayer } },
      MuiSwitch: { styleOverrides: { switchBase: { '&::after': touchLayer['&::after'] } } },
    },
  });
}
