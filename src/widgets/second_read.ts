// A screen's second read: another path it reads beside or after its page (the statistics of a
// dashboard, a conversation's messages). The same shape as a page read (one status, whether a
// read is on its way, the failure's text and the data), only the newest answer applied, and
// nothing applied after the screen has left. The screen redraws with it.
import { Api, type ApiResult, type QueryInput } from '../api';
import { isJsonMap, jsonCopy, type JsonMap } from '../json';
import { Latest } from '../nav/latest';
import type { ScreenState } from '../nav/screen_state';
import { PAGE_READ_FAILED, type PageStatus, pageData } from './page_read';

export interface SecondReadOptions {
  /** The data within a good answer: its "data" map when absent; null when it holds none. */
  pageOf?: (answer: JsonMap) => JsonMap | null;
  /** The text of a failure that brings none of its own. */
  failText?: string;
  /** Whether a read after a good one shows the wait again (it does not by default). */
  waitOnReread?: boolean;
}

export class SecondRead {
  data: JsonMap = {};
  status: PageStatus = 'pending';
  fetching = false;
  error: string | null = null;
  readonly #reads = new Latest();

  /**
   * `fetch` is one read's request: a path (read as a page, with `query` when given) or a
   * function that sends it.
   */
  constructor(
    private readonly owner: ScreenState<unknown>,
    private readonly fetch: string | (() => Promise<ApiResult>),
    private readonly options: SecondReadOptions & { query?: () => QueryInput | undefined } = {},
  ) {}

  /** The wait is shown: before the first answer, and on later reads when the screen asks for it. */
  get loading(): boolean {
    return this.status === 'pending' || (this.fetching && this.options.waitOnReread === true);
  }

  /** Reads it; true when the newest answer was good. An older answer, or one after the screen left, changes nothing. */
  async read(): Promise<boolean> {
    const ticket = this.#reads.next();
    this.owner.setState(() => {
      this.fetching = true;
    });
    const { fetch } = this;
    const r = await (typeof fetch === 'string'
      ? Api.page(fetch, { query: this.options.query?.() })
      : fetch());
    if (!this.owner.mounted || !this.#reads.isNewest(ticket)) return false;
    const page = r.ok && isJsonMap(r.data) ? (this.options.pageOf ?? pageData)(r.data) : null;
    this.owner.setState(() => {
      this.fetching = false;
      if (page) {
        this.error = null;
        this.status = 'success';
        this.data = jsonCopy(page);
      } else {
        this.error = (!r.ok && r.message) || (this.options.failText ?? PAGE_READ_FAILED);
        if (this.status !== 'success') this.status = 'error';
      }
    });
    return page !== null;
  }
}
