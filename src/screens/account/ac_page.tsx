// The frame of the account module's detail and form pages: one page read kept as data, user
// and the whole answer; the page area in its three states (loading, failed with retry,
// content with pull to refresh); and the page's server actions with a busy bar, a message bar
// and an optional reload.
import { Box, CircularProgress, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { ScreenState } from '../../nav/screen_state';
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

  /** The server path of the page. */
  abstract get pagePath(): string;

  /** Runs after every load, successful or not. */
  onPageLoaded(): void {}

  initState(): void | Promise<void> {
    void this.loadPage();
  }

  async loadPage(): Promise<void> {
    this.setState(() => {
      this.error = null;
    });
    const r = await Api.page(this.pagePath);
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      if (r.ok && isJsonMap(r.data)) {
        this.body = acMap(r.data);
        this.data = acMap(r.data.data);
        this.user = acMap(r.data.user);
      } else {
        this.error = r.message || 'خطا';
      }
    });
    this.onPageLoaded();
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

  /** Runs a server action with the busy bar; shows its outcome and, on success, reloads. */
  async run(
    action: () => Promise<ApiResult>,
    { reload = true }: { reload?: boolean } = {},
  ): Promise<ApiResult> {
    this.setState(() => {
      this.busy = true;
    });
    const r = await action();
    if (!this.mounted) return r;
    this.setState(() => {
      this.busy = false;
    });
    acShow(this, r);
    if (r.ok && reload) await this.loadPage();
    return r;
  }

  /** The page area; `children` is called only when there is content to show. */
  pageBody(children: () => ReactNode[]): ReactNode {
    return <AcPageBody s={this} views={children} />;
  }
}

function AcPageBody({ s, views }: { s: AcPage<unknown>; views: () => ReactNode[] }) {
  if (s.loading)
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  if (s.error !== null) return <ErrorList message={s.error} onRetry={() => void s.loadPage()} />;
  return (
    <RefreshList onRefresh={() => s.pullRefresh()}>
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
