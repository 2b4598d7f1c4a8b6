import type { WritableSignal } from '@angular/core';
import { LINE_TOTAL_REQUIRED_TEXT } from './create-doc-line';
import { unitPriceFromTotal } from './doc-line-math';
import type { DocumentLine } from './document-line';
import { validateDecimalInput } from '../../decimal/decimal-input';
import {
  AMOUNT_MAX_INT_DIGITS,
  MONEY_SCALE,
  MoneyDecimal,
  PRICE_MAX_INT_DIGITS,
  QTY_MAX_INT_DIGITS,
  QTY_SCALE,
} from '../../decimal/money-decimal';
import { trimZeros } from '../../format/trim-zeros';
import type { Row } from '../../reference/answer-rows';
import type { ProductRef, ProductRefCache } from '../../reference/products/product-ref-cache';
import { patchLine, textOf, unitFactorOf, unitNameOf, withFieldError, withoutErrors } from './line-fields';
import {
  NEED_QTY_FOR_TOTAL_TEXT,
  PRODUCT_WITHOUT_UNIT_TEXT,
  QTY_NOT_POSITIVE_TEXT,
  productWithoutUnitError,
} from '../trade-doc-texts';
import type { LineList } from './line-list';

export type LineNumberField = 'enteredQuantity' | 'price';

/** What the editors read of the product cache. */
export type ProductCache = Pick<ProductRefCache, 'peek' | 'peekUnit' | 'ensure' | 'adopt' | 'refreshStale'>;

export interface UnitOption {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
}

/** The document state the product-line edits read and change, under the names both editor stores use. */
export interface ProductLinesState {
  readonly lines: WritableSignal<readonly DocumentLine[]>;
  readonly priceScale: () => number;
  /** The error line: a product without units is named there. */
  readonly error: WritableSignal<string | null>;
}

/** What a document store lends its product-line edits beside its state. */
export interface ProductLinesHooks {
  readonly list: Pick<LineList, 'find' | 'update'>;
  readonly products: ProductCache;
  /** Marks the document changed. */
  readonly touch: () => void;
  /** Whether a line carries its product's VAT rate (sales and receipts) or none (orders). */
  readonly keepsVat: boolean;
  /** Whether a line carries a scanned barcode; it no longer applies once the product or unit changes. */
  readonly barcodes: boolean;
  /**
   * Orders and returns: any quantity or price edit, refused or not, takes the
   * line's own message away and counts as a change even for a unit the cache
   * does not know. Sales and receipts keep the message until a value is accepted.
   */
  readonly everyEditClearsLineError?: boolean;
}

const NO_BARCODE: Partial<DocumentLine> = { barcode: '', barcodeId: undefined };

/**
 * The edits of a line's product part and its numbers shared by the editors:
 * typed quantity and price, the price back from a typed total, picking and
 * clearing a product, the unit, and the names kept current from the product
 * cache.
 */
export class ProductLines {
  private readonly host: ProductLinesState & ProductLinesHooks;

  constructor(state: ProductLinesState, hooks: ProductLinesHooks) {
    // The store passes itself as the state; only these of its members are the edits' business.
    this.host = {
      lines: state.lines,
      priceScale: () => state.priceScale(),
      error: state.error,
      ...hooks,
    };
  }

  private get barcodeReset(): Partial<DocumentLine> {
    return this.host.barcodes ? NO_BARCODE : {};
  }

  /** Quantity or price as typed; returns the refusal or null. A refused text keeps the value the line had. */
  setLineNumber(key: string, field: LineNumberField, typed: string): string | null {
    const check =
      field === 'enteredQuantity'
        ? validateDecimalInput(typed, { maxScale: QTY_SCALE, maxIntDigits: QTY_MAX_INT_DIGITS, label: 'Miqdor' })
        : validateDecimalInput(typed, { maxScale: this.host.priceScale(), maxIntDigits: PRICE_MAX_INT_DIGITS, label: 'Narx' });
    const dropLineError = (l: DocumentLine): DocumentLine => (this.host.everyEditClearsLineError ? patchLine(l, { error: undefined }) : l);
    if (!check.ok) {
      this.host.list.update(key, (l) => dropLineError(withFieldError(l, field, check.message)));
      return check.message;
    }
    const value = check.value;
    const notPositive = field === 'enteredQuantity' && value !== '' && !new MoneyDecimal(value).gt(0);
    this.host.list.update(key, (l) => {
      const written = { ...l, [field]: value } as DocumentLine;
      if (notPositive) return dropLineError(withFieldError(written, field, QTY_NOT_POSITIVE_TEXT));
      return patchLine(written, { fieldErrors: withoutErrors(written.fieldErrors, [field, 'lineTotal']), error: undefined });
    });
    this.host.touch();
    return notPositive ? QTY_NOT_POSITIVE_TEXT : null;
  }

  /** The price back from a typed line total (VAT included where the line has a rate); the total itself is not kept. */
  setLineTotal(key: string, typed: string): string | null {
    const check = validateDecimalInput(typed, { maxScale: MONEY_SCALE, maxIntDigits: AMOUNT_MAX_INT_DIGITS, label: 'Summa', required: true });
    if (!check.ok) {
      const message = (typed ?? '').trim() === '' ? LINE_TOTAL_REQUIRED_TEXT : check.message;
      this.host.list.update(key, (l) => withFieldError(l, 'lineTotal', message));
      return message;
    }
    const line = this.host.list.find(key);
    if (!line) return null;
    const vatRate = this.host.keepsVat ? line.vatRate : null;
    const price = unitPriceFromTotal(check.value, line.enteredQuantity, vatRate, this.host.priceScale());
    if (price === null) {
      this.host.list.update(key, (l) => withFieldError(l, 'lineTotal', NEED_QTY_FOR_TOTAL_TEXT));
      return NEED_QTY_FOR_TOTAL_TEXT;
    }
    this.host.list.update(key, (l) =>
      patchLine(l, { price: trimZeros(price), fieldErrors: withoutErrors(l.fieldErrors, ['lineTotal', 'price']), error: undefined }),
    );
    this.host.touch();
    return null;
  }

  /** Puts the product on the line in its base unit (else its first one); a product without units is named in the error line. */
  applyProduct(key: string, product: ProductRef): void {
    const unit = product.baseUnit ?? product.units[0] ?? null;
    this.host.list.update(key, (l) =>
      patchLine(l, {
        productId: product.id,
        productName: product.name,
        sku: product.sku,
        productUnitId: textOf(unit?.['id']),
        unitName: unitNameOf(unit),
        baseUnitName: unitNameOf(product.baseUnit),
        conversionFactor: unit ? unitFactorOf(unit) : '1',
        vatRate: this.host.keepsVat ? product.vatRate : null,
        ...this.barcodeReset,
        fieldErrors: withoutErrors(l.fieldErrors, ['productName', ...(unit ? (['unitName'] as const) : [])]),
        error: unit ? undefined : PRODUCT_WITHOUT_UNIT_TEXT,
      }),
    );
    this.host.touch();
    if (!unit) this.host.error.set(productWithoutUnitError(product.name));
  }

  clearProduct(key: string): void {
    if (!this.host.list.find(key)?.productId) return;
    this.host.list.update(key, (l) =>
      patchLine(l, {
        productId: '',
        productName: '',
        sku: '',
        productUnitId: '',
        unitName: '',
        baseUnitName: '',
        ...this.barcodeReset,
        conversionFactor: '1',
        vatRate: null,
        fieldErrors: withoutErrors(l.fieldErrors, ['unitName']),
        error: undefined,
      }),
    );
    this.host.touch();
  }

  /** A unit the cache does not know for the line's product changes nothing on the line. */
  setUnit(key: string, unitId: string): void {
    const line = this.host.list.find(key);
    const unit = line ? this.host.products.peekUnit(line.productId, unitId) : undefined;
    if (!line || !unit) {
      if (this.host.everyEditClearsLineError) this.host.touch();
      return;
    }
    const changed = unitId !== line.productUnitId;
    this.host.list.update(key, (l) =>
      patchLine(l, {
        productUnitId: unitId,
        unitName: unitNameOf(unit),
        conversionFactor: unitFactorOf(unit),
        ...(changed ? this.barcodeReset : {}),
        fieldErrors: withoutErrors(l.fieldErrors, ['unitName']),
      }),
    );
    this.host.touch();
  }

  unitOptions(key: string): UnitOption[] {
    const line = this.host.list.find(key);
    const ref = line?.productId ? this.host.products.peek(line.productId) : undefined;
    if (!ref) return [];
    return ref.units.map((u: Row) => ({ id: textOf(u['id']), label: unitNameOf(u), hint: `×${unitFactorOf(u)}` }));
  }

  /**
   * Names, SKU and the unit's current name and factor from the product cache.
   * What the cache does not hold (an empty name, no base unit) keeps the
   * line's own text rather than blanking it.
   */
  decorate(line: DocumentLine): DocumentLine {
    const ref = this.host.products.peek(line.productId);
    if (!ref) return line;
    const unit = line.productUnitId ? this.host.products.peekUnit(line.productId, line.productUnitId) : undefined;
    return {
      ...line,
      productName: ref.name !== '' ? ref.name : line.productName,
      sku: ref.sku,
      baseUnitName: ref.baseUnit ? unitNameOf(ref.baseUnit) : line.baseUnitName,
      unitName: unit ? unitNameOf(unit) : line.unitName,
      conversionFactor: unit ? unitFactorOf(unit) : line.conversionFactor,
    };
  }

  /** Reads the products the cache holds as stale again and re-decorates their lines. */
  // late-write: re-decorates the lines as they stand now, by product, from the cache: an edit made meanwhile stays and only the names are fresh
  async refreshStale(): Promise<void> {
    const refreshed = await this.host.products.refreshStale(this.host.lines().map((l) => l.productId));
    if (refreshed.size === 0) return;
    this.host.lines.update((lines) => lines.map((l) => (refreshed.has(l.productId) ? this.decorate(l) : l)));
  }
}
