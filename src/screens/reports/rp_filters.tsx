// The advanced search of the report lists (period, option groups, free text fields), the query
// of their spreadsheet exports, and the module's select field.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, Button, ButtonBase } from '@mui/material';
import { Palette } from '../../theme';
import { useState } from 'react';
import type { Query } from '../../api';
import { showBottomSheet } from '../../nav/overlays';
import { toFaDigits, toLatinDigits } from '../../util';
import type { FilterMap } from '../../widgets/filter_sheet';
import { ChoiceChip, smsPickDate } from '../../widgets/filter_sheet';
import { INK, LINE, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
import type { UiContext } from '../../widgets/ui_context';
import { VelkListState } from '../../widgets/velk_list';
import { rpPick } from './report_kit';

/** Options of a group or select: key to label, in display order. */
export type RpOptions = Map<string, string> | ReadonlyArray<readonly [string, string]>;

export interface RpOptionGroup {
  label: string;
  key: string;
  options: RpOptions;
}

export interface RpTextField {
  label: string;
  key: string;
  numeric: boolean;
}

export function rpGroup(label: string, key: string, options: RpOptions): RpOptionGroup {
  return { label, key, options };
}

export function rpField(label: string, key: string, numeric: boolean): RpTextField {
  return { label, key, numeric };
}

const entriesOf = (o: RpOptions): [string, string][] => [...o].map(([k, v]) => [k, v]);
const has = (m: FilterMap, k: string) => Object.hasOwn(m, k);

/** A report list: the frame's paged list with the advanced search sheet and the export query. */
export abstract class RpFilters<P = object> extends VelkListState<P> {
  /** The caption over the period choices. */
  periodCaption = 'دوره';
  /** The free text fields of the sheet. */
  textFields: RpTextField[] = [];

  /** Opens the sheet with the given groups; an applied sheet replaces the filters and reloads. */
  async openAdvanced(groups: RpOptionGroup[]): Promise<void> {
    const work: FilterMap = { ...this.filters };
    if (this.period !== null && !has(work, 'sentTime')) work.sentTime = this.period;
    const r = await rpFilterSheet(
      this,
      work,
      this.period ?? 'today',
      groups,
      this.periodCaption,
      this.period !== null ? this.periods() : {},
      this.textFields,
    );
    if (!r || !this.mounted) return;
    this.setState(() => {
      this.filters = r;
    });
    await this.refresh();
  }

  /** The query of the list's export: its fixed entries, the period, the filters and "search". */
  get exportQuery(): Query {
    const q: Query = { ...this.extra };
    if (this.period !== null)
      q.sentTime = has(this.filters, 'sentTime') ? this.filters.sentTime : this.period;
    for (const [k, v] of Object.entries(this.filters)) q[k] = v;
    if (this.searchText !== '') q.search = this.searchText;
    return q;
  }
}

/** What a text field puts into the filters: trimmed, Latin digits, and no spaces at all when numeric. */
export function rpFieldValue(text: string, numeric: boolean): string {
  const v = toLatinDigits(text.trim());
  return numeric ? v.replace(/\s+/g, '') : v;
}

const caption = { fontSize: 13, color: SLATE, mt: 2, mb: 1 } as const;

function RpFilterSheet({
  work,
  defaultPeriod,
  groups,
  periodCaption,
  periods,
  fields,
  controllers,
  close,
}: {
  work: FilterMap;
  defaultPeriod: string;
  groups: RpOptionGroup[];
  periodCaption: string;
  periods: [string, string][];
  fields: RpTextField[];
  controllers: TextController[];
  close: (r?: boolean) => void;
}) {
  // The working map is the caller's object; the sheet redraws after every change of it.
  const [, redraw] = useState(0);
  const set = (k: string, v: string) => {
    work[k] = v;
    redraw((n) => n + 1);
  };
  const period = has(work, 'sentTime') ? work.sentTime : defaultPeriod;
  const dateButton = (label: string, key: string) => (
    <Button
      variant="outlined"
      sx={[zqLightButton() as object, { flex: 1 }]}
      startIcon={<CalendarMonthRounded />}
      aria-label={label}
      onClick={async () => {
        const d = await smsPickDate(null);
        if (d) set(key, d);
      }}
    >
      {has(work, key) && work[key] !== '' ? toFaDigits(work[key]) : label}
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
      <Box sx={{ fontSize: 16, fontWeight: 500, color: PRIMARY }}>جستجوی پیشرفته</Box>
      {periods.length > 0 && (
        <>
          <Box sx={caption}>{periodCaption}</Box>
          <Box role="group" aria-label={periodCaption} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {periods.map(([k, label]) => (
              <ChoiceChip key={k} label={label} selected={k === period} onTap={() => set('sentTime', k)} />
            ))}
          </Box>
          {period === 'specific-date' && (
            <Box sx={{ display: 'flex', mt: 1.5 }}>{dateButton('در تاریخ', 'onDate')}</Box>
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
            <Box role="group" aria-label={g.label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <ChoiceChip label="همه" selected={current === ''} onTap={() => set(g.key, '')} />
              {entriesOf(g.options).map(([k, label]) => (
                <ChoiceChip key={k} label={label} selected={current === k} onTap={() => set(g.key, k)} />
              ))}
            </Box>
          </Box>
        );
      })}
      {fields.map((f, i) => (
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
      <Box sx={{ display: 'flex', gap: 1, mt: 3 }}>
        <Button
          variant="outlined"
          sx={[zqLightButton() as object, { flex: 1 }]}
          onClick={() => {
            for (const k of Object.keys(work)) delete work[k];
            for (const c of controllers) c.clear();
            redraw((n) => n + 1);
          }}
        >
          پاک کردن
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => close(true)}>
          جستجو
        </Button>
      </Box>
    </Box>
  );
}

/** The advanced search sheet on a copy of `filters`; the new filter map, or null when dismissed. */
export async function rpFilterSheet(
  _ctx: UiContext,
  filters: FilterMap,
  defaultPeriod: string,
  groups: RpOptionGroup[],
  periodCaption: string,
  periods: Record<string, string>,
  fields: RpTextField[],
): Promise<FilterMap | null> {
  const work: FilterMap = { ...filters };
  const controllers = fields.map((f) => new TextController(toFaDigits(has(work, f.key) ? work[f.key] : '')));
  const applied = await showBottomSheet<boolean>((close) => (
    <RpFilterSheet
      work={work}
      defaultPeriod={defaultPeriod}
      groups={groups}
      periodCaption={periodCaption}
      periods={Object.entries(periods)}
      fields={fields}
      controllers={controllers}
      close={close}
    />
  ));
  fields.forEach((f, i) => {
    work[f.key] = rpFieldValue(controllers[i].text, f.numeric);
    controllers[i].dispose();
  });
  if (applied !== true) return null;
  return Object.fromEntries(Object.entries(work).filter(([, v]) => v !== ''));
}

/** A read-only select field that opens the searchable choice sheet. */
export function RpSelect({
  label,
  value,
  options,
  onChanged,
}: {
  label: string;
  value: string | null;
  options: RpOptions;
  onChanged: (key: string) => void;
}) {
  const entries = entriesOf(options);
  const found = value === null ? undefined : entries.find(([k]) => k === value);
  return (
    <ButtonBase
      aria-label={label}
      onClick={async () => {
        const k = await rpPick(null, label, new Map(entries), value);
        if (k !== null) onChanged(k);
      }}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: 1,
        border: `1px solid ${LINE}`,
        borderRadius: '8px',
        px: 1.5,
        py: 1,
        bgcolor: Palette.paper,
        textAlign: 'start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 11, color: SLATE }}>{label}</Box>
        <Box
          sx={{
            fontSize: 14,
            color: found ? INK : Palette.muted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {found ? toFaDigits(found[1]) : 'انتخاب کنید'}
        </Box>
      </Box>
      <ExpandMoreRounded sx={{ color: SLATE }} />
    </ButtonBase>
  );
}
