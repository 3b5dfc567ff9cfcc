// The conditions and actions of an automation rule as rows of the form's list fields, and the
// editors the view draws over them: what the person types and picks goes into the row, so the
// list fields compare and merge the rows, and a save sends each row as the panel takes it.
import type { JsonMap } from '../../json';
import { readFlag, readText, smsList, toLatinDigits } from '../../util';
import { TextController } from '../../widgets/text_controller';

const has = (m: JsonMap, k: string) => m[k] !== undefined && m[k] !== null;

/** Fixed numbers as typed: Latin digits, split at white space, commas and semicolons. */
export function splitNumbers(text: string): string[] {
  return toLatinDigits(text)
    .split(/[\s,،;]+/)
    .filter((p) => p !== '');
}

/** A new condition: the operator "eq", no field and no value. */
export const newCond = (): JsonMap => ({ field: '', op: 'eq', value: '' });

/** A new action of `kind`: every kind's settings held empty, the recipient the event's number. */
export const newAct = (kind: string): JsonMap => ({
  kind,
  line: '',
  to: 'subject',
  group_id: '',
  has_secret: false,
  text: '',
  numbers: '',
  url: '',
  secret: '',
});

/** The stored conditions as rows, their values as texts. */
export function condRows(value: unknown): JsonMap[] {
  return smsList(value).map((m) => ({
    field: readText(m.field),
    op: has(m, 'op') ? readText(m.op) : 'eq',
    value: readText(m.value),
  }));
}

/**
 * The stored actions as rows, their settings as the editors show them (the fixed numbers as one
 * text, the signing key never filled); a rule without actions gets one new send.
 */
export function actRows(value: unknown): JsonMap[] {
  const rows = smsList(value).map((m) => ({
    ...newAct(has(m, 'kind') ? readText(m.kind) : 'send_sms'),
    line: readText(m.line),
    to: has(m, 'to') ? readText(m.to) : 'subject',
    group_id: readText(m.group_id),
    has_secret: readFlag(m.has_secret),
    text: readText(m.text),
    numbers: Array.isArray(m.numbers) ? m.numbers.map(readText).join(', ') : '',
    url: readText(m.url),
  }));
  return rows.length > 0 ? rows : [newAct('send_sms')];
}

/** A condition as the body sends it: the field trimmed, the value as typed. */
export function condBody(row: JsonMap): JsonMap {
  return { field: readText(row.field).trim(), op: readText(row.op), value: readText(row.value) };
}

/** An action as the body sends it: its kind, then the settings of that kind only; `to` is the recipient it goes to. */
export function actBody(row: JsonMap, to: string): JsonMap {
  const kind = readText(row.kind);
  const out: JsonMap = { kind };
  switch (kind) {
    case 'send_sms':
      out.line = readText(row.line);
      out.text = readText(row.text);
      out.to = to;
      if (to === 'numbers') out.numbers = splitNumbers(readText(row.numbers));
      else if (to === 'group') out.group_id = readText(row.group_id);
      break;
    case 'notify':
      out.line = readText(row.line);
      out.text = readText(row.text);
      break;
    case 'group_add':
    case 'group_remove':
      out.group_id = readText(row.group_id);
      break;
    case 'webhook':
      out.url = readText(row.url).trim();
      out.secret = readText(row.secret);
      break;
  }
  return out;
}

/** The text editors over some keys of a row: each keeps its key of the row as typed. */
class RowTexts {
  readonly #stops: (() => void)[] = [];
  readonly #editors: TextController[] = [];

  constructor(private readonly row: JsonMap) {}

  editor(key: string): TextController {
    const c = new TextController(readText(this.row[key]));
    this.#stops.push(
      c.subscribe(() => {
        this.row[key] = c.text;
      }),
    );
    this.#editors.push(c);
    return c;
  }

  dispose(): void {
    for (const stop of this.#stops.splice(0)) stop();
    for (const c of this.#editors.splice(0)) c.dispose();
  }
}

/** One condition: an event field, an operator key and the value to compare with. */
export class RuleCond {
  readonly #texts: RowTexts;
  readonly field: TextController;
  readonly value: TextController;

  constructor(readonly row: JsonMap) {
    this.#texts = new RowTexts(row);
    this.field = this.#texts.editor('field');
    this.value = this.#texts.editor('value');
  }

  get op(): string {
    return readText(this.row.op);
  }

  set op(op: string) {
    this.row.op = op;
  }

  dispose(): void {
    this.#texts.dispose();
  }
}

/** One action of the rule; the settings of every kind are held, only those of its kind are sent. */
export class RuleAct {
  readonly #texts: RowTexts;
  readonly text: TextController;
  readonly numbers: TextController;
  readonly url: TextController;
  /** A new signing key; never filled from the server. */
  readonly secret: TextController;

  constructor(readonly row: JsonMap) {
    this.#texts = new RowTexts(row);
    this.text = this.#texts.editor('text');
    this.numbers = this.#texts.editor('numbers');
    this.url = this.#texts.editor('url');
    this.secret = this.#texts.editor('secret');
  }

  get kind(): string {
    return readText(this.row.kind);
  }

  set kind(kind: string) {
    this.row.kind = kind;
  }

  get line(): string {
    return readText(this.row.line);
  }

  set line(line: string) {
    this.row.line = line;
  }

  get to(): string {
    return readText(this.row.to);
  }

  set to(to: string) {
    this.row.to = to;
  }

  get groupId(): string {
    return readText(this.row.group_id);
  }

  set groupId(id: string) {
    this.row.group_id = id;
  }

  /** The server already holds a signing key for this webhook. */
  get hasSecret(): boolean {
    return this.row.has_secret === true;
  }

  set hasSecret(held: boolean) {
    this.row.has_secret = held;
  }

  dispose(): void {
    this.#texts.dispose();
  }
}

/** The editors of each row of a list, made when a row is first drawn and let go with it. */
export class RowEditors<E extends { dispose(): void }> {
  readonly #by = new Map<JsonMap, E>();

  constructor(private readonly make: (row: JsonMap) => E) {}

  /** The editors of `rows`, in their order; those of rows no longer there are let go. */
  of(rows: readonly JsonMap[]): E[] {
    for (const [row, e] of this.#by)
      if (!rows.includes(row)) {
        e.dispose();
        this.#by.delete(row);
      }
    return rows.map((row) => {
      let e = this.#by.get(row);
      if (!e) {
        e = this.make(row);
        this.#by.set(row, e);
      }
      return e;
    });
  }

  dispose(): void {
    for (const e of this.#by.values()) e.dispose();
    this.#by.clear();
  }
}
