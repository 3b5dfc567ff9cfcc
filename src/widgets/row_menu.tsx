// The trailing "عملیات" menu of a list row (vertical dots).
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { Palette } from '../theme';
import { TipButton } from './tip_button';

export interface RowMenuItem {
  label: string;
  onPick: () => void;
  danger?: boolean;
  disabled?: boolean;
}

export function RowMenu({ items, label = 'عملیات' }: { items: RowMenuItem[]; label?: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <TipButton label={label} stopTap onPress={setAnchor}>
        <MoreVertRounded fontSize="small" />
      </TipButton>
      {/* mounted only while open: a closed menu on every row costs each scroll step */}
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
