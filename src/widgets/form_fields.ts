// The text fields of a form as one table: one controller a key, filled from the page, read
// back for the save, listed for the form's dirty and fill rules, and released together.
import type { Json, JsonMap } from '../json';
import { readText } from '../util';
import { TextController } from './text_controller';

export class FieldTable<K extends string> {
  readonly ctl: { readonly [key in K]: TextController };

  constructor(readonly keys: readonly K[]) {
    this.ctl = Object.fromEntries(keys.map((k) => [k, new TextController()])) as {
      [key in K]: TextController;
    };
  }

  /** Fills every field from the page's values, each through `text` (the plain text by default). */
  fill(values: JsonMap, text: (key: K, value: Json | undefined) => string = (_, v) => readText(v)): void {
    for (const k of this.keys) this.ctl[k].text = text(k, values[k]);
  }

  /** The controllers in table order. */
  list(): TextController[] {
    return this.keys.map((k) => this.ctl[k]);
  }

  /** The fields' texts by key. */
  texts(): Record<K, string> {
    return Object.fromEntries(this.keys.map((k) => [k, this.ctl[k].text])) as Record<K, string>;
  }

  dispose(): void {
    for (const c of this.list()) c.dispose();
  }
}
