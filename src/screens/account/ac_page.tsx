// The frame of the account module's detail and form pages, a thin layer on the shared form
// base: the page answer kept as data, user and the whole answer; the page area in its three
// states (loading, failed with retry, content with pull to refresh); and the page's server
// actions with a busy bar, a message bar and an optional reload. Saving, the fill rule and the
// question before leaving are the form base's; a page that holds a form says so, and its
// fields take no input while it saves.
import { Box, CircularProgress, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import { type JsonMap, jsonCopy, jsonKeys } from '../../json';
import { readMap } from '../../util';
import { type FillRule, FormState, SAVE_KIND } from '../../widgets/form_state';
import { SimpleHeader } from '../../widgets/header';
import { InertFields } from '../../widgets/inert_fields';
import { LongViews } from '../../widgets/long_list';
import { RefreshFailedBar } from '../../widgets/refresh_failed_bar';
import { MAY_BE_DONE_TEXT, outcomeUnknown } from '../../widgets/spend_key';
import { ErrorList, RefreshList } from '../../widgets/velk_list';
import { acShow } from './account_kit';

/**
 * The write kind of the page's actions: the form base's own, so a save, the frame's `run` and a
 * screen's own requests on this kind wait for each other.
 */
export const AC_ACTION = SAVE_KIND;

/**
 * `data`, `loading`, `error` and `loaded` are the page read's: `loading` is true while any read
 * is on its way, so a view that keeps its content through a refresh asks `loaded`, and shows
 * `shownError`.
 */
export abstract class AcPage<P = object> extends FormState<P> {
  /** A copy of the answer's "user" object: the signed-in account. */
  user: JsonMap = {};
  /** A copy of the whole answer. */
  body: JsonMap = {};
  /** A failed read without a message of its own. */
  failText = 'خطا';
  /** Most pages hold no form; those that do ask before back throws their edits away. */
  protected asksBeforeLeaving = false;
  /**
   * A later read leaves a form as the person has it; a form that fills again from later reads
   * keeps its fields in its field table (what is outside it would count as unchanged).
   */
  protected fillRule: FillRule = 'once';
  /** An answer without "data" is no page to fill a form from (it reads as failed). */
  protected needsData = false;

  /** The server path of the page. */
  abstract get pagePath(): string;

  get path(): string {
    return this.pagePath;
  }

  /** Runs after every newest read, successful or not. */
  onPageLoaded(): void {}

  onRead(_good: boolean): void {
    this.onPageLoaded();
  }

  /** The answer is kept whole as `body`; the page is its "data", the account its "user". */
  protected pageOf(answer: JsonMap): JsonMap | null {
    const page = readMap(answer.data);
    if (this.needsData && jsonKeys(page).length === 0) return null;
    this.body = jsonCopy(answer);
    this.user = readMap(answer.user);
    return page;
  }

  async loadPage(): Promise<void> {
    await this.read();
  }

  /** An action of the page is on its way (its answer and the reload after it included). */
  get busy(): boolean {
    return this.writing();
  }

  /** A pull on the content: the load; the page shows a small wait above it until it is applied. */
  pullRefresh(): Promise<void> {
    return this.loadPage();
  }

  /**
   * Runs a server action with the busy bar; shows its outcome and, on success, reloads. One
   * action of a kind at a time: while one is on its way (its reload included) another resolves
   * to null and sends nothing. An action whose answer never came may have been carried out:
   * it says so, and with `reload` the page is read again, so it shows what the panel holds.
   */
  run(
    action: () => Promise<ApiResult>,
    { reload = true, kind = AC_ACTION }: { reload?: boolean; kind?: string } = {},
  ): Promise<ApiResult | null> {
    // never from a page that is not read, nor while it is read again: what it acts on may change
    if (!this.ready) return Promise.resolve(null);
    return this.write(async () => {
      const r = await action();
      if (!this.mounted) return r;
      const unknown = outcomeUnknown(r);
      acShow(this, unknown ? { ...r, message: MAY_BE_DONE_TEXT } : r);
      if ((r.ok || unknown) && reload) await this.read();
      return r;
    }, kind);
  }

  /**
   * The page area; `children` is called only when there is content to show. A page whose rows
   * come from the server (as many as it sends) is `windowed`: only its views near the view are drawn.
   */
  pageBody(children: () => ReactNode[], { windowed = false }: { windowed?: boolean } = {}): ReactNode {
    return <AcPageBody s={this} views={children} windowed={windowed} />;
  }
}

/**
 * A form on the frame whose save sends `saveBody`: nothing is saved before its page was read,
 * and back asks while the form differs from what was filled or saved.
 */
export abstract class AcFillForm<P = object> extends AcPage<P> {
  protected asksBeforeLeaving = true;
  protected needsData = true;

  /** What a save sends. */
  abstract saveBody(): JsonMap;

  protected formValue(): unknown {
    return this.saveBody();
  }

  /**
   * Posts the form to `path` (no reload: the fields stay as typed) and shows the outcome. What
   * was sent counts as saved; null when nothing was sent.
   */
  async sendForm(path: string): Promise<ApiResult | null> {
    const r = await this.save(() => Api.post(path, this.saveBody()));
    if (r && this.mounted) acShow(this, r);
    return r;
  }
}

function AcPageBody({
  s,
  views,
  windowed,
}: {
  s: AcPage<unknown>;
  views: () => ReactNode[];
  windowed: boolean;
}) {
  if (!s.loaded) {
    // nothing real to draw yet: the content never comes from empty maps during a retry
    if (s.shownError !== null) return <ErrorList message={s.shownError} onRetry={() => void s.loadPage()} />;
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  }
  if (windowed) return <AcWindowedBody s={s} views={views()} />;
  return (
    <RefreshList onRefresh={() => s.pullRefresh()}>
      {s.shownError !== null && (
        <RefreshFailedBar
          text={s.shownError}
          onRetry={() => void s.loadPage()}
          offlineIcon
          sx={{ mx: 1.5, mt: 1.5 }}
        />
      )}
      {s.fetching && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }}>
          <CircularProgress size={22} aria-label="در حال تازه کردن" />
        </Box>
      )}
      <InertFields inert={s.fieldsInert}>
        <Box data-testid="page-content" sx={{ px: 1.5, pt: 1.5, pb: 3 }}>
          {views().map((v, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the page's views are a fixed list
            <Box key={i}>{v}</Box>
          ))}
        </Box>
      </InertFields>
    </RefreshList>
  );
}

/**
 * The page area's views in one windowed column, the failed refresh and its spinner first; each
 * of the page's own views takes no input while its form saves.
 */
function AcWindowedBody({ s, views }: { s: AcPage<unknown>; views: ReactNode[] }) {
  // both stand in the first view's slot, there or not, so a refresh moves no view to another
  // slot (a field being typed in stays mounted, and keeps the focus)
  const head = (
    <>
      {s.shownError !== null && (
        <RefreshFailedBar text={s.shownError} onRetry={() => void s.loadPage()} offlineIcon />
      )}
      {s.fetching && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={22} aria-label="در حال تازه کردن" />
        </Box>
      )}
    </>
  );
  const inert = s.fieldsInert;
  const own = views.map((v, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: each view stands in its own slot of the window
    <InertFields key={i} inert={inert}>
      {v}
    </InertFields>
  ));
  const [first = null, ...rest] = own;
  const top = (
    <>
      {head}
      {first}
    </>
  );
  return <LongViews views={[top, ...rest]} onRefresh={() => s.pullRefresh()} />;
}

/** The usual page of the frame: header, the busy bar while an action runs, the page area. */
export function AcPageView({
  s,
  title,
  actions = [],
  withBusy = true,
  windowed = false,
  children,
}: {
  s: AcPage<unknown>;
  title: string;
  actions?: ReactNode[];
  /** Pages that start no actions leave the busy bar out. */
  withBusy?: boolean;
  /** A page of server rows draws only the views near the view (see `pageBody`). */
  windowed?: boolean;
  children: () => ReactNode[];
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title={title} actions={actions} />
      {withBusy && s.busy && <LinearProgress aria-label="در حال انجام" sx={{ height: 2 }} />}
      {s.pageBody(children, { windowed })}
    </Box>
  );
}
