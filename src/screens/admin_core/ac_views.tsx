// Small views of the administration kit: the screen column under its header, the icon action,
// the detail row, the retention notice, the page body switch, the section header, the tab
// strip, a sheet's body and a dialog's close button.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, Button, ButtonBase, DialogActions } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { toFaDigits } from '../../util';
import { SimpleHeader } from '../../widgets/header';
import { drawIcon, type IconLike } from '../../widgets/icon';
import { KvRow } from '../../widgets/kv_row';
import { INK, PRIMARY, zqLightButton, zqTabDecoration, zqTabText } from '../../widgets/styles';
import { iconAction } from '../../widgets/tip_button';
import { waitBody } from '../../widgets/page_body';
import type { PageState } from '../../widgets/page_read';
import { Palette } from '../../theme';

/** The column of a screen on the page background, under its header bar. */
export function AcFrame({
  title,
  subtitle = null,
  actions = [],
  children,
}: {
  title: string;
  subtitle?: string | null;
  actions?: ReactNode[];
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Palette.surface }}>
      <SimpleHeader title={title} subtitle={subtitle} actions={actions} />
      {children}
    </Box>
  );
}

/** The body of a bottom sheet: a blue title, then content scrolling within 85 % of the screen. */
export function AcSheet({
  title,
  titleGap = 0,
  children,
}: {
  title: string;
  /** Space under the title, in spacing units. */
  titleGap?: number;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        maxHeight: '85vh',
        overflowY: 'auto',
        px: 2,
        pt: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ fontSize: 16, fontWeight: 500, color: PRIMARY, mb: titleGap }}>{title}</Box>
      {children}
    </Box>
  );
}

/**
 * An icon action named by its tooltip, at the full glyph size unless told otherwise. Without a
 * colour it takes the colour around it (a header bar draws it white).
 */
export const acIconButton = iconAction;

/** The one button of a dialog that only shows something. */
export function AcCloseActions({ onClose, label = 'بستن' }: { onClose: () => void; label?: string }) {
  return (
    <DialogActions>
      <Button variant="outlined" sx={zqLightButton()} onClick={onClose}>
        {label}
      </Button>
    </DialogActions>
  );
}

/** A detail row whose value shows Persian digits. */
export function acKv(
  label: string,
  value: string,
  { color, ltr = false }: { color?: string; ltr?: boolean } = {},
): ReactNode {
  return <KvRow key={label} label={label} value={toFaDigits(value)} ltr={ltr} color={color ?? null} />;
}

/** The collapsible retention notice of a list, folded at first. */
export function AcNotice({ title, body }: { title: string; body: string }) {
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ mt: '10px', mx: 2, bgcolor: Palette.warningSoft, borderRadius: '10px', flexShrink: 0 }}>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ display: 'flex', width: '100%', gap: 1, px: 1.5, py: 1, justifyContent: 'flex-start' }}
      >
        <AccessTimeRounded sx={{ fontSize: 18, color: Palette.warningDark }} />
        <Box component="span" sx={{ flex: 1, fontSize: 13, color: Palette.warningDark, textAlign: 'start' }}>
          {title}
        </Box>
        <ExpandMoreRounded
          sx={{
            color: Palette.warningDark,
            transform: open ? 'rotate(180deg)' : undefined,
            transition: 'transform .2s',
          }}
        />
      </ButtonBase>
      {open && (
        <Box
          sx={{
            px: 1.5,
            pb: '10px',
            fontSize: 12,
            color: Palette.warningDark,
            lineHeight: 1.7,
            whiteSpace: 'pre-wrap',
          }}
        >
          {body}
        </Box>
      )}
    </Box>
  );
}

/** What the body of a page needs of its state: where its read stands, and the read itself. */
export type AcLoad = Pick<PageState<unknown>, 'status' | 'fetching' | 'error'> & { _load(): unknown };

/**
 * The body of a page: a spinner until a page is read, and while it is read again unless the page
 * is `quiet` (its content stays on screen through a re-read); the failure view with a retry
 * when the last read failed; else the content (built only then, as it reads the page). While a
 * read is on its way, its answer decides: no failure of an earlier one is shown.
 */
export function AcBody({
  s,
  quiet = false,
  children,
}: {
  s: AcLoad;
  quiet?: boolean;
  children: () => ReactNode;
}) {
  const waiting = s.status === 'pending' || (s.fetching && (!quiet || s.status !== 'success'));
  return waitBody(children, s.fetching ? null : s.error, waiting, () => void s._load());
}

/** A section header: blue icon, title, and an optional view at the end. */
export function acSection(
  title: string,
  icon: IconLike,
  { trailing }: { trailing?: ReactNode } = {},
): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1, minHeight: 32 }}>
      {drawIcon(icon, 20, PRIMARY)}
      <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 14, fontWeight: 500, color: INK }}>
        {title}
      </Box>
      {trailing}
    </Box>
  );
}

/** The tab strip: equal shares up to three tabs, a sideways-scrolling row beyond. */
export function AcTabBar({
  tabs,
  current,
  onChange,
}: {
  tabs: readonly (readonly [string, string])[];
  current: string;
  onChange: (key: string) => void;
}) {
  const scroll = tabs.length > 3;
  return (
    <Box
      role="tablist"
      sx={{
        height: 48,
        bgcolor: Palette.paper,
        display: 'flex',
        flexShrink: 0,
        overflowX: scroll ? 'auto' : 'hidden',
        px: scroll ? 1 : 0,
        scrollbarWidth: 'none',
      }}
    >
      {tabs.map(([key, label]) => {
        const on = key === current;
        return (
          <ButtonBase
            key={key}
            role="tab"
            aria-selected={on}
            onClick={() => onChange(key)}
            sx={[
              zqTabDecoration(on) as object,
              {
                flex: scroll ? '0 0 auto' : 1,
                minWidth: 0,
                px: 1.5,
                height: '100%',
              },
            ]}
          >
            <Box
              component="span"
              sx={[
                zqTabText(on) as object,
                { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
              ]}
            >
              {label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
