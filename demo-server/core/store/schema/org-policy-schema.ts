// The tenant's common accounting policy and each organization's own rules.
// An organization's rule column holds NULL while it takes the common value.
export const ORG_POLICY_SCHEMA_SQL = `
  CREATE TABLE accounting_policies (
    tenant_id              TEXT PRIMARY KEY REFERENCES tenants(id),
    costing_method         TEXT NOT NULL DEFAULT 'AVCO',
    negative_stock_policy  TEXT NOT NULL DEFAULT 'BLOCK',
    below_cost_policy      TEXT NOT NULL DEFAULT 'WARN',
    cash_rounding_step     INTEGER NOT NULL DEFAULT 0,
    pos_consultant_mode    TEXT NOT NULL DEFAULT 'OFF',
    advance_link_mode      TEXT NOT NULL DEFAULT 'AUTO',
    costing_effective_from TEXT
  );

  CREATE TABLE organization_policies (
    organization_id        TEXT PRIMARY KEY REFERENCES organizations(id),
    tenant_id              TEXT NOT NULL REFERENCES tenants(id),
    costing_method         TEXT,
    negative_stock_policy  TEXT,
    below_cost_policy      TEXT,
    cash_rounding_step     INTEGER,
    pos_consultant_mode    TEXT,
    advance_link_mode      TEXT
  );
`;
