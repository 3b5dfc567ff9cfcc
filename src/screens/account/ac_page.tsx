// The frame of the account module's detail and form pages, on the shared page read and form
// base: the page read kept as data, user and the whole answer; the page area in its three
// states (loading, failed with retry, content with pull to refresh); and the page's server
// actions with a busy bar, a message bar and an optional reload. A form on the frame saves only
// after its page read succeeded, and a failed refresh keeps the content (and what was typed)
// with the error and a retry above it.
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Box, Button, CircularProgress, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import type { JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import { Palette } from '../../theme';
import { FormState } from '../../widgets/form_state';
import { SimpleHeader } from '../../widgets/header';
import { FORM_LEAVE_QUESTION, guardLeave } from '../../widgets/leave_guard';
import { ErrorList, RefreshList } from '../../widgets/velk_list';
import { acMap, acShow } from './account_kit';

/**
 * The write kind of the page's actions: the form base's own, so a save, the frame's `run` and a
 * screen's own requests on this kind wait for each other.
 */
export const AC_ACTION = 'save';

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
  /** An action of the page is in flight. */
  busy = false;
  /** A pull to refresh waits for its load. */
  refreshing = false;
  /** A failed read without a message of its own. */
  failText = 'خطا';
  private readonly loads = new Latest();
  /** What the form held when it was last loaded or saved; null until then. */
  private pristine: string | null = null;
  private releaseBack: (() => void) | null = null;

  /** The server path of the page. */
  abstract get pagePath(): string;

  get path(): string {
    return this.pagePath;
  }

  /** Runs after every load, successful or not. */
  onPageLoaded(): void {}

  /** The answer is kept whole as `body`; `data` and `user` are its two objects. */
  onData(): void {
    this.body = this.data;
    this.data = acMap(this.body.data);
    this.user = acMap(this.body.user);
  }

  initState(): void | Promise<void> {
    // a form with unsaved edits asks before back leaves it; nothing leaves while it saves
    this.releaseBack = guardLeave(this.page, {
      dirty: () => this.dirty,
      busy: () => this.formPrint() !== null && this.acting,
      question: FORM_LEAVE_QUESTION,
    });
    return super.initState();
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
    super.dispose();
  }

  async read(): Promise<boolean> {
    const ticket = this.loads.next();
    const good = await super.read();
    // the hook follows only the newest read, and only while the screen is shown
    if (!this.mounted || !this.loads.isNewest(ticket)) return good;
    this.onPageLoaded();
    // the form as its first good read filled it is the one leaving compares against
    if (this.pristine === null && this.loaded) this.markPristine();
    return good;
  }

  async loadPage(): Promise<void> {
    await this.read();
  }

  /** The error as the page shows it: none while a read (a retry, a refresh) is on its way. */
  get shownError(): string | null {
    return this.loading ? null : this.error;
  }

  /** A save may go: the page read succeeded and no read (a retry, a refresh) is on its way. */
  get pageReady(): boolean {
    return this.ready;
  }

  /** An action of the page is on its way (its answer and the reload after it included). */
  get acting(): boolean {
    return this.busy || this.writing(AC_ACTION);
  }

  /** A screen's own request that shows the busy bar counts as a save under way. */
  get saving(): boolean {
    return this.acting;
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
   * A request with the busy bar shown until its answer; null when the screen left meanwhile
   * (then the bar is left as it is, since nothing is drawn any more).
   */
  async busyCall(request: () => Promise<ApiResult>): Promise<ApiResult | null> {
    this.setState(() => {
      this.busy = true;
    });
    const r = await request();
    if (!this.mounted) return null;
    this.setState(() => {
      this.busy = false;
    });
    return r;
  }

  /**
   * Runs a server action with the busy bar; shows its outcome and, on success, reloads. One
   * action of a kind at a time: while one is on its way (its reload included) another resolves
   * to null and sends nothing.
   */
  async run(
    action: () => Promise<ApiResult>,
    { reload = true, kind = AC_ACTION }: { reload?: boolean; kind?: string } = {},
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

/**
 * A form on the frame filled once from its page: later reads (a refresh, a retry) keep what
 * was typed, and nothing is saved before it was filled.
 */
export abstract class AcFillForm<P = object> extends AcPage<P> {
  /** The form was filled from a good read. */
  filled = false;

  /** What a save sends. */
  abstract saveBody(): JsonMap;

  /** A save may go: the form was filled from its page and no read is on its way. */
  get canSave(): boolean {
    return this.filled && super.canSave;
  }

  formPrint(): string | null {
    return this.filled ? JSON.stringify(this.saveBody()) : null;
  }

  /**
   * Posts the form to `path` (no reload: the fields stay as typed). What was sent counts as
   * saved unless it was changed while on its way; null when nothing was sent.
   */
  async sendForm(path: string): Promise<ApiResult | null> {
    if (!this.canSave) return null;
    const body = this.saveBody();
    const r = await this.run(() => Api.post(path, body), { reload: false });
    if (r?.ok && this.mounted && JSON.stringify(this.saveBody()) === JSON.stringify(body))
      this.markPristine();
    return r;
  }
}

function AcPageBody({ s, views }: { s: AcPage<unknown>; views: () => ReactNode[] }) {
  if (!s.loaded) {
    // nothing real to draw yet: the content never comes from empty maps during a retry
    if (s.shownError !== null) return <ErrorList message={s.shownError} onRetry={() => void s.loadPage()} />;
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  }
  return (
    <RefreshList onRefresh={() => s.pullRefresh()}>
      {s.shownError !== null && <RefreshFailed message={s.shownError} onRetry={() => void s.loadPage()} />}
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
