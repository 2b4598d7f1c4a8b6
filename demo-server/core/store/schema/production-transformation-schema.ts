// Transformations: one document that assembles, takes apart or produces,
// with its consumed, obtained and waste lines, extra costs and the
// piece-work executors of a workshop run. A posted document keeps the cost
// the server spread over its obtained lines.
export const PRODUCTION_TRANSFORMATION_SCHEMA_SQL = `
  CREATE TABLE transformations (
    id                   TEXT PRIMARY KEY,
    tenant_id            TEXT NOT NULL,
    doc_no               TEXT NOT NULL,
    doc_date             TEXT NOT NULL,
    doc_time             TEXT NOT NULL,
    status               TEXT NOT NULL DEFAULT 'DRAFT',
    version              INTEGER NOT NULL DEFAULT 1,
    kind                 TEXT NOT NULL,
    organization_id      TEXT NOT NULL,
    warehouse_id         TEXT NOT NULL,
    department_id        TEXT,
    output_warehouse_id  TEXT,
    template_id          TEXT,
    quantity             TEXT,
    comment              TEXT,
    posted_at            INTEGER,
    created_by           TEXT,
    created_at           INTEGER NOT NULL,
    updated_at           INTEGER NOT NULL
  );
  CREATE INDEX transformations_by_date ON transformations (tenant_id, doc_date);

  CREATE TABLE transformation_lines (
    document_id       TEXT NOT NULL,
    tenant_id         TEXT NOT NULL,
    line_no           INTEGER NOT NULL,
    role              TEXT NOT NULL,
    product_id        TEXT NOT NULL,
    product_unit_id   TEXT,
    entered_quantity  TEXT NOT NULL,
    base_quantity     TEXT NOT NULL,
    cost_coef         TEXT,
    norm_quantity     TEXT,
    return_price      TEXT,
    cost_base         TEXT,
    PRIMARY KEY (document_id, line_no)
  );

  CREATE TABLE transformation_extra_costs (
    document_id  TEXT NOT NULL,
    tenant_id    TEXT NOT NULL,
    line_no      INTEGER NOT NULL,
    description  TEXT NOT NULL,
    amount_base  TEXT NOT NULL,
    PRIMARY KEY (document_id, line_no)
  );

  CREATE TABLE transformation_executors (
    document_id  TEXT NOT NULL,
    tenant_id    TEXT NOT NULL,
    line_no      INTEGER NOT NULL,
    employee_id  TEXT NOT NULL,
    quantity     TEXT NOT NULL,
    rate         TEXT,
    PRIMARY KEY (document_id, line_no)
  );
`;
