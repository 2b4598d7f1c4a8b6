import { untracked, type Signal, type WritableSignal } from '@angular/core';
import type { WarehouseDocKind } from '../../../core/documents/document-kinds';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import type { LineList } from '../../../core/documents/lines/line-list';
import type { ProductCache } from '../../../core/documents/lines/product-lines';
import { textOf } from '../../../core/documents/lines/line-fields';
import type { Row } from '../../../core/reference/answer-rows';
import { LatestRequestByKey } from '../../../core/screen/latest-request-by-key';
import { CountScopeError, outOfScopeText } from '../counts/count-scope';
import type { WarehouseDocLine } from './warehouse-doc-line';
import type { BarcodeHit, PodborPick, WarehouseLineOps } from './warehouse-doc-line-ops';
import type { WarehouseCountScope } from './warehouse-doc-scope';

export interface PickingHost {
  readonly lines: WritableSignal<readonly WarehouseDocLine[]>;
  readonly list: LineList<WarehouseDocLine>;
  readonly ops: WarehouseLineOps;
  readonly products: ProductCache;
  readonly scope: WarehouseCountScope;
  readonly editable: Signal<boolean>;
  readonly warnings: WritableSignal<readonly string[]>;
  readonly error: WritableSignal<string | null>;
  readonly kind: () => WarehouseDocKind;
}

/**
 * Where picked, scanned and assistant-chosen products land: merged into the
 * line the kind allows only once, else on a new line; a count of chosen
 * categories refuses products outside them.
 */
export class WarehousePicking {
  /** The product pick of each line whose product is still being read. */
  private readonly linePicks = new LatestRequestByKey();

  constructor(private readonly host: PickingHost) {}

  /** A product picked in a line's cell; picked again or cleared meanwhile, the line keeps the newer choice. */
  async setProduct(key: string, row: Row & { readonly id: string }): Promise<void> {
    const ticket = this.linePicks.start(key);
    if (await this.host.scope.rejectOutOfScope([row.id])) return;
    const product = await this.host.products.adopt(row);
    if (!ticket.current()) return;
    this.host.ops.applyProduct(key, product);
  }

  /** The line's product was cleared: a product still being read for it stays off the line. */
  forgetPick(key: string): void {
    this.linePicks.cancel(key);
  }

  private async adopt(productId: string, name: string, sku = ''): Promise<ProductRef> {
    return this.host.products.peek(productId) ?? (await this.host.products.adopt({ id: productId, name, sku }));
  }

  /** Picks of the product picker, in their order; the key of the first line touched. */
  // late-write: runs right after the modal picker closes; each pick goes onto its product's line as it stands after the read, or onto a new line of its own
  async addPodborPicks(picks: readonly PodborPick[]): Promise<string | null> {
    const h = this.host;
    if (!untracked(h.editable) || picks.length === 0) return null;
    h.warnings.set([]);
    const outside = await h.scope.outOfScope(picks.map((p) => p.productId));
    const refused = new Set(outside.map((o) => o.productId));
    const uniqueBy = h.kind().uniqueBy;
    await h.products.ensure(picks.filter((p) => !refused.has(p.productId)).map((p) => p.productId));
    let first: string | null = null;
    for (const pick of picks) {
      if (refused.has(pick.productId)) continue;
      const ref = await this.adopt(pick.productId, pick.name, pick.sku);
      const baseId = textOf(ref.baseUnit?.['id']);
      const target = h.ops.mergeTarget(pick.productId, baseId, uniqueBy);
      if (target) {
        h.ops.addToLine(target, baseId, pick.qty, 'podbordagi');
        first ??= target.key;
        continue;
      }
      const key = h.list.add();
      h.ops.applyProduct(key, ref);
      h.ops.setQuantity(key, pick.qty);
      first ??= key;
    }
    if (outside.length > 0) h.error.set(outOfScopeText(outside[0], outside.length));
    return first;
  }

  /** A scanned product: more on its line, or a new line of 1 in the scanned unit. */
  // late-write: each scan adds to its product's line as found after the read, or to a new line it made itself
  async addByBarcode(hit: BarcodeHit): Promise<string | null> {
    const h = this.host;
    if (!untracked(h.editable)) return null;
    h.warnings.set([]);
    const outside = await h.scope.outOfScope([hit.productId]);
    if (outside.length > 0) throw new CountScopeError(outOfScopeText(outside[0], 1));
    const uniqueBy = h.kind().uniqueBy;
    const lineOfScan = () => h.lines().find((l) => l.productId === hit.productId && (uniqueBy === 'product' || l.productUnitId === hit.productUnitId));
    const existing = lineOfScan();
    if (existing) {
      this.addScanToLine(existing, hit.productUnitId);
      return existing.key;
    }
    try {
      await h.products.ensure([hit.productId]);
    } catch {
      // The line still takes the scanned name; its units come with the next read.
    }
    const product = await this.adopt(hit.productId, hit.productName);
    // A scan of the same product made while this one was read may have made its line meanwhile.
    const made = lineOfScan();
    if (made) {
      this.addScanToLine(made, hit.productUnitId);
      return made.key;
    }
    const key = h.list.add();
    h.ops.applyProduct(key, product);
    if (hit.productUnitId && h.list.find(key)?.productUnitId !== hit.productUnitId) h.ops.setUnit(key, hit.productUnitId);
    h.ops.setQuantity(key, '1');
    return key;
  }

  /**
   * One scan onto a line that holds its product. A count keeps one line per
   * product: a scan in another unit is refused on that line, for the user to
   * type the quantity in the line's own unit.
   */
  private addScanToLine(line: WarehouseDocLine, unitId: string): void {
    this.host.ops.addToLine(line, unitId, '1', 'skanerlangan');
  }

  /** A scanned product on a line already there; the quantity stays. */
  async setProductByBarcode(key: string, hit: BarcodeHit): Promise<void> {
    const h = this.host;
    if (!untracked(h.editable)) return;
    const ticket = this.linePicks.start(key);
    if (await h.scope.rejectOutOfScope([hit.productId])) return;
    try {
      await h.products.ensure([hit.productId]);
    } catch {
      // As with a new line: the scanned name stands until the next read.
    }
    const product = await this.adopt(hit.productId, hit.productName);
    if (!ticket.current()) return;
    h.ops.applyProduct(key, product);
    if (hit.productUnitId && h.list.find(key)?.productUnitId !== hit.productUnitId) h.ops.setUnit(key, hit.productUnitId);
  }

  /** A line for a product the assistant named; none when the product cannot be read or lies outside the count. */
  // late-write: the line is made after the reads and is this work's own; nothing else names it before it is written
  async addResolvedLine(productId: string, unitId: string | null): Promise<string | null> {
    const h = this.host;
    if (!untracked(h.editable)) return null;
    if (await h.scope.rejectOutOfScope([productId])) return null;
    try {
      await h.products.ensure([productId]);
    } catch {
      return null;
    }
    const ref = h.products.peek(productId);
    if (!ref) return null;
    const key = h.list.add();
    h.ops.applyProduct(key, ref);
    if (unitId && h.list.find(key)?.productUnitId !== unitId) h.ops.setUnit(key, unitId);
    return key;
  }
}
