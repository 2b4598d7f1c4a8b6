import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { GOODS_RECEIPT_LIST_COLUMNS } from '../../../shared/lists/document-list-columns';
import { RETURN_DOC_KINDS, type ReturnDocKind } from './return-doc-kinds';

/** A return list reads like the receipts list, its counterparty column named for the kind. */
function returnListColumns(kind: ReturnDocKind): readonly GridColumnDef[] {
  return GOODS_RECEIPT_LIST_COLUMNS.map((c) => (c.field === 'counterpartyName' ? { ...c, headerName: kind.counterpartyLabel } : c));
}

export const SUPPLIER_RETURN_LIST_COLUMNS = returnListColumns(RETURN_DOC_KINDS.supplier);
export const CUSTOMER_RETURN_LIST_COLUMNS = returnListColumns(RETURN_DOC_KINDS.customer);
