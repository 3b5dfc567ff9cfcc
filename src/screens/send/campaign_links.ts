// What the campaigns module lends the send screens in campaign mode: the way back to its kind
// chooser and to the campaign just saved. It fills these when it loads, so no send screen
// imports it.
import type { ReactNode } from 'react';
import type { PageHandle } from '../../nav/page_context';
import type { ModuleScopeValue } from '../../widgets/module_scope';

export interface CampaignLinks {
  kindScreen: () => ReactNode;
  openSmsCampaign: (ctx: { page: PageHandle; scope: ModuleScopeValue | null }, id: number) => void;
}

let campaignLinks: CampaignLinks | null = null;

export function setCampaignLinks(links: CampaignLinks | null): void {
  campaignLinks = links;
}

export function currentCampaignLinks(): CampaignLinks | null {
  return campaignLinks;
}
