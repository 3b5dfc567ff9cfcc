/*
 * Drives the number, list and text fields directly, without a form around them. A field is filled
 * from a page map or a stored list, then edited by assigning its text or rows, and its shown text,
 * check message and wire value are compared with literals. The stored value and the filled
 * baseline decide the outcome: an untouched field answers from what was stored, a changed one from
 * what was typed. The list cases also run a whole refresh, whose steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../json';
import {
  type ListField,
  listField,
  NO_NEGATIVE,
  NOT_A_NUMBER,
  NUMBER_TOO_LONG,
  NumberField,
  type NumberFieldOptions,
  TextField,
  WHOLE_NUMBER_ONLY,
} from './form_fields';

/**
 * An undefined stored value leaves the key out of the page map, so the field holds no stored
 * number and its wire value comes from its text alone.
 */
const filled = (stored: Json | undefined, opts: NumberFieldOptions = {}) => {
  const f = new NumberField({ key: 'n', ...opts });
  f.fillFrom(stored === undefined ? {} : { n: stored });
  return f;
};

describe('a stored number the person does not touch', () => {
  // stored, shown in a number field, shown in a money field, sent as it came / as text / as a number
  it.each<[Json, string, string, Json, Json, Json]>([
    ['۲۵٬۰۰۰٬۰۰۰', '۲۵۰۰۰۰۰۰', '۲۵٬۰۰۰٬۰۰۰', '25000000', '25000000', 25000000],
    ['25,000,000', '۲۵۰۰۰۰۰۰', '۲۵٬۰۰۰٬۰۰۰', '25000000', '25000000', 25000000],
    ['٢٥٬٠٠٠', '۲۵۰۰۰', '۲۵٬۰۰۰', '25000', '25000', 25000],
    ['۱۲۰٫۵۰', '۱۲۰٫۵۰', '۱۲۰', '120.50', '120.50', 120.5],
    ['1e3', '۱۰۰۰', '۱٬۰۰۰', '1000', '1000', 1000],
    ['2.5E-1', '۰٫۲۵', '', '0.25', '0.25', 0.25],
    ['-1500.00', '-۱۵۰۰', '-۱٬۵۰۰', '-1500.00', '-1500.00', -1500],
    ['+12', '۱۲', '۱۲', '+12', '+12', 12],
    [
      '123456789012345678901',
      '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰۱',
      '۱۲۳٬۴۵۶٬۷۸۹٬۰۱۲٬۳۴۵٬۶۷۸٬۹۰۱',
      '123456789012345678901',
      '123456789012345678901',
      '123456789012345678901',
    ],
    [50, '۵۰', '۵۰', 50, '50', 50],
    [-7, '-۷', '-۷', -7, '-7', -7],
    [1e21, '۱۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰', '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰', 1e21, '1000000000000000000000', 1e21],
    ['نامعلوم', 'نامعلوم', 'نامعلوم', 'نامعلوم', 'نامعلوم', 'نامعلوم'],
    ['1e400', '۱e۴۰۰', '1e400', '1e400', '1e400', '1e400'],
    [null, '', '', null, null, null],
  ])(
    '%j shows %j (money %j) and goes back as %j, as text %j, as a number %j',
    (stored, shown, money, came, text, num) => {
      expect(filled(stored).text).toBe(shown);
      // Money shows only the whole part, and a whole part of zero shows as nothing: "2.5E-1" reads
      // as 0.25, whose whole part "0" gives the empty text.
      expect(filled(stored, { money: true }).text).toBe(money);
      expect(filled(stored).wire()).toEqual(came);
      expect(filled(stored, { wire: 'text' }).wire()).toEqual(text);
      // Decimals are on so that "120.50" can go as 120.5; a whole-number field would keep it as
      // text. The 21-digit value stays text either way, being past the safe integers.
      expect(filled(stored, { wire: 'number', decimals: true }).wire()).toEqual(num);
      // The check passes whatever is not changed, so a stored word or a negative amount does not
      // block a save of other fields.
      expect(filled(stored).check()).toBeNull();
    },
  );

  it('a fraction a whole number cannot carry goes back as its text, even where the key takes a number', () => {
    // The stored text reads as "120.50": its fraction has a digit other than zero, so the plain
    // text goes. In the next case "120.00" has only zeros there and becomes the number 120.
    expect(filled('۱۲۰٫۵۰', { wire: 'number' }).wire()).toBe('120.50');
    expect(filled('۱۲۰٫۰۰', { wire: 'number' }).wire()).toBe(120);
  });

  it('a whole-number field shows a zero fraction as the whole number, and sends it back as it came', () => {
    const f = filled('12.00');
    expect([f.text, f.wire()]).toEqual(['۱۲', '12.00']);
    expect(filled('12.00', { decimals: true }).text).toBe('۱۲٫۰۰');
  });

  it('a money field shows a stored zero as nothing, as it starts', () => {
    expect([filled(0, { money: true }).text, filled('0.00', { money: true }).text]).toEqual(['', '']);
  });
});

describe('a number the person types', () => {
  // Filling with 5 first makes the later text an edit. Typing ۵ itself would count as untouched
  // and give back the stored 5.
  const typed = (text: string, opts: NumberFieldOptions = {}) => {
    const f = filled(5, opts);
    f.text = text;
    return f;
  };

  // typed, options, refusal or null, sent by default (a number), sent as text
  it.each<[string, NumberFieldOptions, string | null, Json, Json]>([
    ['۱۲۳', {}, null, 123, '123'],
    ['١٢٣', {}, null, 123, '123'],
    ['۲۵٬۰۰۰', {}, null, 25000, '25000'],
    ['25,000', {}, null, 25000, '25000'],
    ['۰۰۷', {}, null, 7, '007'],
    [' ۱۲ ', {}, null, 12, '12'],
    ['۷٫۵۰', { decimals: true }, null, 7.5, '7.50'],
    ['۷٫۵', {}, WHOLE_NUMBER_ONLY, 7.5, '7.5'],
    ['۷٫۰', {}, null, 7, '7.0'],
    ['-۵۰۰۰۰', {}, NO_NEGATIVE, -50000, '-50000'],
    ['-۵۰۰۰۰', { negative: true }, null, -50000, '-50000'],
    ['-۰', {}, null, -0, '-0'],
    ['+۵', {}, null, 5, '+5'],
    ['۱e۳', {}, NOT_A_NUMBER, '', ''],
    ['دو', {}, NOT_A_NUMBER, '', ''],
    ['۹۰۰۷۱۹۹۲۵۴۷۴۰۹۹۱', {}, null, 9007199254740991, '9007199254740991'],
    ['123456789012345678901', {}, NUMBER_TOO_LONG, Number('123456789012345678901'), '123456789012345678901'],
    [
      '۰٫۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷',
      { decimals: true },
      NUMBER_TOO_LONG,
      Number('0.12345678901234567'),
      '0.12345678901234567',
    ],
    ['', {}, null, '', ''],
  ])('%j (%j) is refused with %j, else sent as %j or as text %j', (text, opts, refusal, num, asText) => {
    // Check and wire are independent: ۷٫۵ is refused in a whole-number field, yet wire still gives
    // 7.5, so a save has to run the check first. A minus before zero passes because only a digit
    // from 1 to 9 makes it negative.
    expect(typed(text, opts).check()).toBe(refusal);
    expect(typed(text, opts).wire()).toEqual(num);
    expect(typed(text, { ...opts, wire: 'text' }).wire()).toEqual(asText);
  });

  it('a key that goes as text carries a long number exactly, so it is not refused', () => {
    expect(typed('123456789012345678901', { wire: 'text' }).check()).toBeNull();
  });

  it("the field's own message stands for every refusal", () => {
    // Each text fails a different test in turn: no number, a minus sign, a fraction, too many
    // digits.
    for (const text of ['دو', '-۵', '۷٫۵', '123456789012345678901'])
      expect(typed(text, { message: 'مبلغ معتبر نیست' }).check()).toBe('مبلغ معتبر نیست');
  });

  it('what was sent becomes the stored value, sent again as it went', () => {
    const f = typed('۱۲٬۵۰۰', { wire: 'text' });
    // The first call captures the text and wire value before the save; the second makes them the
    // baseline. Text typed in between would therefore still count as a change.
    f._sent()();
    expect([f.changed, f.wire()]).toEqual([false, '12500']);
  });
});

describe('a list field through a refresh', () => {
  const rows = (...keys: string[]) => keys.map((key) => ({ key, on: true, text: key }));
  /** A refresh as the form frame runs it: the edit set aside, the fresh fill, the edit put back. */
  const refresh = (f: ListField, fresh: JsonMap[]) => {
    // The edit must be taken before the fill overwrites the rows, and put back after the baseline
    // is marked, or the merged edit would itself count as unchanged. There is nothing to put back
    // when the list was untouched.
    const putBack = f._takeEdit();
    f.fillRows(fresh);
    f._markFilled();
    putBack?.();
  };
  const keys = (f: ListField) => f.rows.map((r) => r.key);

  it('keeps a row the person added and one the person removed, whatever the panel did to it', () => {
    const f = listField({ id: 'key' });
    f.fillRows(rows('a', 'b', 'c'));
    f.rows = [...f.rows.filter((r) => r.key !== 'b'), { key: 'mine', on: true, text: '' }];
    // The panel's order leads: a and c stay, d is new, b is skipped because it was filled but is
    // missing from the person's rows, and the added row goes last.
    refresh(f, [...rows('a', 'c', 'd'), { key: 'b', on: false, text: 'changed elsewhere' }]);
    expect([keys(f), f.changed, f.droppedRows]).toEqual([['a', 'c', 'd', 'mine'], true, []]);
  });

  it('merges a nested list row by row, and names a changed row the panel no longer has', () => {
    const f = listField({ id: 'key', nested: { steps: 'key' } });
    f.fillRows([{ key: 'flow', on: true, steps: rows('s1', 's2', 's3') }]);
    // Changing these maps in place is still noticed, because the fill keeps a separate copy as the
    // baseline.
    const steps = f.rows[0].steps as JsonMap[];
    steps[0].on = false;
    steps[2].text = 'mine';
    refresh(f, [
      {
        key: 'flow',
        on: false,
        steps: [...rows('s1', 's2').map((r) => ({ ...r, text: 'theirs' })), ...rows('s4')],
      },
    ]);
    // Within s1 the keys merge apart: the person's on and the panel's text both survive. Without
    // the nested entry for steps, the person's whole list would win and s4 would be lost.
    expect(f.rows).toEqual([
      {
        key: 'flow',
        on: false,
        steps: [
          { key: 's1', on: false, text: 'theirs' },
          { key: 's2', on: true, text: 'theirs' },
          { key: 's4', on: true, text: 's4' },
        ],
      },
    ]);
    // Nested merges push into the same dropped list as the outer one, so s3 surfaces here, named
    // by its key as it has no title.
    expect(f.droppedRows).toEqual(['s3']);
  });

  it('an untouched list follows the panel whole', () => {
    const f = listField({ id: 'key' });
    f.fillRows(rows('a', 'b'));
    refresh(f, rows('b', 'c'));
    expect([keys(f), f.changed]).toEqual([['b', 'c'], false]);
  });
});

describe('a text field given a map or a list where its text belongs', () => {
  it.each<[string, Json]>([
    ['a map', { fa: 'سلام', en: 'hello' }],
    ['a list', ['یک', 'دو']],
  ])('shows %s readably and sends it back as it came while untouched; typed, the text goes', (_, stored) => {
    const f = new TextField({ key: 't' });
    f.fillFrom({ t: stored });
    expect(f.text).not.toMatch(/[{}[\]"]/);
    expect(f.wire()).toEqual(stored);
    f.text = 'متن تازه';
    expect(f.wire()).toBe('متن تازه');
    // A fill forgets the stored map or list, so wire gives this text even though the field is
    // unchanged again.
    f.fillText('از صفحه');
    expect(f.wire()).toBe('از صفحه');
  });
});
