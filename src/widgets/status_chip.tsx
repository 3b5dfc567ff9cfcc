// The status pill, and the chip of a server badge {"label", "tone"}.
import { Box } from '@mui/material';
import { isJsonMap, type JsonMap } from '../json';
import { Brand } from '../theme';
import { faMoney, readText } from '../util';

export function StatusChip({
  label,
  color = Brand.primary,
  dot = true,
}: {
  label: string;
  color?: string;
  /** The status dot before the label; a count goes without, as a dot beside digits reads as one. */
  dot?: boolean;
}) {
  const ink = Brand.textOf(color);
  return (
    <Box
      component="span"
      data-tone={color}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        px: 1,
        py: '2px',
        borderRadius: '999px',
        bgcolor: Brand.softOf(color),
        color: ink,
        fontSize: 12,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {dot && (
        <Box component="span" aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: ink }} />
      )}
      {label}
    </Box>
  );
}

/** A count in a pill: grouped Persian digits, no status dot. */
export function CountChip({ count, color = Brand.primary }: { count: number; color?: string }) {
  return <StatusChip label={faMoney(count)} color={color} dot={false} />;
}

const BADGE_TONES: Record<string, string> = {
  success: Brand.success,
  danger: Brand.danger,
  warning: Brand.warning,
  purple: Brand.purple,
};

const textOrEmpty = readText;

/** The label and colour of a server badge; an absent label shows "—", an unknown tone the primary one. */
export function badgeParts(badge: unknown): { label: string; color: string } {
  const b: JsonMap = isJsonMap(badge) ? badge : {};
  const label = b.label === undefined || b.label === null ? '—' : readText(b.label);
  const tone = textOrEmpty(b.tone);
  return { label, color: Object.hasOwn(BADGE_TONES, tone) ? BADGE_TONES[tone] : Brand.primary };
}

export function smsBadge(badge: unknown) {
  const { label, color } = badgeParts(badge);
  return <StatusChip label={label} color={color} />;
}
