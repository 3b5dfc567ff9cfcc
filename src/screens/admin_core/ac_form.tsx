// The dialog form of the administration: validated text, number and money fields.
import { Box, DialogContent, DialogTitle } from '@mui/material';
import { DialogButtons } from '../../widgets/dialog_buttons';
import { useState } from 'react';
import { showDialog } from '../../nav/overlays';
import type { Json } from '../../json';
import {
  formatThousandsInput,
  moneyInitial,
  parseMoney,
  readText,
  toFaDigits,
  toLatinDigits,
} from '../../util';
import { NumberField } from '../../widgets/form_fields';
import { SLATE } from '../../widgets/styles';
import type { UiContext } from '../../widgets/ui_context';
import { SizedTextField } from '../../widgets/sized_text_field';

export interface AcInput {
  key: string;
  label: string;
  initial?: string;
  hint?: string;
  /** An amount in rials: grouped while typing, handed back as plain integer digits. */
  money?: boolean;
  /** A number keyboard; the value stays text. */
  number?: boolean;
  /**
   * A count: a whole number of zero or more, typed in any digits and handed back in Latin digits
   * without group signs; a fraction or a minus is refused with a message.
   */
  count?: boolean;
  /**
   * The amount or count the panel stored, in place of `initial`: shown as the form frame shows
   * a stored number and handed back as it came (Latin digits, no group signs, its sign and
   * decimals) while untouched; what is typed over it is read as a count or an amount.
   */
  stored?: Json;
  ltr?: boolean;
  lines?: number;
  required?: boolean;
}

function startText(input: AcInput): string {
  const initial = input.initial ?? '';
  if (input.money) return initial === '' ? '' : moneyInitial(parseMoney(initial));
  return toFaDigits(initial);
}

/** The frame's number field behind a count or a stored number; null for other inputs. */
function numberFieldOf(input: AcInput): NumberField | null {
  if (input.stored === undefined && !input.count) return null;
  const f = new NumberField({ money: input.money, wire: 'text' });
  if (input.stored !== undefined) f.fillStored(input.stored);
  return f;
}

/** What an input hands back, or the message it refuses its text with. */
function inputValue(
  input: AcInput,
  field: NumberField | null,
  text: string,
): { value: string } | { error: string } {
  if (field === null) return { value: input.money ? String(parseMoney(text)) : toLatinDigits(text).trim() };
  field.text = text;
  const refused = field.check();
  if (refused !== null) return { error: refused };
  const w = field.wire();
  // an emptied amount is none
  if (input.money && (w === '' || w === null)) return { value: '0' };
  return { value: readText(w) };
}

function FormBody({
  title,
  inputs,
  confirmText,
  danger,
  note,
  close,
}: {
  title: string;
  inputs: AcInput[];
  confirmText: string;
  danger: boolean;
  note?: string;
  close: (r?: Record<string, string>) => void;
}) {
  const [fields] = useState(() => inputs.map(numberFieldOf));
  const [texts, setTexts] = useState<string[]>(() => inputs.map((f, i) => fields[i]?.text ?? startText(f)));
  const [errors, setErrors] = useState<(string | null)[]>(() => inputs.map(() => null));
  const confirm = () => {
    const values = inputs.map((f, i) =>
      f.required && texts[i].trim() === ''
        ? { error: `${f.label} را وارد کنید.` }
        : inputValue(f, fields[i], texts[i]),
    );
    setErrors(values.map((v) => ('error' in v ? v.error : null)));
    const out: Record<string, string> = {};
    for (const [i, v] of values.entries()) {
      if ('error' in v) return;
      out[inputs[i].key] = v.value;
    }
    close(out);
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {note && <Box sx={{ color: SLATE, fontSize: 13, mb: 1.5, whiteSpace: 'pre-wrap' }}>{note}</Box>}
        {inputs.map((f, i) => {
          const lines = f.lines ?? 1;
          const multi = lines >= 2;
          return (
            <SizedTextField
              key={f.key}
              fullWidth
              label={f.label}
              placeholder={f.hint || undefined}
              value={texts[i]}
              error={errors[i] !== null}
              helperText={errors[i] ?? undefined}
              multiline={multi}
              minRows={multi ? lines : undefined}
              maxRows={multi ? lines : undefined}
              onChange={(e) => {
                const t = f.money ? formatThousandsInput(e.target.value) : e.target.value;
                setTexts((all) => all.map((x, j) => (j === i ? t : x)));
              }}
              slotProps={{
                inputLabel: multi ? { shrink: true } : undefined,
                htmlInput: {
                  dir: f.ltr ? 'ltr' : undefined,
                  inputMode: f.money || f.number || f.count ? 'numeric' : undefined,
                },
              }}
              sx={{ mt: 1.5 }}
            />
          );
        })}
      </DialogContent>
      <DialogButtons okText={confirmText} onOk={confirm} onCancel={() => close(undefined)} danger={danger} />
    </>
  );
}

/** A validated dialog form; the values by key (Latin digits, trimmed), or null when cancelled. */
export async function acForm(
  _ctx: UiContext,
  title: string,
  inputs: AcInput[],
  {
    confirmText = 'ثبت',
    danger = false,
    note,
  }: { confirmText?: string; danger?: boolean; note?: string } = {},
): Promise<Record<string, string> | null> {
  const r = await showDialog<Record<string, string>>((close) => (
    <FormBody
      title={title}
      inputs={inputs}
      confirmText={confirmText}
      danger={danger}
      note={note}
      close={close}
    />
  ));
  return r ?? null;
}
