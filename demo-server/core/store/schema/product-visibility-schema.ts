// Which organizations see a product. A product without a decision row is
// undecided (and counts as shared until decided); SHARED keeps it for all,
// ASSIGNED limits it to the organizations listed beside it.
//
// product_org_activity records the organizations in whose warehouses a product
// moved before the stand-in's own ledger began; the suggestions add the
// organizations of its stock and stock moves to these.
export const PRODUCT_VISIBILITY_SCHEMA_SQL = `
  CREATE TABLE product_visibility (
    product_id   TEXT PRIMARY KEY REFERENCES products(id),
    tenant_id    TEXT NOT NULL REFERENCES tenants(id),
    decision     TEXT NOT NULL CHECK (decision IN ('SHARED', 'ASSIGNED')),
    decided_at   INTEGER NOT NULL
  );

  CREATE TABLE product_visibility_organizations (
    product_id       TEXT NOT NULL REFERENCES products(id),
    organization_id  TEXT NOT NULL REFERENCES organizations(id),
    PRIMARY KEY (product_id, organization_id)
  );

  CREATE TABLE product_org_activity (
    tenant_id        TEXT NOT NULL REFERENCES tenants(id),
    product_id       TEXT NOT NULL REFERENCES products(id),
    organization_id  TEXT NOT NULL REFERENCES organizations(id),
    PRIMARY KEY (product_id, organization_id)
  );
`;
