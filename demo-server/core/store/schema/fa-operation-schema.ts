// What a fixed-asset operation adds to its head row in money_documents (doc_type
// FA_OPERATION, the operation's kind in `kind`): the asset, the correspondent
// account, the stock it takes, and the card as posting found it, so that
// unposting puts the card back exactly.
export const FA_OPERATION_SCHEMA_SQL = `
  CREATE TABLE fa_operation_facts (
    doc_id                 TEXT PRIMARY KEY,
    tenant_id              TEXT NOT NULL,
    fixed_asset_id         TEXT NOT NULL,
    corr_account_id        TEXT,
    warehouse_id           TEXT,
    product_unit_id        TEXT,
    entered_quantity       TEXT,
    source_doc_id          TEXT,
    prior_status           TEXT,
    prior_cost             TEXT,
    prior_commissioned_on  TEXT
  );
  CREATE INDEX fa_operation_facts_by_asset ON fa_operation_facts (tenant_id, fixed_asset_id);
`;
