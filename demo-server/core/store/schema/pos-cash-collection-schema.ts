// Cash collections the cash register recorded (money handed from a register's
// cashbox to a collector, bound for a bank account or another cashbox) that
// no one has posted yet: they leave the cashbox balance unchanged until then.

export const POS_CASH_COLLECTION_SCHEMA_SQL = `
  CREATE TABLE pos_cash_collections (
    id                      TEXT PRIMARY KEY,
    tenant_id               TEXT NOT NULL,
    cashbox_id              TEXT NOT NULL,
    collected_on            TEXT NOT NULL,
    amount                  INTEGER NOT NULL,
    currency_id             TEXT NOT NULL,
    target_bank_account_id  TEXT,
    target_cashbox_id       TEXT,
    status                  TEXT NOT NULL DEFAULT 'DRAFT' CHECK (status IN ('DRAFT', 'POSTED')),
    created_at              INTEGER NOT NULL
  );
  CREATE INDEX pos_cash_collections_cashbox ON pos_cash_collections (tenant_id, cashbox_id, status);
`;
