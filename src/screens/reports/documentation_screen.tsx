// The web-service documentation lives on the panel's web site: the screen opens it in the
// browser at once and keeps a button to open it again.
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { Box, Button } from '@mui/material';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { AppCard } from '../../widgets/cards';
import { INK } from '../../widgets/styles';
import { RpColumn, rpOpenWeb, RpScreen } from './report_kit';

export const DOC_PATH = '/documentation';

export class DocState extends ScreenState<{ title: string }> {
  initState(): void {
    // once per opening of the screen, right after it is first drawn
    void rpOpenWeb(this, DOC_PATH);
  }
}

export function DocumentationScreen(props: { title: string }) {
  const s = useScreenState(DocState, props);
  return (
    <RpScreen title={props.title}>
      <RpColumn pb={1.5}>
        <AppCard>
          <Box sx={{ fontSize: 13, color: INK, mb: 1.5 }}>راهنمای وب‌سرویس در مرورگر گوشی باز می‌شود.</Box>
          <Button
            variant="contained"
            startIcon={<OpenInNewRounded />}
            onClick={() => void rpOpenWeb(s, DOC_PATH)}
          >
            راهنمای وب‌سرویس
          </Button>
        </AppCard>
      </RpColumn>
    </RpScreen>
  );
}
