// While a form saves (and reloads after it), its fields take no input. The page frame holds the
// whole page of a form that saves (nav/page_hold), whatever view draws it; a form drawn where no
// page holds it (a sheet, a dialog) puts its fields in `InertFields`. Either way the controls keep
// their focus, and the shared fields read `useFieldsInert` to show it.
import type { ReactNode } from 'react';
import { HeldRegion, usePageHeld } from '../nav/page_hold';

/** True inside a form whose fields take no input now. */
export function useFieldsInert(): boolean {
  return usePageHeld();
}

export function InertFields({ inert, children }: { inert: boolean; children: ReactNode }) {
  return <HeldRegion held={inert}>{children}</HeldRegion>;
}
