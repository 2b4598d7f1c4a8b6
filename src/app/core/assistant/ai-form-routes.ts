import { UUID_PATTERN } from './ai-action-vocabulary';

/** Where the assistant opens a form by its key: {route}/{id} for a saved record, {route}/new otherwise. */
export const AI_FORM_ROUTES: Readonly<Record<string, string>> = {
  receipt: '/receipts',
  sale: '/sales',
  transfer: '/warehouse/transfers',
  writeOff: '/inventory/stock-write-offs',
  capitalization: '/inventory/stock-capitalizations',
  count: '/warehouse/counts',
  supplierReturn: '/warehouse/supplier-returns',
  customerReturn: '/sales/returns',
  category: '/settings/catalogs/categories',
  contract: '/internal/contracts',
  cashDoc: '/cash',
  revaluation: '/settings/catalogs/price-revaluations',
  product: '/products',
  counterparty: '/counterparties',
};

/** The query keys a new record of a form may be opened with; each value must be an id. */
export const AI_FORM_QUERY_KEYS: Readonly<Record<string, readonly string[]>> = {
  contract: ['counterpartyId'],
};

export function isAiFormKey(form: string): boolean {
  return Object.hasOwn(AI_FORM_ROUTES, form);
}

/**
 * The address of the form, or null for a form key the table does not know.
 * Only a new record carries a query, and only with the keys its form allows.
 */
export function aiFormAddress(form: string, id?: string | null, query?: Readonly<Record<string, string>>): string | null {
  if (!isAiFormKey(form)) return null;
  const base = AI_FORM_ROUTES[form];
  if (typeof id === 'string' && UUID_PATTERN.test(id)) return `${base}/${id}`;
  const allowed = AI_FORM_QUERY_KEYS[form] ?? [];
  const pairs = Object.entries(query ?? {}).filter(([k, v]) => allowed.includes(k) && UUID_PATTERN.test(v));
  return pairs.length ? `${base}/new?${new URLSearchParams(pairs).toString()}` : `${base}/new`;
}
