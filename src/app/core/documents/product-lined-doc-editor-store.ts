import type { ProductRef } from '../reference/products/product-ref-cache';
import { LatestRequestByKey } from '../screen/latest-request-by-key';
import type { DocEditorDeps, DocEditorHead } from './doc-editor-store';
import type { PickedProductRow } from './editor-store-facts';
import { LinedDocEditorStore } from './lined-doc-editor-store';
import type { DocumentLine } from './lines/document-line';
import { ProductLines, type LineNumberField, type ProductCache, type ProductLinesHooks, type ProductLinesState, type UnitOption } from './lines/product-lines';

/**
 * A lined document whose lines are product lines (sales, receipts, orders,
 * returns): the grid's line edits go to the document's `ProductLines`, which
 * each store builds with its own hooks.
 */
export abstract class ProductLinedDocEditorStore<
  H extends DocEditorHead,
  F extends string,
  D extends DocEditorDeps & { readonly products: ProductCache },
> extends LinedDocEditorStore<H, DocumentLine, F, D> {
  protected abstract readonly productLines: ProductLines;

  /** The document's product lines on its own line list, each edit marking the document changed; the store (which holds their state) says how its lines behave. */
  protected newProductLines(this: this & ProductLinesState, products: ProductCache, behaviour: Omit<ProductLinesHooks, 'list' | 'products' | 'touch'>): ProductLines {
    return new ProductLines(this, { list: this.list, products, touch: () => this.markDirty(), ...behaviour });
  }

  /** Quantity or price as typed; returns the refusal or null. */
  setLineNumber(key: string, field: LineNumberField, typed: string): string | null {
    return this.productLines.setLineNumber(key, field, typed);
  }

  /** The price back from a typed line total (VAT included); the total itself is not kept. */
  setLineTotal(key: string, typed: string): string | null {
    return this.productLines.setLineTotal(key, typed);
  }

  /** The product pick of each line still reading its units: a later pick or a clear on the line wins over it. */
  protected readonly linePicks = new LatestRequestByKey();

  async setProduct(key: string, row: PickedProductRow): Promise<void> {
    const product = await this.adoptPicked(key, row);
    // late-write: guarded by adoptPicked, which answers null once a later pick or a clear came on the line
    if (product) this.applyProduct(key, product);
  }

  /** The picked product once its units are read; null when a later pick or a clear on the line came meanwhile. */
  protected async adoptPicked(key: string, row: PickedProductRow): Promise<ProductRef | null> {
    const pick = this.linePicks.start(key);
    const product = await this.deps.products.adopt(row);
    return pick.current() ? product : null;
  }

  applyProduct(key: string, product: ProductRef): void {
    this.productLines.applyProduct(key, product);
  }

  clearLineProduct(key: string): void {
    this.linePicks.cancel(key);
    this.productLines.clearProduct(key);
  }

  setUnit(key: string, unitId: string): void {
    this.productLines.setUnit(key, unitId);
  }

  unitOptions(key: string): UnitOption[] {
    return this.productLines.unitOptions(key);
  }
}
