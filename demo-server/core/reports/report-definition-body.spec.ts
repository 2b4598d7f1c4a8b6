/*
 * Pins how a report definition's body is checked against a source in three situations. A write is
 * strict and throws with a list of problems, a read of a stored body is lenient and reports what
 * it dropped, and the view for a caller strips what that caller may not see. The cases start from
 * one small sound body and replace parts of it, with the shared test source as the catalog.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/api-error';
import { bodyForCaller, planOfLevels, readDefinitionBody, requireDefinitionBody } from './report-definition-body';
import { TEST_SOURCE } from './report-engine.test-kit';

// A saved definition's body against its source: what a write refuses, what a
// read keeps, and what a caller without the cost right is shown.

const base = { source: 'test-sales', levels: [{ fields: ['branch'], sub: true }], measures: [{ key: 'amount' }, { key: 'cost' }] };
/**
 * Gives an empty list when the body is accepted and the error's details when it is refused. The
 * spread replaces whole top-level parts, so a case that sets measures loses both of the base ones.
 */
const problemsOf = (body: Record<string, unknown>): string[] => {
  try {
    requireDefinitionBody({ ...base, ...body }, TEST_SOURCE);
    return [];
  } catch (e) {
    return e instanceof ApiError ? (e.details as string[]) : [String(e)];
  }
};

describe('requireDefinitionBody', () => {
  // Several cases lean on what the base holds: it has the measures amount and cost, so a sort by
  // qty names a measure the body lacks. The key d100 sits one past the last permitted one, d99.
  it.each([
    ['five levels', { levels: ['branch', 'product', 'customer', 'branch', 'product'].map((f) => ({ fields: [f] })) }],
    ['a level field twice', { levels: [{ fields: ['branch'] }, { fields: ['branch'] }] }],
    ['an unknown level field', { levels: [{ fields: ['branch; DROP TABLE x'] }] }],
    ['an unknown measure', { measures: [{ key: 'margin' }] }],
    ['a derived operation outside the list', { measures: [{ key: 'amount' }, { key: 'd1', derived: { op: 'EVAL', a: 'amount', format: 'money' } }] }],
    ['a derived measure over a measure the body lacks', { measures: [{ key: 'amount' }, { key: 'd1', derived: { op: 'RATIO', a: 'amount', b: 'qty', format: 'ratio' } }] }],
    ['a derived key that is not d1…d99', { measures: [{ key: 'amount' }, { key: 'd100', derived: { op: 'SHARE_TOTAL', a: 'amount', format: 'percent' } }] }],
    ['the previous period beside a compare', { compare: 'prev', measures: [{ key: 'amount' }, { key: 'd1', derived: { op: 'PREV_PERIOD', a: 'amount', format: 'money' } }] }],
    ['period columns beside a compare', { compare: 'prev', columns: { periodStep: 'month' } }],
    ['a sort by a measure the body lacks', { sort: { by: 'qty', dir: 'asc' } }],
    ['a quick parameter the source lacks', { quick: ['warehouse'] }],
    ['an unknown period preset', { defaultPeriod: 'NEXT_YEAR' }],
  ])('refuses %s', (_name, body) => {
    expect(problemsOf(body)).not.toEqual([]);
  });

  it('refuses period choices on a source without a period', () => {
    // Copies the shared source before changing it, so the other tests still see one with a period.
    const stateSource = { ...TEST_SOURCE, hasPeriod: false };
    expect(() => requireDefinitionBody({ ...base, detail: true }, stateSource)).toThrow(ApiError);
  });

  it('keeps a sound body, its grouping made from its levels with attribute owners added', () => {
    // The second level names only "product.sku", an attribute, so its owner "product" has to join
    // the grouping. The first level leaves out sub and gets true, the explicit false is kept, and
    // the label " Ulush " comes back trimmed.
    const body = requireDefinitionBody({ ...base, levels: [{ fields: ['branch'] }, { fields: ['product.sku'], sub: false }], measures: [{ key: 'amount' }, { key: 'd1', derived: { op: 'SHARE_TOTAL', a: 'amount', format: 'percent', label: ' Ulush ' } }] }, TEST_SOURCE);
    expect(body).toMatchObject({ rows: ['branch', 'product'], attributes: ['product.sku'], levels: [{ fields: ['branch'], sub: true }, { fields: ['product.sku'], sub: false }] });
    expect(body.measures[1]).toEqual({ key: 'd1', derived: { op: 'SHARE_TOTAL', a: 'amount', label: 'Ulush', format: 'percent' } });
    // Planning from the cleaned levels must give the same grouping and attributes that the body
    // itself carries.
    expect(planOfLevels(body.levels, TEST_SOURCE)).toEqual({ groupBy: ['branch', 'product'], attributes: ['product.sku'] });
  });

  it('reads a stored body whose fields vanished by keeping the rest', () => {
    // The reader adds to this array instead of throwing, so the caller gets both a usable body and
    // the reasons for what was lost.
    const problems: string[] = [];
    const body = readDefinitionBody({ ...base, measures: [{ key: 'amount' }, { key: 'gone' }], levels: [{ fields: ['gone', 'branch'] }] }, TEST_SOURCE, problems);
    expect(body.measures).toEqual([{ key: 'amount' }]);
    expect(body.levels).toEqual([{ fields: ['branch'], sub: true }]);
    // One problem for the vanished measure and one for the vanished level field; the level itself
    // survives because "branch" is still known.
    expect(problems).toHaveLength(2);
  });
});

describe('bodyForCaller', () => {
  it('withholds cost, the derived measures over it and a sort by it from a caller without the cost right', () => {
    const body = requireDefinitionBody(
      { ...base, measures: [{ key: 'amount' }, { key: 'cost' }, { key: 'd1', derived: { op: 'DIFF', a: 'amount', b: 'cost', format: 'money' } }, { key: 'd2', derived: { op: 'SHARE_TOTAL', a: 'amount', format: 'percent' } }], sort: { by: 'cost', dir: 'desc' } },
      TEST_SOURCE,
    );
    // The callback answers whether the caller holds a right; here it refuses every one.
    const seen = bodyForCaller(body, TEST_SOURCE, () => false);
    // d1 goes because its second operand is cost, while d2 stays because it rests on amount alone.
    expect(seen.body.measures.map((m) => m.key)).toEqual(['amount', 'd2']);
    expect(seen.dropped).toEqual(['cost', 'd1']);
    // The sort's measure is cleared but its direction is kept, so the order does not hint at the
    // withheld cost.
    expect(seen.body.sort).toEqual({ by: '', dir: 'desc' });
    expect(bodyForCaller(body, TEST_SOURCE, () => true).dropped).toEqual([]);
  });
});
