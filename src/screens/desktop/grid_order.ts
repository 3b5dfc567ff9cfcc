// The arithmetic of the desk grid's drag: where the dragged path goes, and what a finished drag means.

/** Distance under which a long press counts as not moved: it opens the item menu. */
export const MOVE_SLOP = 12;

/** The dragged path takes the entered path's place; the paths between shift by one. */
export function moveInOrder(order: readonly string[], dragged: string, entered: string): string[] | null {
  const a = order.indexOf(dragged);
  const b = order.indexOf(entered);
  if (a < 0 || b < 0 || a === b) return null;
  const next = [...order];
  next.splice(a, 1);
  next.splice(b, 0, dragged);
  return next;
}

export type DragOutcome = { kind: 'menu'; path: string } | { kind: 'reorder'; order: string[] } | null;

/** What the end of a drag reports: a menu for a press that did not move, a new order when it changed. */
export function dragOutcome(
  items: readonly string[],
  order: readonly string[] | null,
  dragging: string | null,
  moved: number,
): DragOutcome {
  if (order === null || dragging === null) return null;
  if (moved < MOVE_SLOP) return { kind: 'menu', path: dragging };
  if (order.join('|') === items.join('|')) return null;
  return { kind: 'reorder', order: [...order] };
}
