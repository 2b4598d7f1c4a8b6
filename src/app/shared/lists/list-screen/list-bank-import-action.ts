/** The bank operations list's way to the statement upload, for users who may write bank operations. */
export const BANK_IMPORT_ACTION = {
  listKey: 'finance.bank_operations',
  permission: 'bank_operation.edit',
  label: 'Vipiskadan yuklash',
  route: '/cash/bank-import',
} as const;
