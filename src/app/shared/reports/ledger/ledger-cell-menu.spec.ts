/*
 * Pins the pure functions behind a ledger cell's context menu and its header clicks: the sort
 * cycle, the placing of dragged columns, and the order and grouping of menu entries. The menu
 * cases spread overrides over one base cell and mostly compare the shown texts, so new wording
 * breaks them as surely as a new order does. One case compares raw entries, since the texts do not
 * show the dimension and id they carry.
 */
import { MenuEntry, menuEntryText } from '../menus/menu-entries';
import { LedgerMenuCell, ledgerCellMenu, nextSort, reorderColumns } from './ledger-cell-menu';

describe('nextSort', () => {
  const text = { key: 'name', kind: 'text' as const };
  const num = { key: 'sum', kind: 'number' as const };
  // In the fifth row a number column already at asc has used both directions (numbers start at
  // desc), so the click falls back to the default {sum, asc} and the sort stays as it was.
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
    // 'zz' is not in the full list and is dropped; a, b and c held places 0, 2 and 3, which now
    // take c, a and b, while h stays at 1.
    expect(reorderColumns(['a', 'h', 'b', 'c'], ['c', 'a', 'b', 'zz'])).toEqual(['c', 'h', 'a', 'b']);
  });
});

describe('ledgerCellMenu', () => {
  const cell: LedgerMenuCell = {
    card: null,
    ref: { dimension: 'counterparty', id: 'k1', label: 'Alfa', unit: 'kontragent' },
    drills: [{ key: 'docs', label: 'Hujjatlar' }],
    cond: null,
    sortField: null,
    sortDir: null,
    toggle: 'collapse',
  };
  // Separators become a dash, so an expected list checks the group borders along with the entries.
  const texts = (entries: readonly MenuEntry[]) => entries.map((e) => (e.kind === 'sep' ? '—' : menuEntryText(e)));

  it('groups the entries with a separator between groups, copy last', () => {
    expect(texts(ledgerCellMenu(cell))).toEqual([
      'Faqat shu kontragent bo‘yicha filtr',
      'Shu kontragentdan tashqari',
      'Bir nechta kontragent tanlash…',
      '—',
      'Rasshifrovka',
      '—',
      'Yig‘ish',
      '—',
      'Kengaytirilgan filtr…',
      '—',
      'Qiymatni nusxalash',
    ]);
  });

  it('carries the reference into the filter entries', () => {
    expect(ledgerCellMenu(cell).slice(0, 2)).toEqual([
      { kind: 'filter', dim: 'counterparty', id: 'k1', unitLabel: 'kontragent', label: 'Alfa' },
      { kind: 'exclude', dim: 'counterparty', id: 'k1', unitLabel: 'kontragent', label: 'Alfa' },
    ]);
  });

  it('puts the value conditions after the drill and before the sort', () => {
    const cond = [{ kind: 'advanced' as const }];
    expect(texts(ledgerCellMenu({ ...cell, ref: null, toggle: null, cond, sortField: 'sum' }))).toEqual([
      'Rasshifrovka',
      '—',
      'Filtr',
      '—',
      'Saralash ↓',
      'Saralash ↑',
      '—',
      'Qiymatni nusxalash',
    ]);
  });

  it.each([
    ['desc', ['Saralash ↑', '—', 'Qiymatni nusxalash']],
    ['asc', ['Saralash ↓', '—', 'Qiymatni nusxalash']],
    [null, ['Saralash ↓', 'Saralash ↑', '—', 'Qiymatni nusxalash']],
  ] as const)('leaves out the sort direction already in force (%s)', (dir, expected) => {
    // The other optional groups are emptied here, which also checks that an absent group leaves no
    // stray separator behind.
    expect(texts(ledgerCellMenu({ ...cell, ref: null, drills: [], toggle: null, sortField: 'sum', sortDir: dir }))).toEqual(expected);
  });
});
