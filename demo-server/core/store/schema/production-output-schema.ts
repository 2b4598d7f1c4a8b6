// Production outputs: finished goods of an order received into a warehouse,
// with the employees who made them. `line_count` is always 1 (the product
// line itself), so that the shared head table posts an output without
// executors. Posting writes the piece work of each executor, which the
// payroll sheet reads as «Ishbay».
export const PRODUCTION_OUTPUT_SCHEMA_SQL = `
  CREATE TABLE production_outputs (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    doc_no           TEXT NOT NULL,
    doc_date         TEXT NOT NULL,
    doc_time         TEXT NOT NULL,
    status           TEXT NOT NULL DEFAULT 'DRAFT',
    version          INTEGER NOT NULL DEFAULT 1,
    organization_id  TEXT NOT NULL,
    order_id         TEXT NOT NULL,
    warehouse_id     TEXT NOT NULL,
    quantity         TEXT NOT NULL,
    unit_cost        TEXT,
    amount           TEXT,
    comment          TEXT,
    line_count       INTEGER NOT NULL DEFAULT 1,
    posted_at        INTEGER,
    cancelled_at     INTEGER,
    created_by       TEXT,
    created_at       INTEGER NOT NULL,
    updated_at       INTEGER NOT NULL
  );
  CREATE INDEX production_outputs_by_order ON production_outputs (tenant_id, order_id);

  CREATE TABLE production_output_executors (
    output_id    TEXT NOT NULL,
    tenant_id    TEXT NOT NULL,
    line_no      INTEGER NOT NULL,
    employee_id  TEXT NOT NULL,
    quantity     TEXT NOT NULL,
    rate         TEXT,
    PRIMARY KEY (output_id, line_no)
  );

  CREATE TABLE production_piece_work (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    document_id      TEXT NOT NULL,
    doc_type         TEXT NOT NULL,
    work_date        TEXT NOT NULL,
    organization_id  TEXT NOT NULL,
    employee_id      TEXT NOT NULL,
    quantity         TEXT NOT NULL,
    rate             TEXT NOT NULL,
    amount           TEXT NOT NULL
  );
  CREATE INDEX production_piece_work_by_employee ON production_piece_work (tenant_id, employee_id, work_date);
  CREATE INDEX production_piece_work_by_document ON production_piece_work (tenant_id, document_id);

  -- The piece rate a recipe pays per unit of output, until the recipe card keeps its own.
  CREATE TABLE production_recipe_piece_rates (
    recipe_id      TEXT PRIMARY KEY,
    tenant_id      TEXT NOT NULL,
    rate_per_unit  TEXT NOT NULL
  );
`;
