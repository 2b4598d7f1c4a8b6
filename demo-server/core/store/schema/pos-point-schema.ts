// Sales points of the cash register, the devices paired to them by a one-time
// code, and the employees who work at a point as cashiers. The point and
// device tables already held what the sales reports and the dashboard read;
// they grow what the points screen keeps.

export const POS_POINT_SCHEMA_SQL = `
  ALTER TABLE pos_sales_points ADD COLUMN point_type TEXT NOT NULL DEFAULT 'SHOP';
  ALTER TABLE pos_sales_points ADD COLUMN branch_id TEXT;
  ALTER TABLE pos_sales_points ADD COLUMN warehouse_id TEXT;
  ALTER TABLE pos_sales_points ADD COLUMN price_type_id TEXT;
  ALTER TABLE pos_sales_points ADD COLUMN extra_price_type_ids TEXT;
  ALTER TABLE pos_sales_points ADD COLUMN cashbox_id TEXT;
  ALTER TABLE pos_sales_points ADD COLUMN currency_id TEXT;
  ALTER TABLE pos_sales_points ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE pos_sales_points ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX pos_sales_points_by_tenant ON pos_sales_points (tenant_id, created_at);
  ALTER TABLE pos_devices ADD COLUMN sales_point_id TEXT;
  ALTER TABLE pos_devices ADD COLUMN kind TEXT NOT NULL DEFAULT 'POS';
  ALTER TABLE pos_devices ADD COLUMN status TEXT NOT NULL DEFAULT 'ACTIVE';
  ALTER TABLE pos_devices ADD COLUMN cashbox_id TEXT;
  ALTER TABLE pos_devices ADD COLUMN warehouse_id TEXT;
  ALTER TABLE pos_devices ADD COLUMN receipt_template_id TEXT;
  ALTER TABLE pos_devices ADD COLUMN paired_at INTEGER;
  ALTER TABLE pos_devices ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE pos_devices ADD COLUMN token_hash TEXT;
  CREATE INDEX pos_devices_by_point ON pos_devices (sales_point_id);
  CREATE TABLE pos_pairing_codes (
    device_id    TEXT PRIMARY KEY,
    tenant_id    TEXT NOT NULL,
    code_hash    TEXT NOT NULL,
    expires_at   INTEGER NOT NULL,
    wrong_tries  INTEGER NOT NULL DEFAULT 0
  );
`;

export const POS_CASHIER_SCHEMA_SQL = `
  CREATE TABLE pos_cashiers (
    id             TEXT PRIMARY KEY,
    tenant_id      TEXT NOT NULL,
    employee_id    TEXT NOT NULL,
    pin_hash       TEXT NOT NULL,
    sign_pin_hash  TEXT,
    blocked_at     INTEGER,
    version        INTEGER NOT NULL DEFAULT 1,
    UNIQUE (tenant_id, employee_id)
  );
  CREATE TABLE pos_point_cashiers (
    id              TEXT PRIMARY KEY,
    tenant_id       TEXT NOT NULL,
    sales_point_id  TEXT NOT NULL,
    employee_id     TEXT NOT NULL,
    pos_role_id     TEXT NOT NULL,
    version         INTEGER NOT NULL DEFAULT 1,
    created_at      INTEGER NOT NULL,
    UNIQUE (sales_point_id, employee_id)
  );
`;
