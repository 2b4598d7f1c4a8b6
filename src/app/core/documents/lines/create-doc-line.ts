import { trimZeros } from '../../format/trim-zeros';
import { DocumentLine, ServerTradeLine } from './document-line';
import { pageKeySequence } from '../../ids/page-keys';

/** The error an editor sets when the user empties the "Summa" cell. */
export const LINE_TOTAL_REQUIRED_TEXT = 'Summa bo‘sh qoldirilmaydi — narxni olib tashlash uchun «Narx» katagini bo‘shating';

/** A line of a warehouse document (transfer, count, opening stock, write-off, capitalization). */
export interface StockLine {
  readonly key: string;
  readonly id?: string;
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  readonly productUnitId: string;
  readonly unitName: string;
  readonly baseUnitName: string;
  readonly conversionFactor: string;
  readonly quantity: string;
  readonly unitCost: string;
  readonly reason: string;
  readonly amountBase: string | null;
  readonly systemBase: string | null;
  readonly diffBase: string | null;
}

/** A line of a price revaluation. */
export interface RevaluationLine {
  readonly key: string;
  readonly id?: string;
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  readonly productUnitId: string;
  readonly unitName: string;
  readonly baseUnitName: string;
  readonly oldPrice: string | null;
  readonly receiptPrice: string | null;
  readonly landedShare: string | null;
  readonly landedCost: string | null;
  readonly newPrice: string;
  readonly priceTouched: boolean;
  /** Null: the product has no VAT; absent: not read yet. */
  readonly vatRate?: string | null;
  /** The category or brand rule the server applied, and its percent. */
  readonly ruleLabel?: string | null;
  readonly rulePercent?: string | null;
  /** The rounding the server applied to this line. */
  readonly lineRule?: RevaluationLineRule | null;
  /** "RULE": the new price came from the price type's rules. */
  readonly priceSource?: 'RULE';
  readonly fieldErrors?: Readonly<Partial<Record<'newPrice' | 'unitName', string>>>;
  /** A line message from a server refusal. */
  readonly error?: string;
}

/** The rounding the server applied to one revaluation line. */
export interface RevaluationLineRule {
  readonly priceTypeId: string | null;
  readonly step: string;
  readonly mode: 'NEAREST' | 'UP' | 'DOWN';
  readonly ending: string | null;
  readonly ruleMethod: 'MARKUP' | 'MARGIN' | null;
  readonly ruleId: string | null;
  readonly minMarginPercent?: string | null;
}

/** A payment of a sale. */
export interface PaymentLine {
  readonly key: string;
  readonly id?: string;
  readonly paymentMethodId: string;
  readonly methodName: string;
  readonly methodKind: string;
  readonly cashboxName: string;
  readonly cashboxId?: string;
  readonly amount: string;
}

/** "L1", "L2", …: one sequence for every line document, so keys never repeat across editors, tabs and line kinds. */
export const nextLineKey = pageKeySequence('L');

/** A fresh key and an empty product: the start of every product line. */
function blankProductPart() {
  return { key: nextLineKey(), productId: '', productName: '', sku: '', productUnitId: '', unitName: '', baseUnitName: '' };
}

export function newTradeLine(): DocumentLine {
  return {
    ...blankProductPart(),
    conversionFactor: '1',
    barcode: '',
    enteredQuantity: '',
    price: '',
    vatRate: null,
  };
}

export function newStockLine(): StockLine {
  return {
    ...blankProductPart(),
    conversionFactor: '1',
    quantity: '',
    unitCost: '',
    reason: '',
    amountBase: null,
    systemBase: null,
    diffBase: null,
  };
}

export function newRevaluationLine(): RevaluationLine {
  return {
    ...blankProductPart(),
    oldPrice: null,
    receiptPrice: null,
    landedShare: null,
    landedCost: null,
    newPrice: '',
    priceTouched: false,
  };
}

export function newPaymentLine(): PaymentLine {
  return { key: nextLineKey(), paymentMethodId: '', methodName: '', methodKind: '', cashboxName: '', amount: '' };
}

function wireText(value: string | number | null | undefined): string {
  return value == null ? '' : String(value);
}

/** A line read from the server; names and SKU stay empty until the product cache fills them. */
export function tradeLineFromServer(row: ServerTradeLine): DocumentLine {
  return {
    key: nextLineKey(),
    id: row.id,
    productId: wireText(row.product_id),
    productName: '',
    sku: '',
    productUnitId: wireText(row.product_unit_id),
    unitName: '',
    baseUnitName: '',
    conversionFactor: trimZeros(row.conversion_factor_snapshot),
    barcode: row.scanned_barcode ?? '',
    ...(row.barcode_id != null ? { barcodeId: row.barcode_id } : {}),
    enteredQuantity: trimZeros(row.entered_quantity),
    price: trimZeros(row.price),
    vatRate: row.vat_rate == null ? null : trimZeros(row.vat_rate),
  };
}

/** No method, no cashbox and no amount. */
export function isBlankPayment(line: Pick<PaymentLine, 'paymentMethodId' | 'amount'> & { readonly cashboxId?: string }): boolean {
  return !line.paymentMethodId && !line.cashboxId && (line.amount ?? '').trim() === '';
}

/**
 * Lines brought back from a stored draft, each under a fresh key. The draft
 * was written under an earlier page whose counter started from zero like
 * this one, so its keys would collide with the lines added after the restore.
 */
export function withFreshLineKeys<L extends { readonly key: string }>(lines: readonly L[]): L[] {
  return lines.map((line) => ({ ...line, key: nextLineKey() }));
}
