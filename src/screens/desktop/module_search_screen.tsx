// Finds modules by title or group title as the user types.
import { Box, InputBase, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { deskIcon } from '../../models/desktop';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import type { DesktopHomeState } from './desktop_home';
import { LightBar } from './light_bar';
import { AppTile } from './module_icons';
import { Palette } from '../../theme';

/** The search key of a text: Arabic yeh and kaf made Persian, ZWNJ removed, lower case, trimmed. */
export function norm(text: string): string {
  // Trimming comes last so that a blank exposed by a removed ZWNJ goes too: a ZWNJ, a space and
  // 'x' end as 'x'.
  return text
    .replace(/\u064A/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/\u200C/g, '')
    .toLowerCase()
    .trim();
}

/**
 * Holds the typed text; matches are not stored but worked out from it on each render.
 */
class SearchState extends ScreenState<{ home: DesktopHomeState }> {
  query = '';

  /**
   * Null means nothing to search for and leaves the list area blank; an empty array means no match
   * and shows the message.
   */
  results() {
    const q = norm(this.query);
    if (!q) return null;
    // While the desk is absent, a non-blank query gives an empty array, not null.
    const modules = this.props.home.desk?.modules ?? new Map();
    // Title and group form one key, so a query may span both: 'panel tools' finds title 'SMS
    // Panel' in group 'Tools'. Matches keep the map's insertion order.
    return [...modules.values()].filter((m) => norm(`${m.title} ${m.group}`).includes(q));
  }

  /**
   * The search page is popped before the module is opened, so it does not stay beneath the module.
   * The call's result is not awaited.
   */
  open(url: string) {
    this.page.pop();
    void this.props.home.openModule(url, this);
  }
}

export function ModuleSearchScreen(props: { home: DesktopHomeState }) {
  const s = useScreenState(SearchState, props);
  const results = s.results();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: Palette.surface }}>
      <LightBar>
        <InputBase
          autoFocus
          fullWidth
          placeholder="جست‌وجوی ماژول…"
          value={s.query}
          onChange={(e) => {
            const text = e.target.value;
            // The raw text is stored, so the field shows exactly what was typed; folding happens
            // only in results().
            s.setState(() => {
              s.query = text;
            });
          }}
          inputProps={{ 'aria-label': 'جست‌وجوی ماژول' }}
          sx={{ fontSize: 15 }}
        />
      </LightBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {results && results.length === 0 && (
          <Typography sx={{ textAlign: 'center', color: Palette.slate, mt: 4 }}>ماژولی پیدا نشد</Typography>
        )}
        {results && results.length > 0 && (
          <List component="div">
            {results.map((m) => (
              <ListItemButton key={m.url} onClick={() => s.open(m.url)}>
                <ListItemIcon sx={{ minWidth: 48 }}>
                  <AppTile colors={m.colors} icon={deskIcon(m)} size={36} />
                </ListItemIcon>
                <ListItemText primary={m.title} secondary={m.group} />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
