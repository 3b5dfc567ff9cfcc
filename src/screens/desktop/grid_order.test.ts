/*
 * Pins down the desk grid's drag arithmetic with tables of cases: where a dragged path lands when
 * it enters another slot, and what the end of a drag reports. Both groups start from the same four
 * paths, so each expected list can be read against 1, 2, 3, 4.
 */
import { describe, expect, it } from 'vitest';
import { dragOutcome, moveInOrder } from './grid_order';

const four = ['1', '2', '3', '4'];

describe('moveInOrder', () => {
  // The target index is taken before the dragged path is removed. For '1' onto '3' it is 2:
  // removal leaves 2, 3, 4 and insertion at 2 gives 2, 3, 1, 4.
  it.each([
    ['first onto third', '1', '3', ['2', '3', '1', '4']],
    ['fourth onto second', '4', '2', ['1', '4', '2', '3']],
    ['first onto the last slot', '1', '4', ['2', '3', '4', '1']],
    ['last onto the first slot', '4', '1', ['4', '1', '2', '3']],
    ['neighbours swap', '2', '3', ['1', '3', '2', '4']],
  ])('%s', (_name, dragged, entered, order) => {
    expect(moveInOrder(four, dragged, entered)).toEqual(order);
  });

  it.each([
    ['onto itself', '2', '2'],
    ['an unknown target', '2', '9'],
    ['an unknown dragged path', '9', '2'],
  ])('refuses %s', (_name, dragged, entered) => {
    expect(moveInOrder(four, dragged, entered)).toBeNull();
  });

  it('leaves the working order it was given untouched', () => {
    // A private copy keeps an in-place edit from changing both sides of the comparison.
    const order = [...four];
    moveInOrder(order, '1', '3');
    expect(order).toEqual(four);
  });
});

describe('dragOutcome', () => {
  // 11.9 and 12 sit on either side of MOVE_SLOP, which is exclusive: exactly 12 already counts as
  // moved.
  it.each([
    [
      'a press that did not move opens the menu, dropping any reorder',
      ['2', '1', '3', '4'],
      '1',
      11.9,
      { kind: 'menu', path: '1' },
    ],
    [
      'a drag that moved and changed the order reports it',
      ['2', '3', '1', '4'],
      '1',
      40,
      { kind: 'reorder', order: ['2', '3', '1', '4'] },
    ],
    ['moved 12 and dropped back in place reports nothing', four, '1', 12, null],
    ['no drag order: nothing (a second end signal)', null, '1', 40, null],
    ['no dragged path: nothing', four, null, 40, null],
  ] as const)('%s', (_name, order, dragging, moved, outcome) => {
    expect(dragOutcome(four, order ? [...order] : null, dragging, moved)).toEqual(outcome);
  });
});
