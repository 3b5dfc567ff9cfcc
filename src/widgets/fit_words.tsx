// A short label in a narrow box (a module's name under its icon): it wraps between its words,
// never inside one, and when its longest word is wider than the box (larger text on a small
// phone) the label's text is drawn smaller, never larger, until that word fits.
import { Box, type SxProps, type Theme } from '@mui/material';
import { useRef, useState } from 'react';
import { useFrameMeasure } from './frame_measure';

/** The label at its narrowest, as wide as its longest word: drawn from an attribute, out of sight. */
const PROBE = {
  position: 'absolute',
  top: 0,
  insetInlineStart: 0,
  width: 'min-content',
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  '&::before': { content: 'attr(data-text)', display: 'block' },
} as const;

export function FitWords({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  const box = useRef<HTMLDivElement | null>(null);
  const probe = useRef<HTMLSpanElement | null>(null);
  const [ratio, setRatio] = useState(1);
  const measure = () => {
    const room = box.current;
    const word = probe.current;
    if (!room || !word) return;
    const have = room.clientWidth;
    const need = word.offsetWidth;
    const next = have > 0 && need > have ? (have - 0.5) / need : 1;
    setRatio((was) => (was === next ? was : next));
  };
  // the box may narrow (a turned phone), the word widen (its font arrives, larger text)
  useFrameMeasure(measure, () => [box.current, probe.current], [text]);
  return (
    <Box
      ref={box}
      // marks a label whose words are never broken, for the checks of what a screen shows
      data-words=""
      sx={[
        { position: 'relative', overflowWrap: 'normal', wordBreak: 'normal' },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box component="span" ref={probe} aria-hidden data-text={text} sx={PROBE} />
      <span style={ratio < 1 ? { fontSize: `${ratio * 100}%` } : undefined}>{text}</span>
    </Box>
  );
}
