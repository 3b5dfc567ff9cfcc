// A new draft or template whose answer is lost after the panel made it: the repeat the form
// offers finds the record instead of making a second one (or being refused for its name); a
// record with the same entries that was there before the first try is not taken for it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { draftsOf, patternsOf, seedSendKit } from '../../../devserver/routes/send_kit';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { KEY_USED_TEXT } from '../../widgets/spend_key';
import { mount } from '../../widgets/test_steps';
import { DraftFormState } from './drafts_screen';
import { PatternCreateState } from './patterns_screen';

const server = withDevServer();

beforeEach(async () => {
  seedSendKit(server());
  await signInAs(server(), 1);
});
afterEach(() => appMessenger.clearAll());

const TITLE = 'خوش‌آمد بهاره';
const TEXT = 'سلام {name}، به باشگاه ما خوش آمدید';

interface CreateRow {
  name: string;
  path: string;
  /** The form, read and filled, on a page that counts its closes. */
  open(closed: () => void): Promise<{ submit(): Promise<void>; readonly dirty: boolean }>;
  /** The records with the form's entries that the panel holds. */
  held(app: DevApp): number;
  /** Puts a record with the same entries on the panel, as if made long before. */
  seedTwin?(app: DevApp): void;
}

const rows: CreateRow[] = [
  {
    name: 'a new draft',
    path: '/drafts',
    open: async (closed) => {
      const s = mount(new DraftFormState({ id: null }), { pop: closed });
      await s._start();
      s.titleCtrl.text = TITLE;
      s.messageCtrl.text = TEXT;
      return {
        submit: () => s._save(),
        get dirty() {
          return s.dirty;
        },
      };
    },
    held: (app) => draftsOf(app).filter((d) => d.title === TITLE && d.message === TEXT).length,
    seedTwin: (app) => draftsOf(app).push({ id: 900, title: TITLE, message: TEXT }),
  },
  {
    name: 'a new template',
    path: '/message-patterns',
    open: async (closed) => {
      const s = mount(new PatternCreateState({}), { pop: closed });
      await s._start();
      s.name.text = TITLE;
      s.text.text = TEXT;
      return {
        submit: () => s._submit(),
        get dirty() {
          return s.dirty;
        },
      };
    },
    held: (app) => patternsOf(app).filter((p) => p.name === TITLE && p.text === TEXT).length,
  },
];

describe.each(rows)('$name', (row) => {
  it('repeated after a lost answer takes the record the first try made', async () => {
    let closes = 0;
    const s = await row.open(() => closes++);
    server().fault(row.path, { method: 'POST', loseAnswer: true, times: 1 });
    await s.submit();
    expect([closes, s.dirty, row.held(server())]).toEqual([0, true, 1]);
    appMessenger.clearAll();
    await s.submit();
    expect([closes, appMessenger.current?.text, row.held(server())]).toEqual([1, KEY_USED_TEXT, 1]);
  });

  it.runIf(row.seedTwin)('takes no record that was there before the first try', async () => {
    row.seedTwin?.(server());
    let closes = 0;
    const s = await row.open(() => closes++);
    // the request never reaches the panel
    server().fault(row.path, { method: 'POST', drop: true, times: 1 });
    await s.submit();
    await s.submit();
    expect([closes, row.held(server())]).toEqual([1, 2]);
  });
});
