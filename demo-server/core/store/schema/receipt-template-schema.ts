// The tenant's cash-register paper templates (see receipt-template-routes.ts).

export const RECEIPT_TEMPLATE_SCHEMA_SQL = `
  CREATE TABLE receipt_templates (
    id          TEXT PRIMARY KEY,
    tenant_id   TEXT NOT NULL,
    version     INTEGER NOT NULL DEFAULT 1,
    doc_type    TEXT NOT NULL,
    name        TEXT NOT NULL,
    is_default  INTEGER NOT NULL DEFAULT 0,
    blocks      TEXT NOT NULL,
    font_size   TEXT,
    created_at  INTEGER NOT NULL,
    updated_at  INTEGER NOT NULL,
    archived_at INTEGER
  );
  CREATE INDEX receipt_templates_tenant ON receipt_templates (tenant_id, doc_type);
`;
