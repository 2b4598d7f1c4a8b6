// The price revaluation document: its head in the table the receipt's
// follow-up list already reads, its lines with what the last save computed,
// the prices it wrote when posted (with what stood before, so that unposting
// gives them back) and prices kept per unit other than the base unit.

export const REVALUATION_SCHEMA_SQL = `
  ALTER TABLE price_revaluations ADD COLUMN doc_time TEXT NOT NULL DEFAULT '00:00:00';
  ALTER TABLE price_revaluations ADD COLUMN price_type_id TEXT;
  ALTER TABLE price_revaluations ADD COLUMN comment TEXT;
  ALTER TABLE price_revaluations ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE price_revaluations ADD COLUMN line_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE price_revaluations ADD COLUMN warnings TEXT;
  ALTER TABLE price_revaluations ADD COLUMN posted_at INTEGER;
  ALTER TABLE price_revaluations ADD COLUMN cancelled_at INTEGER;
  ALTER TABLE price_revaluations ADD COLUMN created_by TEXT;
  ALTER TABLE price_revaluations ADD COLUMN updated_at INTEGER;
  CREATE UNIQUE INDEX price_revaluations_number ON price_revaluations (tenant_id, doc_no);

  CREATE TABLE price_revaluation_lines (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    revaluation_id   TEXT NOT NULL REFERENCES price_revaluations(id) ON DELETE CASCADE,
    line_no          INTEGER NOT NULL,
    product_id       TEXT NOT NULL,
    product_unit_id  TEXT,
    old_price        TEXT,
    receipt_price    TEXT,
    landed_cost      TEXT,
    new_price        TEXT,
    price_manual     INTEGER NOT NULL DEFAULT 0,
    price_source     TEXT,
    applied_rule     TEXT
  );
  CREATE INDEX price_revaluation_lines_doc ON price_revaluation_lines (revaluation_id, line_no);

  CREATE TABLE product_unit_prices (
    tenant_id        TEXT NOT NULL,
    product_id       TEXT NOT NULL,
    product_unit_id  TEXT NOT NULL,
    price_type_id    TEXT NOT NULL,
    valid_from       TEXT NOT NULL,
    price            INTEGER NOT NULL,
    PRIMARY KEY (product_unit_id, price_type_id, valid_from)
  ) WITHOUT ROWID;

  -- previous_price: what stood on that day before the posting, null when nothing did.
  CREATE TABLE price_revaluation_writes (
    revaluation_id   TEXT NOT NULL,
    tenant_id        TEXT NOT NULL,
    product_id       TEXT NOT NULL,
    product_unit_id  TEXT NOT NULL DEFAULT '',
    price_type_id    TEXT NOT NULL,
    valid_from       TEXT NOT NULL,
    previous_price   INTEGER,
    PRIMARY KEY (revaluation_id, product_id, product_unit_id)
  );
`;
