// State of a view that a windowed column may unmount and mount again (a table's search, how many
// rows it shows): kept in a store that the screen's state owns, so the view comes back as it was.
// Without a store it is the view's own state.
import { useCallback, useReducer, useRef } from 'react';

export type KeptStore = Map<string, unknown>;

export function useKeptState<T>(
  store: KeptStore | undefined,
  key: string,
  init: () => T,
): [T, (next: T | ((now: T) => T)) => void] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const own = useRef<{ value: T } | null>(null);
  if (store) {
    if (!store.has(key)) store.set(key, init());
  } else own.current ??= { value: init() };
  const value = store ? (store.get(key) as T) : (own.current as { value: T }).value;
  const set = useCallback(
    (next: T | ((now: T) => T)) => {
      const now = store ? (store.get(key) as T) : (own.current as { value: T }).value;
      const v = typeof next === 'function' ? (next as (now: T) => T)(now) : next;
      if (store) store.set(key, v);
      else own.current = { value: v };
      redraw();
    },
    [store, key],
  );
  return [value, set];
}
