import { ApiError, validationError } from '../../core/http/api-error';
import { requirePermission } from '../../core/auth/permission-check';
import type { RequestContext } from '../../core/http/request-handler';
import type { Store } from '../../core/store/store';

// The few facts of a sales point that its settings, rules, scales and price
// coverage rest on, read in one place so that the point's own table can grow
// without these routes knowing more of it.

export const POS_MANAGE = 'pos.manage';

export const POINT_FACT_TEXT = {
  topilmadi: 'Savdo nuqtasi topilmadi',
  versiya: 'expectedVersion: butun son bo‘lsin',
  eski: 'Savdo nuqtasini boshqa foydalanuvchi o‘zgartirgan — qayta o‘qing',
  belgilangan: 'O‘chirishga belgilangan nuqta o‘zgartirilmaydi',
} as const;

export interface PointFacts {
  id: string;
  tenantId: string;
  version: number;
  pointType: string;
  organizationId: string | null;
  warehouseId: string | null;
  priceTypeId: string | null;
  /** null while the point keeps no extra price types at all. */
  extraPriceTypeIds: string[] | null;
  archived: boolean;
}

interface PointRow {
  id: string;
  tenant_id: string;
  version: number | null;
  point_type: string | null;
  organization_id: string | null;
  warehouse_id: string | null;
  price_type_id: string | null;
  extra_price_type_ids: string | null;
  archived_at: number | null;
}

function idList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
  } catch {
    return null;
  }
}

export function pointFacts(db: Store, tenantId: string, id: string): PointFacts {
  const row = db.prepare('SELECT * FROM pos_sales_points WHERE id = ? AND tenant_id = ?').get(id, tenantId) as PointRow | undefined;
  if (!row) throw new ApiError(404, 'NOT_FOUND', POINT_FACT_TEXT.topilmadi);
  return {
    id: row.id,
    tenantId: row.tenant_id,
    version: row.version ?? 1,
    pointType: row.point_type ?? 'SHOP',
    organizationId: row.organization_id,
    warehouseId: row.warehouse_id,
    priceTypeId: row.price_type_id,
    extraPriceTypeIds: idList(row.extra_price_type_ids),
    archived: row.archived_at !== null,
  };
}

/** The caller's tenant once they hold the right to manage sales points. */
export function requirePosManage(db: Store, ctx: RequestContext): string {
  return requirePermission(db, ctx, POS_MANAGE);
}

export function expectedVersionIn(body: Record<string, unknown>): number {
  const v = body['expectedVersion'];
  if (!Number.isInteger(v)) throw validationError([POINT_FACT_TEXT.versiya]);
  return v as number;
}

export function versionConflict(actualVersion: number, message: string = POINT_FACT_TEXT.eski): ApiError {
  return new ApiError(409, 'VERSION_CONFLICT', message, { actualVersion });
}

/** The point's version after one more change of it. */
export function bumpPointVersion(db: Store, point: PointFacts): number {
  db.prepare('UPDATE pos_sales_points SET version = version + 1 WHERE id = ?').run(point.id);
  return point.version + 1;
}
