/*
 * Pins how conditions, sorting and axis columns treat a ledger result. Small builders make
 * conditions, row accessors and tree nodes, so each case states only the values it depends on. The
 * condition cases go from one answer for one field up to a filtered tree with recomputed sums.
 * Several checks use toBe on purpose: an unchanged list, node or totals object must come back as
 * the same object, and not merely as an equal one.
 */
import { ReportCondition, ReportConditionItem } from '../conditions/report-condition';
import {
  FieldKind,
  RowAccessor,
  axisColumnView,
  countUnappliedConditions,
  fillRefConditionLabels,
  filterResultTree,
  sortResultRows,
  testCondition,
} from './ledger-conditions';
import { LedgerColumn, LedgerNode, LedgerResult } from './ledger-report-adapter';

/**
 * The id is made from field and operator only, so two items with both alike would share an id;
 * extra is spread last and can override anything, the id included.
 */
const item = (field: string, op: ReportConditionItem['op'], extra: Partial<ReportConditionItem> = {}): ReportConditionItem => ({
  id: field + op,
  field,
  op,
  ...extra,
});

/**
 * A field left out answers "unknown", while an explicit null means the row carries the field
 * without a value. That is why attr and measure test for undefined: a ?? would turn a null into
 * "unknown".
 */
const row = (values: { ref?: { id: string | null; label: string } | 'unknown'; attr?: string | null | 'unknown'; measure?: string | null | 'unknown' }): RowAccessor => ({
  ref: () => values.ref ?? 'unknown',
  attr: () => (values.attr === undefined ? 'unknown' : values.attr),
  measure: () => (values.measure === undefined ? 'unknown' : values.measure),
});

/**
 * Gives the same kind whatever field is asked for, so a table row picks its test directly.
 */
const kinds = (kind: FieldKind) => (): FieldKind => kind;

describe('testCondition', () => {
  // Each row gives the condition, the accessor, the field's kind and the answer. The "between" row
  // has 2.50 against an upper bound of 2.5: compared as decimals they are equal, and the bound is
  // included. The "ne" row with 'x' holds because an unreadable condition value equals no number.
  it.each<[string, ReportConditionItem, RowAccessor, FieldKind, boolean | 'unknown']>([
    ['a blank measure is zero for "= 0"', item('sum', 'eq', { value: '0' }), row({ measure: null }), 'measure', true],
    ['a measure the row lacks is unknown', item('sum', 'gt', { value: '1' }), row({}), 'measure', 'unknown'],
    ['between is inclusive', item('sum', 'between', { value: '1', value2: '2.5' }), row({ measure: '2.50' }), 'measure', true],
    ['ne holds for a condition value that is no number', item('n', 'ne', { value: 'x' }), row({ attr: '5' }), 'number', true],
    ['a missing number only passes ne and empty', item('n', 'gt', { value: '0' }), row({ attr: null }), 'number', false],
    ['empty on a missing number', item('n', 'empty'), row({ attr: null }), 'number', true],
    ['in with the empty text keeps an unspecified value', item('d', 'in', { values: [''] }), row({ ref: { id: null, label: 'x' } }), 'ref', true],
    ['ne: a null id differs', item('d', 'ne', { value: 'a' }), row({ ref: { id: null, label: '' } }), 'ref', true],
    ['contains reads the label, case-insensitive', item('d', 'contains', { value: ' ALFA ' }), row({ ref: { id: '1', label: 'Alfa savdo' } }), 'ref', true],
    ['contains never matches an unspecified value', item('d', 'contains', { value: '' }), row({ ref: { id: null, label: '' } }), 'ref', false],
    ['a date compares as ISO text', item('t', 'ge', { value: '2025-03-01' }), row({ attr: '2025-03-01T10:00' }), 'date', true],
    ['a date that is no date only passes ne', item('t', 'ne', { value: '2025-03-01' }), row({ attr: '01.03.2025' }), 'date', true],
    ['a missing text does not contain a word', item('x', 'ncontains', { value: 'a' }), row({ attr: null }), 'text', true],
    ['a missing text contains the empty word', item('x', 'ncontains', { value: '' }), row({ attr: null }), 'text', false],
    ['an operator the kind lacks is unknown', item('x', 'gt', { value: '1' }), row({ attr: 'a' }), 'text', 'unknown'],
  ])('%s', (_name, condition, accessor, kind, expected) => {
    expect(testCondition(condition, accessor, kinds(kind))).toBe(expected);
  });

  it('a blank percentage is no zero', () => {
    // The last argument says a blank is not zero for this measure, so the blank reaches the number
    // test as a missing value and "= 0" fails. With the default the same blank would pass, as in
    // the first row of the table above.
    expect(testCondition(item('pct', 'eq', { value: '0' }), row({ measure: '' }), kinds('measure'), () => false)).toBe(false);
  });
});

/**
 * The label is 'K' plus the id, which the label cases further down rely on ('a' becomes 'Ka').
 */
const leaf = (id: string, values: Record<string, string | null>, dimension = 'counterparty'): LedgerNode => ({
  dimension,
  id,
  label: 'K' + id,
  values,
  children: [],
});
/**
 * Groups are organizations and leaves counterparties by default, in the order that result() names
 * them in groupBy.
 */
const group = (id: string, values: Record<string, string | null>, children: LedgerNode[]): LedgerNode => ({
  dimension: 'organization',
  id,
  label: 'T' + id,
  values,
  children,
});
/**
 * groupBy decides what a condition can be asked about: organization and counterparty are carried,
 * so a condition on warehouse gets "unknown". The attribute list is empty, so no attribute is
 * carried either.
 */
const result = (rows: LedgerNode[], totals: Record<string, string | null>): LedgerResult => ({
  title: 't',
  generatedAt: '',
  params: { from: '', to: '', organizationId: null, organizationName: '', organizationCount: 0, groupBy: ['organization', 'counterparty'], attributes: [], options: {} },
  groupLabels: [],
  rows,
  totals,
  totalsCaption: 'server caption',
  notes: [],
  alerts: [],
  paramsText: [],
});
/**
 * nonAdditive is empty on purpose: avg has to be recognised as no sum by comparing the group's
 * value with its children, not by being declared.
 */
const options = {
  kindOf: (f: string): FieldKind => (f === 'sum' || f === 'avg' ? 'measure' : 'ref'),
  blankIsZero: () => true,
  measureKeys: ['sum', 'avg'],
  nonAdditive: new Set<string>(),
};

describe('filterResultTree', () => {
  const tree = result(
    [
      group('1', { sum: '12.50', avg: '7' }, [leaf('a', { sum: '10.5', avg: '10.5' }), leaf('b', { sum: '2', avg: '2' }), leaf('c', { sum: '0', avg: '0' })]),
      group('2', { sum: '5', avg: '5' }, [leaf('d', { sum: '5', avg: '5' })]),
    ],
    { sum: '17.50', avg: '6' },
  );

  it('recomputes plain sums at the precision of the data and empties values that are no sum', () => {
    // Only leaf c, with sum 0, is dropped. Group 1's own 12.50 equals 10.5 + 2 + 0, so sum is
    // added up again from a and b; its avg of 7 is not 12.5, so avg is emptied.
    const out = filterResultTree(tree, [item('sum', 'nonzero')], options);
    expect(out.kept).toBe(3);
    expect(out.total).toBe(4);
    // 10.5 + 2 is written as 12.50 because the group's own value had two decimals, more than
    // either leaf that stays.
    expect(out.rows[0].values).toEqual({ sum: '12.50', avg: null });
    expect(out.rows[0].condRegrouped).toBe(true);
    // Group 2 lost no leaf, so the very same node comes back and its server avg of 5 survives.
    expect(out.rows[1]).toBe(tree.rows[1]);
    // The grand total of a column that one group could not sum stays empty too.
    expect(out.totals).toEqual({ sum: '17.50', avg: null });
  });

  it('keeps the server rows and totals when no leaf is removed', () => {
    const out = filterResultTree(tree, [item('sum', 'ge', { value: '-1' })], options);
    // Identity matters here: with every leaf kept, avg must not be recomputed and emptied, so
    // neither rows nor totals may be rebuilt.
    expect(out.rows).toBe(tree.rows);
    expect(out.totals).toBe(tree.totals);
  });

  it('leaves no rows and empty summable totals when every leaf fails', () => {
    const out = filterResultTree(tree, [item('sum', 'lt', { value: '-100' })], options);
    expect(out.rows).toEqual([]);
    // The total 17.50 is a true sum of the groups' 12.50 and 5, but no row is left to add, and the
    // answer is null and not a zero.
    expect(out.totals['sum']).toBeNull();
  });

  // The last column is the number of leaves kept out of four. In the "or" row no sum exceeds 100,
  // yet the warehouse item is unknown, which does not count as a failure, so all four pass. In the
  // "and" row a, b and d have a sum above 1, and only a is also the chosen counterparty.
  it.each<[string, ReportCondition[], number]>([
    ['a condition on a dimension the result was not grouped by', [item('warehouse', 'eq', { value: 'x' })], 4],
    ['an "or" group with one item on a field the result lacks', [{ id: 'g', group: 'or', items: [item('sum', 'gt', { value: '100' }), item('warehouse', 'eq', { value: 'x' })] }], 4],
    ['an "and" group fails when one item fails', [{ id: 'g', group: 'and', items: [item('sum', 'gt', { value: '1' }), item('counterparty', 'eq', { value: 'a' })] }], 1],
    ['an excluded value', [item('counterparty', 'nin', { values: ['d'] })], 3],
  ])('%s', (_name, conditions, kept) => {
    expect(filterResultTree(tree, conditions, options).kept).toBe(kept);
  });

  it('counts conditions that the shown result cannot apply', () => {
    const carried = (f: string): boolean => ['organization', 'counterparty', 'sum'].includes(f);
    const conditions: ReportCondition[] = [
      item('warehouse', 'eq', { value: 'x' }),
      { id: 'o', group: 'or', items: [item('sum', 'gt', { value: '1' }), item('region', 'eq', { value: 'r' })] },
      { id: 'a', group: 'and', items: [item('sum', 'gt', { value: '1' }), item('region', 'eq', { value: 'r' })] },
    ];
    // The plain warehouse condition counts 1, the "or" group counts both its items because one
    // missing field disables the whole group, and the "and" group counts only its region item: 1 +
    // 2 + 1 = 4.
    expect(countUnappliedConditions(conditions, carried)).toBe(4);
  });
});

describe('fillRefConditionLabels', () => {
  // The second leaf has no id; its label is looked up under the empty text, the same marker that a
  // condition's values list uses for an unspecified value.
  const rows = [group('1', {}, [leaf('a', {}), { ...leaf('x', {}), id: null, label: 'Ko‘rsatilmagan' }])];
  const isRef = (f: string): boolean => f !== 'sum';

  it('labels reference conditions when every id is found, and hands back the same list otherwise', () => {
    const conditions: ReportCondition[] = [item('counterparty', 'in', { values: ['a', ''] }), item('sum', 'eq', { value: '1' })];
    const filled = fillRefConditionLabels(conditions, rows, isRef);
    // Labels follow the order of the condition's values, not the order of the tree.
    expect((filled[0] as ReportConditionItem).labels).toEqual(['Ka', 'Ko‘rsatilmagan']);
    const missing: ReportCondition[] = [item('counterparty', 'eq', { value: 'zz' })];
    // One id without a label leaves the condition as it is, and with no condition changed the
    // input array itself is returned.
    expect(fillRefConditionLabels(missing, rows, isRef)).toBe(missing);
  });
});

describe('sortResultRows', () => {
  // b holds a zero and c a blank, and both count as blank for a number sort; a and e are equal, to
  // show that ties keep their order.
  const nodes = [leaf('a', { s: '5' }), leaf('b', { s: '0' }), leaf('c', { s: null }), leaf('d', { s: '9' }), leaf('e', { s: '5' })];
  const valueOf = (n: LedgerNode, key: string): string | null => n.values[key] ?? null;

  it.each<['asc' | 'desc', string[]]>([
    ['desc', ['d', 'a', 'e', 'b', 'c']],
    ['asc', ['a', 'e', 'd', 'b', 'c']],
  ])('%s keeps blanks and zeros last and ties in server order', (dir, expected) => {
    expect(sortResultRows(nodes, { key: 's', dir, kind: 'number' }, valueOf).map((n) => n.id)).toEqual(expected);
  });

  // Each list is [id, value] in server order; the expected ids are the order a sort gives.
  it.each<[string, 'asc' | 'desc', [string, string | null][], string[]]>([
    ['negatives and decimals by value, not by text', 'asc', [['a', '10'], ['b', '-2.5'], ['c', '9.99'], ['d', '-10'], ['e', '0.5']], ['d', 'b', 'e', 'c', 'a']],
    ['equal values written apart stay in server order', 'asc', [['a', '5.00'], ['b', ' 5 '], ['c', '4'], ['d', '5']], ['c', 'a', 'b', 'd']],
    ['equal values written apart stay in server order, descending too', 'desc', [['a', '5.00'], ['b', '6'], ['c', '5'], ['d', '005']], ['b', 'a', 'c', 'd']],
    ['digits past a double’s precision still decide', 'asc', [['a', '12345678901234567890.124'], ['b', '12345678901234567890.123'], ['c', '12345678901234567891']], ['b', 'a', 'c']],
    ['digits past a double’s precision still decide, descending', 'desc', [['a', '0.1'], ['b', '0.10000000000000000001'], ['c', '-0.10000000000000000001'], ['d', '-0.1']], ['b', 'a', 'd', 'c']],
    ['blank, zero and unreadable values go last in server order', 'asc', [['a', ''], ['b', '3'], ['c', 'abc'], ['d', '-0.00'], ['e', null], ['f', '1e3'], ['g', '-1']], ['g', 'b', 'a', 'c', 'd', 'e', 'f']],
    ['blank values go last when descending as well', 'desc', [['a', null], ['b', '0'], ['c', '2'], ['d', ' '], ['e', '7']], ['e', 'c', 'a', 'b', 'd']],
  ])('numbers: %s', (_case, dir, values, expected) => {
    // In the precision rows the texts round to the same double, so only a decimal comparison can
    // part them. '1e3' goes last although Number() would read it, because it is not accepted as
    // decimal text.
    const nodes = values.map(([id, s]) => leaf(id, { s }));
    const valueOf = (n: LedgerNode, key: string): string | null => n.values[key] ?? null;
    expect(sortResultRows(nodes, { key: 's', dir, kind: 'number' }, valueOf).map((n) => n.id)).toEqual(expected);
  });

  it.each<['asc' | 'desc', string[]]>([
    ['asc', ['b', 'd', 'a', 'c', 'e']],
    ['desc', ['a', 'c', 'b', 'd', 'e']],
  ])('texts %s keep equal labels in server order and a missing one last', (dir, expected) => {
    // Two pairs of equal labels and one missing label; ids are taken in insertion order, which
    // plays the part of the server order.
    const labels: Record<string, string | null> = { a: 'Olma', b: 'Anor', c: 'Olma', d: 'Anor', e: null };
    const nodes = Object.keys(labels).map((id) => leaf(id, {}));
    expect(sortResultRows(nodes, { key: 'l', dir, kind: 'text' }, (n) => labels[n.id!]).map((n) => n.id)).toEqual(expected);
  });

  it('sorts every level of the tree, each group a copy with its own fields in their order', () => {
    // children ahead of the values: a copy must keep each key in its place
    const first: LedgerNode = { dimension: 'organization', id: '1', label: 'T1', children: [leaf('b', { s: '1' }), leaf('a', { s: '2' })], values: { s: '1' }, unitLabel: 'tashkilot' };
    const tree = [first, group('2', { s: '3' }, [])];
    const valueOf = (n: LedgerNode, key: string): string | null => n.values[key] ?? null;
    const sorted = sortResultRows(tree, { key: 's', dir: 'desc', kind: 'number' }, valueOf);
    expect(sorted.map((n) => n.id)).toEqual(['2', '1']);
    // A node without children is not copied, so the same object is expected; only the group with
    // children becomes a new one.
    expect(sorted[0]).toBe(tree[1]);
    expect(sorted[1].children.map((n) => n.id)).toEqual(['a', 'b']);
    // toEqual on objects ignores key order, so the order of the keys is compared as a list.
    expect(Object.keys(sorted[1])).toEqual(Object.keys(tree[0]));
    expect({ ...sorted[1], children: [] }).toEqual({ ...tree[0], children: [] });
    // The input tree must keep its own order, since sorting works on copies.
    expect(tree[0].children.map((n) => n.id)).toEqual(['b', 'a']);
  });
});

describe('axisColumnView', () => {
  // The header is the label cut to three letters, so a header taken from the measure can be told
  // from one taken from the axis.
  const measure = (key: string, label: string): LedgerColumn => ({ key, label, header: label.slice(0, 3), width: 100, kind: 'money', group: 'm' });
  // Only net has a key of its own for the several-measure layout; a measure without an entry, such
  // as in, keeps its plain key there.
  const axis = {
    columns: [{ key: '2025-01', label: 'Yanvar' }, { key: 'total', label: 'Jami', total: true }],
    multiValueKeys: { net: 'netSigned' },
  };

  it('with one measure keys columns by the measure itself and makes no banners', () => {
    const view = axisColumnView(axis, [measure('net', 'Sof')], { net: 140 });
    // With one measure the header comes from the axis column, and the 140 stored under net
    // overrides the default 100 in both columns.
    expect(view.columns.map((c) => [c.key, c.group, c.header, c.width])).toEqual([
      ['2025-01|net', 'axis:body', 'Yanvar', 140],
      ['total|net', 'axis:total', 'Jami', 140],
    ]);
    expect(view.banners).toEqual([]);
  });

  it('with several measures gives a banner per axis column and the multi-value keys', () => {
    const view = axisColumnView(axis, [measure('net', 'Sof'), measure('in', 'Kirim')], {});
    expect(view.columns.map((c) => c.key)).toEqual(['2025-01|netSigned', '2025-01|in', 'total|netSigned', 'total|in']);
    expect(view.banners).toEqual([{ key: 'axis:2025-01', label: 'Yanvar' }, { key: 'axis:total', label: 'Jami' }]);
    // The composed key leads back to net, not netSigned, so one stored width serves that measure
    // under every axis column.
    expect(view.widthKeys['total|netSigned']).toBe('net');
  });
});
