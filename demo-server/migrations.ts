// Schema steps, applied in order; PRAGMA user_version holds the last applied
// step. A step is never edited once it shipped: later changes are new steps.
// Times are milliseconds since the epoch; record bases carry `version` for
// optimistic concurrency and `archived_at` for archiving.

export interface Migration {
  /**
   * Position of the step in the sequence, and the number user_version is compared with. A new
   * SQLite database reports user_version 0, so step 1 is the first one above it; once 1 is stored,
   * only steps from 2 up are still to come. Numbers must therefore rise through the list without
   * repeats: a second step numbered 1 would count as applied already on a database that holds 1.
   */
  version: number;
  /**
   * A summary in words, not a full list of what the SQL creates: step 1 also sets up currencies,
   * organizations, warehouses, price types and roles. The order of steps rests on version, not on
   * this text.
   */
  name: string;
  /**
   * A whole script of statements split by semicolons, so it needs a call that executes scripts;
   * one prepared statement covers a single statement only. The CREATE statements carry no IF NOT
   * EXISTS, so running step 1 twice on one database stops at its first table, meta, which is
   * already there.
   */
  sql: string;
}

/**
 * New steps go at the end. In step 1 nearly everything hangs off tenants, whose own default and
 * currency ids are plain TEXT without REFERENCES, so a tenant row can be written before the rows
 * they name. A login is unique per tenant in users but across all tenants in accounts. Archiving a
 * currency keeps its row, so its code stays taken within the tenant. A row in org_features_off
 * means the feature is off for that organization, and its absence means not switched off there.
 * The partial index on sessions covers open ones only, so a query must ask for ended_at IS NULL to
 * use it.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'tenants, users and sessions',
    sql: `
      CREATE TABLE meta (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE tenants (
        id                          TEXT PRIMARY KEY,
        slug                        TEXT NOT NULL UNIQUE,
        name                        TEXT NOT NULL,
        price_scale                 INTEGER NOT NULL DEFAULT 2,
        time_zone                   TEXT,
        base_currency_id            TEXT,
        default_organization_id     TEXT,
        default_warehouse_id        TEXT,
        default_sale_price_type_id  TEXT,
        features                    TEXT NOT NULL DEFAULT '{}',
        category_level_labels       TEXT,
        report_ui                   TEXT,
        created_at                  INTEGER NOT NULL
      );

      CREATE TABLE currencies (
        id         TEXT PRIMARY KEY,
        tenant_id  TEXT NOT NULL REFERENCES tenants(id),
        code       TEXT NOT NULL,
        name       TEXT NOT NULL,
        version    INTEGER NOT NULL DEFAULT 1,
        archived_at INTEGER,
        UNIQUE (tenant_id, code)
      );

      CREATE TABLE organizations (
        id                  TEXT PRIMARY KEY,
        tenant_id           TEXT NOT NULL REFERENCES tenants(id),
        name                TEXT NOT NULL,
        inn                 TEXT,
        vat_payer           INTEGER NOT NULL DEFAULT 0,
        two_phase_transfer  INTEGER NOT NULL DEFAULT 0,
        version             INTEGER NOT NULL DEFAULT 1,
        archived_at         INTEGER
      );

      CREATE TABLE warehouses (
        id               TEXT PRIMARY KEY,
        tenant_id        TEXT NOT NULL REFERENCES tenants(id),
        organization_id  TEXT NOT NULL REFERENCES organizations(id),
        name             TEXT NOT NULL,
        version          INTEGER NOT NULL DEFAULT 1,
        archived_at      INTEGER
      );

      CREATE TABLE price_types (
        id           TEXT PRIMARY KEY,
        tenant_id    TEXT NOT NULL REFERENCES tenants(id),
        name         TEXT NOT NULL,
        kind         TEXT NOT NULL CHECK (kind IN ('SALE', 'PURCHASE')),
        currency_id  TEXT NOT NULL REFERENCES currencies(id),
        version      INTEGER NOT NULL DEFAULT 1,
        archived_at  INTEGER
      );

      CREATE TABLE org_features_off (
        tenant_id        TEXT NOT NULL REFERENCES tenants(id),
        feature          TEXT NOT NULL,
        organization_id  TEXT NOT NULL REFERENCES organizations(id),
        PRIMARY KEY (tenant_id, feature, organization_id)
      );

      CREATE TABLE accounts (
        id             TEXT PRIMARY KEY,
        login          TEXT NOT NULL UNIQUE,
        full_name      TEXT NOT NULL,
        password_hash  TEXT NOT NULL,
        blocked        INTEGER NOT NULL DEFAULT 0,
        seeded         INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE roles (
        id         TEXT PRIMARY KEY,
        tenant_id  TEXT NOT NULL REFERENCES tenants(id),
        name       TEXT NOT NULL,
        version    INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, name)
      );

      CREATE TABLE role_permissions (
        role_id  TEXT NOT NULL REFERENCES roles(id),
        code     TEXT NOT NULL,
        PRIMARY KEY (role_id, code)
      );

      CREATE TABLE users (
        id                 TEXT PRIMARY KEY,
        tenant_id          TEXT NOT NULL REFERENCES tenants(id),
        login              TEXT NOT NULL,
        full_name          TEXT NOT NULL,
        password_hash      TEXT NOT NULL,
        account_id         TEXT REFERENCES accounts(id),
        is_owner           INTEGER NOT NULL DEFAULT 0,
        blocked            INTEGER NOT NULL DEFAULT 0,
        all_organizations  INTEGER NOT NULL DEFAULT 1,
        seeded             INTEGER NOT NULL DEFAULT 0,
        version            INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, login)
      );

      CREATE TABLE user_roles (
        user_id  TEXT NOT NULL REFERENCES users(id),
        role_id  TEXT NOT NULL REFERENCES roles(id),
        PRIMARY KEY (user_id, role_id)
      );

      CREATE TABLE user_organizations (
        user_id          TEXT NOT NULL REFERENCES users(id),
        organization_id  TEXT NOT NULL REFERENCES organizations(id),
        PRIMARY KEY (user_id, organization_id)
      );

      CREATE TABLE sessions (
        id            TEXT PRIMARY KEY,
        user_id       TEXT NOT NULL REFERENCES users(id),
        tenant_id     TEXT NOT NULL REFERENCES tenants(id),
        account_id    TEXT REFERENCES accounts(id),
        device_id     TEXT NOT NULL,
        device_name   TEXT NOT NULL,
        created_at    INTEGER NOT NULL,
        last_seen_at  INTEGER NOT NULL,
        ended_at      INTEGER,
        end_reason    TEXT
      );
      CREATE INDEX sessions_open_by_user ON sessions (user_id) WHERE ended_at IS NULL;

      CREATE TABLE refresh_tokens (
        id           TEXT PRIMARY KEY,
        session_id   TEXT NOT NULL REFERENCES sessions(id),
        token_hash   TEXT NOT NULL UNIQUE,
        created_at   INTEGER NOT NULL,
        expires_at   INTEGER NOT NULL,
        replaced_at  INTEGER,
        revoked_at   INTEGER
      );
      CREATE INDEX refresh_tokens_by_session ON refresh_tokens (session_id);
    `,
  },
];
