// The opening HR state of an organization: one draft or posted document per
// organization, one line per position as it stands on the document's date.
// Posting opens a position (`timesheet_staff`) for every line and writes its
// first history row, with what the position row has no column for; the row
// names the opening, so the employee's history can point back at the
// document and unposting can take exactly those positions back. (The
// history rows later joined the HR orders' dated terms in one table:
// hr-position-history-schema.ts.)
export const HR_OPENING_SCHEMA_SQL = `
  CREATE TABLE hr_openings (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    doc_no           TEXT NOT NULL,
    doc_date         TEXT NOT NULL,
    organization_id  TEXT NOT NULL,
    comment          TEXT,
    status           TEXT NOT NULL DEFAULT 'DRAFT',
    version          INTEGER NOT NULL DEFAULT 1,
    posted_at        INTEGER,
    cancelled_at     INTEGER,
    created_by       TEXT,
    created_at       INTEGER NOT NULL,
    updated_at       INTEGER
  );
  CREATE INDEX hr_openings_org ON hr_openings (tenant_id, organization_id);

  CREATE TABLE hr_opening_lines (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    opening_id       TEXT NOT NULL REFERENCES hr_openings(id) ON DELETE CASCADE,
    line_no          INTEGER NOT NULL,
    employee_id      TEXT NOT NULL,
    position_kind    TEXT NOT NULL,
    opened_on        TEXT,
    branch_id        TEXT,
    department_id    TEXT,
    job_title        TEXT,
    pay_type         TEXT,
    rate             TEXT,
    sales_percent    TEXT,
    official_salary  TEXT,
    schedule_id      TEXT,
    pit_payer        TEXT
  );
  CREATE INDEX hr_opening_lines_of ON hr_opening_lines (opening_id, line_no);

  CREATE TABLE hr_opening_position_history (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    position_id      TEXT NOT NULL,
    employee_id      TEXT NOT NULL,
    effective_from   TEXT NOT NULL,
    department_id    TEXT,
    sales_percent    TEXT,
    hr_opening_id    TEXT,
    hr_order_id      TEXT,
    created_at       INTEGER NOT NULL
  );
  CREATE INDEX hr_opening_position_history_of ON hr_opening_position_history (tenant_id, employee_id);
  CREATE INDEX hr_opening_position_history_opening ON hr_opening_position_history (tenant_id, hr_opening_id);
`;
