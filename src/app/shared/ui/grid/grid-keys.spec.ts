/*
 * Tests the key table as a pure function: a key and a context go in, and the expected action or
 * null comes out, with no DOM or host involved. Each case starts from one shared default context
 * and overrides just the facts it is about. The first group covers commands, Escape, editing and
 * typing, and also checks whether the event stops travelling. The second covers cursor movement
 * and its limits, and ends by feeding results back in as the next focus.
 */
import { describe, expect, it } from 'vitest';
import { decideGridKey, type GridKey, type GridKeyContext } from './grid-keys';

/**
 * The default is a plain data cell at row 2, column 1 of a grid with 10 rows and 4 columns, so the
 * last row is 9, the last column 3 and a page 5 rows. The expected positions below depend on these
 * numbers. `editorFocused` is left out on purpose of the type being optional: with an open editor,
 * anything but an explicit `false` counts as focused and the grid takes no key.
 */
const cx = (over: Partial<GridKeyContext> = {}): GridKeyContext => ({
  disabled: false,
  editorOpen: false,
  focus: { row: 2, col: 1 },
  rowCount: 10,
  colCount: 4,
  page: 5,
  menuOpen: false,
  panelOpen: false,
  searchText: '',
  hasAdditional: false,
  typeToSearch: false,
  grouped: false,
  filterColumn: 1,
  canOpenPicker: false,
  canDiscard: () => false,
  focusKind: 'data',
  focusLink: false,
  focusEditable: false,
  focusExpandable: false,
  focusExpanded: false,
  focusIsTreeRow: false,
  // −1 is the answer for "no such group", so by default Ctrl+↑ and Ctrl+↓ fall back to the first
  // and last row.
  parentGroup: () => -1,
  prevSiblingGroup: () => -1,
  nextSiblingGroup: () => -1,
  ...over,
});

const k = (key: string, mods: Omit<GridKey, 'key'> = {}): GridKey => ({ key, ...mods });

describe('grid key table', () => {
  // The first matching rule wins, so several cases also switch on facts of later rules to prove
  // the order. Escape with menu, panel and search text all present closes only the menu. Typing
  // "5" on an editable cell starts an edit although type-to-search is on, while "*" does not count
  // as printable and so passes the edit rule and reaches the expand rule. The last column says
  // whether propagation must stop; left out, it must not.
  it.each<[string, GridKey, Partial<GridKeyContext>, unknown, boolean?]>([
    ['1 Alt+↓ opens the filter dialog of the focused column', k('ArrowDown', { alt: true }), {}, { kind: 'filterDialog', col: 1 }, true],
    ['1 Alt+↓ without a filterable column is left alone', k('ArrowDown', { alt: true }), { filterColumn: -1 }, null],
    ['2 Ctrl+Shift+F filters by the focused value', k('F', { ctrl: true, shift: true }), {}, { kind: 'filterByValue' }],
    ['2 Ctrl+Shift+F without focus does nothing', k('F', { ctrl: true, shift: true }), { focus: null }, null],
    ['3 Ctrl+A selects all', k('a', { ctrl: true }), {}, { kind: 'selectAll' }],
    ['3 the command key counts as Ctrl', k('a', { meta: true }), {}, { kind: 'selectAll' }],
    ['4 Ctrl+C copies', k('c', { ctrl: true }), {}, { kind: 'copy' }],
    ['5 Escape closes the context menu first', k('Escape'), { menuOpen: true, panelOpen: true, searchText: 'x' }, { kind: 'closeMenu' }, true],
    ['6 then the settings panel', k('Escape'), { panelOpen: true, searchText: 'x' }, { kind: 'closePanel' }, true],
    ['7 then the quick search', k('Escape'), { searchText: 'x', hasAdditional: true }, { kind: 'clearSearch' }, true],
    ['8 then the Ctrl ranges', k('Escape'), { hasAdditional: true, canDiscard: () => true }, { kind: 'clearAdditional' }, true],
    ['9 then the row is offered for discarding', k('Escape'), { canDiscard: () => true }, { kind: 'discardRow' }, true],
    ['an unhandled Escape reaches the screen', k('Escape'), {}, null],
    ['10 F4 opens the picker', k('F4'), { canOpenPicker: true }, { kind: 'openPicker' }],
    ['10 F4 without a picker is no grid key', k('F4'), {}, null],
    ['11 Enter on a link cell', k('Enter'), { focusLink: true }, { kind: 'link' }],
    ['11 Space on a link cell', k(' '), { focusLink: true }, { kind: 'link' }],
    ['12 F2 on an editable cell', k('F2'), { focusEditable: true }, { kind: 'edit', text: null }],
    ['12 Enter on an editable cell', k('Enter'), { focusEditable: true }, { kind: 'edit', text: null }],
    ['13 typing on an editable cell opens the editor with it', k('5'), { focusEditable: true, typeToSearch: true }, { kind: 'edit', text: '5' }],
    ['14 "*" expands every group, even on an editable cell', k('*'), { grouped: true, focusEditable: true }, { kind: 'expandAll' }],
    ['15 typing appends to the search', k('q'), { typeToSearch: true }, { kind: 'appendSearch', text: 'q' }],
    ['15 Ctrl+letter does not type', k('q', { ctrl: true }), { typeToSearch: true }, null],
    ['16 Backspace shortens the search', k('Backspace'), { typeToSearch: true, searchText: 'ab' }, { kind: 'searchBackspace' }],
    ['16 Backspace with no search text is left alone', k('Backspace'), { typeToSearch: true }, null],
    ['17 an arrow without focus focuses the first cell', k('ArrowDown'), { focus: null }, { kind: 'focusFirst' }],
    ['17 other keys without focus do nothing', k('PageDown'), { focus: null }, null],
    ['18 Enter toggles a group row', k('Enter'), { focusKind: 'group', focusExpandable: true }, { kind: 'toggleGroup', row: 2 }],
    ['interactions disabled: nothing', k('ArrowDown'), { disabled: true }, null],
    ['an open editor owns every key', k('c', { ctrl: true }), { editorOpen: true }, null],
    ['a focused editor gets its letters itself', k('4'), { editorOpen: true, editorFocused: true }, null],
    ['a letter typed before the editor took the focus goes into it', k('4'), { editorOpen: true, editorFocused: false }, { kind: 'typeIntoEditor', text: '4' }, true],
    ['a space typed before the focus goes into it too', k(' '), { editorOpen: true, editorFocused: false }, { kind: 'typeIntoEditor', text: ' ' }, true],
    ['a shortcut typed before the focus is not text', k('s', { ctrl: true }), { editorOpen: true, editorFocused: false }, null],
    ['Enter typed before the focus is not text', k('Enter'), { editorOpen: true, editorFocused: false }, null],
    ['Escape before the editor took the focus is the editor’s, not the screen’s', k('Escape'), { editorOpen: true, editorFocused: false }, { kind: 'cancelOpeningEditor' }, true],
    ['Escape in a focused editor is the editor’s own', k('Escape'), { editorOpen: true, editorFocused: true }, null],
  ])('%s', (_name, key, over, action, stops = false) => {
    const d = decideGridKey(key, cx(over));
    // A null decision has no flags to compare, so the case ends here; the stop value of such a row
    // is not looked at.
    if (action === null) {
      expect(d).toBeNull();
      return;
    }
    // If the key was wrongly declined, `d` is null, the optional chaining gives undefined and the
    // comparison fails instead of throwing.
    expect(d?.action).toEqual(action);
    expect(d?.stopPropagation).toBe(stops);
  });

  // F4 is the one decision built with `preventDefault` false, and the keyboard handler cancels the
  // browser default only when that flag is set. The table above compares only the action and the
  // propagation flag, so this needs its own check.
  it('F4 leaves the default action to the picker opening', () => {
    expect(decideGridKey(k('F4'), cx({ canOpenPicker: true }))?.preventDefault).toBe(false);
  });
});

describe('navigation keys', () => {
  // Builds the expected move with its final, already clamped position.
  const move = (row: number, col: number, extend = false) => ({ kind: 'move', row, col, extend });
  // Targets are clamped to the grid: Page Down from row 8 aims at 13 and lands on 9, and Page Up
  // from row 2 aims at −3 and lands on 0. Tab wraps, from (2, 3) to (3, 0), but on the very last
  // cell gives null so the browser can move the focus out. Shift extends the selection for arrows,
  // yet with Tab it only reverses the direction. A group row opens and closes from any column, a
  // tree row only from column 0, which is why its case sets the focus there.
  it.each<[string, GridKey, Partial<GridKeyContext>, unknown]>([
    ['↑ one row up', k('ArrowUp'), {}, move(1, 1)],
    ['↑ not above row 0', k('ArrowUp'), { focus: { row: 0, col: 1 } }, move(0, 1)],
    ['↓ one row down', k('ArrowDown'), {}, move(3, 1)],
    ['↓ not below the last', k('ArrowDown'), { focus: { row: 9, col: 1 } }, move(9, 1)],
    ['Shift+↓ extends', k('ArrowDown', { shift: true }), {}, move(3, 1, true)],
    ['Ctrl+↑ to the previous sibling group', k('ArrowUp', { ctrl: true }), { prevSiblingGroup: () => 0 }, move(0, 1)],
    ['Ctrl+↓ to the next sibling group', k('ArrowDown', { ctrl: true }), { nextSiblingGroup: () => 6 }, move(6, 1)],
    ['Ctrl+↓ with no further group to the last row', k('ArrowDown', { ctrl: true }), {}, move(9, 1)],
    ['← one column left', k('ArrowLeft'), {}, move(2, 0)],
    ['Ctrl+← to column 0', k('ArrowLeft', { ctrl: true }), { focus: { row: 2, col: 3 } }, move(2, 0)],
    ['→ one column right', k('ArrowRight'), {}, move(2, 2)],
    ['Ctrl+→ to the last column', k('ArrowRight', { ctrl: true }), {}, move(2, 3)],
    ['→ not past the last column', k('ArrowRight'), { focus: { row: 2, col: 3 } }, move(2, 3)],
    ['← on an open group row closes it', k('ArrowLeft'), { focusKind: 'group', focusExpandable: true, focusExpanded: true }, { kind: 'collapse', row: 2 }],
    ['← on a closed group row goes to its parent', k('ArrowLeft'), { focusKind: 'group', focusExpandable: true, parentGroup: () => 0 }, move(0, 1)],
    ['← on a closed top-level group row stays', k('ArrowLeft'), { focusKind: 'group', focusExpandable: true, parentGroup: () => -1 }, { kind: 'stay' }],
    ['← on a closed top-level tree row in column 0 stays', k('ArrowLeft'), { focus: { row: 2, col: 0 }, focusIsTreeRow: true, focusExpandable: true, parentGroup: () => -1 }, { kind: 'stay' }],
    ['→ on a closed group row opens it', k('ArrowRight'), { focusKind: 'group', focusExpandable: true }, { kind: 'expand', row: 2 }],
    ['→ on an open group row moves right', k('ArrowRight'), { focusKind: 'group', focusExpandable: true, focusExpanded: true }, move(2, 2)],
    ['Page Down one page', k('PageDown'), {}, move(7, 1)],
    ['Page Down clamps to the last row', k('PageDown'), { focus: { row: 8, col: 1 } }, move(9, 1)],
    ['Page Up clamps to row 0', k('PageUp'), {}, move(0, 1)],
    ['Home to column 0', k('Home'), {}, move(2, 0)],
    ['Ctrl+Home to the first cell', k('Home', { ctrl: true }), {}, move(0, 0)],
    ['End to the last column', k('End'), {}, move(2, 3)],
    ['Ctrl+End to the last cell', k('End', { ctrl: true }), {}, move(9, 3)],
    ['Tab to the next cell', k('Tab'), {}, move(2, 2)],
    ['Tab at a row end to column 0 of the next row', k('Tab'), { focus: { row: 2, col: 3 } }, move(3, 0)],
    ['Tab on the last cell leaves the grid', k('Tab'), { focus: { row: 9, col: 3 } }, null],
    ['Shift+Tab at column 0 to the last column of the row above, not extending', k('Tab', { shift: true }), { focus: { row: 2, col: 0 } }, move(1, 3)],
    ['Shift+Tab on the first cell leaves the grid', k('Tab', { shift: true }), { focus: { row: 0, col: 0 } }, null],
    ['Delete is no grid key', k('Delete'), {}, null],
    ['F5 is no grid key', k('F5'), {}, null],
  ])('%s', (_name, key, over, action) => {
    const d = decideGridKey(key, cx(over));
    // Turns a missing decision into null so that declined keys and moves share one comparison. The
    // propagation and default flags are not checked in this table.
    expect(d ? d.action : null).toEqual(action);
  });

  // The decision keeps no state between keys, so the loop plays the grid's part and passes each
  // result back as the new focus: row 2 becomes 3, 4 and then 5, with column 1 unchanged.
  it('Shift+↓ three times from row 2 reaches row 5 in the anchor column', () => {
    let focus = { row: 2, col: 1 };
    for (let i = 0; i < 3; i++) {
      const d = decideGridKey(k('ArrowDown', { shift: true }), cx({ focus }))!;
      // Narrows the action union so that `extend`, `row` and `col` can be read, and fails the test
      // at once for another action.
      if (d.action.kind !== 'move') throw new Error('no move');
      expect(d.action.extend).toBe(true);
      focus = { row: d.action.row, col: d.action.col };
    }
    expect(focus).toEqual({ row: 5, col: 1 });
  });
});
