// Material issues and returns of production orders, and scrap of made
// products: one head table each, their lines in one table told apart by the
// document's type. A line keeps its entered quantity, the base quantity it
// came to and, once posted, the cost it moved.
export const PRODUCTION_ISSUE_SCHEMA_SQL = `
  CREATE TABLE production_issues (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    doc_no           TEXT NOT NULL,
    doc_date         TEXT NOT NULL,
    doc_time         TEXT NOT NULL,
    status           TEXT NOT NULL DEFAULT 'DRAFT',
    version          INTEGER NOT NULL DEFAULT 1,
    organization_id  TEXT NOT NULL,
    department_id    TEXT,
    order_id         TEXT NOT NULL,
    direction        TEXT NOT NULL,
    warehouse_id     TEXT NOT NULL,
    line_count       INTEGER NOT NULL DEFAULT 0,
    comment          TEXT,
    posted_at        INTEGER,
    cancelled_at     INTEGER,
    created_by       TEXT,
    created_at       INTEGER NOT NULL,
    updated_at       INTEGER NOT NULL
  );
  CREATE INDEX production_issues_by_order ON production_issues (tenant_id, order_id);

  CREATE TABLE production_scraps (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    doc_no           TEXT NOT NULL,
    doc_date         TEXT NOT NULL,
    doc_time         TEXT NOT NULL,
    status           TEXT NOT NULL DEFAULT 'DRAFT',
    version          INTEGER NOT NULL DEFAULT 1,
    organization_id  TEXT NOT NULL,
    department_id    TEXT NOT NULL,
    warehouse_id     TEXT NOT NULL,
    disposition      TEXT NOT NULL,
    employee_id      TEXT,
    order_id         TEXT,
    line_count       INTEGER NOT NULL DEFAULT 0,
    comment          TEXT,
    posted_at        INTEGER,
    cancelled_at     INTEGER,
    created_by       TEXT,
    created_at       INTEGER NOT NULL,
    updated_at       INTEGER NOT NULL
  );
  CREATE INDEX production_scraps_by_order ON production_scraps (tenant_id, order_id);

  CREATE TABLE production_line_doc_lines (
    id                TEXT PRIMARY KEY,
    tenant_id         TEXT NOT NULL,
    doc_type          TEXT NOT NULL,
    doc_id            TEXT NOT NULL,
    line_no           INTEGER NOT NULL,
    product_id        TEXT NOT NULL,
    product_unit_id   TEXT NOT NULL,
    conversion_factor TEXT NOT NULL,
    entered_quantity  TEXT NOT NULL,
    base_quantity     TEXT NOT NULL,
    reason            TEXT,
    cost_base_tiyin   INTEGER
  );
  CREATE INDEX production_line_doc_lines_by_doc ON production_line_doc_lines (doc_id, line_no);
`;
