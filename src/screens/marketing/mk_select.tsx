// The select field: a box that opens the option sheet (searchable above 8 options).
import CheckRounded from '@mui/icons-material/CheckRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, ButtonBase, InputAdornment, TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showBottomSheet } from '../../nav/overlays';
import { Palette } from '../../theme';
import { toFaDigits } from '../../util';
import { pickStatus } from '../../widgets/dialogs';
import { INK, PRIMARY, SLATE } from '../../widgets/styles';
import type { UiContext } from '../../widgets/ui_context';
import { CHOOSE } from './mk_values';

/** Whether an option label matches a query typed with Persian or Latin digits. */
export function mkSelectMatches(label: string, query: string): boolean {
  const q = query.trim();
  if (q === '') return true;
  return label.includes(q) || toFaDigits(label).includes(q);
}

function SelectSheet({
  label,
  options,
  value,
  close,
}: {
  label: string;
  options: [string, string][];
  value: string | null;
  close: (key?: string) => void;
}) {
  const [query, setQuery] = useState('');
  const shown = options.filter(([, l]) => mkSelectMatches(l, query));
  return (
    <Box
      sx={{
        height: '70vh',
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ p: '12px' }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={`جستجو در ${label}`}
          slotProps={{
            htmlInput: { 'aria-label': `جستجو در ${label}` },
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
      <Box role="listbox" aria-label={label} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.map(([k, l]) => (
          <ButtonBase
            key={k}
            role="option"
            aria-selected={k === value}
            onClick={() => close(k)}
            sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1, px: 2, py: 1.5 }}
          >
            <Box component="span" sx={{ flex: 1, fontSize: 14, color: INK, textAlign: 'start' }}>
              {toFaDigits(l)}
            </Box>
            {k === value && <CheckRounded sx={{ color: PRIMARY, fontSize: 20 }} />}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

export interface MkSelectProps {
  label: string;
  value: string | null;
  options: [string, string][] | Record<string, string>;
  onChanged: (key: string) => void;
}

function entriesOf(options: MkSelectProps['options']): [string, string][] {
  return Array.isArray(options) ? options : Object.entries(options);
}

/** The picker of a select: the option sheet up to 8 options, the searchable sheet above. */
export async function mkSelectPick(
  ctx: UiContext,
  label: string,
  options: MkSelectProps['options'],
  value: string | null,
): Promise<string | null> {
  const entries = entriesOf(options);
  if (entries.length <= 8)
    return pickStatus(
      ctx,
      label,
      entries.map(([k, l]) => [k, toFaDigits(l)] as const),
      { current: value },
    );
  const r = await showBottomSheet<string>((close) => (
    <SelectSheet label={label} options={entries} value={value} close={close} />
  ));
  return r ?? null;
}

/** The outlined box of a picked value; a tap opens its picker. */
export function MkFieldBox({
  label,
  text,
  empty,
  start,
  end,
  onTap,
}: {
  label: string;
  text: string;
  empty: boolean;
  start?: ReactNode;
  end?: ReactNode;
  onTap: () => void;
}) {
  return (
    <Box sx={{ mb: '12px' }}>
      <Box
        role="button"
        tabIndex={0}
        aria-label={label}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 40,
          px: 1.5,
          border: `1px solid ${Palette.fieldBorder}`,
          borderRadius: '4px',
          cursor: 'pointer',
        }}
      >
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: -9,
            insetInlineStart: 8,
            px: 0.5,
            bgcolor: Palette.paper,
            fontSize: 12,
            color: SLATE,
          }}
        >
          {label}
        </Box>
        {start}
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, color: empty ? SLATE : INK }}>{text}</Box>
        {end}
      </Box>
    </Box>
  );
}

export function MkSelect({ label, value, options, onChanged }: MkSelectProps) {
  const entries = entriesOf(options);
  const found = entries.find(([k]) => k === value);
  return (
    <MkFieldBox
      label={label}
      text={found ? toFaDigits(found[1]) : CHOOSE}
      empty={!found}
      end={<ExpandMoreRounded sx={{ color: SLATE }} />}
      onTap={() => {
        void mkSelectPick(null, label, entries, value).then((k) => {
          if (k !== null) onChanged(k);
        });
      }}
    />
  );
}
