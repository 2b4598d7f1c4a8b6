// The tenant-wide templates of generated variants' names and codes, each a
// JSON token list; a tenant without a row uses the server's default forms.
export const ORG_SETTINGS_SCHEMA_SQL = `
  CREATE TABLE variant_templates (
    tenant_id    TEXT PRIMARY KEY REFERENCES tenants(id),
    name_tokens  TEXT NOT NULL DEFAULT '[]',
    sku_tokens   TEXT NOT NULL DEFAULT '[]',
    updated_at   INTEGER NOT NULL
  );
`;
