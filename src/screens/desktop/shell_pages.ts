// The start's own pages, loaded on demand: the first load carries only the splash, and each of
// these arrives in its own chunk while the splash (or the page before) is still showing.
import { createElement, type ReactNode } from 'react';

/** One load per chunk, shared by every caller (a failed load is tried again next time). */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}

export const loadShell = once(() => import('../main_shell'));
export const loadLogin = once(() => import('../login_screen'));
export const loadLock = once(() => import('../lock_screen'));
/** Every module's route table: fetched once the desktop shows, waited for by the first open. */
export const loadRegistry = once(() => import('../registry'));
/** The desktop's own further pages: fetched once the desktop shows, as the route tables are. */
export const loadAllApps = once(() => import('./all_apps_screen'));
export const loadModuleSearch = once(() => import('./module_search_screen'));

export async function shellPage(): Promise<ReactNode> {
  return createElement((await loadShell()).MainShell);
}

export async function loginPage(): Promise<ReactNode> {
  return createElement((await loadLogin()).LoginScreen);
}

export async function lockPage(): Promise<ReactNode> {
  return createElement((await loadLock()).LockScreen);
}
