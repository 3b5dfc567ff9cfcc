// The date-time field: a Jalali date, then an hour and minute; shown in Persian digits.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { DialogContent, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { showDialog } from '../../nav/overlays';
import { toFaDigits, toJalali, toLatinDigits } from '../../util';
import { pickJalaliIso } from '../../widgets/jalali_picker';
import { SLATE } from '../../widgets/styles';
import { type TimeDialogProps, TimeRow, TwoDigitSelect } from '../../widgets/time_fields';
import { TipButton } from '../../widgets/tip_button';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import { MkFieldBox } from './mk_select';
import { CHOOSE, mkLtr } from './mk_values';
import { MkDialogActions } from './mk_views';

const two = (n: number) => String(n).padStart(2, '0');

/** The display text of a date-time value: Jalali date, "-" and the time, Persian digits. */
export function mkDateTimeShow(value: string): string {
  // Anything shorter than a full YYYY-MM-DD counts as empty, and the field then shows its prompt.
  if (value.length < 10) return '';
  const date = toJalali(value.slice(0, 10));
  // For "2024-03-20 14:30:00" characters 11 to 15 give "14:30". A value with no time part is shown
  // as 00:00.
  const time = value.length >= 16 ? value.slice(11, 16) : '00:00';
  return `${date}-${toFaDigits(time)}`;
}

function TimeDialog({ hour, minute, close }: TimeDialogProps) {
  // Hour and minute are drafts local to the dialog. They leave it only through the confirm button;
  // cancelling closes with undefined.
  const [h, setH] = useState(hour);
  const [m, setM] = useState(minute);
  return (
    <>
      <DialogTitle>انتخاب ساعت</DialogTitle>
      <DialogContent>
        <TimeRow
          hour={<TwoDigitSelect label="ساعت" value={h} count={24} onPick={setH} />}
          minute={<TwoDigitSelect label="دقیقه" value={m} count={60} onPick={setM} />}
        />
      </DialogContent>
      <MkDialogActions okLabel="تأیید" onOk={() => close([h, m])} onCancel={() => close(undefined)} />
    </>
  );
}

/** Asks for a time (hour, minute); null when cancelled. */
export async function mkPickTime(hour: number, minute: number): Promise<[number, number] | null> {
  const r = await showDialog<[number, number]>((close) => (
    <TimeDialog hour={hour} minute={minute} close={close} />
  ));
  return r ?? null;
}

/**
 * Out-of-range input becomes 0 and not the nearest limit: with max 23, "24" gives 0, as do "ab"
 * and an empty text. Persian digits are converted first because Number does not read them.
 */
function clampPart(text: string, max: number): number {
  const n = Number(toLatinDigits(text));
  return Number.isInteger(n) && n >= 0 && n <= max ? n : 0;
}

/** Picks a date, then a time; the new value YYYY-MM-DD HH:MM:00, or null when the date was cancelled. */
export async function mkPickDateTime(
  ctx: UiContext,
  value: string,
  defaultTime: string,
): Promise<string | null> {
  const date = await pickJalaliIso(ctx, value.length >= 10 ? value.slice(0, 10) : '');
  // The date picker may stay open for a while, so the screen is checked again before a second
  // dialog is opened over it.
  if (!date || !stillShown(ctx)) return null;
  // The time dialog starts from the value's own time, or from defaultTime when the value has none.
  // Both are cut as HH:MM, so a default must have two-digit parts, such as "09:00".
  const start = value.length >= 16 ? value.slice(11, 16) : defaultTime;
  const hour = clampPart(start.slice(0, 2), 23);
  const minute = clampPart(start.slice(3, 5), 59);
  // Cancelling the time does not discard the chosen date: a value at 14:30 keeps 14:30 on the new
  // day.
  const picked = (await mkPickTime(hour, minute)) ?? [hour, minute];
  return `${date} ${two(picked[0])}:${two(picked[1])}:00`;
}

export function MkDateTimeField({
  label,
  value,
  onChanged,
  clearable = false,
  defaultTime = '09:00',
  ctx = null,
}: {
  label: string;
  value: string;
  onChanged: (value: string) => void;
  /**
   * The clear button also needs a non-empty value. It reports an empty string, and stopTap is set
   * because the button sits inside a field that opens the picker on tap.
   */
  clearable?: boolean;
  defaultTime?: string;
  ctx?: UiContext;
}) {
  const shown = mkDateTimeShow(value);
  return (
    <MkFieldBox
      label={label}
      text={shown === '' ? CHOOSE : mkLtr(shown)}
      empty={shown === ''}
      start={<CalendarMonthRounded sx={{ color: SLATE, fontSize: 20 }} />}
      end={
        clearable && value !== '' ? (
          <TipButton label="پاک کردن" stopTap onPress={() => onChanged('')}>
            <CloseRounded sx={{ fontSize: 18 }} />
          </TipButton>
        ) : null
      }
      onTap={() => {
        void mkPickDateTime(ctx, value, defaultTime).then((v) => {
          // Null means the pick was abandoned, so the parent is not told and the old value stays.
          if (v !== null) onChanged(v);
        });
      }}
    />
  );
}
MkDateTimeField.show = mkDateTimeShow;
