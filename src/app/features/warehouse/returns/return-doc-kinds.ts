import type { DocumentKind } from '../../../core/documents/document-kinds';

export type ReturnDocKindKey = 'supplier' | 'customer';

/** One of the two return kinds: everything the shared client, store and editor read of a kind. */
export interface ReturnDocKind extends DocumentKind {
  readonly key: ReturnDocKindKey;
  readonly counterpartyLabel: string;
  readonly counterpartyFilterField: 'isSupplier' | 'isCustomer';
  readonly refDocLabel: string;
  readonly refDocListKey: string;
  readonly refDocSearchHint: string;
  readonly refDocApiBase: string;
  readonly refDocIdField: 'receipt_id' | 'sale_id';
  /** Described for other readers (reports); the return screens do not act on it. */
  readonly stockDirection: 'out' | 'in';
  readonly postingSettingKeys: readonly string[];
}

/** The two return kinds; the document registry, the type routes and the ledger labels name the same bases, types and titles. */
export const RETURN_DOC_KINDS: Readonly<Record<ReturnDocKindKey, ReturnDocKind>> = Object.freeze({
  supplier: {
    key: 'supplier',
    apiBase: 'inventory/supplier-returns',
    docType: 'SUPPLIER_RETURN',
    routeBase: '/warehouse/supplier-returns',
    listKey: 'inventory.supplier_returns',
    titlePrefix: 'Ta‘minotchiga qaytarish',
    newTitle: 'Yangi qaytarish (ta‘minotchiga)',
    counterpartyLabel: 'Ta‘minotchi',
    counterpartyFilterField: 'isSupplier',
    refDocLabel: 'Kirim hujjati',
    refDocListKey: 'inventory.goods_receipts',
    refDocSearchHint: 'Raqam, ta‘minotchi yoki izoh…',
    refDocApiBase: 'inventory/goods-receipts',
    refDocIdField: 'receipt_id',
    stockDirection: 'out',
    postingSettingKeys: ['supplier', 'goods', 'return_price_diff'],
  },
  customer: {
    key: 'customer',
    apiBase: 'sales/customer-returns',
    docType: 'CUSTOMER_RETURN',
    routeBase: '/sales/returns',
    listKey: 'sales.customer_returns',
    titlePrefix: 'Xaridordan qaytarish',
    newTitle: 'Yangi qaytarish (xaridordan)',
    counterpartyLabel: 'Xaridor',
    counterpartyFilterField: 'isCustomer',
    refDocLabel: 'Sotuv hujjati',
    refDocListKey: 'sales.sales',
    refDocSearchHint: 'Raqam, xaridor, agent, konsultant yoki izoh…',
    refDocApiBase: 'sales',
    refDocIdField: 'sale_id',
    stockDirection: 'in',
    postingSettingKeys: ['goods', 'cogs', 'revenue', 'customer'],
  },
});
