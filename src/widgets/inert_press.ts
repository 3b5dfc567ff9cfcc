// A control held inert while its own write is on its way (one write at a time) keeps its place
// in the focus order: it is announced as unavailable and drawn as disabled, and a tap, a click or
// a key on it does nothing. A `disabled` control loses the focus instead, so a dialog it opened
// (its confirmation) could not give the focus back to it on closing, and a keyboard or TalkBack
// user would start again from the top of the page.
import type { KeyboardEvent, SyntheticEvent } from 'react';

const hold = (e: SyntheticEvent) => {
  e.preventDefault();
  e.stopPropagation();
};

// Enter presses a button on its way down, the space bar on its way up: both are held, the other
// keys (Tab) pass.
const holdPressKeys = (e: KeyboardEvent) => {
  if (e.key === 'Enter' || e.key === ' ') hold(e);
};

export interface InertPressProps {
  'aria-disabled'?: true;
  /** MUI's disabled look (and no pointer events, as a disabled control has none). */
  className?: string;
  onClickCapture?: (e: SyntheticEvent) => void;
  onKeyDownCapture?: (e: KeyboardEvent) => void;
  onKeyUpCapture?: (e: KeyboardEvent) => void;
}

/**
 * The props that hold a button inert while `inert` is true, and nothing otherwise. Spread them
 * on an MUI button (`Button`, `IconButton`, `ButtonBase`) or a plain one; `className` is added
 * to the one given.
 */
export function inertPress(inert: boolean, className?: string): InertPressProps {
  if (!inert) return className ? { className } : {};
  return {
    'aria-disabled': true,
    className: className ? `${className} Mui-disabled` : 'Mui-disabled',
    onClickCapture: hold,
    onKeyDownCapture: holdPressKeys,
    onKeyUpCapture: holdPressKeys,
  };
}
