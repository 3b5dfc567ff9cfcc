// One tap opens one screen: while a screen pushed for an owner (a list, a file, a row's
// state) is open, that owner pushes nothing more, so a double tap cannot stack two copies.
import type { ReactNode } from 'react';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { pushScoped } from '../send/send_nav';

const open = new WeakSet<object>();

/**
 * Pushes `view` inside the module's scope unless a screen pushed for `owner` is still open.
 * Resolves with `{ result }` when the pushed page has left, or null when nothing was pushed.
 */
export async function acPush<T = unknown>(
  owner: object,
  scope: ModuleScopeValue | null,
  view: ReactNode,
): Promise<{ result: T | undefined } | null> {
  if (open.has(owner)) return null;
  open.add(owner);
  try {
    return { result: await pushScoped<T>(scope, view) };
  } finally {
    open.delete(owner);
  }
}
