// The yes/no dialog, the one-text dialog and the plain option sheet. Each resolves when the
// user closes it; closing it any other way (tap outside, back) counts as cancel.
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { type JsonMap, jsonEntries } from '../json';
import { toFaDigits, readText } from '../util';
import { showDialog } from '../nav/overlays';
import { DialogButtons } from './dialog_buttons';
import { DANGER } from './snack';
import { pickFromSheet } from './option_sheet';
import { INK, PRIMARY, zqLightButton } from './styles';
import type { UiContext } from './ui_context';
import { Palette } from '../theme';

export async function confirmDialog(
  _ctx: UiContext,
  title: string,
  body: string,
  {
    confirmText = 'تأیید',
    cancelText = 'انصراف',
    danger = false,
  }: { confirmText?: string; cancelText?: string; danger?: boolean } = {},
): Promise<boolean> {
  const r = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      {body && (
        <DialogContent>
          <DialogContentText sx={{ color: INK, fontSize: 14 }}>{body}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button variant="outlined" sx={zqLightButton()} onClick={() => close(false)}>
          {cancelText}
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: danger ? DANGER : PRIMARY, color: Palette.paper }}
          onClick={() => close(true)}
        >
          {confirmText}
        </Button>
      </DialogActions>
    </>
  ));
  return r === true;
}

/** The look and limits of the one-text dialog. */
export interface PromptOptions {
  hint?: string;
  maxLines?: number;
  /** The text the field starts with. */
  initial?: string;
  /** The longest text the field takes; a counter under the field shows the length. */
  maxLength?: number;
  /** The counter under a capped field (shown unless turned off). */
  counter?: boolean;
  /** A label over the field, which then names it (the title names it otherwise). */
  label?: string;
  /** The compact field. */
  small?: boolean;
}

function PromptBody({
  title,
  okLabel,
  options: { hint = '', maxLines = 4, initial = '', maxLength, counter = true, label, small = false },
  close,
}: {
  title: string;
  okLabel: string;
  options: PromptOptions;
  close: (r?: string) => void;
}) {
  const [text, setText] = useState(initial);
  const multi = maxLines > 1;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size={small ? 'small' : undefined}
          label={label}
          value={text}
          placeholder={hint || undefined}
          onChange={(e) =>
            setText(maxLength === undefined ? e.target.value : e.target.value.slice(0, maxLength))
          }
          helperText={
            maxLength !== undefined && counter
              ? `${toFaDigits(text.length)}/${toFaDigits(maxLength)}`
              : undefined
          }
          multiline={multi}
          rows={multi ? maxLines : undefined}
          slotProps={{
            htmlInput: {
              maxLength,
              'aria-label': label === undefined ? title : undefined,
              enterKeyHint: multi ? 'enter' : 'done',
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogButtons okText={okLabel} onOk={() => close(text.trim())} onCancel={() => close(undefined)} />
    </>
  );
}

/** A dialog with one text field; the trimmed text (possibly empty), or null when cancelled. */
export async function promptText(
  _ctx: UiContext,
  title: string,
  okLabel: string,
  options: PromptOptions = {},
): Promise<string | null> {
  const r = await showDialog<string>((close) => (
    <PromptBody title={title} okLabel={okLabel} options={options} close={close} />
  ));
  return r === undefined ? null : r;
}

/** Options of a picker or filter: a map in its own key order, or explicit pairs. */
export type OptionMap = Record<string, string> | JsonMap | ReadonlyArray<readonly [string, string]>;

export function optionEntries(options: OptionMap): [string, string][] {
  if (Array.isArray(options)) return options.map(([k, v]) => [k, v]);
  return jsonEntries(options as JsonMap).map(([k, v]) => [k, readText(v)]);
}

/** A sheet of options with radio marks; the tapped key, or null when closed otherwise. */
export function pickStatus(
  _ctx: UiContext,
  title: string,
  options: OptionMap,
  { current = null }: { current?: string | null } = {},
): Promise<string | null> {
  return pickFromSheet(title, optionEntries(options), { current, searchFrom: Number.POSITIVE_INFINITY });
}
