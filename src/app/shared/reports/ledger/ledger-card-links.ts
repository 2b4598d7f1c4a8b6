import { ListKeyResolver, ObjectKeyMap, listKeyResolver } from '../fields/card-links';
import type { LedgerNode, LedgerReportAdapter } from './ledger-report-adapter';

/**
 * The list a ledger name cell's card opens from. Some dimensions name no one
 * list (the trial balance's subconto is a counterparty, a warehouse or an
 * employee; a money holder a cashbox or a shift): the adapter tells the kind
 * from the node itself, for the node's own cell only; every other cell, and a
 * node the adapter does not tell, goes by its dimension.
 */
export function ledgerListKeyResolver(adapter: Pick<LedgerReportAdapter, 'objectOf'>, objectKeys: ObjectKeyMap | null): ListKeyResolver {
  const byDimension = listKeyResolver(objectKeys);
  return (dimension, row) => {
    const node = row?.node as unknown as LedgerNode | undefined;
    const own = node && node.dimension === dimension ? (adapter.objectOf?.(node) ?? null) : null;
    return own ?? byDimension(dimension, row);
  };
}
