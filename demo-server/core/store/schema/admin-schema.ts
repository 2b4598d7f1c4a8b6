/**
 * Extends roles, which must already exist, and creates the audit event table, indexed to read one
 * user's events within a tenant by time.
 */
export const ADMIN_SCHEMA_SQL = `
  ALTER TABLE roles ADD COLUMN created_at INTEGER;
  ALTER TABLE roles ADD COLUMN mobile_profile TEXT;
  CREATE TABLE audit_events (
    id           TEXT PRIMARY KEY,
    tenant_id    TEXT NOT NULL REFERENCES tenants(id),
    user_id      TEXT REFERENCES users(id),
    occurred_at  INTEGER NOT NULL,
    action       TEXT NOT NULL,
    entity_type  TEXT,
    entity_name  TEXT,
    module       TEXT,
    reason       TEXT
  );
  CREATE INDEX audit_events_by_user ON audit_events (tenant_id, user_id, occurred_at);
`;

/**
 * No column has a default, so users already stored get NULL in all three.
 */
export const ADMIN_USERS_SCHEMA_SQL = `
  ALTER TABLE users ADD COLUMN archived_at INTEGER;
  ALTER TABLE users ADD COLUMN phone TEXT;
  ALTER TABLE users ADD COLUMN mobile_role TEXT;
`;
