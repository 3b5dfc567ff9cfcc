// The signed-in home: the update strip above the desktop.
import { Box } from '@mui/material';
import { UpdateBanner } from '../widgets/update_banner';
import { DesktopHome } from './desktop/desktop_home';
import { Palette } from '../theme';

export function MainShell() {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: Palette.paper }}>
      <UpdateBanner />
      <DesktopHome />
    </Box>
  );
}
