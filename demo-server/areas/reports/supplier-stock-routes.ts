import { validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { money, quantity } from '../../core/documents/document-lines';
import { requirePermission } from '../../core/auth/permission-check';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { replay } from './supplier-turnover-routes';

// Supplier stock: every goods-receipt batch with stock left today, in the
// currency of its receipt. The rest comes from the same batch replay as the
// supplier turnover report; the price is the receipt line's net contract
// price, so added costs in the stock value never reach it.

export const SUPPLIER_STOCK_PERMISSION = 'inventory.supplier_stock';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const FAR_FUTURE = '9999-12-31';

export const SUPPLIER_STOCK_TEXT = { ids: 'supplierId, warehouseId, currencyId: UUID bo‘lsin' } as const;

interface ReceiptLine {
  doc_no: string;
  doc_date: string;
  counterparty_id: string | null;
  supplier_name: string | null;
  currency_id: string | null;
  currency_code: string | null;
  product_name: string | null;
  received: number | null;
  net: number | null;
}

// Exact ratios of whole tiyin and millionths, half up: products of the two overflow a double.
function halfUp(numerator: bigint, denominator: bigint): bigint {
  return (numerator * 2n + denominator) / (2n * denominator);
}

/** What the rest is worth at the line's net price, in tiyin of the receipt currency. */
function restValue(netTiyin: number, receivedMillionths: number, leftMillionths: number): number {
  return Number(halfUp(BigInt(netTiyin) * BigInt(leftMillionths), BigInt(receivedMillionths)));
}

/** The net price of one unit with six decimals: tiyin per millionth is 10 000 units per unit. */
function unitPrice(netTiyin: number, receivedMillionths: number): string {
  const micro = halfUp(BigInt(netTiyin) * 10_000_000_000n, BigInt(receivedMillionths)).toString().padStart(7, '0');
  return `${micro.slice(0, -6)}.${micro.slice(-6)}`;
}

export function supplierStockRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const run: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, SUPPLIER_STOCK_PERMISSION);
    const fields = await BodyFields.of(ctx);
    const ids = (['supplierId', 'warehouseId', 'currencyId'] as const).map((k) => fields.raw(k));
    if (ids.some((v) => v !== undefined && v !== null && (typeof v !== 'string' || !UUID.test(v)))) throw validationError([SUPPLIER_STOCK_TEXT.ids]);
    const [supplierId, warehouseId, currencyId] = ids.map((v) => (typeof v === 'string' ? v : null));
    const today = new Date(now()).toISOString().slice(0, 10);
    // Every posted move counts, a dated-ahead one too: the state is that of the books now.
    const { stock } = replay(db, tenantId, FAR_FUTURE, FAR_FUTURE);
    const line = db.prepare(
      `SELECT d.doc_no, d.doc_date, d.counterparty_id, c.name AS supplier_name, d.currency_id, cu.code AS currency_code, p.name AS product_name,
              SUM(l.base_quantity) AS received, SUM(l.amount - l.vat_amount) AS net
       FROM documents d
       LEFT JOIN counterparties c ON c.id = d.counterparty_id
       LEFT JOIN currencies cu ON cu.id = d.currency_id
       LEFT JOIN products p ON p.id = ?
       LEFT JOIN document_lines l ON l.document_id = d.id AND l.product_id = ?
       WHERE d.id = ? AND d.tenant_id = ?`,
    );
    const warehouseName = db.prepare('SELECT name FROM warehouses WHERE id = ? AND tenant_id = ?');
    const batches = new Map<string, { receiptId: string; productId: string; places: Map<string, number>; cost: number }>();
    for (const [key, pieces] of stock) {
      const [warehouse, productId] = key.split('|');
      if (warehouseId && warehouse !== warehouseId) continue;
      for (const piece of pieces) {
        if (piece.batch === null || piece.qty <= 0) continue;
        const id = `${piece.batch}:${productId}`;
        const b = batches.get(id) ?? { receiptId: piece.batch, productId, places: new Map(), cost: 0 };
        b.places.set(warehouse, (b.places.get(warehouse) ?? 0) + piece.qty);
        b.cost += piece.cost;
        batches.set(id, b);
      }
    }
    const rows = [];
    for (const [id, b] of batches) {
      const r = line.get(b.productId, b.productId, b.receiptId, tenantId) as ReceiptLine | undefined;
      if (!r || (supplierId && r.counterparty_id !== supplierId) || (currencyId && r.currency_id !== currencyId)) continue;
      const left = [...b.places.values()].reduce((s, q) => s + q, 0);
      const received = r.received && r.received > 0 ? r.received : null;
      rows.push({
        id,
        supplierId: r.counterparty_id,
        supplierName: r.supplier_name,
        receiptId: b.receiptId,
        receiptNo: r.doc_no,
        receiptDate: r.doc_date,
        currencyCode: r.currency_code,
        productId: b.productId,
        productName: r.product_name,
        receivedQty: received === null ? null : quantity(received),
        remainingQty: quantity(left),
        priceCurrency: received === null || r.net === null ? null : unitPrice(r.net, received),
        remainingCurrency: received === null || r.net === null ? money(0) : money(restValue(r.net, received, left)),
        remainingBase: money(b.cost),
        places: [...b.places].map(([w, qty]) => ({ warehouseId: w, warehouseName: (warehouseName.get(w, tenantId) as { name: string } | undefined)?.name ?? null, qty: quantity(qty) })),
      });
    }
    rows.sort((a, b) => (a.supplierName ?? '').localeCompare(b.supplierName ?? '') || a.receiptDate.localeCompare(b.receiptDate) || a.id.localeCompare(b.id));
    return { generatedAt: new Date(now()).toISOString(), params: { asOf: today, supplierId, warehouseId, currencyId }, rows };
  };
  return [{ method: 'POST', path: '/reports/supplier-stock/run', access: 'bearer', handle: run }];
}
