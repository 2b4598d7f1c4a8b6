/*
 * Checks the tab grid's derived signals and the field that takes a picked row, without rendering a
 * component. The grid is built over writable signals, so a test changes the records, the search,
 * the menu or the focused row and then reads the recomputed result. The field cases start from a
 * filled field and compare its id and name after a row is offered.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { PickedRefField } from './picked-ref-field';
import { PointTabGrid, pointMenuItem } from './point-tab-grid';

interface Rec {
  readonly id: string;
  readonly name: string;
}

/**
 * The signals passed in are handed back with the grid, so that a test can replace the records
 * after construction.
 */
function grid(records: readonly Rec[], loading = false) {
  const source = signal(records);
  const busy = signal(loading);
  const list = new PointTabGrid({
    columns: [],
    source,
    toRow: (r: Rec) => ({ ...r }),
    loading: busy,
    noneText: () => 'none',
    noMatchText: 'no match',
    menuItems: (row) => [pointMenuItem(`open ${row.name}`, () => undefined)],
  });
  return { list, source, busy };
}

const ALI = { id: 'a', name: 'Ali' };
const VALI = { id: 'v', name: 'Vali' };

describe('point tab grid', () => {
  // The empty line is chosen by counting the records before the search: no records with 'x' typed
  // still gives 'none', while two records that both fail 'zz' give 'no match'.
  it.each([
    ['loading', [ALI], true, '', null],
    ['no records', [], false, '', 'none'],
    ['no records while the search holds text', [], false, 'x', 'none'],
    ['records none of which holds the search', [ALI, VALI], false, 'zz', 'no match'],
    ['records to show', [ALI, VALI], false, 'ali', null],
  ] as const)('the empty line with %s', (_name, records, loading, search, text) => {
    const { list } = grid(records, loading);
    list.search.set(search);
    expect(list.emptyText()).toBe(text);
  });

  it('narrows the rows by the search and follows the records', () => {
    const { list, source } = grid([ALI, VALI]);
    // The spaces and capitals must not matter: ' VAL ' finds Vali and leaves out Ali.
    list.search.set(' VAL ');
    expect(list.rows().map((r) => r.id)).toEqual(['v']);
    source.set([ALI]);
    expect(list.rows()).toEqual([]);
  });

  it('builds the menu for the row it opened on, and none while closed', () => {
    const { list } = grid([ALI]);
    expect(list.menuItems()).toEqual([]);
    // The menu is built from the row stored at opening, so Vali gets its item although the records
    // hold just Ali.
    list.menu.set({ x: 1, y: 2, row: VALI });
    expect(list.menuItems().map((i) => i.label)).toEqual(['open Vali']);
  });

  it('acts on the focused row only when there is one', () => {
    const { list } = grid([ALI]);
    const acted: string[] = [];
    // Nothing is focused yet, so this call must add nothing; the single entry at the end comes
    // from the second call.
    list.withFocused((row) => acted.push(row.id));
    list.focused.set(ALI);
    list.withFocused((row) => acted.push(row.id));
    expect(acted).toEqual(['a']);
  });
});

describe('picked ref field', () => {
  it.each([
    ['no row', null, ['name'], { id: 'old', name: 'Eski' }],
    ['a row without an id', { name: 'X' }, ['name'], { id: 'old', name: 'Eski' }],
    ['a row with an empty id', { id: '', name: 'X' }, ['name'], { id: 'old', name: 'Eski' }],
    ['a named row', { id: 'k', name: 'Kassa' }, ['name'], { id: 'k', name: 'Kassa' }],
    ['an employee row, named by its full name', { id: 'e', fullName: 'Ali Valiyev', name: 'Ali' }, ['fullName', 'name'], { id: 'e', name: 'Ali Valiyev' }],
    ['an employee row without a full name', { id: 'e', fullName: null, name: 'Ali' }, ['fullName', 'name'], { id: 'e', name: 'Ali' }],
    ['a row whose name is no text', { id: 'k', name: 7 }, ['name'], { id: 'k', name: '' }],
  ] as const)('takes %s', (_name, row, keys, after) => {
    const field = new PickedRefField();
    // Filled beforehand so that a refused row shows as the old pair kept, not as an emptied field.
    field.set('old', 'Eski');
    field.take(row, keys);
    expect({ id: field.id(), name: field.name() }).toEqual(after);
  });
});
