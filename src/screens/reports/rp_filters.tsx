// The advanced search of the report lists (the shared filter sheet with the module's fields and
// texts), the query of their spreadsheet exports, and the module's select field.
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, ButtonBase } from '@mui/material';
import { useId } from 'react';
import { Palette } from '../../theme';
import type { Query } from '../../api';
import { toFaDigits } from '../../util';
import {
  chipGroup,
  type FilterMap,
  type FilterText,
  filterTextValue,
  smsFilterSheet,
} from '../../widgets/filter_sheet';
import { INK, LINE, SLATE } from '../../widgets/styles';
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

export type RpTextField = FilterText;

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
export const rpFieldValue = filterTextValue;

/** The advanced search sheet on a copy of `filters`; the new filter map, or null when dismissed. */
export function rpFilterSheet(
  ctx: UiContext,
  filters: FilterMap,
  defaultPeriod: string,
  groups: RpOptionGroup[],
  periodCaption: string,
  periods: Record<string, string>,
  fields: RpTextField[],
): Promise<FilterMap | null> {
  return smsFilterSheet(
    ctx,
    'جستجوی پیشرفته',
    filters,
    // a chip's label is shown, in Persian digits (a sender line's number); its key is what is sent
    groups.map((g) =>
      chipGroup(
        g.label,
        g.key,
        entriesOf(g.options).map(([k, label]): [string, string] => [k, toFaDigits(label)]),
      ),
    ),
    { periods, periodCaption, defaultPeriod, dayLabel: 'در تاریخ', texts: fields, applyLabel: 'جستجو' },
  );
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
  const valueId = useId();
  // The button is a layer over the box, named by the label; the value shown describes it.
  return (
    <Box
      sx={{
        position: 'relative',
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
        boxSizing: 'border-box',
      }}
    >
      <Box aria-hidden sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 11, color: SLATE }}>{label}</Box>
        <Box
          id={valueId}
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
      <ExpandMoreRounded aria-hidden sx={{ color: SLATE }} />
      <ButtonBase
        aria-label={label}
        aria-describedby={valueId}
        onClick={async () => {
          const k = await rpPick(null, label, new Map(entries), value);
          if (k !== null) onChanged(k);
        }}
        sx={{ position: 'absolute', inset: 0, borderRadius: 'inherit' }}
      />
    </Box>
  );
}
