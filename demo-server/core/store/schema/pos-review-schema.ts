// What the tills report beyond their receipts, as the supervisor's review
// screens read it: each device's unsent queues and app version, the snapshot
// of each shift's figures taken when it closed (and who closed it from the
// ERP), the drawer deposits and withdrawals, and the cashiers' approval
// requests with their decisions.

export const POS_REVIEW_SCHEMA_SQL = `
  ALTER TABLE pos_devices ADD COLUMN queue_receipts INTEGER;
  ALTER TABLE pos_devices ADD COLUMN queue_returns INTEGER;
  ALTER TABLE pos_devices ADD COLUMN queue_cash_ops INTEGER;
  ALTER TABLE pos_devices ADD COLUMN app_version TEXT;
  CREATE TABLE pos_shift_closings (
    shift_id           TEXT PRIMARY KEY,
    tenant_id          TEXT NOT NULL,
    snapshot           TEXT NOT NULL,
    closed_by          TEXT,
    closed_by_erp_at   INTEGER
  );
  CREATE TABLE pos_cash_ops (
    id           TEXT PRIMARY KEY,
    tenant_id    TEXT NOT NULL,
    shift_id     TEXT NOT NULL,
    direction    TEXT NOT NULL CHECK (direction IN ('IN', 'OUT')),
    amount       INTEGER NOT NULL,
    accepted_at  INTEGER NOT NULL
  );
  CREATE INDEX pos_cash_ops_by_shift ON pos_cash_ops (shift_id);
  CREATE TABLE pos_approvals (
    id                 TEXT PRIMARY KEY,
    tenant_id          TEXT NOT NULL,
    device_id          TEXT,
    kind               TEXT NOT NULL,
    status             TEXT NOT NULL CHECK (status IN ('PENDING', 'APPROVED', 'REJECTED')),
    created_at         INTEGER NOT NULL,
    expires_at         INTEGER NOT NULL,
    cashier_name       TEXT,
    cashbox_name       TEXT,
    sales_point_name   TEXT,
    requested_amount   INTEGER,
    requested_percent  TEXT,
    limit_percent      TEXT,
    point_limit        INTEGER,
    receipt            TEXT,
    decided_by_name    TEXT,
    decided_at         INTEGER,
    decision_reason    TEXT,
    used_at            INTEGER
  );
  CREATE INDEX pos_approvals_by_tenant ON pos_approvals (tenant_id, created_at);
`;
