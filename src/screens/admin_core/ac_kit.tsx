// The administration kit: tone colours (also borrowed by the campaign and report screens),
// number and answer readers, the dialog form, the outcome runner, the single-choice picker
// that turns searchable for long lists, the spreadsheet download, the retention notice,
// the page body switch and section header, and the list frame with its advanced search.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  InputAdornment,
  TextField,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Api, type ApiResult, type Query } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonCopy, jsonText, orderedMap } from '../../json';
import { showBottomSheet, showDialog } from '../../nav/overlays';
import { openFile } from '../../open_file';
import { Files, safeBaseName } from '../../platform/files';
import { appMessenger } from '../../nav/messenger';
import {
  faMoney,
  formatThousandsInput,
  groupThousands,
  moneyInitial,
  parseMoney,
  smsMsg,
  toFaDigits,
  toLatinDigits,
} from '../../util';
import { type OptionMap, optionEntries, pickStatus } from '../../widgets/dialogs';
import { type FilterMap, smsPickDate } from '../../widgets/filter_sheet';
import { drawIcon, type IconLike } from '../../widgets/icon';
import { KvRow } from '../../widgets/kv_row';
import { showResultSnack } from '../../widgets/snack';
import { INK, PRIMARY, SLATE, zqLightButton, zqTabDecoration, zqTabText } from '../../widgets/styles';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import { EmptyList, ErrorList, VelkListState } from '../../widgets/velk_list';

// ---------------------------------------------------------------------------------------
// Readers

const TONES: Record<string, string> = {
  secondary: '#5B6B82',
  success: '#047857',
  danger: '#DC2626',
  warning: '#F59E0B',
  purple: '#7C3AED',
};

/** The colour of a status tone name; anything unknown (none and the empty text included) is blue. */
export function acTone(tone: unknown): string {
  return typeof tone === 'string' && Object.hasOwn(TONES, tone) ? TONES[tone] : '#2563EB';
}

/** Half away from zero. */
function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A number for display: integers grouped, fractions with one decimal; text with Persian digits. */
export function acNum(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) {
    if (Number.isInteger(v)) return groupThousands(v);
    const tenths = roundAway(v * 10);
    const abs = Math.abs(tenths);
    const sign = v < 0 ? '-' : '';
    return `${sign}${groupThousands(Math.trunc(abs / 10))}٫${toFaDigits(abs % 10)}`;
  }
  if (v === null || v === undefined) return '';
  const t = jsonText(v);
  // integer text is grouped digit by digit, so long values stay exact
  if (/^[+-]?\d+$/.test(t)) return faMoney(t);
  return toFaDigits(t);
}

/** The page data of a result: a copy of its "data" object; an empty map on any failure. */
export function acData(r: ApiResult<unknown>): JsonMap {
  if (!r.ok || !isJsonMap(r.data)) return {};
  const d = r.data.data;
  return isJsonMap(d) ? jsonCopy(d) : {};
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : jsonText(v);
}

/** Options from a server list: [code, label] pairs, objects with an id and a title, or bare values. */
export function acPairs(value: unknown): JsonMap {
  const out: [string, Json][] = [];
  const at = new Map<string, number>();
  const put = (k: string, label: string) => {
    const i = at.get(k);
    if (i === undefined) {
      at.set(k, out.length);
      out.push([k, label]);
    } else out[i] = [k, label];
  };
  if (!Array.isArray(value)) return orderedMap([]);
  for (const item of value) {
    if (Array.isArray(item) && item.length >= 2) put(textOf(item[0]), textOf(item[1]));
    else if (isJsonMap(item)) {
      const code = item.id !== undefined && item.id !== null ? item.id : item.code;
      const label = [item.title, item.label, item.name].find((x) => x !== undefined && x !== null);
      put(textOf(code), textOf(label));
    } else put(textOf(item), toFaDigits(textOf(item)));
  }
  return orderedMap(out);
}

/** A detail row whose value shows Persian digits. */
export function acKv(
  label: string,
  value: string,
  { color, ltr = false }: { color?: string; ltr?: boolean } = {},
): ReactNode {
  return <KvRow key={label} label={label} value={toFaDigits(value)} ltr={ltr} color={color ?? null} />;
}

/** The retention note of a list: what shows by default, how to reach older days, then the server's tail. */
export function acNoticeText(
  current: string,
  noun: string,
  tail: string,
  { cap = 'سه ماه' }: { cap?: string | null } = {},
): string {
  return (
    `به‌صورت پیش‌فرض، ${current} نمایش داده می‌شود. برای مشاهده ${noun} روزهای گذشته، از بخش «جستجوی پیشرفته» استفاده کنید` +
    (cap !== null ? `؛ بازه هر جستجو حداکثر ${cap} است` : '') +
    `.\n${tail}`
  );
}

// ---------------------------------------------------------------------------------------
// Outcome runner and download

/** Awaits a request and reports it in the message bar while the screen is shown; hands the result back. */
export async function acRun(
  ctx: UiContext,
  pending: Promise<ApiResult>,
  { okMsg = 'انجام شد' }: { okMsg?: string } = {},
): Promise<ApiResult> {
  const r = await pending;
  if (stillShown(ctx)) {
    const own = smsMsg(r);
    showResultSnack(ctx, r.ok, own !== '' ? own : okMsg, r.message || 'خطا');
  }
  return r;
}

/** Fetches a spreadsheet, saves it in the app's directory and opens it. */
export async function acDownload(
  ctx: UiContext,
  path: string,
  query: Query,
  fileName: string,
): Promise<void> {
  showResultSnack(ctx, true, 'در حال ساخت فایل ...');
  const res = await Api.download(path, { query });
  if (!stillShown(ctx)) return;
  appMessenger.hideCurrent();
  if (!res) {
    showResultSnack(ctx, false, '', 'دریافت فایل ناموفق بود یا دسترسی ندارید.');
    return;
  }
  let file: string;
  try {
    file = Files.join(await Files.appDir(), safeBaseName(fileName, 'export.xlsx'));
    await Files.writeBytes(file, res.body);
  } catch {
    if (stillShown(ctx)) showResultSnack(ctx, false, '', 'ذخیره فایل ناموفق بود.');
    return;
  }
  const opened = await openFile(file);
  if (opened.kind !== 'done' && stillShown(ctx)) showResultSnack(ctx, true, `فایل ذخیره شد: ${file}`);
}

// ---------------------------------------------------------------------------------------
// Dialog form

export interface AcInput {
  key: string;
  label: string;
  initial?: string;
  hint?: string;
  /** An amount in rials: grouped while typing, handed back as plain integer digits. */
  money?: boolean;
  /** A number keyboard; the value stays text. */
  number?: boolean;
  ltr?: boolean;
  lines?: number;
  required?: boolean;
}

function startText(input: AcInput): string {
  const initial = input.initial ?? '';
  if (input.money) return initial === '' ? '' : moneyInitial(parseMoney(initial));
  return toFaDigits(initial);
}

function FormBody({
  title,
  inputs,
  confirmText,
  danger,
  note,
  close,
}: {
  title: string;
  inputs: AcInput[];
  confirmText: string;
  danger: boolean;
  note?: string;
  close: (r?: Record<string, string>) => void;
}) {
  const [texts, setTexts] = useState<string[]>(() => inputs.map(startText));
  const [errors, setErrors] = useState<(string | null)[]>(() => inputs.map(() => null));
  const confirm = () => {
    const errs = inputs.map((f, i) =>
      f.required && texts[i].trim() === '' ? `${f.label} را وارد کنید.` : null,
    );
    setErrors(errs);
    if (errs.some((e) => e !== null)) return;
    const out: Record<string, string> = {};
    inputs.forEach((f, i) => {
      out[f.key] = f.money ? String(parseMoney(texts[i])) : toLatinDigits(texts[i]).trim();
    });
    close(out);
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {note && <Box sx={{ color: SLATE, fontSize: 13, mb: 1.5, whiteSpace: 'pre-wrap' }}>{note}</Box>}
        {inputs.map((f, i) => {
          const lines = f.lines ?? 1;
          const multi = lines >= 2;
          return (
            <TextField
              key={f.key}
              fullWidth
              label={f.label}
              placeholder={f.hint || undefined}
              value={texts[i]}
              error={errors[i] !== null}
              helperText={errors[i] ?? undefined}
              multiline={multi}
              minRows={multi ? lines : undefined}
              maxRows={multi ? lines : undefined}
              onChange={(e) => {
                const t = f.money ? formatThousandsInput(e.target.value) : e.target.value;
                setTexts((all) => all.map((x, j) => (j === i ? t : x)));
              }}
              slotProps={{
                inputLabel: multi ? { shrink: true } : undefined,
                htmlInput: {
                  dir: f.ltr ? 'ltr' : undefined,
                  inputMode: f.money || f.number ? 'numeric' : undefined,
                },
              }}
              sx={{ mt: 1.5 }}
            />
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" sx={zqLightButton()} onClick={() => close(undefined)}>
          انصراف
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: danger ? '#DC2626' : PRIMARY, color: '#FFFFFF' }}
          onClick={confirm}
        >
          {confirmText}
        </Button>
      </DialogActions>
    </>
  );
}

/** A validated dialog form; the values by key (Latin digits, trimmed), or null when cancelled. */
export async function acForm(
  _ctx: UiContext,
  title: string,
  inputs: AcInput[],
  {
    confirmText = 'ثبت',
    danger = false,
    note,
  }: { confirmText?: string; danger?: boolean; note?: string } = {},
): Promise<Record<string, string> | null> {
  const r = await showDialog<Record<string, string>>((close) => (
    <FormBody
      title={title}
      inputs={inputs}
      confirmText={confirmText}
      danger={danger}
      note={note}
      close={close}
    />
  ));
  return r ?? null;
}

// ---------------------------------------------------------------------------------------
// Picker

const PICK_LIMIT = 300;

/** The options whose label (with Latin digits) or key holds the typed text; at most 300. */
export function acPickMatches(entries: [string, string][], typed: string): [string, string][] {
  const q = toLatinDigits(typed).trim();
  const found =
    q === '' ? entries : entries.filter(([k, l]) => toLatinDigits(l).includes(q) || k.includes(q));
  return found.slice(0, PICK_LIMIT);
}

function SearchPick({
  title,
  entries,
  current,
  close,
}: {
  title: string;
  entries: [string, string][];
  current: string | null;
  close: (r?: string) => void;
}) {
  const [query, setQuery] = useState('');
  const shown = acPickMatches(entries, query);
  return (
    <Box sx={{ height: '80vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 2, color: PRIMARY, fontSize: 16, fontWeight: 500 }}>{title}</Box>
      <Box sx={{ px: 2, py: 1.5 }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="جستجو"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'جستجو' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {shown.length === 0 ? (
        <EmptyList icon={SearchOffRounded} text="موردی یافت نشد" />
      ) : (
        <Box role="radiogroup" aria-label={title} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {shown.map(([key, label]) => {
            const on = key === current;
            const Mark = on ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
            return (
              <ButtonBase
                key={key}
                role="radio"
                aria-checked={on}
                onClick={() => close(key)}
                sx={{
                  display: 'flex',
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  px: 2,
                  py: 1.5,
                }}
              >
                <Mark sx={{ color: on ? PRIMARY : '#CBD5E1', fontSize: 22 }} />
                <Box component="span" sx={{ fontSize: 14, color: INK }}>
                  {label}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/** One choice: the plain option sheet up to 8 options, a searchable sheet beyond. */
export async function acPick(
  ctx: UiContext,
  title: string,
  options: OptionMap,
  { current = null }: { current?: string | null } = {},
): Promise<string | null> {
  const entries = optionEntries(options);
  if (entries.length <= 8) return pickStatus(ctx, title, entries, { current });
  const r = await showBottomSheet<string>((close) => (
    <SearchPick title={title} entries={entries} current={current} close={close} />
  ));
  return r ?? null;
}

// ---------------------------------------------------------------------------------------
// Views

/** The collapsible retention notice of a list, folded at first. */
export function AcNotice({ title, body }: { title: string; body: string }) {
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ mt: '10px', mx: 2, bgcolor: '#FFF6E0', borderRadius: '10px', flexShrink: 0 }}>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ display: 'flex', width: '100%', gap: 1, px: 1.5, py: 1, justifyContent: 'flex-start' }}
      >
        <AccessTimeRounded sx={{ fontSize: 18, color: '#92400E' }} />
        <Box component="span" sx={{ flex: 1, fontSize: 13, color: '#92400E', textAlign: 'start' }}>
          {title}
        </Box>
        <ExpandMoreRounded
          sx={{
            color: '#92400E',
            transform: open ? 'rotate(180deg)' : undefined,
            transition: 'transform .2s',
          }}
        />
      </ButtonBase>
      {open && (
        <Box
          sx={{
            px: 1.5,
            pb: '10px',
            fontSize: 12,
            color: '#92400E',
            lineHeight: 1.7,
            whiteSpace: 'pre-wrap',
          }}
        >
          {body}
        </Box>
      )}
    </Box>
  );
}

/** The body of a page: a spinner while loading, the failure view with a retry, else the content. */
export function acBody(
  builder: () => ReactNode,
  error: string | null,
  loading: boolean,
  onRetry: () => void,
): ReactNode {
  if (loading)
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  if (error !== null) return <ErrorList message={error} onRetry={onRetry} />;
  return builder();
}

/** A section header: blue icon, title, and an optional view at the end. */
export function acSection(
  title: string,
  icon: IconLike,
  { trailing }: { trailing?: ReactNode } = {},
): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1, minHeight: 32 }}>
      {drawIcon(icon, 20, PRIMARY)}
      <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 14, fontWeight: 500, color: INK }}>
        {title}
      </Box>
      {trailing}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// List frame and advanced search

/** One field of the advanced search. */
export interface AcField {
  readonly label: string;
  readonly key: string;
  /** Hint of a text field; the text beside a check box; "ریال" on a numeric field groups thousands. */
  readonly hint: string;
  readonly options: OptionMap;
  readonly numeric: boolean;
  readonly checkbox: boolean;
}

export function acField(
  label: string,
  key: string,
  {
    hint = '',
    options = [],
    numeric = false,
    checkbox = false,
  }: { hint?: string; options?: OptionMap; numeric?: boolean; checkbox?: boolean } = {},
): AcField {
  return { label, key, hint, options, numeric, checkbox };
}

export type AcFieldKind = 'checkbox' | 'pick' | 'chips' | 'text';

/** The control a field gets: options still empty (not loaded yet) make a text field. */
export function acFieldKind(f: AcField): AcFieldKind {
  if (f.checkbox) return 'checkbox';
  const n = optionEntries(f.options).length;
  if (n > 8) return 'pick';
  if (n >= 1) return 'chips';
  return 'text';
}

/** The entries a sheet hands back on apply: text fields read as typed (Latin, trimmed, digits only when numeric), empties dropped. */
export function acApplyEntries(
  work: FilterMap,
  fields: readonly AcField[],
  texts: Readonly<Record<string, string>>,
): FilterMap {
  const out: FilterMap = { ...work };
  for (const f of fields) {
    if (acFieldKind(f) !== 'text') continue;
    let v = toLatinDigits(texts[f.key] ?? '').trim();
    if (f.numeric) v = v.replace(/[^0-9]/g, '');
    out[f.key] = v;
  }
  return Object.fromEntries(Object.entries(out).filter(([, v]) => v !== ''));
}

function SheetChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        borderRadius: '6px',
        border: `1px solid ${PRIMARY}`,
        bgcolor: selected ? PRIMARY : '#FFFFFF',
        color: selected ? '#FFFFFF' : INK,
        fontSize: 12,
        height: 30,
        '& .MuiChip-label': { px: '8px' },
        '&.MuiChip-clickable:hover': { bgcolor: selected ? PRIMARY : '#F4F8FF' },
      }}
    />
  );
}

const caption = { fontSize: 13, color: SLATE, mt: 2, mb: 1 } as const;

function AcFilterSheetView({
  ctx,
  title,
  initial,
  fields,
  periodTitle,
  periods,
  close,
}: {
  ctx: UiContext;
  title: string;
  initial: FilterMap;
  fields: readonly AcField[];
  periodTitle: string;
  periods: [string, string][];
  close: (r?: FilterMap) => void;
}) {
  const [work, setWork] = useState<FilterMap>(() => ({ ...initial }));
  const [texts, setTexts] = useState<Record<string, string>>(() => {
    const t: Record<string, string> = {};
    for (const f of fields) if (acFieldKind(f) === 'text') t[f.key] = initial[f.key] ?? '';
    return t;
  });
  const has = (k: string) => Object.hasOwn(work, k);
  const set = (k: string, v: string) => setWork((w) => ({ ...w, [k]: v }));
  const period = has('sentTime') ? work.sentTime : (periods[0]?.[0] ?? '');
  const dateButton = (placeholder: string, key: string) => (
    <Button
      variant="outlined"
      sx={[zqLightButton() as object, { flex: 1 }]}
      startIcon={<CalendarMonthRounded />}
      aria-label={placeholder}
      onClick={async () => {
        const d = await smsPickDate(ctx);
        if (d) set(key, d);
      }}
    >
      {has(key) && work[key] !== '' ? toFaDigits(work[key]) : placeholder}
    </Button>
  );
  const control = (f: AcField) => {
    const kind = acFieldKind(f);
    const current = has(f.key) ? work[f.key] : '';
    if (kind === 'checkbox')
      return (
        <FormControlLabel
          control={
            <Checkbox checked={current === '1'} onChange={(e) => set(f.key, e.target.checked ? '1' : '')} />
          }
          label={f.hint}
        />
      );
    if (kind === 'pick') {
      const entries = optionEntries(f.options);
      const chosen = entries.find(([k]) => k === current);
      return (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<SearchRounded />}
          aria-label={f.label}
          sx={{ justifyContent: 'flex-start' }}
          onClick={async () => {
            const k = await acPick(ctx, f.label, [['', 'همه'], ...entries], { current });
            if (k !== null) set(f.key, k);
          }}
        >
          {chosen && current !== '' ? chosen[1] : 'همه'}
        </Button>
      );
    }
    if (kind === 'chips')
      return (
        <Box role="group" aria-label={f.label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <SheetChip label="همه" selected={current === ''} onTap={() => set(f.key, '')} />
          {optionEntries(f.options).map(([k, label]) => (
            <SheetChip key={k} label={label} selected={current === k} onTap={() => set(f.key, k)} />
          ))}
        </Box>
      );
    const grouped = f.numeric && f.hint === 'ریال';
    return (
      <TextField
        fullWidth
        size="small"
        placeholder={f.hint || undefined}
        value={texts[f.key] ?? ''}
        onChange={(e) => {
          const t = grouped ? formatThousandsInput(e.target.value) : e.target.value;
          setTexts((all) => ({ ...all, [f.key]: t }));
        }}
        slotProps={{ htmlInput: { 'aria-label': f.label, inputMode: f.numeric ? 'numeric' : undefined } }}
      />
    );
  };
  return (
    <Box
      sx={{
        maxHeight: '85vh',
        overflowY: 'auto',
        px: 2,
        pt: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ fontSize: 16, fontWeight: 500, color: PRIMARY }}>{title}</Box>
      {periods.length > 0 && (
        <>
          <Box sx={caption}>{periodTitle}</Box>
          <Box role="group" aria-label={periodTitle} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {periods.map(([k, label]) => (
              <SheetChip key={k} label={label} selected={k === period} onTap={() => set('sentTime', k)} />
            ))}
          </Box>
          {period === 'specific-date' && (
            <Box sx={{ display: 'flex', mt: 1.5 }}>{dateButton('انتخاب تاریخ', 'onDate')}</Box>
          )}
          {period === 'specific-range' && (
            <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
              {dateButton('از تاریخ', 'fromDate')}
              {dateButton('تا تاریخ', 'toDate')}
            </Box>
          )}
        </>
      )}
      {fields.map((f) => (
        <Box key={f.key}>
          <Box sx={caption}>{f.label}</Box>
          {control(f)}
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: 1, mt: 3 }}>
        <Button
          variant="outlined"
          sx={[zqLightButton() as object, { flex: 1 }]}
          onClick={() => {
            setWork({});
            setTexts((all) => Object.fromEntries(Object.keys(all).map((k) => [k, ''])));
          }}
        >
          پاک کردن
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          onClick={() => close(acApplyEntries(work, fields, texts))}
        >
          اعمال
        </Button>
      </Box>
    </Box>
  );
}

/** The advanced-search sheet; the new complete set of entries, or null when dismissed. */
export async function acFilterSheet(
  ctx: UiContext,
  title: string,
  values: FilterMap,
  fields: readonly AcField[],
  periodTitle: string,
  periods: OptionMap,
): Promise<FilterMap | null> {
  const entries = optionEntries(periods);
  const r = await showBottomSheet<FilterMap>((close) => (
    <AcFilterSheetView
      ctx={ctx}
      title={title}
      initial={values}
      fields={fields}
      periodTitle={periodTitle}
      periods={entries}
      close={close}
    />
  ));
  return r ?? null;
}

/**
 * The list frame of the administration: the search text may travel under a key of the list's
 * own, the first page's whole answer reaches `onReply`, a missing count keeps paging while
 * pages come back full, and filtering happens in the advanced-search sheet.
 */
export abstract class AcListState<P = object> extends VelkListState<P> {
  /** When given, only these period keys are offered (in the frame's order). */
  onlyPeriods: readonly string[] | null = null;
  periodTitle = 'دوره';
  /** Query key of the search text; null sends it as "search[value]". */
  searchParam: string | null = null;

  /** The advanced-search fields, in the order shown. */
  fields(): AcField[] {
    return [];
  }

  /** Called with the whole answer of every first page while the screen is shown. */
  onReply(_answer: JsonMap): void {}

  periods(): Record<string, string> {
    const all = super.periods();
    if (this.onlyPeriods === null) return all;
    const keep = new Set(this.onlyPeriods);
    return Object.fromEntries(Object.entries(all).filter(([k]) => keep.has(k)));
  }

  query(): Query {
    const q = super.query();
    if (this.searchText !== '') q[this.searchParam ?? 'search[value]'] = this.searchText;
    return q;
  }

  async fetchPage(page: number): Promise<ApiResult> {
    const gen = this.generation;
    const r = await Api.table(this.table, 25, { query: this.query(), start: (page - 1) * 25 });
    if (!r.ok || !isJsonMap(r.data)) return r;
    const answer = r.data;
    const rows = Array.isArray(answer.data) ? answer.data : [];
    const rf = answer.recordsFiltered;
    const count = typeof rf === 'number' && Number.isInteger(rf) ? rf : -1;
    if (page === 1 && this.mounted && gen === this.generation) {
      this.setState(() => {
        this.total = count;
      });
      this.onReply(answer);
    }
    const data: JsonMap =
      count >= 0 ? { items: rows, total: count } : { items: rows, has_more: rows.length >= 25 };
    return { ok: true, data, message: null };
  }

  async openAcFilters(title = 'جستجوی پیشرفته'): Promise<void> {
    const work: FilterMap = { ...this.filters };
    if (this.period !== null && !Object.hasOwn(work, 'sentTime')) work.sentTime = this.period;
    const choices = this.period === null ? {} : this.periods();
    const r = await acFilterSheet(this, title, work, this.fields(), this.periodTitle, choices);
    if (!r || !this.mounted) return;
    this.setState(() => {
      this.filters = r;
    });
    await this.refresh();
  }

  acFilterButton(): ReactNode {
    return this.filterButton(() => void this.openAcFilters());
  }
}

// ---------------------------------------------------------------------------------------
// Tab strip and request keys

/** The tab strip: equal shares up to three tabs, a sideways-scrolling row beyond. */
export function AcTabBar({
  tabs,
  current,
  onChange,
}: {
  tabs: readonly (readonly [string, string])[];
  current: string;
  onChange: (key: string) => void;
}) {
  const scroll = tabs.length > 3;
  return (
    <Box
      role="tablist"
      sx={{
        height: 44,
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexShrink: 0,
        overflowX: scroll ? 'auto' : 'hidden',
        px: scroll ? 1 : 0,
        scrollbarWidth: 'none',
      }}
    >
      {tabs.map(([key, label]) => {
        const on = key === current;
        return (
          <ButtonBase
            key={key}
            role="tab"
            aria-selected={on}
            onClick={() => onChange(key)}
            sx={[
              zqTabDecoration(on) as object,
              {
                flex: scroll ? '0 0 auto' : 1,
                minWidth: 0,
                px: 1.5,
                height: '100%',
              },
            ]}
          >
            <Box
              component="span"
              sx={[
                zqTabText(on) as object,
                { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
              ]}
            >
              {label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A fresh request key: epoch microseconds, "-", ten random base-36 characters. */
export function acIdem(): string {
  const micros = BigInt(Date.now()) * 1000n + BigInt(Math.floor((performance.now() % 1) * 1000));
  let tail = '';
  const buf = new Uint8Array(1);
  while (tail.length < 10) {
    crypto.getRandomValues(buf);
    // 252 = 7 × 36: bytes above it are drawn again so every digit is equally likely
    if (buf[0] < 252) tail += BASE36[buf[0] % 36];
  }
  return `${micros}-${tail}`;
}
