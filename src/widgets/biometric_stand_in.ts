// The development setting's stand-in for the system's biometric prompt in a browser: a confirm
// dialog, handed to the device file at start (the device layer draws no views of its own).
import { Box, Button, DialogActions, DialogContent, Typography } from '@mui/material';
import { createElement as h } from 'react';
import { showDialog } from '../nav/overlays';

export function confirmStandIn(reason: string): Promise<boolean> {
  return showDialog<boolean>((close) =>
    h(
      Box,
      { sx: { minWidth: 260 } },
      h(DialogContent, null, h(Typography, { sx: { fontSize: 14 } }, reason)),
      h(
        DialogActions,
        null,
        h(Button, { onClick: () => close(false) }, 'انصراف'),
        h(Button, { variant: 'contained', onClick: () => close(true) }, 'تأیید'),
      ),
    ),
  ).then((ok) => ok === true);
}
