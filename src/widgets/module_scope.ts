// The open module's icon and colour, given to every view of the screens opened from it
// (the page header shows the icon). Screens outside a module read null.
import type { SvgIconProps } from '@mui/material';
import { type ComponentType, createContext, useContext } from 'react';

export interface ModuleScopeValue {
  /** The module's glyph. */
  icon: ComponentType<SvgIconProps>;
  /** The second of the module's two gradient colours, as "#RRGGBB". */
  color: string;
}

export const ModuleScopeContext = createContext<ModuleScopeValue | null>(null);

export function useModuleScope(): ModuleScopeValue | null {
  return useContext(ModuleScopeContext);
}
