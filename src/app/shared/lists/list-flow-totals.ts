import { moneyKindFlow } from '../../core/documents/area-kinds/money-op-kinds';
import { LIST_REGISTRY, registryField, type ListRegistry } from '../../core/lists/list-registry';

/** The money lists whose totals split into incoming and outgoing money. */
export const FLOW_TOTALS: Readonly<Record<string, { readonly field: string; readonly kindField: string }>> = Object.freeze({
  'finance.cash_orders': { field: 'amountBase', kindField: 'kind' },
  'finance.bank_operations': { field: 'amountBase', kindField: 'kind' },
});

export const FLOW_LABELS = { in: 'Kirim', out: 'Chiqim' } as const;

export interface FlowTotalsSpec {
  readonly field: string;
  readonly kindField: string;
  readonly kinds: { readonly in: readonly string[]; readonly out: readonly string[] };
}

/**
 * How to sum a money list twice, once over its incoming kinds and once over its
 * outgoing ones; null when the list's registry cannot carry such a filter.
 */
export function flowTotalsSpec(listKey: string, registry: ListRegistry = LIST_REGISTRY): FlowTotalsSpec | null {
  if (!Object.hasOwn(FLOW_TOTALS, listKey)) return null;
  const { field, kindField } = FLOW_TOTALS[listKey];
  if (registryField(listKey, field, registry)?.type !== 'money') return null;
  const kind = registryField(listKey, kindField, registry);
  if (kind?.type !== 'enum' || kind.filter !== true) return null;
  const inKinds: string[] = [];
  const outKinds: string[] = [];
  for (const value of kind.values ?? []) {
    const flow = moneyKindFlow(value);
    if (flow === 'in') inKinds.push(value);
    else if (flow === 'out') outKinds.push(value);
  }
  if (inKinds.length === 0 || outKinds.length === 0) return null;
  return { field, kindField, kinds: { in: inKinds, out: outKinds } };
}
