// Baseline: React and MUI with the right-to-left style cache, a header, a text field and 25 rows;
// `window.benchMount()` mounts and unmounts a screen of the same parts, as opening one does.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import {
  AppBar,
  Box,
  Button,
  createTheme,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { prefixer } from 'stylis';

const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });

function Screen({ n }: { n: number }) {
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">{`صفحه ${n}`}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <TextField label="جستجو" fullWidth size="small" />
      </Box>
      <List>
        {Array.from({ length: 25 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
          <ListItemButton key={i}>
            <ListItemText primary={`ردیف ${i + 1}`} secondary="۰۹۱۲۱۰۰۰۰۰۱" />
          </ListItemButton>
        ))}
      </List>
      <Button variant="contained">ذخیره</Button>
    </Box>
  );
}

let setShown: (n: number) => void = () => {};
function App() {
  const [shown, set] = useState(1);
  setShown = set;
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{shown > 0 ? <Screen n={shown} /> : <Box />}</ThemeProvider>
    </CacheProvider>
  );
}

declare global {
  interface Window {
    benchMount: (n: number) => void;
  }
}
window.benchMount = (n) => {
  flushSync(() => setShown(0));
  flushSync(() => setShown(n));
};

createRoot(document.getElementById('root')!).render(<App />);
