// The sheets of the audience screens: refused rows, text filters and a pick list.
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button, ButtonBase, TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showBottomSheet } from '../../nav/overlays';
import { Palette } from '../../theme';
import { smsList, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { type OptionMap, optionEntries } from '../../widgets/dialogs';
import { INK, LINE, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import type { UiContext } from '../../widgets/ui_context';
import { SEP } from '../../widgets/separator';
import { audText } from './aud_read';

function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        px: 2,
        py: 1.75,
        color: PRIMARY,
        fontSize: 16,
        fontWeight: 500,
        borderBottom: `1px solid ${LINE}`,
      }}
    >
      {children}
    </Box>
  );
}

/** The rows of an Excel import that the server refused, in a sheet; returns once it is closed. */
export async function audRowErrors(
  _ctx: UiContext,
  errors: unknown,
  { title = 'ردیف‌هایی که وارد نشدند' }: { title?: string } = {},
): Promise<void> {
  const rows = smsList(errors);
  if (rows.length === 0) return;
  await showBottomSheet<void>(() => (
    <Box sx={{ maxHeight: '85vh', display: 'flex', flexDirection: 'column' }}>
      <SheetTitle>{title}</SheetTitle>
      <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {rows.map((row, i) => {
          const value = audText(row.value);
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one answer
              key={i}
              data-testid="row-error"
              sx={{ px: 2, py: 1.25, borderTop: i === 0 ? undefined : `1px solid ${LINE}` }}
            >
              <Box sx={{ fontSize: 13, color: INK }}>
                {`ردیف اکسل ${toFaDigits(audText(row.row))}${SEP}شماره ${smsWhen(toFaDigits(value || '—'))}`}
              </Box>
              <Box sx={{ fontSize: 12, color: Palette.dangerDark, lineHeight: 1.6 }}>
                {audText(row.reason)}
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
  key: string;
  hint?: string;
  phone?: boolean;
}

function TextFiltersSheet({
  fields,
  ctrls,
  close,
}: {
  fields: readonly AudTextField[];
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
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            sx={{ ...zqLightButton(), flex: 1 }}
            onClick={() => {
              for (const c of ctrls) c.clear();
            }}
          >
            پاک کردن
          </Button>
          <Button variant="contained" sx={{ flex: 1 }} onClick={() => close(true)}>
            اعمال
          </Button>
        </Box>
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
  const ctrls = fields.map((f) => new TextController(Object.hasOwn(current, f.key) ? current[f.key] : ''));
  const r = await showBottomSheet<boolean>((close) => (
    <TextFiltersSheet fields={fields} ctrls={ctrls} close={close} />
  ));
  const out: Record<string, string> = {};
  fields.forEach((f, i) => {
    const t = ctrls[i].text.trim();
    if (t) out[f.key] = toLatinDigits(t);
  });
  for (const c of ctrls) c.dispose();
  return r === true ? out : null;
}

function PickSheet({
  title,
  entries,
  current,
  close,
}: {
  title: string;
  entries: [string, string][];
  current: string | null;
  close: (key?: string) => void;
}) {
  const [q, setQ] = useState('');
  const needle = q.trim();
  const shown = needle ? entries.filter(([, label]) => label.includes(needle)) : entries;
  return (
    <Box sx={{ maxHeight: '80vh', display: 'flex', flexDirection: 'column' }}>
      <SheetTitle>{title}</SheetTitle>
      {entries.length > 8 && (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <TextField
            autoFocus
            fullWidth
            size="small"
            value={q}
            placeholder="جستجو ..."
            onChange={(e) => setQ(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'جستجو' },
              input: { startAdornment: <SearchRounded sx={{ color: SLATE, me: 1 }} /> },
            }}
          />
        </Box>
      )}
      <Box role="radiogroup" aria-label={title} sx={{ overflowY: 'auto', flex: 1, minHeight: 0, py: 0.5 }}>
        {shown.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 13, py: 3 }}>موردی پیدا نشد</Box>
        ) : (
          shown.map(([key, label]) => {
            const on = key === current;
            const Mark = on ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
            return (
              <ButtonBase
                key={key}
                role="radio"
                aria-checked={on}
                onClick={() => close(key)}
                sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1 }}
              >
                <Mark sx={{ color: on ? PRIMARY : Palette.outline, fontSize: 20 }} />
                <Box component="span" sx={{ fontSize: 14, color: INK }}>
                  {label}
                </Box>
              </ButtonBase>
            );
          })
        )}
      </Box>
    </Box>
  );
}

/** A single choice in a sheet, with a search field past 8 options; the key, or null. */
export async function audPick(
  _ctx: UiContext,
  title: string,
  options: OptionMap,
  current: string | null,
): Promise<string | null> {
  const entries = optionEntries(options);
  const r = await showBottomSheet<string>((close) => (
    <PickSheet title={title} entries={entries} current={current} close={close} />
  ));
  return r ?? null;
}
