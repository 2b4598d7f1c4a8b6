// The table of the price rules of price types (see price-rule-kind.ts).

export const PRICE_RULE_SCHEMA_SQL = `
  CREATE TABLE price_type_rules (
    id                  TEXT PRIMARY KEY,
    tenant_id           TEXT NOT NULL REFERENCES tenants(id),
    price_type_id       TEXT NOT NULL REFERENCES price_types(id),
    category_id         TEXT,
    brand_id            TEXT,
    priority            INTEGER NOT NULL DEFAULT 0,
    pricing_method      TEXT NOT NULL,
    percent             TEXT NOT NULL,
    round_to            TEXT,
    round_mode          TEXT,
    round_ending        TEXT,
    min_margin_percent  TEXT,
    min_margin_block    INTEGER,
    version             INTEGER NOT NULL DEFAULT 1,
    archived_at         INTEGER,
    created_at          INTEGER,
    updated_at          INTEGER
  );
  CREATE INDEX price_type_rules_type ON price_type_rules (tenant_id, price_type_id);
`;
