/*
 * Checks which card a name cell of a ledger row links to. `ledgerListKeyResolver` joins the
 * adapter's answer about a node with the list keys of the report's fields, and `cardLinkAt` turns
 * the result into an address using the routes given here. The cases differ in who decides: the
 * adapter, the row's dimension or a slot of a merged level.
 */
import type { Routes } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { cardLinkAt } from '../fields/card-links';
import type { ReportTreeRow, SlotCell } from '../tree/report-level';
import { ledgerListKeyResolver } from './ledger-card-links';
import type { LedgerNode } from './ledger-report-adapter';

const ID = '0190a0b1-0000-7000-8000-0000000000c1';
const ROUTES: Routes = [
  { path: 'catalogs/counterparties', data: { listKey: 'catalogs.counterparties', openRoute: '/catalogs/counterparties' } },
  { path: 'catalogs/products', data: { listKey: 'catalogs.products', openRoute: '/catalogs/products' } },
  { path: 'finance/cashboxes', data: { listKey: 'finance.cashboxes', openRoute: '/finance/cashboxes' } },
];

// As the trial balance tells a subconto row's kind and the cash reports a cashbox row's.
const adapter = {
  // Null means the adapter has no answer, and the dimension decides: a product row still gets its
  // card, while a subconto of kind ASSET gets none, since `objectKeys` holds null for that
  // dimension.
  objectOf: (node: LedgerNode): string | null =>
    node.dimension === 'subconto' ? ((node.meta?.['subcontoKind'] === 'COUNTERPARTY' && 'counterparties') || null) : node.dimension === 'cashbox' ? 'cashboxes' : null,
};

/**
 * Builds just the fields these cases need, hence the cast; `slots` is absent, not empty, unless
 * given.
 */
function row(dimension: string, meta: Record<string, unknown> = {}, slots?: SlotCell[]): ReportTreeRow {
  const node = { dimension, id: ID, label: 'Alfa', values: {}, children: [], meta, ...(slots ? { slots } : {}) };
  return { path: '0', level: 0, node, hasChildren: false, expanded: false, lastChain: [] } as unknown as ReportTreeRow;
}

describe('the card of a ledger name cell', () => {
  // The report's field tree names no list for subconto or cashbox, as the servers send it.
  const objectKeys = new Map<string, string | null>([['subconto', null], ['cashbox', null]]);

  it.each<[string, ReportTreeRow, number, string | null]>([
    ['a subconto row opens the card of the kind its node names', row('subconto', { subcontoKind: 'COUNTERPARTY' }), 0, `/catalogs/counterparties/${ID}`],
    ['a cashbox row opens the cashbox card', row('cashbox'), 0, `/finance/cashboxes/${ID}`],
    ['a subconto row of a kind the adapter does not tell has no card', row('subconto', { subcontoKind: 'ASSET' }), 0, null],
    ['a row the adapter leaves to its dimension goes by the dimension', row('product'), 0, `/catalogs/products/${ID}`],
    [
      'a slot of another dimension on a merged level is not taken for the node’s kind',
      row('subconto', { subcontoKind: 'COUNTERPARTY' }, [{ dim: 'product', id: ID, text: 'Un' } as SlotCell, { dim: 'subconto', id: ID, text: 'Alfa' } as SlotCell]),
      0,
      `/catalogs/products/${ID}`,
    ],
  ])('%s', (_name, r, col, url) => {
    // Column 0 of the merged row is the product slot, so the product card is expected although the
    // node's meta names a counterparty.
    expect(cardLinkAt(r, col, ledgerListKeyResolver(adapter, objectKeys), ROUTES)?.url ?? null).toBe(url);
  });

  it('goes by the dimension alone for an adapter without its own kinds', () => {
    // The same row gets a card in the first case above; without `objectOf` its meta is not
    // consulted.
    expect(cardLinkAt(row('subconto', { subcontoKind: 'COUNTERPARTY' }), 0, ledgerListKeyResolver({}, objectKeys), ROUTES)).toBeNull();
  });
});
