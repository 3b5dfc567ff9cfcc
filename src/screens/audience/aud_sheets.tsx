// The sheets of the audience screens: refused rows, text filters and a pick list.
import { Box } from '@mui/material';
import { showBottomSheet } from '../../nav/overlays';
import { Palette } from '../../theme';
import { smsList, smsWhen, toFaDigits, toLatinDigits, readText } from '../../util';
import { type OptionMap, optionEntries } from '../../widgets/dialogs';
import { pickFromSheet, SheetTitle } from '../../widgets/option_sheet';
import { INK, LINE, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import type { UiContext } from '../../widgets/ui_context';
import { SEP } from '../../widgets/separator';
import { AudSheetButtons } from './aud_views';

/** The rows of an Excel import that the server refused, in a sheet; returns once it is closed. */
export async function audRowErrors(
  _ctx: UiContext,
  errors: unknown,
  { title = 'ردیف‌هایی که وارد نشدند' }: { title?: string } = {},
): Promise<void> {
  const rows = smsList(errors);
  // With no rows to show the promise resolves at once and no sheet opens, so callers can pass the
  // server's answer on without checking it first.
  if (rows.length === 0) return;
  await showBottomSheet<void>(() => (
    <Box sx={{ maxHeight: '85vh', display: 'flex', flexDirection: 'column' }}>
      <SheetTitle>{title}</SheetTitle>
      <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {rows.map((row, i) => {
          const value = readText(row.value);
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one answer
              key={i}
              data-testid="row-error"
              sx={{ px: 2, py: 1.25, borderTop: i === 0 ? undefined : `1px solid ${LINE}` }}
            >
              <Box sx={{ fontSize: 13, color: INK }}>
                {`ردیف اکسل ${toFaDigits(readText(row.row))}${SEP}شماره ${smsWhen(toFaDigits(value || '—'))}`}
              </Box>
              <Box sx={{ fontSize: 12, color: Palette.dangerDark, lineHeight: 1.6 }}>
                {readText(row.reason)}
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ px: 2, py: 1.5, fontSize: 12, color: SLATE }}>
        ردیف‌ها را در فایل اصلاح کنید و فقط همان‌ها را دوباره بارگذاری کنید؛ ردیف‌های درست وارد شده‌اند.
      </Box>
    </Box>
  ));
}

/** One field of the text-filter sheet. */
export interface AudTextField {
  label: string;
  /**
   * Names the entry in the filter map and is also the React key of the field, so it must be unique
   * within one sheet; of two fields sharing a key, the later non-empty one would overwrite the
   * other.
   */
  key: string;
  /**
   * Shown as the placeholder; an empty string counts as no hint.
   */
  hint?: string;
  /**
   * Changes only the keyboard and the text direction. Digits are converted for each field on the
   * way out, with or without it.
   */
  phone?: boolean;
}

function TextFiltersSheet({
  fields,
  ctrls,
  close,
}: {
  fields: readonly AudTextField[];
  /**
   * Matched to `fields` by index, so both arrays must keep the same order and length. The caller
   * creates and disposes them.
   */
  ctrls: TextController[];
  close: (r?: boolean) => void;
}) {
  return (
    <Box sx={{ pb: 2 }}>
      <SheetTitle>جستجوی پیشرفته</SheetTitle>
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {fields.map((f, i) => (
          <CtlTextField
            key={f.key}
            controller={ctrls[i]}
            label={f.label}
            placeholder={f.hint || undefined}
            fullWidth
            size="small"
            slotProps={{
              htmlInput: f.phone ? { inputMode: 'tel', dir: 'ltr' } : { inputMode: 'text' },
            }}
          />
        ))}
        <AudSheetButtons
          light={[
            'پاک کردن',
            () => {
              // Empties the fields but leaves the sheet open: the filters change only once "اعمال"
              // is pressed, which then gives an empty map.
              for (const c of ctrls) c.clear();
            },
          ]}
          main={['اعمال', () => close(true)]}
        />
      </Box>
    </Box>
  );
}

/** The sheet of text filters; the new filter map on "اعمال", null when dismissed. */
export async function audTextFilters(
  _ctx: UiContext,
  current: Readonly<Record<string, string>>,
  fields: readonly AudTextField[],
): Promise<Record<string, string> | null> {
  // Object.hasOwn keeps inherited names out: a field keyed "constructor" would otherwise start
  // with a function of Object.prototype instead of ''.
  const ctrls = fields.map((f) => new TextController(Object.hasOwn(current, f.key) ? current[f.key] : ''));
  const r = await showBottomSheet<boolean>((close) => (
    <TextFiltersSheet fields={fields} ctrls={ctrls} close={close} />
  ));
  // Built from nothing, not copied from `current`, so an entry of `current` that has no field here
  // is dropped from the result.
  const out: Record<string, string> = {};
  fields.forEach((f, i) => {
    // A field holding only spaces leaves its key out altogether. Typing " ۰۹۱۲ " is trimmed and
    // stored as "0912".
    const t = ctrls[i].text.trim();
    if (t) out[f.key] = toLatinDigits(t);
  });
  // Disposed only after the texts were read above, and on a dismissal too.
  for (const c of ctrls) c.dispose();
  // Null means keep the old filters, while {} means all of them were cleared; callers have to tell
  // the two apart.
  return r === true ? out : null;
}

/** A single choice in a sheet, with a search field past 8 options; the key, or null. */
export function audPick(
  _ctx: UiContext,
  title: string,
  options: OptionMap,
  current: string | null,
): Promise<string | null> {
  // The picker's promise is handed straight back: there are no controllers here to dispose of,
  // unlike in audTextFilters.
  return pickFromSheet(title, optionEntries(options), {
    current,
    searchHint: 'جستجو ...',
    autoFocus: true,
    empty: 'موردی پیدا نشد',
  });
}
