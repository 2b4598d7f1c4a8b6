// Problem reports as the reporter delivers them: one row per client id and tenant,
// so a report sent twice (the page and the disk sweep racing) stays one report.

export const FEEDBACK_REPORT_SCHEMA_SQL = `
  CREATE TABLE feedback_reports (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL,
    client_id TEXT NOT NULL,
    app TEXT NOT NULL CHECK (app IN ('ERP', 'POS')),
    app_version TEXT NOT NULL,
    page TEXT NOT NULL,
    comment TEXT NOT NULL,
    body TEXT NOT NULL,
    severity TEXT,
    kind TEXT,
    image BLOB,
    log TEXT,
    reporter TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (tenant_id, client_id)
  );
  CREATE TABLE feedback_voices (
    report_id TEXT NOT NULL REFERENCES feedback_reports(id),
    idx INTEGER NOT NULL CHECK (idx BETWEEN 1 AND 3),
    audio BLOB NOT NULL,
    PRIMARY KEY (report_id, idx)
  );
`;
