// Saved custom reports and the saved variants of every report screen. The
// definition body and a variant's settings are JSON texts: the server reads
// the body (it runs it), while a variant's settings are the client's own and
// only stored and given back.

export const REPORT_DEFINITION_SCHEMA_SQL = `
  CREATE TABLE report_definitions (
    id           TEXT PRIMARY KEY,
    tenant_id    TEXT NOT NULL REFERENCES tenants(id),
    author_id    TEXT NOT NULL,
    name         TEXT NOT NULL,
    visibility   TEXT NOT NULL CHECK (visibility IN ('OWNER', 'TENANT')),
    source       TEXT NOT NULL,
    definition   TEXT NOT NULL,
    version      INTEGER NOT NULL DEFAULT 1,
    archived_at  INTEGER,
    created_at   INTEGER NOT NULL,
    updated_at   INTEGER NOT NULL
  );
  CREATE INDEX report_definitions_by_tenant ON report_definitions (tenant_id, archived_at, name);

  CREATE TABLE report_variants (
    id          TEXT PRIMARY KEY,
    tenant_id   TEXT NOT NULL REFERENCES tenants(id),
    report_key  TEXT NOT NULL,
    author_id   TEXT NOT NULL,
    name        TEXT NOT NULL,
    shared      INTEGER NOT NULL DEFAULT 0,
    settings    TEXT NOT NULL,
    version     INTEGER NOT NULL DEFAULT 1,
    created_at  INTEGER NOT NULL,
    updated_at  INTEGER NOT NULL
  );
  CREATE INDEX report_variants_by_key ON report_variants (tenant_id, report_key, name);
`;
