/*
 * Checks what AppNavigator does with a stack put aside below a sign-in view: parked pages stay in
 * `pages` but cannot be reached, then come back through `unpark` or go through `dropParked` or a
 * later reset. The tests start from desk, send and settings on a new navigator and compare the
 * stack as view ids, bottom first. `results` shows which pushes have been answered; its callbacks
 * run as microtasks, so a test yields once before reading it.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';

const view = (id: string) => createElement('div', { id });
const ids = (nav: AppNavigator) => nav.pages.map((p) => (p.view as { props: { id: string } }).props.id);

let nav: AppNavigator;
/**
 * A page closed without a value is recorded as 'popped', which tells it apart from one still
 * waiting, which has no entry.
 */
let results: Record<string, unknown>;

beforeEach(() => {
  nav = new AppNavigator();
  results = {};
  void nav.resetTo(view('desk'));
  void nav.push(view('send')).then((r) => {
    results.send = r ?? 'popped';
  });
  void nav.push(view('settings')).then((r) => {
    results.settings = r ?? 'popped';
  });
});

describe('pages parked under the sign-in', () => {
  it('stay on the stack, out of reach: back leaves the app from the sign-in', async () => {
    const kept = [...nav.pages];
    void nav.resetTo(view('login'), { park: true });
    expect(ids(nav)).toEqual(['desk', 'send', 'settings', 'login']);
    expect(nav.pages.slice(0, 3)).toEqual(kept);
    // The three parked pages do not count, which leaves one, and canPop needs more than one.
    expect(nav.canPop()).toBe(false);
    expect(nav.handleBack()).toBe(false);
    expect(ids(nav)).toEqual(['desk', 'send', 'settings', 'login']);
    await Promise.resolve();
    // nobody waiting on a parked page was told it closed
    expect(results).toEqual({});
  });

  it('come back as the same page objects, with the sign-in gone', async () => {
    const kept = [...nav.pages];
    void nav.resetTo(view('login'), { park: true });
    expect(nav.unpark()).toBe(true);
    expect(nav.pages).toEqual(kept);
    expect(nav.pages.every((p) => !p.parked)).toBe(true);
    expect(nav.canPop()).toBe(true);
    nav.pop('sent');
    await Promise.resolve();
    expect(results).toEqual({ settings: 'sent' });
    // nothing is left to bring back
    expect(nav.unpark()).toBe(false);
  });

  it('go when another account signs in, and anyone waiting on them is answered', async () => {
    void nav.resetTo(view('login'), { park: true });
    nav.dropParked();
    expect(ids(nav)).toEqual(['login']);
    await Promise.resolve();
    expect(results).toEqual({ send: 'popped', settings: 'popped' });
    expect(nav.unpark()).toBe(false);
  });

  it('go with any later reset (a sign-out)', async () => {
    void nav.resetTo(view('login'), { park: true });
    void nav.resetTo(view('login again'));
    expect(ids(nav)).toEqual(['login again']);
    expect(nav.hasParked).toBe(false);
  });

  it('a parked page that replaces itself stays parked, and a page built below it goes with it', () => {
    const settings = nav.pages[2];
    void nav.resetTo(view('login'), { park: true });
    // The id is needed: without it the replacement would hit the top page, the sign-in.
    void nav.pushReplacement(view('settings saved'), undefined, settings.id);
    const saved = nav.pages[2];
    // The page built here copies the parked flag of the page above it, so dropParked takes both.
    nav.prepareBelow(saved.id, view('next tab'));
    expect(ids(nav)).toEqual(['desk', 'send', 'next tab', 'settings saved', 'login']);
    expect(nav.top && ids(nav).at(-1)).toBe('login');
    expect(nav.canPop()).toBe(false);
    nav.dropParked();
    expect(ids(nav)).toEqual(['login']);
  });

  it('a page built below another is not parked: it stands for where that page was going', async () => {
    nav.prepareBelow(nav.pages[2].id, view('ready'));
    expect(ids(nav)).toEqual(['desk', 'send', 'ready', 'settings']);
    void nav.resetTo(view('login'), { park: true });
    // `ready` has `under` set, so parking leaves it out and unpark has nothing of it to restore.
    expect(ids(nav)).toEqual(['desk', 'send', 'settings', 'login']);
    nav.unpark();
    expect(ids(nav)).toEqual(['desk', 'send', 'settings']);
  });
});
