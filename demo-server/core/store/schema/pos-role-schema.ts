// Cashier roles of the cash register: a role per row, its action levels apart.
// A system role carries one of the fixed codes and is never changed; a tenant's
// own role remembers the system role it was made from.

export const POS_ROLE_SCHEMA_SQL = `
  CREATE TABLE pos_roles (
    id            TEXT PRIMARY KEY,
    tenant_id     TEXT NOT NULL,
    name          TEXT NOT NULL,
    description   TEXT,
    system_code   TEXT,
    base_role_id  TEXT,
    version       INTEGER NOT NULL,
    created_at    INTEGER NOT NULL,
    updated_at    INTEGER NOT NULL,
    archived_at   INTEGER
  );
  CREATE UNIQUE INDEX pos_roles_system_code ON pos_roles (tenant_id, system_code) WHERE system_code IS NOT NULL;
  CREATE TABLE pos_role_permissions (
    role_id     TEXT NOT NULL,
    code        TEXT NOT NULL,
    state       TEXT NOT NULL,
    limit_text  TEXT,
    PRIMARY KEY (role_id, code)
  );
`;
