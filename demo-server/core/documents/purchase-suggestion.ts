import { validationError } from '../http/api-error';
import { normalizedDecimal } from '../shared/decimal-text';
import { quantity, unitsOf } from './document-lines';
import { stockBalance } from './document-postings';
import type { KindContext } from '../records/record-kind';
import { refExists } from '../records/record-routes';

// What to buy: the stocked products whose free stock (on hand less reserved)
// fell below the minimum of their card, with the quantity that brings them up
// to the card's maximum (or back to the minimum when no maximum is set), in
// the base unit. Narrowed to the products of a main supplier and to one
// warehouse when asked; paged by product id.

export const SUGGESTION_PAGE = 200;

const ID = /^[0-9a-zA-Z-]{1,100}$/;

function filterId(k: KindContext, body: Record<string, unknown>, name: string, table: string, problems: string[]): string | null {
  const v = body[name];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !ID.test(v) || (table !== '' && !refExists(k, table, v))) {
    problems.push(`${name}: topilmadi`);
    return null;
  }
  return v;
}

export function purchaseSuggestion(k: KindContext, body: Record<string, unknown>): Record<string, unknown> {
  const problems: string[] = [];
  const warehouseId = filterId(k, body, 'warehouseId', 'warehouses', problems);
  const supplierId = filterId(k, body, 'supplierId', 'counterparties', problems);
  const after = filterId(k, body, 'after', '', problems);
  if (problems.length > 0) throw validationError(problems);

  const products = k.db
    .prepare(
      `SELECT id, name, min_stock, max_stock FROM products
       WHERE tenant_id = ? AND kind <> 'SERVICE' AND archived_at IS NULL AND min_stock IS NOT NULL
         ${supplierId ? 'AND main_supplier_id = ?' : ''} ${after ? 'AND id > ?' : ''}
       ORDER BY id`,
    )
    .all(...[k.tenantId, ...(supplierId ? [supplierId] : []), ...(after ? [after] : [])]) as {
    id: string;
    name: string;
    min_stock: string;
    max_stock: string | null;
  }[];
  const warehouses = warehouseId
    ? [warehouseId]
    : (k.db.prepare("SELECT id FROM warehouses WHERE tenant_id = ? AND archived_at IS NULL AND kind = 'REGULAR'").all(k.tenantId) as { id: string }[]).map((w) => w.id);

  const rows: { productId: string; name: string; suggestedQty: string }[] = [];
  let truncated = false;
  let nextAfter: string | null = null;
  for (const p of products) {
    const min = normalizedDecimal(p.min_stock, 6);
    if (min === null) continue;
    const minimum = Number(unitsOf(min, 6));
    if (minimum <= 0) continue;
    const max = p.max_stock ? normalizedDecimal(p.max_stock, 6) : null;
    const target = max !== null && Number(unitsOf(max, 6)) > minimum ? Number(unitsOf(max, 6)) : minimum;
    const free = warehouses.reduce((s, w) => s + stockBalance(k, w, p.id) - stockBalance(k, w, p.id, 'RESERVE'), 0);
    if (free >= minimum) continue;
    if (rows.length === SUGGESTION_PAGE) {
      truncated = true;
      nextAfter = rows[rows.length - 1].productId;
      break;
    }
    rows.push({ productId: p.id, name: p.name, suggestedQty: quantity(target - free) ?? '0' });
  }
  return { rows, truncated, ...(nextAfter ? { nextAfter } : {}), supplierId, warehouseId };
}
