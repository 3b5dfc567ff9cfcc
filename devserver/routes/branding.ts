// Branding and the version offer of the app.
import type { DevApp } from '../app';

export function registerBranding(app: DevApp) {
  app.get('/app/branding', (ctx) => app.json(ctx, 200, app.data.branding), { auth: false });
}
