// The closing row of a dialog: a light "انصراف" and the filled answer beside it.
import { Button, DialogActions } from '@mui/material';
import type { ReactNode } from 'react';
import { Palette } from '../theme';
import { zqLightButton } from './styles';

export function DialogButtons({
  okText,
  onOk,
  onCancel,
  cancelText = 'انصراف',
  danger = false,
  okColor,
  okHover = okColor,
  okDisabled = false,
  cancelDisabled = false,
  extra,
}: {
  okText: ReactNode;
  onOk: () => void;
  onCancel: () => void;
  cancelText?: string;
  /** A destructive answer (delete, cancel a send) is drawn red. */
  danger?: boolean;
  /** The answer's own fill (a green payment or save), under white text. */
  okColor?: string;
  /** The fill under the pointer (the answer's own fill when absent). */
  okHover?: string;
  okDisabled?: boolean;
  cancelDisabled?: boolean;
  /** Shown before the buttons, e.g. a progress ring while the answer is sent. */
  extra?: ReactNode;
}) {
  return (
    <DialogActions>
      {extra}
      <Button variant="outlined" sx={zqLightButton()} disabled={cancelDisabled} onClick={onCancel}>
        {cancelText}
      </Button>
      <Button
        variant="contained"
        disabled={okDisabled}
        sx={
          danger
            ? { bgcolor: Palette.danger, color: Palette.paper }
            : okColor
              ? { bgcolor: okColor, color: Palette.paper, '&:hover': { bgcolor: okHover } }
              : undefined
        }
        onClick={onOk}
      >
        {okText}
      </Button>
    </DialogActions>
  );
}
