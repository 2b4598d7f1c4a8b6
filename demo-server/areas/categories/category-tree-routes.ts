import { callerOf } from '../../core/lists/list-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The whole product category tree in one answer, for the category picker:
// the categories not marked for deletion, each with its parent, department
// and default stock class, by name.

export interface CategoryNode {
  id: string;
  name: string;
  parent_id: string | null;
  department_id: string | null;
  default_stock_class: string | null;
}

export function categoryTree(db: Store, tenantId: string): CategoryNode[] {
  return db
    .prepare(
      `SELECT id, name, parent_id, department_id, default_stock_class FROM product_categories
       WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name COLLATE NOCASE, id`,
    )
    .all(tenantId) as CategoryNode[];
}

export function categoryTreeRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const tree: Handler = (ctx) => categoryTree(db, callerOf(ctx).tenantId);
  return [{ method: 'GET', path: '/catalogs/product-categories/tree', access: 'bearer', handle: tree }];
}
