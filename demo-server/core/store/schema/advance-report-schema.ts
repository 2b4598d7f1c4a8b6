// The settlement documents kept in the money registries' one table: what an
// advance report and a debt conversion keep beyond that table's columns, the
// report's lines, the conversion's allocations, and the currency and the
// settlement account on the counterparty moves, so that an accountable
// person's money (4220) stands beside the trade debts and a debt kept in a
// foreign currency keeps its own amount next to the base one.

export const ADVANCE_REPORT_SCHEMA_SQL = `
  CREATE TABLE settlement_doc_state (
    id                 TEXT PRIMARY KEY,
    tenant_id          TEXT NOT NULL,
    client_id          TEXT,
    created_by         TEXT,
    posted_at          INTEGER,
    cancelled_at       INTEGER,
    updated_at         INTEGER,
    rate_to_base       TEXT,
    agreed_rate        TEXT,
    from_rate_to_base  TEXT,
    obligation_date    TEXT
  );
  CREATE UNIQUE INDEX settlement_doc_state_client ON settlement_doc_state (tenant_id, created_by, client_id);

  CREATE TABLE advance_report_lines (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    doc_id           TEXT NOT NULL,
    line_no          INTEGER NOT NULL,
    kind             TEXT NOT NULL,
    expense_item_id  TEXT,
    corr_account_id  TEXT,
    receipt_id       TEXT,
    counterparty_id  TEXT,
    contract_id      TEXT,
    amount           INTEGER NOT NULL,
    comment          TEXT
  );
  CREATE INDEX advance_report_lines_doc ON advance_report_lines (doc_id, line_no);

  CREATE TABLE debt_conversion_allocations (
    id                TEXT PRIMARY KEY,
    tenant_id         TEXT NOT NULL,
    doc_id            TEXT NOT NULL,
    line_no           INTEGER NOT NULL,
    obligation_id     TEXT NOT NULL,
    amount            INTEGER NOT NULL
  );
  CREATE INDEX debt_conversion_allocations_doc ON debt_conversion_allocations (doc_id, line_no);

  -- NULL: a trade debt as before (4010/6010); '4220': an accountable person's money.
  ALTER TABLE counterparty_moves ADD COLUMN settlement_account TEXT;
  -- the move in the currency the debt is kept in; NULL: the base currency
  ALTER TABLE counterparty_moves ADD COLUMN move_currency_id TEXT;
  ALTER TABLE counterparty_moves ADD COLUMN move_amount_currency INTEGER;
  CREATE INDEX counterparty_moves_by_account ON counterparty_moves (tenant_id, settlement_account, counterparty_id);
`;
