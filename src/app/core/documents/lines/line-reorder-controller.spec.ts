/*
 * Covers the reorder controller and the list functions that carry out its moves. The controller
 * keeps only the focused key and asks its dependencies for rows, permission and the move itself;
 * the tests feed it a real signal, so a move shows at once in the index it reports. The list
 * functions are then tried directly, at the ends and across groups.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { LineReorderController, canSwapWithNeighbour, moveLineByKey, swapWithNeighbour } from './line-reorder-controller';

interface Row {
  readonly key: string;
  readonly role?: string;
}

function setup(options: { editable?: boolean; filtered?: boolean; refuse?: boolean } = {}) {
  const lines = signal<Row[]>([{ key: 'A' }, { key: 'B' }, { key: 'C' }]);
  const focusRow = vi.fn();
  // Moves the lines in the signal for real unless told to refuse; then it returns false and leaves
  // them as they were.
  const move = vi.fn((key: string, dir: -1 | 1) => (options.refuse ? false : moveLineByKey(lines, (r) => r.key, key, dir)));
  const controller = new LineReorderController<Row>({
    rows: lines,
    keyOf: (r) => r.key,
    editable: () => options.editable ?? true,
    filtered: () => options.filtered ?? false,
    move,
    focusRow,
  });
  return { lines, controller, move, focusRow };
}

describe('LineReorderController', () => {
  // The cases also fix which reason wins when several apply: not editable comes before filtered,
  // and filtered before the first-line text, as the last two rows show with line A.
  it.each([
    [{}, null, -1, 'Avval jadvalda satrni tanlang'],
    [{}, 'A', -1, 'Bu birinchi satr'],
    [{}, 'C', 1, 'Bu oxirgi satr'],
    [{}, 'B', -1, 'Satrni yuqoriga ko‘chirish (Alt+↑)'],
    [{}, 'B', 1, 'Satrni pastga ko‘chirish (Alt+↓)'],
    [{ filtered: true }, 'A', -1, 'Qidiruv yoqilgan — tartibni o‘zgartirish uchun avval qidiruvni tozalang'],
    [{ editable: false, filtered: true }, 'A', -1, 'Tartibni faqat qoralamada o‘zgartirish mumkin — o‘tkazilgan hujjat satrlariga tegilmaydi'],
  ] as const)('with %j and focus %j, title(%d) is %s', (options, focus, dir, title) => {
    const { controller } = setup(options);
    controller.onRowFocused(focus ? { key: focus } : null);
    expect(controller.title(dir)).toBe(title);
  });

  it('moves the focused line and lets the focus follow it', () => {
    const { lines, controller, focusRow } = setup();
    controller.onRowFocused({ key: 'A' });
    controller.move(1);
    expect(lines().map((r) => r.key)).toEqual(['B', 'A', 'C']);
    expect(focusRow).toHaveBeenCalledWith('A');
    // The index is looked up from the focused key on each call, so it goes from 0 to 1 without the
    // row being focused again.
    expect(controller.index()).toBe(1);
  });

  it('does nothing on a filtered grid, and a refused store move leaves the focus alone', () => {
    const filtered = setup({ filtered: true });
    filtered.controller.onRowFocused({ key: 'B' });
    filtered.controller.move(1);
    expect(filtered.move).not.toHaveBeenCalled();

    const refused = setup({ refuse: true });
    refused.controller.onRowFocused({ key: 'B' });
    refused.controller.move(1);
    expect(refused.move).toHaveBeenCalledWith('B', 1);
    expect(refused.focusRow).not.toHaveBeenCalled();
  });

  it('a canMove dependency decides the boundary', () => {
    const lines = signal<Row[]>([{ key: 'A' }, { key: 'B' }]);
    // With this rule given, position no longer counts: B has a line above it and is still at a
    // boundary, while A is first and may still go up.
    const controller = new LineReorderController<Row>({
      rows: lines, keyOf: (r) => r.key, editable: () => true, canMove: (key) => key !== 'B', move: () => true, focusRow: () => {},
    });
    controller.onRowFocused({ key: 'B' });
    expect(controller.atBoundary(-1)).toBe(true);
    controller.onRowFocused({ key: 'A' });
    expect(controller.canMove(-1)).toBe(true);
  });
});

describe('moving lines in a list', () => {
  it('moveLineByKey moves one place and refuses at the ends or for an unknown key', () => {
    const lines = signal<Row[]>([{ key: 'A' }, { key: 'B' }]);
    expect(moveLineByKey(lines, (r) => r.key, 'A', -1)).toBe(false);
    // An unknown key has index -1, and one step down from there would be 0, a valid place; the
    // index itself must be refused before the step is added.
    expect(moveLineByKey(lines, (r) => r.key, 'Z', 1)).toBe(false);
    expect(moveLineByKey(lines, (r) => r.key, 'B', -1)).toBe(true);
    expect(lines().map((r) => r.key)).toEqual(['B', 'A']);
  });

  it('swapWithNeighbour jumps over lines of another group', () => {
    const same = (a: Row, b: Row) => a.role === b.role;
    const lines = signal<Row[]>([
      { key: 'in1', role: 'in' },
      { key: 'out1', role: 'out' },
      { key: 'in2', role: 'in' },
    ]);
    expect(canSwapWithNeighbour(lines(), (r) => r.key, 'in1', 1, same)).toBe(true);
    expect(canSwapWithNeighbour(lines(), (r) => r.key, null, 1, same)).toBe(false);
    // The only line of its role finds no partner: the search passes in2 and runs off the end.
    expect(swapWithNeighbour(lines, (r) => r.key, 'out1', 1, same)).toBe(false);
    expect(swapWithNeighbour(lines, (r) => r.key, 'in1', 0, same)).toBe(false);
    // From index 0 the search skips out1 at 1 and stops at in2 at 2; those two change places and
    // out1 stays in the middle.
    expect(swapWithNeighbour(lines, (r) => r.key, 'in1', 1, same)).toBe(true);
    expect(lines().map((r) => r.key)).toEqual(['in2', 'out1', 'in1']);
  });
});
