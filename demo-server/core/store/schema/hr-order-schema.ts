// HR orders and what their posting did. A position is a `timesheet_staff`
// row (the timesheets and payroll sheets read it); the orders keep the dated
// terms of each position, which order closed it, and the leaving date of an
// employee whose last position closed. `effects` keeps what a posting
// changed, so that unposting can put it back.

export const HR_ORDER_SCHEMA_SQL = `
  CREATE TABLE hr_orders (
    id                      TEXT PRIMARY KEY,
    tenant_id               TEXT NOT NULL REFERENCES tenants(id),
    doc_no                  TEXT NOT NULL,
    kind                    TEXT NOT NULL,
    doc_date                TEXT NOT NULL,
    organization_id         TEXT NOT NULL,
    target_organization_id  TEXT,
    employee_id             TEXT NOT NULL,
    position_id             TEXT,
    position_kind           TEXT,
    branch_id               TEXT,
    department_id           TEXT,
    job_title               TEXT,
    pay_type                TEXT,
    schedule_id             TEXT,
    pit_payer               TEXT,
    rate                    TEXT,
    sales_percent           TEXT,
    official_salary         TEXT,
    termination_reason      TEXT,
    comment                 TEXT,
    source_order_id         TEXT,
    linked_order_id         TEXT,
    effects                 TEXT,
    status                  TEXT NOT NULL DEFAULT 'DRAFT',
    version                 INTEGER NOT NULL DEFAULT 1,
    posted_at               INTEGER,
    cancelled_at            INTEGER,
    created_by              TEXT,
    created_at              INTEGER NOT NULL,
    updated_at              INTEGER
  );
  CREATE UNIQUE INDEX hr_orders_number ON hr_orders (tenant_id, doc_no);
  CREATE INDEX hr_orders_employee ON hr_orders (tenant_id, employee_id);

  CREATE TABLE hr_position_history (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL REFERENCES tenants(id),
    staff_id         TEXT NOT NULL,
    hr_order_id      TEXT,
    effective_from   TEXT NOT NULL,
    branch_id        TEXT,
    department_id    TEXT,
    job_title        TEXT,
    pay_type         TEXT,
    schedule_id      TEXT,
    pit_payer        TEXT,
    rate             TEXT,
    sales_percent    TEXT,
    official_salary  TEXT
  );
  CREATE INDEX hr_position_history_staff ON hr_position_history (staff_id, effective_from);

  CREATE TABLE hr_position_closures (
    staff_id            TEXT PRIMARY KEY,
    tenant_id           TEXT NOT NULL REFERENCES tenants(id),
    closed_by_order_id  TEXT NOT NULL
  );

  CREATE TABLE hr_employee_leaving (
    employee_id    TEXT PRIMARY KEY,
    tenant_id      TEXT NOT NULL REFERENCES tenants(id),
    terminated_on  TEXT NOT NULL,
    hr_order_id    TEXT NOT NULL
  );
`;
