/*
 * Works out which production order a new document refers to and collects what is known about that
 * order. The query values are first reduced to a checked link, the id then loads the order row
 * together with the names of its references, and a separate check on status and closing tells
 * whether a document may be attached. These steps do not call each other, so the caller has to
 * chain them. Row values arrive untyped and are converted while the summary is built.
 */
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow } from '../../../core/reference/lookups/ref-names';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import { headerQuantity } from './production-order-rules';

/** What a document that names a production order knows of it. */
export interface ProductionOrderSummary {
  readonly id: string;
  readonly docNo: string;
  readonly docDate: string;
  readonly status: string;
  readonly stage: string | null;
  readonly closed: boolean;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly productId: string;
  readonly productName: string;
  readonly unitName: string;
  readonly quantity: string;
  readonly outputQty: string;
  readonly plannedUnitCost: string | null;
  readonly materialWarehouseId: string;
  readonly materialWarehouseName: string;
  readonly outputWarehouseId: string;
  readonly outputWarehouseName: string;
}

/**
 * The part of a product cache that is needed here: `ensure` loads asynchronously, and `peek` then
 * reads synchronously and may find nothing.
 */
export interface OrderSummaryProducts {
  ensure(ids: Iterable<unknown>): Promise<void>;
  peek(id: string): ProductRef | undefined;
}

export interface OrderLink {
  readonly orderId: string | null;
  readonly direction: 'ISSUE' | 'RETURN' | null;
  readonly prefill: boolean;
}

/**
 * Anchored at both ends, so extra text around an id fails; it checks the hex grouping only, not
 * the UUID version.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The order-link query of a new issue, return, scrap or output; anything malformed counts as absent. */
export function parseOrderLink(query: { readonly orderId?: unknown; readonly direction?: unknown; readonly prefill?: unknown }): OrderLink {
  // A value that is not a string, such as the array a repeated parameter gives, counts as empty.
  const raw = typeof query.orderId === 'string' ? query.orderId.trim() : '';
  const orderId = UUID.test(raw) ? raw.toLowerCase() : null;
  const direction = query.direction === 'ISSUE' || query.direction === 'RETURN' ? query.direction : null;
  // Prefill needs a valid order id: "nope" with prefill "1" gives false. Only "1" and true switch
  // it on.
  const prefill = orderId !== null && (query.prefill === '1' || query.prefill === true);
  return { orderId, direction, prefill };
}

/** Why a document may not be attached to the order, or null. */
export function orderLinkProblem(summary: Pick<ProductionOrderSummary, 'status' | 'closed' | 'docNo'>): string | null {
  // Checked before closing, so an order that is not posted gets this message whatever its closed
  // flag says.
  if (summary.status !== 'POSTED') return `Buyurtma ${summary.docNo} hali tasdiqlanmagan`;
  if (summary.closed) return `Buyurtma ${summary.docNo} yopilgan`;
  return null;
}

/**
 * Numbers become their text; null, booleans and objects become an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function baseUnitName(ref: ProductRef | undefined): string {
  return text(ref?.baseUnit?.['name']);
}

/**
 * The order a new document names, with its reference names; null for no id
 * or when the order cannot be read (the caller tells its own message). Name
 * and product look-ups never fail it.
 */
export async function loadOrderSummary(
  api: { getOrder(id: string): Promise<Row> },
  lists: ListRowsClient,
  refs: OrderSummaryProducts,
  orderId: string | null | undefined,
): Promise<ProductionOrderSummary | null> {
  if (!orderId) return null;
  let row: Row;
  try {
    row = await api.getOrder(orderId);
  } catch {
    return null;
  }
  const productId = text(row['product_id']);
  // Both look-ups must settle before the synchronous `refNameNow` and `peek` calls below. Each has
  // its own catch, because a single rejection would otherwise fail the whole `Promise.all` and
  // with it the summary.
  await Promise.all([
    ensureRefNames(lists, ['organization', 'department', 'warehouse']).catch(() => undefined),
    productId ? refs.ensure([productId]).catch(() => undefined) : Promise.resolve(),
  ]);
  const name = (kind: 'organization' | 'department' | 'warehouse', id: string) => (id ? refNameNow(kind, id) : '');
  const organizationId = text(row['organization_id']);
  const departmentId = text(row['department_id']);
  const materialWarehouseId = text(row['material_warehouse_id']);
  const outputWarehouseId = text(row['output_warehouse_id']);
  const product = productId ? refs.peek(productId) : undefined;
  const cost = row['planned_unit_cost'];
  // Missing values are kept apart from real ones: an absent planned cost stays null while "0"
  // stays "0", but an absent output quantity becomes "0". The date is cut to ten characters, so
  // "2026-12-28T00:00:00" gives "2026-12-28". Any non-empty `closed_on` marks the order closed.
  return {
    id: text(row['id']),
    docNo: text(row['doc_no']),
    docDate: text(row['doc_date']).slice(0, 10),
    status: text(row['status']),
    stage: typeof row['stage'] === 'string' ? row['stage'] : null,
    closed: row['closed_on'] !== null && row['closed_on'] !== undefined && row['closed_on'] !== '',
    organizationId,
    organizationName: name('organization', organizationId),
    departmentId,
    departmentName: name('department', departmentId),
    productId,
    productName: product?.name ?? '',
    unitName: baseUnitName(product),
    quantity: headerQuantity(row['quantity']),
    outputQty: text(row['outputQty']) || '0',
    plannedUnitCost: cost === null || cost === undefined ? null : text(cost),
    materialWarehouseId,
    materialWarehouseName: name('warehouse', materialWarehouseId),
    outputWarehouseId,
    outputWarehouseName: name('warehouse', outputWarehouseId),
  };
}
