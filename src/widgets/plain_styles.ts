// Styles written once as plain classes, for views drawn at the start or drawn often. The style
// engine works out every style object of a view (and, the first time, inserts its rules through
// the right-to-left pass); a plain class is parsed by the browser once and costs nothing after.
// Plain CSS passes no right-to-left rewrite: rules use logical properties (inline start and end)
// or name the physical side they mean. A rule that overrides an MUI component's own class names
// that class too, so it wins whatever order the sheets come in.

const added = new Set<string>();

/** Puts the rules named `name` into the document once, before the first view that uses them. */
export function plainStyles(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const style = document.createElement('style');
  style.dataset.plain = name;
  style.textContent = css;
  document.head.appendChild(style);
}
