// The single-choice picker: the plain option sheet for a few options, a searchable sheet
// for long lists.
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, ButtonBase, InputAdornment, TextField } from '@mui/material';
import { useState } from 'react';
import { showBottomSheet } from '../../nav/overlays';
import { toLatinDigits } from '../../util';
import { type OptionMap, optionEntries, pickStatus } from '../../widgets/dialogs';
import { INK, PRIMARY } from '../../widgets/styles';
import type { UiContext } from '../../widgets/ui_context';
import { EmptyList } from '../../widgets/velk_list';
import { Palette } from '../../theme';

const PICK_LIMIT = 300;

/** The options whose label (with Latin digits) or key holds the typed text; at most 300. */
export function acPickMatches(entries: [string, string][], typed: string): [string, string][] {
  const q = toLatinDigits(typed).trim();
  const found =
    q === '' ? entries : entries.filter(([k, l]) => toLatinDigits(l).includes(q) || k.includes(q));
  return found.slice(0, PICK_LIMIT);
}

function SearchPick({
  title,
  entries,
  current,
  close,
}: {
  title: string;
  entries: [string, string][];
  current: string | null;
  close: (r?: string) => void;
}) {
  const [query, setQuery] = useState('');
  const shown = acPickMatches(entries, query);
  return (
    <Box sx={{ height: '80vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 2, color: PRIMARY, fontSize: 16, fontWeight: 500 }}>{title}</Box>
      <Box sx={{ px: 2, py: 1.5 }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="جستجو"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'جستجو' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {shown.length === 0 ? (
        <EmptyList icon={SearchOffRounded} text="موردی یافت نشد" />
      ) : (
        <Box role="radiogroup" aria-label={title} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {shown.map(([key, label]) => {
            const on = key === current;
            const Mark = on ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
            return (
              <ButtonBase
                key={key}
                role="radio"
                aria-checked={on}
                onClick={() => close(key)}
                sx={{
                  display: 'flex',
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  px: 2,
                  py: 1.5,
                }}
              >
                <Mark sx={{ color: on ? PRIMARY : Palette.outline, fontSize: 22 }} />
                <Box component="span" sx={{ fontSize: 14, color: INK }}>
                  {label}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/** One choice: the plain option sheet up to 8 options, a searchable sheet beyond. */
export async function acPick(
  ctx: UiContext,
  title: string,
  options: OptionMap,
  { current = null }: { current?: string | null } = {},
): Promise<string | null> {
  const entries = optionEntries(options);
  if (entries.length <= 8) return pickStatus(ctx, title, entries, { current });
  const r = await showBottomSheet<string>((close) => (
    <SearchPick title={title} entries={entries} current={current} close={close} />
  ));
  return r ?? null;
}
