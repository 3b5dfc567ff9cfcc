// The right-to-left style pass, run only on rules it can change. The stock pass writes every
// rule out, mirrors the text and parses it again; most rules (colours, sizes, fonts) hold
// nothing to mirror, and at start-up that round trip was most of the style work before the
// first paint. Of a rule that does, only the declarations that can change make the trip,
// together: a screen's first open writes all its new rules in one task.
import rtlPlugin from '@mui/stylis-plugin-rtl';
import {
  DECLARATION,
  type Element,
  KEYFRAMES,
  LAYER,
  MEDIA,
  type Middleware,
  node,
  RULESET,
  SUPPORTS,
} from 'stylis';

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

/** The rules the stock pass mirrors one by one (it leaves the rules inside keyframes and supports to them). */
function mirroredAlone(element: Element): boolean {
  const up = element.parent?.type;
  return !up || up === MEDIA || up === RULESET || up === LAYER;
}

/**
 * Mirrors a rule of declarations alone by sending only its declarations that hold something to
 * mirror through the stock pass, together, as a rule of their own; the others stay as they were
 * parsed. False, with the rule untouched, for a rule the stock pass has to see whole (a comment
 * such as a "@noflip" reaches past its declaration).
 */
function mirrorDeclarations(element: Element, callback: Parameters<Middleware>[3]): boolean {
  const own = element.children;
  if (!Array.isArray(own)) return false;
  const picked: Element[] = [];
  for (const child of own) {
    if (child.type !== DECLARATION) return false;
    if (MIRRORABLE.test(child.value)) picked.push(child);
  }
  if (picked.length > 0) {
    const probe = node('a', element, null, RULESET, ['a'], picked, 0);
    rtlPlugin(probe, 0, [probe], callback);
    const mirrored = probe.children;
    if (!Array.isArray(mirrored) || mirrored.length !== picked.length) return false;
    for (let i = 0; i < picked.length; i++) {
      // in the rule's place, as the parser put them (a declaration without a root would be
      // taken for a rule of its own)
      const back = mirrored[i];
      back.parent = picked[i].parent;
      back.root = picked[i].root;
      own[own.indexOf(picked[i])] = back;
    }
  }
  element.return = '';
  return true;
}

/** The stock right-to-left pass, skipped for a rule with nothing it could mirror. */
export const rtlStyles: Middleware = (element, index, children, callback) => {
  // the stock pass itself acts on these three kinds alone
  const kind = element.type;
  if (kind !== RULESET && kind !== KEYFRAMES && kind !== SUPPORTS) return undefined;
  // a rule of declarations alone: each declaration decides for itself
  if (kind === RULESET && (!mirroredAlone(element) || mirrorDeclarations(element, callback)))
    return undefined;
  if (!mirrorable(element)) return undefined;
  return rtlPlugin(element, index, children, callback);
};
