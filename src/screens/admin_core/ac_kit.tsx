// Helpers of the administration screens that other modules borrow: the colour of a status tone.

const TONES: Record<string, string> = {
  secondary: '#5B6B82',
  success: '#047857',
  danger: '#DC2626',
  warning: '#F59E0B',
  purple: '#7C3AED',
};

/** The colour of a status tone name; anything unknown (none included) is blue. */
export function acTone(tone: string | null | undefined): string {
  return tone && Object.hasOwn(TONES, tone) ? TONES[tone] : '#2563EB';
}
