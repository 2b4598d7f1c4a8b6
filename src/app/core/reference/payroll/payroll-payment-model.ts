/*
 * Describes the data of a payroll payment at its different stages. A sheet's balance lists
 * employees who can be paid, the create and patch types carry the user's input to the server, and
 * the document type carries the answer back. The form and line types are the flatter shape held in
 * the store, where texts are plain strings instead of optional or null ones. Money travels as
 * decimal strings, not as numbers, so no cents are lost to floating point.
 */
import type { DecimalString } from '../../decimal/money-decimal';
import type { DocumentStatus } from '../../format/format';

/** Where the money of a payroll payment leaves: a cashbox or a bank account. */
export type PayrollHolderKind = 'CASHBOX' | 'BANK_ACCOUNT';

/** One employee's line as the server answers it. */
export interface PayrollPaymentWireLine {
  /**
   * Names the line within the document; patches and server errors refer to a line by this id as
   * well.
   */
  readonly employeeId: string;
  readonly name?: string | null;
  readonly employeeCode?: string | null;
  readonly jobTitle?: string | null;
  /**
   * False for an employee who was added without being on the sheet; such a line has no sheet
   * amounts to compare with.
   */
  readonly inSheet?: boolean | null;
  readonly sheetNet?: DecimalString | null;
  readonly paidOther?: DecimalString | null;
  readonly remaining?: DecimalString | null;
  readonly amount?: DecimalString | null;
  /**
   * A second limit beside `remaining`, and it may be negative: with a remaining of 2000.00 and a
   * payable of -300.00 nothing can be paid.
   */
  readonly payable?: DecimalString | null;
}

/**
 * Sums over the lines. The amounts are null when there is nothing to sum, which is different from
 * a sum of 0.00.
 */
export interface PayrollPaymentTotals {
  readonly employees: number;
  readonly sheetNet: DecimalString | null;
  readonly amount: DecimalString | null;
  /**
   * What stays unpaid on the sheet after this payment: a remaining of 2000.00 less an amount of
   * 500.00 gives 1500.00. Lines off the sheet do not count towards it.
   */
  readonly after: DecimalString | null;
}

/** The document as every read and write answers it: header in snake case, lines in camel case. */
export interface PayrollPaymentDoc {
  readonly id: string;
  readonly doc_no?: string | null;
  readonly status: DocumentStatus;
  /**
   * Goes back as `expectedVersion` with the next change, posting or unposting.
   */
  readonly version: number;
  readonly posted_at?: string | null;
  readonly doc_date: string;
  readonly doc_time?: string | null;
  readonly organization_id: string;
  readonly organization_name?: string | null;
  readonly holder_kind: PayrollHolderKind;
  readonly holder_id?: string | null;
  readonly holder_name?: string | null;
  readonly sheet_id?: string | null;
  readonly sheet_doc_no?: string | null;
  readonly sheet_period?: string | null;
  readonly sheet_kind?: string | null;
  readonly sheet_status?: string | null;
  readonly comment?: string | null;
  readonly lines?: readonly PayrollPaymentWireLine[] | null;
  readonly totals?: PayrollPaymentTotals | null;
  readonly amount_total?: DecimalString | null;
  readonly readOnlyReason?: string | null;
  readonly unpost_block?: { readonly message: string } | null;
}

/** The header the store keeps. */
export interface PayrollPaymentForm {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly holderKind: PayrollHolderKind;
  readonly holderId: string;
  readonly holderName: string;
  readonly sheetId: string;
  readonly sheetLabel: string;
  readonly comment: string;
}

/** One line of the store; `key` only names the line in the grid. */
export interface PayrollPaymentLine {
  readonly key: string;
  readonly employeeId: string;
  readonly name: string;
  readonly employeeCode: string;
  readonly jobTitle: string;
  /**
   * Decides whether the sheet's remaining limits the amount; off the sheet only `payable` does.
   */
  readonly inSheet: boolean;
  readonly sheetNet: DecimalString | null;
  readonly paidOther: DecimalString | null;
  readonly remaining: DecimalString | null;
  readonly payable: DecimalString | null;
  /** Two decimals, or empty while nothing is entered. */
  readonly amount: string;
  /**
   * Kept apart from `serverError`, so one message can be set or cleared without losing the other.
   */
  readonly inputError?: string;
  readonly serverError?: string;
}

export interface SheetBalanceEmployee {
  readonly employeeId: string;
  readonly name: string;
  readonly employeeCode?: string | null;
  readonly jobTitle?: string | null;
  readonly net: DecimalString;
  readonly paid: DecimalString;
  readonly remaining: DecimalString;
  readonly payable?: DecimalString | null;
  readonly groupBranchName: string | null;
}

/**
 * One branch of the sheet that can be filled on its own. A null `branchId` is the office group, a
 * group like the others and not a missing value.
 */
export interface SheetBalanceGroup {
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly employees: number;
}

export interface PayrollSheetBalance {
  readonly status?: string;
  readonly employees: readonly SheetBalanceEmployee[];
  readonly groups: readonly SheetBalanceGroup[];
}

export interface PayableSheet {
  readonly id: string;
  readonly docNo: string;
  readonly period: string;
  readonly kind: string;
  readonly finalEmployeeName?: string | null;
  readonly remainingTotal: DecimalString;
  readonly employees: number;
  readonly docDate: string;
}

export interface FillFromSheetReport {
  readonly added: readonly unknown[];
  /**
   * Employees the fill left out, with the reason for each.
   */
  readonly skipped: readonly { readonly employeeId: string; readonly name: string; readonly reason: string; readonly text?: string | null }[];
  readonly limited: readonly { readonly employeeId: string; readonly name: string; readonly payable: DecimalString }[];
}

/** All employees of the sheet, or one branch group (null: the office). */
export type FillTarget = { readonly kind: 'all' } | { readonly kind: 'group'; readonly branchId: string | null };

/**
 * Sent unchanged as the `mode` of a fill request.
 */
export type FillMode = 'ADD' | 'REPLACE';

/**
 * Has no lines: they reach the document later, through a patch or a fill. An empty `sheetId` or a
 * blank comment is treated like a missing one when the body is built.
 */
export interface PayrollPaymentCreate {
  readonly organizationId: string;
  readonly docDate: string;
  readonly docTime: string;
  readonly holderKind: PayrollHolderKind;
  readonly holderId: string;
  readonly sheetId?: string;
  readonly comment?: string;
}

/**
 * A field left out is not sent, so null and absent differ: `sheetId: null` is sent as a value,
 * while a missing `sheetId` says nothing about the sheet. Unlike on creation, the comment goes out
 * exactly as given, without trimming.
 */
export interface PayrollPaymentPatch {
  readonly docDate?: string;
  readonly docTime?: string;
  readonly holderKind?: PayrollHolderKind;
  readonly holderId?: string;
  readonly sheetId?: string | null;
  readonly comment?: string;
  /**
   * Carries only the employee and the amount; names and limits are not sent back.
   */
  readonly lines?: readonly { readonly employeeId: string; readonly amount: string }[];
}

export interface PayrollPaymentFillAnswer {
  readonly document: PayrollPaymentDoc;
  readonly report?: FillFromSheetReport;
}

/**
 * Fields other than `warnings` are typed unknown, so a caller has to check one before using it.
 */
export interface PayrollPaymentActionAnswer {
  readonly warnings?: readonly string[];
  readonly [field: string]: unknown;
}
