/*
 * Drives the survey list, form and results page through their state objects, against a development
 * server seeded with marketing programs. A test acts on the state, then checks what the server
 * received, which bars were shown, or which pages and dialogs are open. Actions that wait for the
 * user are started without await: the test waits for the dialog or page, answers it, and only then
 * awaits the action. Awaiting at once would hang, because nothing else closes the dialog or pops
 * the page.
 */
import { describe, expect, it } from 'vitest';
import { programsStore, seedMarketingPrograms } from '../../../devserver/routes/marketing_programs';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { bars, mount, openForm, readDone, until, withMarketingServer } from './mk_testing';
import {
  inviteText,
  minutesText,
  participantLines,
  questionView,
  SurveyFormState,
  SurveyShowState,
  SurveysState,
  statusTone,
  surveyLines,
} from './surveys_screen';

const { server, sent } = withMarketingServer(seedMarketingPrograms);

const form = (id?: number) => openForm(SurveyFormState, id);

describe('survey form', () => {
  it('a new survey has one empty multiple-choice question, a 60-minute deadline and the switch on', async () => {
    const { s } = await form();
    expect([
      s.questions.map((q) => [q.kindKey, q.textField.text]),
      s.texts.timeout_minutes.text,
      s.active.value,
    ]).toEqual([[['choice', '']], '۶۰', true]);
    // The value sent stays the bare number; only the label of the shared line gets the suffix.
    expect(s.lineChoices).toEqual([
      ['10002000', '10002000'],
      ['30004000', '30004000 (اشتراکی)'],
    ]);
    expect(s.kindLabels.map(([k]) => k)).toEqual(['choice', 'rating', 'text']);
  });

  it('sends digits of the deadline, trimmed options and the flag as text', async () => {
    const { s, popped } = await form();
    s.texts.title.text = ' نظر ';
    // Persian digits followed by a word: the save keeps the digits and turns them into Latin ones,
    // so the body carries '45'.
    s.texts.timeout_minutes.text = '۴۵ دقیقه';
    s.line.value = '30004000';
    s.active.value = false;
    s.questions[0].textField.text = ' کدام؟ ';
    // Five lines, of which one is empty and one holds only spaces. Both are dropped and the rest
    // trimmed, leaving three options.
    s.questions[0].optionsField.text = ' الف \n\n ب\n   \nج';
    s.addQuestion();
    s.questions[1].kindKey = 'text';
    s.questions[1].textField.text = 'چرا؟';
    // The options field keeps its text when the kind is 'text', and the save sends it along, as
    // the body below shows.
    s.questions[1].optionsField.text = 'مانده';
    await s._save();
    const body = sent('/surveys', 'POST')[0];
    // Array equality is ordered, so this pins the exact set of fields as well as their order.
    expect(Object.keys(body)).toEqual([
      'title',
      'keyword',
      'timeout_minutes',
      'intro_text',
      'thank_text',
      'invalid_text',
      'repeat_text',
      'line',
      'is_active',
      'questions',
    ]);
    // The switched-off flag travels as an empty text, not as false.
    expect(body).toMatchObject({ title: 'نظر', timeout_minutes: '45', line: '30004000', is_active: '' });
    expect(body.questions).toEqual([
      { kind: 'choice', text: 'کدام؟', options: ['الف', 'ب', 'ج'] },
      { kind: 'text', text: 'چرا؟', options: ['مانده'] },
    ]);
    // the server answered the id as text
    expect(popped).toEqual([50]);
  });

  it('a deadline without digits goes as an empty text', async () => {
    const { s } = await form();
    // No digit survives the filter, and the form neither puts the 60-minute default back nor holds
    // the post.
    s.texts.timeout_minutes.text = 'بی‌نهایت';
    await s._save();
    expect(sent('/surveys', 'POST')[0].timeout_minutes).toBe('');
  });

  it('moves and removes questions within bounds, and stops at 20', async () => {
    const { s } = await form();
    const first = s.questions[0];
    // Both calls must do nothing: the first question has no place above it, and the only question
    // left cannot be removed.
    s.moveUp(0);
    s.remove(0);
    expect(s.questions).toEqual([first]);
    // The count starts at 1 because a new form already holds one question; 19 additions reach the
    // limit of 20.
    for (let i = 1; i < 20; i++) s.addQuestion();
    s.questions[19].textField.text = 'آخر';
    s.moveUp(19);
    expect(s.questions[18].textField.text).toBe('آخر');
    s.addQuestion();
    expect([s.questions.length, bars().at(-1)]).toEqual([
      20,
      { text: 'حداکثر ۲۰ سؤال مجاز است', tone: 'error' },
    ]);
    // The last question was moved from index 19 to 18, so removing 18 must take that very question
    // and not the one now at the end.
    s.remove(18);
    expect(s.questions.map((q) => q.textField.text)).not.toContain('آخر');
  });

  it('an edited survey loads its fields and questions; locked keeps them but still sends them', async () => {
    const { s } = await form(1);
    expect([s.locked, s.texts.timeout_minutes.text, s.line.value, s.texts.thank_text.text]).toEqual([
      true,
      '۳۰',
      '10002000',
      '',
    ]);
    // Stored options come back joined by line breaks, the same shape the save splits again.
    expect(s.questions.map((q) => [q.kindKey, q.optionsField.text])).toEqual([
      ['choice', 'خوب\nبد'],
      ['text', ''],
    ]);
    await s._save();
    expect((sent('/surveys/1', 'PUT')[0].questions as unknown[]).length).toBe(2);
  });

  it('a failed load shows the error; retry reloads the questions once', async () => {
    // The fault applies to one request only, so the second load gets a normal answer.
    server().fault('/surveys/1/edit', { status: 500, times: 1 });
    const { s } = await form(1);
    expect(s.error).toBe('خطای سرور (۵۰۰)');
    await s._load();
    // Exactly the two stored questions: a reload that appended to the list instead of replacing it
    // would give more.
    expect([s.error, s.questions.length]).toEqual([null, 2]);
  });

  it('a refused save keeps the form open', async () => {
    const { s, popped } = await form();
    // The title is still empty. The form posts it anyway, as the deadline test above relies on, so
    // the refusal is the server's answer. Saving falls back to false so that the user can correct
    // the title and try again.
    await s._save();
    expect([popped, bars().at(-1), s.saving]).toEqual([
      [],
      { text: 'عنوان را وارد کنید', tone: 'error' },
      false,
    ]);
  });
});

describe('survey list', () => {
  // Numbers appear in Persian digits, and the date is wrapped in the direction isolates U+2066 and
  // U+2069 so that its order holds inside right-to-left text.
  it('draws the rows, an empty keyword as invitation only', () => {
    expect(
      surveyLines({
        keyword: '',
        line: '3000',
        questions: 2,
        sessions: 10,
        completed: 4,
        created_fa: '۱۴۰۵',
      }),
    ).toEqual([
      'کلمه شروع: فقط دعوت\u2002|\u2002خط ۳۰۰۰',
      'سؤال‌ها ۲\u2002|\u2002شرکت‌کننده / تکمیل ۱۰ / ۴',
      'ایجاد \u2066۱۴۰۵\u2069',
    ]);
  });

  // The last column is how many pages are open once the form has closed: one results page for an
  // id, none without a result.
  it.each([
    ['an id opens the results page', 7, 1],
    ['no result only refreshes', undefined, 0],
  ])('after creation: %s', async (_n, result, shown) => {
    const s = mount(new SurveysState({ title: '' }));
    let refreshed = 0;
    // Stands in for the mounted list and counts its refreshes.
    s.listKey.current = { refresh: async () => void refreshed++ } as never;
    const done = s._create();
    await until(() => appNavigator.pages.length === 1, 'the form');
    appNavigator.pop(result);
    await until(() => appNavigator.pages.length === shown, 'the results page');
    // With no result the wait above ends as soon as the form is gone, so a page opened late would
    // slip past it. Letting the server settle first makes the next check meaningful.
    await server().settled();
    expect(appNavigator.pages.length).toBe(shown);
    if (shown) appNavigator.pop();
    await done;
    // One refresh follows the form, and a second follows the closed results page: 1 without a
    // result, 2 with an id.
    expect(refreshed).toBe(1 + shown);
  });

  it('asks before deleting with the survey title', async () => {
    const s = mount(new SurveysState({ title: '' }));
    const done = s._delete({ id: 2, title: 'دعوتی' }, () => {});
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close(false);
    await done;
    expect(sent('/surveys/2', 'DELETE')).toHaveLength(0);
  });
});

describe('answer time', () => {
  // Only a missing value takes the default of 60; an empty text stays empty. Decimal text such as
  // '45.00' loses its fraction.
  it.each([
    [undefined, '۶۰'],
    [30, '۳۰'],
    ['30', '۳۰'],
    ['45.00', '۴۵'],
    ['', ''],
  ])('a stored %j shows %j', (v, want) => {
    expect(minutesText(v)).toBe(want);
  });
});

describe('survey results', () => {
  async function show(id = 1) {
    const s = mount(new SurveyShowState({ id }));
    // Checked before the first read, while there is no survey title to show yet.
    expect(s.headerTitle).toBe('نتایج نظرسنجی');
    s.initState();
    await until(() => readDone(s), 'the page');
    return s;
  }

  // A group must be chosen before this helper is called: without one no dialog opens and the wait
  // for it cannot end well.
  async function invite(s: SurveyShowState, yes = true) {
    const done = s._invite();
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close(yes);
    await done;
  }

  it('needs a group before it invites', async () => {
    const s = await show();
    // Called directly rather than through the helper, since no dialog is expected.
    await s._invite();
    expect([overlayHost.items.length, bars()]).toEqual([0, [{ text: 'گروه را انتخاب کنید', tone: 'error' }]]);
  });

  it('a success renews the key, so a second invitation to another group goes out; success reloads the page', async () => {
    const s = await show();
    expect(s.headerTitle).toBe('رضایت مشتری');
    s.inviteGroup = '5';
    await invite(s);
    s.inviteGroup = '6';
    await invite(s);
    const bodies = sent('/surveys/1/invite', 'POST');
    expect(bodies.map((b) => b.group_id)).toEqual(['5', '6']);
    expect(bodies[0].nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(bodies[1].nonce).not.toBe(bodies[0].nonce);
    expect(bars()[0]).toEqual({
      text: 'دعوت برای ۲ شماره فرستاده شد (۱ شماره پیشتر شرکت کرده بود)',
      tone: 'success',
    });
    // Three reads: the opening one and one after each of the two invitations.
    await until(() => server().requests('/surveys/1').length === 3, 'the reloads');
    expect(s.inviteGroup).toBe('6');
  });

  it('a retry after a lost answer carries the same key; another group draws a new one', async () => {
    const s = await show();
    s.inviteGroup = '5';
    server().fault('/surveys/1/invite', { drop: true, times: 1 });
    await invite(s);
    await invite(s);
    s.inviteGroup = '6';
    server().fault('/surveys/1/invite', { drop: true, times: 1 });
    await invite(s);
    // The dropped posts are counted here too, so three invitations give three keys.
    const keys = server()
      .requests('/surveys/1/invite')
      .map((r) => (r.json as { nonce: string }).nonce);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('an invitation confirmed again after its answer was lost invites once; a notice, and the page read again', async () => {
    const s = await show();
    s.inviteGroup = '5';
    // Here the server carries out the invitation and only its answer is lost, so the second post
    // meets a key already used.
    server().fault('/surveys/1/invite', { method: 'POST', loseAnswer: true, times: 1 });
    await invite(s);
    await invite(s);
    expect(programsStore(server()).invites.size).toBe(1);
    expect(bars().at(-1)).toEqual({ text: 'این درخواست قبلاً ثبت شده است', tone: null });
    // read after the lost answer, and again after the notice
    expect(server().requests('/surveys/1')).toHaveLength(3);
  });

  it('group A lost, group B invited, then A again: A is invited once', async () => {
    const s = await show();
    server().fault('/surveys/1/invite', { method: 'POST', loseAnswer: true, times: 1 });
    // The key of group 5 has to outlive the invitation of group 6. If it were replaced, the third
    // round would invite group 5 again.
    for (const group of ['5', '6', '5']) {
      s.inviteGroup = group;
      await invite(s);
    }
    expect(programsStore(server()).invited).toEqual(['5', '6']);
    expect(bars().at(-1)).toEqual({ text: 'این درخواست قبلاً ثبت شده است', tone: null });
  });

  it('a second confirmation while an invitation runs sends nothing', async () => {
    const s = await show();
    s.inviteGroup = '5';
    // The delay keeps the first post open long enough for the second call to arrive while it runs.
    server().fault('/surveys/1/invite', { delayMs: 120, times: 1 });
    const first = invite(s);
    await until(() => server().requests('/surveys/1/invite').length === 1, 'the post');
    await s._invite();
    expect(overlayHost.items).toHaveLength(0);
    await first;
    expect([server().requests('/surveys/1/invite').length, s.inviting]).toEqual([1, false]);
  });

  it('a declined confirmation sends nothing; a failure keeps the group and does not reload', async () => {
    // Survey 2 is not active, so the server refuses the confirmed invitation.
    const s = await show(2);
    s.inviteGroup = '6';
    await invite(s, false);
    expect(sent('/surveys/2/invite', 'POST')).toHaveLength(0);
    await invite(s);
    // Waits for stray requests, so that an unwanted reload would show up in the count of reads.
    await server().settled();
    expect([bars()[0], s.inviteGroup, server().requests('/surveys/2').length, s.inviting]).toEqual([
      { text: 'نظرسنجی فعال نیست', tone: 'error' },
      '6',
      1,
      false,
    ]);
  });

  it('a failed read leaves the fallback title', async () => {
    // Emptied before the page opens, so its first read already finds no survey.
    programsStore(server()).surveys = [];
    const s = await show();
    expect([s.headerTitle, s.error]).toEqual(['نتایج نظرسنجی', 'نظرسنجی پیدا نشد']);
  });

  it.each([
    [{ skipped: 0, message: 'ok' }, 'ok'],
    [{ message: 'ok' }, 'ok'],
    [{ skipped: '3', message: 'ok' }, 'ok (۳ شماره پیشتر شرکت کرده بود)'],
    [{}, ''],
  ])('invitation answer %j reads %j', (answer, text) => {
    expect(inviteText(answer)).toBe(text);
  });

  it('free-text questions show answers only; others bars from the server percentages', () => {
    // The input carries bars as well, to show that the kind alone decides what is returned.
    expect(questionView({ kind: 'text', answers: [], bars: [{ label: 'x', count: 1, pct: 100 }] })).toEqual({
      kind: 'text',
      answers: [],
    });
    // Counts and percentages may arrive as text and come out as numbers. An average of 0 is a real
    // value and is shown, while a missing one gives null.
    expect(
      questionView({
        kind: 'choice',
        answers: [{ text: 'x' }],
        bars: [
          { label: 'a', count: '2', pct: '67' },
          { label: 'b', count: 1, pct: 33.3 },
          { label: 'c', count: 1, pct: '12.5' },
        ],
        avg: 0,
      }),
    ).toEqual({
      kind: 'bars',
      bars: [
        { label: 'a', count: 2, pct: 67 },
        { label: 'b', count: 1, pct: 33.3 },
        { label: 'c', count: 1, pct: 12.5 },
      ],
      avg: '۰',
    });
    expect(questionView({ kind: 'rating', bars: [] })).toMatchObject({ avg: null });
  });

  it('participant rows and tones', () => {
    expect(
      participantLines({ progress: '۱/۲', source_fa: 'دعوت', started_fa: 'a', completed_fa: '' }),
    ).toEqual(['پیشرفت ۱/۲\u2002|\u2002شروع با دعوت', 'شروع \u2066a\u2069']);
    // An unknown status and a missing one share the neutral last colour.
    expect(['completed', 'active', 'abandoned', 'paused', undefined].map(statusTone)).toEqual([
      '#047857',
      '#F59E0B',
      '#DC2626',
      '#5B6B82',
      '#5B6B82',
    ]);
  });
});
