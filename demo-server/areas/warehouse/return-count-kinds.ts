import { documentKind, TRADE_HEADER, type DocumentKind } from '../../core/documents/document-kind';
import { GOODS_RECEIPT_KIND, SALE_KIND } from '../../core/documents/document-kinds';
import { INVENTORY_COUNT_KIND } from './count-doc-kind';
import { returnKinds } from './return-kinds';

// The warehouse's kinds on the documents table: the two returns, built from the trade header and
// their source kinds, and the inventory count. The composition on top registers them.

export const [SUPPLIER_RETURN_KIND, CUSTOMER_RETURN_KIND] = returnKinds(documentKind, TRADE_HEADER, { receipt: GOODS_RECEIPT_KIND, sale: SALE_KIND });

export const RETURN_AND_COUNT_KINDS: readonly DocumentKind[] = [SUPPLIER_RETURN_KIND, CUSTOMER_RETURN_KIND, INVENTORY_COUNT_KIND];
