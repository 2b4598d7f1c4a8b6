import type { AllocationBasis } from '../../../core/documents/document-type-constants';
import { newDocMoment } from '../../../core/documents/header/doc-moment';
import { pageKeySequence } from '../../../core/ids/page-keys';

export type AllocationBasisCode = AllocationBasis['id'];

/** The header of a landed cost, every member a text as the inputs hold it. */
export interface LandedCostForm {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly contractId: string;
  readonly contractName: string;
  readonly expenseItemId: string;
  readonly expenseItemName: string;
  readonly expenseAccountId: string;
  readonly expenseAccountName: string;
  /** base currency, at most 2 decimals, normalised ("1500.5") */
  readonly amountBase: string;
  readonly basis: AllocationBasisCode;
  readonly comment: string;
}

/** One receipt the amount is spread over; the row order is sent to the server. */
export interface LandedCostTarget {
  readonly key: string;
  /** the server's row id; absent on new rows and on copies */
  readonly id?: string;
  /** the goods receipt; empty on a row not filled yet */
  readonly targetDocId: string;
  readonly docNo: string;
  readonly docDate: string;
  readonly error?: string;
}

export type LandedCostField = 'docDate' | 'amountBase';

export type LandedCostPhase = 'idle' | 'loading' | 'saving' | 'posting';

/** A share the posting put into a receipt line's cost; only the amount is read here. */
export interface LandedCostAllocation {
  readonly amount_base?: unknown;
}

/** What a kept draft holds. */
export interface LandedCostDraft {
  readonly form: LandedCostForm;
  readonly targets: readonly LandedCostTarget[];
}

/**
 * A new document's header: today in the tenant's zone, nothing chosen, and
 * the amount basis, which nothing validates later, so that the form always
 * holds one of the two codes.
 */
export function emptyLandedCostForm(): LandedCostForm {
  return {
    ...newDocMoment(),
    organizationId: '',
    organizationName: '',
    counterpartyId: '',
    counterpartyName: '',
    contractId: '',
    contractName: '',
    expenseItemId: '',
    expenseItemName: '',
    expenseAccountId: '',
    expenseAccountName: '',
    amountBase: '',
    basis: 'AMOUNT',
    comment: '',
  };
}

/** "T1", "T2", …: rows of every open editor stay apart. */
export const nextTargetKey = pageKeySequence('T');
