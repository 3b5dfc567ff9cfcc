// The audience kit: small views shared by the audience screens and by the send screens.
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { showDialog } from '../../nav/overlays';
import type { UiContext } from '../../widgets/ui_context';

/** A small hint paragraph (12 px, line height 1.6) with 4 px above it. */
export function audHint(text: string, { color = '#5B6B82' }: { color?: string } = {}): ReactNode {
  return (
    <Box component="p" sx={{ m: 0, mt: '4px', fontSize: 12, lineHeight: 1.6, color }}>
      {text}
    </Box>
  );
}

/** A dialog with the title and one bullet paragraph per line; finishes when it is closed. */
export async function audHelp(_ctx: UiContext, title: string, lines: readonly string[]): Promise<void> {
  await showDialog<void>((close) => (
    <>
      <DialogTitle sx={{ color: '#2563EB', fontSize: 16 }}>{title}</DialogTitle>
      <DialogContent sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {lines.map((line, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of help lines
            key={i}
            component="p"
            sx={{ m: 0, mt: i === 0 ? 0 : '8px', fontSize: 13, lineHeight: 1.7, color: '#1E293B' }}
          >
            {`• ${line}`}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          متوجه شدم
        </Button>
      </DialogActions>
    </>
  ));
}

/** A help icon button that opens `audHelp` with the same title and lines. */
export function audHelpButton(ctx: UiContext, title: string, lines: readonly string[]): ReactNode {
  return (
    <Tooltip title="راهنما">
      <IconButton aria-label="راهنما" onClick={() => void audHelp(ctx, title, lines)}>
        <HelpOutlineRounded />
      </IconButton>
    </Tooltip>
  );
}
