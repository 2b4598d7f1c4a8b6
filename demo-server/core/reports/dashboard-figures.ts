import { SETTLEMENTS_PERMISSION } from '../settlements/accountable-settlements';

// What the dashboard's figures are read with, shared with those who answer the same questions in words.

/** The right of the report behind each figure (the route codes of the client's cards). */
export const FIGURE_PERMISSIONS = {
  sales: 'reports.sales',
  money: 'reports.cash',
  debts: SETTLEMENTS_PERMISSION,
  margin: 'reports.finance',
  stock: 'catalogs.products',
} as const;

// A sale's net amount in the base currency: kept in another currency, it is carried over at the document's own rate.
export const SALE_NET_BASE_SQL = 'CASE WHEN d.amount_total_base IS NULL OR d.amount_total = 0 THEN d.amount_net ELSE ROUND(d.amount_net * 1.0 * d.amount_total_base / d.amount_total) END';
