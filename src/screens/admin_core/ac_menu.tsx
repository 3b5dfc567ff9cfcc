// The header menu of a screen whose entries write: while a write is on its way a ring stands
// in its place, so no second write starts before the answer and the reload are handled.
import { CircularProgress, Divider, Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import type { IconLike } from '../../widgets/icon';
import { Palette } from '../../theme';
import { acIconButton } from './ac_views';

/** An entry is [key, label]; null draws a divider. */
export type AcMenuEntry<K extends string = string> = readonly [K, string] | null;

export function AcMenuButton<K extends string>({
  label,
  icon,
  entries,
  busy,
  inert = [],
  onPick,
}: {
  label: string;
  icon: IconLike;
  entries: readonly AcMenuEntry<K>[];
  busy: boolean;
  /** Entries shown but not offered now. */
  inert?: readonly K[];
  onPick: (key: K) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      {busy ? (
        <CircularProgress size={22} aria-label="در حال ثبت" sx={{ color: Palette.paper, m: 1.5 }} />
      ) : (
        acIconButton(label, icon, setAnchor)
      )}
      <Menu anchorEl={anchor} open={anchor !== null && !busy} onClose={() => setAnchor(null)}>
        {entries.map((e, i) =>
          e === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: dividers sit at fixed places
            <Divider key={`d${i}`} />
          ) : (
            <MenuItem
              key={e[0]}
              disabled={inert.includes(e[0])}
              onClick={() => {
                setAnchor(null);
                onPick(e[0]);
              }}
              sx={{ fontSize: 14 }}
            >
              {e[1]}
            </MenuItem>
          ),
        )}
      </Menu>
    </>
  );
}
