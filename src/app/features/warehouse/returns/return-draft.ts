import { newTradeLine } from '../../../core/documents/lines/create-doc-line';
import type { DocumentLine } from '../../../core/documents/lines/document-line';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { PRICE_MAX_INT_DIGITS, QTY_MAX_INT_DIGITS, QTY_SCALE } from '../../../core/decimal/money-decimal';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import { withFieldError } from '../../../core/documents/lines/line-fields';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The lines of a kept draft, made fit for this page: new keys (the draft's
 * came from an earlier page whose counter started anew), no server ids (the
 * document was never saved), ids that are not UUIDs dropped, and the
 * quantity and price passed through the same checks as typing them, so a
 * tampered or stale draft cannot smuggle a value past the cell editors.
 */
export function returnDraftLines(raw: readonly unknown[], priceScale: number): DocumentLine[] {
  const out: DocumentLine[] = [];
  for (const item of raw) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const r = item as Record<string, unknown>;
    const productId = isDocUuid(text(r['productId'])) ? text(r['productId']) : '';
    const productUnitId = productId && isDocUuid(text(r['productUnitId'])) ? text(r['productUnitId']) : '';
    let line: DocumentLine = {
      ...newTradeLine(),
      productId,
      productName: productId ? text(r['productName']) : '',
      sku: productId ? text(r['sku']) : '',
      productUnitId,
      unitName: productUnitId ? text(r['unitName']) : '',
      baseUnitName: productId ? text(r['baseUnitName']) : '',
      conversionFactor: productUnitId && /^\d{1,9}(\.\d{1,9})?$/.test(text(r['conversionFactor'])) ? text(r['conversionFactor']) : '1',
      enteredQuantity: text(r['enteredQuantity']).trim(),
      price: text(r['price']).trim(),
      vatRate: /^\d{1,3}(\.\d{1,2})?$/.test(text(r['vatRate'])) ? text(r['vatRate']) : null,
    };
    const qty = validateDecimalInput(line.enteredQuantity, { maxScale: QTY_SCALE, maxIntDigits: QTY_MAX_INT_DIGITS, positive: true, label: 'Miqdor' });
    if (qty.ok) line = { ...line, enteredQuantity: qty.value };
    else line = withFieldError(line, 'enteredQuantity', qty.message);
    const price = validateDecimalInput(line.price, { maxScale: priceScale, maxIntDigits: PRICE_MAX_INT_DIGITS, label: 'Narx' });
    if (price.ok) line = { ...line, price: price.value };
    else line = withFieldError(line, 'price', price.message);
    out.push(line);
  }
  return out;
}
