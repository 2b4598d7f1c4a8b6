/*
 * Checks the report field helpers through the folder's index: card links and cell actions, column
 * groups, compare and period values, field entries with their formatters, and the organization
 * probe. The cases are plain calls on small literal inputs, many of them in tables, with no
 * Angular test bed. Stubs are limited to the route list, the row builder and an object with a rows
 * function.
 */
import { Routes } from '@angular/router';
import { ReportTreeRow } from '../tree/report-level';
import {
  NO_CARD_TEXT,
  addUserColumnGroup,
  cardLink,
  columnRawValue,
  deleteUserColumnGroup,
  dimensionListKey,
  fieldsFromServerTree,
  fieldWidthFor,
  formatDurationSeconds,
  formatPrice,
  mergeColumnGroups,
  mergeLevelFields,
  moveColumnToGroup,
  parseCompareColumnKey,
  percentChange,
  probeSingleOrganization,
  treeCellAction,
  treeColumnHeaderText,
  ColumnMeta,
  listKeyResolver,
  compareCaption,
} from './index';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const routes: Routes = [{ path: 'catalogs', children: [{ path: 'products', data: { listKey: 'catalogs.products', openRoute: '/products' } }] }];
/**
 * Builds a childless level 1 row. The cast lets a case give only the node fields it needs.
 */
const row = (over: Partial<ReportTreeRow['node']>, hasChildren = false): ReportTreeRow =>
  ({ path: '0', level: 1, hasChildren, expanded: false, lastChain: [true], node: { label: 'x', children: [], ...over } }) as ReportTreeRow;

describe('card links and tree cell actions', () => {
  it.each([
    ['products', ID, `/products/${ID}`],
    ['products', 'not-a-uuid', null],
    ['warehouses', ID, `/settings/organization?section=warehouses&open=${ID}&t=42`],
    ['sales_points', ID, `/settings/sales-points?open=${ID}&t=42`],
    ['organizations', ID, null],
  ])('%s %s opens %s', (listKey, id, url) => {
    // The 42 passed here comes back as the t parameter in the settings links, while the product
    // link carries none. A missing link is turned into null so that one table covers both
    // outcomes.
    expect(cardLink(listKey, id, routes, 42)?.url ?? null).toBe(url);
  });

  it('lets the report catalogue name no list for a dimension the table knows', () => {
    // A null entry in the map is a decision that there is no list and must not fall through to the
    // built-in table; without a map the table answers.
    expect([dimensionListKey('product', new Map([['product', null]])), dimensionListKey('product')]).toEqual([null, 'products']);
  });

  it('toggles a product without a card when it has children, else has nothing', () => {
    const resolve = listKeyResolver(null);
    // The id p1 gives no card, so the action depends on whether the row has children.
    expect(treeCellAction(row({ dimension: 'product', id: 'p1' }, true), -1, resolve, routes, false)).toEqual({ kind: 'toggle' });
    expect(treeCellAction(row({ dimension: 'product', id: 'p1' }), -1, resolve, routes, false)).toEqual({ kind: 'none' });
    expect(treeCellAction(row({ dimension: 'product', id: ID }), -1, resolve, routes, true)).toEqual({ kind: 'card', url: `/products/${ID}` });
    expect(NO_CARD_TEXT).toBe('Bu qiymatning kartasi yo‘q');
  });

  it('joins the head labels of a tree column across levels', () => {
    const lines = [
      { band: true, indent: 6, cells: [{ key: 'w', label: 'Ombor' }] },
      { band: false, indent: 22, cells: [{ key: 'b', label: 'Brend' }, { key: 'p', label: 'Tovar' }] },
    ];
    // A band line adds its labels to column 0 only, while the other line is read by index. Column
    // 0 therefore gets both Ombor and Brend, and column 1 only Tovar.
    expect([0, 1].map((i) => treeColumnHeaderText(lines, i, 2, 'Nom'))).toEqual(['Ombor / Brend', 'Tovar']);
    // With a single column the head lines are ignored and the fallback header belongs to index 0,
    // so index 1 is empty.
    expect(treeColumnHeaderText(lines, 1, 1, 'Nom')).toBe('');
  });
});

describe('column groups', () => {
  const metas: ColumnMeta[] = [
    { key: 'qty', label: 'Miqdor', kind: 'measure', defaultGroup: 'measures', defaultGroupLabel: 'O‘lchagichlar' },
    { key: 'amount', label: 'Summa', kind: 'measure', defaultGroup: 'measures', defaultGroupLabel: 'O‘lchagichlar' },
    { key: 'barcode', label: 'Shtrix', kind: 'attr', defaultGroup: 'attr:product', defaultGroupLabel: 'Tovar qatorida' },
  ];

  it('places a column named twice in its first group and drops emptied user groups', () => {
    const groups = mergeColumnGroups(metas, [
      { id: 'u:1', label: 'A', columns: ['amount', 'ghost'] },
      { id: 'u:2', label: 'B', columns: ['amount'] },
      { id: 'other', label: 'C', columns: ['qty'] },
    ]);
    // The ghost key has no metadata, and u:2 is left empty because amount already sits in u:1. The
    // id other is neither a system group nor a user id, so its qty returns to measures.
    expect(groups.map((g) => [g.id, g.columns])).toEqual([
      ['u:1', ['amount']],
      ['measures', ['qty']],
      ['attr:product', ['barcode']],
    ]);
  });

  it('takes the smallest free user id, refuses a move across kinds, and returns deleted columns to their groups', () => {
    // An empty layout yields the plain defaults: measures with qty and amount, and attr:product
    // with barcode.
    const base = mergeColumnGroups(metas, []);
    const withGroups = [...base, { id: 'u:1', label: '', kind: 'measure' as const, system: false, columns: [] }, { id: 'u:3', label: '', kind: 'measure' as const, system: false, columns: [] }];
    expect(addUserColumnGroup(withGroups, 'measure').id).toBe('u:2');
    expect(moveColumnToGroup(base, 'qty', 'attr:product', 0)).toBeNull();
    const moved = moveColumnToGroup(withGroups, 'qty', 'u:1', 0)!;
    const back = deleteUserColumnGroup(moved, 'u:1', metas)!;
    // The returned column is appended, not put back in its old place, so qty now follows amount.
    expect(back.find((g) => g.id === 'measures')!.columns).toEqual(['amount', 'qty']);
    expect(deleteUserColumnGroup(base, 'measures', metas)).toBeNull();
  });
});

describe('compare and period values', () => {
  it.each([
    ['5', '0', null],
    ['-1', '3', '-33.3'],
    ['1', '', null],
    ['2', 'x', null],
  ])('percentChange(%s, %s) is %s', (diff, prev, pct) => {
    expect(percentChange(diff, prev)).toBe(pct);
  });

  it('reads a sub that is not a compare sub as a plain measure key', () => {
    expect(parseCompareColumnKey('c:amount:total')).toBeNull();
    const r = { values: { 'c:amount:total': '7', amount: '10' }, prev: { amount: '8' }, diff: { amount: '2' }, cells: { w1: { amount: '3' } } };
    // The first key is looked up whole in values because total is no compare sub. The pct value is
    // computed as 2 ÷ 8 × 100, and the last key reads cells by period w1 and then by measure.
    expect(['c:amount:total', 'c:amount:cur', 'c:amount:pct', 'p:w1:amount'].map((k) => columnRawValue(r, k))).toEqual(['7', '10', '25.0', '3']);
  });

  it('captions the compared period in display dates', () => {
    // The mode label is lower-cased inside the sentence, and the ISO dates are turned into
    // day-first dates.
    expect(compareCaption({ mode: 'prevYear', from: '2025-01-01', to: '2025-01-31' })).toBe('Solishtirish: o‘tgan yil ayni davri (01.01.2025 — 31.01.2025)');
  });
});

describe('level fields and formatters', () => {
  it('skips known and repeated keys but visits their children', () => {
    const entries = fieldsFromServerTree(
      [{ key: 'product', kind: 'dim', path: 'Tovar', children: [{ key: 'product', kind: 'attr', children: [{ key: 'price', kind: 'attr', type: 'money', price: true, path: 'Narx' }] }] }],
      new Set<string>(),
    );
    expect(entries.map((e) => e.key)).toEqual(['product', 'price']);
    // Tovar needs only 6 × 5 + 16 = 46, so the minimum for dimensions applies.
    expect(entries[0].width).toBe(170);
    // The field is typed money but also flagged as a price, and the flag decides the formatter.
    expect(entries[1].format).toBe(formatPrice);
    const catalog = new Map([['product', { label: 'Mahsulot' }]]);
    expect(mergeLevelFields(catalog, entries).get('product')).toEqual({ label: 'Mahsulot' });
  });

  it.each([
    ['12.5', '12,50'],
    ['0.125', '0,125'],
    ['7.000', '7,00'],
    ['1.123456', '1,1234'],
    ['', ''],
  ])('formatPrice(%o) is %o', (v, t) => {
    expect(formatPrice(v)).toBe(t);
  });

  it.each([
    ['abc', ''],
    ['59', '0:59'],
    ['75', '1:15'],
    ['3600', '1:00:00'],
    ['3725', '1:02:05'],
    ['-5', '-0:05'],
    ['12.5', '0:12'],
    ['75.000', '1:15'],
    ['-65.9', '-1:05'],
    ['.5', ''],
    [null, ''],
  ])('formatDurationSeconds(%o) is %o', (v, t) => {
    expect(formatDurationSeconds(v)).toBe(t);
  });

  it('cuts long labels to 240 px', () => {
    // The label asks for 6 × 40 + 16 = 256, which is over the cap.
    expect(fieldWidthFor('x'.repeat(40), 96)).toBe(240);
  });
});

describe('probeSingleOrganization', () => {
  it.each([
    [[{ id: 'o1', name: 'Bosh' }], { only: { id: 'o1', name: 'Bosh' }, count: 1 }],
    [[{ id: 'o1' }, { id: 'o2' }], { only: null, count: 2 }],
  ])('answers for %j', async (rows, answer) => {
    // The cast lets a bare rows function stand in for the list client.
    expect(await probeSingleOrganization({ rows: async () => ({ rows, nextCursor: null }) } as never)).toEqual(answer);
  });

  it('turns a failure into no single organization', async () => {
    // The rejected promise must end as an ordinary answer, not as an error for the caller.
    expect(await probeSingleOrganization({ rows: () => Promise.reject(new Error('x')) } as never)).toEqual({ only: null, count: 0 });
  });
});
