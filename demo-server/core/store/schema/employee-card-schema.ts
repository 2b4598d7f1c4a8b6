// The employee card's columns and the seller phone pairing links. A link
// keeps only the hash of its one-time secret: the secret itself lives in the
// link handed to the client and is never stored.

export const EMPLOYEE_PROFILE_SCHEMA_SQL = `
  ALTER TABLE employees ADD COLUMN hired_on TEXT;
  ALTER TABLE employees ADD COLUMN passport_issued_on TEXT;
  ALTER TABLE employees ADD COLUMN passport_expires_on TEXT;
  CREATE TABLE employee_code_sequences (
    tenant_id  TEXT PRIMARY KEY REFERENCES tenants(id),
    last_value INTEGER NOT NULL
  );
`;

export const SELLER_APP_LINK_SCHEMA_SQL = `
  CREATE TABLE seller_app_links (
    id            TEXT PRIMARY KEY,
    tenant_id     TEXT NOT NULL REFERENCES tenants(id),
    employee_id   TEXT NOT NULL,
    secret_hash   TEXT NOT NULL,
    expires_at    INTEGER NOT NULL,
    used_at       INTEGER,
    device_label  TEXT,
    last_seen_at  INTEGER,
    revoked_at    INTEGER,
    version       INTEGER NOT NULL DEFAULT 1,
    created_at    INTEGER NOT NULL
  );
  CREATE INDEX seller_app_links_employee ON seller_app_links (tenant_id, employee_id);
`;
