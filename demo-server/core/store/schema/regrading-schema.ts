// Regradings and product reclassifications. A regrading keeps pairs of an
// outgoing and an incoming product with the unit and factor each side was
// entered in; posting makes a write-off and a capitalization, remembered in
// regrading_children so that unposting and marking reach them. A
// reclassification keeps per line the class before and after and what the
// last save read of the product's balance; its posting writes ledger entries
// (ledger_entries) and remembers the class it replaced, so that unposting
// gives it back.

export const REGRADING_SCHEMA_SQL = `
  CREATE TABLE regradings (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    doc_no           TEXT NOT NULL,
    doc_date         TEXT NOT NULL,
    doc_time         TEXT NOT NULL DEFAULT '00:00:00',
    status           TEXT NOT NULL DEFAULT 'DRAFT',
    organization_id  TEXT,
    warehouse_id     TEXT,
    comment          TEXT,
    version          INTEGER NOT NULL DEFAULT 1,
    line_count       INTEGER NOT NULL DEFAULT 0,
    posted_at        INTEGER,
    cancelled_at     INTEGER,
    created_by       TEXT,
    created_at       INTEGER NOT NULL,
    updated_at       INTEGER
  );
  CREATE UNIQUE INDEX regradings_number ON regradings (tenant_id, doc_no);

  CREATE TABLE regrading_lines (
    id                     TEXT PRIMARY KEY,
    tenant_id              TEXT NOT NULL,
    regrading_id           TEXT NOT NULL REFERENCES regradings(id) ON DELETE CASCADE,
    line_no                INTEGER NOT NULL,
    from_product_id        TEXT NOT NULL,
    from_product_unit_id   TEXT NOT NULL,
    from_factor            TEXT NOT NULL,
    from_quantity          TEXT NOT NULL,
    to_product_id          TEXT NOT NULL,
    to_product_unit_id     TEXT NOT NULL,
    to_factor              TEXT NOT NULL,
    to_quantity            TEXT NOT NULL
  );
  CREATE INDEX regrading_lines_doc ON regrading_lines (regrading_id, line_no);

  CREATE TABLE regrading_children (
    regrading_id  TEXT NOT NULL,
    tenant_id     TEXT NOT NULL,
    doc_type      TEXT NOT NULL,
    doc_id        TEXT NOT NULL,
    doc_no        TEXT NOT NULL,
    PRIMARY KEY (regrading_id, doc_type)
  ) WITHOUT ROWID;

  CREATE TABLE product_reclassifications (
    id            TEXT PRIMARY KEY,
    tenant_id     TEXT NOT NULL,
    doc_no        TEXT NOT NULL,
    doc_date      TEXT NOT NULL,
    doc_time      TEXT NOT NULL DEFAULT '00:00:00',
    status        TEXT NOT NULL DEFAULT 'DRAFT',
    comment       TEXT,
    version       INTEGER NOT NULL DEFAULT 1,
    line_count    INTEGER NOT NULL DEFAULT 0,
    posted_at     INTEGER,
    cancelled_at  INTEGER,
    created_by    TEXT,
    created_at    INTEGER NOT NULL,
    updated_at    INTEGER
  );
  CREATE UNIQUE INDEX product_reclassifications_number ON product_reclassifications (tenant_id, doc_no);

  -- stock_qty_milli and stock_value_tiyin: all warehouses at the start of the document day, as the last save read them.
  CREATE TABLE product_reclassification_lines (
    id                 TEXT PRIMARY KEY,
    tenant_id          TEXT NOT NULL,
    reclass_id         TEXT NOT NULL REFERENCES product_reclassifications(id) ON DELETE CASCADE,
    line_no            INTEGER NOT NULL,
    product_id         TEXT NOT NULL,
    from_class         TEXT NOT NULL,
    to_class           TEXT NOT NULL,
    stock_qty_milli    INTEGER NOT NULL DEFAULT 0,
    stock_value_tiyin  INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_reclassification_lines_doc ON product_reclassification_lines (reclass_id, line_no);

  CREATE TABLE ledger_entries (
    id            INTEGER PRIMARY KEY,
    tenant_id     TEXT NOT NULL,
    document_id   TEXT NOT NULL,
    doc_type      TEXT NOT NULL,
    entry_date    TEXT NOT NULL,
    dr_code       TEXT NOT NULL,
    cr_code       TEXT NOT NULL,
    warehouse_id  TEXT,
    product_id    TEXT,
    qty_milli     INTEGER NOT NULL DEFAULT 0,
    amount_tiyin  INTEGER NOT NULL
  );
  CREATE INDEX ledger_entries_by_document ON ledger_entries (tenant_id, document_id);
`;
