// Timesheets: one per organization, branch (or the office) and month; a line
// per position that worked there during the month, a row per filled cell.
// `timesheet_staff` is what the timesheet knows of positions: employee,
// place, pay type, work schedule and the days the position was held.

export const TIMESHEET_SCHEMA_SQL = `
  CREATE TABLE timesheet_staff (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL REFERENCES tenants(id),
    employee_id      TEXT NOT NULL,
    organization_id  TEXT NOT NULL,
    branch_id        TEXT,
    job_title        TEXT NOT NULL DEFAULT '',
    pay_type         TEXT NOT NULL DEFAULT 'DAILY',
    schedule_id      TEXT,
    concurrent       INTEGER NOT NULL DEFAULT 0,
    starts_on        TEXT NOT NULL,
    ends_on          TEXT
  );
  CREATE INDEX timesheet_staff_place ON timesheet_staff (tenant_id, organization_id, branch_id);

  CREATE TABLE timesheets (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL REFERENCES tenants(id),
    doc_no           TEXT NOT NULL,
    organization_id  TEXT NOT NULL,
    branch_id        TEXT,
    period           TEXT NOT NULL,
    status           TEXT NOT NULL DEFAULT 'DRAFT',
    version          INTEGER NOT NULL DEFAULT 1,
    line_count       INTEGER NOT NULL DEFAULT 0,
    posted_at        INTEGER,
    cancelled_at     INTEGER,
    created_by       TEXT,
    created_at       INTEGER NOT NULL,
    updated_at       INTEGER
  );
  CREATE UNIQUE INDEX timesheets_number ON timesheets (tenant_id, doc_no);
  CREATE INDEX timesheets_place ON timesheets (tenant_id, organization_id, period);

  CREATE TABLE timesheet_lines (
    id             TEXT PRIMARY KEY,
    tenant_id      TEXT NOT NULL,
    timesheet_id   TEXT NOT NULL REFERENCES timesheets(id) ON DELETE CASCADE,
    staff_id       TEXT NOT NULL,
    line_no        INTEGER NOT NULL
  );
  CREATE INDEX timesheet_lines_doc ON timesheet_lines (timesheet_id, line_no);

  CREATE TABLE timesheet_cells (
    line_id   TEXT NOT NULL REFERENCES timesheet_lines(id) ON DELETE CASCADE,
    day       TEXT NOT NULL,
    mark      TEXT NOT NULL,
    hours     TEXT,
    PRIMARY KEY (line_id, day)
  ) WITHOUT ROWID;
`;
