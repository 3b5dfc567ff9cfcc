// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import type { RouteBuilder, RouteTable } from '../../models/desktop';

let table: Map<string, RouteBuilder> | null = null;

export function accountRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([]);
  return table;
}
