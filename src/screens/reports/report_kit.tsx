// Small helpers of the report screens: readers of page answers, text formatters, notices,
// the detail sheet, pickers and the spreadsheet download. The screen frame lives in
// rp_screen.tsx and is offered here too.
import CheckRounded from '@mui/icons-material/CheckRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { inertPress } from '../../widgets/inert_press';
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { Palette } from '../../theme';
import type { ReactNode } from 'react';
import type { ApiResult } from '../../api';
import { Config } from '../../config';
import { isJsonMap, type Json, type JsonMap, jsonKeys, parseJson } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { showBottomSheet, showDialog } from '../../nav/overlays';
import { openUrl } from '../../platform/url_opener';
import { readIsoDate, readMap, readText, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { copyValue } from '../../widgets/copy_value';
import { exportAndOpen } from '../../widgets/export_open';
import { type OptionMap, optionEntries, promptText } from '../../widgets/dialogs';
import { drawIcon, type IconLike } from '../../widgets/icon';
import { pickFromSheet } from '../../widgets/option_sheet';
import { pickJalaliIso } from '../../widgets/jalali_picker';
import { showResultSnack } from '../../widgets/snack';
import { PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import { pickHourMinute } from '../send/send_fields';

export {
  HeaderIcon,
  RpColumn,
  RpOverlayState,
  RpPage,
  rpHelpIcon,
  rpReadBody,
  rpReadFailed,
  RpScreen,
  rpSpinner,
  rpWaiting,
} from './rp_screen';

/** The "data" map of a page answer; an empty map for a failure or any other shape. */
export function rpData(r: ApiResult<unknown>): JsonMap {
  return r.ok && isJsonMap(r.data) ? readMap(r.data.data) : readMap(null);
}

/** A list of values as options whose key and label are both the value's text. */
export function rpLines(value: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (!Array.isArray(value)) return out;
  for (const v of value) {
    const t = readText(v);
    out.set(t, t);
  }
  return out;
}

/** A list of [key, label] pairs as options; shorter elements are skipped, a repeated key keeps its place. */
export function rpPairs(value: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (!Array.isArray(value)) return out;
  for (const v of value) {
    if (!Array.isArray(v) || v.length < 2) continue;
    out.set(readText(v[0]), readText(v[1]));
  }
  return out;
}

/** A text cut to `n` characters, with "..." when it was longer. */
export function rpCut(text: string, n: number): string {
  return text.length > n ? `${text.slice(0, n)}...` : text;
}

/** A date, number or code for Persian text: Persian digits inside a left-to-right isolate. */
export function rpWhen(value: unknown): string {
  return smsWhen(toFaDigits(readText(value)));
}

function pretty(v: Json, indent: string): string {
  const inner = `${indent}  `;
  if (Array.isArray(v)) {
    if (v.length === 0) return '[]';
    return `[\n${v.map((x) => inner + pretty(x, inner)).join(',\n')}\n${indent}]`;
  }
  if (isJsonMap(v)) {
    const keys = jsonKeys(v);
    if (keys.length === 0) return '{}';
    return `{\n${keys.map((k) => `${inner}${JSON.stringify(k)}: ${pretty(v[k], inner)}`).join(',\n')}\n${indent}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** A JSON text laid out with two spaces per level; any other text unchanged. */
export function rpPretty(value: unknown): string {
  const text = readText(value);
  if (text === '') return text;
  try {
    return pretty(parseJson(text), '');
  } catch {
    return text;
  }
}

// ------------------------------------------------------------------------------------ views

export function rpNote(text: string): ReactNode {
  return (
    <Box data-testid="count-line" sx={{ fontSize: 12, color: SLATE, px: '18px', pt: '10px', flexShrink: 0 }}>
      {text}
    </Box>
  );
}

/** A card's title row: the blue icon, the title and the views at its end. */
export function rpCardTitle(
  icon: IconLike,
  title: string,
  trailing: ReactNode[] = [],
  { size = 18, mb = 1 }: { size?: number; mb?: number } = {},
): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb }}>
      {drawIcon(icon, size, PRIMARY)}
      <Box sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: PRIMARY }}>{title}</Box>
      {trailing}
    </Box>
  );
}

/** The filled save button at the end of a card's title row. */
export function rpCardSave({
  label = 'ذخیره',
  name,
  inert,
  color,
  onTap,
}: {
  label?: string;
  /** The accessible name where one screen has several saves. */
  name?: string;
  /** Held inert (keeping the focus) while the save, or another write, is on its way. */
  inert: boolean;
  color?: string;
  onTap: () => void;
}): ReactNode {
  return (
    <Button
      key="save"
      variant="contained"
      size="small"
      startIcon={<CheckRounded />}
      {...inertPress(inert)}
      aria-label={name}
      sx={color ? { bgcolor: color } : undefined}
      onClick={onTap}
    >
      {label}
    </Button>
  );
}

/** A link-style button at the start side. */
export function rpLink(label: string, onPressed: () => void): ReactNode {
  return (
    <Button
      key={label}
      variant="text"
      onClick={onPressed}
      sx={{ alignSelf: 'flex-start', px: 0.5, textDecoration: 'underline', fontSize: 13 }}
    >
      {label}
    </Button>
  );
}

export function rpSection(title: string): ReactNode {
  return <Box sx={{ fontSize: 12, color: SLATE, mt: '12px', mb: '6px' }}>{title}</Box>;
}

/** The boxed look of a row inside a card (a key, a table row). */
export function rpRowSx(p: number, mb: number) {
  return {
    bgcolor: Palette.surfaceRaised,
    border: `1px solid ${Palette.line}`,
    borderRadius: '8px',
    p,
    mb,
  } as const;
}

export function rpCode(text: string): ReactNode {
  return (
    <Box
      dir="ltr"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: Palette.surfaceRaised,
        border: `1px solid ${Palette.line}`,
        borderRadius: '6px',
        p: 1,
        fontSize: 12,
        lineHeight: 1.5,
        userSelect: 'text',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        textAlign: 'start',
      }}
    >
      {text === '' ? '—' : text}
    </Box>
  );
}

/** A boxed note across the width, in the tints of its kind. */
function noteBox(text: string, bg: string, fg: string, icon?: ReactNode): ReactNode {
  return (
    <Box
      role="note"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        bgcolor: bg,
        borderRadius: '10px',
        p: 1.25,
        color: fg,
        fontSize: 12,
        lineHeight: 1.6,
      }}
    >
      {icon}
      <Box sx={{ flex: 1 }}>{text}</Box>
    </Box>
  );
}

export function rpWarn(text: string): ReactNode {
  return noteBox(
    text,
    Palette.warningSoft,
    Palette.warningDark,
    <WarningAmberRounded sx={{ fontSize: 18, color: Palette.warningDark }} />,
  );
}

export function rpInfo(text: string): ReactNode {
  return noteBox(text, Palette.primarySoft, Palette.primaryDark);
}

// ------------------------------------------------------------------------- dialogs, sheets

/** The closing row of a dialog that only informs: "بستن", and the dialog's own answer beside it while it has one. */
export function RpCloseRow({ onClose, children }: { onClose: () => void; children?: ReactNode }) {
  return (
    <DialogActions>
      <Button variant="outlined" sx={zqLightButton()} onClick={() => onClose()}>
        بستن
      </Button>
      {children}
    </DialogActions>
  );
}

export async function rpHelp(_ctx: UiContext, title: string, paragraphs: string[]): Promise<void> {
  await showDialog<void>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {paragraphs.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed text
          <Box key={i} sx={{ fontSize: 13, lineHeight: 1.8, mb: 1, whiteSpace: 'pre-line' }}>
            {p}
          </Box>
        ))}
      </DialogContent>
      <RpCloseRow onClose={close} />
    </>
  ));
}

/** The detail sheet of a row; `views` may take the sheet's close to put buttons that close it. */
export async function rpDetailSheet(
  _ctx: UiContext,
  title: string,
  views: ReactNode[] | ((close: () => void) => ReactNode[]),
): Promise<void> {
  await showBottomSheet<void>((close) => (
    <Box
      sx={{
        maxHeight: '85vh',
        overflowY: 'auto',
        px: 2,
        pt: '14px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Box sx={{ color: PRIMARY, fontSize: 16, fontWeight: 500 }}>{title}</Box>
      <Box sx={{ height: 8 }} />
      {(typeof views === 'function' ? views(() => close()) : views).map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the views are a fixed list
        <Box key={i}>{v}</Box>
      ))}
    </Box>
  ));
}

/** A dialog for a name; the trimmed text (possibly empty), or null when cancelled. */
export function rpPrompt(
  ctx: UiContext,
  title: string,
  initial: string,
  { maxLength = 100 }: { maxLength?: number } = {},
): Promise<string | null> {
  return promptText(ctx, title, 'ذخیره', { initial, maxLength, label: 'نام', maxLines: 1 });
}

/** The options that match a search: by label or key, plain substring, case kept. */
export function rpMatches(entries: [string, string][], query: string): [string, string][] {
  const q = toLatinDigits(query.trim());
  if (q === '') return entries;
  return entries.filter(([k, label]) => label.includes(q) || k.includes(q));
}

/** A single choice from a sheet (searchable above 8 options); the key, or null when dismissed. */
export function rpPick(
  _ctx: UiContext,
  title: string,
  options: OptionMap | Map<string, string>,
  current: string | null,
): Promise<string | null> {
  const entries = options instanceof Map ? [...options] : optionEntries(options);
  return pickFromSheet(title, entries, { current, matches: rpMatches, labelText: toFaDigits });
}

/** The Jalali picker opened at the Gregorian day that starts the value, when it has one. */
export function pickJalaliIsoSafe(ctx: UiContext, current: string): Promise<string | null> {
  return pickJalaliIso(ctx, current.length >= 10 ? current.slice(0, 10) : '');
}

const two = (n: number) => String(n).padStart(2, '0');

/** A day and then a time of day: "YYYY-MM-DD HH:MM:00", or null when either is not given. */
export async function rpPickDateTime(ctx: UiContext, current: string): Promise<string | null> {
  const day = await pickJalaliIsoSafe(ctx, current);
  if (!day || !stillShown(ctx)) return null;
  const at = readIsoDate(current);
  const time = await pickHourMinute(ctx, at ? { hour: at.hh, minute: at.mm } : { hour: 9, minute: 0 });
  if (!time) return null;
  return `${day} ${two(time.hour)}:${two(time.minute)}:00`;
}

// ----------------------------------------------------------------------------------- actions

/** Downloads a report file, saves it in the app's directory and opens it. */
export async function rpDownload(
  ctx: UiContext,
  path: string,
  fileName: string,
  { query }: { query?: Record<string, string> | null } = {},
): Promise<void> {
  appMessenger.show({ text: 'در حال آماده‌سازی فایل ...', durationMs: 4000 });
  const { outcome } = await exportAndOpen(ctx, {
    path,
    query: query ?? undefined,
    fileName,
    fallback: 'report.xlsx',
    dir: 'app',
    onFetched: () => appMessenger.hideCurrent(),
  });
  // what the opener makes of the file is not examined
  if (outcome === 'downloadFailed') showResultSnack(ctx, false, '', 'دریافت فایل ناموفق بود');
  else if (outcome === 'saveFailed') showResultSnack(ctx, false, '', 'ذخیره فایل ناموفق بود');
}

/** Opens a page of the panel's web site in the browser. */
export async function rpOpenWeb(ctx: UiContext, path: string): Promise<void> {
  const ok = await openUrl(Config.serverUrl + path);
  if (!ok && stillShown(ctx)) showResultSnack(ctx, false, '', 'مرورگر باز نشد');
}

/** Copies a value exactly as it is. */
export function rpCopy(ctx: UiContext, value: string, message: string): Promise<void> {
  return copyValue(ctx, value, { raw: true, message });
}
