// The audience kit: small functions and views shared by the audience screens and by the
// send, campaign and automation screens.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  LinearProgress,
  Menu,
  MenuItem,
  Switch,
  TextField,
  Tooltip,
} from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Api, type ApiResult, type Query } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonText } from '../../json';
import { appNavigator } from '../../nav/navigator';
import { ScreenState } from '../../nav/screen_state';
import { showBottomSheet, showDialog } from '../../nav/overlays';
import { openFile } from '../../open_file';
import { type PickedFile, mimeTypesOf } from '../../platform/file_picker';
import { Files, safeBaseName } from '../../platform/files';
import { Brand } from '../../theme';
import { smsList, smsSegments, smsWhen, toFaDigits, toJalali, toLatinDigits } from '../../util';
import { confirmDialog, type OptionMap, optionEntries } from '../../widgets/dialogs';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import { drawIcon, type IconLike } from '../../widgets/icon';
import { pickJalaliIso } from '../../widgets/jalali_picker';
import type { PagedList, ScrollPort } from '../../widgets/paged';
import { PullToRefresh } from '../../widgets/pull_refresh';
import { StatusChip } from '../../widgets/status_chip';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { INK, LINE, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { TextController, useTextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import { ErrorList, pagedFooter } from '../../widgets/velk_list';

/** A small hint paragraph (12 px, line height 1.6) with 4 px above it. */
export function audHint(text: string, { color = '#5B6B82' }: { color?: string } = {}): ReactNode {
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
      <DialogTitle sx={{ color: '#2563EB', fontSize: 16 }}>{title}</DialogTitle>
      <DialogContent sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {lines.map((line, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of help lines
            key={i}
            component="p"
            sx={{ m: 0, mt: i === 0 ? 0 : '8px', fontSize: 13, lineHeight: 1.7, color: '#1E293B' }}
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

/** A help icon button that opens `audHelp` with the same title and lines. */
export function audHelpButton(ctx: UiContext, title: string, lines: readonly string[]): ReactNode {
  return (
    <Tooltip title="راهنما">
      <IconButton aria-label="راهنما" onClick={() => void audHelp(ctx, title, lines)}>
        <HelpOutlineRounded />
      </IconButton>
    </Tooltip>
  );
}

// ------------------------------------------------------------------------------ navigation

/** Opens a screen as a plain page; true only when it was closed with true. */
export async function audOpen(_ctx: UiContext, screen: ReactNode): Promise<boolean> {
  const r = await appNavigator.push<unknown>(screen);
  return r === true;
}

// ------------------------------------------------------------------------------ reading

export const AUD_LOAD_ERROR = 'خطا در دریافت اطلاعات';

/** One page read: its "data" map and no error, or an empty map and the failure text. */
export async function audPage(
  path: string,
  { query }: { query?: Query } = {},
): Promise<[JsonMap, string | null]> {
  const r = await Api.page(path, { query });
  if (r.ok && isJsonMap(r.data)) return [audMap(r.data.data), null];
  return [{}, r.message || AUD_LOAD_ERROR];
}

/** A copy of a map; an empty map for anything else. */
export function audMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** The elements of a list as texts (none reads "null"); an empty list for anything else. */
export function audStrings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => (v === null || v === undefined ? 'null' : jsonText(v as Json)));
}

/** Text of a record value; absent and null read as empty. */
export function audText(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value as Json);
}

/** Only a JSON true counts as on. */
export function audOn(value: unknown): boolean {
  return value === true;
}

/** Text of a record value, or "-" when it is empty. */
export function audOrDash(value: unknown): string {
  return audText(value) || '-';
}

/** A record id as one path segment. */
export function audIdSeg(id: number): string {
  return encodeURIComponent(String(Math.trunc(id)));
}

/** Options of a page list: each element's key field as text to its label field as text. */
export function optionsOf(list: unknown, key: string, label: string, faLabel = false): [string, string][] {
  return smsList(list).map((o) => {
    const l = audText(o[label]);
    return [audText(o[key]), faLabel ? toFaDigits(l) : l];
  });
}

const MOBILE = /^(\+98|0098|0)?9\d{9}$/;

/** An Iranian mobile number, in any digits, with an optional +98, 0098 or 0 in front. */
export function audMobileOk(text: string): boolean {
  return MOBILE.test(toLatinDigits(text.trim()));
}

// ------------------------------------------------------------------------------ forms

/** A form page of a new record or of one being edited: its page read, then one save at a time. */
export abstract class AudFormState<P extends { id: number | null }> extends ScreenState<P> {
  _loading = true;
  _busy = false;
  _error: string | null = null;
  private readGen = 0;

  get _edit(): boolean {
    return this.props.id !== null && this.props.id !== undefined;
  }

  initState() {
    void this._load();
  }

  abstract _load(): Promise<void>;

  /** Reads the form's page; null once the screen has gone or a newer read has begun. */
  protected async _readPage(
    path: string,
    { query }: { query?: Query } = {},
  ): Promise<[JsonMap, string | null] | null> {
    const gen = ++this.readGen;
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    const answer = await audPage(path, { query });
    return this.mounted && gen === this.readGen ? answer : null;
  }

  /** Runs a save with the busy bar shown; null while another save is on its way or once the screen has gone. */
  protected async _saving<T>(run: () => Promise<ApiResult<T>>): Promise<ApiResult<T> | null> {
    if (this._busy) return null;
    this.setState(() => {
      this._busy = true;
    });
    const r = await run();
    if (!this.mounted) return null;
    this.setState(() => {
      this._busy = false;
    });
    return r;
  }
}

// ------------------------------------------------------------------------------ deleting

/** Asks before deleting a row of a list; the list is read again once the server agrees. */
export async function audDeleteRow(
  list: { readonly mounted: boolean; refresh(): Promise<void> },
  title: string,
  text: string,
  path: string,
): Promise<void> {
  const ok = await confirmDialog(list, title, text, { confirmText: 'حذف', danger: true });
  if (!ok || !list.mounted) return;
  const r = await Api.delete(path);
  if (!list.mounted) return;
  if (smsShow(list, r)) await list.refresh();
}

// ------------------------------------------------------------------------------ files

export const DOWNLOAD_FAILED = 'دریافت فایل ممکن نشد';
export const OPEN_FAILED = 'خطا در باز کردن فایل';
export const MAX_PICK_BYTES = 5 * 1024 * 1024;

/** Downloads a server file and opens it; failures are told in a red bar. */
export async function audDownload(
  ctx: UiContext,
  path: string,
  fileName: string,
  { query }: { query?: Query } = {},
): Promise<void> {
  const res = await Api.download(path, { query });
  if (!stillShown(ctx)) return;
  if (!res || res.body.length === 0) {
    showResultSnack(ctx, false, '', DOWNLOAD_FAILED);
    return;
  }
  const err = await audOpenBytes(fileName, res.body);
  if (err !== null && stillShown(ctx)) showResultSnack(ctx, false, '', err);
}

/** Writes the bytes into the temporary directory and opens them; the failure text or null. */
export async function audOpenBytes(fileName: string, bytes: Uint8Array): Promise<string | null> {
  try {
    // the name comes from the server or a record: it must stay one file inside the directory
    const name = safeBaseName(fileName.replace(/[/\\]/g, '_'));
    const path = Files.join(await Files.tempDir(), name);
    await Files.writeBytes(path, bytes);
    const r = await openFile(path);
    if (r.kind === 'done') return null;
    return `برنامه‌ای برای باز کردن این فایل نیست (${r.message})`;
  } catch {
    return OPEN_FAILED;
  }
}

/** The system picker for several files at once; an empty list when cancelled. */
export interface AudMultiPicker {
  pick(extensions: readonly string[]): Promise<PickedFile[]>;
}

const nativeMultiPicker: AudMultiPicker = {
  async pick(extensions) {
    try {
      const types = mimeTypesOf(extensions);
      const r = await FilePicker.pickFiles({ limit: 0, readData: true, ...(types.length ? { types } : {}) });
      const out: PickedFile[] = [];
      for (const f of r.files) {
        if (f.data) out.push({ name: f.name, bytes: base64Bytes(f.data) });
        else if (f.blob) out.push({ name: f.name, bytes: new Uint8Array(await f.blob.arrayBuffer()) });
      }
      return out;
    } catch {
      // closing the picker rejects
      return [];
    }
  },
};

function base64Bytes(data: string): Uint8Array {
  const bin = atob(data.replace(/^data:[^,]*,/, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const webMultiPicker: AudMultiPicker = {
  pick(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = (files: PickedFile[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const list = [...(input.files ?? [])];
        Promise.all(
          list.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) })),
        ).then(finish, () => finish([]));
      });
      input.addEventListener('cancel', () => finish([]));
      const onFocus = () => {
        window.removeEventListener('focus', onFocus);
        setTimeout(() => {
          if (!input.files?.length) finish([]);
        }, 1000);
      };
      setTimeout(() => window.addEventListener('focus', onFocus), 0);
      document.body.appendChild(input);
      input.click();
    });
  },
};

let multiPicker: AudMultiPicker | null = null;

/** Tests put a fake picker in place of the platform (null restores it). */
export function setAudMultiPicker(p: AudMultiPicker | null): void {
  multiPicker = p;
}

/** Picks files of the allowed extensions; files over 5 MiB are left out, each with a red bar. */
export async function audPickFiles(ctx: UiContext, extensions: readonly string[]): Promise<PickedFile[]> {
  multiPicker ??= Capacitor.isNativePlatform() ? nativeMultiPicker : webMultiPicker;
  let picked: PickedFile[];
  try {
    picked = await multiPicker.pick(extensions);
  } catch {
    picked = [];
  }
  const out: PickedFile[] = [];
  for (const f of picked) {
    if (f.bytes.length <= MAX_PICK_BYTES) out.push(f);
    else if (stillShown(ctx)) showResultSnack(ctx, false, '', `«${f.name}»: حجم فایل بیش از ۵ مگابایت است`);
  }
  return out;
}

// ------------------------------------------------------------------------------ sheets

function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        px: 2,
        py: 1.75,
        color: PRIMARY,
        fontSize: 16,
        fontWeight: 500,
        borderBottom: `1px solid ${LINE}`,
      }}
    >
      {children}
    </Box>
  );
}

/** The rows of an Excel import that the server refused, in a sheet; returns once it is closed. */
export async function audRowErrors(
  _ctx: UiContext,
  errors: unknown,
  { title = 'ردیف‌هایی که وارد نشدند' }: { title?: string } = {},
): Promise<void> {
  const rows = smsList(errors);
  if (rows.length === 0) return;
  await showBottomSheet<void>(() => (
    <Box sx={{ maxHeight: '85vh', display: 'flex', flexDirection: 'column' }}>
      <SheetTitle>{title}</SheetTitle>
      <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {rows.map((row, i) => {
          const value = audText(row.value);
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one answer
              key={i}
              data-testid="row-error"
              sx={{ px: 2, py: 1.25, borderTop: i === 0 ? undefined : `1px solid ${LINE}` }}
            >
              <Box sx={{ fontSize: 13, color: INK }}>
                {`ردیف اکسل ${toFaDigits(audText(row.row))} · شماره ${smsWhen(toFaDigits(value || '—'))}`}
              </Box>
              <Box sx={{ fontSize: 12, color: '#B91C1C', lineHeight: 1.6 }}>{audText(row.reason)}</Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ px: 2, py: 1.5, fontSize: 12, color: SLATE }}>
        ردیف‌ها را در فایل اصلاح کنید و فقط همان‌ها را دوباره بارگذاری کنید؛ ردیف‌های درست وارد شده‌اند.
      </Box>
    </Box>
  ));
}

/** One field of the text-filter sheet. */
export interface AudTextField {
  label: string;
  key: string;
  hint?: string;
  phone?: boolean;
}

function TextFiltersSheet({
  fields,
  ctrls,
  close,
}: {
  fields: readonly AudTextField[];
  ctrls: TextController[];
  close: (r?: boolean) => void;
}) {
  return (
    <Box sx={{ pb: 2 }}>
      <SheetTitle>جستجوی پیشرفته</SheetTitle>
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {fields.map((f, i) => (
          <CtlTextField
            key={f.key}
            controller={ctrls[i]}
            label={f.label}
            placeholder={f.hint || undefined}
            fullWidth
            size="small"
            slotProps={{
              htmlInput: f.phone ? { inputMode: 'tel', dir: 'ltr' } : { inputMode: 'text' },
            }}
          />
        ))}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            sx={{ ...zqLightButton(), flex: 1 }}
            onClick={() => {
              for (const c of ctrls) c.clear();
            }}
          >
            پاک کردن
          </Button>
          <Button variant="contained" sx={{ flex: 1 }} onClick={() => close(true)}>
            اعمال
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The sheet of text filters; the new filter map on "اعمال", null when dismissed. */
export async function audTextFilters(
  _ctx: UiContext,
  current: Readonly<Record<string, string>>,
  fields: readonly AudTextField[],
): Promise<Record<string, string> | null> {
  const ctrls = fields.map((f) => new TextController(Object.hasOwn(current, f.key) ? current[f.key] : ''));
  const r = await showBottomSheet<boolean>((close) => (
    <TextFiltersSheet fields={fields} ctrls={ctrls} close={close} />
  ));
  const out: Record<string, string> = {};
  fields.forEach((f, i) => {
    const t = ctrls[i].text.trim();
    if (t) out[f.key] = toLatinDigits(t);
  });
  for (const c of ctrls) c.dispose();
  return r === true ? out : null;
}

function PickSheet({
  title,
  entries,
  current,
  close,
}: {
  title: string;
  entries: [string, string][];
  current: string | null;
  close: (key?: string) => void;
}) {
  const [q, setQ] = useState('');
  const needle = q.trim();
  const shown = needle ? entries.filter(([, label]) => label.includes(needle)) : entries;
  return (
    <Box sx={{ maxHeight: '80vh', display: 'flex', flexDirection: 'column' }}>
      <SheetTitle>{title}</SheetTitle>
      {entries.length > 8 && (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <TextField
            autoFocus
            fullWidth
            size="small"
            value={q}
            placeholder="جستجو ..."
            onChange={(e) => setQ(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'جستجو' },
              input: { startAdornment: <SearchRounded sx={{ color: SLATE, me: 1 }} /> },
            }}
          />
        </Box>
      )}
      <Box role="radiogroup" aria-label={title} sx={{ overflowY: 'auto', flex: 1, minHeight: 0, py: 0.5 }}>
        {shown.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 13, py: 3 }}>موردی پیدا نشد</Box>
        ) : (
          shown.map(([key, label]) => {
            const on = key === current;
            const Mark = on ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
            return (
              <ButtonBase
                key={key}
                role="radio"
                aria-checked={on}
                onClick={() => close(key)}
                sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1 }}
              >
                <Mark sx={{ color: on ? PRIMARY : '#CBD5E1', fontSize: 20 }} />
                <Box component="span" sx={{ fontSize: 14, color: INK }}>
                  {label}
                </Box>
              </ButtonBase>
            );
          })
        )}
      </Box>
    </Box>
  );
}

/** A single choice in a sheet, with a search field past 8 options; the key, or null. */
export async function audPick(
  _ctx: UiContext,
  title: string,
  options: OptionMap,
  current: string | null,
): Promise<string | null> {
  const entries = optionEntries(options);
  const r = await showBottomSheet<string>((close) => (
    <PickSheet title={title} entries={entries} current={current} close={close} />
  ));
  return r ?? null;
}

// ------------------------------------------------------------------------------ small views

/** A tinted notice box: an optional title and one bullet line per entry. */
export function audAlert(
  title: string,
  lines: readonly string[],
  { color = '#F59E0B' }: { color?: string } = {},
): ReactNode {
  const ink = Brand.textOf(color);
  return (
    <Box
      role="note"
      sx={{
        width: '100%',
        bgcolor: Brand.softOf(color),
        borderRadius: '10px',
        px: '14px',
        py: '12px',
        color: ink,
      }}
    >
      {title !== '' && <Box sx={{ fontSize: 13, fontWeight: 500 }}>{title}</Box>}
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of lines
        <Box key={i} sx={{ fontSize: 12, lineHeight: 1.6, mt: i === 0 && title === '' ? 0 : '4px' }}>
          {`• ${line}`}
        </Box>
      ))}
    </Box>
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
    <StatusChip key="s" label="فعال" color="#047857" />
  ) : (
    <StatusChip key="s" label="غیرفعال" color="#F59E0B" />
  );
}

/** The "more" menu of a row. */
export function RowMenu({ entries }: { entries: [string, () => void][] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="بیشتر">
        <IconButton
          aria-label="بیشتر"
          size="small"
          onClick={(e) => {
            e.stopPropagation();
            setAnchor(e.currentTarget);
          }}
        >
          <MoreVertRounded fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        onClick={(e) => e.stopPropagation()}
      >
        {entries.map(([label, run]) => (
          <MenuItem
            key={label}
            onClick={() => {
              setAnchor(null);
              run();
            }}
            sx={label === 'حذف' ? { color: '#B91C1C' } : undefined}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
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
export function audInsertToken(controller: TextController, token: string): void {
  const text = controller.text;
  const sel = controller.selection;
  let start = sel ? sel.start : -1;
  let end = sel ? sel.end : -1;
  if (start < 0 || end < 0 || start > text.length || end > text.length) {
    start = text.length;
    end = text.length;
  }
  if (start > end) [start, end] = [end, start];
  const caret = start + token.length;
  controller.setValue(text.slice(0, start) + token + text.slice(end), { start: caret, end: caret });
}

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
        slotProps={{ htmlInput: { maxLength: 1000 }, inputLabel: { shrink: true } }}
      />
      {tokens.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
          {tokens.map((t) => (
            <Chip key={t} label={t} size="small" clickable onClick={() => audInsertToken(controller, t)} />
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

// ------------------------------------------------------------------------------ views

/**
 * One scrolled list of a screen's own content followed by the rows of a paged list: the list's
 * next page is asked for near the end, and a pull runs `onRefresh`.
 */
export function PagedScroll({
  s,
  onRefresh,
  children,
  onElement,
}: {
  s: PagedList<unknown>;
  onRefresh: () => unknown;
  children: ReactNode;
  /** Hands the scrolled element to its owner (to scroll it back to the top). */
  onElement?: (el: HTMLDivElement | null) => void;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const port: ScrollPort = {
      offset: () => node.scrollTop,
      maxExtent: () => Math.max(0, node.scrollHeight - (node.clientHeight || window.innerHeight)),
    };
    s.scroll.attach(port);
    const onScroll = () => s.scroll.notifyListeners();
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      s.scroll.detach(port);
    };
  }, [s]);
  useEffect(() => {
    s.scroll.notifyListeners();
  }, [s, s.items.length, s.hasMore, s.loadingMore]);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={el}>
      <Box
        ref={(node: HTMLDivElement | null) => {
          el.current = node;
          onElement?.(node);
        }}
        data-testid="paged-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          px: 2,
          pt: 1.5,
          pb: 4,
        }}
      >
        {children}
      </Box>
    </PullToRefresh>
  );
}

/** The rows part of a `PagedScroll`: spinner, red failure text, the rows and footer, or the empty text. */
export function pagedRows(
  s: PagedList<unknown>,
  emptyText: string,
  row: (row: JsonMap, index: number) => ReactNode,
): ReactNode {
  if (s.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} aria-label="در حال دریافت" />
      </Box>
    );
  if (s.error !== null)
    return (
      <Box role="alert" sx={{ color: '#DC2626', fontSize: 13, py: 2 }}>
        {s.error}
      </Box>
    );
  if (s.items.length > 0)
    return (
      <Box role="list">
        {s.items.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are appended page after page
          <Box role="listitem" key={i}>
            {row(r, i)}
          </Box>
        ))}
        {pagedFooter(s)}
      </Box>
    );
  return <Box sx={{ color: SLATE, fontSize: 13, textAlign: 'center', py: 3 }}>{emptyText}</Box>;
}

/** The page of every audience form: header with the save action, busy bar, body states. */
export function AudFormScaffold({
  title,
  loading,
  error,
  onRetry,
  onSave,
  saveLabel,
  saving,
  children,
  actions = [],
}: {
  title: string;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  onSave: (() => void) | null;
  saveLabel: string;
  saving: boolean;
  children?: ReactNode;
  actions?: ReactNode[];
}) {
  const all = [...actions];
  if (onSave && !loading && error === null)
    all.push(
      <Box key="save" sx={{ display: 'flex', opacity: saving ? 0.6 : 1 }} aria-disabled={saving}>
        <HeaderAction
          icon={CheckRounded}
          label={saveLabel}
          onPressed={() => {
            if (!saving) onSave();
          }}
        />
      </Box>,
    );
  let body: ReactNode;
  if (loading)
    body = (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  else if (error !== null) body = <ErrorList message={error} onRetry={onRetry} />;
  else
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: '14px', pb: '32px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</Box>
      </Box>
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      <SimpleHeader title={title} actions={all} />
      {saving && <LinearProgress sx={{ height: 2 }} />}
      {body}
    </Box>
  );
}

/** A read-only field that opens `audPick`; the placeholder in grey for a value not among the options. */
export function AudPickField({
  label,
  options,
  value,
  onChanged,
  placeholder,
  enabled = true,
  note = null,
}: {
  label: string;
  options: OptionMap;
  value: string;
  onChanged: (key: string) => void;
  placeholder: string;
  enabled?: boolean;
  note?: string | null;
}) {
  const entries = optionEntries(options);
  const hit = entries.find(([k]) => k === value);
  const shown = hit ? hit[1] : '';
  const open = async () => {
    const k = await audPick(null, label, entries, value);
    if (k !== null) onChanged(k);
  };
  return (
    <TextField
      label={label}
      value={shown}
      placeholder={placeholder}
      disabled={!enabled}
      fullWidth
      helperText={note ?? undefined}
      onClick={enabled ? () => void open() : undefined}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          endAdornment: <ExpandMoreRounded sx={{ color: SLATE }} />,
          sx: { cursor: enabled ? 'pointer' : undefined },
        },
        htmlInput: {
          'data-placeholder-shown': hit ? 'false' : 'true',
          onKeyDown: (e: React.KeyboardEvent) => {
            if (enabled && (e.key === 'Enter' || e.key === ' ')) {
              e.preventDefault();
              void open();
            }
          },
          sx: {
            fontSize: 14,
            color: enabled ? INK : SLATE,
            WebkitTextFillColor: enabled ? INK : SLATE,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: enabled ? 'pointer' : undefined,
            '&::placeholder': { color: SLATE, opacity: 1 },
          },
        },
      }}
    />
  );
}

/** The phonebook group a rule or form adds people to, with a red hint while there is none. */
export function AudGroupField({
  groups,
  value,
  onChanged,
}: {
  groups: [string, string][];
  value: string;
  onChanged: (key: string) => void;
}) {
  return (
    <Box>
      <AudPickField
        label="افزودن به گروه *"
        options={groups}
        value={value}
        placeholder="انتخاب گروه…"
        onChanged={onChanged}
      />
      {groups.length === 0 && audHint('ابتدا در دفترچه تلفن گروه بسازید.', { color: '#B91C1C' })}
    </Box>
  );
}

/** A read-only date field: the Jalali date with a clear button, or "انتخاب تاریخ". */
export function AudDateField({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: string;
  onChanged: (v: string) => void;
}) {
  const open = async () => {
    const d = await pickJalaliIso(null, value || null);
    if (d !== null) onChanged(d);
  };
  return (
    <TextField
      label={label}
      value={value ? toJalali(value) : ''}
      placeholder="انتخاب تاریخ"
      fullWidth
      onClick={() => void open()}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          endAdornment: value ? (
            <Tooltip title="پاک کردن">
              <IconButton
                aria-label="پاک کردن"
                size="small"
                onClick={(e) => {
                  e.stopPropagation();
                  onChanged('');
                }}
              >
                <CloseRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          ) : (
            <CalendarMonthRounded sx={{ color: SLATE }} />
          ),
          sx: { cursor: 'pointer' },
        },
        htmlInput: {
          dir: 'ltr',
          onKeyDown: (e: React.KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              void open();
            }
          },
          sx: {
            textAlign: 'end',
            color: INK,
            cursor: 'pointer',
            '&::placeholder': { color: SLATE, opacity: 1 },
          },
        },
      }}
    />
  );
}
