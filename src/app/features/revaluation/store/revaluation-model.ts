import { newDocMoment } from '../../../core/documents/header/doc-moment';
import type { RevaluationLine, RevaluationLineRule } from '../../../core/documents/lines/create-doc-line';
import { defaultPricingPolicy, type PricingMethod, type PricingPolicy } from '../../../core/pricing/pricing-policy';

export type { RevaluationLine } from '../../../core/documents/lines/create-doc-line';
export type LineRule = RevaluationLineRule;

export type ReceiptStatus = 'DRAFT' | 'POSTED' | 'CANCELLED' | '';

/** The head of a revaluation document. */
export interface RevaluationHeader {
  readonly docDate: string;
  readonly docTime: string;
  readonly priceTypeId: string;
  readonly priceTypeName: string;
  /** The price type's markup; null when none is set. */
  readonly markupPercent: string | null;
  readonly roundTo: string;
  readonly rule: PricingPolicy;
  /** The price type has a base price type in its own currency. */
  readonly hasBasePriceType: boolean;
  /** Its base price type has another currency. */
  readonly baseOtherCurrency: boolean;
  /** The facts above come from the loaded price-type list. */
  readonly typeInfoKnown: boolean;
  readonly receiptId: string;
  readonly receiptNo: string;
  readonly receiptStatus: ReceiptStatus;
  readonly comment: string;
}

/** The price type's facts in the header while they are not known from the list. */
export type PriceTypeFacts = Pick<RevaluationHeader, 'markupPercent' | 'roundTo' | 'rule' | 'hasBasePriceType' | 'baseOtherCurrency' | 'typeInfoKnown'>;

export function unknownPriceTypeFacts(): PriceTypeFacts {
  return { markupPercent: null, roundTo: '', rule: defaultPricingPolicy(), hasBasePriceType: false, baseOtherCurrency: false, typeInfoKnown: false };
}

export function emptyRevaluationHeader(): RevaluationHeader {
  const moment = newDocMoment();
  return {
    docDate: moment.docDate,
    docTime: moment.docTime,
    priceTypeId: '',
    priceTypeName: '',
    ...unknownPriceTypeFacts(),
    receiptId: '',
    receiptNo: '',
    receiptStatus: '',
    comment: '',
  };
}

export type RevaluationPhase = 'idle' | 'loading' | 'saving' | 'posting';

/** The base a bulk price is computed from. */
export type BulkBase = 'LANDED' | 'RECEIPT' | 'OLD';

/** What the bulk price dialog returns. */
export interface BulkPriceRequest {
  readonly byRules: boolean;
  readonly method: PricingMethod;
  readonly percent: string;
  readonly base: BulkBase;
  /** Line keys, or null for all lines. */
  readonly keys: readonly string[] | null;
  readonly rule: PricingPolicy;
}

export type BulkRefusal = 'NO_BASE' | 'VAT_UNKNOWN' | 'NO_RESULT' | 'NOT_POSITIVE' | 'TOO_MANY_DIGITS';

export type BulkLineResult =
  | { readonly applied: true; readonly base: string; readonly price: string; readonly marginPct: string; readonly rule: PricingPolicy }
  | { readonly applied: false; readonly reason: BulkRefusal };

export interface BulkPricePlan {
  readonly results: ReadonlyMap<string, BulkLineResult>;
  readonly applied: number;
  readonly skipped: number;
}

export interface BulkOutcome {
  readonly applied: number;
  readonly skipped: number;
}

/** A server warning about one line. */
export interface RuleWarning {
  readonly lineIndex: number;
  readonly message: string;
}

export interface PriceChanges {
  readonly changed: number;
  readonly first: number;
  readonly same: number;
  readonly unknown: number;
}

/** What a stored draft keeps. */
export interface RevaluationDraft {
  readonly header: RevaluationHeader;
  readonly lines: readonly RevaluationLine[];
}

/** A line of the rules preview request. */
export interface RulePreviewLine {
  readonly productId: string;
  readonly productUnitId?: string;
  readonly basePrice: string;
}

export interface RulePreviewEntry {
  readonly price: string | null;
  readonly marginPct: string | null;
  readonly belowMinMargin: boolean;
}

export type RevaluationHeaderField = 'docDate';
export type RevaluationLineField = 'newPrice' | 'unitName';
