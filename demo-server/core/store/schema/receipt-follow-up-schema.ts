/**
 * Documents drawn up after a receipt. A price revaluation names at most one receipt in its own
 * row, while a landed cost reaches its target documents through a link table, so one cost can
 * cover several. Both indexes serve the lookup backwards, from the receipt or target. No foreign
 * key guards these ids, so deleting a document leaves its links behind unless the caller removes
 * them.
 */
export const RECEIPT_FOLLOW_UP_SCHEMA_SQL = `
  CREATE TABLE price_revaluations (
    id          TEXT PRIMARY KEY,
    tenant_id   TEXT NOT NULL,
    doc_no      TEXT NOT NULL,
    doc_date    TEXT NOT NULL,
    status      TEXT NOT NULL DEFAULT 'DRAFT',
    receipt_id  TEXT,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX price_revaluations_receipt ON price_revaluations (tenant_id, receipt_id);
  CREATE TABLE landed_costs (
    id          TEXT PRIMARY KEY,
    tenant_id   TEXT NOT NULL,
    doc_no      TEXT NOT NULL,
    doc_date    TEXT NOT NULL,
    status      TEXT NOT NULL DEFAULT 'DRAFT',
    created_at  INTEGER NOT NULL
  );
  CREATE TABLE landed_cost_targets (
    id             TEXT PRIMARY KEY,
    tenant_id      TEXT NOT NULL,
    doc_id         TEXT NOT NULL,
    target_doc_id  TEXT NOT NULL
  );
  CREATE INDEX landed_cost_targets_target ON landed_cost_targets (tenant_id, target_doc_id);
`;
