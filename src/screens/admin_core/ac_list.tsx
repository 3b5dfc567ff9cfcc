// The list frame of the administration.
import type { ReactNode } from 'react';
import { Api, type ApiResult, type Query } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import type { FilterMap } from '../../widgets/filter_sheet';
import type { SecondRead } from '../../widgets/second_read';
import { VelkListState } from '../../widgets/velk_list';
import { type AcField, acFilterSheet } from './ac_search';

/**
 * The list frame of the administration: the search text may travel under a key of the list's
 * own, the first page's whole answer reaches `onReply`, a missing count keeps paging while
 * pages come back full, filtering happens in the advanced-search sheet, and the list's own page
 * (its options, a notice) is read beside the rows.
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

  /** Called when the first page of the newest query failed: what `onReply` drew no longer holds. */
  onFailedReply(): void {}

  /**
   * The list's page, read once beside the rows at start (its options, a notice), when it has
   * one; a failed read leaves its data as it was.
   */
  readonly pageRead: SecondRead | null = null;

  initState(): void | Promise<void> {
    const started = super.initState();
    void this.pageRead?.read();
    return started;
  }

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
    if (!r.ok || !isJsonMap(r.data)) {
      if (page === 1 && this.mounted && gen === this.generation) this.onFailedReply();
      return r;
    }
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
