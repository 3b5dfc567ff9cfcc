/*
 * Drives the line assignment wizard's state without rendering it, from reading the page through
 * choosing a line and an owner to the final post. Steps are numbered 0 for the line, 1 for the
 * owner and 2 for the confirmation, and the tests move between them by calling the same methods in
 * sequence. Results are read from the state's fields, the last message bar, the recorded requests
 * and a list of the values the page was closed with. Several tests delay, fail or lose an answer
 * to check overlapping reads, repeated taps and a second try after an unclear outcome.
 */
import { describe, expect, it } from 'vitest';
import { overlayHost } from '../../nav/overlays';
import { answerDialog, lastBar, mount, until } from '../send/send_testing';
import { _LineCreateState, OWNER_PATTERN } from './line_create_screen';
import { withAdminServer } from './ac_testing';
import { resetAdminLines } from '../../../devserver/routes/admin_lines';

const server = withAdminServer();

/**
 * Mounts a wizard and waits for its page read, so presets are already applied when it returns.
 * `pops` collects the values the page closes with; an empty list means it is still open.
 */
async function opened(props: { number?: string; userId?: string } = {}) {
  const pops: unknown[] = [];
  const s = mount(new _LineCreateState({ title: 'تخصیص خط', ...props }), { pop: (r) => pops.push(r) });
  await s._load();
  return { s, pops };
}

/**
 * Filtered by method so that a read of the same path is not taken for an assignment. Gives
 * undefined while nothing has been posted.
 */
const lastPost = () =>
  server()
    .requests('/admin/lines')
    .filter((r) => r.method === 'POST')
    .at(-1)?.json;

describe('back in the wizard', () => {
  it('steps back before it leaves; a chosen line asks first; an untouched wizard leaves at once', async () => {
    let onBack: (() => boolean) | null = null;
    const pops: unknown[] = [];
    const s = mount(new _LineCreateState({ title: 'تخصیص خط' }), {
      onBack: (h) => {
        onBack = h;
      },
      pop: (r) => void pops.push(r),
    });
    // Not awaited; the loading flag tells when the page is ready. Because the state is started by
    // hand here, the test also releases it by hand at the end.
    void s._start();
    await until(() => !s.loading, 'the page');
    // True means the wizard handled the back press itself, false that the page may close.
    const back = () => onBack?.() ?? false;
    expect(back()).toBe(false);
    // Picking a line moves straight to step 1, so the first back press below returns to step 0 and
    // keeps the line and title. The second finds no earlier step and asks, since there are choices
    // to lose.
    s.pickLine('3000505');
    s.titleCtrl.text = 'فروش';
    expect(back()).toBe(true);
    expect([s.step, s._number, s.titleCtrl.text]).toEqual([0, '3000505', 'فروش']);
    expect(back()).toBe(true);
    // Answering false means staying: nothing is popped and the chosen line is kept.
    await answerDialog(false);
    await until(() => overlayHost.items.length === 0, 'the question closed');
    expect([pops.length, s._number]).toEqual([0, '3000505']);
    s._release();
  });

  it('a wizard opened on a line and a customer is untouched until something changes', async () => {
    const { s } = await opened({ number: '3000505', userId: '1' });
    // Presets do not count as changes, although the line and the customer are already filled in.
    expect(s.dirty).toBe(false);
    s.titleCtrl.text = 'فروش';
    expect(s.dirty).toBe(true);
  });
});

describe('owner pattern', () => {
  // The rows fix the length limit at twelve digits, with thirteen refused. Letters, a leading plus
  // and empty text are refused too.
  it.each([
    ['09121234567', true],
    ['1', true],
    ['123456789012', true],
    ['1234567890123', false],
    ['0912123456', true], // ten digits read as a customer id
    ['09a21234567', false],
    ['', false],
    ['+989121234567', false],
  ])('%s → %s', (text, ok) => {
    expect(OWNER_PATTERN.test(text)).toBe(ok);
  });
});

describe('line assignment wizard', () => {
  it('reads the page as the administrator and lists only unassigned active lines', async () => {
    const { s } = await opened();
    const req = server().requests('/lines/create')[0];
    expect(req.query.get('as')).toBe('admin');
    expect(s.lines.map((l) => l.number)).toEqual(['50002000', '210009']);
    // The map is keyed by the user's code and holds the label shown for it.
    expect(s._users.get('u1')).toBe('علی رضایی (۰۹۱۲۰۰۰۰۰۰۱)');
  });

  it('refuses to move on without a line, then a card moves to the owner step at once', async () => {
    const { s } = await opened();
    // With no line chosen the step stays at 0 and a message appears; pickLine needs no _next after
    // it.
    s._next();
    expect(s.step).toBe(0);
    expect(lastBar()).toBe('لطفا ابتدا یک خط انتخاب کنید');
    s.pickLine('50002000');
    expect(s.step).toBe(1);
    expect(s._number).toBe('50002000');
  });

  // 77777 is not among the unassigned lines the page lists, so the preset must be kept as given
  // instead of being matched against the cards.
  it('a preset line passes the first step even when no card shows it', async () => {
    const { s } = await opened({ number: '77777' });
    s._next();
    expect(s.step).toBe(1);
    expect(s._number).toBe('77777');
  });

  // Columns are the typed text, the resulting owner code and whether the step moves on. Persian
  // digits are turned into Latin ones and surrounding spaces are dropped before the text is
  // checked.
  it.each([
    ['۰۹۱۲۰۰۰۰۰۰۴', '09120000004', true],
    [' 4 ', '4', true],
    ['1234567890123', null, false],
    ['علی', null, false],
    ['', null, false],
  ])('a typed owner %j', async (typed, code, ok) => {
    const { s } = await opened({ number: '50002000' });
    s._next();
    s.userCtrl.text = typed;
    s._next();
    expect(s.step).toBe(ok ? 2 : 1);
    expect(s.owner?.code ?? null).toBe(code);
    if (!ok) expect(lastBar()).toBe('لطفا ابتدا یک مورد انتخاب کنید');
  });

  it('a preset owner among the page users is chosen; one outside them lands in the typed field', async () => {
    const known = await opened({ userId: 'u4' });
    expect(known.s.owner).toEqual({ code: 'u4', label: 'فروشگاه دوم (۰۹۱۲۰۰۰۰۰۰۴)' });
    expect(known.s.userCtrl.text).toBe('');
    // Customer 12 is not in the page's list, so there is no label to show and no owner yet. The
    // typed text becomes the owner when _next leaves the step, with the code doubling as the
    // label.
    const other = await opened({ userId: '12' });
    expect(other.s.owner).toBeNull();
    expect(other.s.userCtrl.text).toBe('12');
    other.s.pickLine('50002000');
    other.s._next();
    expect(other.s.owner).toEqual({ code: '12', label: '12' });
  });

  it('typing after a choice from the list discards it; switching kinds loses owner and text', async () => {
    const { s } = await opened({ number: '50002000' });
    s._next();
    // The promise is kept aside because it settles only after the dialog is answered; awaiting it
    // here would hang.
    const picking = s._pickOwner();
    await answerDialog('u1');
    await picking;
    expect(s.owner?.code).toBe('u1');
    s.userCtrl.text = '0912';
    // Called by hand after setting the text, standing for the field's change handler, and it is
    // what drops the earlier choice.
    s.typedOwner();
    expect(s.owner).toBeNull();
    s.userCtrl.text = '4';
    s._next();
    expect(s.owner?.code).toBe('4');
    s.back();
    s.setKind('shared');
    expect([s.owner, s.userCtrl.text]).toEqual([null, '']);
    // Returning to the first kind does not bring back what the switch cleared.
    s.setKind('user');
    expect([s.owner, s.userCtrl.text]).toEqual([null, '']);
  });

  it('a dedicated assignment posts the chosen code and title, then closes with true', async () => {
    const { s, pops } = await opened({ number: '50002000' });
    s._next();
    s.owner = { code: 'u1', label: 'علی' };
    s.titleCtrl.text = '  خدماتی ';
    s._next();
    expect(s.step).toBe(2);
    await s._submit();
    expect(lastPost()).toEqual({ number: '50002000', kind: 'dedicated', user: 'u1', title: 'خدماتی' });
    // toEqual ignores the order of keys, so the order in the posted body is checked separately.
    expect(Object.keys(lastPost() as object)).toEqual(['number', 'kind', 'user', 'title']);
    expect(lastBar()).toBe('خط 50002000 تخصیص یافت');
    expect(pops).toEqual([true]);
  });

  it('a shared assignment sends an empty user', async () => {
    const { s, pops } = await opened({ number: '210009' });
    s._next();
    s.setKind('shared');
    s._next();
    await s._submit();
    // The user key is still sent for a shared line, as empty text, not left out.
    expect(lastPost()).toEqual({ number: '210009', kind: 'shared', user: '', title: '' });
    expect(pops).toEqual([true]);
  });

  it('a refused assignment keeps the wizard at the last step with its choices', async () => {
    // This line is already assigned, but a preset is not checked against the list, so the refusal
    // comes from the server at the last step.
    const { s, pops } = await opened({ number: '10004346' });
    s._next();
    s.setKind('shared');
    s._next();
    await s._submit();
    expect(lastBar()).toBe('این خط پیش‌تر تخصیص یافته است');
    expect([s.step, s.busy, s._number, s.kind]).toEqual([2, false, '10004346', 'shared']);
    expect(pops).toEqual([]);
  });

  it('a failed page read shows the error and keeps the old data', async () => {
    const { s } = await opened();
    const before = s.data;
    server().fault('/lines/create', { status: 500 });
    await s._load();
    expect(s.error).toBe('خطای سرور (۵۰۰)');
    expect(s.loading).toBe(false);
    // toBe compares identity: a failed read must leave the very same data object in place, not an
    // emptied or rebuilt one.
    expect(s.data).toBe(before);
  });

  it('of two overlapping reads only the newer answer is kept', async () => {
    const s = mount(new _LineCreateState({ title: 'تخصیص خط' }));
    server().fault('/lines/create', { status: 500, delayMs: 150, times: 1 });
    const slow = s._load();
    // Makes sure the first read has taken the delayed failure, which works once, before the second
    // one starts. The failure then arrives last and must not replace the good answer.
    await until(() => server().requests('/lines/create').length === 1, 'the first read');
    await s._load();
    await slow;
    expect([s.error, s.loaded]).toEqual([null, true]);
  });

  it('while "ثبت نهایی" is on its way the steps stay as sent: no step back, no other line or owner', async () => {
    const { s } = await opened({ number: '10004346' });
    s._next();
    s.setKind('shared');
    s._next();
    // The delay keeps the post unanswered while the three calls below try to change the wizard.
    server().fault('/admin/lines', { method: 'POST', delayMs: 80, times: 1 });
    const submit = s._submit();
    s.back();
    s.setKind('user');
    s.pickLine('3000505');
    expect([s.step, s.kind, s._number]).toEqual([2, 'shared', '10004346']);
    await submit;
    expect(lastPost()).toMatchObject({ number: '10004346', kind: 'shared' });
  });

  it('two quick taps on "ثبت نهایی" send one assignment', async () => {
    const { s } = await opened({ number: '10004346' });
    s._next();
    s.setKind('shared');
    s._next();
    const first = s._submit();
    // Checked without awaiting, so the flag must be set before _submit first yields; that is what
    // makes the second tap return without posting.
    expect(s.busy).toBe(true);
    await s._submit();
    await first;
    expect(
      server()
        .requests('/admin/lines')
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(1);
    expect(s.busy).toBe(false);
  });

  it.each([
    [
      'made by the request whose answer was lost: closes as done, not refused',
      { loseAnswer: true },
      'این درخواست قبلاً ثبت شده است',
    ],
    ['never reached the panel: assigned on the second tap', { drop: true }, 'خط 50002000 تخصیص یافت'],
  ])('an assignment %s', async (_, fault, said) => {
    // The cases assign the same line and need it free at the start, so the line data is reset
    // first.
    resetAdminLines(server());
    const { s, pops } = await opened({ number: '50002000' });
    s._next();
    s.owner = { code: 'u1', label: 'علی' };
    s.titleCtrl.text = 'خدماتی';
    s._next();
    // With loseAnswer the server stores the assignment but the reply is lost; with drop the
    // request does not arrive. The fault works once, so the second tap gets through.
    server().fault('/admin/lines', { method: 'POST', ...fault, times: 1 });
    await s._submit();
    // Both faults look alike from the wizard: it stays open on the last step.
    expect([pops, s.step]).toEqual([[], 2]);
    // the tap again, as the wizard still offers it
    await s._submit();
    // Read from the server's own data, so the test proves what was stored and not just what the
    // message says.
    const line = (
      server().data.extra.get('admin_lines') as { number: string; kind: string | null; uid: number | null }[]
    ).find((l) => l.number === '50002000');
    // The line belongs to user 1 in both cases and the page closes once with true. Only the
    // message differs: already registered after a lost answer, assigned after a dropped request.
    expect([line?.kind, line?.uid, lastBar(), pops]).toEqual(['DEDICATED', 1, said, [true]]);
  });
});
