/*
 * Pins down the shared grouping of production reports: how asked levels become a chain, which part
 * of it goes to the server, and how answer rows become a tree. It works on a small made-up report,
 * with GROUPING as its rules and CATALOG as its path fields and attributes. The last block runs
 * the same tree building in steps and compares it with the tree built at once, so both ways must
 * give equal results.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerNode } from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import {
  buildReportTree,
  groupLabelsOf,
  groupingKey,
  groupingRequest,
  groupsWithin,
  leafCount,
  normalizeReportChain,
  reportTreeSteps,
  LEAF_ROWS_PER_STEP,
  type GroupedReportRow,
  type ReportGrouping,
} from './production-report-grouping';

// A costing-like report: organization, workshop, class and the product leaf.
const DIMS = ['organization', 'department', 'class', 'product'];
/**
 * Plays the part a report's own chain function has: the asked dimensions in fixed order, then the
 * leaf, whether it was asked for or not.
 */
const rule = (keys: readonly string[]): string[] => [...DIMS.slice(0, 3).filter((k) => keys.includes(k)), 'product'];
const chainOf = (levels: string[]): string[] => normalizeReportChain(levels, rule, DIMS, 'product');

/**
 * amount stays unused by the grouping below, which counts rows instead of adding money.
 */
interface Row extends GroupedReportRow {
  readonly dep: string | null;
  readonly depName: string;
  readonly product: string;
  readonly amount: string | null;
}

/**
 * There are no rules for organization or class: the tree builder supplies the organization level
 * itself, and no tree here is built with class.
 */
const GROUPING: ReportGrouping<Row> = {
  dims: {
    department: { id: (r) => r.dep, label: (r) => r.depName, unit: 'sex', meta: (r) => ({ departmentId: r.dep }) },
    product: { id: (r) => r.product, label: (r) => r.product, unit: 'mahsulot' },
  },
  leaf: 'product',
  mergeLeaves: true,
  // The value n is the number of answer rows behind a node, which makes merging visible without
  // any arithmetic.
  leafNode: (rows) => ({ dimension: 'product', id: rows[0].product, label: rows[0].product, values: { n: String(rows.length) }, children: [] }),
  groupValues: (rows) => ({ n: String(rows.length) }),
};

/**
 * One entry is a dimension that can become a level, the other an attribute that only adds data to
 * nodes.
 */
const CATALOG: FieldCatalog = new Map([
  ['product.category', { label: 'Mahsulot ▸ Kategoriya', unit: 'kategoriya', kind: 'dim' }],
  ['product.sku', { label: 'Mahsulot ▸ Artikul', kind: 'attr' }],
]);

const row = (over: Partial<Row> = {}): Row => ({ dep: 'd1', depName: 'Qandolat sexi', product: 'Tort', amount: '1', ...over });
/**
 * A leaf becomes its bare label and a group becomes its label with its children, so whole trees
 * compare as nested arrays.
 */
const shape = (nodes: readonly LedgerNode[]): unknown[] => nodes.map((n) => (n.children.length ? [n.label, shape(n.children)] : n.label));

describe('production report chain', () => {
  // Own keys are put in the fixed order, unknown ones are dropped, and a path field stays behind
  // the own key it followed. The chain holds at most four levels: of five, the one just above the
  // leaf, product.brand, is lost.
  it.each([
    ['a path field follows its key, the leaf goes last', ['product', 'product.category', 'department'], ['department', 'product.category', 'product']],
    ['five levels lose the one above the leaf', ['organization', 'department', 'class', 'product.brand', 'product'], ['organization', 'department', 'class', 'product']],
    ['an empty request is the leaf alone', [], ['product']],
    ['keys that are none of the dimensions', ['warehouse', 'foo'], ['product']],
    ['a path field of a dimension the report lacks', ['department', 'warehouse.name'], ['department', 'product']],
    ['a path field before every own key goes to the front', ['product.category', 'department'], ['product.category', 'department', 'product']],
    ['a repeated path field is kept once', ['department', 'product.category', 'product.category'], ['department', 'product.category', 'product']],
    ['the fixed order wins over the asked one', ['class', 'department', 'organization'], ['organization', 'department', 'class', 'product']],
  ])('%s', (_name, levels, chain) => {
    expect(chainOf(levels)).toEqual(chain);
    // Normalizing a normalized chain must change nothing, since a chain may pass through here more
    // than once.
    expect(chainOf(chainOf(levels))).toEqual(chain);
  });

  // Own levels alone send nothing, as the plain answer already fits them. An organization, a path
  // field or an attribute makes the request carry the full chain, even when that is only the leaf.
  it.each([
    ['own levels only', ['department', 'product'], [], {}, '|'],
    ['the organization', ['organization', 'product'], [], { groupBy: ['organization', 'product'] }, 'organization,product|'],
    ['a path field', ['product.category', 'product'], [], { groupBy: ['product.category', 'product'] }, 'product.category,product|'],
    ['an attribute', ['product'], ['product.sku'], { groupBy: ['product'], attributes: ['product.sku'] }, 'product|product.sku'],
  ])('the grouping part with %s', (_name, chain, attributes, request, key) => {
    expect(groupingRequest(chain, attributes)).toEqual(request);
    // The key joins levels and attributes with commas and puts a bar between the two lists, so an
    // empty request gives just the bar. Equal keys mean one answer can serve both requests.
    expect(groupingKey(groupingRequest(chain, attributes))).toBe(key);
  });

  it('labels levels by dimension, then catalog, then key; tells own-level chains apart', () => {
    const dims = [{ key: 'department', label: 'Sex', unitLabel: 'sex' }];
    // The last key is in neither source, so it is shown as it stands instead of failing.
    expect(groupLabelsOf(['department', 'product.category', 'odd'], dims, CATALOG)).toEqual(['Sex', 'Mahsulot ▸ Kategoriya', 'odd']);
    // The leaf itself is not checked: a chain without groups passes, while an organization above
    // the leaf does not.
    expect([groupsWithin(['product'], ['department']), groupsWithin(['department', 'product'], ['department']), groupsWithin(['organization', 'product'], ['department'])]).toEqual([true, true, false]);
  });
});

describe('production report tree', () => {
  it('groups own levels in first-seen order, merges rows of one leaf and counts leaves', () => {
    // The second workshop comes first and comes again later, which tests both first-seen order and
    // the joining of rows that are not adjacent.
    const rows = [row({ dep: 'd2', depName: 'B sex' }), row({ product: 'Non' }), row({ dep: 'd2', depName: 'B sex' }), row({ dep: null, depName: '' })];
    const tree = buildReportTree(rows, ['department', 'product'], GROUPING);
    expect(shape(tree)).toEqual([['B sex', ['Tort']], ['Qandolat sexi', ['Non']], ['', ['Tort']]]);
    expect(tree[0]).toMatchObject({ dimension: 'department', id: 'd2', unitLabel: 'sex', values: { n: '2' }, meta: { departmentId: 'd2' } });
    expect(tree[0].children[0].values).toEqual({ n: '2' });
    expect(leafCount(tree)).toBe(3);
    // With merging off, the two equal rows of d2 stay two leaves, so four answer rows give four
    // leaves instead of three.
    expect(buildReportTree(rows, ['department', 'product'], { ...GROUPING, mergeLeaves: false }).reduce((n, g) => n + g.children.length, 0)).toBe(4);
  });

  it('sorts organizations by name with the rows without one last', () => {
    const rows = [row({ organizationId: 'o2', organizationName: 'Zafar' }), row({ organizationId: null }), row({ organizationId: 'o1', organizationName: 'Anor' }), row({ organizationId: 'o3', organizationName: '' })];
    const tree = buildReportTree(rows, ['organization', 'product'], GROUPING);
    // An empty name is replaced before sorting, so "Nomi topilmadi" lands between "Anor" and
    // "Zafar". The group without an id goes last whatever its label is.
    expect(tree.map((n) => [n.id, n.label, n.unitLabel])).toEqual([
      ['o1', 'Anor', 'tashkilot'],
      ['o3', 'Nomi topilmadi', 'tashkilot'],
      ['o2', 'Zafar', 'tashkilot'],
      [null, 'Tashkilot ko‘rsatilmagan', 'tashkilot'],
    ]);
  });

  it('keeps equal path names with different ids apart and names a missing path from the catalog', () => {
    const path = (id: string | null, name: string) => ({ paths: { 'product.category': { id, name } } });
    // The first two rows share a name but not an id, the third has no path at all, and the last
    // has an id without a name.
    const rows = [row(path('c2', 'Shirinlik')), row(path('c1', 'Shirinlik')), row({}), row(path('c3', ''))];
    const tree = buildReportTree(rows, ['product.category', 'product'], GROUPING, CATALOG);
    // Groups are kept apart by id and sorted by label; c2 stays before c1 because equal names keep
    // the order in which they came.
    expect(tree.map((n) => [n.id, n.label, n.unitLabel])).toEqual([
      ['c3', 'Nomi topilmadi', 'kategoriya'],
      ['c2', 'Shirinlik', 'kategoriya'],
      ['c1', 'Shirinlik', 'kategoriya'],
      [null, 'Kategoriya ko‘rsatilmagan', 'kategoriya'],
    ]);
  });

  it('gives attributes to the nodes of their own dimension only', () => {
    const rows = [row({ attrs: { 'product.sku': 'T-1', 'department.kind': 'P' }, paths: { 'product.category': { id: 'c1', name: 'Shirinlik' } } })];
    const [dep] = buildReportTree(rows, ['department', 'product.category', 'product'], GROUPING, CATALOG);
    const [cat] = dep.children;
    // The part of an attribute key before the dot picks the level. A path level such as
    // product.category gets none, although its key starts with the same dimension as the leaf.
    expect([dep.attrs, cat.attrs, cat.children[0].attrs]).toEqual([{ 'department.kind': 'P' }, undefined, { 'product.sku': 'T-1' }]);
  });

  it('an empty answer is an empty tree', () => {
    expect(buildReportTree([], ['department', 'product'], GROUPING)).toEqual([]);
    expect(leafCount([])).toBe(0);
  });
});

describe('production report tree in steps', () => {
  /** Counts the answer rows made into leaves and the group sums between two pauses. */
  function stepsOf(rows: readonly Row[], chain: readonly string[]) {
    // Both counters are running totals over the whole build; the loop below takes differences to
    // get the work of one step.
    let leafRows = 0;
    let sums = 0;
    const counting: ReportGrouping<Row> = {
      ...GROUPING,
      // Adds the rows of the leaf, not the leaf itself, because a merged leaf costs as much as the
      // rows behind it.
      leafNode: (part) => ((leafRows += part.length), GROUPING.leafNode(part)),
      groupValues: (part) => (sums++, GROUPING.groupValues(part)),
    };
    const steps = reportTreeSteps(rows, chain, counting);
    const perStep: { leafRows: number; sums: number }[] = [];
    // The last step, which returns the tree, is recorded too, so work done after the final pause
    // is not missed.
    for (;;) {
      const before = { leafRows, sums };
      const step = steps.next();
      perStep.push({ leafRows: leafRows - before.leafRows, sums: sums - before.sums });
      if (step.done) return { tree: step.value, perStep };
    }
  }

  it.each([
    ['one row each', 1],
    ['eight merged rows each', 8],
  ])('pauses after every group sum and every few hundred rows made into leaves of %s, and gives the tree built at once', (_name, perLeaf) => {
    // Makes 2 * LEAF_ROWS_PER_STEP + 3 leaves of perLeaf rows each, enough to pass the limit more
    // than once. With eight per leaf, rows 0 to 7 share product 0, rows 8 to 15 product 1, and so
    // on.
    const many = Array.from({ length: (2 * LEAF_ROWS_PER_STEP + 3) * perLeaf }, (_, i) => row({ product: `Mahsulot ${Math.floor(i / perLeaf)}` }));
    // The few rows in front add further groups, so pauses at group sums and pauses at the row
    // count both occur in one build.
    const rows = [row(), row({ product: 'Non' }), row({ dep: 'd2', depName: 'B sex' }), row({ organizationId: 'o1', organizationName: 'Anor' }), ...many];
    const chain = ['organization', 'department', 'product'];
    const { tree, perStep } = stepsOf(rows, chain);
    expect(tree).toEqual(buildReportTree(rows, chain, GROUPING));
    // Exactly one shows that sums do occur and that no two of them ever share a step.
    expect(Math.max(...perStep.map((s) => s.sums))).toBe(1);
    // A pause comes with the leaf that reaches the count, never in the middle of one.
    const most = Math.max(...perStep.map((s) => s.leafRows));
    expect(most).toBeGreaterThanOrEqual(LEAF_ROWS_PER_STEP);
    // Before its last leaf a step holds at most LEAF_ROWS_PER_STEP - 1 rows, and that leaf adds
    // perLeaf more. With one row per leaf the largest step is therefore exactly the limit; with
    // eight it may exceed it by up to seven.
    expect(most).toBeLessThan(LEAF_ROWS_PER_STEP + perLeaf);
  });
});
