// A property of a screen state bound to a field: the field shows it, and a change writes it
// back inside the redraw that shows it; a declared field of a form bound the same way; and the
// module scope handed to a screen's state.
import { useLayoutEffect } from 'react';
import type { ValueField } from '../../widgets/form_fields';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';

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

/**
 * Gives the screen state the module scope its view stands in (pushed pages keep the module's
 * icon and colour), from the commit on: render itself writes nothing into the state.
 */
export function useScopeOf(s: { scope: ModuleScopeValue | null }): void {
  const scope = useModuleScope();
  useLayoutEffect(() => {
    s.scope = scope;
  }, [s, scope]);
}

/** The value and change of a declared field of a form: `<MkSelect {...mkOn(s.line)} />`. */
export function mkOn<V>(field: ValueField<V>): MkBound<V> {
  return {
    value: field.value,
    onChanged: (v) => {
      field.value = v;
    },
  };
}
