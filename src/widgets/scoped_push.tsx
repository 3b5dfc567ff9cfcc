// Pushing a further screen of a module: inside the module's scope (so its header keeps the
// module's icon and colour), and once per owner, so a double tap cannot stack two copies.
import type { ReactNode } from 'react';
import { appNavigator } from '../nav/navigator';
import { ModuleScopeContext, type ModuleScopeValue } from './module_scope';

export function pushScoped<T = unknown>(
  scope: ModuleScopeValue | null,
  view: ReactNode,
): Promise<T | undefined> {
  return appNavigator.push<T>(
    scope ? <ModuleScopeContext.Provider value={scope}>{view}</ModuleScopeContext.Provider> : view,
  );
}

const open = new WeakSet<object>();

/**
 * Runs `show` (which opens a further screen, its code loaded first where need be, and resolves
 * when that screen has left) unless a run for `owner` (a list, a row, a screen's state) is still
 * going. Resolves with `{ result }` when the screen has left, or null when nothing was opened.
 */
export async function openOnce<T>(owner: object, show: () => Promise<T>): Promise<{ result: T } | null> {
  if (open.has(owner)) return null;
  open.add(owner);
  try {
    return { result: await show() };
  } finally {
    open.delete(owner);
  }
}

/**
 * Pushes `view` unless a screen pushed for `owner` (a list, a row, a screen's state) is still
 * open. Resolves with `{ result }` when the pushed page has left, or null when nothing was pushed.
 */
export function pushOnce<T = unknown>(
  owner: object,
  scope: ModuleScopeValue | null,
  view: ReactNode,
): Promise<{ result: T | undefined } | null> {
  return openOnce(owner, () => pushScoped<T>(scope, view));
}
