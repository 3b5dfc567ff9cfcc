// The marketing kit: the page read, value helpers, the idempotency key, the spreadsheet
// export, the configurable server-table list with its row card, and the form and display
// views that every marketing screen shares.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  LinearProgress,
  MenuItem,
  Tab,
  Tabs,
  TextField,
  Tooltip,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Api, type ApiResult, type Query } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonCopy, jsonEntries, orderedMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { showBottomSheet, showDialog } from '../../nav/overlays';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { openFile } from '../../open_file';
import { Files, safeBaseName } from '../../platform/files';
import { faMoney, smsMsg, toFaDigits, toJalali, toLatinDigits } from '../../util';
import { AppCard, StatTile } from '../../widgets/cards';
import { copyValue } from '../../widgets/copy_value';
import { confirmDialog, pickStatus } from '../../widgets/dialogs';
import type { ChipGroup } from '../../widgets/filter_sheet';
import { drawIcon, type IconLike } from '../../widgets/icon';
import { pickJalaliIso } from '../../widgets/jalali_picker';
import { KvRow } from '../../widgets/kv_row';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { FAINT_LINE, INK, LINE, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField, MoneyField } from '../../widgets/text_fields';
import type { TextController } from '../../widgets/text_controller';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import { ErrorList, VelkListState } from '../../widgets/velk_list';

export const LOAD_FAILED = 'خطا در دریافت اطلاعات';
export const EXPORT_PREPARING = 'در حال آماده‌سازی فایل…';
export const EXPORT_DOWNLOAD_FAILED = 'دریافت فایل ناموفق بود';
export const EXPORT_NO_APP = 'برنامه‌ای برای باز کردن اکسل روی گوشی نیست';
export const EXPORT_SAVE_FAILED = 'ذخیره فایل ناموفق بود';
export const CHOOSE = 'انتخاب کنید';

const LRI = '\u2066';
const PDI = '\u2069';

// ---------------------------------------------------------------------------------------
// Page read and values

export interface MkPageResult {
  data: JsonMap;
  error: string | null;
}

/** Reads a page; its "data" map (empty when absent), or the failure's message. Never throws. */
export async function mkPage(path: string): Promise<MkPageResult> {
  const r = await Api.page(path);
  if (r.ok && isJsonMap(r.data)) {
    const d = r.data.data;
    return { data: isJsonMap(d) ? jsonCopy(d) : orderedMap([]), error: null };
  }
  return { data: orderedMap([]), error: r.message || LOAD_FAILED };
}

/**
 * A screen drawn from one page read: `loading`, `error` and the page `data`. Retries and
 * reloads after quick actions may overlap, so only the newest answer counts.
 */
export abstract class MkPageState<P = object> extends ScreenState<P> {
  loading = true;
  error: string | null = null;
  data: JsonMap = orderedMap([]);
  abstract readonly pagePath: string;
  private pageGen = 0;

  initState() {
    void this._load();
  }

  async _load(): Promise<void> {
    const gen = ++this.pageGen;
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    const p = await mkPage(this.pagePath);
    if (!this.mounted || gen !== this.pageGen) return;
    this.setState(() => {
      this.loading = false;
      this.data = p.data;
      this.error = p.error;
    });
  }
}

/** Asks before deleting at the path; the server's answer, or null when declined or left. */
export async function mkAskDelete(
  ctx: UiContext,
  title: string,
  question: string,
  path: string,
): Promise<ApiResult | null> {
  const ok = await confirmDialog(ctx, title, question, { confirmText: 'حذف', danger: true });
  if (!ok || !stillShown(ctx)) return null;
  const r = await Api.delete(path);
  return stillShown(ctx) ? r : null;
}

/** Deletes a list row after asking, reports the outcome and reloads the list when it went. */
export async function mkDeleteRow(
  ctx: UiContext,
  question: string,
  path: string,
  refresh: () => void,
): Promise<void> {
  const r = await mkAskDelete(ctx, 'حذف', question, path);
  if (r === null) return;
  showResultSnack(ctx, r.ok, 'حذف شد', r.message);
  if (r.ok) refresh();
}

/** A new map with the value's entries when it is a map, else an empty map. */
export function mkMap(value: unknown): JsonMap {
  return isJsonMap(value) ? orderedMap(jsonEntries(value)) : orderedMap([]);
}

/** The server's own message of a result, or the fallback when it has none. */
export function mkMsg(result: ApiResult<unknown>, fallback: string): string {
  const m = smsMsg(result);
  return m !== '' ? m : fallback;
}

export function mkNum(value: unknown): string {
  return faMoney(value);
}

/** The bare Latin digits of a field (or text): codes, numbers and amounts before sending. */
export function mkDigits(source: TextController | string): string {
  const text = typeof source === 'string' ? source : source.text;
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}

const HEX = '0123456789abcdef';

/** A new idempotency key: 32 lowercase hexadecimal digits from the secure random source. */
export function mkNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let out = '';
  for (const b of bytes) out += HEX[b & 15];
  return out;
}

/** Text of a record value; absent and null read as empty. */
export function mkText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A value wrapped in the left-to-right isolates. */
export function mkLtr(v: unknown): string {
  return `${LRI}${mkText(v)}${PDI}`;
}

/** Every path segment built from a record or typed value goes through here. */
export function mkSeg(v: unknown): string {
  return encodeURIComponent(mkText(v));
}

/** Downloads an export into the temporary directory and opens it with the system's handler. */
export async function mkExport(
  ctx: UiContext,
  path: string,
  fileName: string,
  { query }: { query?: Query } = {},
): Promise<void> {
  appMessenger.show({ text: EXPORT_PREPARING, durationMs: 4000 });
  const res = await Api.download(path, { query });
  if (!stillShown(ctx)) return;
  appMessenger.hideCurrent();
  if (!res) {
    showResultSnack(ctx, false, '', EXPORT_DOWNLOAD_FAILED);
    return;
  }
  try {
    const dir = await Files.tempDir();
    const file = Files.join(dir, safeBaseName(fileName, 'export.xlsx'));
    await Files.writeBytes(file, res.body);
    const opened = await openFile(file);
    if (opened.kind !== 'done' && stillShown(ctx)) showResultSnack(ctx, false, '', EXPORT_NO_APP);
  } catch {
    if (stillShown(ctx)) showResultSnack(ctx, false, '', EXPORT_SAVE_FAILED);
  }
}

// ---------------------------------------------------------------------------------------
// The server-table list

export interface MkListHandle {
  current: MkListState | null;
}

export function mkListHandle(): MkListHandle {
  return { current: null };
}

export interface MkListConfig {
  table: string;
  extra?: Query;
  period?: string | null;
  searchHint?: string | null;
  noun: string;
  emptyText: string;
  icon: IconLike;
  filters?: ChipGroup[];
  rowBuilder: (ctx: UiContext, row: JsonMap, reload: () => void) => ReactNode;
  header?: ReactNode;
  actions?: ReactNode[];
  /** The owner's handle to this list's state (refresh, active filters). */
  handle?: MkListHandle;
}

export class MkListState extends VelkListState<MkListConfig> {
  table = '';

  constructor(props: MkListConfig) {
    super(props);
    this.sync(props);
    if (props.handle) props.handle.current = this;
  }

  /** A new configuration counts from the next page request on. */
  sync(cfg: MkListConfig): void {
    this.table = cfg.table;
    this.extra = cfg.extra ?? {};
    this.period = cfg.period ?? null;
  }

  get groups(): ChipGroup[] {
    return this.props.filters ?? [];
  }

  initState() {
    if (this.props.handle) this.props.handle.current = this;
    super.initState();
  }

  dispose(): void {
    if (this.props.handle?.current === this) this.props.handle.current = null;
    super.dispose();
  }
}

export function MkList(props: MkListConfig) {
  const s = useScreenState(MkListState, props);
  s.sync(props);
  if (props.handle) props.handle.current = s;
  const actions = props.actions ?? [];
  const groups = s.groups;
  const withFilter = s.period !== null || groups.length > 0;
  const countRow = withFilter || actions.length > 0;
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {props.header}
      {props.searchHint !== undefined && props.searchHint !== null && s.search(props.searchHint)}
      {countRow ? (
        <Box
          data-testid="count-row"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: '8px', flexShrink: 0 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>{s.note(props.noun)}</Box>
          {actions.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed row
            <Box key={i} sx={{ display: 'flex', flexShrink: 0 }}>
              {a}
            </Box>
          ))}
          {withFilter && s.filterButton(() => void s.openFilters('جستجوی پیشرفته', groups))}
        </Box>
      ) : (
        s.note(props.noun)
      )}
      {s.listBody(props.icon, props.emptyText, (row) => props.rowBuilder(s, row, () => void s.refresh()))}
    </Box>
  );
}

/** The row card of the marketing lists. */
export function VelkRowWrap({
  title,
  chip = null,
  lines = [],
  onTap = null,
  actions = [],
}: {
  title: string;
  chip?: ReactNode;
  lines?: string[];
  onTap?: (() => void) | null;
  actions?: ReactNode[];
}) {
  return (
    <Box sx={{ pb: '8px' }}>
      <AppCard
        onTap={onTap}
        padding={0}
        sx={{ paddingInlineStart: '14px', paddingInlineEnd: '6px', py: '10px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <Box
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 13,
                  fontWeight: 500,
                  color: INK,
                  wordBreak: 'break-word',
                }}
              >
                {title}
              </Box>
              {chip}
            </Box>
            {lines
              .filter((l) => l !== '')
              .map((l, i) => (
                <Box
                  // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed list
                  key={i}
                  sx={{ fontSize: 12, color: SLATE, lineHeight: 1.5, mt: '3px', wordBreak: 'break-word' }}
                >
                  {l}
                </Box>
              ))}
          </Box>
          {actions.length > 0 && (
            // the buttons are their own actions, not a tap on the card
            <Box
              sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}
              onClick={(e) => e.stopPropagation()}
              onKeyDown={(e) => e.stopPropagation()}
            >
              {actions.map((a, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed column
                <Box key={i}>{a}</Box>
              ))}
            </Box>
          )}
        </Box>
      </AppCard>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Form and display views

export function mkField(
  controller: TextController,
  label: string,
  {
    enabled = true,
    helper = null,
    hint = null,
    ltr = false,
    maxLength = null,
    maxLines = 1,
    money = false,
    number = false,
    onChanged,
  }: {
    enabled?: boolean;
    helper?: string | null;
    hint?: string | null;
    ltr?: boolean;
    maxLength?: number | null;
    maxLines?: number;
    money?: boolean;
    number?: boolean;
    onChanged?: (text: string) => void;
  } = {},
): ReactNode {
  const lines = Math.max(1, maxLines);
  const html: Record<string, unknown> = {
    inputMode: number || money ? 'numeric' : 'text',
    enterKeyHint: lines > 1 ? 'enter' : 'done',
  };
  if (maxLength !== null) html.maxLength = maxLength;
  if (ltr) html.dir = 'ltr';
  const common = {
    controller,
    label,
    fullWidth: true,
    size: 'small' as const,
    disabled: !enabled,
    helperText: helper ?? undefined,
    placeholder: hint ?? undefined,
    onChanged,
    multiline: lines > 1,
    minRows: lines > 1 ? 1 : undefined,
    maxRows: lines > 1 ? lines : undefined,
    slotProps: {
      htmlInput: html,
      inputLabel: lines > 1 ? { shrink: true } : undefined,
    },
    sx: { mb: '12px', bgcolor: 'transparent' },
  };
  return money ? <MoneyField {...common} /> : <CtlTextField {...common} />;
}

export function mkHint(text: string): ReactNode {
  return <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.6, mb: '10px' }}>{text}</Box>;
}

export async function mkHelp(_ctx: UiContext, title: string, texts: string[]): Promise<void> {
  await showBottomSheet<void>(() => (
    <Box sx={{ maxHeight: '80vh', overflowY: 'auto', px: '16px', pt: '14px', pb: '20px' }}>
      <Box sx={{ color: PRIMARY, fontSize: 16, fontWeight: 500, mb: '10px' }}>{title}</Box>
      {texts.map((t) => (
        <Box key={t} sx={{ fontSize: 13, color: INK, lineHeight: 1.7, mb: '8px' }}>
          {`• ${t}`}
        </Box>
      ))}
    </Box>
  ));
}

export function mkHelpButton(ctx: UiContext, title: string, texts: string[]): ReactNode {
  return (
    <Tooltip key="help" title="راهنما">
      <IconButton
        aria-label="راهنما"
        onClick={() => void mkHelp(ctx, title, texts)}
        sx={{ color: '#FFFFFF' }}
      >
        <HelpOutlineRounded />
      </IconButton>
    </Tooltip>
  );
}

export function mkSaveBar(busy: boolean, label: string, action: () => void): ReactNode {
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderTop: `1px solid ${FAINT_LINE}`,
        px: '16px',
        py: '8px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        flexShrink: 0,
      }}
    >
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={() => {
          if (!busy) action();
        }}
        startIcon={
          busy ? (
            <CircularProgress size={16} sx={{ color: '#FFFFFF' }} aria-label="در حال ذخیره" />
          ) : (
            <CheckRounded sx={{ fontSize: 18 }} />
          )
        }
        sx={{ height: 42, bgcolor: PRIMARY }}
      >
        {label}
      </Button>
    </Box>
  );
}

export function mkBody(
  content: () => ReactNode,
  error: string | null,
  loading: boolean,
  retry: () => void,
): ReactNode {
  if (loading)
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  if (error !== null) return <ErrorList message={error} onRetry={retry} />;
  return content();
}

/** The tab bar; the screen keeps the chosen index. */
export function mkTabs(labels: string[], value: number, onChange: (index: number) => void): ReactNode {
  const scroll = labels.length >= 4;
  return (
    <Tabs
      value={value}
      onChange={(_e, v: number) => onChange(v)}
      variant={scroll ? 'scrollable' : 'fullWidth'}
      scrollButtons={false}
      sx={{ bgcolor: '#FFFFFF', minHeight: 40, flexShrink: 0, borderBottom: `1px solid ${LINE}` }}
    >
      {labels.map((l) => (
        <Tab key={l} label={l} sx={{ minHeight: 40, fontSize: 13, py: 0 }} />
      ))}
    </Tabs>
  );
}

/** Tab pages that stay mounted (their lists keep rows and scroll) while another is shown. */
export function MkTabPages({ index, pages }: { index: number; pages: ReactNode[] }) {
  return (
    <>
      {pages.map((p, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are a fixed list
          key={i}
          role="tabpanel"
          hidden={i !== index}
          sx={{ flex: 1, minHeight: 0, display: i === index ? 'flex' : 'none', flexDirection: 'column' }}
        >
          {p}
        </Box>
      ))}
    </>
  );
}

export async function mkCopy(ctx: UiContext, text: string): Promise<void> {
  await copyValue(ctx, text, { raw: true });
}

export function mkCopyBox(
  ctx: UiContext,
  text: string,
  { label = 'کپی', maxLines = 1 }: { label?: string; maxLines?: number } = {},
): ReactNode {
  return (
    <Box>
      <Box
        dir="ltr"
        sx={{
          bgcolor: '#F8FAFC',
          border: `1px solid ${LINE}`,
          borderRadius: '6px',
          px: '12px',
          py: '8px',
          fontSize: 13,
          color: INK,
          userSelect: 'text',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-all',
        }}
      >
        {text}
      </Box>
      <Box sx={{ display: 'flex', mt: '8px' }}>
        <Button
          variant="contained"
          startIcon={<ContentCopyRounded sx={{ fontSize: 16 }} />}
          onClick={() => void mkCopy(ctx, text)}
        >
          {label}
        </Button>
      </Box>
    </Box>
  );
}

export type MkStat = [label: string, value: string, icon: IconLike, tone: string];

export function mkStats(records: MkStat[]): ReactNode {
  const rows: MkStat[][] = [];
  for (let i = 0; i < records.length; i += 2) rows.push(records.slice(i, i + 2));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row) => (
        <Box key={row[0][0]} data-testid="stat-row" sx={{ display: 'flex', gap: '8px', mb: '8px' }}>
          {[0, 1].map((i) => (
            <Box key={i} sx={{ flex: 1, minWidth: 0 }}>
              {row[i] && <StatTile label={row[i][0]} value={row[i][1]} icon={row[i][2]} color={row[i][3]} />}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

export function mkBar(label: string, count: number, percent: number): ReactNode {
  const fill = Math.max(0, Math.min(100, percent));
  return (
    <Box sx={{ mb: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 12, color: INK }}>{label}</Box>
        <Box sx={{ fontSize: 12, color: SLATE }}>{`٪${toFaDigits(percent)} — تعداد: ${faMoney(count)}`}</Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={fill}
        sx={{ mt: '4px', height: 8, borderRadius: '4px', bgcolor: '#EEF2F7' }}
      />
    </Box>
  );
}

export function mkActive(flag: unknown, { offColor = '#DC2626' }: { offColor?: string } = {}): ReactNode {
  return flag === true ? (
    <StatusChip label="فعال" color="#047857" />
  ) : (
    <StatusChip label="غیرفعال" color={offColor} />
  );
}

export function mkKv(
  label: string,
  value: string,
  { ltr = false, trailing = null }: { ltr?: boolean; trailing?: ReactNode } = {},
): ReactNode {
  return <KvRow key={label} label={label} value={value} ltr={ltr} trailing={trailing} />;
}

export function mkIconBtn(
  icon: IconLike,
  tooltip: string,
  action: (() => void) | null,
  { color = SLATE }: { color?: string } = {},
): ReactNode {
  return (
    <Tooltip key={tooltip} title={tooltip}>
      <span>
        <IconButton
          aria-label={tooltip}
          disabled={!action}
          onClick={(e) => {
            e.stopPropagation();
            action?.();
          }}
          sx={{ width: 34, height: 34, p: 0 }}
        >
          {drawIcon(icon, 20, action ? color : '#CBD5E1')}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** A white icon button of a page header. */
export function headerIcon(icon: typeof SearchRounded, tooltip: string, action: () => void): ReactNode {
  const Icon = icon;
  return (
    <Tooltip key={tooltip} title={tooltip}>
      <IconButton aria-label={tooltip} onClick={action} sx={{ color: '#FFFFFF' }}>
        <Icon />
      </IconButton>
    </Tooltip>
  );
}

export function MkSection({
  title,
  icon,
  child,
  children,
  actions = [],
}: {
  title: string;
  icon: IconLike;
  child?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode[];
}) {
  return (
    <AppCard padding={0} sx={{ mb: '12px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '14px',
          py: '10px',
          borderBottom: `1px solid ${FAINT_LINE}`,
        }}
      >
        {drawIcon(icon, 16, PRIMARY)}
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, color: INK }}>{title}</Box>
        {actions.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed row
          <Box key={i} sx={{ display: 'flex', flexShrink: 0 }}>
            {a}
          </Box>
        ))}
      </Box>
      <Box sx={{ p: '14px' }}>{child ?? children}</Box>
    </AppCard>
  );
}

/** Whether an option label matches a query typed with Persian or Latin digits. */
export function mkSelectMatches(label: string, query: string): boolean {
  const q = query.trim();
  if (q === '') return true;
  return label.includes(q) || toFaDigits(label).includes(q);
}

function SelectSheet({
  label,
  options,
  value,
  close,
}: {
  label: string;
  options: [string, string][];
  value: string | null;
  close: (key?: string) => void;
}) {
  const [query, setQuery] = useState('');
  const shown = options.filter(([, l]) => mkSelectMatches(l, query));
  return (
    <Box
      sx={{
        height: '70vh',
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ p: '12px' }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={`جستجو در ${label}`}
          slotProps={{
            htmlInput: { 'aria-label': `جستجو در ${label}` },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ color: SLATE, fontSize: 20 }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box role="listbox" aria-label={label} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.map(([k, l]) => (
          <ButtonBase
            key={k}
            role="option"
            aria-selected={k === value}
            onClick={() => close(k)}
            sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1, px: 2, py: 1.5 }}
          >
            <Box component="span" sx={{ flex: 1, fontSize: 14, color: INK, textAlign: 'start' }}>
              {toFaDigits(l)}
            </Box>
            {k === value && <CheckRounded sx={{ color: PRIMARY, fontSize: 20 }} />}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

export interface MkSelectProps {
  label: string;
  value: string | null;
  options: [string, string][] | Record<string, string>;
  onChanged: (key: string) => void;
}

function entriesOf(options: MkSelectProps['options']): [string, string][] {
  return Array.isArray(options) ? options : Object.entries(options);
}

/** The picker of a select: the option sheet up to 8 options, the searchable sheet above. */
export async function mkSelectPick(
  ctx: UiContext,
  label: string,
  options: MkSelectProps['options'],
  value: string | null,
): Promise<string | null> {
  const entries = entriesOf(options);
  if (entries.length <= 8)
    return pickStatus(
      ctx,
      label,
      entries.map(([k, l]) => [k, toFaDigits(l)] as const),
      { current: value },
    );
  const r = await showBottomSheet<string>((close) => (
    <SelectSheet label={label} options={entries} value={value} close={close} />
  ));
  return r ?? null;
}

function FieldBox({
  label,
  text,
  empty,
  start,
  end,
  onTap,
}: {
  label: string;
  text: string;
  empty: boolean;
  start?: ReactNode;
  end?: ReactNode;
  onTap: () => void;
}) {
  return (
    <Box sx={{ mb: '12px' }}>
      <Box
        role="button"
        tabIndex={0}
        aria-label={label}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 40,
          px: 1.5,
          border: `1px solid #C4CDD8`,
          borderRadius: '4px',
          cursor: 'pointer',
        }}
      >
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: -9,
            insetInlineStart: 8,
            px: 0.5,
            bgcolor: '#FFFFFF',
            fontSize: 12,
            color: SLATE,
          }}
        >
          {label}
        </Box>
        {start}
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, color: empty ? SLATE : INK }}>{text}</Box>
        {end}
      </Box>
    </Box>
  );
}

export function MkSelect({ label, value, options, onChanged }: MkSelectProps) {
  const entries = entriesOf(options);
  const found = entries.find(([k]) => k === value);
  return (
    <FieldBox
      label={label}
      text={found ? toFaDigits(found[1]) : CHOOSE}
      empty={!found}
      end={<ExpandMoreRounded sx={{ color: SLATE }} />}
      onTap={() => {
        void mkSelectPick(null, label, entries, value).then((k) => {
          if (k !== null) onChanged(k);
        });
      }}
    />
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** The display text of a date-time value: Jalali date, "-" and the time, Persian digits. */
export function mkDateTimeShow(value: string): string {
  if (value.length < 10) return '';
  const date = toJalali(value.slice(0, 10));
  const time = value.length >= 16 ? value.slice(11, 16) : '00:00';
  return `${date}-${toFaDigits(time)}`;
}

function TimeDialog({
  hour,
  minute,
  close,
}: {
  hour: number;
  minute: number;
  close: (r?: [number, number]) => void;
}) {
  const [h, setH] = useState(hour);
  const [m, setM] = useState(minute);
  const select = (label: string, v: number, n: number, set: (x: number) => void) => (
    <TextField
      select
      size="small"
      label={label}
      value={v}
      onChange={(e) => set(Number(e.target.value))}
      sx={{ minWidth: 96 }}
    >
      {Array.from({ length: n }, (_, i) => two(i)).map((t) => (
        <MenuItem key={t} value={Number(t)}>
          {toFaDigits(t)}
        </MenuItem>
      ))}
    </TextField>
  );
  return (
    <>
      <DialogTitle>انتخاب ساعت</DialogTitle>
      <DialogContent>
        <Box
          dir="ltr"
          sx={{ display: 'flex', gap: 1.5, alignItems: 'center', justifyContent: 'center', pt: 1 }}
        >
          {select('ساعت', h, 24, setH)}
          <Box>:</Box>
          {select('دقیقه', m, 60, setM)}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" sx={zqLightButton()} onClick={() => close(undefined)}>
          انصراف
        </Button>
        <Button variant="contained" onClick={() => close([h, m])}>
          تأیید
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a time (hour, minute); null when cancelled. */
export async function mkPickTime(hour: number, minute: number): Promise<[number, number] | null> {
  const r = await showDialog<[number, number]>((close) => (
    <TimeDialog hour={hour} minute={minute} close={close} />
  ));
  return r ?? null;
}

function clampPart(text: string, max: number): number {
  const n = Number(toLatinDigits(text));
  return Number.isInteger(n) && n >= 0 && n <= max ? n : 0;
}

/** Picks a date, then a time; the new value YYYY-MM-DD HH:MM:00, or null when the date was cancelled. */
export async function mkPickDateTime(
  ctx: UiContext,
  value: string,
  defaultTime: string,
): Promise<string | null> {
  const date = await pickJalaliIso(ctx, value.length >= 10 ? value.slice(0, 10) : '');
  if (!date || !stillShown(ctx)) return null;
  const start = value.length >= 16 ? value.slice(11, 16) : defaultTime;
  const hour = clampPart(start.slice(0, 2), 23);
  const minute = clampPart(start.slice(3, 5), 59);
  const picked = (await mkPickTime(hour, minute)) ?? [hour, minute];
  return `${date} ${two(picked[0])}:${two(picked[1])}:00`;
}

export function MkDateTimeField({
  label,
  value,
  onChanged,
  clearable = false,
  defaultTime = '09:00',
  ctx = null,
}: {
  label: string;
  value: string;
  onChanged: (value: string) => void;
  clearable?: boolean;
  defaultTime?: string;
  ctx?: UiContext;
}) {
  const shown = mkDateTimeShow(value);
  return (
    <FieldBox
      label={label}
      text={shown === '' ? CHOOSE : `${LRI}${shown}${PDI}`}
      empty={shown === ''}
      start={<CalendarMonthRounded sx={{ color: SLATE, fontSize: 20 }} />}
      end={
        clearable && value !== '' ? (
          <Tooltip title="پاک کردن">
            <IconButton
              aria-label="پاک کردن"
              size="small"
              onClick={(e) => {
                e.stopPropagation();
                onChanged('');
              }}
            >
              <CloseRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        ) : null
      }
      onTap={() => {
        void mkPickDateTime(ctx, value, defaultTime).then((v) => {
          if (v !== null) onChanged(v);
        });
      }}
    />
  );
}
MkDateTimeField.show = mkDateTimeShow;

/** A copy of a list's entries as texts (labels, assignees, lines). */
export function mkTexts(value: Json | undefined): string[] {
  return Array.isArray(value) ? value.map((v) => mkText(v)) : [];
}
