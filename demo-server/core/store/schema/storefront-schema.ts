// The Telegram storefront of a tenant: its settings (one row, the editable
// part as JSON since only the storefront routes read it), the staff who get
// order notices and their one-time invitations, and the storefront facts of
// the customer orders that came from it. The bot token itself is never kept:
// only the bot's name and the token's last four characters.

export const STOREFRONT_SCHEMA_SQL = `
  CREATE TABLE storefront_settings (
    tenant_id      TEXT PRIMARY KEY REFERENCES tenants(id),
    version        INTEGER NOT NULL,
    body           TEXT NOT NULL,
    api_key        TEXT,
    bot_username   TEXT,
    bot_token_tail TEXT,
    bot_stale      INTEGER NOT NULL DEFAULT 0,
    updated_at     INTEGER NOT NULL
  );

  CREATE TABLE storefront_staff (
    id         TEXT PRIMARY KEY,
    tenant_id  TEXT NOT NULL REFERENCES tenants(id),
    name       TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX storefront_staff_by_tenant ON storefront_staff (tenant_id, created_at);

  CREATE TABLE storefront_staff_links (
    code       TEXT PRIMARY KEY,
    tenant_id  TEXT NOT NULL REFERENCES tenants(id),
    expires_at INTEGER NOT NULL,
    used_at    INTEGER
  );

  CREATE TABLE storefront_orders (
    order_id           TEXT PRIMARY KEY REFERENCES documents(id),
    tenant_id          TEXT NOT NULL REFERENCES tenants(id),
    customer_key       TEXT NOT NULL,
    name               TEXT,
    phone              TEXT NOT NULL,
    receive_mode       TEXT NOT NULL CHECK (receive_mode IN ('DELIVERY', 'PICKUP')),
    address            TEXT,
    comment            TEXT,
    told               TEXT,
    notice_failed      INTEGER NOT NULL DEFAULT 0,
    check_counterparty INTEGER NOT NULL DEFAULT 0,
    reject_reason      TEXT
  );

  CREATE TABLE storefront_customers (
    tenant_id    TEXT NOT NULL REFERENCES tenants(id),
    customer_key TEXT NOT NULL,
    blocked      INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (tenant_id, customer_key)
  );
`;
