// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const SmsCampaignsScreen = lazy(() =>
  import('./sms_campaign_screens').then((m) => ({ default: m.SmsCampaignsScreen })),
);

const VoiceSoundsScreen = lazy(() =>
  import('./voice_sounds_screen').then((m) => ({ default: m.VoiceSoundsScreen })),
);

const VoiceCampaignsScreen = lazy(() =>
  import('./voice_campaigns_screen').then((m) => ({ default: m.VoiceCampaignsScreen })),
);

let table: Map<string, RouteBuilder> | null = null;

export function campaignRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    [
      '/sms/campaigns',
      (m) => createElement(Suspense, null, createElement(SmsCampaignsScreen, { title: m.title })),
    ],
    [
      '/voice/campaigns',
      (m) => createElement(Suspense, null, createElement(VoiceCampaignsScreen, { title: m.title })),
    ],
    [
      '/voice/sounds',
      (m) => createElement(Suspense, null, createElement(VoiceSoundsScreen, { title: m.title })),
    ],
  ]);
  return table;
}
