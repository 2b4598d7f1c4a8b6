import type { WritableSignal } from '@angular/core';
import type { UniqueBy, WarehouseDocKind } from '../../../core/documents/document-kinds';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal, QTY_MAX_INT_DIGITS, QTY_SCALE } from '../../../core/decimal/money-decimal';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { Row } from '../../../core/reference/answer-rows';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import type { LineList } from '../../../core/documents/lines/line-list';
import type { ProductCache } from '../../../core/documents/lines/product-lines';
import { textOf, unitFactorOf, unitNameOf } from '../../../core/documents/lines/line-fields';
import { PRODUCT_WITHOUT_UNIT_TEXT, productWithoutUnitError } from '../../../core/documents/trade-doc-texts';
import { patchWarehouseLine, withLineFieldError, type WarehouseDocLine } from './warehouse-doc-line';
import { WH_TEXT } from './warehouse-doc-texts';

/** Unit costs are money per chosen unit with two decimals. */
export const UNIT_COST_SCALE = 2;

/** A product found by a scanned barcode. */
export interface BarcodeHit {
  readonly productId: string;
  readonly productName: string;
  readonly productUnitId: string;
}

/** A product picked in the product picker ("podbor") with the quantity typed there. */
export interface PodborPick {
  readonly productId: string;
  readonly name: string;
  readonly sku: string;
  readonly qty: string;
}

export interface WarehouseLineOpsHost {
  readonly lines: WritableSignal<readonly WarehouseDocLine[]>;
  readonly error: WritableSignal<string | null>;
  readonly list: LineList<WarehouseDocLine>;
  readonly products: ProductCache;
  readonly kind: () => WarehouseDocKind | null;
  readonly touch: () => void;
}

/**
 * The edits of one warehouse line: the quantity and unit cost as typed, the
 * reason, the product and its unit from the product cache, and where a picked
 * or scanned product lands (merged into its line or on a new one, by the
 * kind's rule of what may stand twice).
 */
export class WarehouseLineOps {
  constructor(private readonly host: WarehouseLineOpsHost) {}

  private get qtyLabel(): string {
    return this.host.kind()?.qtyLabel ?? 'Miqdor';
  }

  /** The typed quantity; a valid text is kept even when the zero rule refuses it. Returns the problem or null. */
  setQuantity(key: string, typed: string): string | null {
    const label = this.qtyLabel;
    const check = validateDecimalInput(typed, { maxScale: QTY_SCALE, maxIntDigits: QTY_MAX_INT_DIGITS, label });
    if (!check.ok) {
      this.host.list.update(key, (l) => withLineFieldError(patchWarehouseLine(l, { error: undefined }), 'quantity', check.message));
      return check.message;
    }
    const allowZero = this.host.kind()?.allowZeroQty ?? false;
    const problem = !allowZero && check.value !== '' && !new MoneyDecimal(check.value).gt(0) ? WH_TEXT.notPositive(label) : null;
    this.host.list.update(key, (l) => withLineFieldError(patchWarehouseLine(l, { quantity: check.value, error: undefined }), 'quantity', problem));
    this.host.touch();
    return problem;
  }

  setUnitCost(key: string, typed: string): string | null {
    const check = validateDecimalInput(typed, { maxScale: UNIT_COST_SCALE, label: WH_TEXT.unitCostLabel });
    if (!check.ok) {
      this.host.list.update(key, (l) => withLineFieldError(l, 'unitCost', check.message));
      return check.message;
    }
    this.host.list.update(key, (l) => withLineFieldError(patchWarehouseLine(l, { unitCost: check.value, error: undefined }), 'unitCost', null));
    this.host.touch();
    return null;
  }

  setReason(key: string, text: string): void {
    if (!this.host.kind()?.showReason) return;
    this.host.list.update(key, (l) => patchWarehouseLine(l, { reason: (text ?? '').trim() }));
    this.host.touch();
  }

  /** Puts the product on the line in its base unit; quantity, cost and reason stay. */
  applyProduct(key: string, product: ProductRef): void {
    const unit = product.baseUnit ?? null;
    this.host.list.update(key, (l) => {
      const errors = { ...(l.fieldErrors ?? {}) };
      delete errors.productName;
      if (unit) delete errors.unitName;
      return patchWarehouseLine(l, {
        productId: product.id,
        productName: product.name,
        sku: product.sku,
        productUnitId: textOf(unit?.['id']),
        unitName: unitNameOf(unit),
        baseUnitName: unitNameOf(product.baseUnit),
        conversionFactor: unit ? unitFactorOf(unit) : '1',
        fieldErrors: Object.keys(errors).length > 0 ? errors : undefined,
        error: unit ? undefined : PRODUCT_WITHOUT_UNIT_TEXT,
      });
    });
    this.host.touch();
    if (!unit) this.host.error.set(productWithoutUnitError(product.name));
  }

  clearProduct(key: string): void {
    if (!this.host.list.find(key)?.productId) return;
    this.host.list.update(key, (l) =>
      patchWarehouseLine(l, { productId: '', productName: '', sku: '', productUnitId: '', unitName: '', baseUnitName: '', conversionFactor: '1', error: undefined }),
    );
    this.host.touch();
  }

  private unitRow(line: WarehouseDocLine, unitId: string): Row | undefined {
    return this.host.products.peekUnit(line.productId, unitId);
  }

  /** A unit the cache does not know for the product leaves the line as it is. */
  setUnit(key: string, unitId: string): void {
    const line = this.host.list.find(key);
    const unit = line ? this.unitRow(line, unitId) : undefined;
    if (line && unit) {
      this.host.list.update(key, (l) =>
        withLineFieldError(patchWarehouseLine(l, { productUnitId: unitId, unitName: unitNameOf(unit), conversionFactor: unitFactorOf(unit) }), 'unitName', null),
      );
    }
    this.host.touch();
  }

  setUnitByName(key: string, typed: string): void {
    const line = this.host.list.find(key);
    const ref = line?.productId ? this.host.products.peek(line.productId) : undefined;
    const wanted = (typed ?? '').trim().toLowerCase();
    const match = ref?.units.find((u) => unitNameOf(u).toLowerCase() === wanted);
    if (line && match) {
      this.setUnit(key, textOf(match['id']));
      return;
    }
    const names = ref?.units.map(unitNameOf).filter((n) => n !== '') ?? [];
    this.host.list.update(key, (l) => withLineFieldError(l, 'unitName', names.length > 0 ? WH_TEXT.knownUnits(names) : WH_TEXT.pickProductFirst));
    this.host.touch();
  }

  unitOptions(key: string): { id: string; label: string; hint: string }[] {
    const line = this.host.list.find(key);
    const ref = line?.productId ? this.host.products.peek(line.productId) : undefined;
    if (!ref) return [];
    return ref.units.map((u: Row) => ({ id: textOf(u['id']), label: unitNameOf(u), hint: `×${unitFactorOf(u)}` }));
  }

  /** Names and the unit's current name and factor from the cache; what it does not hold keeps the line's own text. */
  decorate(line: WarehouseDocLine): WarehouseDocLine {
    const ref = this.host.products.peek(line.productId);
    if (!ref) return line;
    const unit = line.productUnitId ? this.unitRow(line, line.productUnitId) : undefined;
    return {
      ...line,
      productName: ref.name !== '' ? ref.name : line.productName,
      sku: ref.sku,
      baseUnitName: ref.baseUnit ? unitNameOf(ref.baseUnit) : line.baseUnitName,
      unitName: unit ? unitNameOf(unit) : line.unitName,
      conversionFactor: unit ? unitFactorOf(unit) : line.conversionFactor,
    };
  }

  /** The line a picked or scanned product merges into under the kind's rule; none for kinds that allow repeats. */
  mergeTarget(productId: string, unitId: string, uniqueBy: UniqueBy): WarehouseDocLine | undefined {
    if (uniqueBy === 'none' || (uniqueBy === 'productUnit' && unitId === '')) return undefined;
    return this.host.lines().find((l) => l.productId === productId && (uniqueBy === 'product' || l.productUnitId === unitId));
  }

  /** Adds `qty` to a line in the same unit; a line in another unit is told so instead. Returns false when nothing was added. */
  addToLine(target: WarehouseDocLine, unitId: string, qty: string, word: string): boolean {
    if (unitId !== '' && target.productUnitId !== unitId) {
      const message = WH_TEXT.otherUnit(target.unitName || 'birlik', word);
      this.host.list.update(target.key, (l) => withLineFieldError(l, 'quantity', message));
      return false;
    }
    const sum = new MoneyDecimal(target.quantity === '' ? '0' : target.quantity).plus(qty === '' ? '0' : qty);
    this.setQuantity(target.key, trimZeros(sum.toFixed(QTY_SCALE)));
    return true;
  }
}
