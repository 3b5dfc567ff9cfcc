/*
 * Drives small form classes through read, edit, save and refill against a local dev server. Each
 * group defines routes or reuses shared ones, builds a form attached to a detached page, then
 * checks its state and the requests the server recorded. The server handlers read mutable
 * variables at request time, so a test changes what the next read returns by reassigning them.
 * Those variables are reset before each test, since saves and tests overwrite them. Promises are
 * often left unawaited on purpose, to look at a form while its request is still running.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../devserver/testing';
import { Api } from '../api';
import { detachedPage } from '../nav/page_context';
import { chipsField, FieldTable, NumberField, selectField, switchField, TextField } from './form_fields';
import { type FillRule, FormState } from './form_state';
import { overlayHost } from '../nav/overlays';

const server = withDevServer();

class NameForm extends FormState {
  name = '';
  /**
   * Counts runs of onData, which tells a read that filled the form from one whose answer was
   * dropped.
   */
  fills = 0;
  get path() {
    return '/t/form';
  }
  onData() {
    this.fills++;
    this.name = String(this.data.name ?? '');
  }
  send() {
    return this.save(() => Api.post('/t/form', { name: this.name }), { reload: true });
  }
}

function shown(): NameForm {
  const s = new NameForm({});
  // A save reloads only while mounted is true, so without this line the reload would be skipped.
  s.mounted = true;
  s._attach(() => {}, detachedPage);
  return s;
}

const posts = () =>
  server()
    .requests('/t/form')
    .filter((r) => r.method === 'POST');

/**
 * The post writes this and the get returns it, so a reload after a save brings back the saved
 * name.
 */
let stored = '';

beforeAll(() => {
  server().get('/t/form', (ctx) => server().page(ctx, { name: stored }));
  server().post('/t/form', (ctx) => {
    stored = String((ctx.body as { name?: string }).name);
    server().json(ctx, 200, { message: 'ذخیره شد' });
  });
});

beforeEach(async () => {
  stored = 'نام اول';
  await signInAs(server(), 1);
});

describe('a form over a read page', () => {
  it('two quick taps send one save, and the button stays inert through the reload', async () => {
    const s = shown();
    await s.read();
    s.name = 'نام دوم';
    // Not awaited: save marks itself as running before it returns, so the second call meets the
    // guard and resolves to null without a request.
    const first = s.send();
    const second = s.send();
    expect(s.saving).toBe(true);
    expect(await second).toBeNull();
    expect((await first)?.ok).toBe(true);
    expect(posts()).toHaveLength(1);
    // the reload ran before the button came back
    expect([s.saving, s.fills, s.name]).toEqual([false, 2, 'نام دوم']);
  });

  it.each<[string, (s: NameForm) => Promise<{ running: Promise<unknown> }>]>([
    ['before the first read answered', async (s) => ({ running: s.read() })],
    [
      'after the first read failed',
      async (s) => {
        server().fault('/t/form', { status: 500, times: 1 });
        await s.read();
        // The failed read is over by now, so there is nothing left to wait for.
        return { running: Promise.resolve() };
      },
    ],
    [
      'while a refresh runs',
      async (s) => {
        await s.read();
        return { running: s.read() };
      },
    ],
  ])('sends nothing %s', async (_when, arrange) => {
    const s = shown();
    // The running read comes wrapped in an object because an async function that returned the
    // promise itself would make this await wait for the read to finish, and the in-flight state
    // would be gone.
    const { running } = await arrange(s);
    expect(s.canSave).toBe(false);
    expect(await s.send()).toBeNull();
    await running;
    expect(posts()).toHaveLength(0);
  });

  it('a failed refresh keeps the page and the edits, says so, and saving works again', async () => {
    const s = shown();
    await s.read();
    s.name = 'ویرایش نشده‌ذخیره';
    server().fault('/t/form', { status: 503, body: { json: { message: 'سرور مشغول است' } }, times: 1 });
    expect(await s.read()).toBe(false);
    // One fill means the failed read never reached onData, which is why the unsaved name is
    // untouched.
    expect([s.loaded, s.error, s.name, s.fills]).toEqual([true, 'سرور مشغول است', 'ویرایش نشده‌ذخیره', 1]);
    expect(s.canSave).toBe(true);
  });

  it('of two overlapping reads only the newer fills the page; nothing lands after the screen left', async () => {
    const s = shown();
    // Holds back the first request for 120 ms with a different name, so the older read answers
    // after the newer one and would overwrite it if it were applied.
    server().fault('/t/form', { delayMs: 120, body: { json: { name: 'کهنه' } }, times: 1 });
    const older = s.read();
    const newer = s.read();
    expect([await newer, await older]).toEqual([true, false]);
    expect([s.name, s.fills]).toEqual(['نام اول', 1]);
    const late = s.read();
    // The screen leaves while the read is in flight; the count staying at 1 shows that the answer
    // was not applied.
    s.mounted = false;
    await late;
    expect(s.fills).toBe(1);
  });
});

describe('a page read that keeps what it shows while it reads again', () => {
  class QuietForm extends NameForm {
    protected waitOnReread = false;
  }

  it('shows the wait only on the first read; a retry keeps the error view, a refresh the page, and saves wait for it', async () => {
    const s = new QuietForm({});
    s.mounted = true;
    s._attach(() => {}, detachedPage);
    server().fault('/t/form', { status: 500, times: 1 });
    const first = s.read();
    expect(s.loading).toBe(true);
    await first;
    const retry = s.read();
    // The retry is fetching but not loading, and the first read's error stays in place until the
    // new answer arrives.
    expect([s.loading, s.fetching, s.error !== null]).toEqual([false, true, true]);
    await retry;
    const refresh = s.read();
    expect([s.loading, s.fetching, s.canSave]).toEqual([false, true, false]);
    await refresh;
    expect([s.loaded, s.canSave]).toEqual([true, true]);
  });
});

describe('the form frame: what changed, the fill rule and back', () => {
  class TableForm extends FormState {
    protected fieldTable = new FieldTable(['name', 'note'] as const);
    get ctl() {
      // The base declares the table with plain string names; the cast restores the two known keys.
      return (this.fieldTable as FieldTable<'name' | 'note'>).ctl;
    }
    constructor(rule: FillRule) {
      super({});
      // Must follow super, because the base's own initializer sets the rule to 'again' during that
      // call.
      this.fillRule = rule;
    }
    get path() {
      return '/t/form';
    }
    onData() {
      // The note is the same on every fill, so a different note after a refresh can only be the
      // person's edit.
      this.fieldTable.fill({ name: this.data.name ?? null, note: 'یادداشت' });
    }
    send() {
      return this.save(() => Api.post('/t/form', { name: this.ctl.name.text }), { reload: true });
    }
  }

  function table(rule: FillRule): TableForm {
    const s = new TableForm(rule);
    s.mounted = true;
    s._attach(() => {}, detachedPage);
    return s;
  }

  it.each<[FillRule, string, string]>([
    // a later read fills what the person left alone, and never a field they changed
    ['again', 'تازه', 'نوشته'],
    ['once', 'نام اول', 'نوشته'],
  ])('fill rule %s: a later read gives name %s, and the changed note stays %s', async (rule, name, note) => {
    const s = table(rule);
    await s.read();
    expect(s.dirty).toBe(false);
    s.ctl.note.text = 'نوشته';
    // Changes the server's value without a save, so the next read has something new to offer.
    stored = 'تازه';
    await s.read();
    // Under 'again' the edited note is set aside, the page fills both fields and is taken as
    // unchanged, then the note is put back over it, hence still dirty. Under 'once' onData is not
    // run a second time.
    expect([s.ctl.name.text, s.ctl.note.text, s.dirty]).toEqual([name, note, true]);
  });

  it('what was saved is the unchanged state; the fields are inert until the reload is handled', async () => {
    const s = table('again');
    await s.read();
    s.ctl.name.text = 'نام دوم';
    expect(s.dirty).toBe(true);
    const saving = s.send();
    expect(s.fieldsInert).toBe(true);
    await saving;
    expect([s.fieldsInert, s.dirty, s.ctl.name.text]).toEqual([false, false, 'نام دوم']);
  });

  it('back leaves a pristine form at once and asks before dropping a change', async () => {
    let back: (() => boolean) | null = null;
    const page = {
      ...detachedPage,
      onBack: (h: (() => boolean) | null) => {
        back = h;
      },
    };
    // Calls whichever handler is registered at that moment; false lets back proceed, true keeps
    // the page.
    const press = () => (back as (() => boolean) | null)?.();
    const s = new TableForm('again');
    s._attach(() => {}, page);
    s.mounted = true;
    // The leave guard is registered as the frame starts, so this test starts the form instead of
    // calling read directly.
    await s._start();
    expect(press()).toBe(false);
    s.ctl.name.text = 'چیز دیگر';
    expect([press(), overlayHost.items.map((o) => o.kind)]).toEqual([true, ['dialog']]);
    // The overlay host is shared between tests, so an open dialog would carry over into the next
    // one.
    overlayHost.closeAll();
    // Release runs the guard's cleanup, which hands null to onBack.
    s._release();
    expect(back).toBeNull();
  });
});

describe('declared fields of every kind', () => {
  let page: Record<string, unknown> = {};
  let sent: Record<string, unknown>[] = [];

  beforeAll(() => {
    server().get('/t/kinds', (ctx) => server().page(ctx, page as never));
    server().post('/t/kinds', (ctx) => {
      // Records the body but leaves page alone, so a reload here brings back the page's values,
      // not the ones just sent.
      sent.push(ctx.body as Record<string, unknown>);
      server().json(ctx, 200, { message: 'ذخیره شد' });
    });
  });

  beforeEach(() => {
    page = {
      title: 'باشگاه',
      rate: '120.50',
      cap: null,
      price: '1500.00',
      on: '1',
      law: 'legal',
      days: ['sat', 'mon'],
      host: 'mail.example',
      port: 587,
    };
    sent = [];
  });

  class KindsForm extends FormState {
    /**
     * Each initializer registers its field, so declaration order is also the key order of the
     * body.
     */
    readonly title = this.declareField(new TextField({ key: 'title' }));
    readonly rate = this.declareField(new NumberField({ key: 'rate' }));
    readonly cap = this.declareField(new NumberField({ key: 'cap', decimals: true }));
    readonly price = this.declareField(new NumberField({ key: 'price', money: true }));
    readonly on = this.declareField(switchField({ key: 'on' }));
    readonly law = this.declareField(selectField(['both', 'personal', 'legal'], 'both', { key: 'law' }));
    readonly days = this.declareField(chipsField({ key: 'days' }));
    /**
     * Host and port form a second part; the fields without a part are saved as 'main'.
     */
    readonly host = this.declareField(new TextField({ key: 'host', part: 'mail' }));
    readonly port = this.declareField(new NumberField({ key: 'port', part: 'mail' }));
    get path() {
      return '/t/kinds';
    }
    onData() {
      this.fillFields(this.data);
    }
    send(part?: string) {
      // The body is built at the tap, before save decides; if save refuses, it is dropped unsent.
      const body = this.fieldBody(part);
      return this.save(() => Api.post('/t/kinds', body), { reload: true, part });
    }
  }

  async function opened(): Promise<KindsForm> {
    const s = new KindsForm({});
    s.mounted = true;
    s._attach(() => {}, detachedPage);
    await s.read();
    return s;
  }

  it.each<[string, (s: KindsForm) => void, (s: KindsForm) => unknown, unknown]>([
    ['a text', (s) => (s.title.text = 'باشگاه من'), (s) => s.title.text, 'باشگاه من'],
    ['a number', (s) => (s.rate.text = '۹۰'), (s) => s.rate.text, '۹۰'],
    ['a switch', (s) => (s.on.value = false), (s) => s.on.value, false],
    ['a select', (s) => (s.law.value = 'personal'), (s) => s.law.value, 'personal'],
    ['chips', (s) => (s.days.value = ['fri']), (s) => s.days.value, ['fri']],
  ])(
    '%s the person changed stays through a refresh and still counts as changed',
    async (_, change, read, want) => {
      const s = await opened();
      change(s);
      // Every edited field gets a server value unlike the edit, for example rate '7' against '۹۰',
      // so a lost edit would show.
      page = { ...page, title: 'تازه', rate: '7', on: '1', law: 'both', days: ['sun'] };
      await s.read();
      expect([read(s), s.dirty]).toEqual([want, true]);
    },
  );

  it('untouched stored numbers go back as they came; only what was typed is read as a number', async () => {
    const s = await opened();
    // Stored values are shown with Persian digits and separators: '120.50' keeps its fraction,
    // null becomes empty, and the money field groups 1500.00 and drops the zero fraction.
    expect([s.rate.text, s.cap.text, s.price.text]).toEqual(['۱۲۰٫۵۰', '', '۱٬۵۰۰']);
    s.title.text = 'نام تازه';
    await s.send('main');
    // The rate takes whole numbers only, yet its untouched '120.50' passes and goes back as the
    // same string.
    expect(sent[0]).toMatchObject({
      title: 'نام تازه',
      rate: '120.50',
      cap: null,
      price: '1500.00',
      on: true,
    });
    s.cap.text = '۲٫۵';
    s.price.text = '۲٬۰۰۰';
    await s.send('main');
    // Typed text is parsed: '۲٫۵' becomes 2.5 because cap allows decimals, and '۲٬۰۰۰' loses its
    // separator to become 2000.
    expect(sent[1]).toMatchObject({ rate: '120.50', cap: 2.5, price: 2000 });
  });

  it('a decimal typed into a whole-number field is refused with a message, and nothing is sent', async () => {
    const s = await opened();
    s.rate.text = '2.5';
    expect(await s.send('main')).toBeNull();
    expect([sent.length, s.rate.error]).toEqual([0, 'فقط عدد صحیح وارد کنید؛ این فیلد عدد اعشاری نمی‌پذیرد']);
    s.rate.text = 'دو';
    expect(await s.send('main')).toBeNull();
    expect(s.rate.error).toBe('عدد معتبر وارد کنید');
  });

  it("a part's save marks only its own fields: the other part's edits survive the reload", async () => {
    const s = await opened();
    s.host.text = 'smtp.new';
    s.title.text = 'نام تازه';
    await s.send('main');
    expect(sent[0]).not.toHaveProperty('host');
    // Only the main fields were marked as sent, so the reload sets the host edit aside and
    // restores it, still changed.
    expect([s.host.text, s.dirtyPart('mail'), s.dirtyPart('main')]).toEqual(['smtp.new', true, false]);
    await s.send('mail');
    // A part sends all its fields, so the untouched port goes along with the edited host.
    expect(sent[1]).toEqual({ host: 'smtp.new', port: 587 });
    expect(s.dirty).toBe(false);
  });

  it('a save that went through by another path leaves nothing to ask about', async () => {
    const s = await opened();
    s.on.value = false;
    expect(s.dirty).toBe(true);
    // With no part given, every declared field takes its current value as unchanged, and no
    // request is made.
    s.markSaved();
    expect(s.dirty).toBe(false);
  });
});
