/*
 * Checks which kinds the New menu offers for a list key, a payroll switch and an optional fixed
 * filter, how they fall under headers, and how the arrow keys walk a menu. The kind tables behind
 * it are the real ones, so adding or regrouping a kind can change the ids, headers and the count
 * expected here.
 */
import { describe, expect, it } from 'vitest';
import type { ListCondition } from '../../../core/lists/list-protocol';
import { kindsKeptBy, newKindGroups, nextMenuIndex } from './list-new-kinds';

describe('the kind menu of New', () => {
  // Reduces each group to its header and item ids, so labels and hints can be reworded without
  // touching the expectations.
  const ids = (key: string, payroll: boolean) => newKindGroups(key, payroll).map((g) => [g.header, g.items.map((i) => i.id)]);

  it('HR orders: one group without a header, in the fixed order', () => {
    expect(ids('hr.orders', false)).toEqual([['', ['HIRE', 'TRANSFER', 'TRANSFER_ORG', 'TERMINATION']]]);
  });

  it('cash orders leave out the bank-only kinds; bank operations offer them', () => {
    const cash = newKindGroups('finance.cash_orders', true).flatMap((g) => g.items.map((i) => i.id));
    const bank = newKindGroups('finance.bank_operations', true).flatMap((g) => g.items.map((i) => i.id));
    expect(cash).not.toContain('ACQUIRING_SETTLEMENT');
    expect(bank).toContain('ACQUIRING_SETTLEMENT');
  });

  it('groups by direction, the employee kinds apart; the salary advance only with payroll in use', () => {
    const withPayroll = newKindGroups('finance.cash_orders', true);
    expect(withPayroll.map((g) => g.header)).toEqual(['Kirim', 'Chiqim', 'Xodimlar bilan']);
    expect(withPayroll[0].items.map((i) => i.id)).toContain('CUSTOMER_PAYMENT');
    expect(withPayroll[1].items.map((i) => i.id)).toContain('EXPENSE');
    expect(withPayroll[2].items.map((i) => i.id)).toContain('SALARY_ADVANCE');
    expect(newKindGroups('finance.cash_orders', false)[2].items.map((i) => i.id)).not.toContain('SALARY_ADVANCE');
  });

  it('offers no till kind the server makes itself at a cash register', () => {
    const cash = newKindGroups('finance.cash_orders', true).flatMap((g) => g.items.map((i) => i.id));
    for (const till of ['POS_CASH_IN', 'POS_CASH_OUT', 'SALARY_PAYOUT', 'SALARY_PAYOUT_RETURN', 'SALARY_ADVANCE_RETURN']) expect(cash).not.toContain(till);
    // The count catches a further kind slipping into the menu, beyond the five excluded by name.
    // Payroll is on, so the salary advance is one of the 14.
    expect(cash).toHaveLength(14);
  });

  it.each([
    ['the internal loans of the cash orders', 'finance.cash_orders', [{ field: 'kind', op: 'in', value: ['LOAN_OUT', 'LOAN_IN'] }], [['Kirim', ['LOAN_IN']], ['Chiqim', ['LOAN_OUT']]]],
    ['one kind by eq', 'finance.bank_operations', [{ field: 'kind', op: 'eq', value: 'LOAN_IN' }], [['Kirim', ['LOAN_IN']]]],
    ['two kind conditions keep what both keep', 'finance.cash_orders', [{ field: 'kind', op: 'in', value: ['LOAN_OUT', 'EXPENSE'] }, { field: 'kind', op: 'in', value: ['EXPENSE'] }], [['Chiqim', ['EXPENSE']]]],
    ['a till kind the part keeps is still not offered', 'finance.cash_orders', [{ field: 'kind', op: 'in', value: ['POS_CASH_IN'] }], []],
  ] as const)('a fixed part of the list offers only its kinds: %s', (_, key, staticFilter, groups) => {
    // Two kind conditions intersect: LOAN_OUT and EXPENSE against EXPENSE leave EXPENSE alone, and
    // a direction with no kind left gets no group at all. The cast undoes the literal types of `as
    // const`.
    expect(newKindGroups(key, true, staticFilter as readonly ListCondition[]).map((g) => [g.header, g.items.map((i) => i.id)])).toEqual(groups);
  });

  it('a part that pins no kind keeps every kind; one that leaves out the loans never offers them', () => {
    // Null means no restriction, unlike an empty set, which would empty the menu. A condition on
    // another field yields no set to intersect.
    expect(kindsKeptBy([{ field: 'isIntercompany', op: 'eq', value: true }])).toBeNull();
    expect(kindsKeptBy(null)).toBeNull();
    const others = newKindGroups('finance.cash_orders', true, [{ field: 'kind', op: 'in', value: ['CUSTOMER_PAYMENT', 'EXPENSE', 'POS_CASH_IN'] }]);
    expect(others.flatMap((g) => g.items.map((i) => i.id))).toEqual(['CUSTOMER_PAYMENT', 'EXPENSE']);
  });

  it('other lists have no menu', () => {
    expect(newKindGroups('sales.sales', true)).toEqual([]);
  });

  // Columns are the current index, the item count, the key and the expected index. -1 is no item
  // yet, so Down enters at 0 and Up at 3 - 1 = 2; Down from 2 wraps as (2 + 1) % 3 = 0. With no
  // items the answer is -1, ahead of the modulo.
  it.each([
    [-1, 3, 'ArrowDown', 0],
    [-1, 3, 'ArrowUp', 2],
    [2, 3, 'ArrowDown', 0],
    [0, 3, 'ArrowUp', 2],
    [1, 3, 'ArrowDown', 2],
    [0, 0, 'ArrowDown', -1],
  ] as const)('from %i of %i, %s → %i', (current, count, key, next) => {
    expect(nextMenuIndex(current, count, key)).toBe(next);
  });
});
