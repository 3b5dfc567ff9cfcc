// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const SmsSendScreen = lazy(() => import('./sms_send_screen').then((m) => ({ default: m.SmsSendScreen })));
const SmartSendScreen = lazy(() =>
  import('./smart_send_screen').then((m) => ({ default: m.SmartSendScreen })),
);
const JobsSendScreen = lazy(() => import('./jobs_send_screen').then((m) => ({ default: m.JobsSendScreen })));
const BankSendScreen = lazy(() => import('./bank_send_screen').then((m) => ({ default: m.BankSendScreen })));
const PatternsScreen = lazy(() => import('./patterns_screen').then((m) => ({ default: m.PatternsScreen })));
const DraftsScreen = lazy(() => import('./drafts_screen').then((m) => ({ default: m.DraftsScreen })));
const LbaFormScreen = lazy(() => import('./lba_form_screen').then((m) => ({ default: m.LbaFormScreen })));
const LbaListScreen = lazy(() => import('./lba_list_screen').then((m) => ({ default: m.LbaListScreen })));

let table: Map<string, RouteBuilder> | null = null;

export function sendRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    [
      '/send/sms',
      (m) =>
        createElement(
          Suspense,
          null,
          createElement(SmsSendScreen, { title: m.title, periodic: false, campaign: false }),
        ),
    ],
    [
      '/send/sms/smart',
      (m) =>
        createElement(Suspense, null, createElement(SmartSendScreen, { title: m.title, campaign: false })),
    ],
    [
      '/send/sms/periodic',
      (m) =>
        createElement(
          Suspense,
          null,
          createElement(SmsSendScreen, { title: m.title, periodic: true, campaign: false }),
        ),
    ],
    [
      '/send/sms/jobs',
      (m) =>
        createElement(Suspense, null, createElement(JobsSendScreen, { title: m.title, campaign: false })),
    ],
    [
      '/send/sms/postal',
      (m) =>
        createElement(Suspense, null, createElement(BankSendScreen, { title: m.title, campaign: false })),
    ],
    [
      '/send/lba',
      (m) => createElement(Suspense, null, createElement(LbaFormScreen, { title: m.title, campaign: false })),
    ],
    ['/lba', (m) => createElement(Suspense, null, createElement(LbaListScreen, { title: m.title }))],
    [
      '/message-patterns',
      (m) => createElement(Suspense, null, createElement(PatternsScreen, { title: m.title })),
    ],
    ['/drafts', (m) => createElement(Suspense, null, createElement(DraftsScreen, { title: m.title }))],
  ]);
  return table;
}
