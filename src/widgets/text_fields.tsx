// Input fields bound to a TextController (text and caret), and the money field that keeps its
// text grouped in thousands with Persian digits on every edit.
import { TextField, type TextFieldProps } from '@mui/material';
import { type SyntheticEvent, useLayoutEffect, useRef } from 'react';
import { formatThousandsInput } from '../util';
import { type TextController, useTextController } from './text_controller';

export type CtlTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange'> & {
  controller: TextController;
  /** Rewrites the typed text before it is stored (a formatter); the caret then goes to the end. */
  format?: (text: string) => string;
  onChanged?: (text: string) => void;
};

type Editable = HTMLInputElement | HTMLTextAreaElement;

// Input types with a caret the page may read and set; the others (email, number, date …)
// throw on setSelectionRange and report no selection.
const WITH_SELECTION = new Set(['text', 'search', 'url', 'tel', 'password']);

/** Whether the field has a selection the page may read and set. */
export function hasSelection(el: Editable): boolean {
  return el instanceof HTMLTextAreaElement || WITH_SELECTION.has(el.type);
}

export function CtlTextField({ controller, format, onChanged, inputRef, ...rest }: CtlTextFieldProps) {
  useTextController(controller);
  const own = useRef<Editable | null>(null);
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
      {...rest}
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
        const next = format ? format(typed) : typed;
        if (!hasSelection(el)) {
          // No caret to follow: an insertion goes to the end.
          controller.setValue(next, null);
        } else {
          const caret = format ? next.length : (el.selectionStart ?? next.length);
          const end = format ? next.length : (el.selectionEnd ?? next.length);
          controller.setValue(next, { start: caret, end });
        }
        onChanged?.(next);
      }}
    />
  );
}

/** A money field: only digits are kept, grouped by "٬" in Persian digits (at most 15 digits). */
export function MoneyField(props: Omit<CtlTextFieldProps, 'format'>) {
  const { slotProps, ...rest } = props;
  return (
    <CtlTextField
      {...rest}
      format={formatThousandsInput}
      slotProps={{
        ...slotProps,
        htmlInput: { inputMode: 'numeric', ...(slotProps?.htmlInput as object | undefined) },
      }}
    />
  );
}
