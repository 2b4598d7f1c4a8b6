// The columns and tables of the warehouse documents (transfers, opening stock,
// write-offs, capitalizations) kept in the one documents table.
//
// Their lines live apart from the trade lines: they carry a counted or
// entered quantity, a unit cost of their own and a reason instead of prices
// and VAT. Quantities are millionths of the base unit, money whole tiyin, as
// everywhere in the stand-in. Transit is decided by the receiving warehouse
// (`receive_mode`); a transfer into one keeps how much it sent and how much
// has been received so far. The parent a posting made a document from goes
// in `source_doc_id`, the column a return names its source in (a document
// is never both).

export const WAREHOUSE_DOC_SCHEMA_SQL = `
  ALTER TABLE documents ADD COLUMN from_warehouse_id TEXT;
  ALTER TABLE documents ADD COLUMN to_warehouse_id TEXT;
  ALTER TABLE documents ADD COLUMN expense_account_id TEXT;
  ALTER TABLE documents ADD COLUMN expense_item_id TEXT;
  ALTER TABLE documents ADD COLUMN department_id TEXT;
  ALTER TABLE documents ADD COLUMN source_doc_type TEXT;
  ALTER TABLE documents ADD COLUMN source_doc_no TEXT;
  ALTER TABLE documents ADD COLUMN receive_state TEXT;
  ALTER TABLE documents ADD COLUMN sent_base INTEGER;
  ALTER TABLE documents ADD COLUMN received_base INTEGER;

  -- IMMEDIATE: a transfer is received when posted; TRANSIT: its goods wait in the organization's transit warehouse.
  ALTER TABLE warehouses ADD COLUMN receive_mode TEXT NOT NULL DEFAULT 'IMMEDIATE';
  -- receipts into the warehouse are taken by scanning only
  ALTER TABLE warehouses ADD COLUMN scan_only INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE warehouse_doc_lines (
    id                          TEXT PRIMARY KEY,
    tenant_id                   TEXT NOT NULL,
    document_id                 TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
    line_no                     INTEGER NOT NULL,
    product_id                  TEXT NOT NULL,
    product_unit_id             TEXT NOT NULL,
    conversion_factor_snapshot  TEXT NOT NULL,
    entered_quantity            TEXT,
    counted_quantity            TEXT,
    base_quantity               INTEGER NOT NULL,
    unit_cost                   TEXT,
    unit_cost_base              TEXT,
    reason                      TEXT,
    -- tiyin; written when the cost is known (typed, or taken from stock at posting)
    amount_base                 INTEGER,
    system_base                 INTEGER,
    diff_base                   INTEGER,
    auto_zero                   INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX warehouse_doc_lines_by_document ON warehouse_doc_lines (document_id, line_no);
  CREATE INDEX warehouse_doc_lines_by_product ON warehouse_doc_lines (tenant_id, product_id);

  -- The analytic kinds an expense account asks of a write-off (EXPENSE_ITEM, DEPARTMENT).
  CREATE TABLE expense_account_subconto (
    tenant_id   TEXT NOT NULL,
    account_id  TEXT NOT NULL,
    kind        TEXT NOT NULL CHECK (kind IN ('EXPENSE_ITEM', 'DEPARTMENT')),
    PRIMARY KEY (tenant_id, account_id, kind)
  );
`;
