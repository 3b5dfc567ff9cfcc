// Every tappable control gets a hit area of at least 48 x 48 px, Android's guideline. Where the
// drawn control is smaller (text buttons, tabs, chips, toggles, switch thumbs, the small buttons
// inside a field), an invisible layer around it takes the touch and the layout keeps its size.
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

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

/** The hit-area rules of the controls, as a layer over a theme (`buildTheme(seed, TOUCH_TARGETS)`). */
export const TOUCH_TARGETS: ThemeOptions = {
  components: {
    MuiIconButton: {
      styleOverrides: {
        root: {
          ...full,
          // inside a field or a dense row the small button keeps its place and reaches out;
          // a second one beside it keeps the first one's reach clear
          '&.MuiIconButton-sizeSmall': { margin: -8 },
          '&.MuiIconButton-sizeSmall + .MuiIconButton-sizeSmall': { marginInlineStart: 8 },
        },
      },
    },
    // a tab is as tall as a finger: a strip under the header cannot reach up into it
    MuiCssBaseline: {
      styleOverrides: { '[role="tab"]': { minHeight: TOUCH_PX, boxSizing: 'border-box' } },
    },
    // every button (text buttons, tabs, chips, toggles, list rows, a switch's thumb) takes the
    // touch through the same layer; ButtonBase is positioned already
    MuiButtonBase: { styleOverrides: { root: { '&::after': touchLayer['&::after'] } } },
    // a field's label raised onto its border stands out above the field, over the reach of
    // the control above it: it takes no tap (below it the field itself takes it)
    MuiInputLabel: { styleOverrides: { root: { '&.MuiInputLabel-shrink': { pointerEvents: 'none' } } } },
    MuiCheckbox: { styleOverrides: { root: full } },
    MuiRadio: { styleOverrides: { root: full } },
    // a short chip is as wide as a finger, so its layer does not lie over the chip beside it
    MuiChip: { styleOverrides: { clickable: { ...touchLayer, minWidth: TOUCH_PX } } },
    // a tab would clip the layer to its own box; the selection line over the tab's foot is
    // drawn only, and takes no tap from it
    MuiTab: { styleOverrides: { root: { overflow: 'visible' } } },
    MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
    // a switch clips what is outside it (its input is wider than the switch): the switch is a
    // 48 px square at least instead, its thumb and track drawn where they were; switches in a
    // column stand a finger apart
    MuiSwitch: {
      styleOverrides: {
        root: {
          height: TOUCH_PX,
          paddingTop: 17,
          paddingBottom: 17,
          '& .MuiSwitch-switchBase': { top: 5 },
          '&.MuiSwitch-sizeSmall': {
            width: TOUCH_PX,
            height: TOUCH_PX,
            padding: '19px 11px',
            marginLeft: -4,
            marginRight: -4,
            '& .MuiSwitch-switchBase': { top: 12, left: 4 },
          },
        },
      },
    },
  },
};

/** The theme with the hit-area rules of the controls laid over it. */
export function withTouchTargets(theme: Theme): Theme {
  return createTheme(theme, TOUCH_TARGETS);
}
