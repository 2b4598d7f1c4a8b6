/*
 * Checks the two group searches directly on a fixed seven-row model, then runs a real GridKeyboard
 * over a host made of plain state readers and spied actions. A pressed key goes through onKeydown,
 * which reads the host into a context, lets decideGridKey choose an action and runs it, so the
 * assertions look at which spy was called. The claim tests call wantsKey instead, which answers
 * from the event target and the same context without running any action.
 */
import { describe, expect, it, vi } from 'vitest';
import { GridKeyboard, parentGroupIndex, siblingGroupIndex, type GridKeyboardHost } from './grid-keyboard';
import { columnViews } from './grid-test-kit';
import type { GridCellPosition, GridRowEntry } from './grid-types';

// A grouped model: two top groups, the first with two subgroups.
//   0 A        (group, depth 0)
//   1   A/x    (group, depth 1)
//   2     row  (data, depth 2)
//   3   A/y    (group, depth 1)
//   4     row  (data, depth 2)
//   5 B        (group, depth 0)
//   6   row    (data, depth 1)
const group = (index: number, path: string[]): GridRowEntry => ({ kind: 'group', index, path, label: path.at(-1)!, depth: path.length - 1, rows: [] });
/**
 * Without `expandable` or a path, such a row is never taken as a parent and has no key to toggle.
 */
const data = (index: number, depth: number): GridRowEntry => ({ kind: 'data', index, row: { n: index }, depth, dataIndex: index });
/**
 * Each entry's place in the array has to equal its `index`, because rows are looked up by position
 * and the tables below use those positions.
 */
const model: GridRowEntry[] = [group(0, ['A']), group(1, ['A', 'x']), data(2, 2), group(3, ['A', 'y']), data(4, 2), group(5, ['B']), data(6, 1)];
const rowAt = (i: number) => model[i];

describe('group navigation', () => {
  // From row 4 (depth 2) the search meets row 3 at depth 1 and stops. From row 3 it passes the
  // data row 2 and row 1, which has the same depth, and ends at row 0.
  it.each([
    ['a row in a subgroup', 4, 3],
    ['a subgroup', 3, 0],
    ['a top group', 5, -1],
    ['a row of the second group', 6, 5],
  ])('the parent of %s', (_name, row, parent) => {
    expect(parentGroupIndex(rowAt, row)).toBe(parent);
  });

  // From row 0 the deeper groups 1 and 3 are skipped and 5 is found. From row 3 the next group is
  // row 5 at depth 0, which ends the parent's range, so the answer is −1 and not a group under B.
  it.each<[string, number, 1 | -1, number]>([
    ['next top group', 0, 1, 5],
    ['previous top group', 5, -1, 0],
    ['next subgroup', 1, 1, 3],
    ['no next subgroup under the same parent', 3, 1, -1],
    ['a data row has no siblings', 2, 1, -1],
  ])('%s', (_name, row, step, expected) => {
    expect(siblingGroupIndex(rowAt, model.length, row, step)).toBe(expected);
  });
});

describe('GridKeyboard', () => {
  // The focus is fixed for the life of the host: `setSelection` is a spy and moves nothing, so a
  // second press would start from the same cell. `over` is spread last and replaces any default.
  function keyboard(focus: GridCellPosition | null, expanded: ReadonlySet<string>, over: Partial<GridKeyboardHost> = {}) {
    const columns = columnViews([{ field: 'n' }]);
    const host = {
      focus: () => focus,
      rowAt,
      rowTotal: () => model.length,
      columns: () => columns,
      page: () => 10,
      // With no viewport `wantsKey` is false for every event; `onKeydown` does not read it. The
      // claim tests therefore pass their own.
      viewport: () => null,
      keysDisabled: () => false,
      editorOpen: () => false,
      editorFocused: () => false,
      menuOpen: () => false,
      panelOpen: () => false,
      searchText: () => '',
      typeToSearch: () => false,
      hasAdditional: () => false,
      grouped: () => true,
      // Receives the key built by `groupPathKey`, so the sets in the cases must spell it the same
      // way, as the JSON text of the path.
      isGroupExpanded: (path: string) => expanded.has(path),
      canOpenPicker: () => false,
      canDiscard: () => false,
      openFilterDialog: vi.fn(),
      filterByCellValue: vi.fn(),
      selectAll: vi.fn(),
      copySelection: vi.fn(),
      closeMenu: vi.fn(),
      closePanel: vi.fn(),
      clearSearch: vi.fn(),
      clearAdditional: vi.fn(),
      emitLink: vi.fn(),
      requestRowDiscard: vi.fn(),
      startEdit: vi.fn(),
      typeIntoEditor: vi.fn(),
      cancelOpeningEditor: vi.fn(),
      openPicker: vi.fn(),
      expandAll: vi.fn(),
      appendToSearch: vi.fn(),
      searchBackspace: vi.fn(),
      setSelection: vi.fn(),
      toggleGroup: vi.fn(),
      ...over,
    } satisfies GridKeyboardHost;
    return { keys: new GridKeyboard(host), host };
  }
  const press = (keys: GridKeyboard, key: string, init: KeyboardEventInit = {}) => {
    // `cancelable` is needed for `defaultPrevented` to become true after `preventDefault()`. The
    // event is handed over without being dispatched, so its target is null and it never counts as
    // coming from the cell editor.
    const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
    keys.onKeydown(event);
    return event;
  };

  // On an open group ArrowRight turns into a column move, which is why no toggle is expected
  // there.
  it.each([
    ['ArrowRight opens a closed group', 'ArrowRight', new Set<string>(), 1],
    ['ArrowRight leaves an open group open', 'ArrowRight', new Set([JSON.stringify(['A'])]), 0],
    ['ArrowLeft closes an open group', 'ArrowLeft', new Set([JSON.stringify(['A'])]), 1],
  ])('%s', (_name, key, expanded, toggles) => {
    const { keys, host } = keyboard({ row: 0, col: 0 }, expanded);
    press(keys, key);
    expect(host.toggleGroup).toHaveBeenCalledTimes(toggles);
  });

  it('ArrowLeft on a closed subgroup goes to its parent group', () => {
    const { keys, host } = keyboard({ row: 3, col: 0 }, new Set());
    press(keys, 'ArrowLeft');
    expect(host.setSelection).toHaveBeenCalledWith(0, 0, false);
    expect(host.toggleGroup).not.toHaveBeenCalled();
  });

  // The decision here is `stay`, which runs no host action but still prevents the default. Shift
  // makes no difference, as it only matters once there is a move to extend.
  it('ArrowLeft on a closed top-level group keeps the selection and keeps the browser from scrolling', () => {
    const { keys, host } = keyboard({ row: 5, col: 0 }, new Set());
    const event = press(keys, 'ArrowLeft', { shiftKey: true });
    expect(host.setSelection).not.toHaveBeenCalled();
    expect(host.toggleGroup).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });

  it('moves the cursor down and keeps the browser from scrolling', () => {
    const { keys, host } = keyboard({ row: 2, col: 0 }, new Set());
    const event = press(keys, 'ArrowDown');
    expect(host.setSelection).toHaveBeenCalledWith(3, 0, false);
    expect(event.defaultPrevented).toBe(true);
  });

  it('acts on no key while disabled, and claims none from the shortcut registry outside its viewport', () => {
    const { keys, host } = keyboard({ row: 2, col: 0 }, new Set(), { keysDisabled: () => true });
    press(keys, 'ArrowDown');
    expect(host.setSelection).not.toHaveBeenCalled();
    const viewport = document.createElement('div');
    const outside = document.createElement('input');
    const { keys: live } = keyboard({ row: 2, col: 0 }, new Set(), { viewport: () => viewport });
    const keyIn = (target: Element) => {
      const event = new KeyboardEvent('keydown', { key: 'ArrowDown' });
      // An event that was not dispatched has no target, so an own property stands in front of the
      // inherited getter.
      Object.defineProperty(event, 'target', { value: target });
      return event;
    };
    expect(live.wantsKey(keyIn(outside))).toBe(false);
    // `contains` is true for the node itself, so the viewport as target counts as inside.
    expect(live.wantsKey(keyIn(viewport))).toBe(true);
  });

  // The cell editor answers its keys itself; of a screen's shortcuts only F4 is its own, on a cell with a picker.
  it.each([
    ['F4 on a cell with a picker', { key: 'F4' }, true, true],
    ['F4 on a cell without one', { key: 'F4' }, false, false],
    ['Shift+F4', { key: 'F4', shiftKey: true }, true, false],
    ['ArrowDown', { key: 'ArrowDown' }, true, false],
    ['F5', { key: 'F5' }, true, false],
  ])('claims from the shortcut registry in the cell editor: %s → %s', (_name, init, picker, claimed) => {
    const viewport = document.createElement('div');
    const editor = document.createElement('input');
    editor.className = 'kiv-editor';
    // The input must sit inside the viewport, or `wantsKey` would answer false before it looks at
    // the editor. `editorOpen` stays false here, so it is the target alone that keeps ArrowDown
    // from being claimed.
    viewport.append(editor);
    const { keys } = keyboard({ row: 2, col: 0 }, new Set(), { viewport: () => viewport, canOpenPicker: () => picker });
    const event = new KeyboardEvent('keydown', init);
    Object.defineProperty(event, 'target', { value: editor });
    expect(keys.wantsKey(event)).toBe(claimed);
  });
});
