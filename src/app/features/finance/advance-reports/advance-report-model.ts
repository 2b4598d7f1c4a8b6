import type { AdvanceLineField, AdvanceLineKind } from '../../../core/documents/document-type-constants';
import { newDocMoment } from '../../../core/documents/header/doc-moment';
import { pageKeySequence } from '../../../core/ids/page-keys';

/** The header of an advance report, every member a text as the inputs hold it. */
export interface AdvanceReportForm {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  /** the accountable employee's settlement record */
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  /** the report currency; every line amount is in it */
  readonly currencyId: string;
  readonly currencyCode: string;
  readonly comment: string;
}

/** One line; the fields a kind does not use stay "" and are not sent. */
export interface AdvanceReportLine {
  readonly key: string;
  /** the server's line id; absent on new lines and on copies */
  readonly id?: string;
  readonly kind: AdvanceLineKind;
  readonly expenseItemId: string;
  readonly expenseItemName: string;
  readonly corrAccountId: string;
  readonly corrAccountName: string;
  readonly receiptId: string;
  readonly receiptDocNo: string;
  readonly paymentCounterpartyId: string;
  readonly paymentCounterpartyName: string;
  readonly contractId: string;
  readonly contractName: string;
  /** normalised decimal text in the report currency; "" while not entered */
  readonly amount: string;
  readonly comment: string;
  readonly error?: string;
  readonly errorField?: AdvanceLineField;
  readonly amountError?: string;
}

export type AdvanceReportPhase = 'idle' | 'loading' | 'saving' | 'posting';
export type RateLookup = 'idle' | 'loading' | 'ready' | 'missing';

export interface CurrencyBalanceRow {
  readonly currencyId: string;
  readonly currencyCode: string;
  readonly amount: string;
  readonly isBase: boolean;
}

export interface AdvanceReportDraft {
  readonly form: AdvanceReportForm;
  readonly lines: readonly AdvanceReportLine[];
}

export function emptyAdvanceReportForm(): AdvanceReportForm {
  return {
    ...newDocMoment(),
    organizationId: '',
    organizationName: '',
    counterpartyId: '',
    counterpartyName: '',
    currencyId: '',
    currencyCode: '',
    comment: '',
  };
}

/** "A1", "A2", …: lines of every open report stay apart. */
export const nextAdvanceLineKey = pageKeySequence('A');

export function emptyAdvanceLine(kind: AdvanceLineKind, key = nextAdvanceLineKey()): AdvanceReportLine {
  return {
    key,
    kind,
    expenseItemId: '',
    expenseItemName: '',
    corrAccountId: '',
    corrAccountName: '',
    receiptId: '',
    receiptDocNo: '',
    paymentCounterpartyId: '',
    paymentCounterpartyName: '',
    contractId: '',
    contractName: '',
    amount: '',
    comment: '',
  };
}
