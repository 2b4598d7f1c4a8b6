/*
 * Checks that flowTotalsSpec splits a money list's kinds into incoming and outgoing, and gives
 * null whenever one of its conditions fails. The cases run against small registries built here,
 * but the direction of a kind comes from the real moneyKindFlow.
 */
import { describe, expect, it } from 'vitest';
import { flowTotalsSpec } from './list-flow-totals';
import type { ListFieldEntry, ListRegistry } from '../../core/lists/list-registry';

/**
 * Both lists share one set of fields. An undefined kind leaves the key out altogether, which is
 * how the missing-field case is made.
 */
function registry(kind: ListFieldEntry | undefined, amount: ListFieldEntry = { type: 'money' }): ListRegistry {
  const fields: Record<string, ListFieldEntry> = { amountBase: amount };
  if (kind) fields['kind'] = kind;
  return { 'finance.cash_orders': { fields }, 'finance.bank_operations': { fields } };
}

/**
 * NOT_A_KIND has no direction, so it must appear on neither side.
 */
const kinds: ListFieldEntry = { type: 'enum', filter: true, values: ['CUSTOMER_PAYMENT', 'EXPENSE', 'NOT_A_KIND', 'SUPPLIER_REFUND'] };

describe('flowTotalsSpec', () => {
  it('splits the kind values by direction, leaving unknown kinds out', () => {
    expect(flowTotalsSpec('finance.cash_orders', registry(kinds))).toEqual({
      field: 'amountBase',
      kindField: 'kind',
      kinds: { in: ['CUSTOMER_PAYMENT', 'SUPPLIER_REFUND'], out: ['EXPENSE'] },
    });
  });

  // Each row breaks one condition and leaves the others met.
  it.each<[string, string, ListRegistry]>([
    ['a list without flow totals', 'sales.sales', registry(kinds)],
    ['the kind without the filter flag', 'finance.cash_orders', registry({ ...kinds, filter: false })],
    ['no kind field', 'finance.bank_operations', registry(undefined)],
    ['an amount that is not money', 'finance.cash_orders', registry(kinds, { type: 'number' })],
    ['only incoming kinds', 'finance.cash_orders', registry({ type: 'enum', filter: true, values: ['CUSTOMER_PAYMENT'] })],
    ['a list missing from the registry', 'finance.cash_orders', {}],
  ])('none for %s', (_name, key, reg) => {
    expect(flowTotalsSpec(key, reg)).toBeNull();
  });
});
