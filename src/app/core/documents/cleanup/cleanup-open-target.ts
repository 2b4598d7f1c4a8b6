/*
 * Works out where a record that uses another one can be opened. cleanupOpenTarget makes the
 * decision, and the URL and reason helpers both derive from it, so a record has either a link or a
 * reason for lacking one. Card addresses are looked up in the route table passed in, while a few
 * owner types lead to settings pages with the record named in the query. The same owner table is
 * also read backwards to find the record type of a list.
 */
import type { Route } from '@angular/router';
import { openRouteOf } from '../../screen/route-lookup';
import { docUrl, isKnownDocType } from '../document-links';
import { CLEANUP_TEXTS } from './cleanup-texts';
import { cleanupLinkStamp } from './cleanup-vocabulary';

/** Catalog owner types and the list whose card opens them; the card route comes from the route table. */
export const CLEANUP_OWNER_LIST_KEYS: Readonly<Record<string, string>> = {
  product: 'catalogs.products',
  counterparty: 'catalogs.counterparties',
  contract: 'catalogs.contracts',
  brand: 'catalogs.brands',
  product_category: 'catalogs.product_categories',
  measurement_unit: 'catalogs.measurement_units',
  price_type: 'catalogs.price_types',
  expense_item: 'catalogs.expense_items',
  cash_flow_item: 'finance.cash_flow_items',
  label_template: 'catalogs.label_templates',
  receipt_template: 'catalogs.receipt_templates',
  cashbox: 'finance.cashboxes',
  bank_account: 'finance.bank_accounts',
  payment_method: 'finance.payment_methods',
  department: 'org.departments',
  employee: 'org.employees',
  account: 'accounting.accounts',
  work_schedule: 'hr.work_schedules',
  promotion: 'marketing.promotions',
  pos_receipt: 'pos.receipts',
  pos_receipt_rejected: 'pos.receipts',
};

const SETTINGS_OWNERS: Readonly<Record<string, { path: string; section?: string }>> = {
  warehouse: { path: '/settings/organization', section: 'warehouses' },
  branch: { path: '/settings/organization', section: 'branches' },
  sales_point: { path: '/settings/sales-points' },
};

export type CleanupOpenTarget =
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'settings'; readonly path: string; readonly section?: string; readonly id: string }
  | { readonly kind: 'none'; readonly reason: string };

/**
 * Tries document types first, then catalog lists, then the POS role page and the settings pages.
 * An owner that is known but has no route ends as refsNoCard, just like an unknown one.
 */
export function cleanupOpenTarget(ownerType: string | null | undefined, id: string | null | undefined, routes: readonly Route[]): CleanupOpenTarget {
  if (!ownerType) return { kind: 'none', reason: CLEANUP_TEXTS.refsNoOwner };
  if (!id) return { kind: 'none', reason: CLEANUP_TEXTS.refsNoId };
  if (isKnownDocType(ownerType)) {
    const url = docUrl(ownerType, id);
    return url ? { kind: 'url', url } : { kind: 'none', reason: CLEANUP_TEXTS.refsNoCard };
  }
  const listKey = CLEANUP_OWNER_LIST_KEYS[ownerType];
  if (listKey) {
    const open = openRouteOf(routes, listKey);
    // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
    return open ? { kind: 'url', url: `${open}/${encodeURIComponent(id)}` } : { kind: 'none', reason: CLEANUP_TEXTS.refsNoCard };
  }
  if (ownerType === 'pos_role') return { kind: 'url', url: `/settings/pos-roles/${encodeURIComponent(id)}` };
  const settings = SETTINGS_OWNERS[ownerType];
  if (settings) return { kind: 'settings', path: settings.path, ...(settings.section ? { section: settings.section } : {}), id };
  return { kind: 'none', reason: CLEANUP_TEXTS.refsNoCard };
}

export function cleanupOpenUrl(ownerType: string | null | undefined, id: string | null | undefined, routes: readonly Route[], stamp?: string): string | null {
  const target = cleanupOpenTarget(ownerType, id, routes);
  if (target.kind === 'url') return target.url;
  if (target.kind === 'none') return null;
  // For warehouse, id 7 and stamp 5 this gives
  // /settings/organization?section=warehouses&open=7&t=5. A sales point has no section, so its
  // query starts with open.
  const query = new URLSearchParams();
  if (target.section) query.set('section', target.section);
  query.set('open', target.id);
  query.set('t', stamp ?? cleanupLinkStamp());
  return `${target.path}?${query.toString()}`;
}

/**
 * Null means the record can be opened, so callers can use it as the test for offering a link.
 */
export function cleanupOpenReason(ownerType: string | null | undefined, id: string | null | undefined, routes: readonly Route[]): string | null {
  const target = cleanupOpenTarget(ownerType, id, routes);
  return target.kind === 'none' ? target.reason : null;
}

/** The record type a list's rows carry in the cleanup calls: the type whose card that list opens, as the cards send it. */
export function cleanupTypeOfList(listKey: string): string | null {
  // Two types share pos.receipts. Entries come in the order they are written, so the first match,
  // pos_receipt, is returned and pos_receipt_rejected never is.
  const found = Object.entries(CLEANUP_OWNER_LIST_KEYS).find(([, key]) => key === listKey);
  return found ? found[0] : null;
}
