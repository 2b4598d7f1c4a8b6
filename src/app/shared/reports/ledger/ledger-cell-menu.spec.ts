import { LedgerMenuCell, ledgerCellMenu, memberCondition, nextSort, reorderColumns } from './ledger-cell-menu';

describe('nextSort', () => {
  const text = { key: 'name', kind: 'text' as const };
  const num = { key: 'sum', kind: 'number' as const };
  it.each([
    ['a text column starts ascending', text, { key: null, dir: 'asc' as const }, null, { key: 'name', dir: 'asc' }],
    ['a number column starts descending', num, { key: 'name', dir: 'asc' as const }, null, { key: 'sum', dir: 'desc' }],
    ['the second click turns it', text, { key: 'name', dir: 'asc' as const }, null, { key: 'name', dir: 'desc' }],
    ['the third click gives the default sort', text, { key: 'name', dir: 'desc' as const }, { key: 'sum', dir: 'desc' as const }, { key: 'sum', dir: 'desc' }],
    ['on the default column the third click gives its default direction', num, { key: 'sum', dir: 'asc' as const }, { key: 'sum', dir: 'asc' as const }, { key: 'sum', dir: 'asc' }],
    ['without a default the third click leaves the rows unsorted', text, { key: 'name', dir: 'desc' as const }, null, { key: null, dir: 'asc' }],
  ])('%s', (_n, field, current, defaultSort, expected) => {
    expect(nextSort({ ...field, current, defaultSort })).toEqual(expected);
  });
});

describe('reorderColumns', () => {
  it('puts the dragged columns into the places they held; hidden ones stay where they were', () => {
    expect(reorderColumns(['a', 'h', 'b', 'c'], ['c', 'a', 'b', 'zz'])).toEqual(['c', 'h', 'a', 'b']);
  });
});

describe('ledgerCellMenu', () => {
  const cell: LedgerMenuCell = {
    card: null,
    ref: { dimension: 'counterparty', id: 'k1', label: 'Alfa', unit: 'kontragent' },
    drills: [{ key: 'docs', label: 'Hujjatlar' }],
    sortable: false,
    sortDir: null,
    toggle: 'collapse',
  };

  it('groups the entries with a separator before each group after the first, copy last', () => {
    const entries = ledgerCellMenu(cell);
    expect(entries.map((e) => [e.label, !!e.sepBefore])).toEqual([
      ['Faqat shu kontragent bo‘yicha filtr', false],
      ['Shu kontragentdan tashqari', false],
      ['Rasshifrovka', true],
      ['Yig‘ish', true],
      ['Nusxalash', true],
    ]);
  });

  it('leaves out the sort direction already in force', () => {
    const labels = ledgerCellMenu({ ...cell, ref: null, drills: [], toggle: null, sortable: true, sortDir: 'desc' }).map((e) => e.label);
    expect(labels).toEqual(['Saralash ↑', 'Nusxalash']);
  });

  it.each([
    ['k1', true, { op: 'eq', value: 'k1' }],
    ['k1', false, { op: 'ne', value: 'k1' }],
    [null, true, { op: 'in', values: [''] }],
    [null, false, { op: 'nin', values: [''] }],
  ])('a member condition for id %s (keep %s)', (id, keep, expected) => {
    expect(memberCondition('counterparty', id, 'Alfa', keep)).toMatchObject({ field: 'counterparty', labels: ['Alfa'], ...expected });
  });
});
