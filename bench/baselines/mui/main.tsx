// Baseline: React and MUI with the right-to-left style cache. Its first paint is a bare page (a
// heading, a text field, a button and three rows over MUI's baseline styles), the page a start
// is compared with; `window.benchMount()` then mounts and unmounts a screen (a header, a text
// field and 25 rows), as opening one does.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import {
  AppBar,
  Box,
  Button,
  CssBaseline,
  createTheme,
  ListItem,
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

/** What the page first paints. */
function BarePage() {
  return (
    <>
      <h1>سلام دنیا</h1>
      <TextField label="نام" />
      <Button variant="contained">ورود</Button>
      <List>
        {[1, 2, 3].map((i) => (
          <ListItem key={i}>
            <ListItemText primary={`ردیف ${i}`} />
          </ListItem>
        ))}
      </List>
    </>
  );
}

let setShown: (n: number) => void = () => {};
function App() {
  // -1: the bare page; 0: nothing; n: screen n
  const [shown, set] = useState(-1);
  setShown = set;
  let body = <Box />;
  if (shown < 0) body = <BarePage />;
  else if (shown > 0) body = <Screen n={shown} />;
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {body}
      </ThemeProvider>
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
