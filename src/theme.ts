// The app's theme, made from the seed colour.
import { createTheme, type Theme } from '@mui/material/styles';

export function buildTheme(seed: string): Theme {
  return createTheme({
    direction: 'rtl',
    palette: { primary: { main: seed }, error: { main: '#DC2626' }, background: { default: '#F3F5F9' } },
    typography: { fontFamily: 'IRANSans, Vazirmatn, sans-serif' },
  });
}
