/*
 * Feeds hand-built answers to the department expense and profit-and-loss readers and checks what
 * they make of missing, malformed or surplus data. It also checks which optional fields reach the
 * request body. All of it runs on plain functions, with no injector or HTTP.
 */
import { describe, expect, it } from 'vitest';
import { accountingReportBody, readDepartmentExpenses, readDepartmentPnl } from './accounting-report-answers';

/**
 * Doubles as the fallback: answers that name no period must come out with these dates.
 */
const REQ = { from: '2026-03-01', to: '2026-03-31' };
/**
 * Builds a single chain down to d6: deep(1) is six levels, deep(6) one leaf.
 */
const deep = (level: number): unknown => ({ dimension: 'department', id: `d${level}`, name: 'x', totalBase: '1', children: level < 6 ? [deep(level + 1)] : [] });
/**
 * Follows the first child only, which is enough for a chain.
 */
const depth = (nodes: readonly { children: readonly unknown[] }[]): number => (nodes.length ? 1 + depth(nodes[0].children as never) : 0);

describe('accounting report answers', () => {
  it.each([
    ['period only', { ...REQ }, { ...REQ }],
    ['organization, grouping and attributes', { ...REQ, organizationId: 'o', groupBy: ['department'], attributes: ['organization.inn'] }, { ...REQ, organizationId: 'o', groupBy: ['department'], attributes: ['organization.inn'] }],
    ['empty attributes and no organization left out', { ...REQ, organizationId: null, attributes: [] }, { ...REQ }],
  ])('sends %s', (_, request, body) => {
    expect(accountingReportBody(request)).toEqual(body);
  });

  // The grouping list alone decides the form; a tree sent without it is ignored.
  it.each([
    ['a grouping without a tree: tree form, with no nodes', { rows: [], groupBy: ['department'] }, []],
    ['a tree without a grouping: flat', { rows: [], tree: [deep(6)] }, undefined],
    ['both: tree form', { rows: [], tree: [deep(6)], groupBy: ['department'] }, [expect.objectContaining({ id: 'd6' })]],
  ])('department expenses: %s', (_, answer, tree) => {
    expect(readDepartmentExpenses(answer, REQ).tree).toEqual(tree);
  });

  it('reads department expenses leniently: unreadable amounts empty, missing period from the request, trees four deep', () => {
    const a = readDepartmentExpenses(
      {
        rows: [{ departmentId: '', departmentName: 7, expenseItemId: 'i', expenseItemName: 'Ijara', totalBase: 12 }, 'junk'],
        totalBase: 'abc',
        tree: [deep(1), { id: 'no dimension', totalBase: '2' }],
        groupBy: ['department', '', 3],
        attributes: ['', 'organization.inn'],
      },
      REQ,
    );
    expect(a).toMatchObject({ from: REQ.from, to: REQ.to, totalBase: '', groupBy: ['department'], attributes: ['organization.inn'] });
    expect(a.rows).toEqual([{ departmentId: null, departmentName: null, expenseItemId: 'i', expenseItemName: 'Ijara', totalBase: '' }]);
    // The chain sent has six levels; d4 stays, with no children.
    expect(depth(a.tree!)).toBe(4);
    // A node that names no dimension is still part of the total: kept, with an empty dimension.
    expect(a.tree![1]).toEqual({ dimension: '', id: 'no dimension', name: null, values: { totalBase: '2' }, children: [] });
  });

  it('reads the department profit and loss with the granted measures only', () => {
    const a = readDepartmentPnl(
      {
        measures: ['revenue', 'expense', 'margin'],
        rows: [{ departmentId: 'd', departmentName: 'Savdo', revenue: '10.00', expense: 'x', netProfit: '1.00', costFinal: false }],
        totals: { revenue: '10.00', netProfit: '1.00' },
        costFinal: true,
      },
      REQ,
    );
    // 'margin' is not a known measure and is dropped.
    expect(a.measures).toEqual(['revenue', 'expense']);
    // Row values follow what the row sent, so netProfit stays although it is not among the
    // measures.
    expect(a.rows[0].values).toEqual({ revenue: '10.00', expense: '', netProfit: '1.00', costFinal: false });
    // Totals follow the measures instead: expense was not sent and reads as empty, while netProfit
    // is left out.
    expect(a.totals).toEqual({ revenue: '10.00', expense: '' });
    expect(a.costFinal).toBe(true);
  });
});
