import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount, formatQty } from '../../../core/format/format';
import type { SupplierStockRow } from '../../../shared/reports/api';
import { dateColumn, moneyColumn, numberColumn, qtyColumn, refNameColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { SUPPLIER_STOCK_CURRENCY_NOTE, SUPPLIER_STOCK_TEXTS as T } from './supplier-stock-texts';

/** "Asosiy ombor 6 · Chilonzor do‘koni 2": where the rest of a batch lies. */
export function supplierStockPlacesText(places: SupplierStockRow['places']): string {
  return places.map((p) => `${p.warehouseName || T.placeFallback} ${formatQty(p.qty)}`).join(' · ');
}

/** The contract price with exactly four decimals; nothing for a missing one. */
export function formatSupplierPrice(value: string | null | undefined): string {
  return value == null || value === '' ? '' : formatAmount(value, 4);
}

// Names and numbers come from the supplier's own documents: every text cell goes through the one escape.
const escapedText = (v: unknown): string => (typeof v === 'string' ? escapeHtml(v) : '');
// The same column object: the factories keep their tags (a reference name, a date) keyed by it.
const escaped = (column: GridColumnDef): GridColumnDef => Object.assign(column, { cellRenderer: escapedText });

export const SUPPLIER_STOCK_COLUMNS: readonly GridColumnDef[] = [
  escaped(refNameColumn('supplierName', 'counterparty', 'Ta‘minotchi', 220)),
  escaped(textColumn('receiptNo', 'Kirim', 150)),
  dateColumn('receiptDate', 'Sana', 110),
  escaped(textColumn('currencyCode', 'Valyuta', 90)),
  escaped(textColumn('productName', 'Tovar', 260)),
  qtyColumn('receivedQty', 'Kelgan', 110),
  qtyColumn('remainingQty', 'Qolgan', 110),
  { ...numberColumn('priceCurrency', 'Narx (valyutada)', 150), cellRenderer: (v) => formatSupplierPrice(v as string | null), filterValuesNote: SUPPLIER_STOCK_CURRENCY_NOTE },
  { ...moneyColumn('remainingCurrency', 'Qoldiq (valyutada)', 170), filterValuesNote: SUPPLIER_STOCK_CURRENCY_NOTE },
  moneyColumn('remainingBase', 'Qoldiq (so‘mda)', 170),
  escaped(textColumn('placesText', 'Qayerda', 260)),
];
