// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';
import { lazyScreen } from '../../widgets/lazy_screen';

const SmsCampaignsScreen = lazyScreen(() =>
  import('./sms_campaign_screens').then((m) => ({ default: m.SmsCampaignsScreen })),
);

const VoiceSoundsScreen = lazyScreen(() =>
  import('./voice_sounds_screen').then((m) => ({ default: m.VoiceSoundsScreen })),
);

const VoiceCampaignsScreen = lazyScreen(() =>
  import('./voice_campaigns_screen').then((m) => ({ default: m.VoiceCampaignsScreen })),
);

let table: Map<string, RouteBuilder> | null = null;

export function campaignRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    ['/sms/campaigns', (m) => createElement(SmsCampaignsScreen, { title: m.title })],
    ['/voice/campaigns', (m) => createElement(VoiceCampaignsScreen, { title: m.title })],
    ['/voice/sounds', (m) => createElement(VoiceSoundsScreen, { title: m.title })],
  ]);
  return table;
}
