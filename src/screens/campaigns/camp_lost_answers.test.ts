// A campaign's start, pause, resume or cancel whose answer is lost after the panel took it: the
// screen's actions stay inert until it was read again, and that read shows what the panel holds,
// so the action is not offered a second time from a stale screen.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { campaignStore, resetCampaigns } from '../../../devserver/routes/campaigns_sms';
import { SENDS, seedVoice } from '../../../devserver/routes/campaigns_voice';
import { signInAs, withDevServer } from '../../../devserver/testing';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { answerDialog, mount } from '../../widgets/test_steps';
import { campActions, SmsCampaignShowState, SmsCampaignsState } from './sms_campaign_screens';
import { VoiceCampaignsState } from './voice_campaigns_screen';
import { _actionsOf } from './voice_kit';
import { VoiceCampaignShowState } from './voice_show_screen';

const server = withDevServer();

beforeEach(async () => {
  resetCampaigns(server());
  seedVoice(server());
  await signInAs(server(), 1);
});
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
});

/** A screen that shows a campaign with its actions. */
interface ActScreen {
  /** The actions the screen offers for the campaign now. */
  offered(): string[];
  /** Taps an action; the confirmation is answered by the test. */
  tap(action: string): Promise<void>;
  /** Reads the screen again as the person would (pull to refresh, retry). */
  reread(): Promise<void>;
  readonly actsInert: boolean;
}

interface ActRow {
  name: string;
  id: number;
  action: string;
  /** The campaign's status on the panel after the action. */
  after: string;
  open(id: number): Promise<ActScreen>;
  /** The read the screen makes of the campaign (the list's table or the detail page). */
  readPath(id: number): string;
  /** The campaign's status as the panel holds it. */
  status(app: DevApp, id: number): string;
  /** Where the action posts. */
  postPath(id: number, action: string): string;
}

const rowOf = (items: JsonMap[], id: number) => items.find((r) => r.id === id) ?? {};

async function smsList(id: number): Promise<ActScreen> {
  const s = mount(new SmsCampaignsState({ title: 'کمپین‌های پیامکی' }));
  await s.refresh();
  return {
    offered: () => campActions(rowOf(s.items, id)),
    tap: (a) => s.act(rowOf(s.items, id), a),
    reread: () => s.refresh(),
    get actsInert() {
      return s.actsInert;
    },
  };
}

async function smsShow(id: number): Promise<ActScreen> {
  const s = mount(new SmsCampaignShowState({ id }));
  await s.initState();
  return {
    offered: () => campActions(s.campaign),
    tap: (a) => s._act(a),
    reread: () => s._load(),
    get actsInert() {
      return s.actsInert;
    },
  };
}

async function voiceList(id: number): Promise<ActScreen> {
  const s = mount(new VoiceCampaignsState({ title: 'کمپین‌های صوتی' }));
  await s.refresh();
  return {
    offered: () => _actionsOf(rowOf(s.items, id)),
    tap: (a) => s.act(rowOf(s.items, id), a),
    reread: () => s.refresh(),
    get actsInert() {
      return s.actsInert;
    },
  };
}

async function voiceShow(id: number): Promise<ActScreen> {
  const s = mount(new VoiceCampaignShowState({ id }));
  await s._load();
  return {
    offered: () => _actionsOf(s.send),
    tap: (a) => s._act(s.send, a),
    reread: () => s._load(),
    get actsInert() {
      return s.actsInert;
    },
  };
}

const sms = {
  status: (app: DevApp, id: number) => String(campaignStore(app).campaigns.get(id)?.status),
  postPath: (id: number, action: string) => `/sms/campaigns/${id}/${action}`,
};
const voice = {
  status: (app: DevApp, id: number) =>
    String((app.data.tables.get(SENDS) as JsonMap[]).find((r) => r.id === id)?.f_status),
  postPath: (id: number, action: string) => `/voice/campaigns/${id}/${action}`,
};

const rows: ActRow[] = [
  ...[
    { id: 5, action: 'start', after: 'running' },
    { id: 4, action: 'cancel', after: 'canceled' },
  ].flatMap((a) => [
    {
      ...a,
      ...sms,
      name: `the SMS list's ${a.action}`,
      open: smsList,
      readPath: () => '/api/table/sms_campaigns',
    },
    {
      ...a,
      ...sms,
      name: `the SMS campaign's ${a.action}`,
      open: smsShow,
      readPath: (id: number) => `/sms/campaigns/${id}`,
    },
  ]),
  ...[
    { id: 42, action: 'start', after: 'running' },
    { id: 43, action: 'pause', after: 'paused' },
    { id: 45, action: 'resume', after: 'running' },
    { id: 43, action: 'cancel', after: 'cancelled' },
  ].flatMap((a) => [
    {
      ...a,
      ...voice,
      name: `the voice list's ${a.action}`,
      open: voiceList,
      readPath: () => `/api/table/${SENDS}`,
    },
    {
      ...a,
      ...voice,
      name: `the voice campaign's ${a.action}`,
      open: voiceShow,
      readPath: (id: number) => `/voice/campaigns/${id}`,
    },
  ]),
];

const posts = (path: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'POST');

async function tapConfirmed(s: ActScreen, action: string): Promise<void> {
  const tapped = s.tap(action);
  await answerDialog(true, 'the confirmation');
  await tapped;
}

describe.each(rows)('$name', (row) => {
  it('after a lost answer, the read the screen makes shows what the panel holds', async () => {
    const s = await row.open(row.id);
    expect(s.offered()).toContain(row.action);
    server().fault(row.postPath(row.id, row.action), { method: 'POST', loseAnswer: true, times: 1 });
    await tapConfirmed(s, row.action);
    expect(appMessenger.current?.text).toBe(MAY_BE_DONE_TEXT);
    expect([row.status(server(), row.id), s.actsInert, s.offered().includes(row.action)]).toEqual([
      row.after,
      false,
      false,
    ]);
    expect(posts(row.postPath(row.id, row.action))).toHaveLength(1);
  });

  it('stays inert while that read fails, and offers what the panel holds once read', async () => {
    const s = await row.open(row.id);
    server().fault(row.postPath(row.id, row.action), { method: 'POST', loseAnswer: true, times: 1 });
    server().fault(row.readPath(row.id), { method: 'GET', status: 500, times: 1 });
    await tapConfirmed(s, row.action);
    expect(s.actsInert).toBe(true);
    await s.tap(row.action);
    expect([overlayHost.items.length, posts(row.postPath(row.id, row.action)).length]).toEqual([0, 1]);
    await s.reread();
    expect([s.actsInert, s.offered().includes(row.action)]).toEqual([false, false]);
  });
});
