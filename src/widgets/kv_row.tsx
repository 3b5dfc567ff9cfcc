// A key/value row of a detail page, with a copy button for values worth copying (addresses,
// keys, IBANs, card numbers …) and never for amounts, counts or dates.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { CopyValue, latinCopy } from './copy_value';
import { FAINT_LINE, INK, LINE, SLATE } from './styles';
import { Palette } from '../theme';
import { shownText } from '../shown_text';

/**
 * The patterns are built when the first row asks for them and then shared by every row. None has
 * the g flag, so `test` keeps no position from one row to the next.
 */
let noCopyRx: RegExp | null = null;
let labelRx: RegExp | null = null;
let valueRx: RegExp | null = null;

function patterns() {
  noCopyRx ??= /موجودی|مبلغ|آستانه|تعداد|شمار|تاریخ|ریال|درصد/;
  // The lookaheads cut out longer words that begin the same way: کلید does not match in کلیدواژه,
  // nor کارت in کارتابل or کارتخوان. The i flag lets Latin words match in either case.
  labelRx ??= new RegExp(
    'آی[\\s\u200c]?پی|\\bIP\\b|کلید(?!\\s*واژه|\u200cواژه)|توکن|token|\\bAPI\\b|شبا|کارت(?!ابل|خوان)|' +
      'شماره حساب|رهگیری|کد مرجع|شناسه مرجع|\\bssh\\b|وب[\\s\u200c]?هوک|webhook|secret|نشانی بازگشت|' +
      'callback|کد ملی|شناسه ملی|کد اقتصادی|کد پستی|شماره ثبت|لینک|نشانی',
    'i',
  );
  valueRx ??= /^(\d{1,3}(\.\d{1,3}){3}(:\d+)?|IR\d{24}|\d{16})$/i;
  return { noCopyRx, labelRx, valueRx };
}

/** Whether a row offers a copy button. */
export function copyable(label: string, value: string): boolean {
  const v = value.trim();
  // A masked or shortened value is not the real one, so a * or … anywhere in it rules out copying,
  // whatever the label says.
  if (v === '' || v === '—' || v === '-' || v.includes('*') || v.includes('…')) return false;
  const p = patterns();
  // The refusal comes before the other two tests and wins over them: تعداد کارت holds a word from
  // both label patterns and gets no button.
  if (p.noCopyRx.test(label)) return false;
  if (p.labelRx.test(label)) return true;
  return p.valueRx.test(latinCopy(v));
}

export function KvRow({
  label,
  value,
  ltr = false,
  trailing = null,
  color = null,
}: {
  label: string;
  value: string;
  ltr?: boolean;
  trailing?: ReactNode;
  color?: string | null;
}) {
  // Only the text on screen takes the dash and `shownText`; the copy test and the button below
  // work on the value as it was given.
  const shown = value.trim() === '' ? '—' : shownText(value);
  const copy = !trailing && copyable(label, value);
  // Spreading counts code points, not UTF-16 units. A left-to-right text of 34 stays beside its
  // label; from 35 on it moves into a box below it.
  const stacked = ltr && [...shown].length >= 35;
  const valueView = trailing ?? (
    <Box
      component="span"
      dir={ltr ? 'ltr' : undefined}
      sx={{
        fontSize: 13,
        color: color ?? INK,
        fontWeight: stacked ? 400 : 500,
        textAlign: stacked ? 'start' : 'end',
        wordBreak: 'break-word',
        display: 'block',
      }}
    >
      {shown}
    </Box>
  );
  const button = copy ? <CopyValue value={value} what={label} /> : null;
  const labelView = (
    <Box component="span" sx={{ fontSize: 13, color: SLATE }}>
      {label}
    </Box>
  );
  if (stacked) {
    return (
      <Box data-layout="stacked" sx={{ py: 1, borderBottom: `1px solid ${FAINT_LINE}` }}>
        {labelView}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              bgcolor: Palette.surfaceRaised,
              border: `1px solid ${LINE}`,
              borderRadius: '8px',
              px: 1,
              py: 0.75,
              textAlign: 'end',
            }}
          >
            {valueView}
          </Box>
          {button}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      data-layout="row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, borderBottom: `1px solid ${FAINT_LINE}` }}
    >
      <Box sx={{ maxWidth: 150, flexShrink: 0 }}>{labelView}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', textAlign: 'end' }}>
        {valueView}
      </Box>
      {button}
    </Box>
  );
}
