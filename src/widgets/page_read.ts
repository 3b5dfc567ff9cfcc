// The read of a screen's page: one status (waiting for a first answer, failed with nothing to
// show, or a page shown), whether a read is on its way, the failure's text and the page, of
// which only the newest answer is applied. A failed read after a good one keeps the page (and
// whatever the person typed from it) and only says that the refresh failed. The panel answers
// a page as {data: …}: its "data" map is the page unless a screen says otherwise.
import { Api, type ApiResult, type QueryInput } from '../api';
import { isJsonMap, jsonCopy, type JsonMap } from '../json';
import { Latest } from '../nav/latest';
import { ScreenState } from '../nav/screen_state';
import { readMap } from '../util';
import { SpendGate, type SpendIntent, type SpendOptions } from './spend_gate';
import type { SpendResult } from './spend_key';

export const PAGE_READ_FAILED = 'خطا در دریافت اطلاعات';

/**
 * Where a read page stands: no answer yet (`pending`), the newest read failed and no page was
 * ever read (`error`), or a page is shown (`success`), after a failed refresh too.
 */
export type PageStatus = 'pending' | 'error' | 'success';

/** The page within the panel's answer: its "data" map, an empty one when it has none. */
export function pageData(answer: JsonMap): JsonMap {
  return readMap(answer.data);
}

export abstract class PageState<P = object> extends ScreenState<P> {
  data: JsonMap = {};
  /** Where the read stands; a page once read stays shown whatever a later read brings. */
  status: PageStatus = 'pending';
  /** A read is on its way (a quiet one too). */
  fetching = false;
  /** The text of the newest read's failure; null after a good read. */
  error: string | null = null;
  /** The text shown when a read fails without a text of its own. */
  failText = PAGE_READ_FAILED;
  /**
   * Whether a read after the first shows the wait again. Off, what is shown (the page, or the
   * error view of a failed read) stays until the new answer comes.
   */
  protected waitOnReread = true;
  private readonly reads = new Latest();

  /** The wait is shown: before the first answer, and on every later read unless `waitOnReread` is off. */
  get loading(): boolean {
    return this.status === 'pending' || (this.fetching && this.waitOnReread);
  }

  /** @deprecated read `status === 'success'`: some read succeeded, so `data` holds a real page. */
  get loaded(): boolean {
    return this.status === 'success';
  }

  /**
   * Locked by a spend that went through or whose answer never came, until a read started after
   * it succeeds: the page shown may be stale (a balance, an order already placed), so its spend
   * actions stay inert.
   */
  protected readonly spends = new SpendGate(this, {
    reread: () => this.read(),
    onRelease: (release) => this.onRelease(release),
    onReturned: () => this.onReturned(),
  });

  /** The page the screen reads. */
  abstract get path(): string;

  /** The query of the read, if any. */
  get query(): QueryInput | undefined {
    return undefined;
  }

  /** Runs once per good read, inside the redraw that shows it: fill the fields from `data`. */
  onData(): void {}

  /** Runs once per failed newest read, inside the redraw that shows the error. */
  onError(): void {}

  /** Runs after each newest answer is applied, good or failed. */
  onRead(_good: boolean): void {}

  /** The failure as a view shows it: none while the wait is shown. */
  get shownError(): string | null {
    return this.loading ? null : this.error;
  }

  /** The request of one read; a screen with another kind of read replaces it. */
  protected fetch(): Promise<ApiResult> {
    return Api.page(this.path, { query: this.query });
  }

  /**
   * The page within a good answer: its "data" map here; null when the answer holds none (the
   * read then failed). A screen whose answer is not enveloped, or that keeps what comes beside
   * "data", replaces it.
   */
  protected pageOf(answer: JsonMap): JsonMap | null {
    return pageData(answer);
  }

  initState(): void | Promise<void> {
    return this.read().then(() => undefined);
  }

  /** Reads the page; an answer overtaken by a newer read, or after the screen left, changes nothing. */
  async read(): Promise<boolean> {
    const ticket = this.reads.next();
    const succeeded = this.spends.readStarted();
    this.setState(() => {
      this.fetching = true;
    });
    const r = await this.fetch();
    if (!this.mounted || !this.reads.isNewest(ticket)) return false;
    const page = r.ok && isJsonMap(r.data) ? this.pageOf(r.data) : null;
    this.setState(() => {
      this.fetching = false;
      if (page) {
        this.error = null;
        this.status = 'success';
        succeeded();
        this.data = jsonCopy(page);
        this.applyPage();
      } else {
        this.failed((!r.ok && r.message) || this.failText);
      }
    });
    this.onRead(page !== null);
    return page !== null;
  }

  /**
   * Shows `text` as the failure of a read (a read the screen makes by hand before its page
   * failed): the error view when no page was read, else the page with the failed refresh.
   */
  protected failed(text: string): void {
    this.error = text;
    if (this.status !== 'success') this.status = 'error';
    this.onError();
  }

  /** Puts a good read's page into the screen; a form frame decides which fields it fills. */
  protected applyPage(): void {
    this.onData();
  }

  /** True once a read succeeded and none is on its way: what is shown stands on a real page. */
  get ready(): boolean {
    return this.status === 'success' && !this.fetching;
  }

  /** Whether a spend may start: the page is read, and read again since the last spend. */
  get canSpend(): boolean {
    return this.ready && !this.spends.locked;
  }

  /** True from a spend that went through, or may have, until a fresh read of the page succeeded. */
  get spentSinceRead(): boolean {
    return this.spends.locked;
  }

  /**
   * Sends the spend of `intent` (money, messages, an order) with its key: `request` puts the key
   * under its wire name. Nothing is sent (the result is null) unless the page is freshly read and
   * no spend of the kind is on its way. The key stays the same across every try of the intent,
   * from this screen, a screen opened anew or after a restart, until an answer says the spend
   * went through (or, with `renew: 'answer'`, until any answer came). When it went through (now,
   * or with an earlier try whose answer was lost: the panel then answers that the key was used,
   * which is said as a notice), and when its answer never came, the spend actions stay inert
   * until the page has been read again, and that read runs before the button comes back. A
   * spend answered with the bank's page waits for the person to come back.
   */
  spendWrite(
    intent: SpendIntent,
    request: (key: string) => Promise<ApiResult>,
    options?: SpendOptions,
  ): Promise<SpendResult | null>;
  /** @deprecated the screen draws and keeps its own key: give the intent and take the key instead. */
  spendWrite(run: () => Promise<ApiResult>, kind?: string): Promise<SpendResult | null>;
  spendWrite(
    intent: SpendIntent | (() => Promise<ApiResult>),
    request?: string | ((key: string) => Promise<ApiResult>),
    options?: SpendOptions,
  ): Promise<SpendResult | null> {
    if (!this.ready) return Promise.resolve(null);
    if (typeof intent === 'function')
      return this.spends.run(intent, typeof request === 'string' ? request : 'spend');
    return this.spends.spend(intent, request as (key: string) => Promise<ApiResult>, options);
  }

  /** The person was sent to the bank's page and the app has not come back since. */
  get awaitingReturn(): boolean {
    return this.spends.awaitingReturn;
  }

  set awaitingReturn(waiting: boolean) {
    this.spends.awaitingReturn = waiting;
  }

  /** Back in front after the bank: the page is read again once, then `onReturned` runs. */
  onResume(): Promise<void> {
    return this.spends.back();
  }

  /** What the screen tells once it has read its page after the bank; nothing by default. */
  onReturned(): void {}

  /** The fields take no input (a form while it saves); a page without a form has none. */
  get fieldsInert(): boolean {
    return false;
  }
}
