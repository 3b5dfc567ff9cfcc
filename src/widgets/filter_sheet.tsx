// The filter sheet of a list: period chips with their date buttons, chip groups, free text
// fields, clear and apply. It works on a copy; nothing reaches the caller unless the apply
// button ("اعمال" unless the list names its own) is tapped.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { Box, Button, Chip } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showBottomSheet } from '../nav/overlays';
import { toFaDigits, toLatinDigits } from '../util';
import { type OptionMap, optionEntries } from './dialogs';
import { isoToJalali, pickJalaliIso } from './jalali_picker';
import { INK, PRIMARY, SLATE, zqLightButton } from './styles';
import { TextController } from './text_controller';
import { CtlTextField } from './text_fields';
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

/** A free text field of the sheet; a numeric one is typed left to right with the digit keyboard. */
export interface FilterText {
  label: string;
  key: string;
  numeric: boolean;
}

/** What a text field puts into the filters: trimmed, Latin digits, and no spaces at all when numeric. */
export function filterTextValue(text: string, numeric: boolean): string {
  const v = toLatinDigits(text.trim());
  return numeric ? v.replace(/\s+/g, '') : v;
}

/** The applied map: the chosen entries with each text field's value (by position), empty values dropped. */
export function applyEntries(
  work: FilterMap,
  texts: readonly FilterText[],
  typed: readonly string[],
): FilterMap {
  const out: FilterMap = { ...work };
  texts.forEach((f, i) => {
    out[f.key] = filterTextValue(typed[i] ?? '', f.numeric);
  });
  return Object.fromEntries(Object.entries(out).filter(([, v]) => v !== ''));
}

/** What a list may change in the sheet; each default is the plain list's. */
export interface FilterSheetOptions {
  periods?: OptionMap;
  /** The caption over the period choices. */
  periodCaption?: string;
  /** The period shown chosen while the filters name none. */
  defaultPeriod?: string;
  /** The button of a single day. */
  dayLabel?: string;
  /** Free text fields, after the groups. */
  texts?: readonly FilterText[];
  applyLabel?: string;
  /** A list's own controls, after the groups and texts, drawn on the working map. */
  fields?: (work: FilterMap, set: (key: string, value: string) => void) => ReactNode;
  /** The applied map made of the working one; by default its empty values are dropped. */
  finish?: (work: FilterMap) => FilterMap;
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

/** The caption over a block of the sheet. */
export const filterCaption = { fontSize: 13, color: SLATE, mt: 2, mb: 1 } as const;
const caption = filterCaption;
/** Rows far enough apart that the chips' 48 px hit layers do not overlap. */
export const chipRows = { display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2.5, py: 1 } as const;

type SheetSetup = Required<Omit<FilterSheetOptions, 'periods' | 'fields' | 'finish'>> &
  Pick<FilterSheetOptions, 'fields' | 'finish'>;

function FilterSheet({
  title,
  initial,
  groups,
  periods,
  setup: { periodCaption, defaultPeriod, dayLabel, texts, applyLabel, fields, finish },
  controllers,
  close,
}: {
  title: string;
  initial: FilterMap;
  groups: readonly ChipGroup[];
  periods: [string, string][];
  setup: SheetSetup;
  controllers: readonly TextController[];
  close: (r?: FilterMap) => void;
}) {
  const [work, setWork] = useState<FilterMap>(() => ({ ...initial }));
  const set = (k: string, v: string) => setWork((w) => ({ ...w, [k]: v }));
  const period = has(work, 'sentTime') ? work.sentTime : defaultPeriod;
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
          <Box sx={caption}>{periodCaption}</Box>
          <Box role="group" aria-label={periodCaption} sx={chipRows}>
            {periods.map(([k, label]) => (
              <ChoiceChip key={k} label={label} selected={k === period} onTap={() => set('sentTime', k)} />
            ))}
          </Box>
          {period === 'specific-date' && (
            <Box sx={{ display: 'flex', mt: 1.5 }}>{dateButton(dayLabel, 'onDate')}</Box>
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
      {texts.map((f, i) => (
        <CtlTextField
          key={f.key}
          controller={controllers[i]}
          label={f.label}
          fullWidth
          size="small"
          sx={{ mt: 2 }}
          slotProps={{
            htmlInput: {
              dir: f.numeric ? 'ltr' : undefined,
              inputMode: f.numeric ? 'numeric' : 'text',
              'aria-label': f.label,
            },
          }}
        />
      ))}
      {fields?.(work, set)}
      <Box sx={{ display: 'flex', gap: 1, mt: 3 }}>
        <Button
          variant="outlined"
          sx={[zqLightButton() as object, { flex: 1 }]}
          onClick={() => {
            setWork({});
            for (const c of controllers) c.clear();
          }}
        >
          پاک کردن
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          onClick={() => {
            const applied = applyEntries(
              work,
              texts,
              controllers.map((c) => c.text),
            );
            close(finish ? finish(applied) : applied);
          }}
        >
          {applyLabel}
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
  groups: readonly ChipGroup[] = [],
  {
    periods = {},
    periodCaption = 'دوره',
    defaultPeriod = 'today',
    dayLabel = 'انتخاب تاریخ',
    texts = [],
    applyLabel = 'اعمال',
    fields,
    finish,
  }: FilterSheetOptions = {},
): Promise<FilterMap | null> {
  const setup: SheetSetup = { periodCaption, defaultPeriod, dayLabel, texts, applyLabel, fields, finish };
  const entries = optionEntries(periods);
  const controllers = setup.texts.map(
    (f) => new TextController(toFaDigits(has(filters, f.key) ? filters[f.key] : '')),
  );
  try {
    const r = await showBottomSheet<FilterMap>((close) => (
      <FilterSheet
        title={title}
        initial={filters}
        groups={groups}
        periods={entries}
        setup={setup}
        controllers={controllers}
        close={close}
      />
    ));
    return r ?? null;
  } finally {
    for (const c of controllers) c.dispose();
  }
}
