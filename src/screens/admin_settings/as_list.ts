// Reads that the settings lists share: the page of a ledger whose answer carries totals beside
// its rows, and the page read beside a list (its counters, options or header).
import { Api, type ApiResult, type Query } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import type { ScreenState } from '../../nav/screen_state';
import { smsInt } from '../../util';
import { PAGE_SIZE } from '../../widgets/paged';
import { asLoad } from './as_kit';

/** A ledger's query: the chosen period, "today" when none is chosen, then every filter. */
export function asTodayQuery(filters: Readonly<Record<string, string>>): Query {
  const q: Query = { sentTime: Object.hasOwn(filters, 'sentTime') ? filters.sentTime : 'today' };
  for (const [k, v] of Object.entries(filters)) q[k] = v;
  return q;
}

/**
 * One page of a ledger table whose answer carries its totals. The first page hands them to
 * `totals` (the answer and its row count), or null and -1 when that read failed, so the old
 * query's totals go with its rows; an answer overtaken by a newer query changes nothing.
 */
export async function asTotalsPage(
  s: ScreenState<unknown> & { table: string },
  page: number,
  {
    query,
    generation,
    totals,
  }: { query: Query; generation: () => number; totals: (answer: JsonMap | null, total: number) => void },
): Promise<ApiResult> {
  const gen = generation();
  const r = await Api.table(s.table, PAGE_SIZE, { start: (page - 1) * PAGE_SIZE, query });
  const current = page === 1 && s.mounted && gen === generation();
  if (!r.ok || !isJsonMap(r.data)) {
    if (current) s.setState(() => totals(null, -1));
    return r;
  }
  const d = r.data;
  const total = smsInt(d.recordsFiltered);
  if (current) s.setState(() => totals(d, total));
  return { ok: true, data: { items: Array.isArray(d.data) ? d.data : [], total }, message: null };
}

/**
 * The settings page read beside a list: of overlapping reads only the newest answer is applied
 * (inside a redraw), and nothing after the screen left.
 */
export class AsSideRead {
  private readonly reads = new Latest();

  constructor(
    private readonly owner: ScreenState<unknown>,
    private readonly path: () => string,
    private readonly apply: (data: JsonMap, error: string | null) => void,
  ) {}

  /** True when this read's answer was applied. */
  async load(): Promise<boolean> {
    const ticket = this.reads.next();
    const [data, error] = await asLoad(this.path());
    if (!this.owner.mounted || !this.reads.isNewest(ticket)) return false;
    this.owner.setState(() => this.apply(data, error));
    return true;
  }
}
