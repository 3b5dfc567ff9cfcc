// Filling the location-based order form in tests, the way a person types into its fields.
import type { LbaFormState } from './lba_form_state';

/** Types into a controller the way the field does: the text, then the caret at its end. */
export function typeInto(c: { setValue(t: string, s: { start: number; end: number }): void }, text: string) {
  c.setValue(text, { start: text.length, end: text.length });
}

/** A complete circle order for one operator (a 500 m radius, 22 to 31 July) with the given texts. */
export function fillCircleOrder(
  s: LbaFormState,
  { place, center, message, count }: { place: string; center: string; message: string; count: string },
) {
  typeInto(s.placeName, place);
  typeInto(s.center, center);
  s.choose('radius', '500');
  typeInto(s.message, message);
  s.setStart('2024-07-22');
  s.setEnd('2024-07-31');
  typeInto(s.counts.get('mci')!, count);
}
