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
        sx={danger ? { bgcolor: Palette.danger, color: Palette.paper } : undefined}
        onClick={onOk}
      >
        {okText}
      </Button>
    </DialogActions>
  );
}
