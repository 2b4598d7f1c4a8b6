// Payment requests grow from the few columns the waiting count read into the
// whole request: what it pays, from where, its approval route (kept as JSON,
// one snapshot per round), its thread with files, and the scales that make
// the routes. Payouts are money documents; the link table ties them to their
// request so that a document row stays the money editors' own.

export const PAYMENT_REQUEST_SCHEMA_SQL = `
  ALTER TABLE payment_requests ADD COLUMN status TEXT;
  ALTER TABLE payment_requests ADD COLUMN branch_id TEXT;
  ALTER TABLE payment_requests ADD COLUMN kind TEXT;
  ALTER TABLE payment_requests ADD COLUMN counterparty_id TEXT;
  ALTER TABLE payment_requests ADD COLUMN contract_id TEXT;
  ALTER TABLE payment_requests ADD COLUMN expense_item_id TEXT;
  ALTER TABLE payment_requests ADD COLUMN department_id TEXT;
  ALTER TABLE payment_requests ADD COLUMN source TEXT NOT NULL DEFAULT 'CASH';
  ALTER TABLE payment_requests ADD COLUMN cashbox_id TEXT;
  ALTER TABLE payment_requests ADD COLUMN bank_account_id TEXT;
  ALTER TABLE payment_requests ADD COLUMN currency_id TEXT;
  ALTER TABLE payment_requests ADD COLUMN amount INTEGER;
  ALTER TABLE payment_requests ADD COLUMN needed_by TEXT;
  ALTER TABLE payment_requests ADD COLUMN route TEXT;
  ALTER TABLE payment_requests ADD COLUMN prev_route TEXT;
  ALTER TABLE payment_requests ADD COLUMN scale_id TEXT;
  ALTER TABLE payment_requests ADD COLUMN waiting_user_ids TEXT;
  ALTER TABLE payment_requests ADD COLUMN requested_at INTEGER;

  -- Rows written before these columns are completed at start-up (payment-request-family.ts).

  CREATE TABLE payment_request_messages (
    id             TEXT PRIMARY KEY,
    tenant_id      TEXT NOT NULL,
    request_id     TEXT NOT NULL,
    seq            INTEGER NOT NULL,
    kind           TEXT NOT NULL,
    event          TEXT,
    body           TEXT,
    author_user_id TEXT,
    attachment_id  TEXT,
    created_at     INTEGER NOT NULL
  );
  CREATE INDEX payment_request_messages_by_request ON payment_request_messages (request_id, seq);

  CREATE TABLE payment_request_attachments (
    id          TEXT PRIMARY KEY,
    tenant_id   TEXT NOT NULL,
    request_id  TEXT NOT NULL,
    file_name   TEXT NOT NULL,
    media_type  TEXT NOT NULL,
    size        INTEGER NOT NULL,
    data        BLOB NOT NULL,
    created_at  INTEGER NOT NULL
  );

  CREATE TABLE payment_request_payouts (
    request_id         TEXT NOT NULL,
    money_document_id  TEXT NOT NULL PRIMARY KEY,
    tenant_id          TEXT NOT NULL
  );

  CREATE TABLE payment_scales (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    name             TEXT NOT NULL,
    organization_id  TEXT,
    branch_id        TEXT,
    source           TEXT,
    kind             TEXT,
    is_active        INTEGER NOT NULL DEFAULT 1,
    sort_order       INTEGER NOT NULL DEFAULT 0,
    tiers            TEXT NOT NULL,
    version          INTEGER NOT NULL DEFAULT 1,
    removed_at       INTEGER,
    created_at       INTEGER NOT NULL
  );

  CREATE TABLE payment_request_settings (
    tenant_id              TEXT PRIMARY KEY,
    self_approval_allowed  INTEGER NOT NULL DEFAULT 0,
    reminder_hours         INTEGER NOT NULL DEFAULT 0,
    default_scale_made     INTEGER NOT NULL DEFAULT 0
  );
`;
