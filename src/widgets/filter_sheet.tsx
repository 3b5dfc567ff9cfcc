// The filter sheet of a list: period chips with their date buttons, chip groups, clear and
// apply. It works on a copy; nothing reaches the caller unless "اعمال" is tapped.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { Box, Button, Chip } from '@mui/material';
import { useState } from 'react';
import { showBottomSheet } from '../nav/overlays';
import { toFaDigits } from '../util';
import { type OptionMap, optionEntries } from './dialogs';
import { isoToJalali, pickJalaliIso } from './jalali_picker';
import { INK, PRIMARY, SLATE, zqLightButton } from './styles';
import { touchLayer } from './touch';
import type { UiContext } from './ui_context';
import { Palette } from '../theme';

/** Filter entries sent with a list's requests; an empty value means all. */
export type FilterMap = Record<string, string>;

export interface ChipGroup {
  label: string;
  key: string;
  options: OptionMap;
}

export function chipGroup(label: string, key: string, options: OptionMap): ChipGroup {
  return { label, key, options };
}

/** The period choices of a list; "همه" only for a list whose default period is "all". */
export function defaultPeriods(period: string | null): Record<string, string> {
  const m: Record<string, string> = {};
  if (period === 'all') m.all = 'همه';
  m.today = 'امروز';
  m['past-week'] = '۱ هفته گذشته';
  m['past-month'] = '۱ ماه گذشته';
  m['past-three-month'] = '۳ ماه گذشته';
  m['specific-date'] = 'در تاریخ';
  m['specific-range'] = 'بین تاریخ';
  return m;
}

const has = (m: FilterMap, k: string) => Object.hasOwn(m, k);

/** The Persian text of the chosen period. */
export function smsPeriodLabel(filters: FilterMap, periods: OptionMap): string {
  const key = has(filters, 'sentTime') ? filters.sentTime : 'today';
  if (key === 'specific-date') return `در تاریخ ${toFaDigits(has(filters, 'onDate') ? filters.onDate : '')}`;
  if (key === 'specific-range') {
    const from = has(filters, 'fromDate') ? toFaDigits(filters.fromDate) : '…';
    const to = has(filters, 'toDate') ? toFaDigits(filters.toDate) : '…';
    return `از ${from} تا ${to}`;
  }
  const found = optionEntries(periods).find(([k]) => k === key);
  return found ? found[1] : 'امروز';
}

const two = (n: number) => String(n).padStart(2, '0');

/** A day picked in the Jalali calendar (always opening at today) as "1403/01/05"; null when cancelled. */
export async function smsPickDate(ctx: UiContext): Promise<string | null> {
  const iso = await pickJalaliIso(ctx, '');
  if (!iso) return null;
  const j = isoToJalali(iso);
  return j ? `${j.y}/${two(j.m)}/${two(j.d)}` : null;
}

/** One choice of a filter group: filled blue when chosen. */
export function ChoiceChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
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
        '&:hover': { bgcolor: selected ? PRIMARY : Palette.primaryPale },
        '&.MuiChip-clickable:hover': { bgcolor: selected ? PRIMARY : Palette.primaryPale },
        ...touchLayer,
      }}
    />
  );
}

const caption = { fontSize: 13, color: SLATE, mt: 2, mb: 1 } as const;
// Rows far enough apart that the chips' 48 px hit layers do not overlap.
const chipRows = { display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2.25, py: 1 } as const;

function FilterSheet({
  title,
  initial,
  groups,
  periods,
  close,
}: {
  title: string;
  initial: FilterMap;
  groups: ChipGroup[];
  periods: [string, string][];
  close: (r?: FilterMap) => void;
}) {
  const [work, setWork] = useState<FilterMap>(() => ({ ...initial }));
  const set = (k: string, v: string) => setWork((w) => ({ ...w, [k]: v }));
  const period = has(work, 'sentTime') ? work.sentTime : 'today';
  const dateButton = (placeholder: string, key: string) => (
    <Button
      variant="outlined"
      sx={[zqLightButton() as object, { flex: 1 }]}
      startIcon={<CalendarMonthRounded />}
      aria-label={placeholder}
      onClick={async () => {
        const d = await smsPickDate(null);
        if (d) set(key, d);
      }}
    >
      {has(work, key) && work[key] !== '' ? toFaDigits(work[key]) : placeholder}
    </Button>
  );
  return (
    <Box
      sx={{
        maxHeight: '85vh',
        overflowY: 'auto',
        px: 2,
        pt: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ fontSize: 16, fontWeight: 500, color: PRIMARY }}>{title}</Box>
      {periods.length > 0 && (
        <>
          <Box sx={caption}>دوره</Box>
          <Box role="group" aria-label="دوره" sx={chipRows}>
            {periods.map(([k, label]) => (
              <ChoiceChip key={k} label={label} selected={k === period} onTap={() => set('sentTime', k)} />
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
      {groups.map((g) => {
        const current = has(work, g.key) ? work[g.key] : '';
        return (
          <Box key={g.key}>
            <Box sx={caption}>{g.label}</Box>
            <Box role="group" aria-label={g.label} sx={chipRows}>
              <ChoiceChip label="همه" selected={current === ''} onTap={() => set(g.key, '')} />
              {optionEntries(g.options).map(([k, label]) => (
                <ChoiceChip key={k} label={label} selected={current === k} onTap={() => set(g.key, k)} />
              ))}
            </Box>
          </Box>
        );
      })}
      <Box sx={{ display: 'flex', gap: 1, mt: 3 }}>
        <Button variant="outlined" sx={[zqLightButton() as object, { flex: 1 }]} onClick={() => setWork({})}>
          پاک کردن
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          onClick={() => close(Object.fromEntries(Object.entries(work).filter(([, v]) => v !== '')))}
        >
          اعمال
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the sheet on a copy of `filters`; the applied map (empty values dropped), or null. */
export async function smsFilterSheet(
  _ctx: UiContext,
  title: string,
  filters: FilterMap,
  groups: ChipGroup[] = [],
  { periods = {} }: { periods?: OptionMap } = {},
): Promise<FilterMap | null> {
  const entries = optionEntries(periods);
  const r = await showBottomSheet<FilterMap>((close) => (
    <FilterSheet title={title} initial={filters} groups={groups} periods={entries} close={close} />
  ));
  return r ?? null;
}
