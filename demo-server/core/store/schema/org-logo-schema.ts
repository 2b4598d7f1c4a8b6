// One row per organization that has a logo; the checks are the last guard behind the routes'.

export const LOGO_MAX_BYTES = 262_144;

export const ORG_LOGO_SCHEMA_SQL = `
  CREATE TABLE org_logos (
    organization_id TEXT PRIMARY KEY REFERENCES organizations(id),
    tenant_id TEXT NOT NULL,
    mime_type TEXT NOT NULL CHECK (mime_type IN ('image/png', 'image/jpeg', 'image/webp')),
    bytes BLOB NOT NULL CHECK (length(bytes) BETWEEN 1 AND ${LOGO_MAX_BYTES}),
    version INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
`;
