// The product card's additions: a product loaded to label scales as a piece
// item, the barcode prefix each tenant numbers its own codes under, and the
// stock-class change documents a product update leaves behind.
export const PRODUCT_UNIT_SCHEMA_SQL = `
  ALTER TABLE products ADD COLUMN scale_piece INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE barcode_prefixes (
    tenant_id  TEXT PRIMARY KEY REFERENCES tenants(id),
    prefix     TEXT NOT NULL CHECK (length(prefix) BETWEEN 2 AND 9)
  );

  CREATE TABLE product_reclass_docs (
    id           TEXT PRIMARY KEY,
    tenant_id    TEXT NOT NULL REFERENCES tenants(id),
    doc_no       TEXT NOT NULL,
    product_id   TEXT NOT NULL REFERENCES products(id),
    from_class   TEXT NOT NULL,
    to_class     TEXT NOT NULL,
    doc_date     TEXT NOT NULL,
    created_at   INTEGER NOT NULL
  );
  CREATE INDEX product_reclass_docs_by_tenant ON product_reclass_docs (tenant_id, doc_no);
`;
