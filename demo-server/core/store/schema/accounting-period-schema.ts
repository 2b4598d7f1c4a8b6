// The months a tenant has closed or is closing (a month without a row is
// open) and the journal of close runs, newest first by their start.
export const ACCOUNTING_PERIOD_SCHEMA_SQL = `
  CREATE TABLE accounting_periods (
    tenant_id  TEXT NOT NULL,
    period     TEXT NOT NULL,
    status     TEXT NOT NULL,
    closed_at  TEXT,
    closed_by  TEXT,
    PRIMARY KEY (tenant_id, period)
  );
  CREATE TABLE period_close_runs (
    id           TEXT PRIMARY KEY,
    tenant_id    TEXT NOT NULL,
    period       TEXT NOT NULL,
    status       TEXT NOT NULL,
    current_step TEXT,
    started_at   TEXT NOT NULL,
    finished_at  TEXT,
    error        TEXT,
    stats        TEXT,
    seq          INTEGER NOT NULL
  );
  CREATE INDEX period_close_runs_by_tenant ON period_close_runs (tenant_id, seq);
`;
