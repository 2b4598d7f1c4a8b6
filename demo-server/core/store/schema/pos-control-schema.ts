// The tables of the cash-register app's reports that the stand-in keeps (pos-control.ts serves them).

export const POS_CONTROL_SCHEMA_SQL = `
  CREATE TABLE pos_devices (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    name             TEXT NOT NULL,
    organization_id  TEXT,
    last_contact_at  INTEGER,
    blocked_at       INTEGER,
    archived_at      INTEGER,
    created_at       INTEGER NOT NULL
  );
  CREATE TABLE pos_shifts (
    id          TEXT PRIMARY KEY,
    tenant_id   TEXT NOT NULL,
    device_id   TEXT NOT NULL,
    shift_no    TEXT NOT NULL,
    status      TEXT NOT NULL CHECK (status IN ('OPEN', 'CLOSED')),
    opened_at   INTEGER NOT NULL,
    closed_at   INTEGER
  );
  CREATE TABLE pos_receipts (
    id             TEXT PRIMARY KEY,
    tenant_id      TEXT NOT NULL,
    device_id      TEXT NOT NULL,
    shift_id       TEXT,
    receipt_no     TEXT NOT NULL,
    status         TEXT NOT NULL CHECK (status IN ('PENDING', 'ACCEPTED', 'REJECTED')),
    issued_at      INTEGER NOT NULL,
    total          INTEGER NOT NULL,
    reject_reason  TEXT
  );
  CREATE TABLE promo_divergences (
    id              TEXT PRIMARY KEY,
    tenant_id       TEXT NOT NULL,
    promotion_name  TEXT NOT NULL,
    receipt_no      TEXT NOT NULL,
    detected_at     INTEGER NOT NULL,
    note            TEXT
  );
`;
