// The Persian 24-hour time picker of the automation forms: two lists, or two typed fields.
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Box, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { showDialog } from '../../nav/overlays';
import { toFaDigits, toLatinDigits } from '../../util';
import { DialogButtons } from '../../widgets/dialog_buttons';
import { TipButton } from '../../widgets/tip_button';
import { type TimeDialogProps, TimeRow, TwoDigitSelect } from '../../widgets/time_fields';
import type { UiContext } from '../../widgets/ui_context';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Reads one part of a time in Persian or Latin digits. Anything but plain digits gives the
 * fallback, and so does a number above `max`, which is not clamped: 24 with a limit of 23 yields
 * the fallback, not 23. As no sign is accepted, a fallback of -1 can't be mistaken for a real
 * value.
 */
function readPart(text: string, max: number, fallback: number): number {
  const t = toLatinDigits(text).trim();
  if (!/^\d+$/.test(t)) return fallback;
  const n = Number(t);
  return n <= max ? n : fallback;
}

/** The time a picker opens at: hour and minute of "H:M", 09:00 without a colon. */
export function autoTimeStart(current: string): [number, number] {
  // Parts after the second are ignored, and each part falls back on its own: "25:10" opens at
  // 09:10 and "8:x" at 08:00.
  const parts = current.split(':');
  if (parts.length < 2) return [9, 0];
  return [readPart(parts[0], 23, 9), readPart(parts[1], 59, 0)];
}

/** "HH:MM" in Latin digits. */
export function autoTimeText(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

/**
 * Keeps the time twice: as numbers for the lists and as Persian texts for the typed fields. The
 * two are brought together only when the mode is switched, and the mode on screen alone decides
 * the result.
 */
function TimeDialog({ hour, minute, close }: TimeDialogProps) {
  const [h, setH] = useState(hour);
  const [m, setM] = useState(minute);
  const [typing, setTyping] = useState(false);
  const [hText, setHText] = useState(toFaDigits(two(hour)));
  const [mText, setMText] = useState(toFaDigits(two(minute)));
  const typedH = readPart(hText, 23, -1);
  const typedM = readPart(mText, 59, -1);
  // Digits are made Latin before the filter, since `\D` would strip Persian ones. Typing "۱۲۳"
  // becomes "123", is cut to "12" and is stored as "۱۲".
  const input = (label: string, v: string, set: (x: string) => void, bad: boolean) => (
    <TextField
      size="small"
      label={label}
      value={v}
      error={bad}
      onChange={(e) => set(toFaDigits(toLatinDigits(e.target.value).replace(/\D/g, '').slice(0, 2)))}
      slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', 'aria-label': label } }}
      sx={{ width: 96 }}
    />
  );
  const swap = () => {
    if (typing) {
      // An invalid typed part is dropped and the list keeps its earlier number: from 10:00, typing
      // 24 and 5 returns to the lists at 10:05.
      if (typedH >= 0) setH(typedH);
      if (typedM >= 0) setM(typedM);
    } else {
      setHText(toFaDigits(two(h)));
      setMText(toFaDigits(two(m)));
    }
    setTyping(!typing);
  };
  // Null while either typed part is empty or out of range, which disables the confirm button; list
  // values need no such check.
  const result: [number, number] | null = typing
    ? typedH >= 0 && typedM >= 0
      ? [typedH, typedM]
      : null
    : [h, m];
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', fontSize: 15 }}>
        <Box sx={{ flex: 1 }}>{typing ? 'ورود ساعت' : 'انتخاب ساعت'}</Box>
        <TipButton label={typing ? 'انتخاب ساعت' : 'ورود ساعت'} onPress={swap}>
          {typing ? <ScheduleRounded /> : <KeyboardRounded />}
        </TipButton>
      </DialogTitle>
      <DialogContent>
        <TimeRow
          hour={
            typing ? (
              input('ساعت', hText, setHText, typedH < 0)
            ) : (
              <TwoDigitSelect label="ساعت" value={h} count={24} onPick={setH} />
            )
          }
          minute={
            typing ? (
              input('دقیقه', mText, setMText, typedM < 0)
            ) : (
              <TwoDigitSelect label="دقیقه" value={m} count={60} onPick={setM} />
            )
          }
        />
      </DialogContent>
      <DialogButtons
        okText="تأیید"
        okDisabled={result === null}
        onOk={() => result && close(result)}
        onCancel={() => close(undefined)}
      />
    </>
  );
}

/** Asks for a time of day (24-hour); "HH:MM", or null when cancelled. */
export async function autoPickTime(_ctx: UiContext, current: string): Promise<string | null> {
  const [hour, minute] = autoTimeStart(current);
  const r = await showDialog<[number, number]>((close) => (
    <TimeDialog hour={hour} minute={minute} close={close} />
  ));
  // Midnight is kept, as the pair [0, 0] is itself truthy; only a dialog closed without a pair
  // gives null.
  return r ? autoTimeText(r[0], r[1]) : null;
}
