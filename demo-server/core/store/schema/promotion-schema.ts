// Promotions of a tenant. The header lives in columns, the definition (promotion
// and trigger products, branch scope, conditions, tiers, gift row) as one JSON
// document: it is always replaced whole, never queried by its parts.
export const PROMOTION_SCHEMA_SQL = `
  CREATE TABLE promotions (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL REFERENCES tenants(id),
    name             TEXT NOT NULL,
    status           TEXT NOT NULL DEFAULT 'DRAFT' CHECK (status IN ('DRAFT', 'ACTIVE', 'PAUSED', 'ARCHIVED')),
    starts_at        TEXT,
    ends_at          TEXT,
    days_mask        INTEGER,
    time_from        TEXT,
    time_to          TEXT,
    priority         INTEGER NOT NULL,
    stacking         TEXT NOT NULL,
    promo_kind       TEXT,
    reward_kind      TEXT,
    reward_value     TEXT,
    definition       TEXT NOT NULL DEFAULT '{}',
    usage_receipts   INTEGER NOT NULL DEFAULT 0,
    usage_amount     TEXT NOT NULL DEFAULT '0.00',
    last_applied_at  INTEGER,
    version          INTEGER NOT NULL DEFAULT 1,
    archived_at      INTEGER,
    created_at       INTEGER NOT NULL,
    updated_at       INTEGER NOT NULL
  );
  CREATE INDEX promotions_tenant ON promotions (tenant_id, status);
`;

// What the server found when it priced a receipt otherwise than the register did;
// amounts in tiyin, as the receipts keep them.
export const PROMO_DIVERGENCE_DETAIL_SCHEMA_SQL = `
  ALTER TABLE promo_divergences ADD COLUMN promotion_id TEXT;
  ALTER TABLE promo_divergences ADD COLUMN reason TEXT;
  ALTER TABLE promo_divergences ADD COLUMN line_no INTEGER;
  ALTER TABLE promo_divergences ADD COLUMN expected_amount INTEGER;
  ALTER TABLE promo_divergences ADD COLUMN actual_amount INTEGER;
  ALTER TABLE promo_divergences ADD COLUMN source_doc TEXT;
  ALTER TABLE promo_divergences ADD COLUMN source_doc_no TEXT;
`;
