// The dialog form of the administration: validated text, number and money fields.
import { Box, DialogContent, DialogTitle } from '@mui/material';
import { DialogButtons } from '../../widgets/dialog_buttons';
import { useState } from 'react';
import { showDialog } from '../../nav/overlays';
import { formatThousandsInput, moneyInitial, parseMoney, toFaDigits, toLatinDigits } from '../../util';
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
  ltr?: boolean;
  lines?: number;
  required?: boolean;
}

function startText(input: AcInput): string {
  const initial = input.initial ?? '';
  if (input.money) return initial === '' ? '' : moneyInitial(parseMoney(initial));
  return toFaDigits(initial);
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
  const [texts, setTexts] = useState<string[]>(() => inputs.map(startText));
  const [errors, setErrors] = useState<(string | null)[]>(() => inputs.map(() => null));
  const confirm = () => {
    const errs = inputs.map((f, i) =>
      f.required && texts[i].trim() === '' ? `${f.label} را وارد کنید.` : null,
    );
    setErrors(errs);
    if (errs.some((e) => e !== null)) return;
    const out: Record<string, string> = {};
    inputs.forEach((f, i) => {
      out[f.key] = f.money ? String(parseMoney(texts[i])) : toLatinDigits(texts[i]).trim();
    });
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
                  inputMode: f.money || f.number ? 'numeric' : undefined,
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
