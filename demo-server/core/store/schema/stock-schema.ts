// Stock balances and product images of the stand-in.
//
// stock_balances: one row per (tenant, warehouse, product), the quantity kept
// as whole thousandths (qty_milli) and its cost in the base currency as whole
// tiyin (cost_base_tiyin), so that sums in SQL stay exact. Every stock read of
// the stand-in goes through stock-balances.ts over this table.
export const STOCK_SCHEMA_SQL = `
  CREATE TABLE stock_balances (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL REFERENCES tenants(id),
    warehouse_id     TEXT NOT NULL REFERENCES warehouses(id),
    product_id       TEXT NOT NULL REFERENCES products(id),
    qty_milli        INTEGER NOT NULL DEFAULT 0,
    cost_base_tiyin  INTEGER NOT NULL DEFAULT 0,
    updated_at       INTEGER NOT NULL,
    UNIQUE (tenant_id, warehouse_id, product_id)
  );
  CREATE INDEX stock_balances_by_product ON stock_balances (tenant_id, product_id, warehouse_id);

  CREATE TABLE product_images (
    id            TEXT PRIMARY KEY,
    tenant_id     TEXT NOT NULL REFERENCES tenants(id),
    product_id    TEXT NOT NULL REFERENCES products(id),
    position      INTEGER NOT NULL,
    content_type  TEXT NOT NULL,
    bytes         BLOB NOT NULL,
    created_at    INTEGER NOT NULL
  );
  CREATE INDEX product_images_by_product ON product_images (tenant_id, product_id, position);
`;
