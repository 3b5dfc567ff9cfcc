// A text field of several lines that the web view sizes itself. MUI's own grows its text area by
// measuring a hidden copy in a layout effect, which forces a layout inside the commit (on a slow
// phone, most of the first open of a screen with a message field) and again on every key. A
// field of fixed rows is a plain text area of that many rows; one that grows between a least and
// a most number of rows takes the browser's content sizing where the web view has it (Chrome
// 123 and later) and keeps MUI's measuring where it has not.
import { TextField, type TextFieldProps } from '@mui/material';
import type { CSSProperties } from 'react';

const SIZES_TO_CONTENT =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

type Sizable = Pick<TextFieldProps, 'multiline' | 'rows' | 'minRows' | 'maxRows' | 'slotProps'>;

/** The props with the text area sized by the browser, or as given where it cannot be. */
export function sizedByBrowser<P extends Sizable>(props: P, sizesToContent = SIZES_TO_CONTENT): P {
  if (!props.multiline) return props;
  const { rows, minRows, maxRows, slotProps, ...rest } = props;
  const input = slotProps?.input;
  const html = slotProps?.htmlInput;
  const fixed = rows != null && rows !== '';
  if ((!fixed && !sizesToContent) || typeof input === 'function' || typeof html === 'function') return props;
  const least = Number(fixed ? rows : (minRows ?? 1));
  const most = maxRows != null && maxRows !== '' ? Number(maxRows) : null;
  // whole pixels, as MUI's measured heights were, so what lies below keeps whole positions
  const lines = (n: number) => `round(down, calc(${n} * 1lh), 1px)`;
  const sizing: CSSProperties & { fieldSizing?: string } = fixed
    ? { height: lines(least), overflowY: 'auto' }
    : {
        fieldSizing: 'content',
        minHeight: lines(least),
        maxHeight: most !== null ? lines(most) : undefined,
        overflowY: 'auto',
      };
  return {
    ...rest,
    rows: fixed ? rows : least,
    slotProps: {
      ...slotProps,
      input: { ...input, inputComponent: 'textarea' },
      htmlInput: {
        ...html,
        type: undefined,
        style: { ...(html?.style as CSSProperties | undefined), ...sizing },
      },
    },
  } as P;
}

/** MUI's text field, with a field of several lines sized by the browser. */
export function SizedTextField(props: TextFieldProps) {
  return <TextField {...sizedByBrowser(props)} />;
}
