// The landed cost document over the tables the receipt's follow-up lists
// already read: its head gains what the editor keeps, its targets their row
// order and the shares the posting spread over the receipts' lines. A share
// on a receipt of another month is kept too, marked expensed, so that the
// document's answer can tell what reached the cost and what did not.

export const LANDED_COST_SCHEMA_SQL = `
  ALTER TABLE landed_costs ADD COLUMN doc_time TEXT NOT NULL DEFAULT '00:00:00';
  ALTER TABLE landed_costs ADD COLUMN organization_id TEXT;
  ALTER TABLE landed_costs ADD COLUMN counterparty_id TEXT;
  ALTER TABLE landed_costs ADD COLUMN contract_id TEXT;
  ALTER TABLE landed_costs ADD COLUMN expense_item_id TEXT;
  ALTER TABLE landed_costs ADD COLUMN expense_account_id TEXT;
  ALTER TABLE landed_costs ADD COLUMN amount_base INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE landed_costs ADD COLUMN basis TEXT NOT NULL DEFAULT 'AMOUNT';
  ALTER TABLE landed_costs ADD COLUMN comment TEXT;
  ALTER TABLE landed_costs ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE landed_costs ADD COLUMN posted_at INTEGER;
  ALTER TABLE landed_costs ADD COLUMN cancelled_at INTEGER;
  ALTER TABLE landed_costs ADD COLUMN created_by TEXT;
  ALTER TABLE landed_costs ADD COLUMN updated_at INTEGER;
  CREATE UNIQUE INDEX landed_costs_number ON landed_costs (tenant_id, doc_no);

  ALTER TABLE landed_cost_targets ADD COLUMN line_no INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX landed_cost_targets_doc ON landed_cost_targets (doc_id, line_no);

  CREATE TABLE landed_cost_allocations (
    id             TEXT PRIMARY KEY,
    tenant_id      TEXT NOT NULL,
    doc_id         TEXT NOT NULL,
    target_doc_id  TEXT NOT NULL,
    line_id        TEXT NOT NULL,
    product_id     TEXT NOT NULL,
    amount_base    INTEGER NOT NULL,
    expensed       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX landed_cost_allocations_doc ON landed_cost_allocations (doc_id);
`;
