// Input fields bound to a TextController (text and caret), and the money field that keeps its
// text grouped in thousands with Persian digits on every edit.
import { TextField, type TextFieldProps } from '@mui/material';
import { type SyntheticEvent, useLayoutEffect, useReducer, useRef } from 'react';
import { FA_DIGITS, formatThousandsInput, toLatinDigits } from '../util';
import { useFieldsInert } from './inert_fields';
import { sizedByBrowser } from './sized_text_field';
import { type TextController, useTextController } from './text_controller';

export type CtlTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange'> & {
  controller: TextController;
  /** Rewrites the typed text before it is stored (a formatter that only cuts it to a length). */
  format?: (text: string) => string;
  /** Rewrites an edit and says where the caret goes (a formatter that regroups the text). */
  edit?: FieldEditor;
  onChanged?: (text: string) => void;
};

type Editable = HTMLInputElement | HTMLTextAreaElement;

export interface FieldEdit {
  text: string;
  caret: number;
}

/**
 * An edit as the field reports it: the text after the key, the caret in it, the text before
 * the key and the input event's kind ("insertText", "deleteContentBackward" …).
 */
export type FieldEditor = (typed: string, caret: number, before: string, inputType: string) => FieldEdit;

const DIGIT = /[0-9۰-۹٠-٩]/;

function digitsOf(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The typed text, its Latin digits in Persian where the field was filled in Persian digits:
 * what is typed or pasted into a filled value joins it rather than mixing two scripts.
 */
function inDigitsOf(controller: TextController, text: string): string {
  if (!controller.filledInPersianDigits || !/[0-9]/.test(text)) return text;
  return text.replace(/[0-9]/g, (d) => FA_DIGITS[d.charCodeAt(0) - 48]);
}

/**
 * The money field's edit: the text regrouped, the caret after the same digit as before (digits
 * are counted, the separators the grouping moves are not). A delete that took only a separator
 * takes the digit beside it, or the key would do nothing.
 */
export const moneyEdit: FieldEditor = (typed, caret, before, inputType) => {
  let text = typed;
  let at = caret;
  if (text.length < before.length && digitsOf(text) === digitsOf(before)) {
    if (inputType === 'deleteContentBackward') {
      let i = at - 1;
      while (i >= 0 && !DIGIT.test(text[i])) i--;
      if (i >= 0) {
        text = text.slice(0, i) + text.slice(i + 1);
        at = i;
      }
    } else if (inputType === 'deleteContentForward') {
      let i = at;
      while (i < text.length && !DIGIT.test(text[i])) i++;
      if (i < text.length) text = text.slice(0, i) + text.slice(i + 1);
    }
  }
  const out = formatThousandsInput(text);
  // the digits before the caret, less the leading zeros the grouping drops
  let k = 0;
  for (const ch of text.slice(0, at)) if (DIGIT.test(ch)) k++;
  const digits = digitsOf(text);
  const zeros = digits.length - digits.replace(/^0+(?=\d)/, '').length;
  k -= Math.min(k, zeros);
  if (k === 0) return { text: out, caret: 0 };
  let seen = 0;
  for (let i = 0; i < out.length; i++)
    if (DIGIT.test(out[i]) && ++seen === k) return { text: out, caret: i + 1 };
  return { text: out, caret: out.length };
};

// Input types with a caret the page may read and set; the others (email, number, date …)
// throw on setSelectionRange and report no selection.
const WITH_SELECTION = new Set(['text', 'search', 'url', 'tel', 'password']);

/** Whether the field has a selection the page may read and set. */
export function hasSelection(el: Editable): boolean {
  return el instanceof HTMLTextAreaElement || WITH_SELECTION.has(el.type);
}

export function CtlTextField({
  controller,
  format,
  edit,
  onChanged,
  inputRef,
  error,
  helperText,
  disabled,
  ...rest
}: CtlTextFieldProps) {
  useTextController(controller);
  const inert = useFieldsInert();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const own = useRef<Editable | null>(null);
  const focused = useRef(controller.focusAsked);
  useLayoutEffect(() => {
    // a failed check named this field: the person is taken to it
    if (focused.current === controller.focusAsked) return;
    focused.current = controller.focusAsked;
    own.current?.focus();
  });
  useLayoutEffect(() => {
    // A caret set by the owner (an insertion) is shown in the focused field.
    const el = own.current;
    const sel = controller.validSelection();
    if (!el || !sel || document.activeElement !== el || !hasSelection(el)) return;
    if (el.selectionStart !== sel.start || el.selectionEnd !== sel.end)
      el.setSelectionRange(sel.start, sel.end);
  });
  const report = (e: SyntheticEvent) => {
    const el = e.target as Editable;
    if (!hasSelection(el) || el.selectionStart === null || el.selectionEnd === null) return;
    controller.setSelection({ start: el.selectionStart, end: el.selectionEnd });
  };
  return (
    <TextField
      {...sizedByBrowser(rest)}
      disabled={disabled || inert}
      // the check's message is the helper text, which the field names as its description
      error={controller.error !== null || error}
      helperText={controller.error ?? helperText}
      inputRef={(el: Editable | null) => {
        own.current = el;
        if (typeof inputRef === 'function') inputRef(el);
        else if (inputRef && typeof inputRef === 'object') (inputRef as { current: unknown }).current = el;
      }}
      value={controller.text}
      onSelect={report}
      onChange={(e) => {
        const el = e.target as Editable;
        const typed = el.value;
        const at = hasSelection(el) ? el.selectionStart : null;
        const inputType = (e.nativeEvent as InputEvent).inputType ?? '';
        const done = edit
          ? edit(typed, at ?? typed.length, controller.text, inputType)
          : { text: inDigitsOf(controller, format ? format(typed) : typed), caret: at ?? typed.length };
        const next = done.text;
        if (at === null) {
          // No caret to follow: an insertion goes to the end.
          controller.setValue(next, null);
        } else if (!edit && !format) {
          controller.setValue(next, { start: at, end: el.selectionEnd ?? at });
        } else {
          const caret = Math.min(done.caret, next.length);
          controller.setValue(next, { start: caret, end: caret });
          // the field puts its text back with the caret at the end: the caret follows after that
          if (next !== typed) redraw();
        }
        onChanged?.(next);
      }}
    />
  );
}

/** A money field: only digits are kept, grouped by "٬" in Persian digits (at most 15 digits). */
export function MoneyField(props: Omit<CtlTextFieldProps, 'format' | 'edit'>) {
  const { slotProps, ...rest } = props;
  return (
    <CtlTextField
      {...rest}
      edit={moneyEdit}
      slotProps={{
        ...slotProps,
        htmlInput: { inputMode: 'numeric', ...(slotProps?.htmlInput as object | undefined) },
      }}
    />
  );
}
