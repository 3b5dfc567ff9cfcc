// The module's pauses and keyless creates when the panel carried a request out and its answer
// never came back: the person then does again what the screen offers, and the panel must hold
// what was meant once (one pause, one record).
import { describe, expect, it } from 'vitest';
import { autoStore, seedAutomation } from '../../../devserver/routes/automation_core';
import { datesStore, seedAutomationDates } from '../../../devserver/routes/automation_dates';
import type { DevApp } from '../../../devserver/app';
import { running } from './drip_parts';
import { DripShowState, DripsState } from './drips_screen';
import { OccasionRulesState, ruleActive } from './occasions_screen';
import { bars, mount, withAutoServer } from './auto_testing';

const server = withAutoServer(seedAutomation, seedAutomationDates);

const MAY_BE_DONE = 'عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد';

interface Pausing<S> {
  name: string;
  /** The toggle's path and the read that shows the rule again. */
  path: string;
  read: string;
  open(): Promise<S>;
  /** Whether the screen as it stands shows the rule running, and so offers its pause. */
  showsRunning(s: S): boolean;
  /** Taps the pause. */
  pause(s: S): Promise<void>;
  /** Whether the rule runs on the panel. */
  runs(app: DevApp): boolean;
}

const pausing = <S>(r: Pausing<S>) => r as unknown as Pausing<unknown>;

const rows = [
  pausing({
    name: 'a drip in the list',
    path: '/drips/1/toggle',
    read: '/api/table/drip_sequences',
    open: async () => {
      const s = mount(new DripsState({ title: '' }));
      await s.refresh();
      return s;
    },
    showsRunning: (s) => running(s.items.find((r) => r.id === 1)?.is_active),
    pause: (s) => s._toggle(s.items.find((r) => r.id === 1) ?? {}),
    runs: (app) => running(autoStore(app).drips[0].is_active),
  }),
  pausing({
    name: 'the drip on its page',
    path: '/drips/1/toggle',
    read: '/drips/1',
    open: async () => {
      const s = mount(new DripShowState({ id: 1 }));
      await s._load();
      return s;
    },
    showsRunning: (s) => s.data !== null && running(s.seq.is_active),
    pause: (s) => s._toggle(),
    runs: (app) => running(autoStore(app).drips[0].is_active),
  }),
  pausing({
    name: 'an occasion greeting',
    path: '/occasions/1/toggle',
    read: '/api/table/occasion_rules',
    open: async () => {
      const s = mount(new OccasionRulesState({ onOpen: () => {}, onChanged: () => {} }));
      await s.refresh();
      return s;
    },
    showsRunning: (s) => ruleActive(s.items.find((r) => r.id === 1) ?? {}),
    pause: (s) => s._toggle(s.items.find((r) => r.id === 1) ?? {}),
    runs: (app) => datesStore(app).rules[0].is_active,
  }),
];

describe.each(rows)('a pause of $name whose answer was lost', (r) => {
  it.each([
    ['the screen is read again and shows the rule paused', false],
    ['the read after it fails too: the pause stays inert', true],
  ])('%s; tapped again, the rule stays paused', async (_, readFails) => {
    const s = await r.open();
    expect(r.showsRunning(s)).toBe(true);
    server().fault(r.path, { method: 'POST', loseAnswer: true, times: 1 });
    if (readFails) server().fault(r.read, { method: 'GET', status: 500, times: 1 });
    await r.pause(s);
    const told = bars().includes(MAY_BE_DONE);
    // the person taps pause again wherever the screen still shows the rule running
    if (r.showsRunning(s)) await r.pause(s);
    expect([r.runs(server()), server().requests(r.path).length, told]).toEqual([false, 1, true]);
  });
});
