// The editor of one system SMS text: a sheet with the text, variable chips inserted at the
// caret, the live part count and the default text. It only edits; the caller keeps the text
// until its page is saved.
import UndoRounded from '@mui/icons-material/UndoRounded';
import { Box, Button, Chip } from '@mui/material';
import { useState } from 'react';
import type { UiContext } from '../../widgets/ui_context';
import { showBottomSheet } from '../../nav/overlays';
import { Palette } from '../../theme';
import { smsSegments, toFaDigits } from '../../util';
import { PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController, useTextController } from '../../widgets/text_controller';

/**
 * Measured with String.length, so in UTF-16 units, the same unit the input's maxLength counts in;
 * an emoji outside the basic plane takes two of the 500.
 */
export const SMS_TEXT_MAX = 500;
/**
 * Built once when the module loads, so the number in the message follows SMS_TEXT_MAX and needs no
 * edit of its own when the limit changes.
 */
export const SMS_TEXT_TOO_LONG = `متن پیامک حداکثر ${toFaDigits(SMS_TEXT_MAX)} نویسه است.`;

/** Puts a variable at the caret unless the text would pass the limit; false when refused. */
export function insertWithinLimit(c: TextController, snippet: string, max = SMS_TEXT_MAX): boolean {
  // With no valid selection nothing counts as replaced, and the whole snippet must fit in the room
  // that is left.
  const sel = c.validSelection();
  const replaced = sel ? sel.end - sel.start : 0;
  // Selected characters are given back before the snippet is counted. With 498 characters, 5 of
  // them selected, a snippet of 7 gives 498 - 5 + 7 = 500 and fits; with nothing selected it would
  // be 505 and is refused. The test comes before the insert, so a refusal leaves the text
  // untouched.
  if (c.text.length - replaced + snippet.length > max) return false;
  c.insert(snippet);
  return true;
}

/**
 * Holds the draft in its own controller and hands it out through close: the confirm button passes
 * the text, the cancel button passes nothing. The default-text button replaces the draft without
 * closing, so it can still be edited or cancelled.
 */
function SmsTextSheet({
  title,
  text,
  defaultText,
  variables,
  close,
}: {
  title: string;
  text: string;
  defaultText: string;
  variables: readonly string[];
  /**
   * Called without an argument it means cancelled; an empty string is a confirmed empty text.
   */
  close: (r?: string) => void;
}) {
  // The initializer runs once per mounted sheet, so a new render never resets what was typed. An
  // empty stored text starts from the default, and confirming it unchanged returns the default
  // rather than an empty string.
  const [c] = useState(() => new TextController(text !== '' ? text : defaultText));
  useTextController(c);
  // Set by every chip press: true when the variable was refused, false again when one fits.
  const [tooLong, setTooLong] = useState(false);
  // Both counters read c.text while rendering and keep no copy. The chips cancel mousedown so that
  // the press does not take the focus from the field, whose selection decides where the variable
  // goes.
  return (
    <Box
      sx={{
        px: 2,
        pt: '14px',
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        maxHeight: '90vh',
      }}
    >
      <Box sx={{ fontSize: 16, color: PRIMARY }}>{title}</Box>
      <Box sx={{ height: 10 }} />
      <CtlTextField
        controller={c}
        label="متن پیامک"
        fullWidth
        multiline
        minRows={3}
        maxRows={8}
        helperText={`${toFaDigits(c.text.length)}/${toFaDigits(SMS_TEXT_MAX)}`}
        slotProps={{
          htmlInput: { maxLength: SMS_TEXT_MAX, 'aria-label': 'متن پیامک' },
          inputLabel: { shrink: true },
          formHelperText: { sx: { textAlign: 'end' } },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: 1 }}>
        <Box sx={{ fontSize: 12, color: SLATE }}>متغیرها:</Box>
        {variables.map((v) => (
          <Chip
            key={v}
            size="small"
            dir="ltr"
            label={`{${v}}`}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => setTooLong(!insertWithinLimit(c, `{${v}}`))}
          />
        ))}
      </Box>
      {tooLong ? (
        <Box role="alert" sx={{ fontSize: 12, color: Palette.dangerDark, mt: '4px' }}>
          {SMS_TEXT_TOO_LONG}
        </Box>
      ) : null}
      <Box sx={{ height: 6 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          data-testid="parts"
          sx={{ fontSize: 12, color: SLATE }}
        >{`${toFaDigits(smsSegments(c.text))} پیامک`}</Box>
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          startIcon={<UndoRounded sx={{ fontSize: 18 }} />}
          onClick={() => (c.text = defaultText)}
        >
          متن پیش‌فرض
        </Button>
      </Box>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button variant="outlined" sx={{ ...zqLightButton(), flex: 1 }} onClick={() => close()}>
          انصراف
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => close(c.text)}>
          تأیید
        </Button>
      </Box>
      <Box sx={{ fontSize: 12, color: SLATE, mt: '4px' }}>تغییر با «ذخیره» پایین صفحه ثبت می‌شود.</Box>
    </Box>
  );
}

/** The edited text when confirmed (as the field holds it, possibly empty); null otherwise. */
export async function asEditSmsText(
  _ctx: UiContext,
  title: string,
  text: string,
  defaultText: string,
  variables: readonly string[],
): Promise<string | null> {
  const r = await showBottomSheet<string>((close) => (
    <SmsTextSheet title={title} text={text} defaultText={defaultText} variables={variables} close={close} />
  ));
  // Only a missing result becomes null; with || an empty confirmed text would be taken for a
  // cancel.
  return r ?? null;
}
