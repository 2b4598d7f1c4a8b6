// Custody of fixed assets: who holds an asset for use. The owner organization
// is written on the record when it is made, so that the list reads it without
// going back to the card. At most one record of an asset is open (no return date).
export const FIXED_ASSET_CUSTODY_SCHEMA_SQL = `
  CREATE TABLE fixed_asset_custody (
    id                      TEXT PRIMARY KEY,
    tenant_id               TEXT NOT NULL REFERENCES tenants(id),
    fixed_asset_id          TEXT NOT NULL,
    owner_organization_id   TEXT NOT NULL,
    holder_organization_id  TEXT NOT NULL,
    holder_department_id    TEXT,
    holder_employee_id      TEXT,
    handed_on               TEXT NOT NULL,
    due_on                  TEXT,
    returned_on             TEXT,
    return_condition        TEXT,
    comment                 TEXT,
    return_comment          TEXT,
    version                 INTEGER NOT NULL DEFAULT 1,
    created_at              INTEGER NOT NULL,
    updated_at              INTEGER NOT NULL
  );
  CREATE INDEX fixed_asset_custody_asset ON fixed_asset_custody (tenant_id, fixed_asset_id, handed_on);
  CREATE UNIQUE INDEX fixed_asset_custody_open ON fixed_asset_custody (fixed_asset_id) WHERE returned_on IS NULL;
`;
