// The debts answer as the client reads it. The server computes every amount,
// the overdue part, the days of delay and the buckets; these types only carry
// them. Amounts are decimal texts in so‘m unless a field says contract currency.

export const DEBT_ROW_KINDS = ['D', 'A', 'LD', 'LA'] as const;
/**
 * Derived from the array, so the list available at run time and the type cannot differ.
 */
export type DebtRowKind = (typeof DEBT_ROW_KINDS)[number];

/**
 * The first five run from not yet due to the longest delay; a document 12 days late is in D1_30.
 * UNKNOWN stands apart, which is why BUCKET_COLUMN_OF leaves it out.
 */
export const DEBT_BUCKETS = ['CURRENT', 'D1_30', 'D31_60', 'D61_90', 'D90_PLUS', 'UNKNOWN'] as const;
export type DebtBucket = (typeof DEBT_BUCKETS)[number];

export type DebtsSide = 'customer' | 'supplier';

/**
 * Debt and advance have separate approximate flags, so one can be marked as an estimate while the
 * other is exact.
 */
export interface DebtCurrencyRow {
  readonly currencyCode: string;
  readonly currencyId: string;
  readonly debt: string;
  readonly advance: string;
  readonly debtApproximate: boolean;
  readonly advanceApproximate: boolean;
  readonly approximate: boolean;
}

/**
 * Shared by the tree nodes and the totals. Amounts stay text to avoid floating point rounding, so
 * they must be converted before comparing: as text, '100.00' sorts before '50.00'.
 */
export interface DebtAmounts {
  readonly debt: string;
  /**
   * null is not the same as '0.00': it says there is no advance figure, not that the advance is
   * zero.
   */
  readonly advance: string | null;
  readonly overdue: string;
  readonly overdueDays: number | null;
  readonly overdueDocs: number | null;
  readonly current: string;
  readonly d1_30: string;
  readonly d31_60: string;
  readonly d61_90: string;
  readonly d90_plus: string;
  readonly unknown: string;
  readonly docs: number | null;
  readonly docAmount: string;
  readonly paid: string;
  readonly fromUnlinked: string;
  readonly payAmount: string;
  readonly linked: string;
  readonly closedOld: string;
  /**
   * Optional where its neighbours are required, so readers must handle its absence.
   */
  readonly fxDiff?: string;
  readonly currencyRows: readonly DebtCurrencyRow[];
}

export interface DebtDocRef {
  readonly docType: string;
  readonly docId: string;
}

/**
 * Only the amount is certain to be present. Check docType and docId before building a DebtDocRef,
 * which accepts no nulls.
 */
export interface ClosedDoc {
  readonly docType: string | null;
  readonly docId: string | null;
  readonly docNo: string | null;
  readonly docDate: string | null;
  readonly amount: string;
}

/**
 * Describes the document behind a row. The dates and the bucket can be null, so neither a due date
 * nor a delay group may be assumed.
 */
export interface DebtDoc {
  readonly kind: DebtRowKind;
  readonly docType: string | null;
  readonly docNo: string | null;
  readonly docDate: string | null;
  readonly docTime: string | null;
  readonly dueDate: string | null;
  readonly bucket: DebtBucket | null;
  readonly srcDocType: string | null;
  readonly srcDocId: string | null;
  readonly contractId: string | null;
  readonly contractName: string | null;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly managerId: string | null;
  readonly managerName: string | null;
  readonly docAmountCur?: string | null;
  readonly paidCur?: string | null;
  readonly docRate?: string | null;
  readonly closedDocs?: readonly ClosedDoc[];
  readonly closedDocsMore?: number;
}

export interface DebtCredit {
  readonly limit: string | null;
  readonly remaining: string | null;
  readonly scopeContractId: string | null;
}

/**
 * The references are optional apart from the dates, so a date can be shown that has no document to
 * open.
 */
export interface DebtDates {
  readonly lastDoc: string | null;
  readonly lastPayment: string | null;
  readonly lastDocRef?: DebtDocRef;
  readonly lastPaymentRef?: DebtDocRef;
}

/**
 * A node carries its own amounts beside its children's. In the store spec documents of 100.00 and
 * 50.00 stand under a debt of 150.00, while overdueDays is the longest delay, 12, and not a sum.
 */
export interface DebtNode extends DebtAmounts {
  readonly dimension: string;
  readonly id: string | null;
  readonly name: string | null;
  /**
   * Required even for a leaf, which holds an empty array, so a walk down the tree needs no null
   * check.
   */
  readonly children: readonly DebtNode[];
  readonly attrs?: Readonly<Record<string, string | null>>;
  readonly doc?: DebtDoc;
  readonly credit?: DebtCredit;
  readonly dates?: DebtDates;
}

export interface DebtsTotals extends DebtAmounts {
  readonly docAmountCur?: string | null;
  readonly paidCur?: string | null;
}

export interface DebtsBranchNote {
  readonly branchId: string;
  readonly branchName: string | null;
}

export interface DebtsAccess {
  readonly accountingReports: boolean;
  readonly account: { readonly id: string; readonly code: string } | null;
}

/**
 * The most restrictive value: no right to accounting reports and no account.
 */
export const NO_DEBTS_ACCESS: DebtsAccess = { accountingReports: false, account: null };

export interface DebtsRunAnswer {
  readonly params: { readonly asOf: string; readonly groupBy: readonly string[]; readonly attributes: readonly string[] };
  readonly rows: readonly DebtNode[];
  readonly totals: DebtsTotals;
  readonly branchNote: DebtsBranchNote | null;
  readonly access: DebtsAccess;
}

export interface DebtsDrillCoord {
  readonly dim: string;
  readonly id: string | null;
}

/**
 * The column says which figure is being opened, the coordinates which row it belongs to. A null id
 * in a coordinate stands for the row without a record.
 */
export interface DebtsDrill {
  readonly column: string;
  readonly coords: readonly DebtsDrillCoord[];
}

/** The body of one debts run, in the order the server documents its fields. */
export interface DebtsRunRequest {
  readonly side: DebtsSide;
  readonly asOf: string;
  readonly organizationId?: string;
  readonly branchId?: string;
  readonly counterpartyId?: string;
  readonly counterpartyGroupId?: string;
  readonly managerId?: string;
  readonly contractId?: string;
  readonly currencyId?: string;
  /**
   * The type allows true or nothing, so switching the filter off means omitting the field, not
   * sending false.
   */
  readonly overdueOnly?: true;
  readonly groupBy?: readonly string[];
  readonly attributes?: readonly string[];
  readonly drill?: DebtsDrill;
}

/**
 * The parent is given by name alone, so the group tree cannot be rebuilt from these records.
 */
export interface CounterpartyGroup {
  readonly id: string;
  readonly name: string;
  readonly parentName: string | null;
}
