import { validationError } from '../http/api-error';
import type { KindContext } from './record-kind';

// The price types the phone app asks on each line of a goods receipt into a
// warehouse, in their order. None chosen: the tenant's main sale price type applies.

/** The most price types a warehouse may carry: the phone asks each of them per line. */
export const RECEIPT_PRICE_TYPES_MAX = 5;

const TEXT = {
  notList: 'receiptPriceTypeIds: narx turlari ro‘yxati kutiladi',
  tooMany: `receiptPriceTypeIds: ko‘pi bilan ${RECEIPT_PRICE_TYPES_MAX} ta narx turi`,
  unknown: 'receiptPriceTypeIds: narx turi topilmadi',
  repeated: 'receiptPriceTypeIds: narx turi takrorlangan',
} as const;

interface PriceTypeRef {
  id: string;
  name: string;
}

/** Replaces the warehouse's list when the body carries one; the ids must be the tenant's price types. */
export function writeReceiptPriceTypes(k: KindContext, warehouseId: string, body: Record<string, unknown>): void {
  if (!Object.hasOwn(body, 'receiptPriceTypeIds')) return;
  const ids = body.receiptPriceTypeIds;
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) throw validationError([TEXT.notList]);
  if (ids.length > RECEIPT_PRICE_TYPES_MAX) throw validationError([TEXT.tooMany]);
  if (new Set(ids).size !== ids.length) throw validationError([TEXT.repeated]);
  const known = k.db.prepare('SELECT 1 FROM price_types WHERE id = ? AND tenant_id = ?');
  if (ids.some((id) => known.get(id, k.tenantId) === undefined)) throw validationError([TEXT.unknown]);
  k.db.prepare('DELETE FROM warehouse_receipt_price_types WHERE warehouse_id = ?').run(warehouseId);
  const add = k.db.prepare('INSERT INTO warehouse_receipt_price_types (warehouse_id, price_type_id, position) VALUES (?, ?, ?)');
  ids.forEach((id, position) => add.run(warehouseId, id, position));
}

/** The warehouse row's `receiptPriceTypes`. */
export function receiptPriceTypesOf(k: KindContext, warehouseId: string): Record<string, unknown> {
  const chosen = k.db
    .prepare(
      `SELECT p.id, p.name FROM warehouse_receipt_price_types r JOIN price_types p ON p.id = r.price_type_id
       WHERE r.warehouse_id = ? ORDER BY r.position`,
    )
    .all(warehouseId) as PriceTypeRef[];
  const main = k.db
    .prepare("SELECT id, name FROM price_types WHERE tenant_id = ? AND kind = 'SALE' AND is_default = 1 AND archived_at IS NULL LIMIT 1")
    .get(k.tenantId) as PriceTypeRef | undefined;
  return {
    chosen: chosen.map(({ id, name }) => ({ id, name })),
    auto: main ? [{ id: main.id, name: main.name }] : [],
    max: RECEIPT_PRICE_TYPES_MAX,
    autoSource: main ? 'DEFAULT' : 'NONE',
    autoPointNames: [],
    autoTruncated: false,
  };
}
