import { ApiError } from '../../core/http/api-error';
import { KIND_TEXT, makeDefaultWarehouse, warehouseList } from '../../core/records/record-kinds';
import { kindContext, notFound } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Actions of the organization structure outside the generic record routes.

export function orgRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  // Setting the default warehouse carries no version: the server moves the mark.
  const setDefaultWarehouse: Handler = (ctx) => {
    const k = kindContext(db, ctx, now);
    const id = ctx.params.id;
    db.transaction(() => {
      const row = db.prepare('SELECT archived_at FROM warehouses WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as
        | { archived_at: number | null }
        | undefined;
      if (!row) throw notFound();
      if (row.archived_at !== null) throw new ApiError(409, 'RECORD_ARCHIVED', KIND_TEXT.belgilangan);
      makeDefaultWarehouse(k, id);
    })();
    return { warehouses: warehouseList(k) };
  };

  // The active departments of one organization, each with its parent, for pickers that show the nesting.
  const departmentTree: Handler = (ctx) => {
    const k = kindContext(db, ctx, now);
    const organizationId = ctx.query.get('organizationId') ?? '';
    return db
      .prepare('SELECT id, name, parent_id FROM departments WHERE tenant_id = ? AND organization_id = ? AND archived_at IS NULL ORDER BY name, id')
      .all(k.tenantId, organizationId);
  };

  return [
    { method: 'POST', path: '/org/warehouses/{id}/default', access: 'bearer', handle: setDefaultWarehouse },
    { method: 'GET', path: '/org/departments/tree', access: 'bearer', handle: departmentTree },
  ];
}
