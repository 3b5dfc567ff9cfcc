// One card cut into views for a windowed column: its head, each of its rows and its foot are
// separate views (only those near the view are mounted) drawn so that they read as one card.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Palette } from '../theme';
import { FAINT_LINE } from './styles';

const LINE = `1px solid ${FAINT_LINE}`;
// each slice holds its rows' margins, so no gap opens between two slices
const side = { display: 'flow-root', bgcolor: Palette.paper, borderLeft: LINE, borderRight: LINE } as const;
const top = { ...side, borderTop: LINE, borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } as const;
const bottom = {
  ...side,
  borderBottom: LINE,
  borderBottomLeftRadius: '10px',
  borderBottomRightRadius: '10px',
  boxShadow: '0 4px 12px rgba(15, 23, 42, 0.04)',
} as const;

export interface CardSlicesOf {
  /** The card's top: its title and whatever stands above the rows, laid out by the caller. */
  head: ReactNode;
  rows: readonly ReactNode[];
  /** What stands under the rows, inside the card. */
  foot?: ReactNode;
  /** The inner spacing at the card's sides around the rows and the foot, in px. */
  inline?: number;
  /** The inner spacing under the foot, in px. */
  end?: number;
  /** The space under the card, before the next view, in px (padding, so the view measures it). */
  after?: number;
}

/** The views of one card: the head, one per row, and the foot that closes the card. */
export function cardSlices({
  head,
  rows,
  foot = null,
  inline = 0,
  end = 0,
  after = 0,
}: CardSlicesOf): ReactNode[] {
  const px = `${inline}px`;
  return [
    <Box key="head" sx={top}>
      {head}
    </Box>,
    ...rows.map((r, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a card's rows in their order
      <Box key={i} sx={{ ...side, px }}>
        {r}
      </Box>
    )),
    <Box key="foot" sx={{ pb: `${after}px` }}>
      <Box sx={{ ...bottom, px, pb: `${end}px` }}>{foot}</Box>
    </Box>,
  ];
}
