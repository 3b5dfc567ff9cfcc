// Every tappable control gets a hit area of at least 48 x 48 px, Android's guideline. Where the
// drawn control is smaller (text buttons, tabs, chips, toggles, switch thumbs, the small buttons
// inside a field), an invisible layer around it takes the touch and the layout keeps its size.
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
      // every button (text buttons, tabs, chips, toggles, list rows, a switch's thumb) takes the
      // touch through the same layer; ButtonBase is positioned already
      MuiButtonBase: { styleOverrides: { root: { '&::after': touchLayer['&::after'] } } },
      MuiCheckbox: { styleOverrides: { root: full } },
      MuiRadio: { styleOverrides: { root: full } },
      MuiChip: { styleOverrides: { clickable: touchLayer } },
      // a tab would clip the layer to its own box
      MuiTab: { styleOverrides: { root: { overflow: 'visible' } } },
      // a switch clips what is outside it (its input is wider than the switch): the switch is
      // 48 px tall instead, its thumb and track where they were, and takes its old height
      MuiSwitch: {
        styleOverrides: {
          root: {
            height: TOUCH_PX,
            paddingTop: 17,
            paddingBottom: 17,
            marginTop: -5,
            marginBottom: -5,
            '& .MuiSwitch-switchBase': { top: 5 },
            '&.MuiSwitch-sizeSmall': {
              height: TOUCH_PX,
              paddingTop: 19,
              paddingBottom: 19,
              marginTop: -12,
              marginBottom: -12,
              '& .MuiSwitch-switchBase': { top: 12 },
            },
          },
        },
      },
    },
  });
}
