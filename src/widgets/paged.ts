// Paging of a server list: the rows loaded so far, page 1 on start and on refresh, the next
// page when the user scrolls within 300 px of the end. A list state supplies `fetchPage`.
//
// Overlapping requests (a refresh while a next page is in flight, two quick searches) are
// told apart by the newest-answer rule: an answer to a request started before the newest
// refresh is dropped, so the rows of two queries never mix.
import type { ApiResult } from '../api';
import { isJsonMap, type JsonMap } from '../json';
import { Latest } from '../nav/latest';
import { ScreenState } from '../nav/screen_state';
import { Palette } from '../theme';
import { smsList } from '../util';
import { showFilledSnack } from './snack';
import { SpendGate } from './spend_gate';

/** Where a scrolled list stands. */
export interface ScrollPort {
  offset(): number;
  /** The largest offset the list can reach. */
  maxExtent(): number;
}

/** Drives one list view: the view attaches its port and reports its scroll events. */
export class ScrollController {
  private port: ScrollPort | null = null;
  private listeners = new Set<() => void>();
  disposed = false;

  attach(port: ScrollPort): void {
    this.port = port;
  }

  detach(port?: ScrollPort): void {
    if (!port || this.port === port) this.port = null;
  }

  get hasClients(): boolean {
    return this.port !== null;
  }

  get offset(): number {
    return this.port?.offset() ?? 0;
  }

  get maxScrollExtent(): number {
    return this.port?.maxExtent() ?? 0;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** The view calls it on every scroll (and after its content changed). */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.port = null;
    this.listeners.clear();
  }
}

export const PAGE_SIZE = 25;
/** The next page is asked for this many px before the end. */
export const LOAD_AHEAD_PX = 300;
export const LOAD_ERROR = 'خطا در دریافت اطلاعات';
export const NEXT_PAGE_ERROR = 'صفحه بعد نیامد';

export abstract class PagedList<P = object> extends ScreenState<P> {
  scroll = new ScrollController();
  items: JsonMap[] = [];
  loading = true;
  loadingMore = false;
  hasMore = false;
  error: string | null = null;
  /** Number of the last page appended (`page` itself is the screen's page handle). */
  pageNo = 1;
  /**
   * Set by the windowed list body, which builds only the rows in view: an arriving page is then
   * drawn at once (the person waits for it and it draws quickly). A view that draws every row
   * leaves it false, and an arriving page is drawn in slices.
   */
  windowed = false;
  /** Every refresh draws a ticket; a next page goes under the ticket of the rows it extends. */
  private readonly reads = new Latest();
  /**
   * The rule of the list's spends and toggles (a pause, a renewal, a claim): after one that went
   * through or whose answer never came, they stay inert until the list was read afresh.
   */
  readonly spends = new SpendGate(this, {
    reread: async () => {
      await this.refresh();
      return this.error === null;
    },
    onRelease: (release) => this.onRelease(release),
  });

  /** The answer of one page, counted from 1: {"items", and "total" or "has_more"}. */
  abstract fetchPage(page: number): Promise<ApiResult>;

  /** Increases with every refresh; a request started under an older one is stale. */
  protected get generation(): number {
    return this.reads.newest;
  }

  initState(): void | Promise<void> {
    this.scroll.addListener(this._onScroll);
    void this.refresh();
  }

  dispose(): void {
    this.scroll.removeListener(this._onScroll);
    this.scroll.dispose();
  }

  _onScroll = (): void => {
    if (!this.scroll.hasClients || this.loadingMore || !this.hasMore) return;
    if (this.scroll.offset >= this.scroll.maxScrollExtent - LOAD_AHEAD_PX) void this.loadMore();
  };

  async refresh(): Promise<void> {
    const ticket = this.reads.next();
    const succeeded = this.spends.readStarted();
    this.setState(() => {
      this.loading = true;
      this.error = null;
      // a next page still in flight belongs to the old rows; its answer will be dropped
      this.loadingMore = false;
    });
    const r = await this.fetchPage(1);
    if (!this.mounted || !this.reads.isNewest(ticket)) return;
    if (r.ok) {
      const rows = PagedList._parse(r.data);
      succeeded();
      this.showPage(() => {
        this.loading = false;
        this.pageNo = 1;
        this.items = rows;
        // a page that brings no rows ends the paging, whatever the total says
        this.hasMore = rows.length > 0 && this._moreAfter(r.data, rows.length, 1);
      });
    } else {
      this.setState(() => {
        this.loading = false;
        this.error = r.message || LOAD_ERROR;
      });
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    const ticket = this.reads.newest;
    const next = this.pageNo + 1;
    this.setState(() => {
      this.loadingMore = true;
    });
    const r = await this.fetchPage(next);
    if (!this.mounted || !this.reads.isNewest(ticket)) return;
    if (r.ok) {
      const rows = PagedList._parse(r.data);
      this.showPage(() => {
        this.loadingMore = false;
        this.pageNo = next;
        this.items = [...this.items, ...rows];
        // a total that still says more after a page of nothing (rows deleted meanwhile) would
        // ask for ever: the list ends here, and a pull to refresh starts it again
        this.hasMore = rows.length > 0 && this._moreAfter(r.data, rows.length, next);
      });
    } else {
      this.setState(() => {
        this.loadingMore = false;
      });
      showFilledSnack(r.message || NEXT_PAGE_ERROR, Palette.danger);
    }
  }

  /** Draws an arrived page: at once under the windowed body, else in slices. */
  protected showPage(change: () => void): void {
    if (this.windowed) this.setStateNow(change);
    else this.setState(change);
  }

  /** The rows of a page answer: copies of the objects of its "items" (missing → none). */
  static _parse(data: unknown): JsonMap[] {
    const map = isJsonMap(data) ? data : {};
    return smsList(map.items);
  }

  /** Whether rows follow: "has_more" when it is a flag, else fewer rows than an integer "total", else a non-empty page. */
  _moreAfter(data: unknown, count: number, page: number): boolean {
    const map = isJsonMap(data) ? data : {};
    if (typeof map.has_more === 'boolean') return map.has_more;
    if (typeof map.total === 'number' && Number.isInteger(map.total)) {
      const loaded = page === 1 ? count : this.items.length;
      return loaded < map.total;
    }
    return count > 0;
  }
}
