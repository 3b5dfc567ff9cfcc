// The single-choice option sheet every picker opens: a title, a search field once the list is
// long, and one row a choice (a radio mark, or a check beside the chosen one). The kits pass
// only what their screens fix: the matching rule, the search hint, what an empty result says.
import CheckRounded from '@mui/icons-material/CheckRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, ButtonBase, InputAdornment, TextField } from '@mui/material';
import { type ReactNode, type UIEvent, useState } from 'react';
import { showBottomSheet } from '../nav/overlays';
import { Palette } from '../theme';
import { TOUCH_PX } from './touch';
import { INK, LINE, PRIMARY, SLATE } from './styles';

export type SheetEntry = [string, string];

/** The title line of a sheet, ruled off from what follows. */
export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        px: 2,
        py: 1.75,
        color: PRIMARY,
        fontSize: 16,
        fontWeight: 500,
        borderBottom: `1px solid ${LINE}`,
      }}
    >
      {children}
    </Box>
  );
}

/** The search field of a sheet; `onSearch` gets the raw text, each caller trims as it needs. */
export function SheetSearch({
  value,
  onSearch,
  hint = 'جستجو',
  label = 'جستجو',
  autoFocus = false,
}: {
  value?: string;
  onSearch: (text: string) => void;
  hint?: string;
  label?: string;
  autoFocus?: boolean;
}) {
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 0.5 }}>
      <TextField
        autoFocus={autoFocus}
        fullWidth
        size="small"
        placeholder={hint}
        value={value}
        onChange={(e) => onSearch(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': label, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: SLATE, fontSize: 20 }} />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/** The line shown when nothing matches the search. */
export function SheetEmpty({ text }: { text: string }) {
  return <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 13, py: 3 }}>{text}</Box>;
}

/** The plain substring match on labels, the query trimmed. */
export function labelMatches(entries: SheetEntry[], query: string): SheetEntry[] {
  const q = query.trim();
  return q === '' ? entries : entries.filter(([, label]) => label.includes(q));
}

export interface OptionSheetSetup {
  /** The key marked as chosen. */
  current?: string | null;
  /** The options shown for a query (the text as typed). */
  matches?: (entries: SheetEntry[], query: string) => SheetEntry[];
  /** A search field shows when there are more options than this. */
  searchFrom?: number;
  searchHint?: string;
  searchLabel?: string;
  autoFocus?: boolean;
  /** What shows when nothing matches (a text becomes a muted line); nothing when absent. */
  empty?: ReactNode;
  /** The text a row shows for its label. */
  labelText?: (label: string) => string;
  /** Without the title line (the title still names the list for assistive technology). */
  noHeading?: boolean;
  /** A fixed height, so a long list does not jump while its rows are filtered. */
  height?: string;
  /** Radio marks (a radio group), or a check beside the chosen row (a list box). */
  marks?: 'radio' | 'check';
}

function OptionRow({
  label,
  on,
  marks,
  onTap,
}: {
  label: string;
  on: boolean;
  marks: 'radio' | 'check';
  onTap: () => void;
}) {
  // a finger tall: rows touch, so a hit layer past a row would take taps from the next one
  const rowSx = {
    display: 'flex',
    width: '100%',
    minHeight: TOUCH_PX,
    justifyContent: 'flex-start',
    gap: 1.5,
    px: 2,
    py: 1.5,
  };
  const text = (
    <Box
      component="span"
      sx={{ flex: marks === 'check' ? 1 : undefined, fontSize: 14, color: INK, textAlign: 'start' }}
    >
      {label}
    </Box>
  );
  if (marks === 'check') {
    return (
      <ButtonBase role="option" aria-selected={on} onClick={onTap} sx={rowSx}>
        {text}
        {on && <CheckRounded sx={{ color: PRIMARY, fontSize: 20 }} />}
      </ButtonBase>
    );
  }
  const Mark = on ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
  return (
    <ButtonBase role="radio" aria-checked={on} onClick={onTap} sx={rowSx}>
      <Mark sx={{ color: on ? PRIMARY : Palette.outline, fontSize: 22 }} />
      {text}
    </ButtonBase>
  );
}

/** Rows drawn at first, and added each time the list is scrolled near its end. */
export const SHEET_ROWS_AT_ONCE = 100;
/** How near the end (px) a scroll draws the next rows. */
const NEAR_END_PX = 600;

export function OptionSheet({
  title,
  entries,
  setup,
  close,
}: {
  title: string;
  entries: SheetEntry[];
  setup: OptionSheetSetup;
  close: (key?: string) => void;
}) {
  const {
    current = null,
    matches = labelMatches,
    searchFrom = 8,
    marks = 'radio',
    labelText = (l: string) => l,
    empty,
  } = setup;
  const [query, setQuery] = useState('');
  // a long list (thousands of lines or banks) draws its first rows and more as it is scrolled
  const [drawn, setDrawn] = useState(SHEET_ROWS_AT_ONCE);
  const searchable = entries.length > searchFrom;
  const shown = searchable ? matches(entries, query) : entries;
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (drawn < shown.length && el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX)
      setDrawn((n) => n + SHEET_ROWS_AT_ONCE);
  };
  const search = (text: string) => {
    setQuery(text);
    setDrawn(SHEET_ROWS_AT_ONCE);
  };
  return (
    <Box
      sx={{
        ...(setup.height ? { height: setup.height } : { maxHeight: '80vh' }),
        display: 'flex',
        flexDirection: 'column',
        pb: 'max(8px, env(safe-area-inset-bottom, 0px))',
      }}
    >
      {!setup.noHeading && <SheetTitle>{title}</SheetTitle>}
      {searchable && (
        <SheetSearch
          value={query}
          onSearch={search}
          hint={setup.searchHint}
          label={setup.searchLabel}
          autoFocus={setup.autoFocus}
        />
      )}
      <Box
        role={marks === 'check' ? 'listbox' : 'radiogroup'}
        aria-label={title}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onScroll={onScroll}
      >
        {shown.slice(0, drawn).map(([key, label]) => (
          <OptionRow
            key={key}
            label={labelText(label)}
            on={key === current}
            marks={marks}
            onTap={() => close(key)}
          />
        ))}
        {shown.length === 0 &&
          empty !== undefined &&
          (typeof empty === 'string' ? <SheetEmpty text={empty} /> : empty)}
      </Box>
    </Box>
  );
}

/** Opens the option sheet; the tapped key, or null when closed otherwise. */
export async function pickFromSheet(
  title: string,
  entries: SheetEntry[],
  setup: OptionSheetSetup = {},
): Promise<string | null> {
  const r = await showBottomSheet<string>((close) => (
    <OptionSheet title={title} entries={entries} setup={setup} close={close} />
  ));
  return r ?? null;
}
