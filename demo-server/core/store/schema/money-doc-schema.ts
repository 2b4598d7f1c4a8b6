// What the money editors write beyond the registries' columns: the fields of
// a cash order or bank operation by kind, the two holders of a transfer, the
// rates the server fixed, and the shortfall policy of each holder. Only added
// columns and tables: rows written before keep reading as they did.

export const MONEY_DOC_SCHEMA_SQL = `
  ALTER TABLE money_documents ADD COLUMN contract_id TEXT;
  ALTER TABLE money_documents ADD COLUMN expense_item_id TEXT;
  ALTER TABLE money_documents ADD COLUMN department_id TEXT;
  ALTER TABLE money_documents ADD COLUMN corr_account_id TEXT;
  ALTER TABLE money_documents ADD COLUMN payment_method_id TEXT;
  ALTER TABLE money_documents ADD COLUMN commission_amount INTEGER;
  ALTER TABLE money_documents ADD COLUMN commission_expense_item_id TEXT;
  ALTER TABLE money_documents ADD COLUMN rate_to_base INTEGER;
  ALTER TABLE money_documents ADD COLUMN is_intercompany INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE money_documents ADD COLUMN posted_at INTEGER;
  ALTER TABLE money_documents ADD COLUMN updated_at INTEGER;
  ALTER TABLE money_documents ADD COLUMN from_kind TEXT;
  ALTER TABLE money_documents ADD COLUMN from_cashbox_id TEXT;
  ALTER TABLE money_documents ADD COLUMN from_bank_account_id TEXT;
  ALTER TABLE money_documents ADD COLUMN to_kind TEXT;
  ALTER TABLE money_documents ADD COLUMN to_cashbox_id TEXT;
  ALTER TABLE money_documents ADD COLUMN to_bank_account_id TEXT;
  ALTER TABLE money_documents ADD COLUMN from_rate_to_base INTEGER;
  ALTER TABLE money_documents ADD COLUMN to_rate_to_base INTEGER;
  -- the payroll sheet (or other document) that withheld an employee loan or advance; unposting is refused while set
  ALTER TABLE money_documents ADD COLUMN withheld_by TEXT;
  ALTER TABLE money_documents ADD COLUMN withheld_by_doc_type TEXT;
  CREATE INDEX money_documents_cashbox ON money_documents (tenant_id, cashbox_id) WHERE cashbox_id IS NOT NULL;
  CREATE INDEX money_documents_bank_account ON money_documents (tenant_id, bank_account_id) WHERE bank_account_id IS NOT NULL;

  -- "BLOCK": an outgoing document that the holder cannot cover is refused at posting; anything else posts with a warning.
  ALTER TABLE cashboxes ADD COLUMN shortfall_policy TEXT;
  ALTER TABLE bank_accounts ADD COLUMN shortfall_policy TEXT;

  -- The analytic dimensions of a ledger account, by position 1 to 3.
  CREATE TABLE ledger_account_subconto (
    tenant_id   TEXT NOT NULL,
    account_id  TEXT NOT NULL,
    pos         INTEGER NOT NULL CHECK (pos BETWEEN 1 AND 3),
    kind        TEXT NOT NULL,
    PRIMARY KEY (tenant_id, account_id, pos)
  );
`;
