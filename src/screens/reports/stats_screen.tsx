// The statistics report: period presets and tabs from the page, then for every load the
// server's KPI cards, charts and tables, drawn by their kinds only. Tables search, sort and
// page on the phone and export through the server.
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import { Box, Button, ButtonBase, InputAdornment, TextField, Tooltip } from '@mui/material';
import { Palette } from '../../theme';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Api } from '../../api';
import { isJsonMap, type JsonMap, jsonCopy } from '../../json';
import { Latest } from '../../nav/latest';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { readFlag, faMoney, faNumber, smsInt, smsList, toFaDigits, toLatinDigits } from '../../util';
import { smsPickDate } from '../../widgets/filter_sheet';
import { AppCard, FitText } from '../../widgets/cards';
import { LINE, PRIMARY, SLATE } from '../../widgets/styles';
import { TipButton } from '../../widgets/tip_button';
import { stillShown } from '../../widgets/ui_context';
import { EmptyList, ErrorList } from '../../widgets/velk_list';
import { LongViews } from '../../widgets/long_list';
import { StripWindow } from '../../widgets/strip_window';
import {
  HeaderIcon,
  rpData,
  rpDownload,
  rpPairs,
  rpPick,
  rpReadFailed,
  rpRowSx,
  RpScreen,
  rpSpinner,
  rpText,
} from './report_kit';
import { SEP } from '../../widgets/separator';

/**
 * Both the data read and the table export take the period and tab in this form, with every value
 * as text.
 */
type Query = Record<string, string>;

/**
 * NaN, the infinities and digits sent as text, such as '90', are not numbers here. Charts, sorting
 * and rounding rely on that to leave such values out of their arithmetic.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** Half away from zero. */
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
const fa = (v: unknown) => toFaDigits(rpText(v));

// ----------------------------------------------------------------------------- formats

/** A rounded number grouped in thousands; any other value as its text. */
export function _num(v: unknown): string {
  // For -2.5 the size 2.5 rounds to 3 and the sign comes back, which gives -3.
  if (isNum(v)) return faMoney(roundAway(v));
  // A missing value counts as zero. Digits sent as text are not grouped: '1234' keeps its four
  // digits without a separator.
  return toFaDigits(v === null || v === undefined ? '0' : rpText(v));
}

/** A short number with a Persian magnitude word. */
export function _compact(v: unknown): string {
  if (!isNum(v)) return toFaDigits(v === null || v === undefined ? '0' : rpText(v));
  const a = Math.abs(v);
  // The units are tried from the largest down, and on the size of the value, so negative amounts
  // shorten too. 2,340,000,000 becomes 2.34 and reads 2.3.
  if (a >= 1e9) return `${faNumber((v / 1e9).toFixed(1))} میلیارد`;
  if (a >= 1e6) return `${faNumber((v / 1e6).toFixed(1))} میلیون`;
  // Thousands carry no decimals: 12,500 becomes 12.5 and reads 13 thousand. The unit is fixed
  // before rounding, so 999,999 reads 1,000 thousand and not 1.0 million.
  if (a >= 1e4) return `${faNumber(roundAway(v / 1e3))} هزار`;
  return _num(v);
}

/** A statistics value in the form of its kind; inside a table cell money has no currency word. */
export function statFmt(v: unknown, kind: string, { cell = false }: { cell?: boolean } = {}): string {
  // Zero and false count as present. Only null, undefined and values whose text is empty are
  // missing.
  const present = v !== null && v !== undefined && rpText(v) !== '';
  // A missing value is left empty for the kinds u, t and d, and gets a dash for all others,
  // including unknown kinds.
  if (!present) return kind === 'u' || kind === 't' || kind === 'd' ? '' : '—';
  switch (kind) {
    case 'm':
      // In a cell the currency word is dropped, because StatTable writes it beside the column
      // title instead.
      if (isNum(v)) return cell ? _num(v) : `${_num(v)} ریال`;
      return faNumber(rpText(v));
    case 'p':
      return `${faNumber(v)}٪`;
    case 'c': {
      // A change may arrive as text: '7' is read as 7, and text that is no number counts as 0.
      const read = Number(rpText(v));
      const n = isNum(v) ? v : Number.isFinite(read) ? read : 0;
      // The arrow carries the sign, so the number is written without it: -3.5 gives the down arrow
      // and 3.5. Zero takes the up arrow.
      return `${n >= 0 ? '▲ ' : '▼ '}${faNumber(Math.abs(n))}٪`;
    }
    case 'n':
      if (isNum(v)) return _num(v);
      return faNumber(rpText(v));
    default:
      return fa(v);
  }
}

/** The line under a KPI value: the change against the previous period, or the record's hint. */
export function statKpiNote(k: JsonMap): { text: string; color: string } {
  // A KPI without a kind is treated as a plain number. _kpi uses the same default for the value,
  // and the two must agree.
  const kind = k.ty === undefined || k.ty === null ? 'n' : rpText(k.ty);
  const v = k.v;
  const prev = k.prev;
  // A comparison needs a previous value and a numeric current one. Otherwise control falls to the
  // end and the record's hint is shown.
  if (prev !== undefined && prev !== null && isNum(v)) {
    // A KPI that is itself a percentage shows the previous percentage as it was, since a percent
    // change of a percent would be easy to misread.
    if (kind === 'p') return { text: `دوره پیش ${faNumber(prev)}٪`, color: SLATE };
    // Zero cannot be a divisor and text cannot be compared, so both end here before the division
    // below.
    if (!isNum(prev) || prev === 0) return { text: 'دوره پیش: ۰', color: SLATE };
    // Dividing by the size of the previous value keeps the direction right when it is negative:
    // from -10 to 5 is 100 * 15 / 10, so 150 upward. From 100 to 99.7 the change rounds to zero
    // and shows as an up arrow with 0.
    const change = roundAway((100 * (v - prev)) / Math.abs(prev));
    return {
      text: `${change < 0 ? '▼' : '▲'} ${toFaDigits(Math.abs(change))}٪ نسبت به دوره پیش`,
      color: change < 0 ? Palette.dangerDark : Palette.success,
    };
  }
  return { text: rpText(k.hint), color: SLATE };
}

/**
 * Series take these colours by their place in statSeries, and the count wraps, so a seventh series
 * has the colour of the first. Changing the order recolours the charts and their legends together.
 */
export const SERIES_COLORS = [
  Palette.primary,
  Palette.success,
  Palette.warning,
  Palette.danger,
  Palette.purple,
  Palette.teal,
];

/** A chart's series: the "bars" definitions, then "line" when it is a map. */
export function statSeries(chart: JsonMap): JsonMap[] {
  // The line comes after the bars, so its presence never shifts the colours of the bars. A line
  // that is not a map is ignored.
  const defs = smsList(chart.bars);
  if (isJsonMap(chart.line)) defs.push(jsonCopy(chart.line));
  return defs;
}

/** The largest numeric value of the chart, never below 1. */
export function statChartMax(points: JsonMap[], defs: JsonMap[]): number {
  // Starting at 1 means that the callers can divide by the result even when the chart is empty or
  // holds only zeros and negatives.
  let max = 1;
  for (const p of points)
    for (const d of defs) {
      // Points keep their values under the key of the series. A point without that key, or with
      // text in it, simply does not count.
      const v = p[rpText(d.k)];
      if (isNum(v) && v > max) max = v;
    }
  return max;
}

/** The axis label of a time bar: a year/month/day label shows month/day. */
export function statAxisLabel(label: unknown): string {
  const t = rpText(label);
  // '1403/05/12' has three parts and becomes 05/12, while '1403/05' has two and stays whole,
  // because its year is needed.
  const parts = t.split('/');
  return toFaDigits(parts.length === 3 ? `${parts[1]}/${parts[2]}` : t);
}

/**
 * The width an item of a time strip gives its axis label: the longest label's characters at the
 * label's 10 px, between a narrow bar's and a few words'.
 */
export function statLabelWidth(points: readonly JsonMap[]): number {
  let longest = 0;
  for (const p of points) longest = Math.max(longest, statAxisLabel(p.label).length);
  // Each character is given 6 px and the label 4 more: 05/12 gets 5 * 6 + 4 = 34. No points at all
  // give 24, and labels of 16 characters or more stop at 96.
  return Math.min(96, Math.max(24, longest * 6 + 4));
}

/**
 * Shared by the ranked and the time bars, which pass the index of the series and not of the point.
 */
const colorOf = (i: number) => SERIES_COLORS[i % SERIES_COLORS.length];
const cellOf = (p: JsonMap, d: JsonMap) => p[rpText(d.k)];

/** How many ranked points show at first, and how many more each tap adds. */
const RANK_PAGE = 25;

/**
 * A ranked chart's blocks, one per point in order, drawn 25 at a time; `memo` keeps how many
 * show while the chart is out of the windowed column's view.
 */
function RankBars({
  points,
  defs,
  max,
  memo,
}: {
  points: JsonMap[];
  defs: JsonMap[];
  max: number;
  memo: { shown: number };
}) {
  // The count lives in memo and not in React state, so a chart that is removed while scrolled away
  // comes back with as many points as before. The state here only forces a redraw.
  const [, redraw] = useState(0);
  const { shown } = memo;
  const more = () => {
    // The memo has to change before the redraw is asked for, as the next draw reads the count from
    // it.
    memo.shown += RANK_PAGE;
    redraw((n) => n + 1);
  };
  return (
    <>
      {points.slice(0, shown).map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: points are in server order
        <Box key={i} sx={{ mb: 1 }}>
          <Box sx={{ fontSize: 12, overflowWrap: 'anywhere' }}>{`${toFaDigits(i + 1)}. ${fa(p.label)}`}</Box>
          {defs.map((d, j) => {
            const v = cellOf(p, d);
            // The share of the maximum is kept between 0.005 and 1: 50 of 200 gives 0.25, a
            // quarter of the width. Zero, negative and non-numeric values still get a sliver of
            // half a percent.
            const ratio = Math.min(1, Math.max(0.005, (isNum(v) ? v : 0) / max));
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: series in order
              <Box key={j} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1 }}>
                  <Box
                    data-testid="rank-bar"
                    data-ratio={ratio}
                    sx={{ height: 8, width: `${ratio * 100}%`, bgcolor: colorOf(j), borderRadius: '4px' }}
                  />
                </Box>
                <Box sx={{ width: 72, fontSize: 11, color: SLATE, flexShrink: 0 }}>{_compact(v)}</Box>
              </Box>
            );
          })}
        </Box>
      ))}
      {shown < points.length && (
        <Button fullWidth onClick={more}>
          موارد بیشتر
        </Button>
      )}
    </>
  );
}

// ---------------------------------------------------------------------------- table view

export function statBlank(v: unknown): boolean {
  // Zero is not blank, so it can be searched and sorts among the numbers. The dash is included
  // because it is used as a sign for no value.
  return v === null || v === undefined || v === '' || v === '—';
}

/** Order of two cells: blanks first, numbers by value, anything else by character codes. */
export function statCmp(a: unknown, b: unknown): number {
  if (a === b) return 0;
  // Two blanks are equal whatever their form, so null and a dash keep their order in a sort.
  if (statBlank(a)) return statBlank(b) ? 0 : -1;
  if (statBlank(b)) return 1;
  // Numbers are compared by value only when both cells are numbers. In a mixed pair both become
  // text, so 5 comes after '12' by its first character.
  if (isNum(a) && isNum(b)) return a < b ? -1 : a > b ? 1 : 0;
  const x = rpText(a);
  const y = rpText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The rows left by the search, sorted. */
export function statTableRows(spec: JsonMap, query: string, sort: string | null, asc: boolean): JsonMap[] {
  let rows = smsList(spec.rows);
  // Only the keys of the columns are searched, so a field that the server sends without a column
  // can't produce a match that nobody sees.
  const cols = smsList(spec.cols).map((c) => rpText(c.k));
  if (query !== '') {
    // The query is turned to Latin digits and lower case to meet the text of the cells: ۱۲ finds
    // the number 12, and E finds e.
    const needle = toLatinDigits(query).toLowerCase();
    rows = rows.filter((r) =>
      cols.some((k) => !statBlank(r[k]) && rpText(r[k]).toLowerCase().includes(needle)),
    );
  }
  if (sort !== null) {
    // Array sort works in place, so the rows are copied first and the list in the answer keeps the
    // server's order, which a view without a sort shows.
    rows = [...rows].sort((a, b) => {
      const c = statCmp(a[sort], b[sort]);
      // Descending is the ascending result with its sign turned, so blanks come first when
      // ascending and last when descending. Equal rows keep their order either way.
      return asc ? c : -c;
    });
  }
  return rows;
}

/** The count line of a table. */
export function statCountLine(spec: JsonMap, left: number, sort: string | null, asc: boolean): string {
  let text = `${toFaDigits(left)} ردیف`;
  // This is the server's own count of rows it held back. The search doesn't change it, since those
  // rows are not here to be searched.
  const more = smsInt(spec.more);
  if (more >= 1) text += ` (+${toFaDigits(more)} ردیف دیگر نمایش داده نشد)`;
  if (sort !== null) {
    // A sort key may come from the table map itself, so it is not certain to match a column. The
    // name is then left empty.
    const col = smsList(spec.cols).find((c) => rpText(c.k) === sort);
    text += `${SEP}مرتب بر اساس ${col ? rpText(col.t) : ''}${asc ? ' (صعودی)' : ''}`;
  }
  return text;
}

const PAGE = 25;

/** What a table view keeps while its tab stays: the search, the sort and how many rows show. */
export interface StatTableMemo {
  /**
   * With null the rows stay in the order the server sent them.
   */
  sort: string | null;
  asc: boolean;
  /**
   * The text as typed, with its spaces, so the field doesn't lose them while the user writes.
   * StatTable trims a copy for the search.
   */
  text: string;
  shown: number;
}

/**
 * Makes the starting state from the table map: its own sort and direction if it names them, an
 * empty search and the first page of rows.
 */
export function statTableMemo(spec: JsonMap): StatTableMemo {
  return {
    sort: spec.sort === undefined || spec.sort === null ? null : rpText(spec.sort),
    asc: readFlag(spec.asc),
    text: '',
    shown: PAGE,
  };
}

export function StatTable({ spec, qs, memo }: { spec: JsonMap; qs: Query; memo?: StatTableMemo }) {
  // the first sort comes from the first table map this view sees; the screen keeps the memo
  // so that the view survives the spinner of a reload
  const [own] = useState(() => memo ?? statTableMemo(spec));
  const [, redraw] = useState(0);
  // The memo is changed in place and outlives the view, so React can't notice the change and has
  // to be told to redraw. Steps made one after another in a handler each see the result of the one
  // before.
  const change = (fn: (m: StatTableMemo) => void) => {
    fn(own);
    redraw((n) => n + 1);
  };
  const { sort, asc, text, shown } = own;
  const setSort = (k: string | null) =>
    change((m) => {
      m.sort = k;
    });
  const setAsc = (f: (a: boolean) => boolean) =>
    change((m) => {
      m.asc = f(m.asc);
    });
  const setText = (t: string) =>
    change((m) => {
      m.text = t;
    });
  const setShown = (f: (n: number) => number) =>
    change((m) => {
      m.shown = f(m.shown);
    });
  // The download gets this object instead of the screen, so it can tell whether the table is still
  // on the page when the answer arrives.
  const alive = useRef({ mounted: true });
  useEffect(() => {
    // Set again in the effect and not only at creation, because React may run the cleanup and then
    // the effect once more on the same view, as its strict mode does. The flag would otherwise
    // stay false.
    alive.current.mounted = true;
    return () => {
      alive.current.mounted = false;
    };
  }, []);
  const query = text.trim();
  const cols = smsList(spec.cols);
  // Rows are searched and sorted in full before the cut, so a page of 25 is the top of the whole
  // result and not a sorted piece of it.
  const rows = statTableRows(spec, query, sort, asc);
  const visible = rows.slice(0, shown);
  const id = rpText(spec.id);

  const pickSort = async () => {
    const options = new Map(cols.map((c) => [rpText(c.k), rpText(c.t)]));
    const k = await rpPick(null, 'مرتب‌سازی', options, sort);
    // null means that the sheet was dismissed, and the sort stays as it was.
    if (k === null) return;
    // Picking the column already in use turns its direction. Any other column starts descending,
    // so the largest values come first.
    if (k === sort) setAsc((a) => !a);
    else {
      setSort(k);
      setAsc(() => false);
    }
  };
  // The export repeats the period and tab of the screen and adds the id of the table. The search
  // and the sort are not sent, so they have no influence on the file.
  const exportTable = () =>
    void rpDownload(alive.current, '/stats/export', `stats-${id}.xlsx`, { query: { ...qs, table: id } });

  return (
    <Box sx={{ mb: 1.5 }} data-testid="stat-table">
      <AppCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ flex: 1, fontSize: 13, fontWeight: 500 }}>{rpText(spec.t)}</Box>
          <TipButton label="مرتب‌سازی" onPress={() => void pickSort()}>
            <SortRounded fontSize="small" />
          </TipButton>
          <TipButton label="خروجی اکسل" onPress={exportTable}>
            <DownloadRounded fontSize="small" />
          </TipButton>
        </Box>
        {rpText(spec.note) !== '' && (
          <Box sx={{ fontSize: 12, color: SLATE, mb: 0.5 }}>{rpText(spec.note)}</Box>
        )}
        <TextField
          fullWidth
          size="small"
          placeholder="جست‌وجو در جدول"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // A new search starts again at 25 rows, so a long list opened earlier is not drawn in
            // full for the new result.
            setShown(() => PAGE);
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'جست‌وجو در جدول' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
          sx={{ my: 1 }}
        />
        <Box data-testid="table-count" sx={{ fontSize: 12, color: SLATE, mb: 1 }}>
          {statCountLine(spec, rows.length, sort, asc)}
        </Box>
        {visible.length === 0 && (
          <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 13, py: 2 }}>
            {query !== '' ? 'چیزی پیدا نشد' : 'در این بازه داده‌ای نیست'}
          </Box>
        )}
        {visible.map((r, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
            key={i}
            data-testid="stat-row"
            sx={rpRowSx(1, 0.75)}
          >
            {cols.length > 0 && (
              <Box sx={{ fontSize: 13, fontWeight: 500 }}>
                {statFmt(r[rpText(cols[0].k)], colKind(cols[0]), { cell: true })}
              </Box>
            )}
            {cols.slice(1).map((c) => {
              const kind = colKind(c);
              const v = r[rpText(c.k)];
              // Only a change column is coloured: red below zero, green for everything else, which
              // includes zero and cells without a number.
              const color =
                kind === 'c' ? (isNum(v) && v < 0 ? Palette.dangerDark : Palette.success) : Palette.ink;
              return (
                <Box key={rpText(c.k)} sx={{ display: 'flex', gap: 1, mt: 0.25 }}>
                  <Box sx={{ fontSize: 12, color: SLATE, flex: 1 }}>
                    {rpText(c.t) + (kind === 'm' ? ' (ریال)' : '')}
                  </Box>
                  <Box dir={kind === 'l' ? 'ltr' : undefined} sx={{ fontSize: 12, color, textAlign: 'end' }}>
                    {statFmt(v, kind, { cell: true })}
                  </Box>
                </Box>
              );
            })}
          </Box>
        ))}
        {shown < rows.length && (
          <Button fullWidth onClick={() => setShown((n) => n + PAGE)}>
            ردیف‌های بیشتر
          </Button>
        )}
      </AppCard>
    </Box>
  );
}

/**
 * A column without a kind is text, where a KPI without one is a number. A missing cell in such a
 * column therefore stays empty instead of showing a dash.
 */
const colKind = (c: JsonMap) => (c.ty === undefined || c.ty === null ? 't' : rpText(c.ty));

// -------------------------------------------------------------------------------- screen

export class StatsState extends ScreenState<{ title: string }> {
  /**
   * Both maps go from the key sent to the server to the label shown. While the presets are empty
   * the period button is disabled.
   */
  _presets = new Map<string, string>();
  _tabs = new Map<string, string>();
  /**
   * The first data read sends this preset and the tab below as they stand, without checking them
   * against the choices the page brought.
   */
  _preset = 'month';
  /**
   * The two days matter only while the preset is the custom one. They stay stored after another
   * preset is picked, but _qs leaves them out.
   */
  _from = '';
  _to = '';
  _tab = 'overview';
  /**
   * Data and error can both be set: after a failed reload of the same query the old answer stays,
   * with a notice above it.
   */
  _data: JsonMap | null = null;
  _error: string | null = null;
  /** The query `_data` answers: a failed read of another query must not leave it on screen. */
  private dataQuery = '';
  /**
   * True from the start, so the first draw shows the spinner and not an error list with no
   * message.
   */
  _loading = true;
  /** The table views of the current tab, by their key. */
  tableMemos = new Map<string, StatTableMemo>();
  /** How many points the ranked charts of the current tab show, by their place. */
  rankMemos = new Map<number, { shown: number }>();
  /** Only the answer of the newest load is taken. */
  private readonly reads = new Latest();

  async initState(): Promise<void> {
    const r = await Api.page('/stats');
    // The screen may have been closed during the read, and its state must not be touched after
    // that.
    if (!this.mounted) return;
    const d = rpData(r);
    this.setState(() => {
      this._presets = rpPairs(d.presets);
      this._tabs = rpPairs(d.tabs);
    });
    // The data is read only after the page has answered. On failure _load is never reached, so the
    // waiting flag has to be cleared here or the spinner would stay for good.
    if (r.ok) await this._load();
    else
      this.setState(() => {
        this._loading = false;
        this._error = r.message;
      });
  }

  get _qs(): Query {
    // The keys are added in a fixed order. _load compares queries as JSON text, so the same
    // choices must always give the same string.
    const q: Query = { preset: this._preset };
    if (this._preset === 'custom') {
      q.from = this._from;
      q.to = this._to;
    }
    q.tab = this._tab;
    return q;
  }

  async _load(): Promise<void> {
    // The ticket is taken before the read starts, so any later call makes this one old, even if
    // its answer arrives last.
    const ticket = this.reads.next();
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    // Kept now, because the user can change the tab or the period while the read is on its way and
    // _qs would then describe something else.
    const query = JSON.stringify(this._qs);
    const r = await Api.get('/stats/data', { query: this._qs });
    // An overtaken read leaves everything alone, the waiting flag too, since that flag now belongs
    // to the newer load.
    if (!this.mounted || !this.reads.isNewest(ticket)) return;
    this.setState(() => {
      this._loading = false;
      // A successful answer must also be a map. A list or an empty body goes on to the error
      // below.
      if (r.ok && isJsonMap(r.data)) {
        this._data = jsonCopy(r.data);
        this.dataQuery = query;
        return;
      }
      // The fixed text covers an answer that failed only by its form and so may have no message of
      // its own.
      this._error = r.message || 'آماری در دسترس نیست';
      // the numbers of another period or tab would read as this one's
      if (query !== this.dataQuery) this._data = null;
    });
  }

  async _pickPreset(): Promise<void> {
    const k = await rpPick(this, 'بازه', this._presets, this._preset);
    // A dismissed sheet gives null. Picking the preset already in use goes on and loads again.
    if (k === null || !stillShown(this)) return;
    if (k === 'custom') {
      const from = await smsPickDate(this);
      // The first day stays in a local variable until the second is chosen too. Storing it earlier
      // would let a dismissed sheet leave half a period behind for the next load.
      if (!from || !this.mounted) return;
      const to = await smsPickDate(this);
      if (!to || !this.mounted) return;
      this._preset = 'custom';
      this._from = from;
      this._to = to;
    } else {
      this._preset = k;
    }
    await this._load();
  }

  _pickTab(key: string): Promise<void> {
    // Tapping the current tab only reloads, so its search, sort and opened rows stay. On a real
    // change the ranked counts must go, as they are kept by place alone and the first chart of the
    // new tab would inherit them.
    if (key !== this._tab) {
      this.tableMemos.clear();
      this.rankMemos.clear();
    }
    this._tab = key;
    return this._load();
  }

  /** The period the server used, as shown after the preset. */
  rangeText(): string {
    const range = this._data?.range;
    // Without data, or with an empty range, there is no text, and summary then leaves out the dash
    // as well.
    if (!isJsonMap(range) || Object.keys(range).length === 0) return '';
    // Any grain other than month reads as daily.
    return `از ${fa(range.from)} تا ${fa(range.to)}${rpText(range.grain) === 'month' ? ' (ماهانه)' : ' (روزانه)'}`;
  }

  summary(): string {
    // The label is empty until the presets have arrived. Afterwards a line reads, for example, این
    // ماه — از ۱۴۰۳/۰۹/۰۱ تا ۱۴۰۳/۰۹/۳۰ (روزانه).
    let text = this._presets.get(this._preset) ?? '';
    if (this._preset === 'custom') text += ` ${toFaDigits(this._from)} تا ${toFaDigits(this._to)}`;
    const range = this.rangeText();
    if (range !== '') text += ` — ${range}`;
    return text;
  }

  /**
   * The views of the answer, for one windowed column: however many KPIs, chart points and table
   * rows the server sends, only what is near the view is drawn.
   */
  _body(data: JsonMap): ReactNode[] {
    const kpis = smsList(data.kpis);
    const charts = smsList(data.charts);
    const tables = smsList(data.tables);
    const views: ReactNode[] = [
      <Box key="note" sx={{ fontSize: 12, color: SLATE, pb: 1.5, lineHeight: 1.7 }}>
        آمار هر ۱۰ دقیقه به‌روز می‌شود و برخلاف متن پیامک‌ها هرگز پاک نمی‌شود. مقایسه‌ها با دوره هم‌اندازه پیشین
        است.
      </Box>,
    ];
    // The empty text shows only when all three lists are empty, so an answer with KPIs alone is
    // not called empty.
    if (kpis.length === 0 && charts.length === 0 && tables.length === 0)
      views.push(<EmptyList key="empty" icon={BarChartRounded} text="داده‌ای نیست" />);
    // the KPI grid, one view per row of two cards
    for (let i = 0; i < kpis.length; i += 2)
      views.push(
        <Box
          key={`k${i}`}
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: '8px',
            pb: i + 2 < kpis.length ? '8px' : 1.5,
          }}
        >
          {kpis.slice(i, i + 2).map((k, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records may lack a key
            <Box key={j} data-testid="kpi-card" sx={{ aspectRatio: '1.9', minWidth: 0 }}>
              {this._kpi(k)}
            </Box>
          ))}
        </Box>,
      );
    // The index passed to _chart is the place under which rankMemos keeps the number of opened
    // points.
    charts.forEach((c, i) => {
      // biome-ignore lint/suspicious/noArrayIndexKey: charts may lack a key
      views.push(<Box key={`c${i}`}>{this._chart(c, i)}</Box>);
    });
    for (const t of tables) {
      // The tab is part of the key, so tables with the same id in two tabs count as different
      // views.
      const key = `${this._tab}-${rpText(t.id)}`;
      let memo = this.tableMemos.get(key);
      // The memo is made once from the first map of the table. Later answers for the same tab
      // don't reset the user's sort, even when they name another one.
      if (!memo) {
        memo = statTableMemo(t);
        this.tableMemos.set(key, memo);
      }
      views.push(<StatTable key={key} spec={t} qs={this._qs} memo={memo} />);
    }
    // The side padding is put on every view, because each is drawn by itself in the windowed
    // column. The first view adds the space at the top and the last one the space at the bottom.
    const last = views.length - 1;
    return views.map((v, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the views of one answer in their order
      <Box key={i} sx={{ px: 1.5, pt: i === 0 ? 1.5 : 0, pb: i === last ? 3 : 0 }}>
        {v}
      </Box>
    ));
  }

  _kpi(k: JsonMap): ReactNode {
    const note = statKpiNote(k);
    const kind = k.ty === undefined || k.ty === null ? 'n' : rpText(k.ty);
    return (
      <AppCard sx={{ height: '100%', boxSizing: 'border-box' }}>
        <Box
          sx={{
            fontSize: 12,
            color: SLATE,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {rpText(k.t)}
        </Box>
        <FitText sx={{ fontSize: 18, fontWeight: 500, mt: 0.5 }}>{statFmt(k.v, kind)}</FitText>
        {note.text !== '' && (
          <Box
            data-testid="kpi-note"
            // a change carries digits: it wraps rather than being cut
            sx={{ fontSize: 11, color: note.color, mt: 0.5, overflowWrap: 'anywhere' }}
          >
            {note.text}
          </Box>
        )}
      </AppCard>
    );
  }

  _chart(c: JsonMap, place = 0): ReactNode {
    const defs = statSeries(c);
    const points = smsList(c.series);
    // All series of a chart share one maximum, so their bars can be compared with each other.
    const max = statChartMax(points, defs);
    let body: ReactNode;
    if (points.length === 0) {
      body = <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 13, py: 2 }}>داده‌ای نیست</Box>;
    } else if (rpText(c.kind) === 'rank') {
      let memo = this.rankMemos.get(place);
      // Created on the first draw and then reused, so a reload of the same tab keeps the points
      // opened by the user.
      if (!memo) {
        memo = { shown: RANK_PAGE };
        this.rankMemos.set(place, memo);
      }
      body = <RankBars points={points} defs={defs} max={max} memo={memo} />;
    } else {
      const width = defs.length === 1 ? 10 : 6;
      // The width of a group of bars with 2 px between them: two series take 2 * 6 + 2 = 14, a
      // single one 10. The label often needs more, so the wider of the two becomes the width of
      // the item.
      const bars = defs.length * width + Math.max(0, defs.length - 1) * 2;
      body = (
        <StripWindow
          count={points.length}
          itemWidth={Math.max(bars, statLabelWidth(points))}
          gap={12}
          sx={{ height: 164 }}
          item={(i) => {
            const p = points[i];
            // The tooltip gives the full label and the whole numbers, which the short axis label
            // and the bars leave out.
            const tip = [fa(p.label), ...defs.map((d) => `${rpText(d.t)}: ${_num(cellOf(p, d))}`)].join('\n');
            return (
              <Tooltip title={<Box sx={{ whiteSpace: 'pre-line' }}>{tip}</Box>} enterTouchDelay={400}>
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px', height: 140 }}>
                    {defs.map((d, j) => {
                      const v = cellOf(p, d);
                      // Heights are a share of 140 px: 30 with a maximum of 120 gives 35. Zero,
                      // negative and non-numeric values have no bar at all, unlike the sliver in a
                      // ranked chart.
                      const h = Math.min(140, Math.max(0, ((isNum(v) ? v : 0) / max) * 140));
                      return (
                        <Box
                          // biome-ignore lint/suspicious/noArrayIndexKey: series in order
                          key={j}
                          data-testid="time-bar"
                          data-height={h}
                          sx={{ width, height: h, bgcolor: colorOf(j), borderRadius: '3px 3px 0 0' }}
                        />
                      );
                    })}
                  </Box>
                  <Box sx={{ fontSize: 10, color: SLATE, mt: 0.5, whiteSpace: 'nowrap' }}>
                    {statAxisLabel(p.label)}
                  </Box>
                </Box>
              </Tooltip>
            );
          }}
        />
      );
    }
    return (
      <Box sx={{ mb: 1.5 }} data-testid="stat-chart">
        <AppCard>
          <Box sx={{ fontSize: 13, fontWeight: 500 }}>{rpText(c.t)}</Box>
          <Box sx={{ fontSize: 12, color: SLATE, mb: 1 }}>{`بیشینه ${_compact(max)}`}</Box>
          {body}
          {this._legend(defs)}
        </AppCard>
      </Box>
    );
  }

  /**
   * The swatches use the index of the series in the same list as the bars, which is what makes
   * their colours match.
   */
  _legend(defs: JsonMap[]): ReactNode {
    return (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1 }}>
        {defs.map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: series in order
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box
              data-testid="swatch"
              data-color={SERIES_COLORS[i % SERIES_COLORS.length]}
              sx={{ width: 10, height: 10, bgcolor: SERIES_COLORS[i % SERIES_COLORS.length] }}
            />
            <Box sx={{ fontSize: 12, color: SLATE }}>{rpText(d.t)}</Box>
          </Box>
        ))}
      </Box>
    );
  }
}

export function StatsReportScreen(props: { title: string }) {
  const s = useScreenState(StatsState, props);
  let body: ReactNode;
  // While a load runs the spinner replaces the whole body, old data included. The tables are
  // unmounted by this, which is why their memos are held by the screen state.
  if (s._loading) body = rpSpinner();
  else if (s._data === null) body = <ErrorList message={s._error ?? ''} onRetry={() => void s._load()} />;
  else {
    const data = s._data;
    body = <LongViews views={s._body(data)} onRefresh={() => s._load()} />;
  }
  // With no data the error list fills the body and offers the retry. With data still there a
  // failed reload shows as a notice above it, and never during a load.
  return (
    <RpScreen
      title={props.title}
      actions={[
        <HeaderIcon
          key="range"
          icon={<DateRangeRounded />}
          label="بازه"
          disabled={s._presets.size === 0}
          onTap={() => void s._pickPreset()}
        />,
      ]}
    >
      <Box sx={{ bgcolor: Palette.paper, flexShrink: 0 }}>
        <Box data-testid="stats-summary" sx={{ fontSize: 12, color: SLATE, px: 2, pt: 1 }}>
          {s.summary()}
        </Box>
        <Box role="tablist" sx={{ display: 'flex', overflowX: 'auto', px: 1 }}>
          {[...s._tabs].map(([key, label]) => {
            // The mark follows the chosen tab and not the loaded one, so it moves as soon as a tab
            // is tapped.
            const on = key === s._tab;
            return (
              <ButtonBase
                key={key}
                role="tab"
                aria-selected={on}
                onClick={() => void s._pickTab(key)}
                sx={{
                  px: 1.5,
                  py: 1.25,
                  fontSize: 13,
                  whiteSpace: 'nowrap',
                  color: on ? PRIMARY : SLATE,
                  borderBottom: on ? `2px solid ${PRIMARY}` : `1px solid ${LINE}`,
                }}
              >
                {label}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      {!s._loading && s._data !== null && s._error !== null && rpReadFailed(s._error, () => void s._load())}
      {body}
    </RpScreen>
  );
}
