// Payroll payments: what one document hands out from a cashbox or a bank
// account against a posted payroll sheet, one line per employee (amounts in hundredths). A posted
// payment keeps the money document its posting wrote, which unposting removes.
export const PAYROLL_PAYMENT_SCHEMA_SQL = `
  CREATE TABLE payroll_payments (
    id                 TEXT PRIMARY KEY,
    tenant_id          TEXT NOT NULL,
    doc_no             TEXT NOT NULL,
    doc_date           TEXT NOT NULL,
    doc_time           TEXT NOT NULL DEFAULT '00:00:00',
    organization_id    TEXT NOT NULL,
    holder_kind        TEXT NOT NULL,
    holder_id          TEXT,
    sheet_id           TEXT,
    comment            TEXT NOT NULL DEFAULT '',
    status             TEXT NOT NULL DEFAULT 'DRAFT',
    money_document_id  TEXT,
    version            INTEGER NOT NULL DEFAULT 1,
    posted_at          INTEGER,
    cancelled_at       INTEGER,
    created_by         TEXT,
    created_at         INTEGER NOT NULL,
    updated_at         INTEGER
  );
  CREATE INDEX payroll_payments_sheet ON payroll_payments (tenant_id, sheet_id);

  CREATE TABLE payroll_payment_lines (
    payment_id   TEXT NOT NULL REFERENCES payroll_payments(id) ON DELETE CASCADE,
    tenant_id    TEXT NOT NULL,
    employee_id  TEXT NOT NULL,
    line_no      INTEGER NOT NULL,
    amount       INTEGER NOT NULL,
    PRIMARY KEY (payment_id, employee_id)
  ) WITHOUT ROWID;
`;
