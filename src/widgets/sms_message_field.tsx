// The message text box: ready templates, the text and a live count of characters and parts.
import { Box, Chip } from '@mui/material';
import type { JsonMap } from '../json';
import { smsSegments, toFaDigits, readText } from '../util';
import { SLATE } from './styles';
import { CtlTextField } from './text_fields';
import { type TextController, useTextController } from './text_controller';

const textOf = readText;

/** "N نویسه، M پیامک" for a text: code points and SMS parts, in Persian digits. */
export function smsCountLine(text: string): string {
  return `${toFaDigits([...text].length)} نویسه، ${toFaDigits(smsSegments(text))} پیامک`;
}

export function SmsMessageField({
  controller,
  templates = [],
  helperText = '',
}: {
  controller: TextController;
  templates?: JsonMap[];
  helperText?: string;
}) {
  useTextController(controller);
  return (
    <Box>
      {templates.length > 0 && (
        // rows and the field below far enough apart that a chip's 48 px reach stays its own
        <Box sx={{ mb: '14px' }}>
          <Box sx={{ fontSize: 12, color: SLATE, mb: 0.5 }}>قالب آماده</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 0.75, rowGap: 3 }}>
            {templates.map((t, i) => (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: templates have no stable key of their own
                key={i}
                label={textOf(t.title)}
                onClick={() => {
                  controller.text = textOf(t.content);
                }}
                size="small"
              />
            ))}
          </Box>
        </Box>
      )}
      <CtlTextField
        controller={controller}
        label="متن پیام *"
        multiline
        rows={5}
        fullWidth
        helperText={helperText || undefined}
      />
      <Box aria-live="polite" sx={{ fontSize: 12, color: SLATE, mt: 0.5 }}>
        {smsCountLine(controller.text)}
      </Box>
    </Box>
  );
}
