// Small views of the audience screens: hints and help, alerts, section titles, badges, the row
// menu, switches and the message box with its token chips and SMS count.
import AddRounded from '@mui/icons-material/AddRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Switch,
} from '@mui/material';
import type { ReactNode } from 'react';
import { showDialog } from '../../nav/overlays';
import { Brand, Palette } from '../../theme';
import { smsSegments, toFaDigits } from '../../util';
import { HeaderAction } from '../../widgets/header';
import { drawIcon, type IconLike } from '../../widgets/icon';
import { RowMenu } from '../../widgets/row_menu';
import { StatusChip } from '../../widgets/status_chip';
import { showResultSnack } from '../../widgets/snack';
import { INK, PRIMARY, zqLightButton } from '../../widgets/styles';
import { type TextController, useTextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import { TipButton } from '../../widgets/tip_button';
import type { UiContext } from '../../widgets/ui_context';

/** The hit area of a small icon button or checkbox: 48 × 48 px whatever its glyph. */
export const AUD_HIT = { minWidth: 48, minHeight: 48 } as const;

/** A small hint paragraph (12 px, line height 1.6) with 4 px above it. */
export function audHint(text: string, { color = Palette.slate }: { color?: string } = {}): ReactNode {
  return (
    <Box component="p" sx={{ m: 0, mt: '4px', fontSize: 12, lineHeight: 1.6, color }}>
      {text}
    </Box>
  );
}

/** A dialog with the title and one bullet paragraph per line; finishes when it is closed. */
export async function audHelp(_ctx: UiContext, title: string, lines: readonly string[]): Promise<void> {
  await showDialog<void>((close) => (
    <>
      <DialogTitle sx={{ color: Palette.primary, fontSize: 16 }}>{title}</DialogTitle>
      <DialogContent sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {lines.map((line, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of help lines
            key={i}
            component="p"
            sx={{ m: 0, mt: i === 0 ? 0 : '8px', fontSize: 13, lineHeight: 1.7, color: Palette.ink }}
          >
            {`• ${line}`}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          متوجه شدم
        </Button>
      </DialogActions>
    </>
  ));
}

/** An icon button named by its label (also its tooltip), with the full hit area. */
export function audIconButton(
  label: string,
  icon: ReactNode,
  onClick: () => void,
  { small = false }: { small?: boolean } = {},
): ReactNode {
  return (
    <TipButton label={label} size={small ? 'small' : 'medium'} onPress={() => onClick()} sx={AUD_HIT}>
      {icon}
    </TipButton>
  );
}

/** The header's action that starts a new record ("+"). */
export function audAddAction(label: string, run: () => void): ReactNode {
  return <HeaderAction key="add" icon={AddRounded} label={label} onPressed={run} />;
}

/** A help icon button that opens `audHelp` with the same title and lines. */
export function audHelpButton(ctx: UiContext, title: string, lines: readonly string[]): ReactNode {
  return audIconButton('راهنما', <HelpOutlineRounded />, () => void audHelp(ctx, title, lines));
}

/** A notice box tinted with the soft shade of `color`, its text in the matching ink. */
export function AudNote({
  color,
  sx,
  children,
}: {
  color: string;
  sx?: Record<string, string | number>;
  children: ReactNode;
}) {
  return (
    <Box
      role="note"
      sx={{
        width: '100%',
        bgcolor: Brand.softOf(color),
        borderRadius: '10px',
        px: '14px',
        py: '12px',
        color: Brand.textOf(color),
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/** A tinted notice box: an optional title and one bullet line per entry. */
export function audAlert(
  title: string,
  lines: readonly string[],
  { color = Palette.warning }: { color?: string } = {},
): ReactNode {
  return (
    <AudNote color={color}>
      {title !== '' && <Box sx={{ fontSize: 13, fontWeight: 500 }}>{title}</Box>}
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of lines
        <Box key={i} sx={{ fontSize: 12, lineHeight: 1.6, mt: i === 0 && title === '' ? 0 : '4px' }}>
          {`• ${line}`}
        </Box>
      ))}
    </AudNote>
  );
}

/** A section heading: a small blue icon and the title. */
export function audSection(title: string, icon: IconLike): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '18px', mb: '10px' }}>
      {drawIcon(icon, 16, PRIMARY)}
      <Box component="h2" sx={{ m: 0, fontSize: 14, fontWeight: 500, color: INK }}>
        {title}
      </Box>
    </Box>
  );
}

/** The state badge of a rule or form: green "فعال" or amber "غیرفعال". */
export function audActiveChip(active: boolean): ReactNode {
  return active ? (
    <StatusChip key="s" label="فعال" color={Palette.success} />
  ) : (
    <StatusChip key="s" label="غیرفعال" color={Palette.warning} />
  );
}

/** One entry of a menu: its label, what it runs, and whether it destroys something (red). */
export type AudMenuEntry = readonly [label: string, run: () => void, danger?: boolean];

/** An icon button that opens a menu of actions; a tap on it never reaches the row beneath. */
export function AudMenu({ tooltip, entries }: { tooltip: string; entries: readonly AudMenuEntry[] }) {
  return (
    // the row menu's button, widened to the audience screens' hit area
    <Box sx={{ display: 'inline-flex', '& .MuiIconButton-root': AUD_HIT }}>
      <RowMenu
        label={tooltip}
        items={entries.map(([label, onPick, danger]) => ({ label, onPick, danger }))}
      />
    </Box>
  );
}

/** The "more" menu of a row; its "حذف" is red. */
export function AudRowMenu({ entries }: { entries: [string, () => void][] }) {
  return <AudMenu tooltip="بیشتر" entries={entries.map(([label, run]) => [label, run, label === 'حذف'])} />;
}

/** One button of `AudSheetButtons`: its label and what it runs. */
export type AudSheetButton = readonly [label: string, run: () => void];

/** The foot of a sheet: a light button (clear, cancel, back) beside the filled answer, both as wide. */
export function AudSheetButtons({
  light,
  main,
  mainIcon,
  mainColor,
  sx,
}: {
  light: AudSheetButton;
  main: AudSheetButton;
  mainIcon?: ReactNode;
  /** A filled answer in a colour of its own (e.g. an upload in green). */
  mainColor?: string;
  sx?: Record<string, string | number>;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, ...sx }}>
      <Button variant="outlined" sx={{ ...zqLightButton(), flex: 1 }} onClick={light[1]}>
        {light[0]}
      </Button>
      <Button
        variant="contained"
        startIcon={mainIcon}
        sx={{ flex: 1, ...(mainColor ? { bgcolor: mainColor, color: Palette.paper } : {}) }}
        onClick={main[1]}
      >
        {main[0]}
      </Button>
    </Box>
  );
}

/** A dense switch row. */
export function audSwitch(label: string, value: boolean, onChanged: (v: boolean) => void): ReactNode {
  return (
    <FormControlLabel
      sx={{ m: 0, '& .MuiFormControlLabel-label': { fontSize: 13 } }}
      control={<Switch size="small" checked={value} onChange={(e) => onChanged(e.target.checked)} />}
      label={label}
    />
  );
}

/** Puts the token over the selection (at the end when there is no caret); the caret follows it. */
export function audInsertToken(
  controller: TextController,
  token: string,
  max = Number.POSITIVE_INFINITY,
): boolean {
  const text = controller.text;
  const sel = controller.selection;
  let start = sel ? sel.start : -1;
  let end = sel ? sel.end : -1;
  if (start < 0 || end < 0 || start > text.length || end > text.length) {
    start = text.length;
    end = text.length;
  }
  if (start > end) [start, end] = [end, start];
  const next = text.slice(0, start) + token + text.slice(end);
  // the field's own limit holds for a chip as for typing
  if (next.length > max) return false;
  const caret = start + token.length;
  controller.setValue(next, { start: caret, end: caret });
  return true;
}

export const MESSAGE_MAX = 1000;

/** The message box: the text field, its token chips and the live count line. */
export function audMessageBox(
  controller: TextController,
  label: string,
  { tokens = [] }: { tokens?: readonly string[] } = {},
): ReactNode {
  return (
    <Box>
      <CtlTextField
        controller={controller}
        label={label}
        fullWidth
        multiline
        maxRows={4}
        minRows={2}
        slotProps={{ htmlInput: { maxLength: MESSAGE_MAX }, inputLabel: { shrink: true } }}
      />
      {tokens.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
          {tokens.map((t) => (
            <Chip
              key={t}
              label={t}
              size="small"
              clickable
              onClick={() => {
                if (!audInsertToken(controller, t, MESSAGE_MAX))
                  showResultSnack(null, false, '', `متن پیام حداکثر ${toFaDigits(MESSAGE_MAX)} نویسه است.`);
              }}
            />
          ))}
        </Box>
      )}
      <AudSmsCount controller={controller} />
    </Box>
  );
}

/** The count line of a message box: characters (code points) and SMS parts, live. */
export function AudSmsCount({ controller }: { controller: TextController }) {
  useTextController(controller);
  const text = controller.text;
  const n = [...text].length;
  return <>{audHint(`${toFaDigits(n)} نویسه، ${toFaDigits(smsSegments(text))} پیامک`)}</>;
}
