// The transfer receipt: a document of its own in the documents table (the
// receiving warehouse in `warehouse_id`, its transfer in `transfer_id`), and
// its lines — the transfer's lines it expects, plus goods that came but were
// not sent (no transfer line), kept for information and never taken into
// stock. Quantities are texts in the line's unit, bases millionths of the
// base unit. `settled_base` is the shortage a post sent back or wrote off.

export const TRANSFER_RECEIPT_SCHEMA_SQL = `
  ALTER TABLE documents ADD COLUMN transfer_id TEXT;
  ALTER TABLE documents ADD COLUMN shortage_action TEXT;
  CREATE INDEX documents_by_transfer ON documents (transfer_id) WHERE transfer_id IS NOT NULL;

  CREATE TABLE transfer_receipt_lines (
    id                          TEXT PRIMARY KEY,
    tenant_id                   TEXT NOT NULL,
    receipt_id                  TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
    line_no                     INTEGER NOT NULL,
    transfer_line_id            TEXT,
    product_id                  TEXT NOT NULL,
    product_unit_id             TEXT NOT NULL,
    conversion_factor_snapshot  TEXT NOT NULL,
    expected_quantity           TEXT NOT NULL DEFAULT '0',
    accepted_quantity           TEXT NOT NULL DEFAULT '0',
    accepted_base               INTEGER NOT NULL DEFAULT 0,
    settled_base                INTEGER NOT NULL DEFAULT 0,
    entry_method                TEXT NOT NULL DEFAULT 'SCAN' CHECK (entry_method IN ('SCAN', 'MANUAL')),
    scan_count                  INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX transfer_receipt_lines_by_receipt ON transfer_receipt_lines (receipt_id, line_no);
  CREATE INDEX transfer_receipt_lines_by_transfer_line ON transfer_receipt_lines (transfer_line_id) WHERE transfer_line_id IS NOT NULL;
`;
