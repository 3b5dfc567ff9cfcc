// Statistics figures: the value formats of each kind and the KPI card with its two-column grid,
// shared by the statistics screens and the account dashboard.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap, jsonText } from '../../json';
import { groupThousands, toFaDigits } from '../../util';
import { AppCard, FitText } from '../../widgets/cards';
import { INK, SLATE } from '../../widgets/styles';

const MISSING = '—';

function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

/** Half away from zero. */
function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A number for display: grouped, one decimal when not whole; text as it is, digits made Persian. */
export function statNum(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) {
    if (Number.isInteger(v)) return groupThousands(v);
    const tenths = roundAway(v * 10);
    if (tenths % 10 === 0) return groupThousands(tenths / 10);
    const whole = Math.trunc(Math.abs(tenths) / 10);
    const sign = v < 0 ? '-' : '';
    return `${sign}${groupThousands(whole)}٫${toFaDigits(Math.abs(tenths) % 10)}`;
  }
  if (v === null || v === undefined) return '';
  const t = jsonText(v);
  if (/^-?\d+$/.test(t.trim())) return groupThousands(Number(t.trim()));
  return toFaDigits(t);
}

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
  const kind = present(record.ty) ? jsonText(record.ty) : 'n';
  const v = record.v;
  const prev = record.prev;
  if (prev !== null && prev !== undefined && typeof v === 'number') {
    if (kind === 'p') return { text: `دوره پیش ${statNum(prev)}٪`, color: SLATE };
    const p = statN(prev);
    if (p === 0) return { text: 'دوره پیش: ۰', color: SLATE };
    const c = roundAway((100 * (v - p)) / Math.abs(p));
    return {
      text: `${c < 0 ? '▼' : '▲'} ${statNum(Math.abs(c))}٪ نسبت به دوره پیش`,
      color: c < 0 ? '#B91C1C' : '#047857',
    };
  }
  return { text: present(record.hint) ? jsonText(record.hint) : '', color: SLATE };
}

export function statKpi(record: JsonMap): ReactNode {
  const kind = present(record.ty) ? jsonText(record.ty) : 'n';
  const title = (present(record.t) ? jsonText(record.t) : '') + (kind === 'm' ? ' (ریال)' : '');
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
