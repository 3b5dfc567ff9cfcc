// The advanced search of the administration lists: its fields, the control each field gets
// and the sheet that hands back the new entries.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button, Checkbox, Chip, FormControlLabel, TextField } from '@mui/material';
import { useState } from 'react';
import { showBottomSheet } from '../../nav/overlays';
import { formatThousandsInput, toFaDigits, toLatinDigits } from '../../util';
import { type OptionMap, optionEntries } from '../../widgets/dialogs';
import { type FilterMap, smsPickDate } from '../../widgets/filter_sheet';
import { INK, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import type { UiContext } from '../../widgets/ui_context';
import { acPick } from './ac_pick';
import { AcSheet } from './ac_views';
import { Palette } from '../../theme';
import { touchLayer } from '../../widgets/touch';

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

function SheetChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        borderRadius: '6px',
        border: `1px solid ${PRIMARY}`,
        bgcolor: selected ? PRIMARY : Palette.paper,
        color: selected ? Palette.paper : INK,
        fontSize: 12,
        height: 30,
        '& .MuiChip-label': { px: '8px' },
        '&.MuiChip-clickable:hover': { bgcolor: selected ? PRIMARY : Palette.primaryPale },
        ...touchLayer,
      }}
    />
  );
}

const caption = { fontSize: 13, color: SLATE, mt: 2, mb: 1 } as const;
// rows far enough apart that the chips' 48 px hit layers do not overlap
const chipRows = { display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2.25, py: 1 } as const;

function AcFilterSheetView({
  ctx,
  title,
  initial,
  fields,
  periodTitle,
  periods,
  close,
}: {
  ctx: UiContext;
  title: string;
  initial: FilterMap;
  fields: readonly AcField[];
  periodTitle: string;
  periods: [string, string][];
  close: (r?: FilterMap) => void;
}) {
  const [work, setWork] = useState<FilterMap>(() => ({ ...initial }));
  const [texts, setTexts] = useState<Record<string, string>>(() => {
    const t: Record<string, string> = {};
    for (const f of fields) if (acFieldKind(f) === 'text') t[f.key] = initial[f.key] ?? '';
    return t;
  });
  const has = (k: string) => Object.hasOwn(work, k);
  const set = (k: string, v: string) => setWork((w) => ({ ...w, [k]: v }));
  const period = has('sentTime') ? work.sentTime : (periods[0]?.[0] ?? '');
  const dateButton = (placeholder: string, key: string) => (
    <Button
      variant="outlined"
      sx={[zqLightButton() as object, { flex: 1 }]}
      startIcon={<CalendarMonthRounded />}
      aria-label={placeholder}
      onClick={async () => {
        const d = await smsPickDate(ctx);
        if (d) set(key, d);
      }}
    >
      {has(key) && work[key] !== '' ? toFaDigits(work[key]) : placeholder}
    </Button>
  );
  const control = (f: AcField) => {
    const kind = acFieldKind(f);
    const current = has(f.key) ? work[f.key] : '';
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
          <SheetChip label="همه" selected={current === ''} onTap={() => set(f.key, '')} />
          {optionEntries(f.options).map(([k, label]) => (
            <SheetChip key={k} label={label} selected={current === k} onTap={() => set(f.key, k)} />
          ))}
        </Box>
      );
    const grouped = f.numeric && f.hint === 'ریال';
    return (
      <TextField
        fullWidth
        size="small"
        placeholder={f.hint || undefined}
        value={texts[f.key] ?? ''}
        onChange={(e) => {
          const t = grouped ? formatThousandsInput(e.target.value) : e.target.value;
          setTexts((all) => ({ ...all, [f.key]: t }));
        }}
        slotProps={{ htmlInput: { 'aria-label': f.label, inputMode: f.numeric ? 'numeric' : undefined } }}
      />
    );
  };
  return (
    <AcSheet title={title}>
      {periods.length > 0 && (
        <>
          <Box sx={caption}>{periodTitle}</Box>
          <Box role="group" aria-label={periodTitle} sx={chipRows}>
            {periods.map(([k, label]) => (
              <SheetChip key={k} label={label} selected={k === period} onTap={() => set('sentTime', k)} />
            ))}
          </Box>
          {period === 'specific-date' && (
            <Box sx={{ display: 'flex', mt: 1.5 }}>{dateButton('انتخاب تاریخ', 'onDate')}</Box>
          )}
          {period === 'specific-range' && (
            <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
              {dateButton('از تاریخ', 'fromDate')}
              {dateButton('تا تاریخ', 'toDate')}
            </Box>
          )}
        </>
      )}
      {fields.map((f) => (
        <Box key={f.key}>
          <Box sx={caption}>{f.label}</Box>
          {control(f)}
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: 1, mt: 3 }}>
        <Button
          variant="outlined"
          sx={[zqLightButton() as object, { flex: 1 }]}
          onClick={() => {
            setWork({});
            setTexts((all) => Object.fromEntries(Object.keys(all).map((k) => [k, ''])));
          }}
        >
          پاک کردن
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          onClick={() => close(acApplyEntries(work, fields, texts))}
        >
          اعمال
        </Button>
      </Box>
    </AcSheet>
  );
}

/** The advanced-search sheet; the new complete set of entries, or null when dismissed. */
export async function acFilterSheet(
  ctx: UiContext,
  title: string,
  values: FilterMap,
  fields: readonly AcField[],
  periodTitle: string,
  periods: OptionMap,
): Promise<FilterMap | null> {
  const entries = optionEntries(periods);
  const r = await showBottomSheet<FilterMap>((close) => (
    <AcFilterSheetView
      ctx={ctx}
      title={title}
      initial={values}
      fields={fields}
      periodTitle={periodTitle}
      periods={entries}
      close={close}
    />
  ));
  return r ?? null;
}
