// The dashboard model: the modules of the server's menu, and the route tables that map a menu
// path to its screen.
import type { ReactNode } from 'react';

/** One launchable module of the menu. */
export interface DeskModule {
  readonly url: string;
  readonly title: string;
  readonly group: string;
  readonly icon: string;
  /** Gradient pair of the tile, light first; the second is the module colour. */
  readonly colors: readonly [string, string];
}

/** A route builder takes the menu entry and returns the module's screen. */
export type RouteBuilder = (m: DeskModule) => ReactNode;
export type RouteTable = ReadonlyMap<string, RouteBuilder>;
