// The automation kit: what the appointment, drip, installment, occasion and auto-responder
// screens share — the page read and the record form over the shared frames, line options,
// saved drafts, the time picker (auto_time), the searchable option sheet with its fields,
// tabs, token chips, form cards, the help dialog, the save bar, the sent-row badge and the
// responders' spreadsheet export.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Menu,
  MenuItem,
  Tooltip,
} from '@mui/material';
import { Palette } from '../../theme';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, jsonCopy, jsonEntries, jsonText } from '../../json';
import { showDialog } from '../../nav/overlays';
import { smsList, toFaDigits, toLatinDigits } from '../../util';
import { AppCard, SimpleHeader, smsBadge } from '../../widgets/common';
import { drawIcon, type IconLike } from '../../widgets/icon';
import { type ExportOutcome, exportAndOpen } from '../../widgets/export_open';
import { FormState } from '../../widgets/form_state';
import { pickFromSheet } from '../../widgets/option_sheet';
import { PickBox } from '../../widgets/pick_box';
import { FORM_LEAVE_QUESTION, guardLeave } from '../../widgets/leave_guard';
import { showResultSnack, smsShow, type UiContext } from '../../widgets/kit';
import { useModuleScope } from '../../widgets/module_scope';
import { PageState } from '../../widgets/page_read';
import { INK, LINE, PRIMARY, SLATE } from '../../widgets/styles';
import type { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import { ErrorList } from '../../widgets/velk_list';

export const AUTO_LOAD_ERROR = 'خطا در دریافت اطلاعات';
export const AUTO_CHOOSE = 'انتخاب کنید';
export const AUTO_DOWNLOAD_FAILED = 'دریافت فایل ناموفق بود';

/** Option map: key → display text, in the server's order (integer-like keys included). */
export type AutoOptions = Map<string, string>;

/** Text of a server value; absent and null read as empty. */
export function autoText(v: unknown): string {
  return v === undefined || v === null ? '' : jsonText(v);
}

/** A path segment made from a record or typed value. */
export function autoSeg(v: unknown): string {
  return encodeURIComponent(autoText(v));
}

/** A value read as a map; anything else is an empty map. */
export function autoMap(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

// ---------------------------------------------------------------------------------------
// Reads

export interface AutoPageResult {
  data: JsonMap | null;
  error: string | null;
}

/** A page answer whose content is its "data" object ({} when "data" is not an object). */
function pageContent(r: ApiResult): ApiResult {
  if (!r.ok || !isJsonMap(r.data)) return r;
  const data = r.data.data;
  // a "data" that is not an object holds nothing a screen reads
  return { ...r, data: isJsonMap(data) ? jsonCopy(data) : {} };
}

/** The "data" object of a page read, or the error text. */
export async function autoPage(path: string): Promise<AutoPageResult> {
  const r = pageContent(await Api.page(path));
  if (r.ok && isJsonMap(r.data)) return { data: r.data, error: null };
  return { data: null, error: r.ok ? AUTO_LOAD_ERROR : r.message || AUTO_LOAD_ERROR };
}

/**
 * A screen that reads one page and shows its "data" object (`data`). Reloads may overlap (a
 * save and a return from another screen): only the newest answer is taken.
 */
export abstract class AutoPageState<P = object> extends PageState<P> {
  failText = AUTO_LOAD_ERROR;

  protected async fetch(): Promise<ApiResult> {
    return pageContent(await Api.page(this.path, { query: this.query }));
  }

  /** Reads the page again. */
  async _load(): Promise<void> {
    await this.read();
  }
}

/** A page state with tabs: the index of the tab shown. */
export abstract class AutoTabbedState<P = object> extends AutoPageState<P> {
  tab = 0;

  selectTab(i: number): void {
    this.setState(() => {
      this.tab = i;
    });
  }
}

/**
 * A record form read from its page: the edit page of a record or the blank form. A retry or a
 * reopened read may overlap an earlier one: only the newest answer fills the form, and nothing
 * is saved before a read succeeded.
 */
export abstract class AutoFormState<P extends { id: number | null }> extends FormState<P> {
  failText = AUTO_LOAD_ERROR;
  /** What the form would send right after its read; leaving asks while it differs. */
  private pristine: string | null = null;
  private releaseBack: (() => void) | null = null;

  get editing(): boolean {
    return this.props.id !== null && this.props.id !== undefined;
  }

  get path(): string {
    return this.formPath();
  }

  initState(): void {
    this.releaseBack = guardLeave(this.page, {
      dirty: () => this.dirty(),
      busy: () => this.saving,
      question: FORM_LEAVE_QUESTION,
    });
    void this.read();
  }

  /** What the form would save, compared to tell whether leaving loses edits (none: never asks). */
  protected snapshot(): unknown {
    return null;
  }

  /** Something typed or chosen since the form was read. */
  dirty(): boolean {
    return this.pristine !== null && JSON.stringify(this.snapshot()) !== this.pristine;
  }

  /**
   * Runs the save once at a time, and only on a form whose read succeeded (else nothing is
   * sent and the result is null); after a saved answer leaving no longer asks.
   */
  protected saveOnce(run: () => Promise<boolean>): Promise<boolean | null> {
    if (!this.ready) return Promise.resolve(null);
    return this.write(async () => {
      const saved = await run();
      if (saved) this.pristine = null;
      return saved;
    }, 'save');
  }

  /**
   * Shows the first problem of the form, or posts its body once to the record (`base`, or
   * `base/id` while editing); a saved answer closes the editor with what `closeWith` makes of it.
   */
  protected async postRecord(
    base: string,
    problem: () => string | null,
    body: () => JsonMap,
    closeWith: (r: ApiResult) => unknown = () => true,
  ): Promise<void> {
    if (this.saving) return;
    const bad = problem();
    if (bad !== null) return showResultSnack(this, false, '', bad);
    const sent = body();
    await this.saveOnce(async () => {
      const r = await Api.post(this.editing ? `${base}/${autoSeg(this.props.id)}` : base, sent);
      if (!this.mounted || !smsShow(this, r)) return false;
      this.page.pop(closeWith(r));
      return true;
    });
  }

  dispose(): void {
    this.releaseBack?.();
  }

  /** The edit page of the record under `base`, or its blank form. */
  protected recordPage(base: string): string {
    return this.editing ? `${base}/${autoSeg(this.props.id)}/edit` : `${base}/create`;
  }

  /** The page path of the record, or of the blank form. */
  protected abstract formPath(): string;

  /** Takes a read page into the fields (inside a state change). */
  protected abstract fillPage(d: JsonMap): void;

  protected fetch(): Promise<ApiResult> {
    return Api.page(this.path).then(pageContent);
  }

  onData(): void {
    this.fillPage(this.data);
    this.pristine = JSON.stringify(this.snapshot());
  }

  /** Reads the form's page again. */
  async _load(): Promise<void> {
    await this.read();
  }
}

/** The sending-line options: id → number and kind, in Persian digits. */
export function autoLines(lines: unknown): AutoOptions {
  const out: AutoOptions = new Map();
  if (!Array.isArray(lines)) return out;
  for (const l of smsList(lines)) {
    out.set(autoText(l.id), toFaDigits(`${autoText(l.number)} - ${autoText(l.type_fa)}`));
  }
  return out;
}

/** A server map as options, in the server's order, keys and labels as text; none for a non-map. */
export function autoMapOptions(value: unknown): AutoOptions {
  const out: AutoOptions = new Map();
  if (isJsonMap(value)) for (const [k, v] of jsonEntries(value)) out.set(k, autoText(v));
  return out;
}

/** The tokens a page offers, or the screen's own when it offers none. */
export function autoVars(value: unknown, fallback: readonly string[]): string[] {
  return Array.isArray(value) ? value.map((v) => autoText(v)) : [...fallback];
}

/** The first 100 saved drafts as ready-made texts; nothing on failure. */
export async function autoDrafts(): Promise<JsonMap[]> {
  const r = await Api.table('drafts', 100);
  if (!r.ok || !isJsonMap(r.data)) return [];
  return smsList(r.data.data).map((row) => ({ title: autoText(row.title), content: autoText(row.message) }));
}

export { autoPickTime, autoTimeStart, autoTimeText } from './auto_time';

// ---------------------------------------------------------------------------------------
// Option sheet and fields

/** The entries whose display text (digits made Latin) holds the query; keys are not searched. */
export function autoFilterOptions(options: AutoOptions, query: string): [string, string][] {
  const q = toLatinDigits(query.trim());
  return [...options].filter(([, label]) => q === '' || toLatinDigits(label).includes(q));
}

/** A sheet of options (with a search field above 8 entries); the tapped key, or null. */
export function autoPickOption(
  _ctx: UiContext,
  title: string,
  options: AutoOptions,
  current: string | null,
): Promise<string | null> {
  return pickFromSheet(title, [...options], {
    current,
    matches: (_entries, query) => autoFilterOptions(options, query),
    searchHint: 'جستجو ...',
  });
}

/** A read-only field that shows a value (or "انتخاب کنید") and acts on a tap. */
export function AutoPickField({
  label,
  value,
  icon,
  onTap,
  end = <ExpandMoreRounded sx={{ color: SLATE, fontSize: 20 }} />,
}: {
  label: string;
  value: string;
  icon: IconLike;
  onTap: () => void;
  end?: ReactNode;
}) {
  const empty = value === '';
  return (
    <PickBox label={label} onTap={onTap} sx={{ mt: '6px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{drawIcon(icon, 18, SLATE)}</Box>
      <Box
        data-testid="pick-value"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          color: empty ? SLATE : INK,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {empty ? AUTO_CHOOSE : value}
      </Box>
      {end}
    </PickBox>
  );
}

/** A pick field over an option map; a chosen key goes to `onChanged`. */
/** The required title of a record form, up to 100 characters. */
export function AutoTitleField({ controller }: { controller: TextController }) {
  return (
    <CtlTextField
      controller={controller}
      label="عنوان *"
      fullWidth
      size="small"
      slotProps={{ htmlInput: { maxLength: 100 } }}
    />
  );
}

/** The required sending line of a form. */
export function AutoSenderField({
  options,
  value,
  onChanged,
}: {
  options: AutoOptions;
  value: string;
  onChanged: (key: string) => void;
}) {
  return (
    <AutoSelectField
      label="درگاه ارسال *"
      icon={SimCardRounded}
      options={options}
      value={value}
      onChanged={onChanged}
    />
  );
}

export function AutoSelectField({
  label,
  options,
  value,
  onChanged,
  icon,
}: {
  label: string;
  options: AutoOptions;
  value: string;
  onChanged: (key: string) => void;
  icon: IconLike;
}) {
  return (
    <AutoPickField
      label={label}
      icon={icon}
      value={options.get(value) ?? ''}
      onTap={() => {
        void autoPickOption(null, label, options, value).then((k) => {
          if (k !== null) onChanged(k);
        });
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------
// Tabs, chips, cards, help and the save bar

/** Equally wide tabs; the owner keeps the index, every tap reports its position. */
export function AutoTabs({
  labels,
  index,
  onChanged,
}: {
  labels: string[];
  index: number;
  onChanged: (index: number) => void;
}) {
  const accent = useModuleScope()?.color ?? PRIMARY;
  return (
    <Box role="tablist" sx={{ display: 'flex', bgcolor: Palette.paper, flexShrink: 0 }}>
      {labels.map((l, i) => {
        const on = i === index;
        return (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are a fixed row
            key={i}
            role="tab"
            aria-selected={on}
            onClick={() => onChanged(i)}
            sx={{
              flex: 1,
              minHeight: 42,
              fontSize: 13,
              fontWeight: on ? 500 : 400,
              color: on ? accent : SLATE,
              borderBottom: on ? `2px solid ${accent}` : `1px solid ${LINE}`,
            }}
          >
            {l}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Chips that put a message token at the caret of a text field. */
export function AutoVarChips({ controller, tokens }: { controller: TextController; tokens: string[] }) {
  if (tokens.length === 0) return <Box />;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {tokens.map((t, i) => (
        <Chip
          // biome-ignore lint/suspicious/noArrayIndexKey: tokens may repeat
          key={i}
          size="small"
          variant="outlined"
          label={toFaDigits(t)}
          onClick={() => controller.insert(t)}
        />
      ))}
    </Box>
  );
}

/**
 * Ties a list tab to its screen: the screen's handle points at the shown list (and lets go
 * when it leaves), and a new generation from the screen rereads the list.
 */
export function useAutoListLink<S extends { refresh(): Promise<unknown> }>(
  s: S,
  generation: number,
  handle?: { current: S | null },
): void {
  if (handle) handle.current = s;
  const seen = useRef(generation);
  useEffect(() => {
    if (seen.current === generation) return;
    seen.current = generation;
    void s.refresh();
  }, [generation, s]);
  useEffect(
    () => () => {
      if (handle?.current === s) handle.current = null;
    },
    [handle, s],
  );
}

/** A form field card: the title in the module's colour, then its fields. */
export function AutoGroup({ title, children }: { title: string; children: ReactNode }) {
  const accent = useModuleScope()?.color ?? PRIMARY;
  return (
    <Box sx={{ mb: '12px' }}>
      <AppCard padding={14}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box component="h2" sx={{ m: 0, fontSize: 14, fontWeight: 500, color: accent }}>
            {title}
          </Box>
          {children}
        </Box>
      </AppCard>
    </Box>
  );
}

export function autoGroup(title: string, children: ReactNode): ReactNode {
  return <AutoGroup title={title}>{children}</AutoGroup>;
}

/** The grey explanation under a form field. */
export function autoHint(text: string): ReactNode {
  return <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.9 }}>{text}</Box>;
}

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

/** The bottom bar of a form: one green save button, inert and ringed while saving. */
export function autoSaveBar(onSave: () => void, busy: boolean, { label = 'ذخیره' } = {}): ReactNode {
  return (
    <Box
      sx={{
        bgcolor: Palette.paper,
        borderTop: `1px solid ${LINE}`,
        px: 2,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        flexShrink: 0,
      }}
    >
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={() => {
          if (!busy) onSave();
        }}
        startIcon={
          busy ? (
            <CircularProgress size={16} sx={{ color: Palette.paper }} />
          ) : (
            <CheckRounded sx={{ fontSize: 18 }} />
          )
        }
        sx={{
          height: 50,
          bgcolor: Palette.success,
          '&:hover': { bgcolor: Palette.successDark },
          '&.Mui-disabled': { bgcolor: Palette.success, color: Palette.paper, opacity: 0.7 },
        }}
      >
        {busy ? 'در حال ذخیره…' : label}
      </Button>
    </Box>
  );
}

/** The status chip of a sent-message row. */
export function autoOutboxBadge(row: JsonMap): ReactNode {
  return smsBadge({ label: row.status_fa ?? null, tone: row.badge ?? null });
}

/** The whole responders table as a spreadsheet, saved in the app's directory and opened. */
export async function autoDownload(ctx: UiContext): Promise<void> {
  const { outcome } = await exportAndOpen(ctx, {
    path: '/auto_responders/export.xlsx',
    fileName: 'auto_responders.xlsx',
    dir: 'app',
  });
  const text = DOWNLOAD_TEXTS[outcome];
  if (text) showResultSnack(ctx, false, '', text);
}

const DOWNLOAD_TEXTS: Partial<Record<ExportOutcome, string>> = {
  downloadFailed: AUTO_DOWNLOAD_FAILED,
  saveFailed: 'ذخیره فایل ناموفق بود',
  noApp: 'برنامه‌ای برای باز کردن این فایل نیست',
};

// ---------------------------------------------------------------------------------------
// Row menu and header icon button

export interface AutoMenuItem {
  label: string;
  onPick: () => void;
  danger?: boolean;
}

/** The trailing menu of a list row (vertical dots, "عملیات"). */
export function AutoRowMenu({ items }: { items: AutoMenuItem[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="عملیات">
        <IconButton
          aria-label="عملیات"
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
        {items.map((it) => (
          <MenuItem
            key={it.label}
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
    </>
  );
}

/** A header icon button with its tooltip as its name. */
export function AutoIconAction({
  icon,
  tooltip,
  onPressed,
  color,
}: {
  icon: IconLike;
  tooltip: string;
  onPressed: () => void;
  color?: string;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} size="small" onClick={onPressed}>
        {drawIcon(icon, 20, color)}
      </IconButton>
    </Tooltip>
  );
}

/** The header's help button: opens the module's help lines. */
export function AutoHelpAction({
  ctx,
  title,
  lines,
}: {
  ctx: UiContext;
  title: string;
  lines: readonly string[];
}) {
  return (
    <AutoIconAction
      icon={HelpOutlineRounded}
      tooltip="راهنما"
      onPressed={() => void autoHelp(ctx, title, lines)}
    />
  );
}

/** The body of a page that reads first: a spinner, the error with retry, or the content. */
export function autoBody(
  loading: boolean,
  error: string | null,
  retry: () => void,
  content: () => ReactNode,
) {
  if (loading)
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  if (error !== null) return <ErrorList message={error} onRetry={retry} />;
  return content();
}

/**
 * The body of a record form: the wait, the read's error with its retry, or the fields in a
 * scrolling column; the save bar only once the form stands on a read page.
 */
export function AutoFormBody({
  s,
  onSave,
  label,
  children,
}: {
  s: AutoFormState<{ id: number | null }>;
  onSave: () => void;
  label?: string;
  children: () => ReactNode;
}) {
  return (
    <>
      {autoBody(
        s.loading,
        s.error,
        () => void s._load(),
        () => (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>{children()}</Box>
        ),
      )}
      {!s.loading && s.error === null && autoSaveBar(onSave, s.saving, label ? { label } : undefined)}
    </>
  );
}

/** A record form's page: its title, then the form body with the save bar. */
export function AutoFormPage({
  s,
  title,
  onSave,
  label,
  children,
}: {
  s: AutoFormState<{ id: number | null }>;
  title: string;
  onSave: () => void;
  label?: string;
  children: () => ReactNode;
}) {
  return (
    <AutoPage>
      <SimpleHeader title={title} />
      <AutoFormBody s={s} onSave={onSave} label={label}>
        {children}
      </AutoFormBody>
    </AutoPage>
  );
}

/** A full-height page column. */
export function AutoPage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}
