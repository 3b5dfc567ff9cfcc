// The single-choice picker: the plain option sheet for a few options, a searchable sheet
// for long lists.
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { toLatinDigits } from '../../util';
import { type OptionMap, optionEntries, pickStatus } from '../../widgets/dialogs';
import { pickFromSheet } from '../../widgets/option_sheet';
import type { UiContext } from '../../widgets/ui_context';
import { EmptyList } from '../../widgets/velk_list';

const PICK_LIMIT = 300;

/** The options whose label (with Latin digits) or key holds the typed text; at most 300. */
export function acPickMatches(entries: [string, string][], typed: string): [string, string][] {
  const q = toLatinDigits(typed).trim();
  const found =
    q === '' ? entries : entries.filter(([k, l]) => toLatinDigits(l).includes(q) || k.includes(q));
  return found.slice(0, PICK_LIMIT);
}

/** One choice: the plain option sheet up to 8 options, a searchable sheet beyond. */
export function acPick(
  ctx: UiContext,
  title: string,
  options: OptionMap,
  { current = null }: { current?: string | null } = {},
): Promise<string | null> {
  const entries = optionEntries(options);
  if (entries.length <= 8) return pickStatus(ctx, title, entries, { current });
  return pickFromSheet(title, entries, {
    current,
    matches: acPickMatches,
    autoFocus: true,
    height: '80vh',
    empty: <EmptyList icon={SearchOffRounded} text="موردی یافت نشد" />,
  });
}
