import type { DocumentLine } from '../../core/documents/lines/document-line';

/** A priced product line as a sale, receipt, return or order sends it; the VAT rate goes only with a document that carries VAT and a line that has one. */
export function pricedLinePayload(l: DocumentLine, withVat: boolean): Record<string, unknown> {
  return {
    productId: l.productId,
    productUnitId: l.productUnitId,
    enteredQuantity: l.enteredQuantity,
    price: l.price,
    ...(withVat && l.vatRate !== null && l.vatRate !== '' ? { vatRate: l.vatRate } : {}),
  };
}
