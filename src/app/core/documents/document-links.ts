/*
 * Turns a document code and a record id into the address of a screen, or into a text saying why
 * nothing can be opened. DOC_TYPE_ROUTES is the single table behind it: docUrl builds the address
 * from it, and docLinkRefusal applies the same conditions to name the reason. resolveRowTarget
 * sits on top for report rows, settling hidden rows, shifts and payment fixes before it falls back
 * to that pair. The functions keep no state and report bad input through their result.
 */
import { isUuid } from '../ids/uuid-text';

/** The code with which the server names the source document of a posting or report row. */
export type LedgerDocType =
  | 'GOODS_RECEIPT'
  | 'SALE'
  | 'CUSTOMER_RETURN'
  | 'SUPPLIER_RETURN'
  | 'STOCK_TRANSFER'
  | 'INVENTORY_COUNT'
  | 'OPENING_STOCK'
  | 'LANDED_COST'
  | 'CASH_ORDER'
  | 'BANK_OPERATION'
  | 'MONEY_TRANSFER'
  | 'ADVANCE_REPORT'
  | 'PAYROLL_PAYMENT'
  | 'DEBT_CONVERSION'
  | 'MANUAL_OPERATION'
  | 'TRANSFORMATION'
  | 'FA_OPERATION'
  | 'CUSTOMER_ORDER'
  | 'PURCHASE_ORDER'
  | 'PRICE_REVALUATION'
  | 'STOCK_WRITE_OFF'
  | 'STOCK_CAPITALIZATION'
  | 'REGRADING'
  | 'PRODUCT_RECLASS'
  | 'PRODUCTION_ORDER'
  | 'PRODUCTION_ISSUE'
  | 'PRODUCTION_OUTPUT'
  | 'PRODUCTION_SCRAP'
  | 'PRODUCTION_WIP_COUNT'
  | 'STOCK_TRANSFER_RECEIPT'
  | 'TIMESHEET'
  | 'CLOSE_RUN'
  | 'POS_PAYMENT_FIX'
  | 'HR_ORDER'
  | 'HR_OPENING'
  | 'PAYROLL_SHEET';

/** The screen route of each code; null for the codes that have no screen of their own. */
export const DOC_TYPE_ROUTES: Readonly<Record<LedgerDocType, string | null>> = Object.freeze({
  GOODS_RECEIPT: '/receipts',
  SALE: '/sales',
  CUSTOMER_RETURN: '/sales/returns',
  SUPPLIER_RETURN: '/warehouse/supplier-returns',
  STOCK_TRANSFER: '/warehouse/transfers',
  INVENTORY_COUNT: '/warehouse/counts',
  OPENING_STOCK: '/inventory/opening-stocks',
  LANDED_COST: '/inventory/landed-costs',
  CASH_ORDER: '/cash',
  BANK_OPERATION: '/cash/bank',
  MONEY_TRANSFER: '/cash/transfers',
  ADVANCE_REPORT: '/finance/advance-reports',
  PAYROLL_PAYMENT: '/hr/payroll-payments',
  DEBT_CONVERSION: '/finance/debt-conversions',
  MANUAL_OPERATION: '/accounting/manual-operations',
  TRANSFORMATION: '/production/transformations',
  FA_OPERATION: '/accounting/fixed-assets/operations',
  CUSTOMER_ORDER: '/sales/orders',
  PURCHASE_ORDER: '/purchases/orders',
  PRICE_REVALUATION: '/settings/catalogs/price-revaluations',
  STOCK_WRITE_OFF: '/inventory/stock-write-offs',
  STOCK_CAPITALIZATION: '/inventory/stock-capitalizations',
  REGRADING: '/inventory/regradings',
  PRODUCT_RECLASS: '/inventory/product-reclassifications',
  PRODUCTION_ORDER: '/production/orders',
  PRODUCTION_ISSUE: '/production/issues',
  PRODUCTION_OUTPUT: '/production/outputs',
  PRODUCTION_SCRAP: '/production/scraps',
  PRODUCTION_WIP_COUNT: '/production/wip-counts',
  STOCK_TRANSFER_RECEIPT: '/warehouse/transfer-receipts',
  TIMESHEET: '/hr/timesheets',
  CLOSE_RUN: null,
  POS_PAYMENT_FIX: null,
  HR_ORDER: '/hr/orders',
  HR_OPENING: '/hr/openings',
  PAYROLL_SHEET: '/hr/payroll-sheets',
});

export const UNKNOWN_DOC_TYPE_TEXT = 'Bu provodkaning hujjat turi dasturga tanish emas — uni ochib bo‘lmaydi';
export const NO_DOC_TO_OPEN_TEXT = 'Bu yozuvning ochiladigan hujjati yo‘q';
export const CLOSE_RUN_TEXT = 'Bu yozuvning ochiladigan hujjati yo‘q (oy yopish natijasi)';
export const POS_PAYMENT_FIX_TEXT = 'To‘lov-tuzatish alohida ochilmaydi — u kassa chekining kartochkasida ko‘rinadi';
export const NO_DOC_LINK_TEXT = 'Provodkada hujjat havolasi yo‘q — ochiladigan hujjat topilmadi';
export const HIDDEN_ROWS_TEXT = 'Bu hujjatlarni ko‘rish huquqingiz yo‘q — ular bitta qatorda jamlangan';
export const SHIFT_NOT_FOUND_TEXT = 'Smena topilmadi — ochiladigan karta yo‘q';

/** Own keys only, so inherited names such as "toString" are no codes. */
export function isKnownDocType(value: unknown): value is LedgerDocType {
  // The string test comes first because hasOwn would turn other values into a key. The match is
  // case-sensitive: "SALE" is known, "sale" is not.
  return typeof value === 'string' && Object.hasOwn(DOC_TYPE_ROUTES, value);
}

// The id becomes a path segment of the route: only a record id may, never a text that names another path.
function isId(id: unknown): id is string {
  return isUuid(id);
}

/**
 * Takes unknown values, so callers may pass raw row data. SALE with a valid id gives /sales/
 * followed by that id; null covers an unknown code, a malformed id and a code without a route
 * alike, and docLinkRefusal tells them apart.
 */
export function docUrl(code: unknown, id: unknown): string | null {
  if (!isKnownDocType(code) || !isId(id)) return null;
  const route = DOC_TYPE_ROUTES[code];
  return route === null ? null : `${route}/${id}`;
}

/**
 * Returns null exactly when docUrl returns an address, so a change to the conditions of one must
 * be made in the other. The checks run from the code to its route to the id, and the first that
 * fails chooses the text.
 */
export function docLinkRefusal(code: unknown, id: unknown): string | null {
  if (!isKnownDocType(code)) return UNKNOWN_DOC_TYPE_TEXT;
  // Tested before the id, since for these codes even a valid id opens nothing and a text about a
  // missing link would mislead.
  if (DOC_TYPE_ROUTES[code] === null) {
    if (code === 'CLOSE_RUN') return CLOSE_RUN_TEXT;
    if (code === 'POS_PAYMENT_FIX') return POS_PAYMENT_FIX_TEXT;
    // Reached by a code whose route is null but which has no text of its own above; today both
    // null codes have one.
    return NO_DOC_TO_OPEN_TEXT;
  }
  if (!isId(id)) return NO_DOC_LINK_TEXT;
  return null;
}

export interface RowTarget {
  readonly kind: 'doc' | 'shift' | 'hidden';
  readonly docType: string | null;
  readonly openId: string | null;
  readonly date: string | null;
}

/**
 * Holds either an address or a reason, so a caller must check which key is present before reading
 * it.
 */
export type TargetResult = { readonly url: string } | { readonly reason: string };

/**
 * The order matters: the row kind is settled first, because docType counts only for rows of kind
 * "doc".
 */
export function resolveRowTarget(row: RowTarget): TargetResult {
  if (row.kind === 'hidden') return { reason: HIDDEN_ROWS_TEXT };
  if (row.kind === 'shift') return isId(row.openId) ? { url: `/cash/pos-shifts/${row.openId}` } : { reason: SHIFT_NOT_FOUND_TEXT };
  // This code has a null route, so docUrl would refuse it; here openId is taken as the id of the
  // receipt that shows the fix. Without a valid id the row falls through and ends with
  // POS_PAYMENT_FIX_TEXT.
  if (row.docType === 'POS_PAYMENT_FIX' && isId(row.openId)) return { url: `/cash/pos-receipts/${row.openId}` };
  const url = docUrl(row.docType, row.openId);
  if (url !== null) return { url };
  // After a null address docLinkRefusal always finds a reason, so the fallback mainly satisfies
  // the type, which allows null.
  return { reason: docLinkRefusal(row.docType, row.openId) ?? NO_DOC_TO_OPEN_TEXT };
}
