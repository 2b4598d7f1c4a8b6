import type { PermissionCode } from '../permissions/permissions-service';

/** The rights a document type asks of its editor: `edit` covers saving, posting, unposting and marking. */
export interface DocTypePermissions {
  readonly edit: PermissionCode;
}

// The money editors ask one right per document type; the list right alone
// lets a user read the registry and open a document read-only.
const BY_TYPE: Readonly<Record<string, DocTypePermissions>> = {
  CASH_ORDER: { edit: 'cash_order.edit' },
  BANK_OPERATION: { edit: 'bank_operation.edit' },
  MONEY_TRANSFER: { edit: 'money_transfer.edit' },
  MANUAL_OPERATION: { edit: 'manual_operation.edit' },
  HR_ORDER: { edit: 'hr.edit' },
};

/** The rights of a document type; null for a type that asks none beyond its list right. */
export function docTypePermissions(docType: string): DocTypePermissions | null {
  return BY_TYPE[docType] ?? null;
}
