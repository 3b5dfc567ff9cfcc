// The bottom bar of a form: one full-width save button above the system's inset, inert while
// the save is on its way (it keeps the focus). Each module passes its own look.
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Button, CircularProgress } from '@mui/material';
import { Palette } from '../theme';
import { BottomBar } from './bottom_bar';
import { inertPress } from './inert_press';
import { FAINT_LINE } from './styles';

export function SaveBar({
  busy,
  onSave,
  label = 'ذخیره',
  busyLabel,
  color = Palette.success,
  hover,
  height,
  line = FAINT_LINE,
  bottom = 8,
  icon = true,
  ringLabel,
  fade = false,
}: {
  busy: boolean;
  onSave: () => void;
  label?: string;
  /** The button's text while saving (the label stays when absent). */
  busyLabel?: string;
  color?: string;
  /** The fill under the pointer (the theme's own when absent). */
  hover?: string;
  height?: number;
  /** The rule above the bar. */
  line?: string;
  /** The space under the button, in pixels, above the system's inset. */
  bottom?: number;
  /** A check mark on the button, a ring in its place while saving. */
  icon?: boolean;
  /** The ring's accessible name. */
  ringLabel?: string;
  /** While saving the button keeps its colour, faded, instead of the greyed disabled look. */
  fade?: boolean;
}) {
  const startIcon = !icon ? undefined : busy ? (
    <CircularProgress size={16} sx={{ color: Palette.paper }} aria-label={ringLabel} />
  ) : (
    <CheckRounded sx={{ fontSize: 18 }} />
  );
  return (
    <BottomBar
      sx={{
        borderTop: `1px solid ${line}`,
        px: 2,
        pt: 1,
        pb: `calc(${bottom}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <Button
        variant="contained"
        fullWidth
        {...inertPress(busy)}
        onClick={() => {
          if (!busy) onSave();
        }}
        startIcon={startIcon}
        sx={{
          height,
          bgcolor: color,
          color: Palette.paper,
          ...(hover ? { '&:hover': { bgcolor: hover } } : {}),
          ...(fade ? { '&.Mui-disabled': { bgcolor: color, color: Palette.paper, opacity: 0.7 } } : {}),
        }}
      >
        {busy && busyLabel ? busyLabel : label}
      </Button>
    </BottomBar>
  );
}
