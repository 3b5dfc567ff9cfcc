// The frame of the account module's detail and form pages: one page read kept as data, user
// and the whole answer; the page area in its three states (loading, failed with retry,
// content with pull to refresh); and the page's server actions with a busy bar, a message bar
// and an optional reload. A form on the frame saves only after its page read succeeded, and a
// failed refresh keeps the content (and what was typed) with the error and a retry above it.
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Box, Button, CircularProgress, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import { ScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { FORM_LEAVE_QUESTION, guardLeave } from '../../widgets/leave_guard';
import { SimpleHeader } from '../../widgets/header';
import { ErrorList, RefreshList } from '../../widgets/velk_list';
import { acMap, acShow } from './account_kit';

export abstract class AcPage<P = object> extends ScreenState<P> {
  /** A copy of the answer's "data" object. */
  data: JsonMap = {};
  /** A copy of the answer's "user" object: the signed-in account. */
  user: JsonMap = {};
  /** A copy of the whole answer. */
  body: JsonMap = {};
  /** The first load has not ended yet; never set again, so later loads keep the content shown. */
  loading = true;
  /** The message of the last failed load. */
  error: string | null = null;
  /** An action of the page is in flight. */
  busy = false;
  /** A pull to refresh waits for its load. */
  refreshing = false;
  /** A page read has succeeded: the content is real, not drawn from empty maps. */
  loaded = false;
  /** A page read is on its way. */
  reading = false;
  private readonly reads = new Latest();
  /** What the form held when it was last loaded or saved; null until then. */
  private pristine: string | null = null;
  private releaseBack: (() => void) | null = null;

  /** The server path of the page. */
  abstract get pagePath(): string;

  /** Runs after every load, successful or not. */
  onPageLoaded(): void {}

  initState(): void | Promise<void> {
    // a form with unsaved edits asks before back leaves it; nothing leaves while it saves
    this.releaseBack = guardLeave(this.page, {
      dirty: () => this.dirty,
      busy: () => this.formPrint() !== null && this.acting,
      question: FORM_LEAVE_QUESTION,
    });
    void this.loadPage();
  }

  /**
   * What leaving would lose, as one text (what a save would send, and what is typed beside
   * it); null for a page that holds no form.
   */
  formPrint(): string | null {
    return null;
  }

  /** What the form holds now counts as saved: leaving asks again only after a later change. */
  markPristine(): void {
    this.pristine = this.formPrint();
  }

  /** Something was typed or chosen since the form was loaded or saved. */
  get dirty(): boolean {
    if (this.pristine === null) return false;
    const now = this.formPrint();
    return now !== null && now !== this.pristine;
  }

  dispose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
  }

  async loadPage(): Promise<void> {
    const ticket = this.reads.next();
    this.setState(() => {
      this.error = null;
      this.reading = true;
    });
    const r = await Api.page(this.pagePath);
    // an older read answering after a newer one was asked for is dropped
    if (!this.mounted || !this.reads.isNewest(ticket)) return;
    this.setState(() => {
      this.loading = false;
      this.reading = false;
      if (r.ok && isJsonMap(r.data)) {
        this.body = acMap(r.data);
        this.data = acMap(r.data.data);
        this.user = acMap(r.data.user);
        this.loaded = true;
      } else {
        this.error = r.message || 'خطا';
      }
    });
    this.onPageLoaded();
    // the form as its first good read filled it is the one leaving compares against
    if (this.pristine === null && this.loaded) this.markPristine();
  }

  /** A save may go: the page read succeeded and no read (a retry, a refresh) is on its way. */
  get pageReady(): boolean {
    return this.loaded && !this.reading && !this.refreshing;
  }

  /** An action of the page is on its way (its answer and the reload after it included). */
  get acting(): boolean {
    return this.busy || this.writing('page');
  }

  /** A pull on the content: the load, with a spinner at the top until it is applied. */
  async pullRefresh(): Promise<void> {
    this.setState(() => {
      this.refreshing = true;
    });
    await this.loadPage();
    if (this.mounted)
      this.setState(() => {
        this.refreshing = false;
      });
  }

  /**
   * Runs a server action with the busy bar; shows its outcome and, on success, reloads. One
   * action of a kind at a time: while one is on its way (its reload included) another resolves
   * to null and sends nothing.
   */
  async run(
    action: () => Promise<ApiResult>,
    { reload = true, kind = 'page' }: { reload?: boolean; kind?: string } = {},
  ): Promise<ApiResult | null> {
    return this.write(async () => {
      this.setState(() => {
        this.busy = true;
      });
      const r = await action();
      if (!this.mounted) return r;
      acShow(this, r);
      if (r.ok && reload) await this.loadPage();
      this.setState(() => {
        this.busy = false;
      });
      return r;
    }, kind);
  }

  /** The page area; `children` is called only when there is content to show. */
  pageBody(children: () => ReactNode[]): ReactNode {
    return <AcPageBody s={this} views={children} />;
  }
}

function AcPageBody({ s, views }: { s: AcPage<unknown>; views: () => ReactNode[] }) {
  if (!s.loaded) {
    // nothing real to draw yet: the content never comes from empty maps during a retry
    if (s.error !== null) return <ErrorList message={s.error} onRetry={() => void s.loadPage()} />;
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  }
  return (
    <RefreshList onRefresh={() => s.pullRefresh()}>
      {s.error !== null && <RefreshFailed message={s.error} onRetry={() => void s.loadPage()} />}
      {s.refreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }}>
          <CircularProgress size={22} aria-label="در حال تازه کردن" />
        </Box>
      )}
      <Box data-testid="page-content" sx={{ px: 1.5, pt: 1.5, pb: 3 }}>
        {views().map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the page's views are a fixed list
          <Box key={i}>{v}</Box>
        ))}
      </Box>
    </RefreshList>
  );
}

/** A failed read of a page already shown: the content stays below, with the error and a retry. */
function RefreshFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1.5,
        mt: 1.5,
        px: 1.5,
        py: 0.75,
        borderRadius: '10px',
        bgcolor: Palette.dangerSoft,
        color: Palette.dangerDark,
      }}
    >
      <WifiOffRounded sx={{ fontSize: 20, flexShrink: 0 }} />
      <Box sx={{ flex: 1, fontSize: 13, lineHeight: 1.8 }}>{message}</Box>
      <Button size="small" onClick={onRetry} sx={{ color: Palette.dangerDark, minHeight: 48, flexShrink: 0 }}>
        تلاش دوباره
      </Button>
    </Box>
  );
}

/** The usual page of the frame: header, the busy bar while an action runs, the page area. */
export function AcPageView({
  s,
  title,
  actions = [],
  withBusy = true,
  children,
}: {
  s: AcPage<unknown>;
  title: string;
  actions?: ReactNode[];
  /** Pages that start no actions leave the busy bar out. */
  withBusy?: boolean;
  children: () => ReactNode[];
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title={title} actions={actions} />
      {withBusy && s.busy && <LinearProgress aria-label="در حال انجام" sx={{ height: 2 }} />}
      {s.pageBody(children)}
    </Box>
  );
}
