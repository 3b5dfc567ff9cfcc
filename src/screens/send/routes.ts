// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';
import { lazyScreen } from '../../widgets/lazy_screen';

/**
 * Maps menu paths to builders that create the screen's element from the module being opened.
 * Screens load through dynamic imports, so reading the table does not load their code. Each import
 * is reshaped to a default export because the screen modules export by name.
 */
const SmsSendScreen = lazyScreen(() =>
  import('./sms_send_screen').then((m) => ({ default: m.SmsSendScreen })),
);
const SmartSendScreen = lazyScreen(() =>
  import('./smart_send_screen').then((m) => ({ default: m.SmartSendScreen })),
);
const JobsSendScreen = lazyScreen(() =>
  import('./jobs_send_screen').then((m) => ({ default: m.JobsSendScreen })),
);
const BankSendScreen = lazyScreen(() =>
  import('./bank_send_screen').then((m) => ({ default: m.BankSendScreen })),
);
const PatternsScreen = lazyScreen(() =>
  import('./patterns_screen').then((m) => ({ default: m.PatternsScreen })),
);
const DraftsScreen = lazyScreen(() => import('./drafts_screen').then((m) => ({ default: m.DraftsScreen })));
const LbaFormScreen = lazyScreen(() =>
  import('./lba_form_screen').then((m) => ({ default: m.LbaFormScreen })),
);
const LbaListScreen = lazyScreen(() =>
  import('./lba_list_screen').then((m) => ({ default: m.LbaListScreen })),
);

/**
 * Stays null until the first call of sendRoutes and is then kept for the life of the module.
 */
let table: Map<string, RouteBuilder> | null = null;

/**
 * Builds the map once and returns the same one to every caller, so it must be treated as
 * read-only. Titles are read when a builder runs, so they follow the module passed in. The plain
 * and the periodic send share one screen and differ only in the periodic flag.
 */
export function sendRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    ['/send/sms', (m) => createElement(SmsSendScreen, { title: m.title, periodic: false, campaign: false })],
    ['/send/sms/smart', (m) => createElement(SmartSendScreen, { title: m.title, campaign: false })],
    [
      '/send/sms/periodic',
      (m) => createElement(SmsSendScreen, { title: m.title, periodic: true, campaign: false }),
    ],
    ['/send/sms/jobs', (m) => createElement(JobsSendScreen, { title: m.title, campaign: false })],
    ['/send/sms/postal', (m) => createElement(BankSendScreen, { title: m.title, campaign: false })],
    ['/send/lba', (m) => createElement(LbaFormScreen, { title: m.title, campaign: false })],
    ['/lba', (m) => createElement(LbaListScreen, { title: m.title })],
    ['/message-patterns', (m) => createElement(PatternsScreen, { title: m.title })],
    ['/drafts', (m) => createElement(DraftsScreen, { title: m.title })],
  ]);
  return table;
}
