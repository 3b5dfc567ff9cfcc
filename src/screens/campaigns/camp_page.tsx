// The frame of a campaign page: the header over the module's surface, and the body of a page
// read (a spinner on the first read, the error with its retry, else the content).
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Palette } from '../../theme';
import { SimpleHeader } from '../../widgets/header';
import { waitBody } from '../../widgets/page_body';
import type { PageStatus } from '../../widgets/page_read';
import { RefreshList } from '../../widgets/velk_list';

export function CampPage({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode[];
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Palette.surface }}>
      <SimpleHeader title={title} actions={actions} />
      {children}
    </Box>
  );
}

/** What the body of a page read needs of its state. */
export interface CampRead {
  readonly status: PageStatus;
  readonly fetching: boolean;
  readonly error: string | null;
  _load(): Promise<void>;
}

/**
 * The spinner while the page is read (on the first read; on every read unless `rereadWaits` is
 * off, when what is shown stays until the answer), the error with its retry, else the content.
 */
export function campReadBody(
  s: CampRead,
  content: () => ReactNode,
  { rereadWaits = true }: { rereadWaits?: boolean } = {},
): ReactNode {
  const waits = s.status === 'pending' || (rereadWaits && s.fetching);
  return waitBody(content, s.error, waits, () => void s._load());
}

/** A detail page's body: the read's states, and the content under pull to refresh. */
export function campDetailBody(
  s: CampRead,
  content: () => ReactNode,
  options?: { rereadWaits?: boolean },
): ReactNode {
  return campReadBody(
    s,
    () => (
      <RefreshList onRefresh={() => s._load()}>
        <Box sx={{ px: '16px', pt: '12px', pb: '24px' }}>{content()}</Box>
      </RefreshList>
    ),
    options,
  );
}
