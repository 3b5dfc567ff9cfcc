// The yes/no dialog, the one-text dialog and the option sheet. Each resolves when the user
// closes it; closing it any other way (tap outside, back) counts as cancel.
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { type JsonMap, jsonEntries, jsonText } from '../json';
import { showBottomSheet, showDialog } from '../nav/overlays';
import { DANGER } from './snack';
import { INK, LINE, PRIMARY, zqLightButton } from './styles';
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

function PromptBody({
  title,
  okLabel,
  hint,
  maxLines,
  close,
}: {
  title: string;
  okLabel: string;
  hint: string;
  maxLines: number;
  close: (r?: string) => void;
}) {
  const [text, setText] = useState('');
  const multi = maxLines > 1;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={hint}
          onChange={(e) => setText(e.target.value)}
          multiline={multi}
          rows={multi ? maxLines : undefined}
          slotProps={{ htmlInput: { 'aria-label': title, enterKeyHint: multi ? 'enter' : 'done' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" sx={zqLightButton()} onClick={() => close(undefined)}>
          انصراف
        </Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          {okLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** A dialog with one text field; the trimmed text (possibly empty), or null when cancelled. */
export async function promptText(
  _ctx: UiContext,
  title: string,
  okLabel: string,
  { hint = '', maxLines = 4 }: { hint?: string; maxLines?: number } = {},
): Promise<string | null> {
  const r = await showDialog<string>((close) => (
    <PromptBody title={title} okLabel={okLabel} hint={hint} maxLines={maxLines} close={close} />
  ));
  return r === undefined ? null : r;
}

/** Options of a picker or filter: a map in its own key order, or explicit pairs. */
export type OptionMap = Record<string, string> | JsonMap | ReadonlyArray<readonly [string, string]>;

export function optionEntries(options: OptionMap): [string, string][] {
  if (Array.isArray(options)) return options.map(([k, v]) => [k, v]);
  return jsonEntries(options as JsonMap).map(([k, v]) => [k, jsonText(v)]);
}

/** A sheet of options with radio marks; the tapped key, or null when closed otherwise. */
export async function pickStatus(
  _ctx: UiContext,
  title: string,
  options: OptionMap,
  { current = null }: { current?: string | null } = {},
): Promise<string | null> {
  const entries = optionEntries(options);
  const r = await showBottomSheet<string>((close) => (
    <Box sx={{ pb: 1 }}>
      <Box
        sx={{
          px: 2,
          py: 1.75,
          color: PRIMARY,
          fontSize: 16,
          fontWeight: 500,
          borderBottom: `1px solid ${LINE}`,
        }}
      >
        {title}
      </Box>
      <Box role="radiogroup" aria-label={title}>
        {entries.map(([key, label]) => {
          const on = key === current;
          const Mark = on ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
          return (
            <ButtonBase
              key={key}
              role="radio"
              aria-checked={on}
              onClick={() => close(key)}
              sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5 }}
            >
              <Mark sx={{ color: on ? PRIMARY : Palette.outline, fontSize: 22 }} />
              <Box component="span" sx={{ fontSize: 14, color: INK }}>
                {label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  ));
  return r === undefined ? null : r;
}
