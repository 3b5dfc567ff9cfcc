// The trailing "عملیات" menu of a list row (vertical dots). A list builds one per row, so the
// button is a plain one drawn by the row classes (its label is also its hover tip); the menu
// is mounted only while open.
import { Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { Palette } from '../theme';
import { ensureRowStyles } from './row_styles';

const DOTS =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

export interface RowMenuItem {
  label: string;
  onPick: () => void;
  danger?: boolean;
  disabled?: boolean;
}

export function RowMenu({ items, label = 'عملیات' }: { items: RowMenuItem[]; label?: string }) {
  ensureRowStyles();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button
        type="button"
        className="vl-icon"
        aria-label={label}
        title={label}
        onClick={(e) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={DOTS} />
        </svg>
      </button>
      {anchor && (
        <Menu anchorEl={anchor} open onClose={() => setAnchor(null)} onClick={(e) => e.stopPropagation()}>
          {items.map((it) => (
            <MenuItem
              key={it.label}
              disabled={it.disabled}
              onClick={() => {
                setAnchor(null);
                it.onPick();
              }}
              sx={it.danger ? { color: Palette.danger } : undefined}
            >
              {it.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
