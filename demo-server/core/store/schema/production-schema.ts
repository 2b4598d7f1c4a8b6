// Production orders and the minimal recipe table they are planned from: a
// recipe names its product, the quantity it is written for and the day it
// takes effect; its lines are the materials per that quantity. The norms of
// an order are fixed from the recipe in force when it is posted.
export const PRODUCTION_SCHEMA_SQL = `
  CREATE TABLE production_recipes (
    id           TEXT PRIMARY KEY,
    tenant_id    TEXT NOT NULL,
    product_id   TEXT NOT NULL,
    name         TEXT NOT NULL,
    output_qty   TEXT NOT NULL,
    valid_from   TEXT NOT NULL,
    archived_at  INTEGER,
    created_at   INTEGER NOT NULL
  );
  CREATE INDEX production_recipes_by_product ON production_recipes (tenant_id, product_id, valid_from);

  CREATE TABLE production_recipe_lines (
    recipe_id   TEXT NOT NULL,
    tenant_id   TEXT NOT NULL,
    line_no     INTEGER NOT NULL,
    product_id  TEXT NOT NULL,
    quantity    TEXT NOT NULL,
    PRIMARY KEY (recipe_id, line_no)
  );

  CREATE TABLE production_orders (
    id                     TEXT PRIMARY KEY,
    tenant_id              TEXT NOT NULL,
    doc_no                 TEXT NOT NULL,
    doc_date               TEXT NOT NULL,
    doc_time               TEXT NOT NULL,
    status                 TEXT NOT NULL DEFAULT 'DRAFT',
    version                INTEGER NOT NULL DEFAULT 1,
    organization_id        TEXT NOT NULL,
    department_id          TEXT,
    customer_id            TEXT,
    due_date               TEXT,
    product_id             TEXT NOT NULL,
    quantity               TEXT NOT NULL,
    planned_unit_cost      TEXT,
    planned_manual         INTEGER NOT NULL DEFAULT 0,
    recipe_id              TEXT,
    material_warehouse_id  TEXT,
    output_warehouse_id    TEXT,
    comment                TEXT,
    stage                  TEXT,
    closed_on              TEXT,
    posted_at              INTEGER,
    created_by             TEXT,
    created_at             INTEGER NOT NULL,
    updated_at             INTEGER NOT NULL
  );
  CREATE INDEX production_orders_by_date ON production_orders (tenant_id, doc_date);

  CREATE TABLE production_order_norms (
    order_id    TEXT NOT NULL,
    tenant_id   TEXT NOT NULL,
    line_no     INTEGER NOT NULL,
    product_id  TEXT NOT NULL,
    norm_qty    TEXT NOT NULL,
    PRIMARY KEY (order_id, line_no)
  );
`;
