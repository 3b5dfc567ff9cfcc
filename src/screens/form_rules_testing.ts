// The form frame's rules run over the forms of the modules: each form is a row (how it is
// made, the text field to type into, how it saves and where to), and every row is held to
// every rule against the development server, unless the row says why a rule does not apply.
import { act } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DevApp, parseMultipart } from '../../devserver/app';
import { heldAnswer, signInAs, withDevServer } from '../../devserver/testing';
import { appMessenger } from '../nav/messenger';
import { appNavigator } from '../nav/navigator';
import { overlayHost } from '../nav/overlays';
import { detachedPage, type PageHandle } from '../nav/page_context';
import { pageHold } from '../nav/page_hold';
import { handleOf } from '../nav/root_views';
import { renderApp } from '../widgets/testing';
import type { Json, JsonMap } from '../json';
import { type NumberField, ROWS_GONE } from '../widgets/form_fields';
import type { FillRule, FormState } from '../widgets/form_state';
import { until } from '../widgets/test_steps';
import { readText, toLatinDigits } from '../util';

export type FormRule =
  | 'read first'
  | 'one save'
  | 'typing kept'
  | 'leave question'
  | 'fill rule'
  | 'leaves after a save'
  | 'a failed save keeps everything'
  | 'drawn inert';

/**
 * A field of a kind other than the row's text field (a switch, a select, chips, a date, an
 * amount…): how the person changes it, and how it reads back.
 */
export interface KindRow<S extends AnyForm = AnyForm> {
  kind: string;
  /** Changes the field as the person would, to a value unlike the stored one. */
  change(s: S): void;
  /** The field's value as the form shows it now. */
  read(s: S): unknown;
}

/** A stored value the person does not touch: put into the store, and found in what a save sends as it came. */
export interface StoredRow {
  name: string;
  /** Puts the value into the development data before the form is read. */
  store(app: DevApp): void;
  /** The value as the save sent it, from the body the server received. */
  sent(app: DevApp): unknown;
  /** The value as it was stored. */
  want: unknown;
}

/**
 * A number or amount field of the form, given every form of number a panel may store and a
 * person may type: what it shows, what an untouched one sends back and what a typed one sends
 * (Latin digits, no group signs, decimals kept, in the type the field says its key goes as), or
 * that the field refuses it.
 */
export interface NumberRow<S extends AnyForm = AnyForm> {
  name: string;
  /** Puts a stored value of the field into the development data before the form is read. */
  store(app: DevApp, value: Json): void;
  /** The field as the form holds it now. */
  field(s: S): NumberField | undefined;
  /** The value the last save sent for the field, from the request the server received. */
  sent(app: DevApp): unknown;
  /** Makes the save send the field while it stays untouched (the row's text field is typed into when absent). */
  touch?(s: S): void;
  /** Taps the save that sends the field (the row's save when absent). */
  save?(s: S): Promise<unknown>;
  /** Stored values the field's page reads another way, each with why (by the case's name). */
  not?: Partial<Record<string, string>>;
  /** Typed values a rule of the form refuses before the field is asked (a least count), each with why. */
  notTyped?: Partial<Record<string, string>>;
}

/** Stored forms of a number, each with its plain Latin text. */
export const STORED_NUMBERS: readonly (readonly [name: string, stored: Json, plain: string])[] = [
  ['Persian digits grouped by ٬', '۲۵٬۰۰۰٬۰۰۰', '25000000'],
  ['Latin digits grouped by commas', '25,000,000', '25000000'],
  ['Arabic digits', '٢٥٠', '250'],
  ['a fraction in Persian digits', '۱۲۰٫۵۰', '120.50'],
  ['an exponent', '1e3', '1000'],
  ['a negative', '-1500', '-1500'],
  ['a plus sign', '+12', '+12'],
  ['over-long', '123456789012345678901', '123456789012345678901'],
  ['a JSON number', 42, '42'],
];

/** Typed forms of a number, each with its plain Latin text and what a field may refuse in it. */
export const TYPED_NUMBERS: readonly (readonly [
  name: string,
  typed: string,
  plain: string,
  refusedUnless?: 'decimals' | 'negative' | 'text',
])[] = [
  ['Persian digits', '۱۲۳', '123'],
  ['Arabic digits', '١٢٣', '123'],
  ['grouped by ٬', '۱۲٬۳۴۵', '12345'],
  ['a fraction', '۷٫۵', '7.5', 'decimals'],
  ['a negative', '-۵', '-5', 'negative'],
  ['over-long', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰۱', '123456789012345678901', 'text'],
];

/** A field's text as plain Latin digits: group signs dropped, "." as the point. */
const plainShown = (text: string) =>
  toLatinDigits(text)
    .replace(/[\u066C,\s]/g, '')
    .replace('\u066B', '.')
    .replace(/^\+/, '');

/** What a field shows for a stored plain value. */
function shownFor(f: NumberField, plain: string): string {
  const unsigned = plain.replace(/^\+/, '');
  const [whole, fraction = ''] = unsigned.split('.');
  if (f.money) return /[1-9]/.test(whole) ? whole : '';
  return !f.decimals && /^0*$/.test(fraction) ? whole : unsigned;
}

/**
 * What an untouched stored value goes back as: its plain text, in the type the field names; a
 * value its number cannot carry (too long, or a fraction in a whole-number field) as that text.
 */
function storedWant(f: NumberField, stored: Json, plain: string): Json {
  const fraction = /\.\d*[1-9]/.test(plain);
  const carried = fraction ? f.decimals : Number.isSafeInteger(Number(plain));
  if (f.wireType === 'text') return plain;
  if (typeof stored === 'number') return stored;
  if (f.wireType === 'number' && carried) return Number(plain);
  return plain;
}

/**
 * A list field of the form, refreshed while the person changed a row and another administrator
 * deleted, added and changed others: the rows the person did not touch follow the panel, the
 * person's row keeps the change (and takes what else the panel changed in it), and a changed row
 * the panel no longer has is said so and never written back.
 */
export interface ListRow<S extends AnyForm = AnyForm> {
  name: string;
  /** The rows as the form holds them now. */
  rows(s: S): JsonMap[];
  /** The key that tells the rows. */
  id: string;
  /**
   * Rows of the development data, by id: the one the person changes, one deleted elsewhere, one
   * changed elsewhere, and one the person changes that is then deleted elsewhere.
   */
  ids: { mine: string; gone: string; theirs: string; mineGone: string };
  /** Adds rows to the development data so that there are enough to play each part. */
  seed?(app: DevApp): void;
  /** The person changes a row, as the form lets them. */
  change(s: S, row: JsonMap): void;
  /** Whether a row holds the person's change. */
  hasChange(row: JsonMap, s: S): boolean;
  /** Another administrator, in the development data: */
  remove(app: DevApp, id: string): void;
  /** … adds a row, and gives its id, */
  add(app: DevApp): string;
  /** … changes a row in a key other than the one the person changes, */
  alter(app: DevApp, id: string): void;
  /** … and how a row shows that change. */
  altered(row: JsonMap, s: S): boolean;
  /** The ids of the rows the last save sent. */
  sentIds(app: DevApp): string[];
}

/** Every control a person can press or type into. */
const CONTROLS =
  'button, input, textarea, select, a[href], [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="combobox"], [role="slider"], [role="menuitem"], [tabindex="0"]';
const SHOWN_STATES = ['aria-checked', 'aria-pressed', 'aria-selected', 'aria-current', 'aria-expanded'];

/** What a page shows and holds, to tell whether a press changed anything. */
function drawnState(root: Element): unknown {
  const controls = [...root.querySelectorAll<HTMLInputElement>(CONTROLS)];
  return {
    text: root.textContent,
    controls: controls.map((c) =>
      [c.value ?? '', String(c.checked ?? ''), ...SHOWN_STATES.map((a) => c.getAttribute(a) ?? '')].join('|'),
    ),
    overlays: overlayHost.items.length,
    pages: appNavigator.pages.length,
  };
}

/** Another part of the form with its own save: an edit there survives a save of the main part. */
export interface PartRow<S extends AnyForm = AnyForm> {
  name: string;
  change(s: S): void;
  read(s: S): unknown;
}

// biome-ignore lint/suspicious/noExplicitAny: a row stands for a form of any props
type AnyForm = FormState<any>;

export interface FormRow<S extends AnyForm = AnyForm> {
  name: string;
  /** The form's state, neither shown nor started; the server is signed in and reset. */
  make(app: DevApp): S | Promise<S>;
  /**
   * A text field of the form that a save sends and a read fills (or what stands for one); none
   * while the form has not built it yet (a field per record of the page).
   */
  field(s: S): { text: string } | undefined;
  /** The form's first read, where starting the page does not make it (a lookup). */
  first?(s: S): Promise<unknown>;
  /** Taps the form's save. */
  save(s: S): Promise<unknown>;
  /** Where the save writes. */
  savePath: string;
  /** Three good texts for the field, each unlike what the page holds. */
  texts?: readonly [string, string, string];
  /** The user of the development data signed in: the first customer unless told. */
  user?: number;
  /** Puts the module's data back as seeded, before each test. */
  reset?(app: DevApp): void;
  /** Why a later read has no newer stored value to bring into the field (a blank form). */
  noRefill?: string;
  /** The form's fields of other kinds, each kept through a refresh as the person left it. */
  kinds?: readonly KindRow<S>[];
  /** Stored numbers and amounts a save sends back as they came while untouched. */
  stored?: readonly StoredRow[];
  /** The form's number and amount fields, each held to every form of number. */
  numbers?: readonly NumberRow<S>[];
  /** The form's list fields, each refreshed row by row. */
  lists?: readonly ListRow<S>[];
  /** The other parts of a form saved in parts. */
  parts?: readonly PartRow<S>[];
  /**
   * The form as its screen draws it (the screen with the props `make` gives its state): while a
   * save is on its way, pressing or typing into any control of the page changes nothing.
   */
  draw?: (props: S['props']) => ReactElement;
  /** Brings the drawn form to each of its steps before a save (a wizard); the form as it opens when absent. */
  steps?: readonly ((s: S) => void)[];
  /** The rules that do not fit the form, each with why. */
  na?: Partial<Record<FormRule, string>>;
  /**
   * Rules the form is known to break today, each with what breaks: they run as tests that must
   * fail, so the mend has to take its entry away.
   */
  pending?: Partial<Record<FormRule, string>>;
}

/** A row of a form of its own state class, typed against that class. */
export const row = <S extends AnyForm>(r: FormRow<S>): FormRow => r as unknown as FormRow;

const TEXTS = ['متن تازه یک', 'متن تازه دو', 'متن تازه سه'] as const;

interface Frame {
  fillRule: FillRule;
}

export function formRules(rows: FormRow[]): void {
  const server = withDevServer();
  const shown: AnyForm[] = [];

  const clear = () => {
    overlayHost.closeAll();
    appMessenger.clearAll();
    appNavigator.pages = [];
  };
  afterEach(() => {
    for (const s of shown.splice(0)) s._release();
    clear();
  });

  const writes = (path: string) =>
    server()
      .requests(path)
      .filter((r) => r.method !== 'GET');

  describe.each(rows)('$name', (r) => {
    const texts = r.texts ?? TEXTS;
    const ruleIt = (rule: FormRule, test: () => Promise<void>) =>
      r.na?.[rule]
        ? it.skip(`${rule}: does not apply (${r.na[rule]})`, test)
        : r.pending?.[rule]
          ? it.fails(`${rule}: known to fail (${r.pending[rule]})`, test)
          : it(rule, test);

    beforeEach(async () => {
      clear();
      r.reset?.(server());
      await signInAs(server(), r.user ?? 1);
    });

    const fieldOf = (s: AnyForm) => {
      const f = r.field(s);
      if (!f) throw new Error('the form has no such field');
      return f;
    };
    /** Typed before the page is read, where the form has the field already. */
    const typeInto = (f: { text: string } | undefined, text: string) => {
      if (f) f.text = text;
    };

    /** The form on a page of its own, not started. */
    async function show(page: PageHandle = detachedPage): Promise<AnyForm> {
      const s = await r.make(server());
      s._attach(() => {}, page);
      s.mounted = true;
      shown.push(s);
      return s;
    }

    /** Started, and its first reads answered (a form may start them without waiting). */
    async function started(s: AnyForm): Promise<AnyForm> {
      await s._start();
      await r.first?.(s);
      await server().settled();
      return s;
    }

    async function opened(): Promise<AnyForm> {
      const s = await started(await show());
      expect(s.ready).toBe(true);
      return s;
    }

    /** The field's text as the form shows it now (a read may have built the field anew). */
    const textOf = (s: AnyForm) => fieldOf(s).text;
    const type = (s: AnyForm, text: string) => {
      fieldOf(s).text = text;
    };

    ruleIt('read first', async () => {
      // tapped while the first read is on its way
      const held = heldAnswer();
      const waiting = await show();
      server().fault(waiting.path, { method: 'GET', holdUntil: held.released, times: 1 });
      const first = started(waiting);
      await until(() => waiting.fetching, 'the first read');
      expect(waiting.canSave).toBe(false);
      typeInto(r.field(waiting), texts[0]);
      await r.save(waiting);
      held.release();
      await first;
      // tapped after the first read failed
      const failed = await show();
      server().fault(failed.path, { method: 'GET', status: 500, times: 1 });
      await started(failed);
      expect([failed.loaded, failed.canSave]).toEqual([false, false]);
      typeInto(r.field(failed), texts[0]);
      await r.save(failed);
      await server().settled();
      expect(writes(r.savePath)).toEqual([]);
    });

    ruleIt('one save', async () => {
      const s = await opened();
      type(s, texts[0]);
      await Promise.all([r.save(s), r.save(s)]);
      await server().settled();
      expect(writes(r.savePath)).toHaveLength(1);
    });

    ruleIt('typing kept', async () => {
      const s = await opened();
      type(s, texts[0]);
      const held = heldAnswer();
      server().fault(r.savePath, { holdUntil: held.released, times: 1 });
      const saving = r.save(s);
      await until(() => writes(r.savePath).length > 0, 'the save');
      // the fields take no input while the save is held; what a program puts into one meanwhile
      // is still not dropped by the answer or by the reload after it
      expect(s.fieldsInert, 'the fields are inert while the save is held').toBe(true);
      type(s, texts[1]);
      held.release();
      await saving;
      await server().settled();
      expect([textOf(s), s.fieldsInert, s.dirty]).toEqual([texts[1], false, true]);
    });

    ruleIt('leave question', async () => {
      let back: (() => boolean) | null = null;
      const s = await show({
        ...detachedPage,
        onBack: (h) => {
          back = h;
        },
      });
      await started(s);
      const press = () => (back as (() => boolean) | null)?.() ?? false;
      expect(press()).toBe(false);
      expect(overlayHost.items).toEqual([]);
      type(s, textOf(s) === texts[0] ? texts[1] : texts[0]);
      expect([press(), overlayHost.items.map((o) => o.kind)]).toEqual([true, ['dialog']]);
    });

    ruleIt('fill rule', async () => {
      const s = await opened();
      const rule = (s as unknown as Frame).fillRule;
      const filled = textOf(s);
      const [stored, typed] = texts.filter((t) => t !== filled);
      if (!r.noRefill) {
        // the stored value changes elsewhere; a later read brings it to the untouched field, or not
        const other = await opened();
        type(other, stored);
        await r.save(other);
        await server().settled();
        expect(other.dirty, 'the other save went through').toBe(false);
        expect(await s.read()).toBe(true);
        expect(textOf(s)).toBe(rule === 'again' ? stored : filled);
      }
      // a field the person changed stays as they left it through a later read, and still counts as a change
      type(s, typed);
      expect(await s.read()).toBe(true);
      expect([textOf(s), s.dirty]).toEqual([typed, true]);
    });

    for (const k of r.kinds ?? []) {
      // a form that reads nothing has no refresh to keep a field through
      (r.na?.['fill rule'] ? it.skip : it)(`fill rule: ${k.kind}`, async () => {
        const s = await opened();
        k.change(s);
        const chosen = k.read(s);
        expect(s.dirty, `changing the ${k.kind} counts as a change`).toBe(true);
        expect(await s.read()).toBe(true);
        expect([k.read(s), s.dirty]).toEqual([chosen, true]);
      });
    }

    for (const st of r.stored ?? []) {
      it(`stored as it came: ${st.name}`, async () => {
        st.store(server());
        const s = await opened();
        type(s, textOf(s) === texts[0] ? texts[1] : texts[0]);
        await r.save(s);
        await server().settled();
        expect(st.sent(server())).toEqual(st.want);
      });
    }

    for (const n of r.numbers ?? []) {
      const numberField = (s: AnyForm) => {
        const f = n.field(s);
        if (!f) throw new Error(`the form has no field ${n.name}`);
        return f;
      };
      const touch = (s: AnyForm) =>
        n.touch ? n.touch(s) : type(s, textOf(s) === texts[0] ? texts[1] : texts[0]);

      it(`numbers: ${n.name} shows a stored number and sends it back untouched in Latin digits`, async () => {
        for (const [name, stored, plain] of STORED_NUMBERS) {
          if (n.not?.[name]) continue;
          r.reset?.(server());
          n.store(server(), stored);
          const s = await opened();
          const f = numberField(s);
          expect(plainShown(f.text), `${name}: shown`).toBe(shownFor(f, plain));
          touch(s);
          await (n.save ?? r.save)(s);
          await server().settled();
          expect(n.sent(server()), `${name}: sent back`).toEqual(storedWant(f, stored, plain));
        }
      });

      it(`numbers: ${n.name} sends a typed number as typed in Latin digits, or refuses it`, async () => {
        for (const [name, typed, plain, refusedUnless] of TYPED_NUMBERS) {
          if (n.notTyped?.[name]) continue;
          r.reset?.(server());
          const s = await opened();
          const f = numberField(s);
          const takes =
            refusedUnless === undefined ||
            (refusedUnless === 'decimals' && f.decimals) ||
            (refusedUnless === 'negative' && f.negative) ||
            (refusedUnless === 'text' && f.wireType === 'text' && !f.money);
          const before = writes(r.savePath).length;
          f.text = typed;
          await (n.save ?? r.save)(s);
          await server().settled();
          if (takes) {
            expect(writes(r.savePath).length, `${name}: sent`).toBe(before + 1);
            expect(n.sent(server()), `${name}: sent as`).toEqual(
              f.wireType === 'text' ? plain : Number(plain),
            );
          } else {
            expect([writes(r.savePath).length, f.error !== null], `${name}: refused with a message`).toEqual([
              before,
              true,
            ]);
          }
        }
      });
    }

    for (const l of r.lists ?? []) {
      const idOf = (row: JsonMap) => readText(row[l.id]);
      const rowOf = (s: AnyForm, id: string) => l.rows(s).find((row) => idOf(row) === id);
      const save = async (s: AnyForm) => {
        await r.save(s);
        await server().settled();
      };

      it(`lists: ${l.name} follow the panel row by row through a refresh, keeping the row the person changed`, async () => {
        l.seed?.(server());
        const s = await opened();
        const { mine, gone, theirs } = l.ids;
        l.change(s, rowOf(s, mine)!);
        l.remove(server(), gone);
        const added = l.add(server());
        l.alter(server(), theirs);
        l.alter(server(), mine);
        expect(await s.read()).toBe(true);
        const ids = l.rows(s).map(idOf);
        expect([ids.includes(gone), ids.includes(added), ids.includes(mine)], 'gone, added, mine').toEqual([
          false,
          true,
          true,
        ]);
        const m = rowOf(s, mine)!;
        expect([l.hasChange(m, s), l.altered(m, s), l.altered(rowOf(s, theirs)!, s), s.dirty]).toEqual([
          true,
          true,
          true,
          true,
        ]);
        await save(s);
        const sent = l.sentIds(server());
        expect([sent.includes(gone), sent.includes(added), sent.includes(mine)]).toEqual([false, true, true]);
      });

      it(`lists: ${l.name}: a changed row the panel no longer has is said so, not written back`, async () => {
        l.seed?.(server());
        const s = await opened();
        const { mineGone } = l.ids;
        l.change(s, rowOf(s, mineGone)!);
        l.remove(server(), mineGone);
        expect(await s.read()).toBe(true);
        expect(rowOf(s, mineGone)).toBeUndefined();
        expect(appMessenger.current?.text ?? '').toContain(ROWS_GONE);
        await save(s);
        expect(l.sentIds(server())).not.toContain(mineGone);
      });
    }

    for (const p of r.parts ?? []) {
      it(`parts: ${p.name} keeps its edit through a save of the main part`, async () => {
        const s = await opened();
        p.change(s);
        const edited = p.read(s);
        type(s, textOf(s) === texts[0] ? texts[1] : texts[0]);
        await r.save(s);
        await server().settled();
        expect([p.read(s), s.dirty]).toEqual([edited, true]);
      });
    }

    ruleIt('drawn inert', async () => {
      const draw = r.draw;
      if (!draw) throw new Error('the row says how its screen draws the form');
      const made = await r.make(server());
      const cls = made.constructor;
      const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never, delay: null });
      for (const step of r.steps ?? [undefined]) {
        renderApp(draw(made.props));
        const entry = appNavigator.top;
        if (!entry) throw new Error('no page drawn');
        const drawn = () =>
          pageHold(handleOf(entry)).holders.find((h) => h instanceof cls) as AnyForm | undefined;
        await until(() => drawn() !== undefined, 'the drawn form');
        const s = drawn() as AnyForm;
        await act(async () => {
          await r.first?.(s);
          await server().settled();
        });
        await until(() => s.ready, 'the drawn form read');
        await act(async () => {
          step?.(s);
          // a form with nothing typed may send nothing: the save is of a typed text
          if (r.field(s)) type(s, textOf(s) === texts[0] ? texts[1] : texts[0]);
        });
        const held = heldAnswer();
        server().fault(r.savePath, { holdUntil: held.released, times: 1 });
        const before = writes(r.savePath).length;
        let saving: Promise<unknown> = Promise.resolve();
        await act(async () => {
          saving = r.save(s);
        });
        await until(() => writes(r.savePath).length > before && s.fieldsInert, 'the save on its way');
        // what the state holds is drawn before the page is looked at
        await act(() => new Promise((wake) => setTimeout(wake, 20)));
        const root = document.querySelector(`main[data-page="${entry.id}"]`)!;
        const shown = drawnState(root);
        const asSent = [s.dirty, writes(r.savePath).length];
        for (const c of [...root.querySelectorAll<HTMLElement>(CONTROLS)]) await user.click(c);
        await act(() => new Promise((wake) => setTimeout(wake, 20)));
        expect(drawnState(root), 'a press while the save is on its way').toEqual(shown);
        // a field reached with the keyboard takes the focus, not the keys
        const typed = [
          ...root.querySelectorAll<HTMLInputElement>('input:not([type]), input[type="text"], textarea'),
        ];
        const values = typed.map((c) => c.value);
        for (const c of typed) {
          c.focus();
          await user.keyboard('۱');
        }
        expect(
          typed.map((c) => c.value),
          'a key while the save is on its way',
        ).toEqual(values);
        expect([s.dirty, writes(r.savePath).length]).toEqual(asSent);
        held.release();
        await act(async () => {
          await saving;
          await server().settled();
        });
      }
    });

    ruleIt('leaves after a save', async () => {
      let back: (() => boolean) | null = null;
      const s = await show({
        ...detachedPage,
        onBack: (h) => {
          back = h;
        },
      });
      await started(s);
      type(s, textOf(s) === texts[0] ? texts[1] : texts[0]);
      await r.save(s);
      await server().settled();
      expect(writes(r.savePath).length, 'the save was sent').toBeGreaterThan(0);
      const press = () => (back as (() => boolean) | null)?.() ?? false;
      expect([s.dirty, press(), overlayHost.items]).toEqual([false, false, []]);
    });

    ruleIt('a failed save keeps everything', async () => {
      const s = await opened();
      const typed = textOf(s) === texts[0] ? texts[1] : texts[0];
      type(s, typed);
      for (const k of r.kinds ?? []) k.change(s);
      const chosen = (r.kinds ?? []).map((k) => k.read(s));
      server().fault(r.savePath, { status: 500, times: 1 });
      await r.save(s);
      await server().settled();
      expect([textOf(s), (r.kinds ?? []).map((k) => k.read(s)), s.dirty]).toEqual([typed, chosen, true]);
    });
  });
}

/** Runs a save that asks first, saying yes to each question it opens. */
export async function sayingYes<T>(run: () => Promise<T>): Promise<T> {
  let done = false;
  const running = run().finally(() => {
    done = true;
  });
  for (;;) {
    await until(() => done || overlayHost.items.length > 0, 'the save or its question');
    if (done) return running;
    overlayHost.items[0]?.close(true);
  }
}

/** A text field of the last multipart request to a path, as the server received it. */
export function multipartField(app: DevApp, path: string, name: string): string | undefined {
  const req = app.requests(path).at(-1);
  if (!req) return undefined;
  const part = parseMultipart(String(req.headers['content-type']), req.body).find((p) => p.name === name);
  return part?.data.toString('utf8');
}
