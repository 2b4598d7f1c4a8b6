/*
 * Drives CellEditing through a plain host object, with no rendered grid: each host callback
 * returns a fixed answer or records what the editor asked for. Most cases open an editor with
 * startEdit, feed it text, a key or a blur, and then read editingCell, the row object and the
 * recorded calls. Commits write straight into the row objects, so cases that commit build their
 * own rows. Work that finishes later, such as handing the focus back or discarding a row, is run
 * to its end on fake timers before anything is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CellEditing, type CellEditingHost } from './cell-editing';
import { columnViews, flatRows } from './grid-test-kit';
import type { GridCellPosition, GridColumnDef, GridRefOption, GridRow, GridRowEntry } from './grid-types';

/**
 * The text editor is present whatever `editable` says, so with these columns only `editable`
 * (true, false or a test of the row) decides whether a cell opens.
 */
const text = (field: string, editable: GridColumnDef['editable'] = true): GridColumnDef => ({ field, editable, cellEditor: { type: 'text' } });

/**
 * Builds an editor over `defs` and hands back the recorded calls with it. `over` is spread last,
 * so a callback given there replaces the default one, and its calls no longer reach `calls` unless
 * it records them itself.
 */
function editing(
  defs: readonly GridColumnDef[],
  rowAt: (i: number) => GridRowEntry | undefined,
  total: number,
  over: Partial<CellEditingHost> = {},
) {
  // Each list keeps one detail of an event, not the event: `changed` the new value, `cleared` the
  // field, `discarded` the row index. An empty list therefore proves that nothing was reported.
  const calls: { focus: (GridCellPosition | null)[]; changed: unknown[]; cleared: unknown[]; discarded: unknown[] } = {
    focus: [],
    changed: [],
    cleared: [],
    discarded: [],
  };
  // Built once, so repeated `columns()` calls get the same views instead of new ones.
  const columns = columnViews(defs);
  const host: CellEditingHost = {
    browser: false,
    refListComponent: null,
    rowAt,
    // Passed apart from `rowAt`, because an entry may be a group or a row still loading; the
    // caller must keep the two in step.
    rowTotal: () => total,
    columns: () => columns,
    enterMoves: () => 'down',
    // The host answers with a row test, or null when no row can be discarded; that is why the
    // overrides further down have two arrows.
    canDiscardRow: () => null,
    // A new detached element on every call, so a test that needs a drawn input must override this
    // with one element it holds on to.
    hostElement: () => document.createElement('div'),
    setFocus: (cell) => calls.focus.push(cell),
    ensureRowVisible: () => undefined,
    focusViewport: () => undefined,
    inCells: () => false,
    valueChanged: (e) => calls.changed.push(e.newValue),
    refPicked: () => undefined,
    refCleared: (e) => calls.cleared.push(e.field),
    newRowRequested: () => undefined,
    rowDiscardRequested: (e) => calls.discarded.push(e.rowIndex),
    ...over,
  };
  return { edit: new CellEditing(host), calls };
}

// Tests that fake the clock do not restore it themselves; left faked, it would carry over into the
// next test.
afterEach(() => vi.useRealTimers());

describe('CellEditing: where the cursor goes after an edit', () => {
  // Columns: a (editable), b (never), c (editable only where the row says so).
  const defs = [text('a'), text('b', false), text('c', (row: GridRow) => row['c'] === 'yes')];
  const rows = [{ c: 'yes' }, { c: 'no' }, { c: 'yes' }];
  // Only index 1 becomes a group; the rows at 0 and 2 keep their indexes, so a step down from row
  // 0 must land on 2.
  const withGroup = (i: number): GridRowEntry | undefined =>
    i === 1 ? { kind: 'group', index: 1, path: ['g'], label: 'g', depth: 0, rows: [] } : flatRows(rows)(i);

  // Traced for "left past the row": from row 2, column a, nothing lies further left, so the search
  // goes on from the end of row 1. There c is refused (its value is 'no') and b never edits, which
  // leaves a, at { row: 1, col: 0 }.
  it.each<[string, GridCellPosition, 'down' | 'right' | 'left', GridCellPosition | null]>([
    ['down keeps the column', { row: 0, col: 2 }, 'down', { row: 1, col: 2 }],
    ['down from the last row goes nowhere', { row: 2, col: 0 }, 'down', null],
    ['right skips a column that never edits', { row: 0, col: 0 }, 'right', { row: 0, col: 2 }],
    ['right past the row goes to the next row’s first editable cell', { row: 0, col: 2 }, 'right', { row: 1, col: 0 }],
    ['left past the row goes to the previous row’s last editable cell', { row: 2, col: 0 }, 'left', { row: 1, col: 0 }],
    ['left skips a cell the row does not allow', { row: 1, col: 2 }, 'left', { row: 1, col: 0 }],
  ])('%s', (_name, at, direction, target) => {
    const { edit, calls } = editing(defs, flatRows(rows), rows.length);
    edit.moveFocusAfterEdit(at, direction);
    // A null target means setFocus is not called at all. A call that cleared the cursor would
    // record [null] and fail here.
    expect(calls.focus).toEqual(target ? [target] : []);
  });

  it('steps over group rows to the next data row', () => {
    const { edit, calls } = editing(defs, withGroup, 3);
    edit.moveFocusAfterEdit({ row: 0, col: 0 }, 'down');
    expect(calls.focus).toEqual([{ row: 2, col: 0 }]);
  });
});

describe('CellEditing: which cells open an editor', () => {
  // Two conditions must hold together: `editable` agrees for this row, and the column has a
  // `cellEditor`. The refused cases each lack exactly one of them.
  it.each<[string, GridColumnDef, boolean]>([
    ['editable with a text editor opens it', { field: 'a', editable: true, cellEditor: { type: 'text' } }, true],
    ['editable by the row with a text editor opens it', { field: 'a', editable: () => true, cellEditor: { type: 'text' } }, true],
    ['editable without an editor of its own stays closed', { field: 'a', editable: true }, false],
    ['editable by the row without an editor stays closed', { field: 'a', editable: () => true }, false],
    ['refused by the row: no editor', { field: 'a', editable: () => false, cellEditor: { type: 'text' } }, false],
    ['not editable: an editor alone does not open', { field: 'a', cellEditor: { type: 'text' } }, false],
  ])('%s', (_name, def, opens) => {
    const row: GridRow = { a: 'old' };
    const { edit, calls } = editing([def], flatRows([row]), 1);
    // The third argument is the opening text and takes the place of the stored value: the result
    // is 'x', not 'oldx'.
    edit.startEdit(0, 0, 'x');
    expect(edit.editingCell() !== null).toBe(opens);
    // Also called when no editor opened; it must then do nothing, leaving the row at 'old' with no
    // report.
    edit.commitOpenEditor();
    expect(calls.changed).toEqual(opens ? ['x'] : []);
    expect(row['a']).toBe(opens ? 'x' : 'old');
  });
});

describe('CellEditing: settling the value', () => {
  // The last column is the expected `version`: it goes up by one for a written value and stays at
  // 0 when the text equals the stored one.
  it.each([
    ['a changed text is written and reported', 'new', 'new', ['new'], 1],
    ['the same text writes nothing and reports nothing', 'old', 'old', [], 0],
  ])('%s', (_name, typed, stored, changed, version) => {
    const row = { a: 'old' };
    const { edit, calls } = editing([text('a')], flatRows([row]), 1);
    edit.startEdit(0, 0, typed);
    edit.commitOpenEditor();
    expect(row.a).toBe(stored);
    expect(calls.changed).toEqual(changed);
    expect(edit.version()).toBe(version);
    expect(edit.editingCell()).toBeNull();
  });

  it('opens no editor on a cell the row does not allow, or on a group row', () => {
    const { edit } = editing([text('a', () => false)], flatRows([{ a: 1 }]), 1);
    edit.startEdit(0, 0);
    expect(edit.editingCell()).toBeNull();
    // Row 5 is past the end, since the total is 1; the call must leave the editor closed.
    edit.startEdit(5, 0);
    expect(edit.editingCell()).toBeNull();
  });

  it('an autocomplete editor keeps only a value of its list, whatever the case', () => {
    const row: GridRow = { unit: 'dona' };
    const defs: GridColumnDef[] = [{ field: 'unit', editable: true, cellEditor: { type: 'autocomplete', values: ['Kg', 'Dona'] } }];
    const { edit } = editing(defs, flatRows([row]), 1);
    // The typed 'kg' finds 'Kg' in the list, and it is the list's spelling that gets stored.
    edit.startEdit(0, 0, 'kg');
    edit.commitOpenEditor();
    expect(row['unit']).toBe('Kg');
    // 'litr' is not in this list, so the commit drops it and the earlier 'Kg' remains.
    edit.startEdit(0, 0, 'litr');
    edit.commitOpenEditor();
    expect(row['unit']).toBe('Kg');
  });

  it('an opened editor scrolled out of the drawn rows is settled; one inside stays open', () => {
    const row = { a: 'old' };
    const { edit } = editing([text('a')], flatRows([row]), 1);
    edit.startEdit(0, 0, 'x');
    edit.followWindow(0, 10);
    expect(edit.editingCell()).not.toBeNull();
    // Row 0 is outside 20 to 30. Settling here means committing: the typed 'x' reaches the row and
    // is not lost by scrolling.
    edit.followWindow(20, 30);
    expect(edit.editingCell()).toBeNull();
    expect(row.a).toBe('x');
  });

  it('a pending edit opens when its row has loaded, and is dropped once the cursor leaves it', () => {
    // `rowAt` reads this flag on every call, so flipping it makes the same editor see the row as
    // loaded.
    let loaded = false;
    const rowAt = (i: number): GridRowEntry | undefined => (loaded ? flatRows([{ a: 1 }, { a: 2 }])(i) : { kind: 'loading', index: i });
    const { edit } = editing([text('a')], rowAt, 2);
    edit.editWhenLoaded({ row: 1, col: 0 });
    // The row is still loading, so nothing opens, yet the request must survive for the call after
    // the load.
    edit.openPendingEdit({ row: 1, col: 0 });
    expect(edit.editingCell()).toBeNull();
    loaded = true;
    edit.openPendingEdit({ row: 1, col: 0 });
    expect(edit.editingCell()).toMatchObject({ rowIndex: 1, colIndex: 0 });

    edit.cancelEdit();
    edit.editWhenLoaded({ row: 1, col: 0 });
    // The cursor is now on row 0, which drops the request for row 1. The rows are already loaded,
    // so only that drop explains why the next call opens nothing.
    edit.openPendingEdit({ row: 0, col: 0 });
    edit.openPendingEdit({ row: 1, col: 0 });
    expect(edit.editingCell()).toBeNull();
  });
});

describe('CellEditing: the focus after the editor closes', () => {
  // The search finds nothing, so the typed 'x' can never match an option and closing has to cancel
  // the edit.
  const ref: GridColumnDef = { field: 'a', editable: true, cellEditor: { type: 'ref', search: async () => [] } };
  const cells = document.createElement('div');
  const otherCell = cells.appendChild(document.createElement('span'));
  const headField = document.createElement('input');
  const close = {
    // `relatedTarget` is the element that receives the focus, and null when nothing in the page
    // does; the editor tells the kinds of click-away apart by it.
    blur: (edit: CellEditing, to: EventTarget | null) => edit.onEditBlur(new FocusEvent('blur', { relatedTarget: to })),
    enter: (edit: CellEditing) => edit.onEditKeydown(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })),
    escape: (edit: CellEditing) => edit.onEditKeydown(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })),
  };

  it.each<[string, GridColumnDef, (edit: CellEditing) => void, number]>([
    ['a text committed by a click into a head field leaves the focus in that field', text('a'), (e) => close.blur(e, headField), 0],
    ['an unmatched reference cancelled by a click into a head field leaves it there too', ref, (e) => close.blur(e, headField), 0],
    ['a click on another cell of the grid gives it back to the grid', text('a'), (e) => close.blur(e, otherCell), 1],
    ['focus lost to nothing (the window left) comes back to the grid', text('a'), (e) => close.blur(e, null), 1],
    ['Enter gives it back to the grid', text('a'), close.enter, 1],
    ['Escape gives it back to the grid', text('a'), close.escape, 1],
  ])('%s', (_name, def, closeIt, refocused) => {
    vi.useFakeTimers();
    const focusViewport = vi.fn();
    const row: GridRow = { a: 'old' };
    const { edit } = editing([def], flatRows([row]), 1, { focusViewport, inCells: (t) => t instanceof Node && cells.contains(t) });
    edit.startEdit(0, 0, 'x');
    closeIt(edit);
    // Runs any delayed focus return before counting, so a 0 means none was scheduled and not that
    // one is still waiting.
    vi.runAllTimers();
    expect(edit.editingCell()).toBeNull();
    expect(focusViewport).toHaveBeenCalledTimes(refocused);
  });

  // Leaving the focus alone must hold for that one close only. The blur adds 0 calls and the later
  // Enter adds 1; a leftover state from the blur would make the total 0.
  it('a later keyboard close after a click-away gives the focus back again', () => {
    vi.useFakeTimers();
    const focusViewport = vi.fn();
    const { edit } = editing([text('a')], flatRows([{ a: '' }]), 1, { focusViewport });
    edit.startEdit(0, 0, 'x');
    close.blur(edit, headField);
    edit.startEdit(0, 0, 'y');
    close.enter(edit);
    vi.runAllTimers();
    expect(focusViewport).toHaveBeenCalledTimes(1);
  });
});

describe('CellEditing: keys typed while the editor is taking the focus', () => {
  // With opening text '9' the keys are appended: 94, 943, 9430. Without opening text the stored
  // 'old' counts as selected, so the first key replaces it.
  it.each<[string, string | undefined, string, string]>([
    ['letters after the opening one join it', '9', '430', '9430'],
    ['a key after F2 replaces the selected value, as it would in the box', undefined, '7', '7'],
  ])('%s', (_name, opening, later, expected) => {
    const row = { a: 'old' };
    const { edit, calls } = editing([text('a')], flatRows([row]), 1);
    edit.startEdit(0, 0, opening);
    for (const key of later) edit.typeIntoEditor(key);
    expect(edit.editingCell()?.text).toBe(expected);
    edit.commitOpenEditor();
    expect(calls.changed).toEqual([expected]);
  });

  it('a formatted editor formats the joined text', () => {
    // The formatter works on the joined text after each key: '1' and 'x' give '1x', cut to '1';
    // then '2' gives '12'.
    const digits: GridColumnDef = { field: 'a', editable: true, cellEditor: { type: 'text', format: (t: string) => ({ text: t.replace(/\D/g, ''), caret: 0 }) } };
    const { edit } = editing([digits], flatRows([{ a: '' }]), 1);
    edit.startEdit(0, 0, '1');
    for (const key of 'x2') edit.typeIntoEditor(key);
    expect(edit.editingCell()?.text).toBe('12');
  });

  it('a reference editor searches for the whole typed text', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const defs: GridColumnDef[] = [{ field: 'account', editable: true, cellEditor: { type: 'ref', search: async (t: string) => (asked.push(t), []) } }];
    const { edit } = editing(defs, flatRows([{ account: null }]), 1);
    edit.startEdit(0, 0, '9');
    for (const key of '430') edit.typeIntoEditor(key);
    await vi.runAllTimersAsync();
    // Only the last search is checked, so shorter searches sent on the way are allowed.
    expect(asked.at(-1)).toBe('9430');
  });

  it('writes the joined text into the box already drawn, so the next key typed there builds on it', () => {
    const host = document.createElement('div');
    host.innerHTML = '<input class="kiv-editor" value="9">';
    const { edit } = editing([text('a')], flatRows([{ a: '' }]), 1, { hostElement: () => host });
    edit.startEdit(0, 0, '9');
    // The key has to reach the drawn box as well as the editor state. The box then holds '94' and
    // the next key makes '943'; if only the state changed, the box would give '93'.
    edit.typeIntoEditor('4');
    const box = host.querySelector('input')!;
    box.value += '3';
    // An event that was never dispatched has no target, so a plain object carries the box.
    edit.onEditInput({ target: box } as unknown as Event);
    expect(edit.editingCell()?.text).toBe('943');
  });

  it('does nothing without an open editor', () => {
    const { edit } = editing([text('a')], flatRows([{ a: 'old' }]), 1);
    edit.typeIntoEditor('x');
    expect(edit.editingCell()).toBeNull();
  });

  // The host allows every row to be discarded, so the typed letter alone makes the difference
  // between the two cases.
  it.each<[string, string | undefined, number[]]>([
    ['an Escape on a fresh empty row closes the editor and asks to discard the row, as the box would', undefined, [0]],
    ['an Escape after a typed letter only closes the editor', '5', []],
  ])('%s', (_name, opening, discarded) => {
    const { edit, calls } = editing([text('a')], flatRows([{ a: '' }]), 1, { canDiscardRow: () => () => true });
    edit.startEdit(0, 0, opening);
    edit.cancelOpeningEditor();
    expect([edit.editingCell(), calls.changed, calls.discarded]).toEqual([null, [], discarded]);
  });
});

describe('CellEditing: reference cells', () => {
  const option = (label: string): GridRefOption => ({ label });

  it('drops a search answer that comes after a newer search was started', async () => {
    // Holds the resolvers in the order the searches began: 0 for the one startEdit runs for 'ol',
    // 1 for 'olma'. Answering 1 before 0 makes the older answer arrive last.
    const answers: ((options: GridRefOption[]) => void)[] = [];
    const defs: GridColumnDef[] = [
      {
        field: 'product',
        editable: true,
        cellEditor: { type: 'ref', search: () => new Promise<GridRefOption[]>((done) => answers.push(done)) },
      },
    ];
    const { edit } = editing(defs, flatRows([{ product: null }]), 1);
    edit.startEdit(0, 0, 'ol');
    const second = edit.runRefSearch('olma');
    answers[1]([option('Olma')]);
    await second;
    answers[0]([option('Olcha')]);
    await Promise.resolve();
    expect(edit.refOptions().map((o) => o.label)).toEqual(['Olma']);
    expect(edit.refLoading()).toBe(false);
  });

  it('a failed search shows the failure instead of an empty list', async () => {
    const defs: GridColumnDef[] = [
      { field: 'product', editable: true, cellEditor: { type: 'ref', search: () => Promise.reject(new Error('502')) } },
    ];
    const { edit } = editing(defs, flatRows([{ product: null }]), 1);
    edit.startEdit(0, 0, 'ol');
    await edit.runRefSearch('ol');
    // An empty list alone would look like a search with no match. `refFailed` tells the two apart,
    // and the dropdown must stay open for the failure to be seen.
    expect([edit.refFailed(), edit.refDropdownOpen(), edit.refOptions()]).toEqual([true, true, []]);
  });

  it('leaving a held reference with its text erased reports it cleared', () => {
    const defs: GridColumnDef[] = [{ field: 'product', editable: true, cellEditor: { type: 'ref', search: async () => [] } }];
    const { edit, calls } = editing(defs, flatRows([{ product: 'Olma' }]), 1);
    edit.startEdit(0, 0);
    // Sets the state directly, as no input is drawn here; `typed` goes with the text to mark the
    // erasure as the user's own.
    edit.editingCell.update((state) => state && { ...state, text: '', typed: true });
    edit.commitOpenEditor();
    expect(calls.cleared).toEqual(['product']);
  });
});

describe('CellEditing: the option lists', () => {
  const auto: GridColumnDef = { field: 'unit', editable: true, cellEditor: { type: 'autocomplete', values: ['dona', 'kg', 'litr'] } };
  const ref: GridColumnDef = { field: 'product', editable: true, cellEditor: { type: 'ref', search: async () => [{ label: 'Olma' }] } };

  // Restoring real timers does not undo stubbed globals, so the animation frame stub below needs
  // its own clean-up.
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, GridColumnDef, (edit: CellEditing, box: HTMLInputElement) => Promise<unknown> | void]>([
    ['typing changes the autocomplete options', auto, (edit, box) => {
      box.value = 'l';
      edit.onEditInput({ target: box } as unknown as Event);
    }],
    ['a search answer changes the reference options', ref, (edit) => edit.runRefSearch('ol')],
  ])('the active option is scrolled into sight when %s', async (_name, def, change) => {
    vi.useFakeTimers();
    // Runs the frame callback at once, so a scroll put off to the next frame happens within the
    // test.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => (run(0), 0));
    const host = document.createElement('div');
    host.innerHTML = '<input class="kiv-editor"><div class="kiv-option kiv-option-active"></div>';
    const active = host.querySelector<HTMLElement>('.kiv-option-active')!;
    const scrolled = vi.fn();
    active.scrollIntoView = scrolled;
    const { edit } = editing([def], flatRows([{}]), 1, { browser: true, hostElement: () => host });
    edit.startEdit(0, 0, 'o');
    // Opening the editor may scroll too; clearing the spy makes sure the call counted comes from
    // the change under test.
    scrolled.mockClear();
    await change(edit, host.querySelector('input')!);
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest' });
  });

  // No option is on offer in any case: 'zzz' matches none of the autocomplete values, and the
  // reference search has not answered when the key arrives. The highlight must stay at 0.
  it.each<[string, GridColumnDef, string, boolean]>([
    ['↓ in an autocomplete editor with no option left holds the caret', auto, 'ArrowDown', true],
    ['↑ in a reference editor before any option holds the caret', ref, 'ArrowUp', true],
    ['↓ in a text editor is left to the input', text('a'), 'ArrowDown', false],
    ['Home in a reference editor with no option moves the caret', ref, 'Home', false],
  ])('%s', (_name, def, key, kept) => {
    const { edit } = editing([def], flatRows([{}]), 1);
    edit.startEdit(0, 0, 'zzz');
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would be
    // false in every case.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    edit.onEditKeydown(event);
    expect([event.defaultPrevented, edit.editingCell()?.highlightedIndex]).toEqual([kept, 0]);
  });
});

describe('CellEditing: discarding a row', () => {
  // Row 0 is not blank, so the request returns false and reports nothing. Row 1 is, so it is
  // reported and the cursor goes to 1 - 1 = 0 in the same column.
  it('asks the screen only for rows it allows, then puts the cursor on the row above', () => {
    vi.useFakeTimers();
    const rows = [{ blank: false }, { blank: true }];
    const { edit, calls } = editing([text('a')], flatRows(rows), 2, { canDiscardRow: () => (row: GridRow) => row['blank'] === true });
    expect(edit.requestRowDiscard(0, 0)).toBe(false);
    expect(edit.requestRowDiscard(1, 0)).toBe(true);
    vi.runAllTimers();
    expect(calls.discarded).toEqual([1]);
    expect(calls.focus).toEqual([{ row: 0, col: 0 }]);
  });
});
