// Fixed-asset cards. Cost and the depreciation figures are decimal texts, as
// every amount of the stand-in; the commissioning date is set by the
// commissioning operation, never by a card write.
export const FIXED_ASSET_SCHEMA_SQL = `
  CREATE TABLE fixed_assets (
    id                        TEXT PRIMARY KEY,
    tenant_id                 TEXT NOT NULL REFERENCES tenants(id),
    organization_id           TEXT NOT NULL,
    name                      TEXT NOT NULL,
    inventory_no              TEXT NOT NULL,
    status                    TEXT NOT NULL DEFAULT 'DRAFT',
    acquisition_cost          TEXT,
    salvage_value             TEXT,
    useful_life_months        INTEGER NOT NULL,
    department_id             TEXT,
    employee_id               TEXT,
    asset_group               TEXT,
    product_id                TEXT,
    commissioned_on           TEXT,
    accumulated_depreciation  TEXT NOT NULL DEFAULT '0.00',
    version                   INTEGER NOT NULL DEFAULT 1,
    created_at                INTEGER NOT NULL,
    updated_at                INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX fixed_assets_inventory ON fixed_assets (tenant_id, organization_id, inventory_no);
`;
