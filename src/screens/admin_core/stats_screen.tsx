// The management statistics: the server decides the periods, the tabs and every figure of a
// tab (KPI cards, charts, tables). A table row drills down into one customer or one line, and
// the live tab reads itself again 30 seconds after each successful load.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import { Box, Button, ButtonBase, InputAdornment, Menu, MenuItem, TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Api, type ApiResult, type Query } from '../../api';
import { isJsonMap, type Json, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, readInt, smsList, toFaDigits, toLatinDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { optionEntries } from '../../widgets/dialogs';
import { smsPickDate } from '../../widgets/filter_sheet';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { PageState } from '../../widgets/page_read';
import { SecondRead } from '../../widgets/second_read';
import { StatusChip } from '../../widgets/status_chip';
import { INK, PRIMARY, SLATE } from '../../widgets/styles';
import { EmptyList } from '../../widgets/velk_list';
import { cardSlices } from '../../widgets/card_slices';
import { type KeptStore, useKeptState } from '../../widgets/kept_state';
import { LongViews } from '../../widgets/long_list';
import { uniqueKeys } from '../../widgets/unique_keys';
import {
  AcFrame,
  AcTabBar,
  AcBody,
  acIconButton,
  acDownload,
  acKv,
  acNum,
  acPairs,
  acPick,
  acText as text,
} from './ac_kit';
import { StatChart, statFmt, statKpiRows, statN } from './stat_kpi';
import { Palette } from '../../theme';
import { acPush, useStateScope } from './ac_push';

/**
 * The periods offered until the server names its own. A detail page doesn't read the page head, so
 * it keeps this list. The key "custom" is matched by name in _qs and _pickPreset and has to keep
 * that spelling.
 */
export const STAT_PRESETS: [string, string][] = [
  ['today', 'امروز'],
  ['month', 'ماه جاری'],
  ['7d', '۷ روز اخیر'],
  ['30d', '۳۰ روز اخیر'],
  ['90d', '۹۰ روز اخیر'],
  ['year', 'سال جاری'],
  ['12m', '۱۲ ماه اخیر'],
  ['custom', 'بازه دلخواه'],
];

/**
 * A non-empty uid or line turns the screen into the detail page of that customer or line. The
 * preset, from and to are merely the starting period.
 */
export interface AdminStatsProps {
  title: string;
  uid?: string | null;
  line?: string | null;
  preset?: string | null;
  from?: string | null;
  to?: string | null;
}

export class _AdminStatsState extends PageState<AdminStatsProps> {
  presets: [string, string][] = STAT_PRESETS;
  tabs: [string, string][] = [];
  tab = 'overview';
  _preset: string;
  /**
   * Both dates are sent to the server only while the preset is "custom"; with another preset they
   * may hold an older choice.
   */
  _from: string | null;
  _to: string | null;
  failText = 'خطا';
  /** Grows with every data answer shown, so the tables of a new answer start afresh. */
  answerId = 0;
  /** What the tables of this answer keep while out of view: search, sort, rows shown. */
  readonly tableViews: KeptStore = new Map();
  /** How many rows each ranked chart of this answer shows, by its key. */
  readonly rankMemos = new Map<string, { n: number }>();
  /**
   * The pending reread of the live tab, or null when none is waiting.
   */
  reloadTimer: ReturnType<typeof setTimeout> | null = null;
  /** The wait before the live tab reads itself again. */
  reloadMs = 30_000;
  scope: ModuleScopeValue | null = null;

  constructor(props: AdminStatsProps) {
    super(props);
    // An empty preset counts as missing here and becomes the current month, because of || instead
    // of ??.
    this._preset = props.preset || 'month';
    this._from = props.from ?? null;
    this._to = props.to ?? null;
  }

  /**
   * Empty strings count as absent, by the same truth test with which _qs decides whether to send
   * uid and line.
   */
  get _detail(): boolean {
    return !!this.props.uid || !!this.props.line;
  }

  /**
   * A detail page goes straight to its data, since its tabs arrive with the data answer (see
   * onData). The main page has to read its head first to learn the presets and tabs.
   */
  initState(): void {
    if (this._detail) {
      void this._load();
      return;
    }
    void this.readPage();
  }

  /** The statistics page: its presets and tabs, read before the first data. */
  readonly head = new SecondRead(this, '/admin/stats', { failText: 'خطا' });

  private async readPage(): Promise<void> {
    if (!(await this.head.read())) {
      // Without the head no data is requested; the page shows the head's own error, or the general
      // text when it has none.
      if (this.mounted) this.setState(() => this.failed(this.head.error ?? 'خطا'));
      return;
    }
    const d = this.head.data;
    this.setState(() => {
      const presets = optionEntries(acPairs(d.presets));
      // An empty list from the server leaves the built-in presets in place, so the period menu
      // keeps its choices. The tabs are taken over even when empty, which hides the tab bar.
      if (presets.length > 0) this.presets = presets;
      this.tabs = optionEntries(acPairs(d.tabs));
    });
    await this._load();
  }

  /**
   * Builds the filter shared by the data request and the Excel export, so both ask for the same
   * period, tab and subject. For example, a line page on "month" sends preset=month, tab=overview
   * and its line, without from or to.
   */
  _qs(): Query {
    const q: Query = { preset: this._preset };
    if (this._preset === 'custom') {
      q.from = this._from ?? '';
      q.to = this._to ?? '';
    }
    q.tab = this.tab;
    if (this.props.uid) q.uid = this.props.uid;
    if (this.props.line) q.line = this.props.line;
    return q;
  }

  private cancelReload(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  get path(): string {
    return '/admin/stats/data';
  }

  // loads may overlap (pull, tab change, timer): the frame shows only the newest answer
  protected fetch(): Promise<ApiResult> {
    return Api.get(this.path, { query: this._qs() });
  }

  /** The data answer is the page itself, not under "data". */
  protected pageOf(answer: JsonMap): JsonMap {
    return answer;
  }

  /**
   * Raising answerId changes the keys that statsContent builds for tables and charts, so React
   * mounts them anew instead of carrying over a search or sort. The two maps are emptied in place
   * because the drawn tables hold a reference to them. A detail page also takes its tabs from
   * here, as it has no head read.
   */
  onData(): void {
    this.answerId++;
    // the tables and charts of an earlier answer are not shown again
    this.tableViews.clear();
    this.rankMemos.clear();
    if (this._detail) this.tabs = optionEntries(acPairs(this.data.tabs));
  }

  async _load(): Promise<void> {
    // Dropping the pending timer first keeps a manual refresh or a tab change from leaving an old
    // reread running beside the new one.
    this.cancelReload();
    // The tab is checked after the wait, so a user who left the live tab meanwhile starts no
    // timer. A failed read starts none either; rereading resumes with the next load that succeeds.
    if (!(await this.read()) || this.tab !== 'live') return;
    // A single timeout set after each answer, not an interval: the wait starts when the answer is
    // in, so slow answers don't pile up requests. The handle is cleared first because it has
    // already fired.
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      if (this.mounted) void this._load();
    }, this.reloadMs);
  }

  /**
   * Asks for a period and reloads. Closing the menu or either date picker leaves the current
   * period untouched. Each dialog can outlast the screen, hence the mounted test after every wait.
   */
  async _pickPreset(): Promise<void> {
    const choice = await acPick(this, 'بازه', this.presets, { current: this._preset });
    if (choice === null || !this.mounted) return;
    if (choice === 'custom') {
      const from = await smsPickDate(this);
      if (!from || !this.mounted) return;
      const to = await smsPickDate(this);
      if (!to || !this.mounted) return;
      // The dates are stored together once both are known, so cancelling the second picker can't
      // leave a new start with an old end.
      this._from = from;
      this._to = to;
    }
    this.setState(() => {
      this._preset = choice;
    });
    await this._load();
  }

  /**
   * The tab is set before loading because _qs reads it when the request is built. Choosing the tab
   * that is already selected therefore works as a reload.
   */
  changeTab(key: string): void {
    this.setState(() => {
      this.tab = key;
    });
    void this._load();
  }

  /**
   * Opens the detail page of a customer or line over this one, carrying the period along but not
   * the tab, so the new page starts on "overview".
   */
  _open({ uid, line }: { uid?: string; line?: string }): void {
    if (
      this._detail &&
      ((uid !== undefined && uid === this.props.uid) || (line !== undefined && line === this.props.line))
    )
      return;
    void acPush(
      this,
      this.scope,
      <AdminStatsScreen
        title={this.props.title}
        uid={uid ?? null}
        line={line ?? null}
        preset={this._preset}
        from={this._from}
        to={this._to}
      />,
    );
  }

  /**
   * Exports under the current filter; the search and sort made inside the table aren't sent. Table
   * "c" on the overview tab is saved as stats-overview-c.xlsx.
   */
  exportTable(table: JsonMap): void {
    const id = text(table.id);
    void acDownload(
      this,
      '/admin/stats/export',
      { ...this._qs(), table: id },
      `stats-${this.tab}-${id}.xlsx`,
    );
  }

  _rangeText(): string {
    // These two tabs don't follow the chosen period, so their fixed text wins even if the answer
    // carries a range.
    if (this.tab === 'alerts' || this.tab === 'live') return 'مستقل از بازه (امروز)';
    const range = this.data.range;
    if (!isJsonMap(range)) return '';
    // Any grain other than "month", including a missing one, is labelled daily.
    const grain = range.grain === 'month' ? ' (ماهانه)' : ' (روزانه)';
    return toFaDigits(`از ${text(range.from)} تا ${text(range.to)}`) + grain;
  }

  /**
   * A detail page takes its title from the answer's subject and falls back to the line number. A
   * customer page has no such fallback, so its title is empty until the subject is known.
   */
  headerTitle(): string {
    if (!this._detail) return this.props.title;
    const subject = this.data.subject;
    const t = isJsonMap(subject) ? text(subject.title) : '';
    return toFaDigits(t || this.props.line || '');
  }

  /**
   * Null when the current key isn't among the presets, which can happen once the server's list
   * replaces the built-in one.
   */
  presetLabel(): string | null {
    return this.presets.find(([k]) => k === this._preset)?.[1] ?? null;
  }

  dispose(): void {
    this.cancelReload();
  }
}

// ---------------------------------------------------------------------------------------
// Statistics table

/** Blank: none, the empty text or "—". */
export function statBlank(v: unknown): boolean {
  // Zero and false are not blank: a count of 0 is displayed, searched and sorted like any other
  // value.
  return v === null || v === undefined || v === '' || v === '—';
}

/** Ascending order of two cell values: blanks first, numbers by value, the rest as text. */
export function statCompare(a: unknown, b: unknown): number {
  const ab = statBlank(a);
  const bb = statBlank(b);
  if (ab) return bb ? 0 : -1;
  if (bb) return 1;
  // Only two real numbers compare by value, so 9 comes before 10. If either side is a string, both
  // compare as text by character code, and "10" comes before "9".
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = text(a);
  const y = text(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Describes one column: k is the field to read from a row, t its heading, and ty its kind. The
 * kinds "u" and "l" decide where a tap leads, "c" is coloured by sign and "m" gets the rial unit.
 */
export interface StatCol {
  k: string;
  t: string;
  ty: string;
}

export function statCols(table: JsonMap): StatCol[] {
  return smsList(table.cols).map((c) => ({ k: text(c.k), t: text(c.t), ty: text(c.ty) }));
}

/** The column that names a row: the first customer, line or text column, else the first. */
export function statKeyCol(cols: readonly StatCol[]): StatCol | null {
  // Column order decides, not the kind: with kinds n, l, u the "l" column is chosen. Null means
  // the table has no columns, and callers must handle that.
  return cols.find((c) => c.ty === 'u' || c.ty === 'l' || c.ty === 't') ?? cols[0] ?? null;
}

/**
 * Applied to both the needle and the cell, so ۳۰۰۰ typed with Persian digits finds 3000 and letter
 * case doesn't matter.
 */
const fold = (v: string) => toLatinDigits(v).toLowerCase();

/** The rows after the search and the sort (before the shown-row limit). */
export function statTableRows(table: JsonMap, search: string, sort: string | null, asc: boolean): JsonMap[] {
  const cols = statCols(table);
  let rows = smsList(table.rows);
  if (search !== '') {
    const needle = fold(search);
    // One matching column is enough to keep a row. The raw cell value is searched, not the
    // formatted text on screen, and blank cells are skipped so that "—" isn't a match.
    rows = rows.filter((r) => cols.some((c) => !statBlank(r[c.k]) && fold(text(r[c.k])).includes(needle)));
  }
  if (sort !== null) {
    const dir = asc ? 1 : -1;
    // Sorts a copy because sort works in place and would reorder the server's answer. The sort is
    // stable, so equal rows keep their server order. The direction flips the whole comparison:
    // blanks lead when ascending and come last when descending.
    rows = [...rows].sort((a, b) => dir * statCompare(a[sort], b[sort]));
  }
  return rows;
}

export type StatTap = { kind: 'user' | 'line'; id: string } | null;

/** What a tap on a row opens: its customer, its line, or nothing. */
export function statRowTap(cols: readonly StatCol[], row: JsonMap): StatTap {
  // A customer wins when the naming column is a customer column; otherwise a line is preferred,
  // and user_id is the last resort. So { num: '', user_id: 5 } with a line column opens customer
  // 5.
  const key = statKeyCol(cols);
  const hasUser = row.user_id !== undefined && row.user_id !== null;
  if (key?.ty === 'u' && hasUser) return { kind: 'user', id: text(row.user_id) };
  let line: string | null = null;
  // The loop runs to the end, so with several filled line columns the last one decides.
  for (const c of cols) if (c.ty === 'l' && !statBlank(row[c.k])) line = text(row[c.k]);
  if (line !== null) return { kind: 'line', id: line };
  if (hasUser) return { kind: 'user', id: text(row.user_id) };
  return null;
}

const LEVEL_COLORS: Record<string, string> = { critical: Palette.danger, warning: Palette.warning };

function StatRow({ cols, row, onTap }: { cols: StatCol[]; row: JsonMap; onTap: (() => void) | null }) {
  const key = statKeyCol(cols);
  const level = text(row.level);
  const levelFa = text(row.level_fa);
  // The naming column is left out by object identity, which works because statKeyCol returns an
  // element of this same array. The level text is left out because the chip carries it.
  const details = cols.filter((c) => c !== key && c.k !== 'level_fa' && !statBlank(row[c.k]));
  const detailKeys = uniqueKeys(details, (c) => c.k);
  const body = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            fontWeight: 500,
            color: onTap ? PRIMARY : INK,
            textAlign: 'start',
            wordBreak: 'break-word',
          }}
        >
          {key ? statFmt(row[key.k], key.ty) || '—' : '—'}
        </Box>
        {level !== '' && levelFa !== '' && (
          <StatusChip label={levelFa} color={LEVEL_COLORS[level] ?? Palette.primary} />
        )}
      </Box>
      {details.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: '2px', width: '100%' }}>
          {details.map((c, i) => {
            // Zero counts as no loss and takes the success colour; -4 takes the dark danger
            // colour.
            const color =
              c.ty === 'c' ? (statN(row[c.k]) >= 0 ? Palette.success : Palette.dangerDark) : SLATE;
            return (
              <Box key={detailKeys[i]} component="span" sx={{ fontSize: 12, lineHeight: 1.6, color }}>
                {`${c.t}: ${statFmt(row[c.k], c.ty)}${c.ty === 'm' ? ' ریال' : ''}`}
              </Box>
            );
          })}
        </Box>
      )}
    </>
  );
  const box = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    width: '100%',
    mt: '6px',
    px: '10px',
    py: 1,
    bgcolor: Palette.surfaceRaised,
    border: `1px solid ${Palette.faintLine}`,
    borderRadius: '6px',
    boxSizing: 'border-box',
  } as const;
  // A row that opens nothing is a plain box, so it can't be focused or announced as a button.
  if (!onTap)
    return (
      <Box data-testid="stat-row" sx={box}>
        {body}
      </Box>
    );
  return (
    <ButtonBase data-testid="stat-row" onClick={onTap} sx={box}>
      {body}
    </ButtonBase>
  );
}

export function StatTable({
  table,
  onUser,
  onLine,
  onExport,
  kept,
  keptKey = '',
}: {
  table: JsonMap;
  onUser: (uid: string) => void;
  onLine: (line: string) => void;
  onExport: () => void;
  /** Where the search, the sort and the rows shown are kept while the table is out of view. */
  kept?: KeptStore;
  keptKey?: string;
}) {
  // Starts with the column and direction the server names; a blank column leaves the rows in
  // server order. The suffixes on keptKey keep the four values of a table apart in the shared
  // store.
  const [sort, setSort] = useKeptState<{ key: string | null; asc: boolean }>(kept, `${keptKey}:sort`, () => ({
    key: statBlank(table.sort) ? null : text(table.sort),
    asc: readFlag(table.asc),
  }));
  const [search, setSearch] = useKeptState(kept, `${keptKey}:search`, () => '');
  // The box keeps what was typed, while the search uses the trimmed form. Otherwise a space
  // between two words would vanish as it is typed.
  const [typed, setTyped] = useKeptState(kept, `${keptKey}:typed`, () => '');
  const [limit, setLimit] = useKeptState(kept, `${keptKey}:limit`, () => 25);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const cols = statCols(table);
  const colKeys = uniqueKeys(cols, (c) => c.k);
  // The full filtered list is needed beside the visible slice: it gives the row count and tells
  // whether more can be shown. With 60 matches and a limit of 25, the count says 60 and the button
  // appears.
  const found = statTableRows(table, search, sort.key, sort.asc);
  const shown = found.slice(0, limit);
  // Rows the server held back. They are just counted in the text; search and sort can't reach
  // them.
  const more = readInt(table.more);
  const note = text(table.note);
  // Choosing the sorted column again reverses it, while another column starts descending, which
  // puts the largest figures on top.
  const choose = (k: string) => {
    setMenu(null);
    setSort((s) => (s.key === k ? { key: k, asc: !s.asc } : { key: k, asc: false }));
  };
  return (
    <AppCard padding="12px 12px 8px" sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <TableChartRounded sx={{ fontSize: 18, color: PRIMARY }} />
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: INK }}>{text(table.t)}</Box>
        {acIconButton('خروجی اکسل', DownloadRounded, onExport, { color: Palette.success })}
      </Box>
      {note !== '' && <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.6 }}>{note}</Box>}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="جست‌وجو در جدول"
          value={typed}
          onChange={(e) => {
            setTyped(e.target.value);
            setSearch(e.target.value.trim());
            // A changed search goes back to the first 25 rows, so an earlier "show more" doesn't
            // carry over to the new result.
            setLimit(25);
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'جست‌وجو در جدول' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ fontSize: 18 }} />
                </InputAdornment>
              ),
            },
          }}
        />
        {acIconButton('مرتب‌سازی', SortRounded, setMenu, { color: Palette.slateDark })}
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          {cols.map((c, i) => (
            <MenuItem key={colKeys[i]} onClick={() => choose(c.k)} sx={{ fontSize: 13, gap: 1 }}>
              {c.t}
              {sort.key === c.k &&
                (sort.asc ? (
                  <ArrowUpwardRounded aria-label="صعودی" sx={{ fontSize: 16 }} />
                ) : (
                  <ArrowDownwardRounded aria-label="نزولی" sx={{ fontSize: 16 }} />
                ))}
            </MenuItem>
          ))}
        </Menu>
      </Box>
      <Box sx={{ fontSize: 12, color: SLATE, my: '6px' }}>
        {`${acNum(found.length)} ردیف`}
        {more >= 1 && ` (+${acNum(more)} ردیف دیگر نمایش داده نشد)`}
      </Box>
      {shown.length === 0 && (
        <Box sx={{ textAlign: 'center', fontSize: 13, color: SLATE, py: 2 }}>
          {search !== '' ? 'چیزی پیدا نشد' : 'در این بازه داده‌ای نیست'}
        </Box>
      )}
      {shown.map((r, i) => {
        const tap = statRowTap(cols, r);
        const onTap = tap ? () => (tap.kind === 'user' ? onUser(tap.id) : onLine(tap.id)) : null;
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no key of their own
        return <StatRow key={i} cols={cols} row={r} onTap={onTap} />;
      })}
      {limit < found.length && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button onClick={() => setLimit((n) => n + 25)}>نمایش بیشتر</Button>
        </Box>
      )}
    </AppCard>
  );
}

// ---------------------------------------------------------------------------------------
// Screen

/**
 * The answer as the views of one windowed column: however many facts, KPIs, charts and tables
 * the server sends, only what is near the view is drawn.
 */
function statsContent(s: _AdminStatsState): ReactNode {
  const d = s.data;
  const kpis = smsList(d.kpis);
  const charts = smsList(d.charts);
  const tables = smsList(d.tables);
  // Serves as both the React key and the prefix in the kept store, for example overview_c_3 for
  // table "c" in the third answer. The answer number makes a new answer mount fresh tables, and
  // uniqueKeys covers table ids that repeat.
  const tableKeys = uniqueKeys(tables, (t) => `${s.tab}_${text(t.id)}_${s.answerId}`);
  const subject = isJsonMap(d.subject) ? d.subject : null;
  const facts = subject && Array.isArray(subject.facts) ? subject.facts : [];
  const views: ReactNode[] = [
    <Box key="head" sx={{ pb: 1.5 }}>
      <Box sx={{ fontSize: 12, color: SLATE }}>{s._rangeText()}</Box>
      {!s._detail && (
        <Box sx={{ fontSize: 12, color: SLATE, mt: 0.5 }}>
          آمار هر ۱۰ دقیقه به‌روز می‌شود و برخلاف متن پیامک‌ها هرگز پاک نمی‌شود. مقایسه‌ها با دوره هم‌اندازه پیشین
          است.
        </Box>
      )}
    </Box>,
  ];
  if (subject)
    views.push(
      ...cardSlices({
        head: <Box sx={{ height: 15 }} />,
        rows: facts
          .filter((f) => Array.isArray(f) && f.length >= 2)
          .map((f, i) => {
            // The filter above has dropped entries that aren't pairs, so both parts exist here;
            // elements past the second are ignored.
            const [k, v] = f as Json[];
            // biome-ignore lint/suspicious/noArrayIndexKey: facts come in server order
            return <Box key={i}>{acKv(text(k), statBlank(v) ? '—' : text(v))}</Box>;
          }),
        inline: 15,
        end: 15,
        after: 12,
      }),
    );
  views.push(...statKpiRows(kpis));
  if (kpis.length > 0) views.push(<Box key="kpis-end" sx={{ height: 4 }} />);
  charts.forEach((c, i) => {
    const key = `${s.answerId}_${i}`;
    // The memo lives in the state rather than in the chart, so a chart that is unmounted out of
    // view finds its number of shown rows again. It is created on first use with 25.
    let memo = s.rankMemos.get(key);
    if (!memo) {
      memo = { n: 25 };
      s.rankMemos.set(key, memo);
    }
    views.push(<StatChart key={key} chart={c} memo={memo} />);
  });
  views.push(
    ...tables.map((t, i) => (
      <StatTable
        key={tableKeys[i]}
        table={t}
        onUser={(uid) => s._open({ uid })}
        onLine={(line) => s._open({ line })}
        onExport={() => s.exportTable(t)}
        kept={s.tableViews}
        keptKey={tableKeys[i]}
      />
    )),
  );
  // Looks at figures alone: a subject's facts may stand above this message.
  if (kpis.length === 0 && charts.length === 0 && tables.length === 0)
    views.push(<EmptyList key="empty" icon={BarChartRounded} text="داده‌ای نیست" />);
  const last = views.length - 1;
  // The outer boxes reuse their index keys across answers, yet each view inside keeps its own key,
  // so a table with a new key is still mounted afresh.
  return (
    <LongViews
      views={views.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the views of one answer in their order
        <Box key={i} sx={{ px: 2, pt: i === 0 ? 1.5 : 0, pb: i === last ? 3.5 : 0 }}>
          {v}
        </Box>
      ))}
      onRefresh={() => s._load()}
    />
  );
}

/**
 * Draws the frame around the state object, which does the loading. The tab bar stays away until
 * tabs are known, and the content is passed as a function for AcBody to call.
 */
export function AdminStatsScreen(props: AdminStatsProps) {
  const s = useScreenState(_AdminStatsState, props);
  useStateScope(s);
  return (
    <AcFrame
      title={s.headerTitle()}
      subtitle={s.presetLabel()}
      actions={[
        acIconButton('بازه', DateRangeRounded, () => void s._pickPreset()),
        acIconButton('به‌روزرسانی', RefreshRounded, () => void s._load()),
      ]}
    >
      {s.tabs.length > 0 && <AcTabBar tabs={s.tabs} current={s.tab} onChange={(k) => s.changeTab(k)} />}
      <AcBody s={s}>{() => statsContent(s)}</AcBody>
    </AcFrame>
  );
}
