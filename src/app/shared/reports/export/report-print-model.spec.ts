/*
 * Checks how flat report rows become a nested print model, and how that model is then marked,
 * filtered, cut and dressed for export. The shared fixtures feed `model()`, which builds the model
 * anew on each call, and the later tests pass its result to the scope functions. Rows carry
 * slash-separated paths and depths that must agree, because nesting follows the depth while
 * filtering and selection follow the path. Several checks use `in` or compare JSON text, since
 * `toEqual` treats a missing key and an undefined one alike.
 */
import { describe, expect, it } from 'vitest';
import type { FieldCatalog, ReportLevel, ReportTreeRow, ResultNode } from '../tree/report-level';
import { applyExportColumns, buildReportPrintModel, countTreeRows, cutTreeToSelection, filterTreePaths, markCollapsed, type ReportPrintModel } from './report-print-model';

/**
 * Holds only two fields, so `code` and `price` further down have no entry and fall back to their
 * own keys as labels.
 */
const catalog: FieldCatalog = new Map([
  ['customer', { label: 'Mijoz' }],
  ['product', { label: 'Tovar' }],
]);

/**
 * `hasChildren` has to be given by hand: it decides only whether a row can be blank, while the
 * nesting itself comes from `level`. `extra` is spread last, so it can add slots or override `li`.
 */
function row(path: string, level: number, label: string, values: Record<string, string | null>, extra: Partial<ReportTreeRow['node']> = {}, hasChildren = false): ReportTreeRow {
  return { path, level, hasChildren, expanded: true, lastChain: [], node: { label, children: [], values, li: level - 1, ...extra } as ReportTreeRow['node'] };
}

/** customer A (10) › products p1 (4), p2 (6); customer B (5) without children. */
const rows = [
  row('0', 1, 'A', { amount: '10', qty: '3' }, {}, true),
  row('0/0', 2, 'p1', { amount: '4', qty: '1' }),
  row('0/1', 2, 'p2', { amount: '6', qty: '' }),
  row('1', 1, 'B', { amount: '5', qty: '2' }),
];
const columns = [
  { key: 'amount', label: 'Summa', kind: 'money' },
  { key: 'qty', label: 'Miqdor', kind: 'qty' },
];
/**
 * With `sub` true at both depths no group row is blanked; the test that needs a blank one replaces
 * the first level.
 */
const twoLevels: ReportLevel[] = [
  { fields: ['customer'], sub: true },
  { fields: ['product'], sub: true },
];

/**
 * The default totals hold an empty `qty` to show it turning into null. Passing null means a result
 * without totals, whereas undefined would bring the default back.
 */
function model(levels = twoLevels, totals: Record<string, unknown> | null = { amount: '15', qty: '' }): ReportPrintModel {
  return buildReportPrintModel({ title: 'Savdo', totals }, rows, levels, catalog, columns, null);
}

describe('buildReportPrintModel', () => {
  it('nests the flat rows by depth, copying only the visible values, an empty text as null', () => {
    const m = model();
    expect(m.rows.map((r) => r.label)).toEqual(['A', 'B']);
    // Row 0/1 has the same depth as 0/0, so 0/0 leaves the stack of open ancestors first and both
    // end up under A. The empty `qty` of p2 rules out reusing the node's own record, so its values
    // are copied with null in that place.
    expect(m.rows[0].children.map((r) => [r.label, r.viewPath, r.values])).toEqual([
      ['p1', '0/0', { amount: '4', qty: '1' }],
      ['p2', '0/1', { amount: '6', qty: null }],
    ]);
    expect(m.totals).toEqual({ amount: '15', qty: null });
    expect(m.groupLabels).toEqual(['Mijoz', 'Tovar']);
    // One field per level gives a single slot and band lines; with one slot no widths are written.
    expect(m.left).toEqual({ slots: 1, lines: [{ band: true, cells: [{ label: 'Mijoz' }] }, { band: true, cells: [{ label: 'Tovar' }] }] });
    expect('noTotals' in m).toBe(false);
    expect(countTreeRows(m.rows)).toBe(4);
  });

  // Both rows sit on the level with `sub: false`, but only A has children. B therefore keeps its
  // values and gets no `blank` mark.
  it('sends a group row of a level without subtotals blank, and marks a result without totals', () => {
    const m = model([{ fields: ['customer'], sub: false }, twoLevels[1]], null);
    expect(m.rows[0]).toMatchObject({ blank: true, values: { amount: null, qty: null } });
    expect('blank' in m.rows[1]).toBe(false);
    expect(m.noTotals).toBe(true);
  });

  // Rounding comes before clamping: 10.4 becomes 10 and then 20, 120.6 becomes 121, and 5000 is
  // cut to 2000. A list whose length differs from the slot count is dropped whole, not padded.
  it.each<[string, number[] | null, number[] | undefined]>([
    ['three widths for three slots are sent, rounded and clamped', [10.4, 120.6, 5000], [20, 121, 2000]],
    ['two widths for three slots are not', [100, 100], undefined],
    ['no widths at all', null, undefined],
  ])('a level with three fields gives three slots: %s', (_case, widths, sent) => {
    const slotRow = row('0', 1, 'A', { amount: '1' }, {
      slots: [
        { key: 'customer', text: 'A' },
        { key: 'code', text: '', empty: true },
        { key: 'price', text: '12', num: true },
      ],
    });
    // The slot count of 3 comes from the level's field list, not from the slots the row carries.
    const m = buildReportPrintModel({ title: 't' }, [slotRow], [{ fields: ['customer', 'code', 'price'], sub: true }], catalog, columns, widths);
    expect(m.left.slots).toBe(3);
    expect(m.left.widths).toEqual(sent);
    expect(m.left.lines[0]).toEqual({ band: false, cells: [{ label: 'Mijoz' }, { label: 'code' }, { label: 'price' }] });
    // The same empty slot is written in two ways: an empty text in `flatCells`, which holds
    // strings only, and null in `slots`.
    expect(m.rows[0].flatCells).toEqual(['A', '', '12']);
    expect(m.rows[0].slots).toEqual([{ text: 'A' }, { text: null }, { text: '12', num: true }]);
  });

  it('writes a tree of three levels with a blank middle level, every column kind and the totals, key for key', () => {
    // The last item of each tuple is `hasChildren`. `docs` is numeric on purpose, to show finite
    // numbers turning into text, and `note` is present, empty or missing from row to row.
    const lines: [string, number, string, Record<string, unknown>, boolean?][] = [
      ['0', 1, 'Markaz', { amount: '30', qty: '5', share: '75', docs: 3, note: 'a' }, true],
      ['0/0', 2, 'A', { amount: '30', qty: '5', share: '75', docs: 3 }, true],
      ['0/0/0', 3, 'p1', { amount: '10', qty: '2', share: '25', docs: 1, note: '' }],
      ['0/0/1', 3, 'p2', { amount: '20', qty: '3', share: '50', docs: 2, note: 'izoh' }],
      ['1', 1, 'Sharq', { amount: '10', qty: '', share: '25', docs: 1 }, true],
      ['1/0', 2, 'B', { amount: '10', share: '25', docs: 1 }, true],
      ['1/0/0', 3, 'p3', { amount: '10', qty: null, share: '25', docs: 1 }],
    ];
    const tree = lines.map(([path, level, label, values, group]) => row(path, level, label, values as Record<string, string | null>, {}, group));
    const kinds = [
      { key: 'amount', label: 'Summa', kind: 'money' },
      { key: 'qty', label: 'Miqdor', kind: 'qty' },
      { key: 'share', label: 'Ulush', kind: 'percent' },
      { key: 'docs', label: 'Hujjatlar', kind: 'count' },
      { key: 'note', label: 'Izoh' },
    ];
    // Only the customer level has `sub: false`, so A and B lose the figures given above, while the
    // branch rows over them keep theirs.
    const levels: ReportLevel[] = [{ fields: ['branch'], sub: true }, { fields: ['customer'], sub: false }, { fields: ['product'], sub: true }];
    const fields: FieldCatalog = new Map([['branch', { label: 'Filial' }], ...catalog]);
    const m = buildReportPrintModel({ title: 'Savdo', totals: { amount: '40', qty: '5', share: '100', docs: 4, note: '' } }, tree, levels, fields, kinds, null);

    // The argument order repeats the column order, because JSON text lists keys in the order they
    // were added.
    const v = (amount: string | null, qty: string | null, share: string | null, docs: string | null, note: string | null) => ({ amount, qty, share, docs, note });
    // Keys stand in the order the builder writes them, with `blank` last and present only when
    // true; another order would fail the text comparison.
    const node = (label: string, values: object, children: object[], viewPath: string, blank = false) => ({ label, values, children, viewPath, flatCells: [label], ...(blank ? { blank: true } : {}) });
    const none = v(null, null, null, null, null);
    const expected = {
      title: 'Savdo',
      groupLabels: ['Filial', 'Mijoz', 'Tovar'],
      columns: [
        { key: 'amount', label: 'Summa', kind: 'money' },
        { key: 'qty', label: 'Miqdor', kind: 'qty' },
        { key: 'share', label: 'Ulush', kind: 'percent' },
        { key: 'docs', label: 'Hujjatlar', kind: 'count' },
        { key: 'note', label: 'Izoh', kind: 'text' },
      ],
      rows: [
        node('Markaz', v('30', '5', '75', '3', 'a'), [
          node('A', none, [node('p1', v('10', '2', '25', '1', null), [], '0/0/0'), node('p2', v('20', '3', '50', '2', 'izoh'), [], '0/0/1')], '0/0', true),
        ], '0'),
        node('Sharq', v('10', null, '25', '1', null), [node('B', none, [node('p3', v('10', null, '25', '1', null), [], '1/0/0')], '1/0', true)], '1'),
      ],
      totals: v('40', '5', '100', '4', null),
      left: { slots: 1, lines: ['Filial', 'Mijoz', 'Tovar'].map((label) => ({ band: true, cells: [{ label }] })) },
    };
    // As the bytes the printer and the exports get, so the order of keys counts too.
    expect(JSON.stringify(m)).toBe(JSON.stringify(expected));
  });

  // Whatever a node's values hold, the model's record is the columns' keys in the columns' order.
  it.each<[string, Record<string, unknown>, string]>([
    ['the very keys in the very order', { amount: '4', qty: '1' }, '{"amount":"4","qty":"1"}'],
    ['the keys in another order', { qty: '1', amount: '4' }, '{"amount":"4","qty":"1"}'],
    ['a hidden column’s value besides', { amount: '4', qty: '1', cost: '3' }, '{"amount":"4","qty":"1"}'],
    ['a column missing', { amount: '4' }, '{"amount":"4","qty":null}'],
    ['a key holding nothing', { amount: '4', qty: undefined }, '{"amount":"4","qty":null}'],
    ['an empty text', { amount: '', qty: '1' }, '{"amount":null,"qty":"1"}'],
    ['a number', { amount: 4, qty: '1' }, '{"amount":"4","qty":"1"}'],
    ['a null', { amount: '4', qty: null }, '{"amount":"4","qty":null}'],
  ])('copies the values of a node with %s', (_case, values, written) => {
    // Only the first case can hand over the node's own record as it is. The others break a
    // condition for that, such as order, an extra key or a non-text value, and go through the
    // copy, yet the written form must be alike.
    const m = buildReportPrintModel({ title: 't' }, [row('0', 1, 'A', values as Record<string, string | null>)], twoLevels, catalog, columns, null);
    expect(JSON.stringify(m.rows[0].values)).toBe(written);
  });

  // This record would qualify for reuse as it stands, so the test also proves that a custom reader
  // switches that shortcut off.
  it('reads values through a given reader rather than the node’s own record', () => {
    const read = (node: ResultNode, key: string): unknown => (key === 'amount' ? node.label : null);
    const m = buildReportPrintModel({ title: 't' }, [row('0', 1, 'A', { amount: '4', qty: '1' })], twoLevels, catalog, columns, null, read);
    expect(m.rows[0].values).toEqual({ amount: 'A', qty: null });
  });

  // With no rows and no levels the model is still built, since the slot count starts from 1.
  it('reads an unknown column kind as text', () => {
    const m = buildReportPrintModel({ title: 't' }, [], [], catalog, [{ key: 'x', label: 'X', kind: 'ratio' }], null);
    expect(m.columns[0].kind).toBe('text');
  });
});

describe('print model scopes', () => {
  // An empty set means nothing is open, so A is marked. B has no children and stays unmarked
  // although its path is not open either.
  it('collapsed marks keep the children of a collapsed node', () => {
    const m = markCollapsed(model(), new Set());
    expect(m.rows[0].collapsed).toBe(true);
    expect(m.rows[0].children).toHaveLength(2);
    expect('collapsed' in m.rows[1]).toBe(false);
    expect(markCollapsed(model(), new Set(['0'])).rows[0].collapsed).toBeUndefined();
  });

  it('the path filter drops a missing node with its subtree and a leaf loses its collapsed mark', () => {
    // p2 is matched by its stored `viewPath`, so it keeps answering to 0/1 after p1 before it is
    // gone.
    const m = filterTreePaths(markCollapsed(model(), new Set()), new Set(['0', '1', '0/1']));
    expect(m.rows.map((r) => r.label)).toEqual(['A', 'B']);
    expect(m.rows[0].children.map((r) => r.label)).toEqual(['p2']);
    // Listing 0/0 does not save p1, because its parent 0 is not listed and the walk never goes
    // below a dropped node.
    expect(filterTreePaths(model(), new Set(['0/0', '1'])).rows.map((r) => r.label)).toEqual(['B']);
    // A is kept but loses both children, and a node with nothing below it must not stay marked as
    // collapsed.
    const leafOnly = filterTreePaths(markCollapsed(model(), new Set()), new Set(['0']));
    expect(leafOnly.rows[0].collapsed).toBeUndefined();
  });

  it('the selection cut lifts a selected child into its unselected parent’s place and limits the columns', () => {
    // Neither A nor p1 is chosen. A yields its place to p2, which becomes a root ahead of B, so
    // the order on screen is kept.
    const m = cutTreeToSelection(model(), new Set(['0/1', '1']), ['qty']);
    expect(m.rows.map((r) => [r.label, r.values])).toEqual([
      ['p2', { qty: null }],
      ['B', { qty: '2' }],
    ]);
    expect(m.columns.map((c) => c.key)).toEqual(['qty']);
    // Totals are narrowed to the chosen column even though `noTotals` tells that no totals row
    // belongs to the cut.
    expect(m.totals).toEqual({ qty: null });
    expect([m.noTotals, m.selection]).toEqual([true, true]);
  });
});

describe('applyExportColumns', () => {
  // The banner is trimmed before it is cut, so 70 letters between spaces give exactly 60. Widths
  // of 10, 96.6 and 2400 become 20, 97 and 2000. A header is written only together with a banner,
  // which is why `qty` gets neither.
  it('adds banners with headers, zero marks and clamped widths from the screen', () => {
    const m = applyExportColumns(model(), {
      columns: [
        { key: 'amount', label: 'Summa (ekran)', width: 10, group: 'c:amount' },
        { key: 'qty', width: 96.6 },
      ],
      bannerLabels: { 'c:amount': `  ${'B'.repeat(70)}  ` },
      nameWidth: 2400,
      canons: { qty: { zero: 'blank', empty: 'dash', totalZero: 'dash', totalEmpty: 'dash' } },
    });
    expect(m.columns[0]).toMatchObject({ group: 'B'.repeat(60), header: 'Summa (ekran)', width: 20 });
    expect(m.columns[1]).toMatchObject({ zero: 'blank', totalZero: 'dash', width: 97 });
    expect('group' in m.columns[1]).toBe(false);
    expect(m.nameWidth).toBe(2000);
  });
});
