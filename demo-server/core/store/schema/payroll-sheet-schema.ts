// Payroll sheets: one per organization and month (optionally narrowed to a
// branch and a department). Each line keeps what it was computed from
// (sources) and what the user typed (manual amounts); its figures are
// computed again from those on every change. The employees' advances, goods
// taken on account and money loans are kept as dated moves: a posted sheet
// adds its withholdings as negative moves of its own, which unposting removes.
export const PAYROLL_SHEET_SCHEMA_SQL = `
  CREATE TABLE payroll_sheets (
    id                 TEXT PRIMARY KEY,
    tenant_id          TEXT NOT NULL,
    doc_no             TEXT NOT NULL,
    doc_date           TEXT NOT NULL,
    organization_id    TEXT NOT NULL,
    branch_id          TEXT,
    department_id      TEXT,
    period             TEXT NOT NULL,
    comment            TEXT NOT NULL DEFAULT '',
    status             TEXT NOT NULL DEFAULT 'DRAFT',
    filled             INTEGER NOT NULL DEFAULT 0,
    final_position_id  TEXT,
    pit_rate           TEXT,
    inps_rate          TEXT,
    social_rate        TEXT,
    holiday_coef       TEXT,
    version            INTEGER NOT NULL DEFAULT 1,
    posted_at          INTEGER,
    cancelled_at       INTEGER,
    created_by         TEXT,
    created_at         INTEGER NOT NULL,
    updated_at         INTEGER
  );
  CREATE INDEX payroll_sheets_place ON payroll_sheets (tenant_id, organization_id, period);

  CREATE TABLE payroll_sheet_lines (
    sheet_id       TEXT NOT NULL REFERENCES payroll_sheets(id) ON DELETE CASCADE,
    tenant_id      TEXT NOT NULL,
    employee_id    TEXT NOT NULL,
    line_no        INTEGER NOT NULL,
    sources        TEXT NOT NULL,
    manual_bonus   TEXT,
    manual_goods   TEXT,
    manual_loan    TEXT,
    PRIMARY KEY (sheet_id, employee_id)
  ) WITHOUT ROWID;

  CREATE TABLE payroll_employee_debts (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    organization_id  TEXT NOT NULL,
    employee_id      TEXT NOT NULL,
    kind             TEXT NOT NULL,
    amount           TEXT NOT NULL,
    on_date          TEXT NOT NULL,
    sheet_id         TEXT
  );
  CREATE INDEX payroll_employee_debts_of ON payroll_employee_debts (tenant_id, employee_id, kind);
`;

// What payroll needs of a position beyond what the timesheet knows: its rate
// (monthly salary, daily or hourly rate), the official salary PIT is taken on
// and who pays that PIT.
export const TIMESHEET_STAFF_PAY_SCHEMA_SQL = `
  ALTER TABLE timesheet_staff ADD COLUMN rate TEXT NOT NULL DEFAULT '0';
  ALTER TABLE timesheet_staff ADD COLUMN official_salary TEXT NOT NULL DEFAULT '0';
  ALTER TABLE timesheet_staff ADD COLUMN pit_payer TEXT NOT NULL DEFAULT 'EMPLOYEE';
`;
