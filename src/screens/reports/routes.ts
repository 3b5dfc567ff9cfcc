// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';
import { lazyScreen } from '../../widgets/lazy_screen';

/**
 * The import sits inside an arrow function, so defining this constant loads nothing. The module
 * system keeps one instance per module, so the four screens below share a single load however many
 * of them are opened.
 */
const sms = () => import('./sms_reports_screens');
/**
 * The screens are named exports, so `then` rewraps the chosen one as `default`, the shape a lazy
 * component loader takes. The wrapper is made once at module level because React compares
 * component types by identity: one made inside a route builder would be a new type on each call,
 * and the open screen would remount and lose its state.
 */
const SentReportScreen = lazyScreen(() => sms().then((m) => ({ default: m.SentReportScreen })));
const ReceivedReportScreen = lazyScreen(() => sms().then((m) => ({ default: m.ReceivedReportScreen })));
const DeliveriesReportScreen = lazyScreen(() => sms().then((m) => ({ default: m.DeliveriesReportScreen })));
const ScheduledReportScreen = lazyScreen(() => sms().then((m) => ({ default: m.ScheduledReportScreen })));
/**
 * This names the same module as `logs` below, so the inbox and the two log screens still share one
 * loaded instance.
 */
const PrivateInboxScreen = lazyScreen(() =>
  import('./logs_screens').then((m) => ({ default: m.PrivateInboxScreen })),
);
const logs = () => import('./logs_screens');
const WebhookLogsScreen = lazyScreen(() => logs().then((m) => ({ default: m.WebhookLogsScreen })));
const WebserviceLogsScreen = lazyScreen(() => logs().then((m) => ({ default: m.WebserviceLogsScreen })));
const automations = () => import('./automations_screens');
const AutomationsScreen = lazyScreen(() => automations().then((m) => ({ default: m.AutomationsScreen })));
const AutomationLogsScreen = lazyScreen(() =>
  automations().then((m) => ({ default: m.AutomationLogsScreen })),
);
const VerifyReportScreen = lazyScreen(() =>
  import('./verify_report_screen').then((m) => ({ default: m.VerifyReportScreen })),
);
const StatsReportScreen = lazyScreen(() =>
  import('./stats_screen').then((m) => ({ default: m.StatsReportScreen })),
);
const RestKeysScreen = lazyScreen(() =>
  import('./rest_keys_screen').then((m) => ({ default: m.RestKeysScreen })),
);
const DocumentationScreen = lazyScreen(() =>
  import('./documentation_screen').then((m) => ({ default: m.DocumentationScreen })),
);
const WebhooksSettingsScreen = lazyScreen(() =>
  import('./webhooks_screen').then((m) => ({ default: m.WebhooksSettingsScreen })),
);
const EmailSmsScreen = lazyScreen(() =>
  import('./email_sms_screen').then((m) => ({ default: m.EmailSmsScreen })),
);
const WordpressScreen = lazyScreen(() =>
  import('./wordpress_screen').then((m) => ({ default: m.WordpressScreen })),
);

/**
 * Null until the first call of `reportsRoutes`, then kept for the life of the module. Callers all
 * get this same Map, so an entry changed through one reference changes for the others too.
 */
let table: Map<string, RouteBuilder> | null = null;

/**
 * Keys match as whole strings: '/automations' does not cover '/automations/logs', so each path
 * needs its own entry. If a path were listed twice, the Map would silently keep the later builder.
 */
export function reportsRoutes(): RouteTable {
  // `??=` builds the Map only while `table` is null. Filling it stores functions only; a screen's
  // element is created when its builder is called, with the title taken from that call's argument.
  table ??= new Map<string, RouteBuilder>([
    ['/sms/report/sent', (m) => createElement(SentReportScreen, { title: m.title })],
    ['/sms/report/received', (m) => createElement(ReceivedReportScreen, { title: m.title })],
    [
      '/sms/report/deliveries',
      (m) => createElement(DeliveriesReportScreen, { title: m.title, sentId: null }),
    ],
    ['/sms/report/scheduled', (m) => createElement(ScheduledReportScreen, { title: m.title })],
    ['/message/inbox', (m) => createElement(PrivateInboxScreen, { title: m.title })],
    ['/webhooks/logs', (m) => createElement(WebhookLogsScreen, { title: m.title })],
    ['/webservices', (m) => createElement(WebserviceLogsScreen, { title: m.title })],
    ['/verify_report', (m) => createElement(VerifyReportScreen, { title: m.title })],
    ['/stats', (m) => createElement(StatsReportScreen, { title: m.title })],
    ['/automations', (m) => createElement(AutomationsScreen, { title: m.title })],
    ['/automations/logs', (m) => createElement(AutomationLogsScreen, { title: m.title, ruleId: '' })],
    ['/web_services/rest', (m) => createElement(RestKeysScreen, { title: m.title })],
    ['/documentation', (m) => createElement(DocumentationScreen, { title: m.title })],
    ['/webhooks', (m) => createElement(WebhooksSettingsScreen, { title: m.title })],
    ['/email_sms', (m) => createElement(EmailSmsScreen, { title: m.title })],
    ['/integrations/wordpress', (m) => createElement(WordpressScreen, { title: m.title })],
  ]);
  return table;
}
