// The fields of the automation forms: the searchable option sheet, the read-only pick field and
// its option-map form, and the one-line text fields (title, numbers, phones, addresses).
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { toLatinDigits } from '../../util';
import type { ValueField } from '../../widgets/form_fields';
import { drawIcon, type IconLike } from '../../widgets/icon';
import { pickFromSheet } from '../../widgets/option_sheet';
import { PickBox } from '../../widgets/pick_box';
import { INK, SLATE } from '../../widgets/styles';
import type { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import type { UiContext } from '../../widgets/ui_context';

export const AUTO_CHOOSE = 'انتخاب کنید';

/** Option map: key → display text, in the server's order (integer-like keys included). */
export type AutoOptions = Map<string, string>;

/** The entries whose display text (digits made Latin) holds the query; keys are not searched. */
export function autoFilterOptions(options: AutoOptions, query: string): [string, string][] {
  const q = toLatinDigits(query.trim());
  return [...options].filter(([, label]) => q === '' || toLatinDigits(label).includes(q));
}

/** A sheet of options (with a search field above 8 entries); the tapped key, or null. */
export function autoPickOption(
  _ctx: UiContext,
  title: string,
  options: AutoOptions,
  current: string | null,
): Promise<string | null> {
  return pickFromSheet(title, [...options], {
    current,
    matches: (_entries, query) => autoFilterOptions(options, query),
    searchHint: 'جستجو ...',
  });
}

/** A read-only field that shows a value (or "انتخاب کنید") and acts on a tap. */
export function AutoPickField({
  label,
  value,
  icon,
  onTap,
  end = <ExpandMoreRounded sx={{ color: SLATE, fontSize: 20 }} />,
}: {
  label: string;
  value: string;
  icon: IconLike;
  onTap: () => void;
  end?: ReactNode;
}) {
  const empty = value === '';
  return (
    <PickBox label={label} onTap={onTap} sx={{ mt: '6px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{drawIcon(icon, 18, SLATE)}</Box>
      <Box
        data-testid="pick-value"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          color: empty ? SLATE : INK,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {empty ? AUTO_CHOOSE : value}
      </Box>
      {end}
    </PickBox>
  );
}

/** A pick field over an option map; a chosen key goes to `onChanged`. */
export function AutoSelectField({
  label,
  options,
  value,
  onChanged,
  icon,
}: {
  label: string;
  options: AutoOptions;
  value: string;
  onChanged: (key: string) => void;
  icon: IconLike;
}) {
  return (
    <AutoPickField
      label={label}
      icon={icon}
      value={options.get(value) ?? ''}
      onTap={() => {
        void autoPickOption(null, label, options, value).then((k) => {
          if (k !== null) onChanged(k);
        });
      }}
    />
  );
}

/** A pick field over an option map for a select of the form: shows its choice, sets it on a pick. */
export function autoChoice(
  field: ValueField<string>,
  label: string,
  icon: IconLike,
  options: AutoOptions,
): ReactNode {
  return (
    <AutoSelectField
      label={label}
      icon={icon}
      options={options}
      value={field.value}
      onChanged={(k) => {
        field.value = k;
      }}
    />
  );
}

/** The required sending line of a form. */
export function AutoSenderField(props: {
  options: AutoOptions;
  value: string;
  onChanged: (key: string) => void;
}) {
  return <AutoSelectField label="درگاه ارسال *" icon={SimCardRounded} {...props} />;
}

/** What a one-line field holds: digits, a phone number and an e-mail address are written left to right. */
export type AutoInput = 'text' | 'numeric' | 'tel' | 'email';

/** A full-width one-line field of a form. */
export function AutoField({
  controller,
  label,
  input = 'text',
  maxLength,
  helperText,
  placeholder,
}: {
  controller: TextController;
  label: string;
  input?: AutoInput;
  maxLength?: number;
  helperText?: string;
  placeholder?: string;
}) {
  const html: Record<string, unknown> = {};
  if (input !== 'text') Object.assign(html, { inputMode: input, dir: 'ltr' });
  if (maxLength !== undefined) html.maxLength = maxLength;
  return (
    <CtlTextField
      controller={controller}
      label={label}
      fullWidth
      size="small"
      type={input === 'email' ? 'email' : undefined}
      helperText={helperText}
      placeholder={placeholder}
      slotProps={{ htmlInput: html }}
    />
  );
}

/** The required title of a record form, up to 100 characters. */
export function AutoTitleField({ controller }: { controller: TextController }) {
  return <AutoField controller={controller} label="عنوان *" maxLength={100} />;
}
