// What a helper called from a screen needs to know of it: whether it is still shown, so a
// late outcome is not reported over another screen. A state object (`mounted`), a page handle
// (`alive`) or nothing (always shown) will do.
export type UiContext = { readonly mounted: boolean } | { alive(): boolean } | null | undefined;

export function stillShown(ctx: UiContext): boolean {
  if (!ctx) return true;
  if ('mounted' in ctx) return ctx.mounted;
  return ctx.alive();
}
