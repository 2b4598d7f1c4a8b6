/*
 * Turns payment lines into grid rows and describes the columns that draw them. paymentGridRow
 * settles the sheet figures, the remainder and the error text of a line; the renderers then format
 * and escape what the row holds. Amounts stay decimal strings, with null where there is no figure
 * to show.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount, formatAmountCell } from '../../../core/format/format';
import { amountAfterPayment, lineLimitError } from '../../../core/reference/payroll/payroll-payment-rules';
import type { PayrollPaymentLine } from '../../../core/reference/payroll/payroll-payment-model';
import { numberMarkup, withCellError } from '../../../shared/ledger/entry-cell-markup';
import { mutedCell } from '../../../shared/ui/grid/cell-markup';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';
import { PAYMENT_SCREEN_TEXT } from './payroll-payment-screen-texts';

export const PAYMENT_LINES_PERSIST_KEY = 'erp.lines.payroll-payment';

/** A line as the grid shows it. */
export interface PaymentGridRow {
  readonly key: string;
  readonly employeeId: string;
  readonly name: string;
  readonly nameTitle: string;
  readonly inSheet: boolean;
  readonly sheetNet: string | null;
  readonly paidOther: string | null;
  /** What the cell editor starts with: the whole number without decimals, else two decimals. */
  readonly amount: string;
  readonly after: string | null;
  /**
   * One text at most: the refusal of a typed value comes first, then the server's text, then the
   * limit worked out from the line.
   */
  readonly amountError: string | null;
}

export function paymentGridRow(line: PayrollPaymentLine): PaymentGridRow {
  // Cuts only a ".00" ending: "1500.00" becomes "1500", while "1500.50" stays whole.
  const amount = line.amount === '' ? '' : line.amount.endsWith('.00') ? line.amount.slice(0, -3) : line.amount;
  return {
    key: line.key,
    employeeId: line.employeeId,
    name: line.name,
    nameTitle: [line.jobTitle, line.employeeCode ? `Tabel raqami: ${line.employeeCode}` : ''].filter((p) => p !== '').join(' · '),
    inSheet: line.inSheet,
    sheetNet: line.inSheet ? line.sheetNet : null,
    paidOther: line.inSheet ? line.paidOther : null,
    amount,
    after: amountAfterPayment(line),
    amountError: line.inputError ?? line.serverError ?? lineLimitError(line),
  };
}

/** A trimmed text that begins with "-" and is no zero such as "-0.00". */
export function isNegativeAmount(text: string | null | undefined): boolean {
  const t = (text ?? '').trim();
  // The pattern takes out minus signs followed by nothing but zeros: "-0", "-0.00" and a lone "-"
  // are not negative, "-0.01" is.
  return t.startsWith('-') && !/^-0*(?:\.0*)?$/.test(t);
}

/**
 * The editable function is asked again for a cell, so one set of columns follows a document that
 * gets locked later.
 */
export function paymentLineColumns(editable: () => boolean): GridColumnDef<PaymentGridRow>[] {
  const T = PAYMENT_SCREEN_TEXT.columns;
  return [
    { field: 'name', headerName: 'Xodim', width: 240, sortable: false, cellTitle: (_v, row) => row.nameTitle },
    {
      field: 'sheetNet',
      headerName: 'Qo‘liga (vedomost)',
      headerTooltip: T.sheetNet,
      width: 150,
      sortable: false,
      type: 'number',
      // Renderers return markup, so the text is escaped first and wrapped after; the other order
      // would escape the wrapper too.
      cellRenderer: (_v, row) => mutedCell(escapeHtml(formatAmountCell(row.sheetNet, 'balance'))),
    },
    {
      field: 'paidOther',
      headerName: 'Oldin to‘langan',
      headerTooltip: T.paidOther,
      width: 140,
      sortable: false,
      type: 'number',
      cellRenderer: (_v, row) => mutedCell(escapeHtml(formatAmountCell(row.paidOther, 'turnover'))),
    },
    {
      field: 'amount',
      headerName: 'Hozir to‘lanadi',
      headerTooltip: T.amount,
      width: 150,
      sortable: false,
      type: 'number',
      editable: () => editable(),
      // Salaries are paid in whole sums: tiyin and a minus sign are refused as they are typed.
      cellEditor: numberCellEditor(0),
      // An empty amount with an error is drawn as a dash, so that the error has something to mark;
      // without an error the cell stays blank.
      cellRenderer: (_v, row) => withCellError(numberMarkup(row.amount === '' ? (row.amountError ? '—' : '') : formatAmount(row.amount, 2)), row.amountError),
    },
    {
      field: 'after',
      headerName: 'Qoladi',
      headerTooltip: T.after,
      width: 140,
      sortable: false,
      type: 'number',
      cellRenderer: (_v, row) => {
        const text = formatAmountCell(row.after, 'turnover');
        // The sign is read from the raw value, not the formatted text. Net 2000.00 less 500.00
        // paid and 1600.00 now leaves -100.00, drawn as danger.
        return isNegativeAmount(row.after) ? `<span class="erp-cell-danger">${escapeHtml(text)}</span>` : mutedCell(escapeHtml(text));
      },
    },
  ];
}
