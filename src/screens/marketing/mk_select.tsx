// The select field: a box that opens the option sheet (searchable above 8 options).
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { toFaDigits } from '../../util';
import { pickStatus } from '../../widgets/dialogs';
import { pickFromSheet } from '../../widgets/option_sheet';
import { PickBox } from '../../widgets/pick_box';
import { INK, SLATE } from '../../widgets/styles';
import type { UiContext } from '../../widgets/ui_context';
import { CHOOSE } from './mk_values';

/** Whether an option label matches a query typed with Persian or Latin digits. */
export function mkSelectMatches(label: string, query: string): boolean {
  // A query of spaces alone trims to an empty one and matches every option, so the sheet shows its
  // whole list until something is typed.
  const q = query.trim();
  if (q === '') return true;
  // The raw label answers a query in its own digits, the converted one a query in Persian digits:
  // "3000" is found by "30" as it stands and by "۳۰" through its form "۳۰۰۰".
  return label.includes(q) || toFaDigits(label).includes(q);
}

export interface MkSelectProps {
  label: string;
  value: string | null;
  /**
   * Pairs of key and label keep the order given; a record lists whole-number keys such as "10"
   * first and ascending, whatever order they were written in.
   */
  options: [string, string][] | Record<string, string>;
  onChanged: (key: string) => void;
}

/**
 * An array is returned as it is, not copied, so normalising options twice costs nothing.
 */
function entriesOf(options: MkSelectProps['options']): [string, string][] {
  return Array.isArray(options) ? options : Object.entries(options);
}

/** The picker of a select: the option sheet up to 8 options, the searchable sheet above. */
export function mkSelectPick(
  ctx: UiContext,
  label: string,
  options: MkSelectProps['options'],
  value: string | null,
): Promise<string | null> {
  const entries = entriesOf(options);
  // Exactly 8 options still open the plain sheet; the ninth brings the search field.
  if (entries.length <= 8)
    return pickStatus(
      ctx,
      label,
      entries.map(([k, l]) => [k, toFaDigits(l)] as const),
      { current: value },
    );
  return pickFromSheet(label, entries, {
    current: value,
    // The filter gets the raw labels, not the Persian digits that `labelText` draws, so
    // `mkSelectMatches` can test both forms.
    matches: (all, query) => all.filter(([, l]) => mkSelectMatches(l, query)),
    searchHint: `جستجو در ${label}`,
    searchLabel: `جستجو در ${label}`,
    autoFocus: true,
    labelText: toFaDigits,
    noHeading: true,
    height: '70vh',
    marks: 'check',
  });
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
  /**
   * Only greys the text; the caller passes the placeholder itself as `text`.
   */
  empty: boolean;
  start?: ReactNode;
  end?: ReactNode;
  onTap: () => void;
}) {
  return (
    <Box sx={{ mb: '12px' }}>
      <PickBox label={label} onTap={onTap}>
        {start}
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, color: empty ? SLATE : INK }}>{text}</Box>
        {end}
      </PickBox>
    </Box>
  );
}

export function MkSelect({ label, value, options, onChanged }: MkSelectProps) {
  const entries = entriesOf(options);
  // A null value, or a key that is not among the options, finds nothing: the box then shows
  // `CHOOSE` in grey, while the owner's value stays untouched.
  const found = entries.find(([k]) => k === value);
  return (
    <MkFieldBox
      label={label}
      text={found ? toFaDigits(found[1]) : CHOOSE}
      empty={!found}
      end={<ExpandMoreRounded sx={{ color: SLATE }} />}
      onTap={() => {
        // Null means that nothing was picked and leaves the value alone; an empty key is a real
        // choice and is passed on.
        void mkSelectPick(null, label, entries, value).then((k) => {
          if (k !== null) onChanged(k);
        });
      }}
    />
  );
}
