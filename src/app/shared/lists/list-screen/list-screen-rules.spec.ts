/*
 * Pins down the list screen's pure rules: the order of the base filter, the field, filter and
 * cache key of the totals, the block size of a request, the picking of rows, and the texts built
 * from counts. Inputs are literals or small row functions, so no grid or server is needed. The
 * picking tests matter most, because the assistant summary and the three print and revaluation
 * plans are fed with what pickedRows returns. Those later groups run the real picker first and so
 * check that its total and capped flag agree with the texts made from them.
 */
import { describe, expect, it } from 'vitest';
import type { ListRegistry } from '../../../core/lists/list-registry';
import { markToggleSpec } from '../list-mark-columns';
import type { ListCondition, ListRow } from '../../../core/lists/list-protocol';
import {
  TOTAL_FAILED,
  TOTAL_NOT_SUMMABLE,
  TOTAL_TIMEOUT,
  baseFilter,
  flowFilters,
  gridPageSize,
  pickedRows,
  assistantListState,
  restoredShowMarked,
  rowCountLabel,
  spansSeveralRows,
  startsTypeToSearch,
  sumFieldOf,
  totalsErrorText,
  totalsFilter,
  totalsKey,
} from './list-screen-rules';

import { badgesPlan } from './list-badge-print-action';
import { labelsPlan } from './list-label-print-action';
import { revaluePlan } from './list-revaluation-action';

/**
 * The assertion holds only while this list key has a mark toggle; the rules themselves also accept
 * a null spec.
 */
const MARKS = markToggleSpec('sales.sales')!;
const URL_COND: ListCondition = { field: 'modelId', op: 'in', value: ['m1'] };

describe('the base filter', () => {
  // The last row sets every input at once, so it fixes the order: static, link, category, marks,
  // variants, pending receipts, quick tab. A reordering in baseFilter fails here even when the set
  // of conditions stays the same.
  it.each([
    ['nothing', {}, []],
    ['marked rows shown: no hiding condition', { markToggle: MARKS, showMarked: true }, []],
    ['marked rows hidden: the toggle’s condition', { markToggle: MARKS, showMarked: false }, [MARKS.hideCondition]],
    [
      'every ingredient, in the fixed order',
      {
        staticFilter: [{ field: 'a', op: 'eq', value: 1 }],
        urlFilter: [URL_COND],
        categoryFilter: [{ field: 'categoryId', op: 'eq', value: 'c' }],
        markToggle: MARKS,
        showMarked: false,
        hideVariants: { field: 'variantRole', visibleRoles: ['SIMPLE', 'MODEL'] },
        pendingReceipts: { field: 'receiveState', states: ['IN_TRANSIT', 'PARTIAL'] },
        quickTab: [{ field: 'mine', op: 'eq', value: true }],
      },
      [
        { field: 'a', op: 'eq', value: 1 },
        URL_COND,
        { field: 'categoryId', op: 'eq', value: 'c' },
        MARKS.hideCondition,
        { field: 'variantRole', op: 'in', value: ['SIMPLE', 'MODEL'] },
        { field: 'receiveState', op: 'in', value: ['IN_TRANSIT', 'PARTIAL'] },
        { field: 'mine', op: 'eq', value: true },
      ],
    ],
  ] as const)('%s', (_name, input, expected) => {
    expect(baseFilter(input as Parameters<typeof baseFilter>[0])).toEqual(expected);
  });

  it.each([
    ['1', true],
    ['0', false],
    [null, true],
    ['garbage', true],
  ])('the remembered choice %s restores marked rows shown = %s', (stored, shown) => {
    // Only '1' and '0' are read as choices; null and 'garbage' fall back to the spec's
    // `shownAtFirst`, so these rows also require that default to be true for MARKS.
    expect(restoredShowMarked(stored, MARKS)).toBe(shown);
  });

  it('a list hidden by default (promotions) starts hidden without a choice', () => {
    expect(restoredShowMarked(null, markToggleSpec('marketing.promotions'))).toBe(false);
  });
});

describe('totals', () => {
  // `amountTotal` stands before `amountTotalBase` on purpose: the base total must win by
  // preference, not by declaration order. `price` is not a preferred name, so 'x.one' reaches the
  // fallback to the first money field.
  const registry: ListRegistry = {
    'x.docs': { fields: { amountTotal: { type: 'money' }, amountTotalBase: { type: 'money' }, name: { type: 'string' } } },
    'x.one': { fields: { price: { type: 'money' } } },
    'x.none': { fields: { name: { type: 'string' } } },
  };

  it.each([
    ['x.docs', 'amountTotalBase'],
    ['x.one', 'price'],
    ['x.none', null],
  ])('the sum field of %s is %s', (key, field) => {
    expect(sumFieldOf(key, registry)).toBe(field);
  });

  it.each([
    ['catalogs.products', null],
    ['finance.money_transfers', 'fromAmount'],
    ['finance.cash_orders', null],
  ])('the override of %s wins: %s', (key, field) => {
    // No registry is passed, so the real one applies. A null override is still an answer: it is
    // found by key and ends the lookup before any money field is considered.
    expect(sumFieldOf(key)).toBe(field);
  });

  it('on document lists the totals count posted documents only, after the rows’ own conditions', () => {
    const rows = { logic: 'AND' as const, filters: [{ field: 'warehouseId', op: 'in' as const, value: ['w'] }] };
    // The status condition is appended after the rows' own, and the input filter must not be
    // changed, since the next check compares against the same `rows` object.
    expect(totalsFilter(rows, true)).toEqual({
      logic: 'AND',
      filters: [rows.filters[0], { field: 'status', op: 'in', value: ['POSTED'] }],
    });
    expect(totalsFilter(rows, false)).toEqual(rows);
    // With no conditions left the result is null rather than a filter with an empty list.
    expect(totalsFilter(null, false)).toBeNull();
  });

  it('the key changes with the field, the filter and the search, and reads a blank search as none', () => {
    const f = { logic: 'AND' as const, filters: [{ field: 'a', op: 'eq' as const, value: 1 }] };
    // An empty search is turned into null before the key is built, so clearing the box does not
    // ask for the same totals again.
    expect(totalsKey(['s'], f, '')).toBe(totalsKey(['s'], f, null));
    expect(totalsKey(['s'], f, 'x')).not.toBe(totalsKey(['s'], f, null));
    expect(totalsKey(['s'], null, null)).not.toBe(totalsKey(['s'], f, null));
    // The leading parts keep different totals questions apart even when filter and search are
    // equal.
    expect(totalsKey(['flow', 's'], null, null)).not.toBe(totalsKey(['s'], null, null));
  });

  it.each([
    ['AGG_FIELD_NOT_ALLOWED', TOTAL_NOT_SUMMABLE],
    ['AGG_FN_NOT_ALLOWED', TOTAL_NOT_SUMMABLE],
    ['AGG_INVALID', TOTAL_NOT_SUMMABLE],
    ['AGG_TIMEOUT', TOTAL_TIMEOUT],
    ['HTTP_500', TOTAL_FAILED],
    [undefined, TOTAL_FAILED],
  ])('a failure with code %s reads “%s”', (code, text) => {
    // The undefined case passes a real Error, which has no `code`, and must land on the general
    // failure text.
    expect(totalsErrorText(code === undefined ? new Error('x') : { code })).toBe(text);
  });

  it('the flow totals ask each direction with its kinds after the query’s conditions', () => {
    const spec = { field: 'amountBase', kindField: 'kind', kinds: { in: ['A'], out: ['B', 'C'] } };
    const f = { logic: 'AND' as const, filters: [{ field: 'x', op: 'eq' as const, value: 1 }] };
    // Both directions start from the same query conditions and differ only in the kinds, so a
    // row's kind decides which sum it enters.
    expect(flowFilters(spec, f)).toEqual({
      in: { logic: 'AND', filters: [f.filters[0], { field: 'kind', op: 'in', value: ['A'] }] },
      out: { logic: 'AND', filters: [f.filters[0], { field: 'kind', op: 'in', value: ['B', 'C'] }] },
    });
  });
});

describe('the block size of a request', () => {
  // A block counts only if its start is a multiple of its length: 300 % 100 is 0 and gives 100,
  // while 150 % 100 is 50 and gives null. The last row has length 201, one over the default cap of
  // 200.
  it.each([
    [0, 100, 100],
    [300, 400, 100],
    [250, 300, 50],
    [150, 250, null], // not a multiple of the length
    [0, 0, null],
    [0, 201, null], // over the page cap
  ])('[%i, %i) → %s', (start, end, size) => {
    expect(gridPageSize(start, end)).toBe(size);
  });
});

describe('picked rows', () => {
  // Stands in for the grid's row lookup: indexes from `n` up and those listed in `missing` return
  // null, as a row that is not loaded would.
  const loaded = (n: number, missing: readonly number[] = []): ((i: number) => ListRow | null) => (i) =>
    i < n && !missing.includes(i) ? { id: `r${i}` } : null;

  it('walks each range once from its low to its high index and counts overlaps once', () => {
    const p = pickedRows(
      [
        { startRow: 3, endRow: 1 },
        { startRow: 2, endRow: 4 },
      ],
      loaded(10),
      null,
    );
    // The first range is turned round to 1–3; the second, 2–4, adds only index 4, so four distinct
    // indexes are counted.
    expect(p).toEqual({ rows: [{ id: 'r1' }, { id: 'r2' }, { id: 'r3' }, { id: 'r4' }], ids: ['r1', 'r2', 'r3', 'r4'], missing: 0, total: 4, capped: false });
  });

  it('counts rows not loaded as missing', () => {
    const p = pickedRows([{ startRow: 0, endRow: 4 }], loaded(10, [2, 3]), null);
    // `endRow` is inclusive, so 0–4 is five indexes; 2 and 3 still count in the total but give no
    // id.
    expect([p.total, p.missing, p.ids]).toEqual([5, 2, ['r0', 'r1', 'r4']]);
  });

  it.each([
    // cap 100: 101 picked is already too many and needs no further walk
    [101, 100, 101, false],
    [100, 100, 100, false],
    [150, 100, 101, true],
  ])('%i picked with cap %i counts %i (capped %s)', (n, cap, total, capped) => {
    // The walk stops only when it meets a new index after counting cap + 1. With 101 picked the
    // ranges end first, so the total is exact; with 150 the index 101 triggers the stop at 101
    // counted.
    const p = pickedRows([{ startRow: 0, endRow: n - 1 }], loaded(1000), null, cap);
    expect([p.total, p.capped]).toEqual([total, capped]);
  });

  it('the same id at two indexes is one row', () => {
    const p = pickedRows([{ startRow: 0, endRow: 1 }], () => ({ id: 'same' }), null);
    // The total counts indexes while the ids are made unique, so the two may differ without any
    // row missing.
    expect([p.total, p.ids]).toEqual([2, ['same']]);
  });

  it.each([
    ['with an id', { id: 'f' }, ['f']],
    ['without an id', { name: 'x' }, []],
    ['none', null, []],
  ])('with no range the focused row %s is what is picked', (_n, focused, ids) => {
    expect(pickedRows([], loaded(5), focused as ListRow | null).ids).toEqual(ids);
  });

  it.each([
    [[], false],
    [[{ startRow: 4, endRow: 4 }], false],
    [[{ startRow: 4, endRow: 4 }, { startRow: 4, endRow: 4 }], false],
    [[{ startRow: 4, endRow: 5 }], true],
    [[{ startRow: 4, endRow: 4 }, { startRow: 7, endRow: 7 }], true],
  ])('ranges %j span several rows: %s', (ranges, several) => {
    // Repeated ranges over row 4 are still one row, which is why distinct indexes are counted
    // rather than ranges or lengths.
    expect(spansSeveralRows(ranges)).toBe(several);
  });
});

describe('what the assistant is told of the picked rows', () => {
  it.each<[number, number, number]>([
    [3, 3, 3],
    [5, 5, 5],
    [700, 5, 6],
  ])('%i picked: %i rows shown, counted as %i', (n, shown, counted) => {
    const rowAt = (i: number): ListRow => ({ id: `r${i}`, name: `Mahsulot ${i}` });
    // The cap comes from assistantListState through the callback. For 700 picked rows the walk
    // ends at six, so the count reads six while five rows are shown.
    const state = assistantListState('catalogs.products', (cap) => pickedRows([{ startRow: 0, endRow: n - 1 }], rowAt, null, cap), [{ field: 'name', headerName: 'Nomi' }], '');
    expect([state.selected.length, state.selectedCount]).toEqual([shown, counted]);
  });
});

describe('the row count of the status line', () => {
  it.each<[number, 'estimate' | 'exact', string]>([
    [12345, 'exact', '12 345'],
    [12345, 'estimate', '~12 345'],
    [0, 'estimate', '~0'],
  ])('%i counted as %s reads "%s"', (count, kind, text) => {
    // The Russian locale groups digits with a no-break space, which the label replaces; the
    // expected texts therefore hold ordinary blanks.
    expect(rowCountLabel(count, kind)).toBe(text);
  });
});

describe('the too-many refusals over what the row picker counted', () => {
  // One row shape serves all three plans, so every row carries the fields any of them may read.
  const employee = (i: number): ListRow => ({ id: `r${i}`, fullName: `Xodim ${i}`, code: String(i), variant_role: 'SIMPLE' });
  // Takes the text from the plan's first property whatever its name, so a refusal must keep its
  // message first.
  const refusalOf = (plan: object): string => String(Object.values(plan)[0]);
  it.each<[string, (p: ReturnType<typeof pickedRows>, cap: number) => object, number, number, string]>([
    ['price labels, exactly one past the cap', (p, cap) => labelsPlan(p, { stale: false, cap }), 500, 501, 'Belgilangan qatorlar soni 501 ta — server'],
    ['price labels, well past the cap', (p, cap) => labelsPlan(p, { stale: false, cap }), 500, 900, 'Belgilangan qatorlar soni 500 dan ko‘p — server'],
    ['badges, exactly one past the cap', (p, cap) => badgesPlan(p, { stale: false, cap }), 100, 101, 'Belgilangan xodimlar soni 101 ta — bir chop etishda'],
    ['badges, well past the cap', (p, cap) => badgesPlan(p, { stale: false, cap }), 100, 150, 'Belgilangan xodimlar soni 100 dan ko‘p — bir chop etishda'],
    ['a revaluation, exactly one past the cap', (p, cap) => revaluePlan(p, { stale: false, cap }), 500, 501, 'Belgilangan qatorlar soni 501 ta — bitta'],
    ['a revaluation, well past the cap', (p, cap) => revaluePlan(p, { stale: false, cap }), 500, 700, 'Belgilangan qatorlar soni 500 dan ko‘p — bitta'],
  ])('%s', (_name, plan, cap, picked, text) => {
    // The same cap goes to the picker and to the plan, and the wording depends on that. At 501 of
    // 500 the walk finishes and the exact number is shown; at 900 it stops at 501 with `capped`
    // set, so the text can only say more than 500.
    const p = pickedRows([{ startRow: 0, endRow: picked - 1 }], employee, null, cap);
    expect(refusalOf(plan(p, cap))).toContain(text);
  });
});

describe('type-to-search', () => {
  it.each([
    [{ key: 'a' }, true],
    [{ key: 'Я' }, true],
    [{ key: ' ' }, false],
    [{ key: '*' }, false],
    [{ key: 'Enter' }, false],
    [{ key: 'a', ctrlKey: true }, false],
    [{ key: 'a', altKey: true }, false],
    [{ key: 'a', metaKey: true }, false],
  ])('%j starts a search: %s', (event, starts) => {
    // The event's own flags are spread last to override the unpressed defaults. 'Enter' is refused
    // by its length, while blank and '*' are single characters refused by name.
    expect(startsTypeToSearch({ ctrlKey: false, altKey: false, metaKey: false, ...event })).toBe(starts);
  });
});
