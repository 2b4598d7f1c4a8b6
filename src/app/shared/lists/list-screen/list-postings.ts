/*
 * Decides whether the entries of the focused document may be shown, and under which name and date.
 * entryTarget reads the id, status and date from the row, then takes the first obstacle it meets:
 * the list, the lack of a row, an HR order that writes no entries, or the document's status. The
 * other fields are filled in whatever the reason, so a caller can name the document even while
 * refusing.
 */
import { HR_ORDER_NO_ENTRIES_TEXT, hrOrderWritesEntries } from '../../../core/documents/area-kinds/hr-order-kinds';
import type { ListRow } from '../../../core/lists/list-protocol';
import { listRowId, listRowName, listRowStatus } from '../list-row-actions';
import { postingsDisabledReason } from '../../ui/doc-entries/doc-entries-texts';

// The postings of the focused document of a list: which lists have them and
// what the entries button of the list works on.

export const POSTINGS_LIST_KEYS: readonly string[] = [
  'inventory.goods_receipts',
  'sales.sales',
  'sales.customer_returns',
  'inventory.supplier_returns',
  'inventory.stock_transfers',
  'inventory.stock_write_offs',
  'inventory.stock_capitalizations',
  'inventory.product_reclassifications',
  'inventory.opening_stocks',
  'inventory.stock_transfer_receipts',
  'inventory.landed_costs',
  'finance.cash_orders',
  'finance.bank_operations',
  'finance.money_transfers',
  'finance.advance_reports',
  'finance.debt_conversions',
  'payroll.sheets',
  'payroll.payments',
  'accounting.manual_operations',
  'production.transformations',
  'production.issues',
  'production.outputs',
  'production.scraps',
  'assets.fa_operations',
  'hr.orders',
];

export const NOT_POSTINGS_LIST_REASON = 'Bu ro‘yxatning hujjatlari provodka yozmaydi — ko‘rsatadigan hisobot yo‘q';
export const NO_FOCUSED_ROW_REASON = 'Avval jadvalda hujjat qatorini tanlang — tugma tanlangan qator bilan ishlaydi';
export const HR_ORDER_NO_POSTINGS = HR_ORDER_NO_ENTRIES_TEXT;
export const ENTRIES_MENU_HINT = 'Hujjat yaratgan provodkalar hisoboti. O‘tkazilgan hujjatda doim ochiq';

export interface EntryTarget {
  readonly docId: string | null;
  readonly status: string | null;
  readonly subject: string;
  readonly docDate: string | null;
  /** Null: the entries may be shown. */
  readonly reason: string | null;
}

/**
 * A row may carry a field in snake or camel case. Only undefined falls through to the camel name,
 * so a snake field holding null wins.
 */
function field(row: ListRow, snake: string, camel: string): unknown {
  return row[snake] !== undefined ? row[snake] : row[camel];
}


/**
 * `title` becomes the subject when there is no row or the row yields no name. An empty or
 * non-string date is reported as null.
 */
export function entryTarget(listKey: string, row: ListRow | null, title: string): EntryTarget {
  const docId = row ? listRowId(row) : null;
  const status = row ? listRowStatus(row) : null;
  const date = row ? field(row, 'doc_date', 'docDate') : null;
  let reason: string | null;
  // The order matters: the HR rule reads the row, so it has to follow the check that there is one.
  if (!POSTINGS_LIST_KEYS.includes(listKey)) reason = NOT_POSTINGS_LIST_REASON;
  else if (!row) reason = NO_FOCUSED_ROW_REASON;
  else if (listKey === 'hr.orders' && !hrOrderWritesEntries(row['kind'], field(row, 'source_order_id', 'sourceOrderId'))) reason = HR_ORDER_NO_POSTINGS;
  else reason = postingsDisabledReason(docId, status);
  return {
    docId,
    status,
    subject: (row ? listRowName(row) : null) ?? title,
    docDate: typeof date === 'string' && date !== '' ? date : null,
    reason,
  };
}
