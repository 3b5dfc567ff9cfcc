// A new contact group or sign-up form whose answer never came: saved again, the panel holds one
// record, and a record that was there before the first try is never taken for the lost one.
import { afterEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { phonebookStore, seedPhonebook } from '../../../devserver/routes/audience_contacts';
import { FORMS, rowsOf, seedAudienceLists } from '../../../devserver/routes/audience_lists';
import { appMessenger } from '../../nav/messenger';
import { CatFormState } from './category_form_screen';
import { SignupFormEditState } from './signup_forms_screens';
import { bars, mount, withAudienceServer } from './aud_testing';

const server = withAudienceServer((app) => {
  seedPhonebook(app);
  seedAudienceLists(app);
});

afterEach(() => appMessenger.clearAll());

const MAY_BE_DONE = 'عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد';
const ALREADY = 'این درخواست قبلاً ثبت شده است';

interface Create {
  name: string;
  path: string;
  /** A new form with its entries typed: `title` is its name. */
  open(title: string): Promise<{ save(): Promise<void>; popped: unknown[] }>;
  /** The records on the panel with that name. */
  held(app: DevApp, title: string): unknown[];
  /** A name the panel already holds a record of. */
  stored: string;
}

const CREATES: Create[] = [
  {
    name: 'a new contact group',
    path: '/contact_categories',
    open: async (title) => {
      const popped: unknown[] = [];
      const s = mount(new CatFormState({ id: null }), { pop: (r?: unknown) => void popped.push(r) });
      await s._load();
      s._title.text = title;
      return { save: () => s._save(), popped };
    },
    held: (app, title) => phonebookStore(app).categories.filter((c) => c.title === title),
    stored: 'مشتریان تهران',
  },
  {
    name: 'a new sign-up form',
    path: '/signup_forms',
    open: async (title) => {
      const popped: unknown[] = [];
      const s = mount(new SignupFormEditState({ id: null }), { pop: (r?: unknown) => void popped.push(r) });
      await s._load();
      s._title.text = title;
      s._groupId = '5';
      return { save: () => s._save(), popped };
    },
    held: (app, title) => rowsOf(app, FORMS).filter((r) => r.title === title && r.group_id === '5'),
    stored: 'فرم تازه',
  },
];

const posts = (path: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'POST');

describe.each(CREATES)('$name', (c) => {
  it.each([
    ['the record was made', { loseAnswer: true }, 1, ALREADY],
    ['nothing reached the panel', { drop: true }, 2, null],
  ])('saved again after an answer that never came (%s): one record', async (_n, fault, sent, said) => {
    const title = 'نام تازه آزمایشی';
    const f = await c.open(title);
    server().fault(c.path, { method: 'POST', times: 1, ...fault });
    await f.save();
    expect([bars().at(-1), f.popped]).toEqual([MAY_BE_DONE, []]);
    await f.save();
    expect([c.held(server(), title).length, posts(c.path).length, f.popped.length]).toEqual([1, sent, 1]);
    if (said) expect(bars().at(-1)).toBe(said);
  });

  it('an older record of the same name is never taken for the lost one', async () => {
    const f = await c.open(c.stored);
    // a sign-up form of that name exists only once the first save made it
    if (c.held(server(), c.stored).length === 0) {
      const first = await c.open(c.stored);
      await first.save();
    }
    const before = c.held(server(), c.stored).length;
    server().fault(c.path, { method: 'POST', times: 1, drop: true });
    await f.save();
    await f.save();
    expect(c.held(server(), c.stored)).toHaveLength(before + 1);
    expect(bars().at(-1)).not.toBe(ALREADY);
  });
});
