// Contract naming templates of organizations. `tokens` holds the block list as
// JSON. At most one default per organization, kept by a partial unique index so
// that no code path can leave two.
export const NAMING_TEMPLATE_SCHEMA_SQL = `
  CREATE TABLE naming_templates (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL REFERENCES tenants(id),
    organization_id  TEXT NOT NULL REFERENCES organizations(id),
    name             TEXT NOT NULL,
    tokens           TEXT NOT NULL,
    is_default       INTEGER NOT NULL DEFAULT 0,
    version          INTEGER NOT NULL DEFAULT 1,
    created_at       INTEGER NOT NULL,
    updated_at       INTEGER NOT NULL
  );
  CREATE INDEX naming_templates_by_org ON naming_templates (tenant_id, organization_id);
  CREATE UNIQUE INDEX naming_templates_one_default ON naming_templates (organization_id) WHERE is_default = 1;
`;
