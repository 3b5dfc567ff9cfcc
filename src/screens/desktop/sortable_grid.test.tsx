// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './pointer_testing';
import { SortableGrid } from './sortable_grid';

// jsdom lays nothing out: cell i spans x = 100·i … 100·i + 99 of the shown order.
function layoutByX() {
  // Cells are looked up at each call, so after a reorder the same x finds whichever module now
  // stands there. x = 210 gives index 2, the third cell.
  document.elementFromPoint = (x: number) => {
    const cells = [...document.querySelectorAll('[data-grid-path]')];
    // An x past the last cell indexes nothing and becomes null, as a point off the grid would.
    return cells[Math.floor(x / 100)] ?? null;
  };
}

const taps: string[] = [];
const onReorder = vi.fn();
const onMenu = vi.fn();

function grid(items = ['1', '2', '3', '4']) {
  render(
    <SortableGrid
      items={items}
      columns={4}
      spacing={14}
      itemBuilder={(p) => (
        <button type="button" onClick={() => taps.push(p)}>
          {`m${p}`}
        </button>
      )}
      onReorder={onReorder}
      onMenu={onMenu}
    />,
  );
}

const cell = (p: string) => screen.getByRole('button', { name: `m${p}` });
/**
 * The id must stay the same through a press: the grid ignores moves and releases that carry
 * another pointer's id.
 */
const at = (x: number) => ({ pointerId: 7, pointerType: 'touch', clientX: x, clientY: 20, button: 0 });
/**
 * 500 ms is exactly the grid's hold time; act flushes the redraw, so the floating copy is in the
 * page on return.
 */
const hold = () => act(() => vi.advanceTimersByTimeAsync(500));

beforeEach(() => {
  // Date is faked too, because the grid compares Date.now() with its 400 ms click guard; the clock
  // then stands still between a release and its click.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  layoutByX();
  taps.length = 0;
  onReorder.mockReset();
  onMenu.mockReset();
});
afterEach(() => {
  // Unmounting ends any open press, so it comes first, while clearTimeout is still the fake that
  // knows the hold timer.
  cleanup();
  vi.useRealTimers();
});

describe('SortableGrid', () => {
  it('a tap reaches the cell and opens nothing else', () => {
    grid();
    fireEvent.pointerDown(cell('2'), at(110));
    fireEvent.pointerUp(cell('2'), at(110));
    fireEvent.click(cell('2'));
    expect(taps).toEqual(['2']);
    expect(onMenu).not.toHaveBeenCalled();
  });

  it('a long press released without moving opens the menu, and its click is no tap', async () => {
    grid();
    fireEvent.pointerDown(cell('2'), at(110));
    await hold();
    expect(screen.getByTestId('drag-copy')).toBeTruthy();
    // 5 px of travel within the pressed cell, counted only because the hold is already complete.
    fireEvent.pointerMove(window, at(115));
    fireEvent.pointerUp(window, at(115));
    fireEvent.click(cell('2'));
    expect(onMenu).toHaveBeenCalledWith('2');
    expect(taps).toEqual([]);
    expect(onReorder).not.toHaveBeenCalled();
    expect(screen.queryByTestId('drag-copy')).toBeNull();
  });

  it.each([
    ['first onto third', '1', 10, [210], ['2', '3', '1', '4']],
    ['fourth onto second', '4', 310, [110], ['1', '4', '2', '3']],
    ['first onto the last slot, passing every cell', '1', 10, [110, 210, 310], ['2', '3', '4', '1']],
  ])('dragging %s reports the new order once', async (_name, path, x0, moves, order) => {
    grid();
    fireEvent.pointerDown(cell(path), at(x0));
    await hold();
    // Each move redraws before the next one is looked up. In the last case 110, 210 and 310 meet
    // 2, 3 and 4 in turn, and 1 steps one place right each time.
    for (const x of moves) fireEvent.pointerMove(window, at(x));
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .slice(0, 4),
    ).toEqual(order.map((p) => `m${p}`));
    fireEvent.pointerUp(window, at(moves.at(-1)!));
    // The release has already removed the window listeners, so this late cancel must not report
    // the order a second time.
    fireEvent.pointerCancel(window, at(moves.at(-1)!));
    expect(onReorder).toHaveBeenCalledTimes(1);
    expect(onReorder).toHaveBeenCalledWith(order);
    expect(onMenu).not.toHaveBeenCalled();
  });

  it('a drag moved far but dropped back in place reports nothing', async () => {
    grid();
    fireEvent.pointerDown(cell('1'), at(10));
    await hold();
    fireEvent.pointerMove(window, at(110));
    // Cell 2 now stands at x = 10, so entering it restores 1, 2, 3, 4. The travel adds up to 200
    // px, too far for a menu.
    fireEvent.pointerMove(window, at(10));
    fireEvent.pointerUp(window, at(10));
    expect(onReorder).not.toHaveBeenCalled();
    expect(onMenu).not.toHaveBeenCalled();
  });

  it('a drag cancelled by the system ends like a drop', async () => {
    grid();
    fireEvent.pointerDown(cell('1'), at(10));
    await hold();
    fireEvent.pointerMove(window, at(210));
    fireEvent.pointerCancel(window, at(210));
    expect(onReorder).toHaveBeenCalledWith(['2', '3', '1', '4']);
  });

  it('a finger that moves before the hold completes is scrolling: no drag, no menu', async () => {
    grid();
    fireEvent.pointerDown(cell('1'), at(10));
    // 40 px down exceeds the 8 px slop, which clears the hold timer before it can fire.
    fireEvent.pointerMove(window, { ...at(10), clientY: 60 });
    await hold();
    expect(screen.queryByTestId('drag-copy')).toBeNull();
    fireEvent.pointerUp(window, at(10));
    expect(onMenu).not.toHaveBeenCalled();
  });
});
