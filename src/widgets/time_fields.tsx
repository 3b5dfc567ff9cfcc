// The parts of a time-of-day dialog: a two-digit list (hours or minutes, shown in Persian
// digits), the left-to-right "hour : minute" row that holds two of them, and the dialog's props.
import { Box, MenuItem, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { toFaDigits } from '../util';

const two = (n: number) => String(n).padStart(2, '0');

/** What a time dialog opens at and how it closes: with [hour, minute], or with nothing on cancel. */
export interface TimeDialogProps {
  hour: number;
  minute: number;
  close: (r?: [number, number]) => void;
}

/** A list of 00 … count-1; `onPick` gets the chosen number. */
export function TwoDigitSelect({
  label,
  value,
  count,
  onPick,
}: {
  label: string;
  value: number;
  count: number;
  onPick: (n: number) => void;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(e) => onPick(Number(e.target.value))}
      sx={{ minWidth: 96 }}
    >
      {Array.from({ length: count }, (_, i) => two(i)).map((t) => (
        <MenuItem key={t} value={Number(t)}>
          {toFaDigits(t)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Hour, colon and minute left to right, as a clock reads in either direction of text. */
export function TimeRow({ hour, minute }: { hour: ReactNode; minute: ReactNode }) {
  return (
    <Box dir="ltr" sx={{ display: 'flex', gap: 1.5, alignItems: 'center', justifyContent: 'center', pt: 1 }}>
      {hour}
      <Box>:</Box>
      {minute}
    </Box>
  );
}
