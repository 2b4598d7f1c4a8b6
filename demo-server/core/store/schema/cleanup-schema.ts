// What the cleanup service deleted, by run: the screen's report of the last
// run and of today reads it. The record itself is gone, so its name is kept.

export const CLEANUP_SCHEMA_SQL = `
  CREATE TABLE cleanup_log (
    tenant_id    TEXT NOT NULL,
    run_id       TEXT NOT NULL,
    record_type  TEXT NOT NULL,
    record_id    TEXT NOT NULL,
    name         TEXT NOT NULL,
    mode         TEXT NOT NULL CHECK (mode IN ('BULK', 'IN_PLACE')),
    user_id      TEXT NOT NULL,
    at           INTEGER NOT NULL
  );
  CREATE INDEX cleanup_log_by_run ON cleanup_log (tenant_id, run_id);
  CREATE INDEX cleanup_log_by_time ON cleanup_log (tenant_id, at);
`;
