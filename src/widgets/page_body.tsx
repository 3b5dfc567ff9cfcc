// The body of a read page: a spinner on the first read, the error with a retry when no read
// has succeeded, else the content under pull to refresh. A failed refresh keeps the content
// (and what was typed into it) and says so above it.
import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { InertFields } from './inert_fields';
import type { PageState } from './page_read';
import { RefreshFailedBar } from './refresh_failed_bar';
import { ErrorList, RefreshList } from './velk_list';

export const REFRESH_FAILED = 'به‌روزرسانی نشد';

/**
 * The body of a page read by hand: a spinner while loading, the error with its retry, else the
 * content (built only then, as it reads the page). The spinner sits near the top, or in the
 * middle of the body with `middle`.
 */
export function waitBody(
  content: () => ReactNode,
  error: string | null,
  loading: boolean,
  retry: () => void,
  { middle = false }: { middle?: boolean } = {},
): ReactNode {
  if (loading)
    return (
      <Box
        sx={
          middle
            ? { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }
            : { flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }
        }
      >
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  if (error !== null) return <ErrorList message={error} onRetry={retry} />;
  return content();
}

export function PageBody({
  s,
  children,
  refresh = true,
  refreshFailed,
  onRefresh,
}: {
  s: PageState<unknown>;
  children: ReactNode;
  /** Whether the content is pulled down to read it again (some pages have no pull). */
  refresh?: boolean;
  /** The line above kept content after a failed refresh; the shared wording when absent. */
  refreshFailed?: (error: string, retry: () => void) => ReactNode;
  /** What a pull runs (reading the page again when absent). */
  onRefresh?: () => unknown;
}) {
  const retry = () => void s.read();
  if (s.status !== 'success')
    return waitBody(() => null, s.error ?? s.failText, s.loading, retry, { middle: true });
  const failedRefresh =
    s.error !== null && !s.fetching && refreshFailed ? refreshFailed(s.error, retry) : null;
  const sharedLine = s.error !== null && !s.fetching && !refreshFailed && (
    <RefreshFailedBar text={`${REFRESH_FAILED}: ${s.error}`} onRetry={retry} sx={{ mx: 2, mt: 1.5 }} />
  );
  const content = <InertFields inert={s.fieldsInert}>{children}</InertFields>;
  if (!refresh)
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {failedRefresh}
        {sharedLine}
        {content}
      </Box>
    );
  return (
    <RefreshList onRefresh={onRefresh ?? retry}>
      {failedRefresh}
      {sharedLine}
      {content}
    </RefreshList>
  );
}
