import type { DocumentStatus } from '../../../core/documents/document-lifecycle';
import { orderStartBlocked, type OrderDocKind } from '../../../core/documents/document-kinds';
import { CREATE_SALE_HINT, CREATE_SALE_LABEL, OPEN_SALE_HINT, OPEN_SALE_LABEL } from './order-texts';

/**
 * Whether the screen shows the switched-off notice instead of the editor: a
 * new customer order while the tenant's customer orders are off. Once the
 * editor has started it stays, whatever the feature does later.
 */
export function featureBlockedFor(started: boolean, kindKey: string, id: string | null | undefined, customerOrdersOn: boolean): boolean {
  return !started && orderStartBlocked(kindKey, id, customerOrdersOn);
}

/**
 * Whether the opening must wait for the tenant information: only a new
 * customer order depends on a feature, and the feature reads as on until the
 * information is there.
 */
export function startWaitsForTenant(kindKey: string, id: string | null | undefined): boolean {
  return orderStartBlocked(kindKey, id, false);
}

export function canCreateSaleFor(kindKey: string, id: string | null, status: DocumentStatus): boolean {
  return kindKey === 'customer' && !!id && status === 'POSTED';
}

export function saleButtonFor(closedSaleId: string | null): { readonly label: string; readonly hint: string } {
  return closedSaleId ? { label: OPEN_SALE_LABEL, hint: OPEN_SALE_HINT } : { label: CREATE_SALE_LABEL, hint: CREATE_SALE_HINT };
}

export function salesAgentVisibleFor(kind: Pick<OrderDocKind, 'hasSalesAgent'>, customerOrdersOn: boolean): boolean {
  return kind.hasSalesAgent && customerOrdersOn;
}

/** A new order, a copy or an existing one, from the route. */
export type OrderOpening =
  | { readonly kind: 'load'; readonly id: string }
  | { readonly kind: 'copy'; readonly sourceId: string }
  | { readonly kind: 'new' };

export function orderOpening(id: string | null | undefined, copyFrom: string | null | undefined): OrderOpening {
  if (typeof id === 'string' && id !== '' && id !== 'new') return { kind: 'load', id };
  if (typeof copyFrom === 'string' && copyFrom !== '') return { kind: 'copy', sourceId: copyFrom };
  return { kind: 'new' };
}
