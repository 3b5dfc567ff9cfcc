// MUI draws its own pop-ups (a select's list, a menu, a popover, an autocomplete's list) outside
// the overlay host, so the host cannot close them. The back button closes the topmost of them
// the way MUI closes it on Escape, and nothing under it: the dialog, sheet or page below stays
// as it was, with what was typed in it.

/** The mark of the dialogs and sheets of the overlay host, which close by the host instead. */
export const OVERLAY_MARK = 'data-overlay';

const LAYERS = '.MuiModal-root, .MuiAutocomplete-popper';

// Escapes sent here stand for a back press that is handled already: nothing else acts on them.
const sent = new WeakSet<Event>();

/** Whether this key event is the Escape that the back button sent to a pop-up. */
export function isBackEscape(e: Event): boolean {
  return sent.has(e);
}

/**
 * The topmost MUI layer open now. MUI marks every layer under the top one, and one that is
 * closing, aria-hidden; layers of the same height stack in the order they were put in the body.
 */
function topLayer(): HTMLElement | null {
  const open = [...document.querySelectorAll<HTMLElement>(LAYERS)].filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && !el.classList.contains('MuiModal-hidden'),
  );
  return open[open.length - 1] ?? null;
}

/** Where a pop-up listens for its Escape: an autocomplete on its field, any other on its root. */
function keyTarget(layer: HTMLElement): HTMLElement {
  const active = document.activeElement;
  if (active instanceof HTMLElement && layer.contains(active)) return active;
  const list = layer.querySelector('[role="listbox"][id]');
  for (const el of document.querySelectorAll<HTMLElement>('[aria-controls]'))
    if (list && el.getAttribute('aria-controls') === list.id) return el;
  return layer;
}

/** Closes the topmost pop-up when it lies above every dialog and sheet; true when it did. */
export function closeTopPopup(): boolean {
  if (typeof document === 'undefined') return false;
  const top = topLayer();
  if (!top || top.hasAttribute(OVERLAY_MARK)) return false;
  const esc = new KeyboardEvent('keydown', {
    key: 'Escape',
    code: 'Escape',
    bubbles: true,
    cancelable: true,
  });
  sent.add(esc);
  keyTarget(top).dispatchEvent(esc);
  return true;
}
