// The advanced search of the administration lists: its fields, the control each field gets on
// the shared filter sheet, and the entries the sheet hands back.
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button, Checkbox, FormControlLabel, TextField } from '@mui/material';
import { formatThousandsInput, toLatinDigits } from '../../util';
import { type OptionMap, optionEntries } from '../../widgets/dialogs';
import {
  ChoiceChip,
  chipRows,
  type FilterMap,
  filterCaption,
  smsFilterSheet,
} from '../../widgets/filter_sheet';
import type { UiContext } from '../../widgets/ui_context';
import { acPick } from './ac_pick';

/** One field of the advanced search. */
export interface AcField {
  readonly label: string;
  readonly key: string;
  /** Hint of a text field; the text beside a check box; "ریال" on a numeric field groups thousands. */
  readonly hint: string;
  readonly options: OptionMap;
  readonly numeric: boolean;
  readonly checkbox: boolean;
}

export function acField(
  label: string,
  key: string,
  {
    hint = '',
    options = [],
    numeric = false,
    checkbox = false,
  }: { hint?: string; options?: OptionMap; numeric?: boolean; checkbox?: boolean } = {},
): AcField {
  return { label, key, hint, options, numeric, checkbox };
}

export type AcFieldKind = 'checkbox' | 'pick' | 'chips' | 'text';

/** The control a field gets: options still empty (not loaded yet) make a text field. */
export function acFieldKind(f: AcField): AcFieldKind {
  if (f.checkbox) return 'checkbox';
  const n = optionEntries(f.options).length;
  if (n > 8) return 'pick';
  if (n >= 1) return 'chips';
  return 'text';
}

/** The entries a sheet hands back on apply: text fields read as typed (Latin, trimmed, digits only when numeric), empties dropped. */
export function acApplyEntries(
  work: FilterMap,
  fields: readonly AcField[],
  texts: Readonly<Record<string, string>>,
): FilterMap {
  const out: FilterMap = { ...work };
  for (const f of fields) {
    if (acFieldKind(f) !== 'text') continue;
    let v = toLatinDigits(texts[f.key] ?? '').trim();
    if (f.numeric) v = v.replace(/[^0-9]/g, '');
    out[f.key] = v;
  }
  return Object.fromEntries(Object.entries(out).filter(([, v]) => v !== ''));
}

/** The control of one field on the sheet's working map; a text field's typing is kept there too. */
function AcFieldControl({
  ctx,
  f,
  current,
  set,
}: {
  ctx: UiContext;
  f: AcField;
  current: string;
  set: (key: string, value: string) => void;
}) {
  const kind = acFieldKind(f);
  if (kind === 'checkbox')
    return (
      <FormControlLabel
        control={
          <Checkbox checked={current === '1'} onChange={(e) => set(f.key, e.target.checked ? '1' : '')} />
        }
        label={f.hint}
      />
    );
  if (kind === 'pick') {
    const entries = optionEntries(f.options);
    const chosen = entries.find(([k]) => k === current);
    return (
      <Button
        variant="outlined"
        fullWidth
        startIcon={<SearchRounded />}
        aria-label={f.label}
        sx={{ justifyContent: 'flex-start' }}
        onClick={async () => {
          const k = await acPick(ctx, f.label, [['', 'همه'], ...entries], { current });
          if (k !== null) set(f.key, k);
        }}
      >
        {chosen && current !== '' ? chosen[1] : 'همه'}
      </Button>
    );
  }
  if (kind === 'chips')
    return (
      <Box role="group" aria-label={f.label} sx={chipRows}>
        <ChoiceChip label="همه" selected={current === ''} onTap={() => set(f.key, '')} />
        {optionEntries(f.options).map(([k, label]) => (
          <ChoiceChip key={k} label={label} selected={current === k} onTap={() => set(f.key, k)} />
        ))}
      </Box>
    );
  const grouped = f.numeric && f.hint === 'ریال';
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={f.hint || undefined}
      value={current}
      onChange={(e) => set(f.key, grouped ? formatThousandsInput(e.target.value) : e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': f.label, inputMode: f.numeric ? 'numeric' : undefined } }}
    />
  );
}

/** The advanced-search sheet (the shared one with these fields); the new complete set of entries, or null when dismissed. */
export function acFilterSheet(
  ctx: UiContext,
  title: string,
  values: FilterMap,
  fields: readonly AcField[],
  periodTitle: string,
  periods: OptionMap,
): Promise<FilterMap | null> {
  return smsFilterSheet(ctx, title, values, [], {
    periods,
    periodCaption: periodTitle,
    defaultPeriod: optionEntries(periods)[0]?.[0] ?? '',
    fields: (work, set) =>
      fields.map((f) => (
        <Box key={f.key}>
          <Box sx={filterCaption}>{f.label}</Box>
          <AcFieldControl ctx={ctx} f={f} current={Object.hasOwn(work, f.key) ? work[f.key] : ''} set={set} />
        </Box>
      )),
    finish: (work) => acApplyEntries(work, fields, work),
  });
}
