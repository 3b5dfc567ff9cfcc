// The read of a screen's page: the wait, the error and the data, of which only the newest
// answer is applied. A failed read after a good one keeps the data (and whatever the person
// typed from it) and only says that the refresh failed.
import { Api, type ApiResult, type QueryInput } from '../api';
import { isJsonMap, jsonCopy, type JsonMap } from '../json';
import { Latest } from '../nav/latest';
import { ScreenState } from '../nav/screen_state';
import { SpendGate, type SpendIntent, type SpendOptions } from './spend_gate';
import type { SpendResult } from './spend_key';

export const PAGE_READ_FAILED = 'خطا در دریافت اطلاعات';

export abstract class PageState<P = object> extends ScreenState<P> {
  data: JsonMap = {};
  /** The wait is shown: the first read, and every later one unless `waitOnReread` is off. */
  loading = true;
  /** A read is on its way (a quiet one too). */
  reading = false;
  /** The text of the last read's failure; null after a good read. */
  error: string | null = null;
  /** Some read succeeded, so `data` holds a real page. */
  loaded = false;
  /** The text shown when a read fails without a text of its own. */
  failText = PAGE_READ_FAILED;
  /**
   * Whether a read after the first shows the wait again. Off, what is shown (the page, or the
   * error view of a failed read) stays until the new answer comes.
   */
  protected waitOnReread = true;
  private readonly reads = new Latest();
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

  /** The page within a good answer (the whole answer here); null when the answer holds none. */
  protected pageOf(answer: JsonMap): JsonMap | null {
    return answer;
  }

  initState(): void | Promise<void> {
    return this.read().then(() => undefined);
  }

  /** Reads the page; an answer overtaken by a newer read, or after the screen left, changes nothing. */
  async read(): Promise<boolean> {
    const ticket = this.reads.next();
    const succeeded = this.spends.readStarted();
    this.setState(() => {
      this.reading = true;
      if (this.waitOnReread || (!this.loaded && this.error === null)) this.loading = true;
    });
    const r = await this.fetch();
    if (!this.mounted || !this.reads.isNewest(ticket)) return false;
    const page = r.ok && isJsonMap(r.data) ? this.pageOf(r.data) : null;
    this.setState(() => {
      this.loading = false;
      this.reading = false;
      if (page) {
        this.error = null;
        this.loaded = true;
        succeeded();
        this.data = jsonCopy(page);
        this.applyPage();
      } else {
        this.error = (!r.ok && r.message) || this.failText;
        this.onError();
      }
    });
    this.onRead(page !== null);
    return page !== null;
  }

  /** Puts a good read's page into the screen; a form frame decides which fields it fills. */
  protected applyPage(): void {
    this.onData();
  }

  /** True once a read succeeded and none is on its way: what is shown stands on a real page. */
  get ready(): boolean {
    return this.loaded && !this.reading;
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
