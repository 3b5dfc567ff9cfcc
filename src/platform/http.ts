// Picks the transport for this runtime: native HTTP on Android, Node's fetch in tests and tools,
// the same-origin relay in a browser.
import { Capacitor } from '@capacitor/core';
import { makeNativeSend } from './http_native';
import { nodeSend } from './http_node';
import { relaySend } from './http_relay';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_types';

export type { HttpRequest, HttpResponse, HttpTransport } from './http_types';

function defaultTransport(): HttpTransport {
  if (Capacitor.isNativePlatform()) return makeNativeSend();
  const isNode = typeof process !== 'undefined' && !!process.versions?.node;
  return isNode ? nodeSend : relaySend;
}

let transport: HttpTransport | null = null;

export function setHttpTransport(t: HttpTransport | null) {
  transport = t;
}

export function httpSend(req: HttpRequest): Promise<HttpResponse | null> {
  transport ??= defaultTransport();
  return transport(req);
}
