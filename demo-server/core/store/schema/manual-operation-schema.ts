// Entry lines of manual operations (the head is a row of money_documents with
// doc_type MANUAL_OPERATION and the kind MANUAL or OPENING), and what ledger
// entries keep of such a line: its analytic values, quantities, foreign
// currency amount and the due date of a debt. Analytic values are JSON lists
// of {kind, id} in slot order.
export const MANUAL_OPERATION_SCHEMA_SQL = `
  CREATE TABLE manual_operation_entries (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    doc_id           TEXT NOT NULL,
    line_no          INTEGER NOT NULL,
    dr_account_id    TEXT NOT NULL,
    cr_account_id    TEXT NOT NULL,
    amount_base      INTEGER NOT NULL,
    dr_sub           TEXT NOT NULL DEFAULT '[]',
    cr_sub           TEXT NOT NULL DEFAULT '[]',
    dr_qty           TEXT,
    cr_qty           TEXT,
    comment          TEXT,
    obligation_date  TEXT,
    currency_id      TEXT,
    currency_amount  TEXT
  );
  CREATE INDEX manual_operation_entries_doc ON manual_operation_entries (doc_id, line_no);

  ALTER TABLE ledger_entries ADD COLUMN line_id TEXT;
  ALTER TABLE ledger_entries ADD COLUMN dr_subconto TEXT;
  ALTER TABLE ledger_entries ADD COLUMN cr_subconto TEXT;
  ALTER TABLE ledger_entries ADD COLUMN dr_qty TEXT;
  ALTER TABLE ledger_entries ADD COLUMN cr_qty TEXT;
  ALTER TABLE ledger_entries ADD COLUMN currency_id TEXT;
  ALTER TABLE ledger_entries ADD COLUMN currency_amount TEXT;
  ALTER TABLE ledger_entries ADD COLUMN obligation_date TEXT;
`;
