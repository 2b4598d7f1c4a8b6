// The contracts of counterparties: one counterparty with one of the tenant's
// organizations, in one currency, with its own credit terms. The number is
// unique within the organization (marked contracts keep theirs), and a
// counterparty has at most one default contract; the indexes hold both even
// against a write path that forgot its check.

export const CONTRACT_SCHEMA_SQL = `
  CREATE TABLE contracts (
    id                 TEXT PRIMARY KEY,
    tenant_id          TEXT NOT NULL REFERENCES tenants(id),
    counterparty_id    TEXT NOT NULL REFERENCES counterparties(id),
    organization_id    TEXT NOT NULL REFERENCES organizations(id),
    kind               TEXT NOT NULL CHECK (kind IN ('WITH_CUSTOMER', 'WITH_SUPPLIER', 'OTHER')),
    name               TEXT NOT NULL,
    number             TEXT,
    currency_id        TEXT NOT NULL,
    price_type_id      TEXT,
    contract_date      TEXT NOT NULL,
    valid_from         TEXT,
    valid_to           TEXT,
    credit_limit_base  INTEGER,
    credit_days        INTEGER,
    is_default         INTEGER NOT NULL DEFAULT 0,
    version            INTEGER NOT NULL DEFAULT 1,
    archived_at        INTEGER,
    created_at         INTEGER,
    updated_at         INTEGER
  );
  CREATE INDEX contracts_by_counterparty ON contracts (tenant_id, counterparty_id, id);
  CREATE INDEX contracts_by_name ON contracts (tenant_id, name, id);
  CREATE UNIQUE INDEX contracts_number ON contracts (tenant_id, organization_id, number) WHERE number IS NOT NULL;
  CREATE UNIQUE INDEX contracts_one_default ON contracts (tenant_id, counterparty_id) WHERE is_default = 1;
  CREATE INDEX documents_by_contract ON documents (tenant_id, contract_id) WHERE contract_id IS NOT NULL;
`;
