// Payroll per organization, the tenant's tax rates by date, and the work
// calendar's exceptional days. An organization without a settings row has
// never been set up. Tax rates are never edited: a later rate takes over from
// its date. A posted payroll sheet records the rates it used in
// payroll_rate_uses, so that a used rate cannot be deleted.
export const PAYROLL_SETTINGS_SCHEMA_SQL = `
  CREATE TABLE payroll_settings (
    tenant_id        TEXT NOT NULL,
    organization_id  TEXT NOT NULL,
    enabled          INTEGER NOT NULL DEFAULT 0,
    start_month      TEXT,
    holiday_coef     TEXT NOT NULL DEFAULT '2.00',
    expense_item_id  TEXT,
    version          INTEGER NOT NULL DEFAULT 1,
    created_at       INTEGER,
    updated_at       INTEGER,
    PRIMARY KEY (tenant_id, organization_id)
  );
  CREATE TABLE payroll_tax_rates (
    id              TEXT PRIMARY KEY,
    tenant_id       TEXT NOT NULL,
    tax             TEXT NOT NULL,
    rate            TEXT NOT NULL,
    effective_from  TEXT NOT NULL,
    version         INTEGER NOT NULL DEFAULT 1,
    created_at      INTEGER,
    updated_at      INTEGER,
    UNIQUE (tenant_id, tax, effective_from)
  );
  CREATE TABLE payroll_rate_uses (
    tenant_id    TEXT NOT NULL,
    tax_rate_id  TEXT NOT NULL,
    sheet_id     TEXT NOT NULL,
    PRIMARY KEY (tax_rate_id, sheet_id)
  );
`;

export const WORK_CALENDAR_SCHEMA_SQL = `
  CREATE TABLE hr_calendar_days (
    id          TEXT PRIMARY KEY,
    tenant_id   TEXT NOT NULL,
    day         TEXT NOT NULL,
    kind        TEXT NOT NULL,
    name        TEXT NOT NULL,
    source      TEXT NOT NULL DEFAULT 'MANUAL',
    version     INTEGER NOT NULL DEFAULT 1,
    created_at  INTEGER,
    updated_at  INTEGER,
    UNIQUE (tenant_id, day)
  );
`;
