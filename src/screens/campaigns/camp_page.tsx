// The frame of a campaign page: the header over the module's surface, and the body of a page
// read (a spinner on the first read, the error with its retry, else the content).
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Palette } from '../../theme';
import { SimpleHeader } from '../../widgets/header';
import { waitBody } from '../../widgets/page_body';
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
  loading: boolean;
  error: string | null;
  _load(): Promise<void>;
}

/** The spinner while the page is read, the error with its retry, else the content. */
export function campReadBody(s: CampRead, content: () => ReactNode): ReactNode {
  return waitBody(content, s.error, s.loading, () => void s._load());
}

/** A detail page's body: the read's states, and the content under pull to refresh. */
export function campDetailBody(s: CampRead, content: () => ReactNode): ReactNode {
  return campReadBody(s, () => (
    <RefreshList onRefresh={() => s._load()}>
      <Box sx={{ px: '16px', pt: '12px', pb: '24px' }}>{content()}</Box>
    </RefreshList>
  ));
}
