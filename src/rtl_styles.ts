// The right-to-left style pass, run only on rules it can change. The stock pass writes every
// rule out, mirrors the text and parses it again; most rules (colours, sizes, fonts) hold
// nothing to mirror, and at start-up that round trip was most of the style work before the
// first paint.
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { type Element, KEYFRAMES, type Middleware, RULESET, SUPPORTS } from 'stylis';

/**
 * Text the mirroring can change: sides, a `direction`, resize cursors, shadows and translations
 * (offsets change sign), a background percentage, and shorthands of two or more values (margin,
 * padding, border widths, colours and styles, corner radii). Anything else comes out unchanged.
 * The shorthands count only with a space in the value: one value is the same on both sides.
 * Not "rtl" or "ltr" alone: the pass turns them only after `direction:` (every class name of
 * the app's style cache holds "rtl").
 */
const MIRRORABLE =
  /left|right|direction|resize|shadow|translate|`|background[^;}]*%|(?:margin|padding|border-width|-color|border-style|radius)\s*:[^;}]*\s/i;

function mirrorable(element: Element): boolean {
  const own = Array.isArray(element.props) ? element.props.join(',') : element.props;
  if (MIRRORABLE.test(own) || MIRRORABLE.test(element.return || element.value)) return true;
  return Array.isArray(element.children) && element.children.some(mirrorable);
}

/** The stock right-to-left pass, skipped for a rule with nothing it could mirror. */
export const rtlStyles: Middleware = (element, index, children, callback) => {
  // the stock pass itself acts on these three kinds alone
  const kind = element.type;
  if (kind !== RULESET && kind !== KEYFRAMES && kind !== SUPPORTS) return undefined;
  if (!mirrorable(element)) return undefined;
  return rtlPlugin(element, index, children, callback);
};
