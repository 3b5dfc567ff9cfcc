// Statistics figures: the value formats of each kind and the KPI card with its two-column grid,
// shared by the statistics screens and the account dashboard.
import InsertChartOutlinedRounded from '@mui/icons-material/InsertChartOutlinedRounded';
import { Box, Button } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { isJsonMap, type JsonMap } from '../../json';
import { readText, toFaDigits } from '../../util';
import { AppCard, FitText } from '../../widgets/cards';
import { INK, SLATE } from '../../widgets/styles';
import { uniqueKeys } from '../../widgets/unique_keys';
import { acNum } from './ac_kit';
import { Palette } from '../../theme';

const MISSING = '—';

function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

/** Half away from zero. */
function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A number for display (the kit's number format). */
export const statNum = acNum;

/** A number read from a value: numbers as they are, numeric text parsed, anything else 0. */
export function statN(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A figure in the form of its kind. */
export function statFmt(v: unknown, kind: string): string {
  if (!present(v)) return kind === 'u' || kind === 't' || kind === 'd' ? '' : MISSING;
  if (kind === 'p') return `${statNum(v)}٪`;
  if (kind === 'c') {
    const n = statN(v);
    return `${n >= 0 ? '▲ ' : '▼ '}${statNum(Math.abs(n))}٪`;
  }
  return statNum(v);
}

/** The line under a figure: its change against the previous period, or the record's hint. */
export function statChange(record: JsonMap): { text: string; color: string } {
  const kind = present(record.ty) ? readText(record.ty) : 'n';
  const v = record.v;
  const prev = record.prev;
  if (prev !== null && prev !== undefined && typeof v === 'number') {
    if (kind === 'p') return { text: `دوره پیش ${statNum(prev)}٪`, color: SLATE };
    const p = statN(prev);
    if (p === 0) return { text: 'دوره پیش: ۰', color: SLATE };
    const c = roundAway((100 * (v - p)) / Math.abs(p));
    return {
      text: `${c < 0 ? '▼' : '▲'} ${statNum(Math.abs(c))}٪ نسبت به دوره پیش`,
      color: c < 0 ? Palette.dangerDark : Palette.success,
    };
  }
  return { text: present(record.hint) ? readText(record.hint) : '', color: SLATE };
}

export function statKpi(record: JsonMap): ReactNode {
  const kind = present(record.ty) ? readText(record.ty) : 'n';
  const title = (present(record.t) ? readText(record.t) : '') + (kind === 'm' ? ' (ریال)' : '');
  const change = statChange(record);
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
        {title}
      </Box>
      <FitText sx={{ fontSize: 18, fontWeight: 500, color: INK, mt: 0.5 }}>{statFmt(record.v, kind)}</FitText>
      {change.text !== '' && (
        <Box
          data-testid="kpi-change"
          sx={{
            fontSize: 11,
            color: change.color,
            mt: 0.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {change.text}
        </Box>
      )}
    </AppCard>
  );
}

/**
 * The KPI cards as rows of two (8 px apart), one view each, for a windowed column: however many
 * the server sends, only the rows near the view are drawn.
 */
export function statKpiRows(records: readonly unknown[]): ReactNode[] {
  const cards = records.filter(isJsonMap);
  const rows: ReactNode[] = [];
  for (let i = 0; i < cards.length; i += 2)
    rows.push(
      <Box key={i} sx={{ display: 'flex', gap: '8px', pb: '8px' }}>
        {cards.slice(i, i + 2).map((r, j) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records may lack a key
          <Box key={j} data-testid="kpi-card" sx={{ width: 'calc((100% - 8px) / 2)' }}>
            {statKpi(r)}
          </Box>
        ))}
      </Box>,
    );
  return rows;
}

/** The KPI cards two per row, 8 px apart, in list order. */
export function statKpiGrid(records: readonly unknown[]): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {records.filter(isJsonMap).map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records may lack a key
        <Box key={i} data-testid="kpi-card" sx={{ width: 'calc((100% - 8px) / 2)' }}>
          {statKpi(r)}
        </Box>
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Charts

/** A short form for axis labels and rank bars: میلیارد, میلیون and هزار. */
export function statCompact(v: number): string {
  const a = Math.abs(v);
  if (a >= 1e9) return `${acNum(roundAway((v / 1e9) * 10) / 10)} میلیارد`;
  if (a >= 1e6) return `${acNum(roundAway((v / 1e6) * 10) / 10)} میلیون`;
  if (a >= 1e4) return `${acNum(roundAway(v / 1e3))} هزار`;
  return acNum(roundAway(v));
}

export const STAT_PALETTE = [
  Palette.primary,
  Palette.success,
  Palette.warning,
  Palette.purple,
  Palette.danger,
  Palette.teal,
] as const;

export interface StatSeries {
  k: string;
  t: string;
}

function seriesOf(v: unknown): StatSeries | null {
  if (!isJsonMap(v)) return null;
  return { k: present(v.k) ? readText(v.k) : '', t: present(v.t) ? readText(v.t) : '' };
}

function seriesList(v: unknown): StatSeries[] {
  return Array.isArray(v) ? v.map(seriesOf).filter((x): x is StatSeries => x !== null) : [];
}

export interface TimeChartLayout {
  top: number;
  grid: { y: number; label: string }[];
  bars: { x: number; y: number; w: number; h: number; color: string }[];
  points: { x: number; y: number }[];
  lineColor: string;
  labels: { x: number; y: number; text: string }[];
}

/** A row's label under the axis: month/day of a year/month/day date, digits Persian. */
function axisLabel(row: JsonMap): string {
  const t = present(row.label) ? readText(row.label) : '';
  const parts = t.split('/');
  return toFaDigits(parts.length === 3 ? `${parts[1]}/${parts[2]}` : t);
}

/** Where the time chart draws its grid, bars, line and labels in a box of W × H. */
export function timeChartLayout(
  rows: readonly JsonMap[],
  bars: readonly StatSeries[],
  line: StatSeries | null,
  W: number,
  H: number,
): TimeChartLayout {
  const n = Math.max(rows.length, 1);
  let max = 1;
  for (const r of rows) {
    for (const b of bars) max = Math.max(max, statN(r[b.k]));
    if (line) max = Math.max(max, statN(r[line.k]));
  }
  const top = Math.ceil(max / 4) * 4;
  const y0 = H - 22;
  const h = H - 30;
  const grid = [0, 1, 2, 3, 4].map((j) => ({ y: y0 - (h * j) / 4, label: statCompact((top * j) / 4) }));
  const s = (W - 62) / n;
  const nb = bars.length || 1;
  const b = Math.min(40, Math.max(1, (s * 0.72) / nb));
  const rects: TimeChartLayout['bars'] = [];
  const points: TimeChartLayout['points'] = [];
  rows.forEach((r, j) => {
    const x0 = 58 + s * j + (s - b * bars.length) / 2;
    bars.forEach((bar, k) => {
      const v = Math.max(statN(r[bar.k]), 0);
      let bh = (h * v) / top;
      if (v > 0 && bh < 1) bh = 1;
      if (bh > 0) rects.push({ x: x0 + b * k, y: y0 - bh, w: b, h: bh, color: STAT_PALETTE[k % 6] });
    });
    if (line) points.push({ x: 58 + s * j + s / 2, y: y0 - (h * Math.max(statN(r[line.k]), 0)) / top });
  });
  const m = Math.ceil(n / 6);
  const labels: TimeChartLayout['labels'] = [];
  for (let j = 0; j < rows.length; j += m)
    labels.push({ x: 58 + s * j + s / 2, y: H - 11, text: axisLabel(rows[j]) });
  return { top, grid, bars: rects, points, lineColor: STAT_PALETTE[bars.length % 6], labels };
}

function paintTime(
  canvas: HTMLCanvasElement,
  rows: readonly JsonMap[],
  bars: readonly StatSeries[],
  line: StatSeries | null,
): void {
  const ctx = canvas.getContext?.('2d');
  if (!ctx) return;
  const W = canvas.clientWidth || 300;
  const H = 200;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = W * ratio;
  canvas.height = H * ratio;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, W, H);
  const L = timeChartLayout(rows, bars, line, W, H);
  const text = (t: string, x: number, y: number, align: CanvasTextAlign) => {
    ctx.font = '12px IRANSans, Vazirmatn, sans-serif';
    ctx.fillStyle = SLATE;
    ctx.textAlign = align;
    ctx.textBaseline = 'middle';
    ctx.direction = 'rtl';
    ctx.fillText(t, x, y);
  };
  ctx.strokeStyle = Palette.faintLine;
  ctx.lineWidth = 1;
  for (const g of L.grid) {
    ctx.beginPath();
    ctx.moveTo(58, g.y);
    ctx.lineTo(W - 4, g.y);
    ctx.stroke();
    text(g.label, 54, g.y, 'right');
  }
  for (const r of L.bars) {
    ctx.fillStyle = r.color;
    ctx.beginPath();
    if (typeof ctx.roundRect === 'function') ctx.roundRect(r.x, r.y, r.w, r.h, 1.5);
    else ctx.rect(r.x, r.y, r.w, r.h);
    ctx.fill();
  }
  for (const l of L.labels) text(l.text, l.x, l.y, 'center');
  if (L.points.length >= 2) {
    ctx.strokeStyle = L.lineColor;
    ctx.lineWidth = 2;
    ctx.beginPath();
    L.points.forEach((p, i) => {
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    });
    ctx.stroke();
  }
}

function TimeCanvas({
  rows,
  bars,
  line,
}: {
  rows: readonly JsonMap[];
  bars: readonly StatSeries[];
  line: StatSeries | null;
}) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // repainted for every new row list, and when the card's width changes
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    paintTime(el, rows, bars, line);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => paintTime(el, rows, bars, line));
    ro.observe(el);
    return () => ro.disconnect();
  }, [rows, bars, line]);
  return (
    <canvas
      ref={ref}
      dir="ltr"
      role="img"
      aria-label="نمودار"
      style={{ width: '100%', height: 200, display: 'block' }}
    />
  );
}

function Legend({ items }: { items: { t: string; color: string }[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1 }}>
      {items.map((it, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the legend follows the series order
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: SLATE }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '2px', bgcolor: it.color }} />
          {it.t}
        </Box>
      ))}
    </Box>
  );
}

/** Rank bars: one per row and bar key, as wide as its share of the largest value. */
export function rankWidth(value: number, largest: number): number {
  if (largest <= 0) return 0.005;
  return Math.min(1, Math.max(0.005, value / largest));
}

/** How many rank rows a chart shows at first, and how many more each tap adds. */
const RANK_PAGE = 25;

/**
 * The card of one chart: rank bars (25 at a time) or the time chart, then the legend. `shown`
 * keeps how many rank rows show while the card is out of a windowed column's view.
 */
export function StatChart({ chart, memo }: { chart: JsonMap; memo?: { n: number } }) {
  const [own] = useState(() => ({ n: RANK_PAGE }));
  const shown = memo ?? own;
  const [, redraw] = useState(0);
  const more = () => {
    shown.n += RANK_PAGE;
    redraw((n) => n + 1);
  };
  const rows = useMemo(
    () => (Array.isArray(chart.series) ? chart.series.filter(isJsonMap) : []),
    [chart.series],
  );
  const bars = useMemo(() => seriesList(chart.bars), [chart.bars]);
  const barKeys = uniqueKeys(bars, (b) => b.k);
  const line = useMemo(() => seriesOf(chart.line), [chart.line]);
  const rank = chart.kind === 'rank';
  const legend = [
    ...bars.map((b, i) => ({ t: b.t, color: STAT_PALETTE[i % 6] })),
    ...(line ? [{ t: line.t, color: STAT_PALETTE[bars.length % 6] }] : []),
  ];
  let body: ReactNode;
  if (rows.length === 0)
    body = <Box sx={{ color: SLATE, fontSize: 13, py: 2, textAlign: 'center' }}>داده‌ای نیست</Box>;
  else if (rank) {
    // the scale is the largest bar value, never below 1
    let largest = 1;
    for (const r of rows) for (const b of bars) largest = Math.max(largest, statN(r[b.k]));
    body = (
      <Box>
        {rows.slice(0, shown.n).map((r, j) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are drawn in server order
          <Box key={j} sx={{ mb: 1 }}>
            <Box
              sx={{
                fontSize: 12,
                color: INK,
                mb: 0.25,
                // a customer's name or mobile number wraps instead of losing digits
                overflowWrap: 'anywhere',
              }}
            >
              {toFaDigits(`${j + 1}. ${present(r.label) ? readText(r.label) : ''}`)}
            </Box>
            {bars.map((b, k) => {
              const v = statN(r[b.k]);
              return (
                <Box
                  key={barKeys[k]}
                  data-testid="rank-bar"
                  sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
                >
                  <Box sx={{ flex: 1, height: 8 }}>
                    <Box
                      sx={{
                        width: `${rankWidth(v, largest) * 100}%`,
                        height: 8,
                        borderRadius: '4px',
                        bgcolor: STAT_PALETTE[k % 6],
                      }}
                    />
                  </Box>
                  <Box sx={{ fontSize: 12, color: SLATE, width: 78, flexShrink: 0 }}>{statCompact(v)}</Box>
                </Box>
              );
            })}
          </Box>
        ))}
        {shown.n < rows.length && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button onClick={more}>نمایش بیشتر</Button>
          </Box>
        )}
      </Box>
    );
  } else body = <TimeCanvas rows={rows} bars={bars} line={line} />;
  return (
    <AppCard sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <InsertChartOutlinedRounded sx={{ color: Palette.primary, fontSize: 20 }} />
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: INK }}>
          {present(chart.t) ? readText(chart.t) : ''}
        </Box>
      </Box>
      {body}
      {legend.length > 0 && <Legend items={legend} />}
    </AppCard>
  );
}
