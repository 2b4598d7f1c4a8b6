import { randomUUID } from 'node:crypto';
import { quantity } from '../../core/documents/document-lines';
import { dropLock } from '../../core/documents/document-lock';
import { undoPostings } from '../../core/documents/document-postings';
import { tenantById } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { WarehouseDocBook, type CreatedDoc, type WarehouseDocRow } from './warehouse-doc-book';
import { STOCK_CAPITALIZATION_KIND, STOCK_WRITE_OFF_KIND, type WarehouseDocKind } from '../../core/stock/warehouse-doc-kinds';
import type { WarehouseLineInput } from '../../core/stock/warehouse-doc-lines';

// The documents the system makes while posting another one: an inventory
// count (or a regrading) writes off what is short and takes in what is over.
// Each child carries its parent's type, id and number, is posted at once and
// changes only through the parent: when the parent is unposted or marked, its
// children are taken back and marked; when the parent is unmarked, they are
// unmarked with it; when it is deleted, they go too. Posting the parent again
// makes fresh children and deletes the old ones it no longer needs.

export const CHILD_TEXT = {
  asosida: (type: string, no: string) => `${type === 'INVENTORY_COUNT' ? 'Inventarizatsiya' : 'Hujjat'} «${no}» asosida`,
} as const;

export interface ParentDoc {
  docType: string;
  id: string;
  docNo: string;
  docDate: string;
  docTime: string;
  organizationId: string;
  warehouseId: string;
}

/** One product a child moves, in base units (millionths, more than zero). */
export interface ChildLine {
  productId: string;
  baseQuantity: number;
}

export type ParentEvent = 'unpost' | 'mark' | 'unmark' | 'purge';

const book = new WarehouseDocBook([STOCK_WRITE_OFF_KIND, STOCK_CAPITALIZATION_KIND]);

function childrenOf(k: KindContext, parentId: string): WarehouseDocRow[] {
  return k.db.prepare('SELECT * FROM documents WHERE tenant_id = ? AND source_doc_id = ? ORDER BY doc_type, doc_no').all(k.tenantId, parentId) as WarehouseDocRow[];
}

function kindOf(row: WarehouseDocRow): WarehouseDocKind {
  return row.doc_type === STOCK_WRITE_OFF_KIND.docType ? STOCK_WRITE_OFF_KIND : STOCK_CAPITALIZATION_KIND;
}

/** The base unit of each product; a product without one cannot be moved by a child and is left out. */
function baseUnits(k: KindContext, productIds: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  const unit = k.db.prepare("SELECT id FROM product_units WHERE tenant_id = ? AND product_id = ? AND is_base = 1 AND archived_at IS NULL LIMIT 1");
  for (const id of productIds) {
    const row = unit.get(k.tenantId, id) as { id: string } | undefined;
    if (row) out.set(id, row.id);
  }
  return out;
}

function makeOne(k: KindContext, kind: WarehouseDocKind, parent: ParentDoc, lines: readonly ChildLine[]): CreatedDoc | null {
  const units = baseUnits(k, lines.map((l) => l.productId));
  const input: WarehouseLineInput[] = lines
    .filter((l) => l.baseQuantity > 0 && units.has(l.productId))
    .map((l) => ({
      productId: l.productId,
      productUnitId: units.get(l.productId) as string,
      conversionFactor: '1',
      quantity: quantity(l.baseQuantity) ?? '0',
      baseQuantity: l.baseQuantity,
      unitCost: null,
      reason: null,
      amountBase: null,
    }));
  if (input.length === 0) return null;
  const tenant = tenantById(k.db, k.tenantId);
  const id = randomUUID();
  const docNo = book.insert(
    k,
    kind,
    id,
    {
      header: {
        doc_date: parent.docDate,
        doc_time: parent.docTime,
        organization_id: parent.organizationId,
        warehouse_id: parent.warehouseId,
        currency_id: tenant?.base_currency_id ?? null,
        comment: CHILD_TEXT.asosida(parent.docType, parent.docNo),
        line_count: input.length,
      },
      lines: input,
    },
    { source_doc_type: parent.docType, source_doc_id: parent.id, source_doc_no: parent.docNo },
  );
  // The parent's own checks stand for the child's: a counted shortage leaves even what orders reserve.
  book.postRow(k, kind, book.row(k, kind, id), null, { checkStock: false });
  return { id, docType: kind.docType, docNo };
}

/**
 * Makes and posts the write-off of the shortages and the capitalization of
 * the surpluses of a parent being posted; answers the documents made (none
 * for an empty side). Runs inside the parent's transaction.
 */
export function makeChildren(k: KindContext, parent: ParentDoc, shortages: readonly ChildLine[], surpluses: readonly ChildLine[]): CreatedDoc[] {
  followParent(k, parent.id, 'purge');
  const created: CreatedDoc[] = [];
  const writeOff = makeOne(k, STOCK_WRITE_OFF_KIND, parent, shortages);
  if (writeOff) created.push(writeOff);
  const capitalization = makeOne(k, STOCK_CAPITALIZATION_KIND, parent, surpluses);
  if (capitalization) created.push(capitalization);
  return created;
}

/** Brings the children in line with what happened to their parent; answers warnings of stock left below zero. */
export function followParent(k: KindContext, parentId: string, event: ParentEvent): string[] {
  const warnings: string[] = [];
  for (const child of childrenOf(k, parentId)) {
    if (event === 'purge') {
      if (child.status === 'POSTED') warnings.push(...undoPostings(k, child.id));
      dropLock(k, child.id);
      k.db.prepare('DELETE FROM documents WHERE id = ? AND tenant_id = ?').run(child.id, k.tenantId);
      continue;
    }
    if (event === 'unmark') {
      if (child.status === 'CANCELLED') book.bump(k, child.id, null, { status: 'DRAFT', cancelled_at: null });
      continue;
    }
    if (child.status === 'CANCELLED') continue;
    if (child.status === 'POSTED') warnings.push(...book.undoRow(k, kindOf(child), child));
    book.bump(k, child.id, null, { ...WarehouseDocBook.UNPOSTED, status: 'CANCELLED', cancelled_at: k.now });
    dropLock(k, child.id);
  }
  return warnings;
}
