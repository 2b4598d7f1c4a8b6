/*
 * Checks how selected grid rows become short text lines, using one shared set of columns that
 * covers plain cells, rendered markup, a blank header and a column without a field.
 */
import { describe, expect, it } from 'vitest';
import { aiListState, type AiListColumn } from './ai-list-state';

const ID = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
const columns: AiListColumn[] = [
  { field: 'name', headerName: 'Nomi' },
  { field: 'ref', headerName: 'Havola' },
  { field: 'qty', headerName: ' Soni ', cellRenderer: () => '<b>12</b>' },
  { field: 'active', headerName: '' },
  { headerName: 'Maydonsiz' },
];

describe('aiListState', () => {
  it('reads the cells as text: markup gives the raw value, ids and non-texts nothing', () => {
    // The id-like cell disappears, the markup falls back to 12, the spaces collapse, and the blank
    // header leaves a bare 'true'.
    const state = aiListState({ key: 'k', rows: [{ name: '  Choy   qora ', ref: ID, qty: 12, active: true }], ids: ['r1'], total: 1, columns, search: '' });
    expect(state.selected).toEqual([{ id: 'r1', text: 'Nomi: Choy qora; Soni: 12; true' }]);
    expect(state.filter).toBeNull();
  });

  it('keeps five of eight selected rows and counts eight; a row with no text is left out', () => {
    // The empty first row takes none of the five places, so T0 to T4 are shown, while the count
    // comes from `total`.
    const rows = [{ name: '' }, ...Array.from({ length: 8 }, (_, i) => ({ name: `T${i}` }))];
    const state = aiListState({ key: 'k', rows, ids: rows.map(() => null), total: 8, columns, search: '  qidir ' });
    expect(state.selected.map((s) => s.text)).toEqual(['Nomi: T0', 'Nomi: T1', 'Nomi: T2', 'Nomi: T3', 'Nomi: T4']);
    expect([state.selectedCount, state.filter, state.rowCount]).toEqual([8, 'qidiruv: «qidir»', null]);
  });

  it('takes the raw value when a renderer throws', () => {
    // The error must stay inside the cell, so the row still yields its line.
    const throwing: AiListColumn = { field: 'name', headerName: 'N', cellRenderer: () => { throw new Error('x'); } };
    expect(aiListState({ key: 'k', rows: [{ name: 'A' }], ids: [null], total: 0, columns: [throwing], search: '' }).selected).toEqual([{ id: null, text: 'N: A' }]);
  });
});
