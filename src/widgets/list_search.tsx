// The search box of a list: submits the trimmed text; its clear button follows the submitted
// search, not the typed one.
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, IconButton, InputAdornment } from '@mui/material';
import { SLATE } from './styles';
import { CtlTextField } from './text_fields';
import type { TextController } from './text_controller';
import { Palette } from '../theme';

/**
 * Both are pixels: the box adds the px unit itself, which keeps MUI from multiplying them by its
 * theme spacing.
 */
export interface BoxPadding {
  x: number;
  y: number;
}

/**
 * Two texts are in play: the controller holds what is being typed, and `current` is the search the
 * caller last accepted. The box never changes `current`; it reports through `onSubmit` and waits
 * for the caller to pass the new value back.
 */
export function SmsSearchBox({
  controller,
  hint,
  current,
  onSubmit,
  padding = { x: 16, y: 8 },
}: {
  controller: TextController;
  hint: string;
  current: string;
  onSubmit: (text: string) => void;
  padding?: BoxPadding;
}) {
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Only the reported text is trimmed, so "  ali " submits "ali" while the field keeps its
        // spaces.
        onSubmit(controller.text.trim());
      }}
      sx={{ px: `${padding.x}px`, py: `${padding.y}px`, flexShrink: 0 }}
    >
      <CtlTextField
        controller={controller}
        fullWidth
        size="small"
        placeholder={hint}
        slotProps={{
          htmlInput: { 'aria-label': hint, enterKeyHint: 'search', inputMode: 'search' },
          input: {
            sx: { bgcolor: Palette.paper },
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: SLATE, fontSize: 20 }} />
              </InputAdornment>
            ),
            endAdornment: current ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label="پاک کردن جستجو"
                  size="small"
                  onClick={() => {
                    // Emptying the field alone would leave the old search in force, so an empty
                    // one is submitted at once. The button goes away when the caller passes back
                    // an empty `current`.
                    controller.clear();
                    onSubmit('');
                  }}
                >
                  <CloseRounded sx={{ fontSize: 18 }} />
                </IconButton>
              </InputAdornment>
            ) : null,
          },
        }}
      />
    </Box>
  );
}

/**
 * The call form of the box. A left-out padding arrives as undefined, which makes the component use
 * its own default of 16 by 8.
 */
export function smsSearchBox(
  controller: TextController,
  hint: string,
  current: string,
  onSubmit: (text: string) => void,
  { padding }: { padding?: BoxPadding } = {},
) {
  return (
    <SmsSearchBox
      controller={controller}
      hint={hint}
      current={current}
      onSubmit={onSubmit}
      padding={padding}
    />
  );
}
