// The read of a screen's page: the wait, the error and the data, of which only the newest
// answer is applied. A failed read after a good one keeps the data (and whatever the person
// typed from it) and only says that the refresh failed.
import { Api, type ApiResult, type QueryInput } from '../api';
import { isJsonMap, jsonCopy, type JsonMap } from '../json';
import { Latest } from '../nav/latest';
import { ScreenState } from '../nav/screen_state';

export const PAGE_READ_FAILED = 'خطا در دریافت اطلاعات';

export abstract class PageState<P = object> extends ScreenState<P> {
  data: JsonMap = {};
  /** A read is on its way (the first one, a retry or a refresh). */
  loading = true;
  /** The text of the last read's failure; null after a good read. */
  error: string | null = null;
  /** Some read succeeded, so `data` holds a real page. */
  loaded = false;
  /** The text shown when a read fails without a text of its own. */
  failText = PAGE_READ_FAILED;
  private readonly reads = new Latest();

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

  /** The request of one read; a screen with another kind of read replaces it. */
  protected fetch(): Promise<ApiResult> {
    return Api.page(this.path, { query: this.query });
  }

  initState(): void | Promise<void> {
    void this.read();
  }

  /** Reads the page; an answer overtaken by a newer read, or after the screen left, changes nothing. */
  async read(): Promise<boolean> {
    const ticket = this.reads.next();
    this.setState(() => {
      this.loading = true;
    });
    const r = await this.fetch();
    if (!this.mounted || !this.reads.isNewest(ticket)) return false;
    const good = r.ok && isJsonMap(r.data);
    this.setState(() => {
      this.loading = false;
      if (good) {
        this.error = null;
        this.loaded = true;
        this.data = jsonCopy(r.data as JsonMap);
        this.onData();
      } else {
        this.error = (!r.ok && r.message) || this.failText;
        this.onError();
      }
    });
    return good;
  }

  /** True once a read succeeded and none is on its way: what is shown stands on a real page. */
  get ready(): boolean {
    return this.loaded && !this.loading;
  }
}
