/*
 * Runs the whole engine on fixed facts and compares the finished answer: tree, formatted sums,
 * counts and cells. The database is null because the test source needs none. Each case changes one
 * part of the kit's default request, whose rows are branches with products under them, so expected
 * figures can be added up by hand from the amounts listed below. The last group feeds an engine
 * answer to cutRows, which works on finished rows.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '../store/store';
import { cutRows, runEngine, type AnswerMeasure, type AnswerNode } from './report-engine';
import { readConditions } from './report-engine-conditions';
import { measure, TEST_SOURCE, testRequest } from './report-engine.test-kit';

// The engine over a small fixed source (report-engine.test-kit.ts): March has
// Chilonzor (Un 150, Shakar 40), Yunusobod (Yog‘ 500) and a sale without a
// branch (Shakar 45); February has Chilonzor Un 40 and Yunusobod Yog‘ 180.
// Names sort in the Uzbek alphabet, where "Ch" and "Sh" follow "z".

const db = null as unknown as Store;
/**
 * Joins the items with `and` and passes them through the real reader, so the cases cover reading
 * as well as filtering. `chain` is the grouping the conditions are read against.
 */
const conds = (items: unknown[], chain = ['branch', 'product']) =>
  readConditions({ group: 'and', items }, TEST_SOURCE, TEST_SOURCE.conditionMeasures, chain);
/**
 * A row with children becomes a pair of label and list, a row without them a bare label, so one
 * comparison checks both nesting and order.
 */
const labels = (rows: AnswerNode[]): unknown[] => rows.map((r) => (r.children.length > 0 ? [r.label, labels(r.children)] : r.label));

describe('grouping and totals', () => {
  it('groups along groupBy with subtotals, unit words and the rows without a member last', () => {
    const r = runEngine(db, testRequest());
    expect(labels(r.rows)).toEqual([['Yunusobod', ['Yog‘']], ['Chilonzor', ['Un', 'Shakar']], ['Ko‘rsatilmagan', ['Shakar']]]);
    // The branch row is the sum of its products: 150 + 40 = 190, and profit is 190 − 120 = 70.
    expect(r.rows[1]).toMatchObject({ dimension: 'branch', id: 'b1', unitLabel: 'filial', values: { qty: '4.000', amount: '190.00', cost: '120.00', profit: '70.00' } });
    expect(r.rows[2]).toMatchObject({ id: null, label: 'Ko‘rsatilmagan' });
    // topCount counts the three branches and leafCount the four product rows. Shakar counts twice
    // because it stands under two branches.
    expect(r.totals).toEqual({ values: { qty: '10.000', amount: '735.00', cost: '350.00', profit: '385.00' }, topCount: 3, leafCount: 4 });
    // Without conditions the field is absent, not a pair of equal counts.
    expect(r.filtered).toBeUndefined();
  });

  // The unspecified branch has the smallest amount, 45, and would come first in ascending order if
  // it were sorted like the others.
  it.each([
    ['amount', 'desc', ['Yunusobod', 'Chilonzor', 'Ko‘rsatilmagan']],
    ['amount', 'asc', ['Chilonzor', 'Yunusobod', 'Ko‘rsatilmagan']],
    ['name', 'desc', ['Chilonzor', 'Yunusobod', 'Ko‘rsatilmagan']],
  ] as const)('sorts siblings by %s %s, the unspecified member last', (sortBy, sortDir, order) => {
    const r = runEngine(db, testRequest({ groupBy: ['branch'], sortBy, sortDir }));
    expect(r.rows.map((x) => x.label)).toEqual(order);
  });

  it('narrows by value filters, a null id meaning the rows without a member', () => {
    const r = runEngine(db, testRequest({ groupBy: ['product'], filters: [{ dim: 'branch', id: null }] }));
    // Shakar shows 45 and not 85, because Chilonzor's 40 is dropped before grouping.
    expect(r.rows.map((x) => [x.label, x.values.amount])).toEqual([['Shakar', '45.00']]);
  });

  it('carries the attributes on the rows of their owner only', () => {
    const r = runEngine(db, testRequest({ attributes: ['product.sku'] }));
    // A branch row has no attrs at all, not an empty object, since the attribute belongs to the
    // product.
    expect(r.rows[0].attrs).toBeUndefined();
    expect(r.rows[1].children[0].attrs).toEqual({ 'product.sku': 'SKU-p1' });
  });

  it('lists the documents under the last level with detail', () => {
    const r = runEngine(db, testRequest({ groupBy: ['branch'], detail: true }));
    // The documents add up to the branch: 100 + 40 + 50 = 190.
    expect(r.rows[1].children.map((c) => [c.dimension, c.id, c.label, c.doc?.docId, c.values.amount])).toEqual([
      ['document', 'd0', 'S-0 (02.03.2026)', 'd0', '100.00'],
      ['document', 'd1', 'S-1 (05.03.2026)', 'd1', '40.00'],
      ['document', 'd2', 'S-2 (09.03.2026)', 'd2', '50.00'],
    ]);
    // Document rows do not count as leaves; the three are the branches.
    expect(r.totals.leafCount).toBe(3);
  });
});

describe('conditions', () => {
  // Each row gives the conditions, the kept chain, the tree left, its amount and the leaf rows
  // kept. Measure conditions test sums: over 100 leaves Yog‘ 500 and Un 150, so 650. With the
  // chain cut to branch the same test sees Chilonzor as 190 and keeps both its products, so 690. A
  // reference condition narrows the facts themselves: customer c2 leaves both Chilonzor products
  // but only 90 of the 190. A value matching no name gives an empty answer with zero totals, not
  // an error.
  it.each([
    ['a leaf measure', [{ field: 'amount', op: 'gt', value: '100' }], null, [['Yunusobod', ['Yog‘']], ['Chilonzor', ['Un']]], '650.00', { kept: 2, total: 4 }],
    ['a level measure', [{ field: 'amount', op: 'ge', value: '200', level: 'branch' }], null, [['Yunusobod', ['Yog‘']]], '500.00', { kept: 1, total: 4 }],
    ['the kept chain of a drill', [{ field: 'amount', op: 'gt', value: '100' }], ['branch'], [['Yunusobod', ['Yog‘']], ['Chilonzor', ['Un', 'Shakar']]], '690.00', { kept: 3, total: 4 }],
    ['a reference list', [{ field: 'customer', op: 'in', values: ['c2'] }], null, [['Chilonzor', ['Un', 'Shakar']]], '90.00', { kept: 2, total: 4 }],
    ['a reference name', [{ field: 'customer', op: 'contains', value: 'bara' }], null, [['Chilonzor', ['Un', 'Shakar']]], '90.00', { kept: 2, total: 4 }],
    ['the unspecified member', [{ field: 'branch', op: 'in', values: [null] }], null, [['Ko‘rsatilmagan', ['Shakar']]], '45.00', { kept: 1, total: 4 }],
    ['an attribute text', [{ field: 'product.sku', op: 'eq', value: 'sku-p3' }], null, [['Yunusobod', ['Yog‘']]], '500.00', { kept: 1, total: 4 }],
    [
      'an or-group',
      [{ group: 'or', items: [{ field: 'product', op: 'eq', value: 'p3' }, { field: 'customer', op: 'eq', value: 'c2' }] }],
      null,
      [['Yunusobod', ['Yog‘']], ['Chilonzor', ['Un', 'Shakar']]],
      '590.00',
      { kept: 3, total: 4 },
    ],
    ['a value that no name holds', [{ field: 'customer', op: 'contains', value: "' OR 1=1 --" }], null, [], '0.00', { kept: 0, total: 4 }],
  ])('%s', (_name, items, chain, tree, amount, filtered) => {
    // The reader always needs a chain, so null becomes the default grouping there, while the
    // request keeps the null.
    const r = runEngine(db, testRequest({ conditions: conds(items, chain ?? ['branch', 'product']), conditionChain: chain }));
    expect(labels(r.rows)).toEqual(tree);
    expect(r.totals.values.amount).toBe(amount);
    expect(r.filtered).toEqual(filtered);
  });
});

describe('compare, period columns and derived measures', () => {
  it('gives the compared period, and prev and diff of the rows shown with totals that add up', () => {
    const r = runEngine(db, testRequest({ groupBy: ['branch'], measures: ['qty', 'amount'].map(measure), compare: 'prev' }));
    // The compared period has the same length and ends the day before: March has 31 days, so three
    // days of January and 28 of February.
    expect(r.compare).toEqual({ mode: 'prev', from: '2026-01-29', to: '2026-02-28' });
    // A branch with no sales in the compared period still gets a prev of 0.00, so its diff is its
    // whole amount.
    expect(r.rows.map((x) => [x.label, x.prev?.amount, x.diff?.amount])).toEqual([
      ['Yunusobod', '180.00', '320.00'],
      ['Chilonzor', '40.00', '150.00'],
      ['Ko‘rsatilmagan', '0.00', '45.00'],
    ]);
    expect(r.totals.prev).toEqual({ qty: '3.000', amount: '220.00' });
    // Totals agree with the rows above: 320 + 150 + 45 = 515, which is also 735 − 220.
    expect(r.totals.diff).toEqual({ qty: '7.000', amount: '515.00' });
  });

  it('cuts the period into columns with cells per row', () => {
    const scope = { ...testRequest().scope, from: '2026-02-01', to: '2026-03-31' };
    const r = runEngine(db, testRequest({ scope, groupBy: ['branch'], measures: ['amount', 'share'].map(measure), columns: { periodStep: 'month', weekStart: 'mon' } }));
    expect(r.columns).toEqual([
      { key: '2026-02-01', label: 'fevral 2026', from: '2026-02-01', to: '2026-02-28' },
      { key: '2026-03-01', label: 'mart 2026', from: '2026-03-01', to: '2026-03-31' },
    ]);
    // Cells carry the summed amount but no share.
    expect(r.rows[0].cells).toEqual({ '2026-02-01': { amount: '180.00' }, '2026-03-01': { amount: '500.00' } });
    // The share covers the whole period, both months together: (180 + 500) ÷ (735 + 220) = 71.20
    // per cent.
    expect(r.rows[0].values.share).toBe('71.20');
  });

  // The total is worked out from the total sums, not from the row results: PERCENT gives 385 ÷ 735
  // = 52.4, and RATIO gives 735 ÷ 10 = 73.5. PREV_PERIOD gets its figures without a compare mode
  // in the request.
  it.each([
    ['PERCENT', { op: 'PERCENT', a: 'profit', b: 'amount', format: 'percent' }, ['60.0', '36.8', '33.3'], '52.4'],
    ['SHARE_TOTAL', { op: 'SHARE_TOTAL', a: 'amount', format: 'percent' }, ['68.0', '25.9', '6.1'], '100.0'],
    ['PREV_PERIOD', { op: 'PREV_PERIOD', a: 'amount', format: 'money' }, ['320.00', '150.00', '45.00'], '515.00'],
    ['RATIO', { op: 'RATIO', a: 'amount', b: 'qty', format: 'ratio' }, ['100.000', '47.500', '45.000'], '73.500'],
    ['DIFF', { op: 'DIFF', a: 'amount', b: 'cost', format: 'money' }, ['300.00', '70.00', '15.00'], '385.00'],
  ])('computes %s per row and on the totals', (_op, spec, rows, total) => {
    const d1: AnswerMeasure = { key: 'd1', label: 'd1', kind: spec.format as AnswerMeasure['kind'], derived: { label: 'd1', ...spec } as AnswerMeasure['derived'] };
    const r = runEngine(db, testRequest({ groupBy: ['branch'], measures: [...['qty', 'amount', 'cost', 'profit'].map(measure), d1] }));
    expect(r.rows.map((x) => x.values.d1)).toEqual(rows);
    expect(r.totals.values.d1).toBe(total);
  });

  it('gives no value where a ratio would divide by zero', () => {
    const d1: AnswerMeasure = { key: 'd1', label: 'd1', kind: 'ratio', derived: { op: 'RATIO', a: 'amount', b: 'qty', label: 'd1', format: 'ratio' } };
    // No fact has this customer, so both sums are zero. The plain amount stays 0.00 while the
    // ratio is null. `qty` is used by the ratio without being one of the requested measures.
    const r = runEngine(db, testRequest({ groupBy: ['branch'], measures: [measure('amount'), d1], filters: [{ dim: 'customer', id: 'none' }] }));
    expect(r.totals.values).toEqual({ amount: '0.00', d1: null });
  });
});

describe('cutRows', () => {
  // The limit counts rows of every level, a parent before its children. Three rows are Yunusobod,
  // Yog‘ and Chilonzor, so Chilonzor stays without its products. The full tree has 3 + 4 = 7 rows,
  // and a limit of exactly seven does not count as truncated.
  it.each([
    [3, [['Yunusobod', ['Yog‘']], 'Chilonzor'], true],
    [6, [['Yunusobod', ['Yog‘']], ['Chilonzor', ['Un', 'Shakar']], 'Ko‘rsatilmagan'], true],
    [7, [['Yunusobod', ['Yog‘']], ['Chilonzor', ['Un', 'Shakar']], ['Ko‘rsatilmagan', ['Shakar']]], false],
  ])('keeps the first %i rows in reading order', (limit, tree, truncated) => {
    const cut = cutRows(runEngine(db, testRequest()).rows, limit);
    expect(labels(cut.rows)).toEqual(tree);
    expect(cut.truncated).toBe(truncated);
  });
});
