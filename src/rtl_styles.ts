// The right-to-left style pass, run only on rules it can change. The stock pass writes every
// rule out, mirrors the text and parses it again; most rules (colours, sizes, fonts) hold
// nothing to mirror, and at start-up that round trip was most of the style work before the
// first paint. Of a rule that does, only the declarations that can change make the trip,
// together: a screen's first open writes all its new rules in one task.
import rtlPlugin from '@mui/stylis-plugin-rtl';
import {
  compile,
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
 * Text the mirroring can change: sides, a `direction` (not a flex direction), resize cursors, shadows and translations
 * (offsets change sign), a background percentage, and shorthands of two or more values (margin,
 * padding, border widths, colours and styles, corner radii). Anything else comes out unchanged.
 * The shorthands count only with a space in the value: one value is the same on both sides; a
 * colour counts only when a second value follows it (the spaces inside "rgba(0, 0, 0, 0.87)"
 * make no second colour, and the page's baseline colours would otherwise make the first paint
 * wait for the mirroring's patterns to be built).
 * Not "rtl" or "ltr" alone: the pass turns them only after `direction:` (every class name of
 * the app's style cache holds "rtl").
 */
const MIRRORABLE =
  /left|right|direction\s*:\s*(?:ltr|rtl)|resize|shadow|translate|`|background[^;}]*%|(?:margin|padding|border-width|border-style|radius)\s*:[^;}]*\s|-color\s*:\s*(?:[a-z]+\([^)]*\)|[^\s;}()]+)\s+[^\s;}]/i;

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

/**
 * Has the stock pass build its patterns (the engine compiles each on its first use) in a task of
 * its own, while the splash waits, rather than in the first render of a page that needs them.
 */
export function warmMirroring(): void {
  const [rule] = compile('a{margin-left:0}');
  if (rule) rtlPlugin(rule, 0, [rule], () => '');
}
