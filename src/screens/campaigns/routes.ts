// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const VoiceSoundsScreen = lazy(() =>
  import('./voice_sounds_screen').then((m) => ({ default: m.VoiceSoundsScreen })),
);

let table: Map<string, RouteBuilder> | null = null;

export function campaignRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    [
      '/voice/sounds',
      (m) => createElement(Suspense, null, createElement(VoiceSoundsScreen, { title: m.title })),
    ],
  ]);
  return table;
}
