// The panel-settings kit: the page frame of the settings screens on the shared form frame (a
// save runner that reports the server's answer, a reload where asked), the card, choice, field,
// help and delete views, readers of loosely typed server values, the searchable option sheet
// (from as_pick), spreadsheet exports and the pick of one local file with a size limit.
import CloseRounded from '@mui/icons-material/CloseRounded';
import FileDownloadRounded from '@mui/icons-material/FileDownloadRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  MenuItem,
  Switch,
  TextField,
} from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult, type Query } from '../../api';
import { Config } from '../../config';
import { isJsonMap, type Json, type JsonMap } from '../../json';
import { iconAction, TipButton } from '../../widgets/tip_button';
import { acSaveSheet } from '../admin_core/ac_run';
import { showDialog } from '../../nav/overlays';
import { pickFile } from '../../platform/file_picker';
import { Brand, Palette } from '../../theme';
import { moneyInitial, readMap, readNumber, readText, toFaDigits, toJalali } from '../../util';
import { AppCard, CounterCard } from '../../widgets/cards';
import { SimpleHeader } from '../../widgets/header';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { outcomeUnknown } from '../../widgets/spend_key';
import { INK, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField, MoneyField } from '../../widgets/text_fields';
import type { TextController } from '../../widgets/text_controller';
import { ticketProp } from '../../widgets/ticket_widgets';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import { PageBody } from '../../widgets/page_body';
import { RefreshFailedBar } from '../../widgets/refresh_failed_bar';
import {
  type FormField,
  readTypedNumber,
  storedNumberText,
  storedNumberWire,
} from '../../widgets/form_fields';
import { FormState, SAVE_KIND } from '../../widgets/form_state';
import { InertFields, useFieldsInert } from '../../widgets/inert_fields';
import type { PageState } from '../../widgets/page_read';
import type { DeleteList } from '../../widgets/delete_row';
import type { ScreenState } from '../../nav/screen_state';
import { LongViews } from '../../widgets/long_list';
import { RefreshList } from '../../widgets/velk_list';
import { SaveBar } from '../../widgets/save_bar';
import { type AsOptions, asPickMatches, asPickSearch, asSplitKeys } from './as_pick';

export type { AsOptions };

export const LOAD_FAILED = 'خطا در دریافت اطلاعات';

// ---------------------------------------------------------------------------------------
// Value readers

/** Text of a server value; none is the empty text. */
export const asStr = readText;

/**
 * What stays in a field after its sent text was taken by the server: the text typed after
 * the sent part, or all of it when the sent part was edited meanwhile (nothing is lost).
 */
export function asUnsent(current: string, sent: string): string {
  if (current === sent) return '';
  if (current.startsWith(sent)) return current.slice(sent.length).replace(/^[\s,،]+/, '');
  return current;
}

/** A copy of a server object, or a new empty map. */
export const asMap = readMap;

/** A Jalali date of an ISO text; empty stays empty, "—" when unreadable. */
export function asJalali(iso: string): string {
  return iso === '' ? '' : toJalali(iso);
}

/**
 * A stored amount as a money field shows it (whole rials, grouped), and what a save sends back
 * while the field still shows that text: the stored value itself when the field cannot hold
 * it (a fraction, in Latin digits; or no number at all, as it came), so nothing is cut or zeroed
 * that the person never touched. `raw` is undefined when the field's own reading is the stored
 * value.
 */
export function asStoredAmount(value: unknown): { text: string; raw: Json | undefined } {
  const n = readNumber(value);
  if (n !== null)
    return {
      text: moneyInitial(Math.trunc(n)),
      raw: Number.isInteger(n) ? undefined : storedNumberWire(value as Json),
    };
  const text = asStr(value);
  return { text, raw: text === '' ? undefined : (value as Json) };
}

/**
 * A stored count as a whole-number field shows it: a zero fraction is dropped ("12.00" reads
 * ۱۲); anything else in its own digits, so what the field cannot hold is never shown cut.
 */
export function asWholeText(stored: Json | undefined): string {
  const n = readNumber(stored);
  if (n !== null && Number.isInteger(n) && typeof stored !== 'boolean') return toFaDigits(n);
  return storedNumberText(stored);
}

/**
 * A stored number as a field keeps it where the panel takes numbers as texts: a number as its
 * text, anything else (a decimal text, null) as it came, so it goes back as it came.
 */
export function asStoredText(stored: Json | undefined): Json | undefined {
  return typeof stored === 'number' ? String(stored) : stored;
}

/**
 * A stored amount as a field keeps it where the panel takes whole numbers: one that reads as a
 * whole number as that number ("50000.00" is 50000), anything else (a fraction, no number at
 * all) as it came.
 */
export function asStoredWhole(stored: Json | undefined): Json | undefined {
  const n = readNumber(stored);
  return n !== null && Number.isSafeInteger(n) ? n : stored;
}

/** What a typed number field sends where the panel takes numbers as texts: Latin digits, "" for none. */
export function asNumberText(text: string): Json {
  const n = readTypedNumber(text);
  return n === null ? '' : String(n);
}

/**
 * The read of a settings page as the page frame applies it: a good answer carries the copy of
 * its "data" map (an empty map when "data" is not one); anything else comes back unchanged.
 */
export async function asFetch(path: string): Promise<ApiResult> {
  const r = await Api.page(path);
  return r.ok && isJsonMap(r.data) ? { ...r, data: asMap(r.data.data) } : r;
}

/** Reads a settings page: its "data" map and no error, or an empty map and the failure text. */
export async function asLoad(path: string): Promise<[JsonMap, string | null]> {
  const r = await asFetch(path);
  if (r.ok && isJsonMap(r.data)) return [r.data, null];
  return [{}, r.ok ? LOAD_FAILED : r.message || LOAD_FAILED];
}

// ---------------------------------------------------------------------------------------
// The page frame

/**
 * A settings page on the shared form frame: `data` is the page's "data" map, only the newest
 * answer is applied, and a failed refresh keeps the page and its edits (`error` then names the
 * failure above them). A save runs only from a read page, one at a time, with the fields inert
 * until it and its reload are handled; back asks before throwing edits away.
 */
export abstract class AsPageState<P = object> extends FormState<P> {
  failText = LOAD_FAILED;
  /** The fields of records the last fill no longer holds (a department, a page, a level gone), with the record's name. */
  #left: { field: FormField; name: string }[] = [];

  /**
   * A field of a record the page no longer sends: it stays (a record may come back and find
   * what was typed), but counts as unchanged from this fill on, so back does not ask about what
   * is no longer shown; when the person had changed it, the record (by `name`) is said to be
   * gone, as its change is not written back. Called from `onData`.
   */
  protected fieldLeft(f: FormField, name = ''): void {
    this.#left.push({ field: f, name });
  }

  protected droppedOnRefill(): string[] {
    const names = new Set(super.droppedOnRefill());
    for (const { field, name } of this.#left) if (field.changed && name !== '') names.add(name);
    return [...names];
  }

  protected applyPage(): void {
    this.#left = [];
    super.applyPage();
    for (const { field } of this.#left) field._markFilled();
    this.#left = [];
  }

  /** Reads the page again: the retry, the pull to refresh and the reload after a save. */
  async load(): Promise<void> {
    await this.read();
  }

  /** The failure of a refresh of a filled page, shown above the kept form with a retry. */
  get refreshError(): string | null {
    return this.status === 'success' ? this.error : null;
  }

  /**
   * Runs one write of the page and reports its answer: the form's save unless another kind is
   * named. A second tap while it (and the reload after it) is on its way sends nothing and
   * resolves false, as does a page whose read has not succeeded.
   */
  async run(
    action: (body: JsonMap) => Promise<ApiResult>,
    { reload = false, kind = SAVE_KIND, part }: { reload?: boolean; kind?: string; part?: string } = {},
  ): Promise<boolean> {
    const reported = async (body: JsonMap) => {
      const r = await action(body);
      if (this.mounted) smsShow(this, r);
      return r;
    };
    // an answer that never came may hide a change the panel made: a page that reloads after a
    // write reads again then too
    if (kind === SAVE_KIND) {
      const saved = await this.save(reported, { reload, part });
      if (saved && outcomeUnknown(saved) && reload && this.mounted) await this.read();
      return saved?.ok === true;
    }
    if (!this.ready) return false;
    const r = await this.write(async () => {
      const done = await reported(this.fieldBody(part));
      if ((done.ok || outcomeUnknown(done)) && reload && this.mounted) await this.read();
      return done;
    }, kind);
    return r?.ok === true;
  }

  /** Whether the page's form may be saved: its read succeeded and no read runs now. */
  get shown(): boolean {
    return this.ready;
  }

  /** The page's cards; a page of server rows (as many as it sends) is `windowed`, see `asPageBody`. */
  body(builder: () => ReactNode[], options: { windowed?: boolean } = {}): ReactNode {
    return asPageBody(this, builder, options);
  }
}

/** The settings' own words for a refresh that failed over a filled page. */
export const AS_REFRESH_FAILED = 'به‌روزرسانی ناموفق بود';

/**
 * The body of a settings page: the shared spinner or error with retry until a read succeeded,
 * then the cards under pull to refresh, with a small spinner while a refresh runs and the
 * settings' own line with a retry when it failed.
 */
export function asPageBody(
  s: PageState<unknown>,
  builder: () => ReactNode[],
  { windowed = false }: { windowed?: boolean } = {},
): ReactNode {
  if (s.status !== 'success') return <PageBody s={s}>{null}</PageBody>;
  const retry = () => void s.read();
  const head = s.fetching ? (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
      <CircularProgress size={22} aria-label="در حال به‌روزرسانی" />
    </Box>
  ) : s.error !== null ? (
    <RefreshFailedBar text={`${AS_REFRESH_FAILED}: ${s.error}`} onRetry={retry} sx={{ mb: '12px' }} />
  ) : null;
  if (windowed) return <AsWindowedBody s={s} head={head} views={builder()} onRefresh={retry} />;
  return (
    <RefreshList onRefresh={retry}>
      <Box sx={{ px: 2, pt: '14px', pb: 3 }}>
        {head}
        <InertFields inert={s.fieldsInert}>{keyed(builder())}</InertFields>
      </Box>
    </RefreshList>
  );
}

/**
 * The cards in one windowed column: only those near the view are drawn. Each card holds the
 * page's inert state itself, as the column mounts them apart; the refresh line stays live.
 */
function AsWindowedBody({
  s,
  head,
  views,
  onRefresh,
}: {
  s: PageState<unknown>;
  head: ReactNode;
  views: ReactNode[];
  onRefresh: () => void;
}) {
  const inert = s.fieldsInert;
  const cards = views
    .filter((v) => v !== null && v !== undefined && v !== false)
    .map((v, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a page's cards are a fixed column
      <InertFields key={i} inert={inert}>
        {v}
      </InertFields>
    ));
  return <LongViews views={head === null ? cards : [head, ...cards]} onRefresh={onRefresh} />;
}

function keyed(views: ReactNode[]): ReactNode {
  return views.map((v, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a page's cards are a fixed column
    <Box key={i}>{v}</Box>
  ));
}

/** A list whose delete reads more than its rows again (the page read beside it too). */
export function asDeleteList(s: ScreenState<unknown>, refresh: () => Promise<void>): DeleteList {
  return {
    get mounted() {
      return s.mounted;
    },
    write: s.write.bind(s),
    writing: s.writing.bind(s),
    refresh,
  };
}

// ---------------------------------------------------------------------------------------
// Views

/** An icon action named by its tooltip (the administration's one shape of it). */
export const asIconButton = iconAction;

/** The column of a screen on the page background, under its header bar when it has a title. */
export function AsFrame({
  title,
  subtitle = null,
  actions = [],
  children,
}: {
  title?: string;
  subtitle?: string | null;
  actions?: ReactNode[];
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: Palette.surface,
      }}
    >
      {title !== undefined && <SimpleHeader title={title} subtitle={subtitle} actions={actions} />}
      {children}
    </Box>
  );
}

export function AsScaffold({
  title,
  body,
  actions = [],
  bottomBar = null,
}: {
  title: string;
  body: ReactNode;
  actions?: ReactNode[];
  bottomBar?: ReactNode;
}) {
  return (
    <AsFrame title={title} actions={actions}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {bottomBar}
    </AsFrame>
  );
}

export function AsCard({
  title,
  subtitle = null,
  children,
  trailing = null,
}: {
  title: string;
  subtitle?: string | null;
  children?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ mb: '12px' }}>
      <AppCard padding={15}>
        <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: INK }}>{title}</Box>
            {trailing}
          </Box>
          {subtitle ? (
            <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.6, mt: '4px' }}>{subtitle}</Box>
          ) : null}
          <Box sx={{ height: 10 }} />
          {children}
        </Box>
      </AppCard>
    </Box>
  );
}

/** A choice's options from a map of key to shown label, in order. */
export function asOptions(map: Record<string, string> | JsonMap): AsOptions {
  return Object.entries(map).map(([k, v]) => [k, asStr(v)] as const);
}

export function AsSelect({
  label,
  options,
  value,
  onChange,
  enabled = true,
}: {
  label: string;
  options: AsOptions;
  value: string;
  onChange: (key: string) => void;
  enabled?: boolean;
}) {
  const current = options.find(([k]) => k === value);
  const inert = useFieldsInert();
  const live = enabled && !inert;
  if (options.length > 8) {
    const open = async () => {
      if (!live) return;
      const r = await asPickSearch(null, label, options, value);
      if (r !== null) onChange(r);
    };
    return (
      <Box sx={{ mb: '12px' }}>
        <TextField
          fullWidth
          label={label}
          value={current ? current[1] : '—'}
          disabled={!live}
          onClick={() => void open()}
          slotProps={{
            htmlInput: {
              readOnly: true,
              'aria-label': label,
              style: { fontSize: 14, color: INK, cursor: 'pointer' },
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
    );
  }
  return (
    <Box sx={{ mb: '12px' }}>
      <TextField
        select
        fullWidth
        label={label}
        value={current ? value : ''}
        disabled={!live}
        onChange={(e) => onChange(String(e.target.value ?? ''))}
      >
        {options.map(([k, l]) => (
          <MenuItem
            key={k}
            value={k}
            // long options wrap: a cut label could hide the digits of a line number
            sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }}
          >
            {l}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Builders

export interface AsFieldOptions {
  enabled?: boolean;
  helper?: string;
  hint?: string;
  lines?: number;
  ltr?: boolean;
  money?: boolean;
  number?: boolean;
  suffix?: string;
}

export function asField(controller: TextController, label: string, opts: AsFieldOptions = {}): ReactNode {
  return <AsField controller={controller} label={label} {...opts} />;
}

function AsField({
  controller,
  label,
  enabled = true,
  helper,
  hint,
  lines = 1,
  ltr = false,
  money = false,
  number = false,
  suffix,
}: AsFieldOptions & { controller: TextController; label: string }) {
  const multi = lines >= 2;
  const inert = useFieldsInert();
  const shownSuffix = money ? 'ریال' : suffix;
  const inputMode = money || number ? 'numeric' : multi ? 'text' : ltr ? 'url' : 'text';
  const common = {
    controller,
    label,
    fullWidth: true,
    disabled: !enabled || inert,
    placeholder: hint,
    helperText: helper,
    slotProps: {
      htmlInput: { inputMode, dir: ltr ? 'ltr' : undefined, 'aria-label': label } as Record<string, unknown>,
      input: shownSuffix
        ? { endAdornment: <InputAdornment position="end">{shownSuffix}</InputAdornment> }
        : {},
      inputLabel: multi ? { shrink: true } : undefined,
      formHelperText: {
        sx: { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
      },
    },
    ...(multi ? { multiline: true, minRows: lines, maxRows: lines + 4 } : {}),
  };
  return <Box sx={{ mb: '12px' }}>{money ? <MoneyField {...common} /> : <CtlTextField {...common} />}</Box>;
}

export function asSwitch(
  title: string,
  value: boolean,
  onChanged?: ((v: boolean) => void) | null,
  { sub }: { sub?: string } = {},
): ReactNode {
  return <AsSwitch title={title} value={value} onChanged={onChanged ?? null} sub={sub} />;
}

function AsSwitch({
  title,
  value,
  onChanged,
  sub,
}: {
  title: string;
  value: boolean;
  onChanged: ((v: boolean) => void) | null;
  sub?: string;
}) {
  const inert = useFieldsInert();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13, color: INK }}>{title}</Box>
        {sub ? <Box sx={{ fontSize: 12, color: SLATE, mt: 0.25 }}>{sub}</Box> : null}
      </Box>
      <Switch
        checked={value}
        disabled={!onChanged || inert}
        onChange={(e) => onChanged?.(e.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </Box>
  );
}

export function asHint(text: string, { color = SLATE }: { color?: string } = {}): ReactNode {
  return <Box sx={{ fontSize: 12, lineHeight: 1.6, color, mb: 1 }}>{text}</Box>;
}

export function asAlert(text: string, { color = Palette.warning }: { color?: string } = {}): ReactNode {
  return (
    <Box
      role="note"
      sx={{
        width: '100%',
        mb: '12px',
        borderRadius: '10px',
        px: '14px',
        py: '10px',
        bgcolor: Brand.softOf(color),
        color: Brand.textOf(color),
        fontSize: 13,
        lineHeight: 1.6,
      }}
    >
      {text}
    </Box>
  );
}

export function asSection(text: string): ReactNode {
  return <Box sx={{ fontSize: 13, fontWeight: 500, color: PRIMARY, my: 1 }}>{text}</Box>;
}

export function asProp(label: string, value: string): ReactNode {
  return ticketProp(label, value);
}

/**
 * A help dialog: its lines as one text, each on its own line, or with `paragraphs` one bulleted
 * paragraph a line; one "بستن" closes it (the light outlined button with `light`).
 */
export function asHelpDialog(
  title: string,
  lines: readonly string[],
  { light = false, paragraphs = false }: { light?: boolean; paragraphs?: boolean } = {},
): Promise<unknown> {
  return showDialog((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {paragraphs ? (
          lines.map((t) => (
            <Box key={t} sx={{ fontSize: 13, lineHeight: 1.8, mb: 1 }}>
              • {t}
            </Box>
          ))
        ) : (
          <Box sx={{ fontSize: 13, lineHeight: 1.8, whiteSpace: 'pre-line' }}>{lines.join('\n')}</Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button {...(light ? { variant: 'outlined', sx: zqLightButton() } : {})} onClick={() => close()}>
          بستن
        </Button>
      </DialogActions>
    </>
  ));
}

/** The help button of a card or header. */
export function AsHelpButton({ onClick }: { onClick: () => void }) {
  return iconAction('راهنما', HelpOutlineRounded, () => onClick());
}

/** The delete button at a row's end: a red cross (or the given icon), inert while `busy`. */
export function AsDeleteButton({
  onClick,
  busy = false,
  small = false,
  icon: Icon = CloseRounded,
}: {
  onClick: () => void;
  busy?: boolean;
  small?: boolean;
  icon?: typeof CloseRounded;
}) {
  return (
    <TipButton
      label="حذف"
      icon={Icon}
      color={Palette.danger}
      size={small ? 'small' : 'medium'}
      inert={busy}
      onPress={() => onClick()}
    />
  );
}

/** The bottom bar of a form: one green save button, inert while saving. */
export function asSaveBar(
  saving: boolean,
  onSave: () => void,
  { label = 'ذخیره' }: { label?: string } = {},
): ReactNode {
  return (
    <SaveBar
      busy={saving}
      onSave={onSave}
      label={label}
      busyLabel="در حال ذخیره…"
      hover={Palette.success}
      bottom={10}
      icon={false}
    />
  );
}

// ---------------------------------------------------------------------------------------
// Export and file pick

export const EXPORT_FAILED = 'دریافت فایل ناموفق بود';

export function asExportButton(
  ctx: UiContext,
  path: string,
  fileName: string,
  { query }: { query?: () => Query } = {},
): ReactNode {
  const run = () => void asExport(ctx, path, fileName, query?.());
  return iconAction('خروجی اکسل', FileDownloadRounded, run);
}

/** Downloads a spreadsheet into the app's directory and opens it. */
export function asExport(ctx: UiContext, path: string, fileName: string, query?: Query): Promise<void> {
  return acSaveSheet(
    ctx,
    { path, query, fileName },
    { downloadFailed: EXPORT_FAILED, saveFailed: 'ذخیره فایل ناموفق بود' },
  );
}

/** The size limit in words: whole kilobytes below one megabyte, else whole megabytes. */
export function asSizeLimit(maxBytes: number): string {
  if (maxBytes < 1_048_576) return `${toFaDigits(Math.floor(maxBytes / 1024))} کیلوبایت`;
  return `${toFaDigits(Math.floor(maxBytes / 1_048_576))} مگابایت`;
}

/** One picked file within the size limit: [name, bytes]; null when none or too large. */
export async function asPickFile(
  ctx: UiContext,
  extensions: readonly string[],
  maxBytes: number,
): Promise<[string, Uint8Array] | null> {
  const f = await pickFile(extensions);
  if (!f) return null;
  if (f.bytes.length <= maxBytes) return [f.name, f.bytes];
  if (stillShown(ctx)) showResultSnack(ctx, false, '', `حجم فایل بیش از ${asSizeLimit(maxBytes)} است.`);
  return null;
}

// ---------------------------------------------------------------------------------------
// Shared by several tabs (kept here so each tab loads on its own)

/**
 * An address from the server for an image or a download: a secure address of any host, a
 * cleartext one only on the panel's own server, and a path joined to the panel's address.
 * Anything else (another scheme, cleartext elsewhere) gives "".
 */
export function asServerUrl(path: string): string {
  const t = path.trim();
  if (t === '') return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(t)) {
    let u: URL;
    try {
      u = new URL(t);
    } catch {
      return '';
    }
    if (u.hostname === '') return '';
    if (u.protocol === 'https:') return t;
    return u.protocol === 'http:' && u.origin === panelOrigin() ? t : '';
  }
  // a path always starts at the root, so a server value cannot turn into another host
  return `${Config.serverUrl.replace(/\/+$/, '')}${t.startsWith('/') ? '' : '/'}${t}`;
}

function panelOrigin(): string {
  try {
    return new URL(Config.serverUrl).origin;
  } catch {
    return '';
  }
}

/** [label, value] pairs of a server list; entries with fewer than two items are skipped. */
export function infoPairs(info: unknown): [string, string][] {
  if (!Array.isArray(info)) return [];
  return info.filter((e) => Array.isArray(e) && e.length >= 2).map((e) => [asStr(e[0]), asStr(e[1])]);
}

/**
 * Counter cards [label, value, colour], two a row and 8 px apart; each tile `aspect` times as
 * wide as high, or as high as its row when `aspect` is null.
 */
export function counterGrid(
  cards: readonly (readonly [string, string, string])[],
  { aspect = 2.2 }: { aspect?: number | null } = {},
) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      {cards.map(([label, value, color]) => (
        <Box
          key={label}
          data-testid="counter"
          sx={{
            minWidth: 0,
            '& > *': { height: '100%' },
            ...(aspect === null ? {} : { aspectRatio: String(aspect) }),
          }}
        >
          <CounterCard label={label} value={value} color={color} />
        </Box>
      ))}
    </Box>
  );
}

export type { Json, JsonMap };
export { asPickMatches, asPickSearch, asSplitKeys };
// the module scope handed to a screen's state, as the administration screens do it
export { useStateScope } from '../admin_core/ac_push';
