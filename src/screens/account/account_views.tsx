// Views of the account kit: the option picker and its select field, the date field, the
// left-to-right and money fields, banners, section headings, property rows, the primary
// button, tone colours, the attachment field, the export button, the AI suggestion sheet, the
// wallet split of a panel with staff, and the close button and help text of information dialogs.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
} from '@mui/material';
import { type ReactNode, useLayoutEffect } from 'react';
import type { ApiResult } from '../../api';
import type { JsonMap } from '../../json';
import { showBottomSheet, showDialog } from '../../nav/overlays';
import { Palette } from '../../theme';
import { cardSlices } from '../../widgets/card_slices';
import { faMoney, smsList, toFaDigits, toJalali, toLatinDigits } from '../../util';
import { AppCard, CounterCard } from '../../widgets/cards';
import { type OptionMap, optionEntries } from '../../widgets/dialogs';
import { pickFromSheet } from '../../widgets/option_sheet';
import { drawIcon, type IconLike } from '../../widgets/icon';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { pickJalaliIso } from '../../widgets/jalali_picker';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { INK, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField, MoneyField } from '../../widgets/text_fields';
import type { TextController } from '../../widgets/text_controller';
import { ticketProp } from '../../widgets/ticket_widgets';
import { iconAction, TipButton } from '../../widgets/tip_button';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import type { AcFile } from './account_kit';
import { acS } from './account_kit';

/** Folds the Arabic forms of yeh and kaf into the Persian ones. */
export function acFold(text: string): string {
  return text.replace(/ي/g, 'ی').replace(/ك/g, 'ک');
}

/** Whether an option label matches a picker query (digits of the query are made Latin). */
export function acOptionMatches(label: string, query: string): boolean {
  const q = acFold(toLatinDigits(query.trim()));
  return q === '' || acFold(label).includes(q);
}

/** A sheet of options (searchable past 8 of them); the tapped key, or null. */
export function acPickOption(
  _ctx: UiContext,
  title: string,
  options: OptionMap,
  current: string | null,
): Promise<string | null> {
  return pickFromSheet(title, optionEntries(options), {
    current,
    matches: (entries, query) => entries.filter(([, label]) => acOptionMatches(label, query)),
    empty: 'موردی پیدا نشد',
  });
}

/** A field that looks like a text field and picks one option from a sheet. */
export function AcSelect({
  label,
  options,
  value,
  onChanged,
}: {
  label: string;
  options: OptionMap;
  value: string | null;
  onChanged: (key: string) => void;
}) {
  const entries = optionEntries(options);
  const shown = value === null ? '' : (entries.find(([k]) => k === value)?.[1] ?? '');
  const open = async () => {
    const k = await acPickOption(null, label, options, value);
    if (k !== null) onChanged(k);
  };
  return (
    <TextField
      fullWidth
      label={label}
      value={shown}
      onClick={() => void open()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void open();
        }
      }}
      slotProps={{
        htmlInput: {
          readOnly: true,
          role: 'combobox',
          // the choices open in a sheet of their own, never under the field
          'aria-expanded': false,
          'aria-haspopup': 'listbox',
          'aria-label': label,
          style: { cursor: 'pointer' },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <ExpandMoreRounded sx={{ color: SLATE }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A date field: the Jalali form of an ISO date, picked from the Jalali calendar. */
export function AcDateField({
  label,
  value,
  onPicked,
  onClear = null,
}: {
  label: string;
  value: string;
  onPicked: (iso: string) => void;
  onClear?: (() => void) | null;
}) {
  const open = async () => {
    const iso = await pickJalaliIso(null, value);
    if (iso !== null) onPicked(iso);
  };
  const clearable = value !== '' && onClear !== null;
  return (
    <TextField
      fullWidth
      label={label}
      value={value === '' ? '' : toJalali(value)}
      onClick={() => void open()}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-label': label, style: { cursor: 'pointer' } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {clearable ? (
                <TipButton label="پاک کردن" icon={CloseRounded} stopTap onPress={() => onClear?.()} />
              ) : (
                <CalendarMonthRounded sx={{ color: SLATE }} data-testid="calendar-icon" />
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

type FieldKind = 'numeric' | 'text' | 'email' | 'tel' | 'url';

/**
 * A one-line text field named by its label. The browser stops typing at `maxLength`; with `cut`
 * a pasted or rewritten text is cut to it too (the caret then goes to the end). `ltr` writes it
 * left to right with that keyboard.
 */
export function acTextField(
  controller: TextController,
  label: string,
  {
    helper,
    hint,
    maxLength,
    cut = false,
    ltr,
    onChanged,
  }: {
    helper?: string;
    hint?: string;
    maxLength?: number;
    cut?: boolean;
    ltr?: FieldKind;
    onChanged?: () => void;
  } = {},
): ReactNode {
  return (
    <CtlTextField
      controller={controller}
      onChanged={onChanged}
      fullWidth
      label={label}
      helperText={helper}
      placeholder={hint}
      format={cut && maxLength !== undefined ? (t) => [...t].slice(0, maxLength).join('') : undefined}
      slotProps={{
        htmlInput: { ...(ltr ? { dir: 'ltr', inputMode: ltr } : {}), maxLength, 'aria-label': label },
        formHelperText: {
          sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
      }}
    />
  );
}

/** A one-line field written left to right (numbers, codes, addresses). */
export function acLtrField(
  controller: TextController,
  label: string,
  {
    type = 'numeric',
    ...rest
  }: { helper?: string; hint?: string; maxLength?: number; type?: FieldKind; onChanged?: () => void } = {},
): ReactNode {
  return acTextField(controller, label, { ...rest, cut: true, ltr: type });
}

/** A money field in rials: digits grouped in thousands as they are typed. */
export function acMoneyField(
  controller: TextController,
  label: string,
  { helper }: { helper?: string } = {},
) {
  return (
    <MoneyField
      controller={controller}
      fullWidth
      label={label}
      helperText={helper}
      slotProps={{
        htmlInput: { dir: 'ltr', 'aria-label': label },
        input: { endAdornment: <InputAdornment position="end">ریال</InputAdornment> },
      }}
    />
  );
}

/**
 * One card drawn as consecutive views (its head, each of its many rows, its foot), so a windowed
 * page mounts only the part of it near the view; together the slices look like one card.
 */
export function acCardSlices(slices: ReactNode[]): ReactNode[] {
  const [head = null, ...rest] = slices;
  const foot = rest.length > 0 ? rest[rest.length - 1] : null;
  return cardSlices({
    head: <Box sx={{ px: '12px', pt: '12px' }}>{head}</Box>,
    rows: rest.slice(0, -1),
    foot,
    inline: 12,
    end: 12,
  });
}

export function acHint(text: string): ReactNode {
  return <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.8, mt: 0.5 }}>{text}</Box>;
}

export function acSection(title: string, { trailing }: { trailing?: ReactNode } = {}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1, minHeight: 32 }}>
      <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 14, fontWeight: 500, color: PRIMARY }}>
        {title}
      </Box>
      {trailing}
    </Box>
  );
}

const ALERT_COLORS: Record<string, [string, string]> = {
  success: [Palette.successSoft, Palette.success],
  danger: [Palette.dangerSoft, Palette.dangerDark],
  info: [Palette.primarySoft, Palette.primaryDark],
  warning: [Palette.warningSoft, Palette.warningDark],
};

/** The background and text colour of a banner tone; unknown tones are "warning". */
export function acAlertColors(tone: string): [string, string] {
  return Object.hasOwn(ALERT_COLORS, tone) ? ALERT_COLORS[tone] : ALERT_COLORS.warning;
}

export function acAlert(
  text: string,
  { icon, onTap, tone = 'warning' }: { icon?: IconLike; onTap?: (() => void) | null; tone?: string } = {},
): ReactNode {
  const [bg, fg] = acAlertColors(tone);
  const body = (
    <>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{drawIcon(icon ?? InfoOutlined, 20, fg)}</Box>
      <Box sx={{ flex: 1, fontSize: 13, lineHeight: 1.8, textAlign: 'start' }}>{text}</Box>
      {onTap && <ChevronLeftRounded sx={{ color: fg, fontSize: 20, flexShrink: 0 }} />}
    </>
  );
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    width: '100%',
    boxSizing: 'border-box',
    bgcolor: bg,
    color: fg,
    borderRadius: '10px',
    px: 1.5,
    py: 1.25,
    mb: 1.25,
  } as const;
  return onTap ? (
    <ButtonBase data-tone={tone} onClick={onTap} sx={{ ...sx, justifyContent: 'flex-start' }}>
      {body}
    </ButtonBase>
  ) : (
    <Box role="note" data-tone={tone} sx={sx}>
      {body}
    </Box>
  );
}

const TONES: Record<string, string> = {
  success: Palette.success,
  danger: Palette.danger,
  warning: Palette.warning,
  purple: Palette.purple,
  secondary: Palette.slate,
  '': Palette.slate,
};

/** The colour of a status tone; an unknown name is the primary blue. */
export function acTone(tone: unknown): string {
  const t = acS(tone);
  return Object.hasOwn(TONES, t) ? TONES[t] : PRIMARY;
}

/** A status chip of a row: its text and colour. */
export interface AcChip {
  label: string;
  color: string;
}

/** The chips of a row, in order; an entry that is false or null is left out. */
export function acBadges(chips: (AcChip | false | null)[]): ReactNode[] {
  return chips
    .filter((c): c is AcChip => !!c)
    .map((c) => <StatusChip key={c.label} label={c.label} color={c.color} />);
}

/** Property rows with a value, digits in Persian; labels in `ltr` show their value left to right. */
export function acProps(rows: [string, string][], { ltr = [] }: { ltr?: readonly string[] } = {}): ReactNode {
  return (
    <Box>
      {rows
        .filter(([, v]) => v !== '')
        .map(([label, value]) => (
          <Box key={label}>{ticketProp(label, toFaDigits(value), { ltr: ltr.includes(label) })}</Box>
        ))}
    </Box>
  );
}

export function acPrimary(
  label: string,
  icon: IconLike,
  onPressed: (() => void) | null,
  { color = PRIMARY }: { color?: string } = {},
): ReactNode {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      startIcon={drawIcon(icon, 20, Palette.paper)}
      sx={{ height: 46, bgcolor: color, '&:hover': { bgcolor: color } }}
    >
      {label}
    </Button>
  );
}

/** The attachment of a form: the picked file as a removable chip, the pick button and a note. */
export function acFileField(
  file: AcFile | null,
  onPick: () => void,
  onClear: () => void,
  hint: string,
  { label = 'انتخاب فایل پیوست' }: { label?: string } = {},
): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
      {file && (
        <Chip icon={<AttachFileRounded />} label={file.name} onDelete={onClear} sx={{ maxWidth: '100%' }} />
      )}
      <Button variant="outlined" startIcon={<AttachFileRounded />} onClick={onPick} sx={zqLightButton()}>
        {label}
      </Button>
      {acHint(hint)}
    </Box>
  );
}

/** An icon action of a screen's header, named by its tooltip. */
export function acHeaderTip(label: string, icon: IconLike, onPressed: () => void): ReactNode {
  return iconAction(label, icon, () => onPressed());
}

export function acExportButton(onPressed: () => void): ReactNode {
  return acHeaderTip('خروجی اکسل', DownloadRounded, onPressed);
}

/** The dots at the end of a row, which open the row's own menu; inert while a write is on its way. */
export function acRowDots(label: string, onPressed: () => void, { inert = false } = {}): ReactNode {
  return (
    <TipButton
      label={label}
      icon={MoreVertRounded}
      color={SLATE}
      inert={inert}
      sx={{ p: 0.25 }}
      onPress={() => onPressed()}
    />
  );
}

/** The suggestions of an AI answer in a sheet; the tapped text, or null. */
export async function acAiPick(ctx: UiContext, result: ApiResult<unknown>): Promise<string | null> {
  if (!result.ok) {
    if (stillShown(ctx)) showResultSnack(ctx, false, '', result.message || 'خطا');
    return null;
  }
  const data = result.data;
  const list = smsList(
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as { suggestions?: unknown }).suggestions
      : null,
  );
  const texts = list.map((s) => acS(s.text)).filter((t) => t !== '');
  if (texts.length === 0) {
    if (stillShown(ctx)) showResultSnack(ctx, false, '', 'پیشنهادی برنگشت');
    return null;
  }
  const r = await showBottomSheet<string>((close) => (
    <Box sx={{ maxHeight: '80vh', overflowY: 'auto', p: 2 }}>
      <Box sx={{ color: PRIMARY, fontSize: 16, fontWeight: 500, mb: 1.5 }}>پیشنهادها</Box>
      {texts.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: suggestions may repeat
        <Box key={i} sx={{ mb: 1 }}>
          <AppCard onTap={() => close(t)}>
            <Box sx={{ fontSize: 13, color: INK, lineHeight: 1.8, whiteSpace: 'pre-wrap' }}>{t}</Box>
          </AppCard>
        </Box>
      ))}
    </Box>
  ));
  return r === undefined ? null : r;
}

/** The single button of an information dialog, which only closes it. */
export function acCloseActions(close: () => void, label = 'بستن'): ReactNode {
  return (
    <DialogActions>
      <Button variant="outlined" sx={zqLightButton()} onClick={() => close()}>
        {label}
      </Button>
    </DialogActions>
  );
}

/** A help dialog: its title, then the text with its line breaks kept. */
export async function acHelpDialog(
  title: string,
  text: string,
  { closeLabel = 'بستن' }: { closeLabel?: string } = {},
): Promise<void> {
  await showDialog((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 13, lineHeight: 1.8, whiteSpace: 'pre-line' }}>{text}</Box>
      </DialogContent>
      {acCloseActions(close, closeLabel)}
    </>
  ));
}

/** The header's «راهنما» button, which opens a help dialog with `title` and `text`. */
export function acHelpButton(title: string, text: string): ReactNode {
  return acHeaderTip('راهنما', HelpOutlineRounded, () => void acHelpDialog(title, text));
}

/**
 * The wallet of a panel with staff in three figures: the balance, what is set aside for the
 * staff and what the owner may spend (`freeLabel`, worded by each screen).
 */
export function acMoneySplit(money: JsonMap, freeLabel: string, sx: object): ReactNode {
  const figures = [
    ['موجودی کیف پول', money.balance, Palette.primary],
    ['کنارگذاشته برای کارمندان', money.reserved, Palette.warning],
    [freeLabel, money.free, Palette.success],
  ] as const;
  return (
    <Box sx={{ display: 'flex', gap: 1, ...sx }}>
      {figures.map(([label, v, color]) => (
        <Box key={label} sx={{ flex: 1, minWidth: 0 }}>
          <CounterCard label={label} value={faMoney(v)} color={color} />
        </Box>
      ))}
    </Box>
  );
}

/** Hands the screen's module scope to its state after each commit, for the screens it pushes. */
export function useStateScope(s: { scope: ModuleScopeValue | null }): void {
  const scope = useModuleScope();
  useLayoutEffect(() => {
    s.scope = scope;
  }, [s, scope]);
}
