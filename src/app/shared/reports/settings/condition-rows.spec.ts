/*
 * Checks the pure functions of condition-rows: building field definitions, choosing and changing
 * operators, normalising and validating operands, and moving rows between filters and conditions.
 * Two small factories supply minimal rows and definitions, and tables of cases override just the
 * properties that matter. The last cases cover the row count and the placement of the field tree.
 */
import type { FieldCatalogNode } from '../api/report-normalizers';
import {
  CondRow,
  CondRowItem,
  ConditionFieldDef,
  buildConditionDefs,
  changeConditionOp,
  condTreePlace,
  conditionOpsFor,
  conditionRowCount,
  conditionRowsFromFilters,
  conditionValueError,
  defaultConditionOp,
  setConditionValue,
  splitConditionRows,
} from './condition-rows';

/**
 * The fixed id 'r' and field 'f' let the operator table below list just the operands it expects.
 */
const item = (over: Partial<CondRowItem>): CondRowItem => ({ id: 'r', field: 'f', op: 'eq', ...over });
/**
 * Has no values and no picker, so whether value operators are offered depends on the overrides or
 * the candidates passed along.
 */
const ref = (over: Partial<ConditionFieldDef> = {}): ConditionFieldDef => ({ key: 'branch', label: 'Filial', kind: 'ref', picker: false, ...over });

describe('condition field definitions', () => {
  it('labels nested fields by their top field and keeps the last definition of a key', () => {
    // One dimension with three children: a choice with values, a text attribute without cond, and
    // a number whose key equals that of a measure.
    const tree: FieldCatalogNode[] = [
      {
        key: 'product', label: 'Tovar', path: 'Tovar', kind: 'dim', type: 'ref', objectKey: 'products',
        children: [
          { key: 'product.color', label: 'Rang', path: 'Rang', kind: 'attr', type: 'enum', cond: 'choice', values: [{ id: 'r', label: 'Qizil' }] },
          { key: 'product.note', label: 'Izoh', path: 'Izoh', kind: 'attr', type: 'text' },
          { key: 'amount', label: 'Summa maydon', path: 'Summa maydon', kind: 'attr', type: 'number', cond: 'number' },
        ],
      },
    ];
    // The measure 'amount' is stored first and the tree node of the same key replaces it, hence
    // the kind 'number' below.
    const defs = buildConditionDefs(tree, [{ key: 'amount', label: 'Summa', unit: 'money' }]);
    expect(defs.get('product')).toEqual({ key: 'product', label: 'Tovar', kind: 'ref', picker: true, objectKey: 'products' });
    expect(defs.get('product.color')).toMatchObject({ label: 'Tovar ▸ Rang', kind: 'choice', values: [{ id: 'r', label: 'Qizil' }] });
    // An attribute without cond yields no definition.
    expect(defs.has('product.note')).toBe(false);
    expect(defs.get('amount')?.kind).toBe('number');
  });
});

describe('operators of a condition', () => {
  it('offers a reference field without values, picker or candidates only its text operators', () => {
    // An empty candidate list works like a missing one, and a single candidate is enough to bring
    // 'eq' back.
    const ops = conditionOpsFor(ref(), []);
    expect(ops).toEqual(['empty', 'filled', 'contains', 'ncontains', 'starts']);
    // The wish for a ref field is 'eq', which is not allowed here, so the first allowed operator
    // is taken.
    expect(defaultConditionOp(ref(), false, ops)).toBe('empty');
    expect(conditionOpsFor(ref(), [{ id: 'b1' }])).toContain('eq');
  });

  // The two picker rows differ just in the blocked flag, which moves the start from 'eq' to 'in'.
  it.each([
    [{ kind: 'measure' }, false, 'lt'],
    [{ kind: 'number' }, false, 'lt'],
    [{ kind: 'date' }, false, 'ge'],
    [{ kind: 'text' }, false, 'contains'],
    [{ kind: 'ref', picker: true }, false, 'eq'],
    [{ kind: 'ref', picker: true }, true, 'in'],
    [{ kind: 'choice', values: [{ id: 'a', label: 'A' }] }, false, 'eq'],
  ] as const)('starts %j (blocked %s) with %s', (over, blocked, op) => {
    const def = ref(over as Partial<ConditionFieldDef>);
    expect(defaultConditionOp(def, blocked, conditionOpsFor(def, []))).toBe(op);
  });

  // The cases follow the operand shapes: one id to a list and back, one typed value to a range and
  // back, and a change that keeps the shape. Two values with one label count as unmatched, so the
  // label is dropped with the second value. The quick flag is lost as soon as the operator leaves
  // 'eq'.
  it.each([
    ['eq with a value to in', 'ref', item({ op: 'eq', value: 'b1', labels: ['Markaz'], quick: true }), 'in', { op: 'in', values: ['b1'], labels: ['Markaz'] }],
    ['in with three values to eq', 'ref', item({ op: 'in', values: ['a', 'b', 'c'], labels: ['A', 'B', 'C'] }), 'eq', { op: 'eq', value: 'a', labels: ['A'] }],
    ['in with unmatched labels to ne', 'ref', item({ op: 'in', values: ['a', 'b'], labels: ['A'] }), 'ne', { op: 'ne', value: 'a' }],
    ['gt to between', 'number', item({ op: 'gt', value: '100' }), 'between', { op: 'between', value: '100' }],
    ['between to gt', 'number', item({ op: 'between', value: '100', value2: '200' }), 'gt', { op: 'gt', value: '100' }],
    ['eq to ne keeps the value, drops quick', 'ref', item({ op: 'eq', value: 'b1', quick: true }), 'ne', { op: 'ne', value: 'b1' }],
    ['ne to eq keeps the value', 'ref', item({ op: 'ne', value: 'b1' }), 'eq', { op: 'eq', value: 'b1' }],
    ['contains to empty drops the value', 'text', item({ op: 'contains', value: 'x' }), 'empty', { op: 'empty' }],
  ] as const)('%s', (_, kind, row, op, expected) => {
    // Comparing the whole object also proves that leftover operands such as value2 or quick are
    // gone.
    expect(changeConditionOp(row, kind, op)).toEqual({ id: 'r', field: 'f', ...expected });
  });
});

describe('condition values', () => {
  // Input that cannot be parsed is kept trimmed, so '12x' and the impossible date 31.02.2024
  // remain for the user to correct. Text keeps its outer spaces.
  it.each([
    ['number', '1 500,5', '1500.5'],
    ['measure', ' 12x ', '12x'],
    ['date', '01.03.2024', '2024-03-01'],
    ['date', '31.02.2024', '31.02.2024'],
    ['text', ' as typed ', ' as typed '],
  ] as const)('%s input %j is kept as %j', (kind, text, value) => {
    // The operator is irrelevant here, since normalising depends on the kind alone.
    expect(setConditionValue(item({ op: 'gt' }), kind, 1, text).value).toBe(value);
  });

  // A range with just its first end and an empty value give no error, as they are unfinished
  // rather than wrong. The list operator is not checked at all, even with 'x' under a number
  // field.
  it.each([
    ['number', item({ op: 'gt', value: '12x' }), 'Son noto‘g‘ri (masalan: 1 500,5)'],
    ['number', item({ op: 'between', value: '10', value2: '5' }), 'Oraliq boshi oxiridan katta'],
    ['measure', item({ op: 'between', value: '10', value2: 'x' }), 'Son noto‘g‘ri (masalan: 1 500,5)'],
    ['number', item({ op: 'between', value: '5' }), null],
    ['date', item({ op: 'between', value: '2024-03-01', value2: '2024-02-01' }), 'Oraliq boshi oxiridan keyin'],
    ['date', item({ op: 'ge', value: '31.02.2024' }), 'Sana noto‘g‘ri (kk.oo.yyyy)'],
    ['date', item({ op: 'ge', value: '' }), null],
    ['number', item({ op: 'in', values: ['x'] }), null],
  ] as const)('%s %j gives %j', (kind, row, error) => {
    expect(conditionValueError(row, kind)).toBe(error);
  });
});

describe('rows in and out of the dialog', () => {
  it('turns value filters into rows before the conditions', () => {
    const rows = conditionRowsFromFilters(
      [{ dim: 'branch', id: null, label: '(bo‘sh)' }, { dim: 'product', id: 'p1', label: 'Olma', quick: true }],
      [{ id: 'g', group: 'or', items: [item({ id: 'x' })] }],
    );
    // Ids are stripped because rows made from filters get fresh ones; the item inside the group
    // keeps its 'x'. The filter with a null id becomes 'empty' and loses its label.
    expect(rows.map(({ id: _id, ...r }) => r)).toEqual([
      { field: 'branch', op: 'empty' },
      { field: 'product', op: 'eq', value: 'p1', labels: ['Olma'], quick: true },
      { group: 'or', items: [item({ id: 'x' })] },
    ]);
  });

  it('splits rows into value filters and conditions', () => {
    const kinds: Record<string, 'ref' | 'measure'> = { branch: 'ref', product: 'ref', warehouse: 'ref', amount: 'measure' };
    // Row a becomes the filter. The others stay conditions for one reason each: b repeats the
    // field, c is off, d is blocked, e is not 'eq'. Row f has no usable value and is dropped, and
    // so is group g, whose sole item is incomplete. Group h keeps h1 and loses h2.
    const rows: CondRow[] = [
      item({ id: 'a', field: 'branch', op: 'eq', value: 'b1', labels: ['Markaz'], quick: true }),
      item({ id: 'b', field: 'branch', op: 'eq', value: 'b2', quick: true }),
      item({ id: 'c', field: 'product', op: 'eq', value: 'p1', off: true }),
      item({ id: 'd', field: 'warehouse', op: 'eq', value: 'w1' }),
      item({ id: 'e', field: 'product', op: 'empty' }),
      item({ id: 'f', field: 'amount', op: 'gt', value: '' }),
      { id: 'g', group: 'and', items: [item({ id: 'g1', field: 'amount', op: 'gt' })] },
      { id: 'h', group: 'or', off: true, items: [item({ id: 'h1', field: 'amount', op: 'pos', quick: true }), item({ id: 'h2', field: 'amount', op: 'lt' })] },
    ];
    const { filters, items } = splitConditionRows(rows, (f) => kinds[f], new Set(['warehouse']), true);
    expect(filters).toEqual([{ dim: 'branch', id: 'b1', label: 'Markaz', quick: true }]);
    expect(items.map((n) => n.id)).toEqual(['b', 'c', 'd', 'e', 'h']);
    // The quick flag belongs to value filters, so b loses it on becoming a condition.
    expect(items[0]).not.toHaveProperty('quick');
    expect(items[4]).toEqual({ id: 'h', group: 'or', off: true, items: [{ id: 'h1', field: 'amount', op: 'pos' }] });
    // With eqToFilters false even row a, which qualified above, yields no filter.
    expect(splitConditionRows(rows.slice(0, 1), (f) => kinds[f], new Set(), false).filters).toEqual([]);
  });

  it('counts the items inside groups against the limit', () => {
    // One single item, two inside a group and one for the empty group make 4.
    expect(conditionRowCount([item({}), { id: 'g', group: 'and', items: [item({}), item({})] }, { id: 'e', group: 'or', items: [] }])).toBe(4);
  });

  // Below: 800 - 130 - 12 leaves 658, capped at 480. Near the bottom just 158 remain under the
  // button against 588 above, so the tree is anchored at 800 - 600 + 4 = 204 from the lower edge,
  // and x is held at 1000 - 348 = 652.
  it.each([
    ['below with room', { left: 100, top: 100, bottom: 130 }, { x: 100, y: 134, bottom: null, maxHeight: 480 }],
    ['above near the bottom', { left: 900, top: 600, bottom: 630 }, { x: 652, y: 0, bottom: 204, maxHeight: 480 }],
  ])('places the field tree %s', (_, button, place) => {
    expect(condTreePlace(button, { width: 1000, height: 800 })).toEqual(place);
  });
});
