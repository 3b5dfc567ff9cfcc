// What a view knows of the page it stands on.
import { createContext, type ReactNode, useContext } from 'react';
import { appNavigator } from './navigator';

export interface PageHandle {
  id: number;
  /** Pops this page when it is the top page. */
  pop(result?: unknown): void;
  /** Replaces this page with another. */
  replace(view: ReactNode, result?: unknown): Promise<unknown>;
  /** Builds `view` as a page under this one, so that `replace` with the same view only uncovers it. */
  prepareBelow(view: ReactNode): void;
  isTop(): boolean;
  /** Whether the page is still on the stack. */
  alive(): boolean;
  /** A handler that may take the back press first (true = handled). */
  onBack(handler: (() => boolean) | null): void;
}

export function pageHandle(id: number): PageHandle {
  return {
    id,
    pop: (result) => appNavigator.pop(result, id),
    replace: (view, result) => appNavigator.pushReplacement(view, result, id),
    prepareBelow: (view) => appNavigator.prepareBelow(id, view),
    isTop: () => appNavigator.isTop(id),
    alive: () => appNavigator.contains(id),
    onBack: (h) => appNavigator.setBackHandler(id, h),
  };
}

/** Outside the stack (tests that render a screen alone) pops do nothing. */
export const detachedPage: PageHandle = {
  id: 0,
  pop: () => {},
  replace: async () => undefined,
  prepareBelow: () => {},
  isTop: () => true,
  alive: () => true,
  onBack: () => {},
};

export const PageContext = createContext<PageHandle>(detachedPage);

export function usePage(): PageHandle {
  return useContext(PageContext);
}
