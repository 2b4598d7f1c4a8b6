/*
 * Checks the functions that turn a nested result tree and the user's chosen levels into the flat
 * rows of a report. The central cases run in the order the functions need: levelPlan maps levels
 * to spans of grouped dimensions, then flattenReportTree walks the tree with that plan, an
 * expansion predicate and optionally a comparer. expandedPathsForDepth takes the same plan, and
 * its paths are compared with those the flatten opens, so the two must agree on how a row's path
 * is built. The later groups cover level edits, column order, widths, sorting and banner spans,
 * which need no plan.
 */
import {
  FieldCatalog,
  LevelFieldEntry,
  ResultNode,
  cleanStoredWidths,
  cycleReportSort,
  expandChoices,
  expandedPathsForDepth,
  flattenReportTree,
  insertLevelFor,
  levelPlan,
  levelSlotWidths,
  measureSortComparer,
  mergeColumnOrder,
  mergeOrder,
  moveFieldInto,
  moveLevel,
  normalizeExpandChoice,
  parseStoredLevels,
  canRemoveField,
  depthExpansion,
  removeFieldIfAllowed,
  removeLevelAt,
  bannerSpans,
  flattenPlainTree,
  withLastChain,
} from './index';

/**
 * Colour is an attribute owned by product, so a level showing it needs product grouped even when
 * no level names product. Its formatter is why 'red' is expected as 'RED' below.
 */
const catalog: FieldCatalog = new Map<string, LevelFieldEntry>([
  ['customer', { label: 'Mijoz', kind: 'dim', width: 100 }],
  ['product.brand', { label: 'Brend', kind: 'dim', width: 100 }],
  ['product', { label: 'Tovar', kind: 'dim', width: 90, unit: 'dona' }],
  ['colour', { label: 'Rang', kind: 'attr', owner: 'product', format: (v) => v.toUpperCase() }],
]);
/**
 * Answers true for closed and childless rows alike, so any row still reported as not expanded was
 * refused by the flatten itself.
 */
const all = (): boolean => true;
const lv = (...fields: string[]) => ({ fields, sub: true });

describe('levelPlan', () => {
  it('groups owners of attributes after the level fields', () => {
    // Spans are half-open ranges into groupBy. The customer level takes 0 to 1. The second level
    // names brand at index 1, and colour pulls in its owner product at index 2, so that level
    // covers 1 to 3.
    expect(levelPlan([lv('customer'), lv('product.brand', 'colour')], catalog)).toEqual({
      groupBy: ['customer', 'product.brand', 'product'],
      attributes: ['colour'],
      spans: [{ from: 0, to: 1 }, { from: 1, to: 3 }],
      productAt: 2,
    });
  });

  it('gives an unknown first level an empty span, which yields no rows', () => {
    const levels = [lv('nothing')];
    expect(flattenReportTree([{ label: 'x' }], levels, levelPlan(levels, catalog), catalog, all)).toEqual([]);
  });
});

describe('flattenReportTree', () => {
  // B2 has an empty child list on purpose: it has no product to join with and produces the shallow
  // rows tested below.
  const brands: ResultNode[] = [
    { label: 'B1', dimension: 'product.brand', children: [
      { label: 'P1', id: 'p1', dimension: 'product', amount: '5', attrs: { colour: 'red' } },
      { label: 'P2', id: 'p2', dimension: 'product', amount: '9' },
    ] },
    { label: 'B2', dimension: 'product.brand', children: [] },
    { label: 'B3', dimension: 'product.brand', children: [{ label: 'P3', dimension: 'product', amount: '7' }] },
  ];

  it('joins a two-dimension level into product rows with slots and shallow rows for empty brands', () => {
    const levels = [lv('product.brand', 'product')];
    const rows = flattenReportTree(brands, levels, levelPlan(levels, catalog), catalog, all);
    // A path is the chain of child indexes in the source tree. B1 and P1 merge into one row at
    // '0/0', while B2 stops at brand depth, so its path is just '1' and a dash stands for the
    // missing product.
    expect(rows.map((r) => [r.path, r.node.label, r.hasChildren])).toEqual([
      ['0/0', 'B1 · P1', false],
      ['0/1', 'B1 · P2', false],
      ['1', 'B2 · —', false],
      ['2/0', 'B3 · P3', false],
    ]);
    // Slots follow the order of the level's fields, so index 1 is the product half of the joined
    // row.
    expect(rows[0].node.slots?.[1]).toMatchObject({ dim: 'product', id: 'p1', text: 'P1' });
  });

  it('sorts items of several depths together, empty values last, ties in tree order', () => {
    const levels = [lv('product.brand', 'product')];
    const plan = levelPlan(levels, catalog);
    const rows = flattenReportTree(brands, levels, plan, catalog, all, measureSortComparer('amount', 'desc'));
    // The amounts are 9, 7 and 5, then B2 without one. The order ignores brand boundaries: P3 of
    // B3 lands between the two products of B1.
    expect(rows.map((r) => r.path)).toEqual(['0/1', '2/0', '0/0', '1']);
  });

  it('makes one child under each parent for a level that adds no depth', () => {
    const levels = [lv('product'), lv('colour')];
    const plan = levelPlan(levels, catalog);
    const roots: ResultNode[] = [{ label: 'P1', dimension: 'product', attrs: { colour: 'red' } }, { label: 'P2', dimension: 'product' }];
    const rows = flattenReportTree(roots, levels, plan, catalog, all);
    // Product is already grouped by the first level, so colour gets an empty span and has no tree
    // index of its own. Its path is the parent path plus '~' and the zero-based level index, as in
    // '0~1'. The last element holds one flag per depth, true where the row or its ancestor is the
    // last sibling.
    expect(rows.map((r) => [r.path, r.level, r.node.label, r.hasChildren, r.lastChain])).toEqual([
      ['0', 1, 'P1', true, [false]],
      ['0~1', 2, 'RED', false, [false, true]],
      ['1', 1, 'P2', true, [true]],
      ['1~1', 2, '—', false, [true, true]],
    ]);
    expect(rows[0].node.unitLabel).toBe('dona');
  });

  it('builds no rows under collapsed ones', () => {
    const levels = [lv('product.brand'), lv('product')];
    const plan = levelPlan(levels, catalog);
    const rows = flattenReportTree(brands, levels, plan, catalog, (p) => p === '2');
    // Only '2' is open, so B1 appears as a closed row and its products are not built. At depth 2
    // the openable first-level rows are '0' and '2'; B2 has no children and stays out.
    expect(rows.map((r) => r.path)).toEqual(['0', '1', '2', '2/0']);
    expect([...expandedPathsForDepth(brands, levels, plan, catalog, 2)]).toEqual(['0', '2']);
  });

  it('answers one node object per row, read early or late, and a row with a new chain keeps it', () => {
    const levels = [lv('product.brand'), lv('product')];
    const rows = flattenReportTree(brands, levels, levelPlan(levels, catalog), catalog, all);
    const first = rows.map((r) => r.node);
    expect(rows.map((r) => r.node)).toEqual(first);
    // Identity matters here: toEqual on the line before would also pass for equal copies, while
    // toBe fails if a second read builds a new node.
    rows.forEach((r, i) => expect(r.node).toBe(first[i]));
    expect(rows.map((r) => [r.node.label, r.node.srcPath, r.node['amount']])).toEqual([
      ['B1', '0', undefined],
      ['P1', '0/0', '5'],
      ['P2', '0/1', '9'],
      ['B2', '1', undefined],
      ['B3', '2', undefined],
      ['P3', '2/0', '7'],
    ]);
    // Replacing the chain must reuse the node already handed out, so the moved row and the
    // original share one object.
    const moved = withLastChain(rows[1], [true, true]);
    expect(moved.node).toBe(first[1]);
    expect(moved.lastChain).toEqual([true, true]);
  });

  it.each(['asc', 'desc'])('sorts %s with values missing, empty or not text last', (dir) => {
    const cmp = measureSortComparer('amount', dir);
    // The number 7 counts as empty because only text amounts are compared. The three empty entries
    // keep their input order in both directions, so reversing the sort must not reverse them or
    // bring them to the front.
    const sorted = [{ amount: '' }, { amount: '2' }, {}, { amount: 7 }, { amount: '-1' }].sort(cmp).map((n) => n.amount);
    expect(sorted).toEqual([...(dir === 'asc' ? ['-1', '2'] : ['2', '-1']), '', undefined, 7]);
  });

  it.each([
    ['against a decimal', { amount: '2' }],
    ['against a missing value', {}],
  ])('raises the decimal error for a value that is not a decimal text, %s', (_case, other) => {
    // The space makes '1 500' invalid. The second case has nothing to compare with and must still
    // throw, so the text has to be checked before the missing value decides the order.
    const cmp = measureSortComparer('amount', 'asc');
    expect(() => cmp({ amount: '1 500' }, other)).toThrow(expect.objectContaining({ name: 'MoneyError', code: 'INVALID_NUMBER' }));
  });
});

describe('expandedPathsForDepth', () => {
  // Documents under products: the detail level lies past the planned levels.
  const deep: ResultNode[] = [
    { label: 'C1', dimension: 'customer', children: [
      { label: 'B1', dimension: 'product.brand', children: [
        { label: 'P1', dimension: 'product', attrs: { colour: 'red' }, children: [{ label: 'D1' }, { label: 'D2', children: [{ label: 'L1' }] }] },
        { label: 'P2', dimension: 'product' },
      ] },
      { label: 'B2', dimension: 'product.brand', children: [] },
    ] },
    { label: 'C2', dimension: 'customer', children: [] },
    { label: 'C3', dimension: 'customer', children: [{ label: 'B3', dimension: 'product.brand', children: [{ label: 'P3', dimension: 'product' }] }] },
  ];
  // Each structure relates levels to tree depth differently: one to one, joined, empty spans, or
  // tree nodes left below the last level.
  const structures: [string, ReturnType<typeof lv>[]][] = [
    ['one level per dimension', [lv('customer'), lv('product.brand'), lv('product')]],
    ['a two-dimension level with shallow rows', [lv('customer'), lv('product.brand', 'product')]],
    ['a level adding no depth between two', [lv('customer'), lv('customer'), lv('product.brand')]],
    ['an attribute level after its owner', [lv('customer'), lv('product.brand', 'product'), lv('colour')]],
    ['fewer levels than the tree, detail below', [lv('customer')]],
    ['an unknown first level', [lv('nothing'), lv('customer')]],
  ];
  // Six structures times four depths give 24 cases. Depth precedes levels because the titles fill
  // their two %s placeholders from the first tuple items.
  const cases = structures.flatMap(([name, levels]) => ([1, 2, 3, 'all'] as const).map((depth) => [name, depth, levels] as const));

  it.each(cases)('%s at depth %s opens exactly the rows a flatten at that depth opens', (_name, depth, levels) => {
    const plan = levelPlan(levels, catalog);
    // Depth n opens rows whose level is below n, so depth 1 opens nothing and depth 3 opens levels
    // 1 and 2.
    const flat = flattenReportTree(deep, levels, plan, catalog, (_p, level) => depth === 'all' || level < depth);
    const want = flat.filter((r) => r.expanded).map((r) => r.path).sort();
    // Both sides are sorted because only membership counts, not the order in which paths are
    // collected.
    expect([...expandedPathsForDepth(deep, levels, plan, catalog, depth)].sort()).toEqual(want);
  });

  // Toggled: a row the depth opens and one it closes (the rule flips both), and a path that is no row.
  const toggles = ['0', '0/0', '0/0/0', '2~1', 'x'];

  it.each(cases)('%s at depth %s: the depth rule with toggled paths opens what the toggled path list opens', (_name, depth, levels) => {
    const plan = levelPlan(levels, catalog);
    const open = expandedPathsForDepth(deep, levels, plan, catalog, depth);
    // delete returns false for a path that was not in the set, so each toggle removes an open path
    // or adds a closed one.
    for (const path of toggles) if (!open.delete(path)) open.add(path);
    const byList = flattenReportTree(deep, levels, plan, catalog, (p) => open.has(p));
    // The rule keeps only the depth and the toggled paths, yet must give the same rows as the full
    // list of open paths. The path 'x' matches no row and changes nothing on either side.
    const byRule = flattenReportTree(deep, levels, plan, catalog, depthExpansion(depth, new Set(toggles)));
    expect(byRule.map((r) => [r.path, r.expanded])).toEqual(byList.map((r) => [r.path, r.expanded]));
  });

  it('writes the rows below the levels from their nodes: own labels and paths, their chains, an empty node closed', () => {
    // Only customer is planned, so everything from brand down is written straight from the tree,
    // with levels counting on from 2.
    const levels = [lv('customer')];
    const rows = flattenReportTree(deep, levels, levelPlan(levels, catalog), catalog, all);
    expect(rows.map((r) => [r.path, r.level, r.node.label, r.node.srcPath, r.hasChildren, r.expanded, r.lastChain])).toEqual([
      ['0', 1, 'C1', '0', true, true, [false]],
      ['0/0', 2, 'B1', '0/0', true, true, [false, false]],
      ['0/0/0', 3, 'P1', '0/0/0', true, true, [false, false, false]],
      ['0/0/0/0', 4, 'D1', '0/0/0/0', false, false, [false, false, false, false]],
      ['0/0/0/1', 4, 'D2', '0/0/0/1', true, true, [false, false, false, true]],
      ['0/0/0/1/0', 5, 'L1', '0/0/0/1/0', false, false, [false, false, false, true, true]],
      ['0/0/1', 3, 'P2', '0/0/1', false, false, [false, false, true]],
      ['0/1', 2, 'B2', '0/1', false, false, [false, true]],
      ['1', 1, 'C2', '1', false, false, [false]],
      ['2', 1, 'C3', '2', true, true, [true]],
      ['2/0', 2, 'B3', '2/0', true, true, [true, true]],
      ['2/0/0', 3, 'P3', '2/0/0', false, false, [true, true, true]],
    ]);
  });

  it('continues an empty-span row from its parent path and never opens a shallow row or a leaf', () => {
    const levels = [lv('customer'), lv('customer'), lv('product.brand', 'product')];
    const paths = expandedPathsForDepth(deep, levels, levelPlan(levels, catalog), catalog, 'all');
    // C2 at '1' opens although its child list is empty, because the empty-span level still gives
    // it the row '1~1'. Below '0~1' the path continues as '0/0/0', without the '~1' part. The
    // shallow '0/1' and the leaf '2/0/0' are absent.
    expect([...paths].sort()).toEqual(['0', '0/0/0', '0/0/0/1', '0~1', '1', '2', '2~1']);
  });
});

describe('level helpers', () => {
  it.each([
    [{}, [190, 90]],
    [{ product: 50 }, [116, 64]],
  ])('slot widths with stored %o are %o', (stored, widths) => {
    const c: FieldCatalog = new Map([...catalog, ['a', { width: 100 }], ['b', { width: 90 }]]);
    // A later entry with the same key replaces the earlier one in a Map, so product is 90 wide
    // here whatever the shared catalogue says. Storing a width for product alone changes both
    // slots.
    expect(levelSlotWidths([lv('customer'), lv('a', 'product')], new Map([...c, ['product', { width: 90 }]]), stored)).toEqual(widths);
  });

  it('reads stored levels against the catalogue, each field once', () => {
    // The repeated customer and the unknown 'zz' are dropped. The second level then has no unused
    // field left and disappears, 5 is not a level, and a missing sub reads as true.
    expect(parseStoredLevels([{ fields: ['customer', 'customer', 'zz'] }, { fields: ['customer'], sub: false }, 5], new Set(['customer']))).toEqual([{ fields: ['customer'], sub: true }]);
    // Input that is not a list gives null rather than an empty list, so callers can tell the two
    // apart.
    expect(parseStoredLevels({}, new Set())).toBeNull();
  });

  it.each([
    [1, ['all']],
    [2, [1, 'all']],
    [6, [1, 2, 3, 'all']],
  ])('expand choices of %i levels', (n, choices) => {
    // Numbered choices stay below the level count, since opening to the last level is what 'all'
    // stands for, and stop at 3 even for six levels.
    expect(expandChoices(n)).toEqual(choices);
  });

  it('normalises a depth beyond the levels to all', () => {
    expect([normalizeExpandChoice(5, 3), normalizeExpandChoice(2, 3)]).toEqual(['all', 2]);
  });

  it('flattens a plain tree by its expanded set', () => {
    const rows = flattenPlainTree([{ label: 'a', children: [{ label: 'b' }] }, { label: 'c' }], new Set(['0']));
    expect(rows.map((r) => [r.path, r.level, r.lastChain])).toEqual([['0', 1, [false]], ['0/0', 2, [false, true]], ['1', 1, [true]]]);
  });
});

describe('level edits', () => {
  const L = (...levels: string[][]) => levels.map((fields) => ({ fields, sub: true }));

  it('never removes the last field of the last level', () => {
    expect(canRemoveField(L(['a']), 'a')).toBe(false);
    // Taking the only field out of a level removes the level too, which is allowed while another
    // level remains. A refused edit returns equal levels instead of throwing.
    expect(removeFieldIfAllowed(L(['a'], ['b']), 'b')).toEqual(L(['a']));
    expect(removeLevelAt(L(['a']), 0)).toEqual(L(['a']));
  });

  it.each([
    [L(['a', 'b'], ['c']), 0, 'b', L(['a'], ['b'], ['c']), 1],
    [L(['a'], ['c']), 0, 'a', L(['a'], ['c']), 0],
  ])('insertLevelFor(%j, %i, %s)', (levels, place, field, expected, index) => {
    // In the first case b leaves its shared level and becomes a level at index 1. In the second, a
    // is already alone there, so the levels stay as they were and index 0 is returned.
    expect(insertLevelFor(levels, place, field)).toEqual({ levels: expected, index });
  });

  it.each([
    ['b', 1, 0, L(['a'], ['b', 'c'])],
    ['c', 0, 5, L(['a', 'b', 'c'])],
  ])('moveFieldInto %s → level %i at %i', (field, target, pos, expected) => {
    // Position 5 is past the end and is treated as the end. Moving c out empties its old level,
    // which vanishes.
    expect(moveFieldInto(L(['a', 'b'], ['c']), field, target, pos)).toEqual(expected);
  });

  it('moves a level past the end to the end', () => {
    expect(moveLevel(L(['a'], ['b'], ['c']), 0, 5)).toEqual(L(['b'], ['c'], ['a']));
  });
});

describe('columns and sort', () => {
  it.each([
    [['d', 'b', 'e'], ['a', 'd', 'c', 'b', 'e']],
    [[], ['a', 'b', 'c', 'd']],
  ])('mergeColumnOrder with %j', (next, expected) => {
    // For d, b, e the places held by b and d, indexes 1 and 3, are refilled in the new order. The
    // unmentioned a and c stay put, and the unknown e goes to the end.
    expect(mergeColumnOrder(['a', 'b', 'c', 'd'], next)).toEqual(expected);
  });

  it('lets unused holes disappear', () => {
    // The predicate marks b and c as replaceable, leaving two holes. c fills the first and the
    // second closes up.
    expect(mergeOrder(['a', 'b', 'c', 'd'], ['c'], (k) => k === 'b' || k === 'c')).toEqual(['a', 'c', 'd']);
  });

  it('cleans stored widths into sorted whole pixels in range', () => {
    // Compared as text because toEqual ignores key order, which is part of the result here. 48 is
    // accepted, while 47.5, 601 and the text '90' are dropped rather than rounded or converted.
    expect(JSON.stringify(cleanStoredWidths({ z: 100, a: 47.5, b: 601, c: '90', d: 48 }))).toBe('{"d":48,"z":100}');
  });

  it('cycles a head from largest to smallest to natural order', () => {
    const first = cycleReportSort({ by: 'amount', dir: 'desc' }, 'amount');
    // Starting from amount ascending, the same head returns to name ascending, another measure
    // starts at descending, and the name head changes nothing.
    expect([first, cycleReportSort(first, 'amount'), cycleReportSort(first, 'qty'), cycleReportSort(first, 'name')]).toEqual([
      { by: 'amount', dir: 'asc' },
      { by: 'name', dir: 'asc' },
      { by: 'qty', dir: 'desc' },
      first,
    ]);
  });

  it('cuts banner runs by group', () => {
    // The last argument is the grid column of the first key, so a run starting at index 2 begins
    // at 3 + 2 = 5. A group without a label gets an empty one.
    expect(bannerSpans(['m0', 'm1', 'm2'], (k) => (k === 'm2' ? 'b' : 'a'), { a: 'Kirim' }, 3)).toEqual([
      { key: 'a', label: 'Kirim', start: 0, span: '3 / span 2' },
      { key: 'b', label: '', start: 2, span: '5 / span 1' },
    ]);
  });
});
