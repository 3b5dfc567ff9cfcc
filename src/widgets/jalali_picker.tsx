// Picking a day in the Jalali calendar: day, month and year selectors in a dialog. The
// server takes Gregorian dates, so `pickJalaliIso` speaks YYYY-MM-DD on both ends.
import { Box, Button, DialogActions, DialogContent, DialogTitle, MenuItem, TextField } from '@mui/material';
import { useState } from 'react';
import { showDialog } from '../nav/overlays';
import {
  gregorianToJalali,
  jalaliMonthLength,
  jalaliToGregorian,
  readIsoDate,
  todayJalali,
  toFaDigits,
} from '../util';
import type { UiContext } from './ui_context';

export interface JalaliDate {
  y: number;
  m: number;
  d: number;
}

export { JALALI_MONTHS } from './jalali_names';
import { JALALI_MONTHS } from './jalali_names';

/** Days of a Jalali month: 31 for the first six, 30 for the next five, 29 or 30 (leap) for Esfand. */
export function monthDays(y: number, m: number): number {
  return jalaliMonthLength(y, m);
}

/** The years offered: a hundred back and ten ahead of this Jalali year. */
export function pickerYears(now = new Date()): number[] {
  const cy = todayJalali(now).jy;
  return Array.from({ length: 111 }, (_, i) => cy - 100 + i);
}

/** One selector changed: the value taken, and the day brought within the month. */
export function choose(sel: JalaliDate, part: 'y' | 'm' | 'd', value: number | null): JalaliDate {
  const next = { ...sel };
  if (value !== null && Number.isFinite(value)) next[part] = value;
  const len = monthDays(next.y, next.m);
  if (next.d > len) next.d = len;
  return next;
}

/** The start of the picker: the year brought into the offered range, so what is shown is what is chosen. */
export function startDate(initial: JalaliDate, now = new Date()): JalaliDate {
  const years = pickerYears(now);
  const y = Math.min(Math.max(initial.y, years[0]), years[years.length - 1]);
  return choose({ ...initial, y }, 'y', y);
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');

/** A Gregorian date text (a time part is ignored) as a Jalali day; null when it does not parse. */
export function isoToJalali(iso: string): JalaliDate | null {
  const text = iso.trim();
  if (!text || !readIsoDate(text)) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const j = gregorianToJalali(Number(m[1]), Number(m[2]), Number(m[3]));
  return j ? { y: j.jy, m: j.jm, d: j.jd } : null;
}

/** A Jalali day as the Gregorian YYYY-MM-DD; null for a day the calendar lacks. */
export function jalaliToIso(j: JalaliDate): string | null {
  const g = jalaliToGregorian(j.y, j.m, j.d);
  return g ? `${pad(g.gy, 4)}-${pad(g.gm, 2)}-${pad(g.gd, 2)}` : null;
}

/**
 * The choice shown, laid over every choice unseen in one cell: the selector is as wide as its
 * widest choice in the font and text size of the phone, so no choice is ever cut, and the
 * selector keeps its width whichever is chosen.
 */
function WidestChoice({ shown, all }: { shown: string; all: string[] }) {
  return (
    <Box component="span" sx={{ display: 'inline-grid' }}>
      {all.map((t) => (
        <Box key={t} component="span" aria-hidden sx={{ gridArea: '1 / 1', visibility: 'hidden' }}>
          {t}
        </Box>
      ))}
      <Box component="span" data-choice sx={{ gridArea: '1 / 1' }}>
        {shown}
      </Box>
    </Box>
  );
}

function Selector({
  label,
  values,
  show,
  value,
  onPick,
}: {
  label: string;
  values: number[];
  show: (v: number) => string;
  value: number;
  onPick: (v: number | null) => void;
}) {
  return (
    <TextField
      select
      label={label}
      value={String(value)}
      onChange={(e) => onPick(e.target.value === '' ? null : Number(e.target.value))}
      // never narrower than its widest choice: the row wraps before a selector is squeezed
      sx={{ flex: '1 0 auto' }}
      slotProps={{
        select: {
          renderValue: (v) => <WidestChoice shown={show(Number(v))} all={values.map(show)} />,
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } },
        },
      }}
    >
      {values.map((v) => (
        <MenuItem key={v} value={String(v)}>
          {show(v)}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function JalaliPicker({ initial, close }: { initial: JalaliDate; close: (r?: JalaliDate) => void }) {
  const [sel, setSel] = useState(() => startDate(initial));
  const years = pickerYears();
  const shownYear = Math.min(Math.max(sel.y, years[0]), years[years.length - 1]);
  const days = Array.from({ length: monthDays(sel.y, sel.m) }, (_, i) => i + 1);
  const pick = (part: 'y' | 'm' | 'd') => (v: number | null) => setSel((s) => choose(s, part, v));
  return (
    <>
      <DialogTitle>انتخاب تاریخ</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: '8px !important', minWidth: 280 }}>
        <Selector label="روز" values={days} show={(v) => toFaDigits(v)} value={sel.d} onPick={pick('d')} />
        <Selector
          label="ماه"
          values={JALALI_MONTHS.map((_, i) => i + 1)}
          show={(v) => JALALI_MONTHS[v - 1]}
          value={sel.m}
          onPick={pick('m')}
        />
        <Selector
          label="سال"
          values={years}
          show={(v) => toFaDigits(v)}
          value={shownYear}
          onPick={pick('y')}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(undefined)}>
          انصراف
        </Button>
        <Button variant="contained" onClick={() => close({ ...sel })}>
          تأیید
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the picker at a Gregorian day (today when empty or unreadable); YYYY-MM-DD, or null when cancelled. */
export async function pickJalaliIso(_ctx: UiContext, iso: string | null | undefined): Promise<string | null> {
  const t = todayJalali();
  const initial = isoToJalali(iso ?? '') ?? { y: t.jy, m: t.jm, d: t.jd };
  const r = await showDialog<JalaliDate>((close) => <JalaliPicker initial={initial} close={close} />);
  if (!r) return null;
  return jalaliToIso(r);
}
