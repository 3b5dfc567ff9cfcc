// The buttons of the automation screens: the row's actions menu, the header's icon actions
// (add, edit, delete, advanced search, help) and the help dialog they open.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { showDialog } from '../../nav/overlays';
import { Palette } from '../../theme';
import { HeaderAction } from '../../widgets/header';
import type { IconLike } from '../../widgets/icon';
import { RowMenu, type RowMenuItem } from '../../widgets/row_menu';
import { INK } from '../../widgets/styles';
import { TipButton } from '../../widgets/tip_button';
import type { UiContext } from '../../widgets/ui_context';

/** A dialog of bullet lines with one close button. */
export async function autoHelp(_ctx: UiContext, title: string, lines: readonly string[]): Promise<void> {
  await showDialog<void>((close) => (
    <>
      <DialogTitle sx={{ fontSize: 16 }}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {lines.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed text
            <Box key={i} sx={{ fontSize: 13, color: INK, lineHeight: 1.9 }}>
              {`• ${l}`}
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>بستن</Button>
      </DialogActions>
    </>
  ));
}

export type AutoMenuItem = RowMenuItem;

/** The trailing menu of a list row (vertical dots, "عملیات"). */
export function AutoRowMenu({ items }: { items: AutoMenuItem[] }) {
  return <RowMenu items={items} />;
}

/** A header icon button with its tooltip as its name. */
export function AutoIconAction({
  icon,
  tooltip,
  onPressed,
  color,
  disabled,
  inert,
}: {
  icon: IconLike;
  tooltip: string;
  onPressed: () => void;
  color?: string;
  disabled?: boolean;
  /** Held inert while its write is on its way, keeping the focus. */
  inert?: boolean;
}) {
  return (
    <TipButton
      label={tooltip}
      icon={icon}
      color={color}
      disabled={disabled}
      inert={inert}
      onPress={() => onPressed()}
    />
  );
}

/** A row's red delete button, held inert (keeping the focus) while a write is on its way. */
export function AutoDeleteAction({ onPressed, inert }: { onPressed: () => void; inert?: boolean }) {
  return (
    <TipButton
      label="حذف"
      icon={DeleteOutlineRounded}
      color={Palette.danger}
      inert={inert}
      onPress={onPressed}
    />
  );
}

/** The header's filled add button of a module screen. */
export function AutoAddAction({ label, onPressed }: { label: string; onPressed: () => void }) {
  return <HeaderAction icon={AddRounded} label={label} onPressed={onPressed} />;
}

/** The header's edit button of a record page. */
export function AutoEditAction({
  tooltip = 'ویرایش',
  onPressed,
}: {
  tooltip?: string;
  onPressed: () => void;
}) {
  return <AutoIconAction icon={EditRounded} tooltip={tooltip} onPressed={onPressed} />;
}

/** The header's button of a list's advanced search. */
export function AutoFilterAction({ onPressed }: { onPressed: () => void }) {
  return <AutoIconAction icon={TuneRounded} tooltip="جستجوی پیشرفته" onPressed={onPressed} />;
}

/** A screen's help: the dialog's title and its lines. */
export interface AutoHelpText {
  title: string;
  lines: readonly string[];
}

/** The header's help button: opens the module's help lines. */
export function AutoHelpAction({ help }: { help: AutoHelpText }) {
  return (
    <AutoIconAction
      icon={HelpOutlineRounded}
      tooltip="راهنما"
      onPressed={() => void autoHelp(null, help.title, help.lines)}
    />
  );
}
