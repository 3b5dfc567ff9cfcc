// The searchable option sheet of the settings screens: one choice or several, picked from a
// list that a search text narrows.
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, Button, ButtonBase } from '@mui/material';
import { useState } from 'react';
import { showBottomSheet } from '../../nav/overlays';
import { SheetSearch, SheetTitle } from '../../widgets/option_sheet';
import { Palette } from '../../theme';
import { INK, PRIMARY } from '../../widgets/styles';
import type { UiContext } from '../../widgets/ui_context';

/** Options of a choice: key to shown label, in order. */
export type AsOptions = ReadonlyArray<readonly [string, string]>;

/** The options a search text lists: all when it is empty, else those whose label or key holds it. */
export function asPickMatches(options: AsOptions, search: string): AsOptions {
  const q = search.trim();
  if (q === '') return options;
  return options.filter(([k, l]) => l.includes(q) || k.includes(q));
}

/** The starting selection of a multiple choice: the non-empty pieces of the value, in order. */
export function asSplitKeys(value: string): string[] {
  const out: string[] = [];
  for (const p of value.split(',')) if (p !== '' && !out.includes(p)) out.push(p);
  return out;
}

function PickSheet({
  title,
  options,
  value,
  multi,
  close,
}: {
  title: string;
  options: AsOptions;
  value: string;
  multi: boolean;
  close: (r?: string) => void;
}) {
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<string[]>(() => (multi ? asSplitKeys(value) : []));
  const shown = asPickMatches(options, search);
  return (
    <Box
      sx={{
        height: '75vh',
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <SheetTitle>{title}</SheetTitle>
      <SheetSearch hint="جستجو ..." onSearch={(t) => setSearch(t.trim())} />
      <Box
        role={multi ? 'group' : 'radiogroup'}
        aria-label={title}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 1 }}
      >
        {shown.map(([key, label]) => {
          const on = multi ? chosen.includes(key) : key === value;
          const Mark = multi
            ? on
              ? CheckBoxRounded
              : CheckBoxOutlineBlankRounded
            : on
              ? RadioButtonCheckedRounded
              : RadioButtonUncheckedRounded;
          return (
            <ButtonBase
              key={key}
              role={multi ? 'checkbox' : 'radio'}
              aria-checked={on}
              onClick={() => {
                if (!multi) return close(key);
                setChosen((c) => (c.includes(key) ? c.filter((k) => k !== key) : [...c, key]));
              }}
              sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1 }}
            >
              <Mark sx={{ color: on ? PRIMARY : Palette.outline, fontSize: 22 }} />
              <Box component="span" sx={{ fontSize: 13, color: INK }}>
                {label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      {multi && (
        <Box sx={{ px: 2, pt: '6px', pb: '10px' }}>
          <Button fullWidth variant="contained" onClick={() => close(chosen.join(','))}>
            تأیید
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** One key (or, in multiple choice, keys joined by ","), or null when the sheet was closed otherwise. */
export async function asPickSearch(
  _ctx: UiContext,
  title: string,
  options: AsOptions,
  value: string,
  { multi = false }: { multi?: boolean } = {},
): Promise<string | null> {
  const r = await showBottomSheet<string>((close) => (
    <PickSheet title={title} options={options} value={value} multi={multi} close={close} />
  ));
  return r ?? null;
}
