// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const sms = () => import('./sms_reports_screens');
const SentReportScreen = lazy(() => sms().then((m) => ({ default: m.SentReportScreen })));
const ReceivedReportScreen = lazy(() => sms().then((m) => ({ default: m.ReceivedReportScreen })));
const DeliveriesReportScreen = lazy(() => sms().then((m) => ({ default: m.DeliveriesReportScreen })));
const ScheduledReportScreen = lazy(() => sms().then((m) => ({ default: m.ScheduledReportScreen })));
const PrivateInboxScreen = lazy(() =>
  import('./logs_screens').then((m) => ({ default: m.PrivateInboxScreen })),
);
const logs = () => import('./logs_screens');
const WebhookLogsScreen = lazy(() => logs().then((m) => ({ default: m.WebhookLogsScreen })));
const WebserviceLogsScreen = lazy(() => logs().then((m) => ({ default: m.WebserviceLogsScreen })));
const automations = () => import('./automations_screens');
const AutomationsScreen = lazy(() => automations().then((m) => ({ default: m.AutomationsScreen })));
const AutomationLogsScreen = lazy(() => automations().then((m) => ({ default: m.AutomationLogsScreen })));
const VerifyReportScreen = lazy(() =>
  import('./verify_report_screen').then((m) => ({ default: m.VerifyReportScreen })),
);
const StatsReportScreen = lazy(() =>
  import('./stats_screen').then((m) => ({ default: m.StatsReportScreen })),
);
const RestKeysScreen = lazy(() => import('./rest_keys_screen').then((m) => ({ default: m.RestKeysScreen })));
const DocumentationScreen = lazy(() =>
  import('./documentation_screen').then((m) => ({ default: m.DocumentationScreen })),
);
const WebhooksSettingsScreen = lazy(() =>
  import('./webhooks_screen').then((m) => ({ default: m.WebhooksSettingsScreen })),
);
const EmailSmsScreen = lazy(() => import('./email_sms_screen').then((m) => ({ default: m.EmailSmsScreen })));
const WordpressScreen = lazy(() =>
  import('./wordpress_screen').then((m) => ({ default: m.WordpressScreen })),
);

let table: Map<string, RouteBuilder> | null = null;

export function reportsRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    [
      '/sms/report/sent',
      (m) => createElement(Suspense, null, createElement(SentReportScreen, { title: m.title })),
    ],
    [
      '/sms/report/received',
      (m) => createElement(Suspense, null, createElement(ReceivedReportScreen, { title: m.title })),
    ],
    [
      '/sms/report/deliveries',
      (m) =>
        createElement(
          Suspense,
          null,
          createElement(DeliveriesReportScreen, { title: m.title, sentId: null }),
        ),
    ],
    [
      '/sms/report/scheduled',
      (m) => createElement(Suspense, null, createElement(ScheduledReportScreen, { title: m.title })),
    ],
    [
      '/message/inbox',
      (m) => createElement(Suspense, null, createElement(PrivateInboxScreen, { title: m.title })),
    ],
    [
      '/webhooks/logs',
      (m) => createElement(Suspense, null, createElement(WebhookLogsScreen, { title: m.title })),
    ],
    [
      '/webservices',
      (m) => createElement(Suspense, null, createElement(WebserviceLogsScreen, { title: m.title })),
    ],
    [
      '/verify_report',
      (m) => createElement(Suspense, null, createElement(VerifyReportScreen, { title: m.title })),
    ],
    ['/stats', (m) => createElement(Suspense, null, createElement(StatsReportScreen, { title: m.title }))],
    [
      '/automations',
      (m) => createElement(Suspense, null, createElement(AutomationsScreen, { title: m.title })),
    ],
    [
      '/automations/logs',
      (m) =>
        createElement(Suspense, null, createElement(AutomationLogsScreen, { title: m.title, ruleId: '' })),
    ],
    [
      '/web_services/rest',
      (m) => createElement(Suspense, null, createElement(RestKeysScreen, { title: m.title })),
    ],
    [
      '/documentation',
      (m) => createElement(Suspense, null, createElement(DocumentationScreen, { title: m.title })),
    ],
    [
      '/webhooks',
      (m) => createElement(Suspense, null, createElement(WebhooksSettingsScreen, { title: m.title })),
    ],
    ['/email_sms', (m) => createElement(Suspense, null, createElement(EmailSmsScreen, { title: m.title }))],
    [
      '/integrations/wordpress',
      (m) => createElement(Suspense, null, createElement(WordpressScreen, { title: m.title })),
    ],
  ]);
  return table;
}
