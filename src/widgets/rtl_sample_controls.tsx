// The controls the app draws, under its theme: what the right-to-left pass's test holds to the
// stock pass's output and what its benchmark times. Overlays and other extras come as children.
import {
  Alert,
  Badge,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemText,
  Slider,
  Switch,
  Tab,
  Tabs,
  TextField,
  ThemeProvider,
} from '@mui/material';
import type { ReactNode } from 'react';
import { buildTheme } from '../theme';
import { TOUCH_TARGETS } from './touch';

export function SampleControls({ children }: { children?: ReactNode }) {
  return (
    <ThemeProvider theme={buildTheme('#1E3A8A', TOUCH_TARGETS)}>
      <Button variant="contained">ذخیره</Button>
      <Button variant="outlined" size="small" startIcon={<span />}>
        انصراف
      </Button>
      <IconButton size="small">x</IconButton>
      <TextField label="شماره" helperText="راهنما" error />
      <Chip label="فعال" onDelete={() => {}} />
      <Switch checked />
      <Checkbox checked />
      <Slider value={30} />
      <Tabs value={0}>
        <Tab label="یک" />
        <Tab label="دو" />
      </Tabs>
      <Badge badgeContent={4}>
        <span />
      </Badge>
      <Alert severity="warning">هشدار</Alert>
      <CircularProgress />
      <LinearProgress />
      <List>
        <ListItemButton>
          <ListItemText primary="ردیف" secondary="توضیح" />
        </ListItemButton>
      </List>
      {children}
    </ThemeProvider>
  );
}
