// Counts of the unfinished work in a workshop: the products lying there and
// their quantities in the base unit; each saved line keeps its material value
// by the product's recipe in force on the count's day.
export const PRODUCTION_WIP_SCHEMA_SQL = `
  CREATE TABLE production_wip_counts (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    doc_no           TEXT NOT NULL,
    doc_date         TEXT NOT NULL,
    doc_time         TEXT NOT NULL,
    status           TEXT NOT NULL DEFAULT 'DRAFT',
    version          INTEGER NOT NULL DEFAULT 1,
    organization_id  TEXT NOT NULL,
    department_id    TEXT NOT NULL,
    line_count       INTEGER NOT NULL DEFAULT 0,
    amount_tiyin     INTEGER NOT NULL DEFAULT 0,
    comment          TEXT,
    posted_at        INTEGER,
    cancelled_at     INTEGER,
    created_by       TEXT,
    created_at       INTEGER NOT NULL,
    updated_at       INTEGER NOT NULL
  );
  CREATE INDEX production_wip_counts_by_date ON production_wip_counts (tenant_id, doc_date);

  CREATE TABLE production_wip_count_lines (
    id            TEXT PRIMARY KEY,
    tenant_id     TEXT NOT NULL,
    count_id      TEXT NOT NULL,
    line_no       INTEGER NOT NULL,
    product_id    TEXT NOT NULL,
    quantity      TEXT NOT NULL,
    note          TEXT,
    amount_tiyin  INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX production_wip_count_lines_by_count ON production_wip_count_lines (count_id, line_no);
`;
