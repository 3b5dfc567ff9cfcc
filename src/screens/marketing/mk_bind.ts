// A property of a screen state bound to a field: the field shows it, and a change writes it
// back inside the redraw that shows it.

export interface MkBound<V> {
  value: V;
  onChanged: (v: V) => void;
}

/** The value and change of the field that edits `s[key]`: `<MkSelect {...mkBind(s, 'line')} />`. */
export function mkBind<S extends { setState(change?: () => void): void }, K extends keyof S>(
  s: S,
  key: K,
): MkBound<S[K]> {
  return {
    value: s[key],
    onChanged: (v) =>
      s.setState(() => {
        s[key] = v;
      }),
  };
}
