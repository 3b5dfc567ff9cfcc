// Every menu path opened against a server whose first read comes back malformed (one file per
// kind, so the kinds run side by side): the screen must neither fault nor stay blank, must show
// no raw value of the answer ("null", "undefined", "NaN", "Infinity", "[object Object]") and no
// map or list of it as JSON, and React must not warn about its keys.
import { format } from 'node:util';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BENT_TEXT_NUMBER, type MangleKind, type MangleRule } from '../../../devserver/mangle';
import type { DevApp } from '../../../devserver/app';
import { signInAs, withDevServer } from '../../../devserver/testing';
import type { DeskModule, RouteTable } from '../../models/desktop';
import { FAULT_TITLE } from '../../nav/fault_boundary';
import { setHttpTransport } from '../../platform/http';
import { nodeSend } from '../../platform/http_node';
import { renderApp } from '../../widgets/testing';
import { accountRoutes } from '../account/routes';
import { adminCoreRoutes } from '../admin_core/routes';
import { adminSettingsRoutes } from '../admin_settings/routes';
import { audienceRoutes } from '../audience/routes';
import { automationRoutes } from '../automation/routes';
import { campaignRoutes } from '../campaigns/routes';
import { marketingRoutes } from '../marketing/routes';
import { openModuleScreen } from '../registry';
import { reportsRoutes } from '../reports/routes';
import { sendRoutes } from '../send/routes';

const USER = 1;
const ADMIN = 2;

/** Each table with the account that opens its paths. */
const TABLES: [() => RouteTable, number][] = [
  [sendRoutes, USER],
  [campaignRoutes, USER],
  [reportsRoutes, USER],
  [audienceRoutes, USER],
  [automationRoutes, USER],
  [marketingRoutes, USER],
  [accountRoutes, USER],
  [adminCoreRoutes, ADMIN],
  [adminSettingsRoutes, ADMIN],
];

const RAW = /\b(?:null|undefined|NaN|Infinity)\b|\[object Object\]/;
/** A bent answer's map or list drawn as JSON: the marks of `leavesAsMaps`, `textsAsMaps`, `textsAsLists`. */
const JSON_SHOWN = new RegExp(`\\{"value":|"count":${BENT_TEXT_NUMBER}|,${BENT_TEXT_NUMBER}\\]`);
const KEY_WARNING = /same key|unique "key"|key.*prop/i;

const module = (url: string): DeskModule => ({
  url,
  title: 'صفحه',
  group: 'گروه',
  icon: 'fa-file',
  colors: ['#DBEAFE', '#2563EB'],
});

/** What the person sees: the text of the document and the values of its fields. */
function shownTexts(): string[] {
  const texts = [document.body.textContent ?? ''];
  for (const f of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
    if (f.type !== 'hidden') texts.push(f.value);
  return texts;
}

/** Each match of `pattern` in a text, with a little of the text around it. */
function found(pattern: RegExp, text: string): string[] {
  return [...text.matchAll(new RegExp(pattern, 'g'))].map((m) =>
    text.slice(Math.max(0, m.index - 30), m.index + m[0].length + 10),
  );
}

function topPage(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>('main[data-page]');
  return pages.length ? pages[pages.length - 1] : null;
}

/** What a page shows below its header. */
function bodyText(page: HTMLElement | null): string {
  if (!page) return '';
  const copy = page.cloneNode(true) as HTMLElement;
  for (const h of copy.querySelectorAll('header')) h.remove();
  return copy.textContent?.trim() ?? '';
}

/** A spinner: a progress bar that shows no amount. */
const spinning = () =>
  [...document.querySelectorAll('[role="progressbar"]')].some((p) => !p.hasAttribute('aria-valuenow'));

export interface WalkCase {
  path: string;
  user: number;
  server: () => DevApp;
  /** The requests that went out while the screen opened and settled. */
  sent: () => number;
}

/**
 * Opens every menu path against the development server, with `bend` telling the server how to
 * misbehave first, and runs `check` once the screen has settled (nothing on its way, nothing
 * spinning, twice in a row). No fault view, no blank page, no raw value and no key warning is
 * checked on every screen.
 */
export function screenWalk(
  title: string,
  bend: (c: WalkCase) => MangleRule | undefined,
  check: (c: WalkCase) => void | Promise<void> = () => {},
  { skip = new Set<string>() }: { skip?: ReadonlySet<string> } = {},
) {
  const server = withDevServer();
  let inFlight = 0;
  let sent = 0;
  let errors: string[] = [];

  beforeEach(() => {
    inFlight = 0;
    sent = 0;
    errors = [];
    setHttpTransport(async (req) => {
      inFlight++;
      sent++;
      try {
        return await nodeSend(req);
      } finally {
        inFlight--;
      }
    });
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(format(...args));
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** The screen has drawn, nothing is on its way and nothing spins, twice in a row. */
  async function settled(rule: MangleRule | undefined): Promise<void> {
    let calm = 0;
    await vi.waitFor(
      async () => {
        await act(async () => {
          await new Promise((r) => setTimeout(r, 0));
        });
        const page = topPage();
        const still = inFlight === 0 && !spinning() && !!page?.textContent?.trim();
        calm = still ? calm + 1 : 0;
        if (calm < 2)
          throw new Error(`not settled (${inFlight} on the way, ${sent} sent, read ${rule?.used.length})`);
      },
      { timeout: 10_000, interval: 5 },
    );
  }

  const all = TABLES.flatMap(([table, user]) => [...table().keys()].map((p) => [p, user] as const));
  const paths = all.filter(([p]) => !skip.has(p));

  describe(title, () => {
    // named, so the paths left out show in every run
    if (skip.size > 0) it.skip.each([...skip])('%s', () => {});
    it.each(paths)('%s', async (path, user) => {
      await signInAs(server(), user);
      const c: WalkCase = { path, user, server, sent: () => sent };
      const rule = bend(c);
      renderApp();
      act(() => openModuleScreen(module(path)));
      await settled(rule);
      expect(document.body.textContent ?? '', 'a fault view').not.toContain(FAULT_TITLE);
      expect(bodyText(topPage()), 'a blank page under the header').not.toBe('');
      expect(
        shownTexts().flatMap((t) => found(RAW, t)),
        'raw values shown',
      ).toEqual([]);
      expect(
        shownTexts().flatMap((t) => found(JSON_SHOWN, t)),
        'maps or lists shown as JSON',
      ).toEqual([]);
      const faults = errors.filter((e) => KEY_WARNING.test(e) || e.startsWith('render fault'));
      expect([...new Set(faults.map((e) => e.slice(0, 400)))], 'faults and key warnings').toEqual([]);
      await check(c);
    });
  });
}

/**
 * The suite of one kind. With `everyRead`, every read of the screen is bent, not the first only
 * (for kinds that keep an answer's shape, such as rows sent twice).
 */
export function malformedSuite(kind: MangleKind, { everyRead = false }: { everyRead?: boolean } = {}) {
  screenWalk(`${everyRead ? 'every' : 'first'} read answered as ${kind}`, ({ server }) =>
    server().mangle((r) => r.method === 'GET', kind, everyRead ? {} : { times: 1 }),
  );
}
