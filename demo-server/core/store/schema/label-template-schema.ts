// Price-tag templates. Sizes stay the decimal texts the client sent, elements
// their JSON; one default per organization is kept by a partial unique index.
export const LABEL_TEMPLATE_SCHEMA_SQL = `
  CREATE TABLE label_templates (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL REFERENCES tenants(id),
    organization_id  TEXT NOT NULL REFERENCES organizations(id),
    name             TEXT NOT NULL,
    width_mm         TEXT NOT NULL,
    height_mm        TEXT NOT NULL,
    elements         TEXT NOT NULL,
    is_default       INTEGER NOT NULL DEFAULT 0,
    version          INTEGER NOT NULL DEFAULT 1,
    archived_at      INTEGER,
    created_at       INTEGER NOT NULL,
    updated_at       INTEGER NOT NULL
  );
  CREATE INDEX label_templates_by_org ON label_templates (tenant_id, organization_id);
  CREATE UNIQUE INDEX label_templates_one_default ON label_templates (organization_id) WHERE is_default = 1;
`;
