// The line above a page that is still shown after a read of it failed: what went wrong and a
// retry, with the page (and anything typed into it) left below.
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Box, Button, type SxProps, type Theme } from '@mui/material';
import { Palette } from '../theme';

export function RefreshFailedBar({
  text,
  onRetry,
  offlineIcon = false,
  sx,
}: {
  text: string;
  onRetry: () => void;
  /** The offline mark at the start of the line (the account pages show it). */
  offlineIcon?: boolean;
  /** Where the line sits on its page (its margins). */
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      role="alert"
      sx={[
        {
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 0.75,
          borderRadius: '10px',
          bgcolor: Palette.dangerSoft,
          color: Palette.dangerDark,
          fontSize: 13,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {offlineIcon && <WifiOffRounded sx={{ fontSize: 20, flexShrink: 0 }} />}
      <Box sx={{ flex: 1, lineHeight: 1.8 }}>{text}</Box>
      <Button size="small" onClick={onRetry} sx={{ color: Palette.dangerDark, minHeight: 48, flexShrink: 0 }}>
        تلاش دوباره
      </Button>
    </Box>
  );
}
