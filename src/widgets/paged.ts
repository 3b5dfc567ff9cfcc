// Paging of a server list: the rows loaded so far, page 1 on start and on refresh, the next
// page when the user scrolls within 300 px of the end. A list state supplies `fetchPage`.
// A failed next page is not asked for again by itself until a growing wait has passed, and
// after a few such tries only the person's retry asks.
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
import { SpendGate, type SpendIntent, type SpendOptions } from './spend_gate';
import type { SpendResult } from './spend_key';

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

/**
 * How long a list waits after its n-th failed next page before it may ask again by itself (a
 * scroll near the end, a list shorter than its view); after the last of these only the
 * person's retry asks. A server that fails at once therefore gets a few requests, not a loop.
 */
export const NEXT_PAGE_BACKOFF_MS = [2000, 4000, 8000];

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
  /**
   * The message of the next page that failed, shown with its retry at the end of the rows;
   * null while none has failed since the last page that came.
   */
  nextError: string | null = null;
  /** Next pages failed in a row, and when the list may ask again by itself. */
  private nextFailures = 0;
  private askAfter = 0;
  private askTimer: ReturnType<typeof setTimeout> | null = null;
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

  /**
   * Sends the spend of `intent` (a row's renewal, a member's claim) with its key, as a page's
   * `spendWrite` does: one key per intent until the panel says it went through, the key of a
   * recorded doubt on a list opened anew, and the list read again before the actions come back.
   * Null, with nothing sent, while a spend of the kind is on its way or the list waits for its
   * read after the last spend.
   */
  spendWrite(
    intent: SpendIntent,
    request: (key: string) => Promise<ApiResult>,
    options?: SpendOptions,
  ): Promise<SpendResult | null> {
    return this.spends.spend(intent, request, options);
  }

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
    this.clearNextError();
    this.scroll.removeListener(this._onScroll);
    this.scroll.dispose();
  }

  _onScroll = (): void => {
    if (!this.scroll.hasClients || this.loadingMore || !this.hasMore || !this.mayAskByItself()) return;
    if (this.scroll.offset >= this.scroll.maxScrollExtent - LOAD_AHEAD_PX) void this.loadMore();
  };

  /** Whether the list may ask for its next page without the person's tap. */
  mayAskByItself(): boolean {
    if (this.nextError === null) return true;
    return this.nextFailures <= NEXT_PAGE_BACKOFF_MS.length && Date.now() >= this.askAfter;
  }

  /** The retry at the end of the rows: the person asks, so it goes at once. */
  retryNextPage(): Promise<void> {
    this.askAfter = 0;
    return this.loadMore();
  }

  private clearNextError(): void {
    if (this.askTimer !== null) clearTimeout(this.askTimer);
    this.askTimer = null;
    this.nextError = null;
    this.nextFailures = 0;
    this.askAfter = 0;
  }

  /** Holds the automatic asks back after a failed next page, and looks again once the wait is over. */
  private holdNextPage(message: string): void {
    this.nextError = message;
    this.nextFailures++;
    const wait = NEXT_PAGE_BACKOFF_MS[this.nextFailures - 1];
    if (this.askTimer !== null) clearTimeout(this.askTimer);
    this.askTimer = null;
    if (wait === undefined) {
      this.askAfter = Number.POSITIVE_INFINITY;
      return;
    }
    this.askAfter = Date.now() + wait;
    this.askTimer = setTimeout(() => {
      this.askTimer = null;
      if (this.mounted) this.scroll.notifyListeners();
    }, wait);
  }

  async refresh(): Promise<void> {
    const ticket = this.reads.next();
    const succeeded = this.spends.readStarted();
    this.setState(() => {
      this.loading = true;
      this.error = null;
      // a next page still in flight belongs to the old rows; its answer will be dropped
      this.loadingMore = false;
      this.clearNextError();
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
        this.clearNextError();
        this.pageNo = next;
        this.items = [...this.items, ...rows];
        // a total that still says more after a page of nothing (rows deleted meanwhile) would
        // ask for ever: the list ends here, and a pull to refresh starts it again
        this.hasMore = rows.length > 0 && this._moreAfter(r.data, rows.length, next);
      });
    } else {
      const message = r.message || NEXT_PAGE_ERROR;
      this.setState(() => {
        this.loadingMore = false;
        this.holdNextPage(message);
      });
      showFilledSnack(message, Palette.danger);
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
