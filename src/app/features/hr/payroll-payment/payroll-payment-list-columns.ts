import { PAYROLL_PAYMENT_METHOD_LABELS } from '../../../core/reference/payroll/payroll-payment-texts';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { dateColumn, labelsColumn, moneyColumn, numberColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';

/** The columns of the payroll payments' registry list. */
export const PAYROLL_PAYMENT_LIST_COLUMNS: readonly GridColumnDef[] = [
  dateColumn('docDate', 'Sana', 110),
  textColumn('docNo', 'Raqam', 150),
  statusColumn(),
  textColumn('organizationName', 'Tashkilot', 200),
  labelsColumn('method', 'Qanday to‘lanadi', PAYROLL_PAYMENT_METHOD_LABELS),
  textColumn('holderName', 'Kassa / bank hisobi', 180),
  textColumn('sheetDocNo', 'Vedomost', 150),
  numberColumn('employees', 'Xodimlar', 90),
  moneyColumn('amountTotal', 'Summa', 140),
];
