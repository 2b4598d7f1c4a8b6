// Files attached to documents, and the pairing of an internal sale with the
// goods receipt made from it.
export const TRADE_SCHEMA_SQL = `
  CREATE TABLE document_attachments (
    id            TEXT PRIMARY KEY,
    tenant_id     TEXT NOT NULL,
    doc_type      TEXT NOT NULL,
    document_id   TEXT NOT NULL,
    file_name     TEXT NOT NULL,
    content_type  TEXT NOT NULL,
    size          INTEGER NOT NULL,
    bytes         BLOB NOT NULL,
    added_by      TEXT NOT NULL,
    added_at      INTEGER NOT NULL
  );
  CREATE INDEX document_attachments_by_document ON document_attachments (tenant_id, document_id, added_at);

  CREATE TABLE intercompany_receipts (
    tenant_id   TEXT NOT NULL,
    sale_id     TEXT NOT NULL,
    receipt_id  TEXT NOT NULL,
    created_at  INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, sale_id)
  );
`;
