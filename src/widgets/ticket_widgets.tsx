// Rows of the ticket pages: a labelled property and a menu row.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import { Box } from '@mui/material';
import { AppCard } from './cards';
import { drawIcon, type IconLike } from './icon';
import { INK, PRIMARY, SLATE } from './styles';

/**
 * Builds the rows as plain functions returning elements, called directly with their values;
 * neither holds state. An empty property value is drawn as a dash.
 */
export function ticketProp(label: string, value: string, { ltr = false }: { ltr?: boolean } = {}) {
  // On a right-to-left page, "start" is the right edge; for a value forced left to right that same
  // edge is "end", so both kinds line up beside the label.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', py: 0.75 }}>
      <Box sx={{ width: 104, flexShrink: 0, fontSize: 13, color: SLATE }}>{label}</Box>
      <Box
        dir={ltr ? 'ltr' : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          color: INK,
          textAlign: ltr ? 'end' : 'start',
          wordBreak: 'break-word',
        }}
      >
        {value === '' ? '—' : value}
      </Box>
    </Box>
  );
}

/**
 * The whole card takes the tap; the title fills the free width and pushes the chevron to the far
 * edge.
 */
export function ticketMenuRow(icon: IconLike, title: string, onTap: () => void) {
  return (
    <Box sx={{ mb: 1 }}>
      <AppCard onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {drawIcon(icon, 22, PRIMARY)}
          <Box sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: INK }}>{title}</Box>
          <ChevronLeftRounded sx={{ color: SLATE, fontSize: 20 }} />
        </Box>
      </AppCard>
    </Box>
  );
}
