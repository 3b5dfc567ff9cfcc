/*
 * Exercises the keyword rule screens without rendering them: the state objects are mounted by a
 * test helper and driven through their own methods against a seeded development server. The checks
 * look at the request log, the stored rows, the message bars and the state's fields, so both what
 * was sent and what the person would see are covered. Pushed screens are closed by popping the
 * shared navigator with a chosen result, and confirmations are answered through the shared overlay
 * host. Because these hosts are module-wide objects, they are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rowsOf, seedAudienceLists } from '../../../devserver/routes/audience_lists';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import type { PageHandle } from '../../nav/page_context';
import {
  KeywordFormState,
  KeywordMembersState,
  KeywordsState,
  keywordListHelp,
  keywordRowLines,
  memberRowLines,
  memberTone,
  ruleHeadLines,
} from './keywords_screens';
import { answerDialog, bars, mount, until, withAudienceServer } from './aud_testing';
import { SEP } from '../../widgets/separator';

/**
 * The result is a function, called inside the tests whenever the request log, a fault or the
 * stored rows are needed.
 */
const server = withAudienceServer(seedAudienceLists);

/**
 * A bar on display wins; with none on display, the newest queued text is taken, so a test need not
 * care whether its message has already come up.
 */
const lastBar = () => appMessenger.current?.text ?? appMessenger.queue.at(-1)?.text;

// The overlay host, messenger and navigator outlive a test. A page or bar left behind would break
// later checks such as "one page is open" or "no bar was shown".
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
});

describe('rule rows', () => {
  // The rows vary the types on purpose. Pending 2 is printed as (+۲ …), while 'x' and 0 both drop
  // that part; the flag is on for true and 1 but off for '0'; and the id may be a number or the
  // string '12'. Missing and empty optional texts both become a dash.
  it.each([
    [
      'members with pending and two-step confirmation',
      {
        id: 11,
        keyword: 'باشگاه',
        optout_keyword: 'خروج',
        line: '3000',
        group_title: 'ب',
        members: 1250,
        pending: 2,
        double_optin: true,
      },
      [
        `کلمه عضویت: باشگاه${SEP}کلمه لغو: خروج`,
        `خط \u2066۳۰۰۰\u2069${SEP}گروه: ب`,
        `اعضا ۱٬۲۵۰ (+۲ در انتظار)${SEP}تأیید دومرحله‌ای دارد${SEP}شناسه ۱۱`,
      ],
    ],
    [
      'no cancel word, no group, pending not numeric, flags sent as 1',
      {
        id: '12',
        keyword: 'جشن',
        optout_keyword: '',
        line: '50',
        group_title: '',
        members: 3,
        pending: 'x',
        double_optin: 1,
      },
      [
        `کلمه عضویت: جشن${SEP}کلمه لغو: -`,
        `خط \u2066۵۰\u2069${SEP}گروه: -`,
        `اعضا ۳${SEP}تأیید دومرحله‌ای دارد${SEP}شناسه ۱۲`,
      ],
    ],
    [
      'zero pending',
      { id: 1, keyword: 'a', line: '1', members: 0, pending: 0, double_optin: '0' },
      [`کلمه عضویت: a${SEP}کلمه لغو: -`, `خط \u2066۱\u2069${SEP}گروه: -`, `اعضا ۰${SEP}شناسه ۱`],
    ],
  ])('%s', (_name, row, lines) => {
    expect(keywordRowLines(row)).toEqual(lines);
  });

  it('member rows: the badge colour by status and the dates in isolates or dashes', () => {
    // Null stands for a status the screen does not know: it gets the same colour as 'left'.
    expect(['joined', 'pending', 'left', null].map(memberTone)).toEqual([
      '#047857',
      '#F59E0B',
      '#DC2626',
      '#DC2626',
    ]);
    // An empty string and null both give a dash, and a present date keeps its dashes and order
    // inside the isolate characters.
    expect(memberRowLines({ id: 7, joined_at: '2024-05-01', left_at: '', created_at: null })).toEqual([
      `تاریخ عضویت \u2066۲۰۲۴-۰۵-۰۱\u2069${SEP}تاریخ لغو -`,
      `نخستین پیام -${SEP}شناسه ۷`,
    ]);
    expect(ruleHeadLines({ line: '3000', keyword: 'k', group_title: '', members: 5, pending: 1 })).toEqual([
      'خط: \u2066۳۰۰۰\u2069',
      'کلمه عضویت: k',
      'گروه: -',
      'اعضا: ۵ (۱ در انتظار تأیید)',
    ]);
  });
});

describe('rules list', () => {
  // Waits for two independent reads: the rows (loading ends) and the page (the cancel word
  // arrives). Checking only one would let a test go on with the other still under way, and request
  // counts or help texts would then depend on timing.
  async function list() {
    const s = mount(new KeywordsState({ title: 'کلمات کلیدی' }));
    s.initState();
    await until(() => !s.loading && s._optOut !== '', 'the list and the page');
    return s;
  }

  it('reads the table without a period and the page for the global cancel word', async () => {
    const s = await list();
    expect(s.items.map((r) => String(r.id))).toEqual(['11', '12']);
    expect(s.noteText('قاعده')).toBe('۲ قاعده');
    // The query is taken from the latest read of the table; a period would show up in it as
    // sentTime.
    const q = server().requests('/api/table/audience_keywords').at(-1)!.query;
    expect(q.has('sentTime')).toBe(false);
    // Index 3 is the help line that carries the global cancel word, here the one the server gave.
    expect(keywordListHelp(s._optOut)[3]).toContain('«لغو»');
  });

  it('a failed page read leaves the help with the default cancel word', async () => {
    // This fault has no times limit, so it holds for the whole test. initState is not called
    // either; only the page read runs, and its failure must neither throw nor set a word.
    server().fault('/keywords', { status: 500 });
    const s = mount(new KeywordsState({ title: 'ک' }));
    await s.pageRead.read();
    expect(s._optOut).toBe('');
    expect(keywordListHelp(s._optOut)[3]).toContain('«لغو۱۱»');
  });

  // The last column counts all reads of the rules table including the first one, so 2 means one
  // reload and 1 means none.
  it.each([
    ['the member screen always reloads', 'members', undefined, 2],
    ['a saved form reloads', 'form', true, 2],
    ['a form left without saving does not', 'form', undefined, 1],
  ])('%s', async (_name, what, result, reads) => {
    const s = await list();
    // The promise settles only once the pushed screen is popped, so it is kept here and awaited
    // after the pop.
    const done = what === 'members' ? s._show(11) : s._edit(11);
    await until(() => appNavigator.pages.length === 1, 'the pushed screen');
    appNavigator.pop(result);
    await done;
    expect(server().requests('/api/table/audience_keywords')).toHaveLength(reads);
  });

  it('a double tap on a rule opens its members once', async () => {
    const s = await list();
    const first = s._show(11);
    const second = s._show(11);
    await until(() => appNavigator.pages.length === 1, 'the pushed screen');
    // Awaited before the pop: the ignored second tap has to settle while the first one's screen is
    // still open. Had it pushed a page of its own, this line would wait for a pop that never
    // comes.
    await second;
    expect(appNavigator.pages).toHaveLength(1);
    appNavigator.pop();
    await first;
  });

  // Covers both moments in which a repeat can arrive: while the confirmation is open, and after it
  // was answered but before the delete has finished. Each repeat returns without a new dialog, and
  // the log holds a single DELETE.
  it('a second tap on delete while the first is asking or on its way sends nothing', async () => {
    const s = await list();
    const first = s._delete(s.items[0]);
    await until(() => overlayHost.items.length === 1, 'the confirmation');
    await s._delete(s.items[0]);
    expect(overlayHost.items).toHaveLength(1);
    await answerDialog(true);
    await s._delete(s.items[0]);
    await first;
    expect(
      server()
        .requests('/keywords/11')
        .filter((r) => r.method === 'DELETE'),
    ).toHaveLength(1);
    // The write mark must be gone at the end, or later deletes in this list would be ignored too.
    expect(s.writing('delete')).toBe(false);
  });

  it('a confirmed delete removes the rule and reloads; a refused one keeps the list', async () => {
    const s = await list();
    // With times: 1 only the first delete meets the refusal; the second goes through to the
    // server's normal handling.
    server().fault('/keywords/12', { status: 422, body: { json: { message: 'حذف ممکن نیست' } }, times: 1 });
    let done = s._delete(s.items[1]);
    await answerDialog(true);
    await done;
    expect(lastBar()).toBe('حذف ممکن نیست');
    // Still the one read from opening the list: a refusal does not reload.
    expect(server().requests('/api/table/audience_keywords')).toHaveLength(1);
    done = s._delete(s.items[1]);
    await answerDialog(true);
    await done;
    const del = server().requests('/keywords/12').at(-1)!;
    expect(del.method).toBe('DELETE');
    expect(s.items.map((r) => String(r.id))).toEqual(['11']);
  });
});

describe('members of a rule', () => {
  it('carries the rule id, no period, and reads the rule head beside the list', async () => {
    const s = mount(new KeywordMembersState({ id: 11 }));
    s.initState();
    // The head arrives separately from the member rows, so both are awaited before either is
    // checked.
    await until(() => !s.loading && Object.keys(s._record).length > 0, 'members and head');
    expect(s.items.map((r) => r.id)).toEqual([501, 502, 503]);
    const q = server().requests('/api/table/audience_keyword_members').at(-1)!.query;
    expect(q.get('rule_id')).toBe('11');
    expect(q.has('sentTime')).toBe(false);
    expect(s._record.title).toBe('باشگاه مشتریان');
    // A search must narrow the rows within the rule. The refreshed request still carries rule_id
    // 11, and of the three members only 502 matches 0935.
    s.searchText = '0935';
    await s.refresh();
    expect(server().requests('/api/table/audience_keyword_members').at(-1)!.query.get('rule_id')).toBe('11');
    expect(s.items.map((r) => r.id)).toEqual([502]);
  });

  // Calls the head read directly, three times: refused, answered, refused. The last step shows
  // that a failure empties a record that was already loaded instead of leaving old figures on the
  // card, and that even the server's own message raises no bar.
  it('a failed head shows no card and says nothing; a failed re-read takes the card away', async () => {
    const s = mount(new KeywordMembersState({ id: 11 }));
    server().fault('/keywords/11', { status: 500, body: { json: { message: 'خطای سرور' } }, times: 1 });
    await s._head();
    expect([s._record, bars()]).toEqual([{}, []]);
    await s._head();
    expect(s._record.title).toBe('باشگاه مشتریان');
    server().fault('/keywords/11', { status: 500, times: 1 });
    await s._head();
    expect([s._record, s.hasRecord, bars()]).toEqual([{}, false, []]);
  });

  it('a saved edit reads the head again, not the members', async () => {
    const s = mount(new KeywordMembersState({ id: 11 }));
    s.initState();
    await until(() => !s.loading && Object.keys(s._record).length > 0, 'members and head');
    const done = s._edit();
    await until(() => appNavigator.pages.length === 1, 'the form');
    appNavigator.pop(true);
    await done;
    // Two head reads, one on opening and one after the save, against a single read of the members.
    expect(server().requests('/keywords/11')).toHaveLength(2);
    expect(server().requests('/api/table/audience_keyword_members')).toHaveLength(1);
  });
});

describe('rule form', () => {
  // Calls the load directly and awaits it, so the fields are already filled on return. The page
  // argument lets a test catch the value the form closes with.
  async function form(id: number | null, page: Partial<PageHandle> = {}) {
    const s = mount(new KeywordFormState({ id }), page);
    await s._load();
    return s;
  }

  it('a new rule starts active, without two-step confirmation, with the default code text', async () => {
    const s = await form(null);
    expect(server().requests('/keywords/create')).toHaveLength(1);
    expect([s._active, s._doubleOptin, s._texts.confirm_text.text]).toEqual([
      true,
      false,
      'کد عضویت شما: #کد#',
    ]);
    // Each option is a pair of the value to send and the label to show; group ids are strings,
    // which is why the form compares and sends '3' and not 3.
    expect(s._lines).toEqual([
      ['30001234', 'خط ۳۰۰۰۱۲۳۴ (اختصاصی)'],
      ['50002000', 'خط ۵۰۰۰۲۰۰۰ (اشتراکی)'],
    ]);
    expect(s._groups).toEqual([
      ['3', 'مشتریان'],
      ['5', 'باشگاه'],
    ]);
  });

  // Rule 11 has no code text and gets the panel's default, while rule 12 shows its own. The
  // welcome text has no such fallback, so an empty one simply leaves its field empty.
  it('an edited rule with an empty code text keeps the default; other empty texts empty their field', async () => {
    const s = await form(11);
    expect(server().requests('/keywords/11/edit')).toHaveLength(1);
    expect(s._texts.confirm_text.text).toBe('کد عضویت شما: #کد#');
    expect([s._line, s._groupId, s._doubleOptin, s._active]).toEqual(['30001234', '5', true, true]);
    const t = await form(12);
    expect(t._texts.welcome_text.text).toBe('');
    expect(t._texts.confirm_text.text).toBe('کد شما #کد#');
    // flags sent as 1 or "1" read as on, as the list reads them
    expect([t._doubleOptin, t._active]).toEqual([true, true]);
  });

  // If a flag sent as 1 were read as off, fixing a title would silently switch the rule off,
  // because the body carries the switches on each save. The check therefore covers the request
  // ('1' for on) and the row stored from it.
  it('saving a title fix of a rule whose flags came as 1 keeps it active with two-step confirmation', async () => {
    const s = await form(12, { pop: () => {} });
    s._texts.title.text = 'جشنواره پاییز';
    await s._save();
    const req = server().requests('/keywords/12').at(-1)!;
    expect(req.json).toMatchObject({ title: 'جشنواره پاییز', double_optin: '1', is_active: '1' });
    const stored = rowsOf(server(), 'audience_keywords').find((r) => String(r.id) === '12')!;
    expect([stored.double_optin, stored.is_active]).toEqual([true, true]);
  });

  // Each case leaves out one thing more than it names only where the order matters: with both line
  // and keyword missing, the line is reported first. Texts made of spaces count as missing.
  it.each([
    ['title of spaces', { title: '   ', keyword: 'k' }, '', '5', 'عنوان را وارد کنید.'],
    ['line and keyword missing', { title: 't', keyword: '' }, '', '5', 'خط را انتخاب کنید.'],
    ['keyword missing', { title: 't', keyword: ' ' }, '7', '5', 'کلمه عضویت را وارد کنید.'],
    ['group missing', { title: 't', keyword: 'k' }, '7', '', 'گروه را انتخاب کنید.'],
  ])('%s is refused and nothing is sent', async (_name, texts, line, group, message) => {
    const s = await form(null);
    s._texts.title.text = texts.title;
    s._texts.keyword.text = texts.keyword;
    s._line = line;
    s._groupId = group;
    await s._save();
    expect(lastBar()).toBe(message);
    expect(
      server()
        .requests('/keywords')
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(0);
  });

  // Comparing the entries as a list checks their order as well as their values. Two-step
  // confirmation is off here, yet confirm_text is still sent, and a switch that is off travels as
  // an empty string.
  it('saves every text trimmed, in order, whatever the switches say, and closes with true', async () => {
    let popped: unknown = 'none';
    const s = await form(null, { pop: (r?: unknown) => (popped = r) });
    s._texts.title.text = ' جشنواره تابستان ';
    s._texts.keyword.text = ' تابستان ';
    s._texts.optout_text.text = 'خداحافظ ';
    s._line = '50002000';
    s._groupId = '3';
    s._active = false;
    await s._save();
    const req = server().requests('/keywords').at(-1)!;
    expect(req.method).toBe('POST');
    expect(Object.entries(req.json as object)).toEqual([
      ['title', 'جشنواره تابستان'],
      ['keyword', 'تابستان'],
      ['welcome_text', ''],
      ['confirm_text', 'کد عضویت شما: #کد#'],
      ['optout_keyword', ''],
      ['optout_text', 'خداحافظ'],
      ['line', '50002000'],
      ['group_id', '3'],
      ['double_optin', ''],
      ['is_active', ''],
    ]);
    expect(popped).toBe(true);
    expect(lastBar()).toBe('قاعده ذخیره شد');
  });

  // The two faults look alike to the form, but differ on the server. With loseAnswer the rule
  // exists after the first try, so the second save finds it and posts nothing more; with drop it
  // does not exist, so a second POST is needed. Both must end with one stored rule and a closed
  // form.
  it.each([
    ['the rule was made', { loseAnswer: true }, 1, 'این درخواست قبلاً ثبت شده است'],
    ['nothing reached the panel', { drop: true }, 2, 'قاعده ذخیره شد'],
  ])(
    'a new rule saved again after an answer that never came (%s): the panel holds one rule of the keyword',
    async (_n, fault, posts, said) => {
      let popped: unknown = 'none';
      const s = await form(null, { pop: (r?: unknown) => (popped = r) });
      s._texts.title.text = 'جشنواره';
      s._texts.keyword.text = 'تابستان';
      s._line = '50002000';
      s._groupId = '3';
      server().fault('/keywords', { method: 'POST', times: 1, ...fault });
      await s._save();
      // After the first try the outcome is unknown: the bar says the request may have been carried
      // out, and the form stays open so the person can save again.
      expect([bars().at(-1), popped]).toEqual([
        'عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد',
        'none',
      ]);
      await s._save();
      const rules = rowsOf(server(), 'audience_keywords').filter(
        (r) => r.keyword === 'تابستان' && r.line === '50002000',
      );
      expect(rules).toHaveLength(1);
      expect(
        server()
          .requests('/keywords')
          .filter((r) => r.method === 'POST'),
      ).toHaveLength(posts);
      expect([bars().at(-1), popped]).toEqual([said, true]);
    },
  );

  it('a refused save shows the server message and keeps the form open', async () => {
    let popped: unknown = 'none';
    const s = await form(11, { pop: (r?: unknown) => (popped = r) });
    // Five digits pass the form's own check, which only asks for a non-empty keyword, so the
    // refusal comes from the server.
    s._texts.keyword.text = '12345';
    await s._save();
    expect(server().requests('/keywords/11').at(-1)!.method).toBe('POST');
    expect(lastBar()).toBe('کلمه عددی ۴ تا ۶ رقمی مجاز نیست');
    // The form is usable again after the refusal: not busy, not closed, and the typed keyword is
    // kept for correction.
    expect([s._busy, popped, s._texts.keyword.text]).toEqual([false, 'none', '12345']);
    expect(rowsOf(server(), 'audience_keywords')[0].keyword).toBe('باشگاه');
  });

  it('a failed page read gives the error for the retry view', async () => {
    server().fault('/keywords/11/edit', { status: 500, times: 1 });
    const s = await form(11);
    expect([s.status, s._error]).toEqual(['error', 'خطای سرور (۵۰۰)']);
    // The fault is used up, so this second load succeeds and must clear the earlier error.
    await s._load();
    expect(s._error).toBeNull();
  });
});
