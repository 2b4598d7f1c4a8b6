import type { ListActionDef } from './list-actions';

export const BANK_IMPORT_ROUTE = '/cash/bank-import';

/** The bank operations list's way to the statement upload, for users who may write bank operations. */
export const BANK_IMPORT_ACTION: ListActionDef = {
  id: 'bank-import',
  afterPriceTypes: true,
  label: 'Vipiskadan yuklash',
  permission: 'bank_operation.edit',
  run: (context) => context.navigate(BANK_IMPORT_ROUTE).then(() => undefined),
};
