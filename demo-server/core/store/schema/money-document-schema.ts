// The one table of the money registries' documents (see money-document-lists.ts).

export const MONEY_DOCUMENT_SCHEMA_SQL = `
  CREATE TABLE money_documents (
    id                     TEXT PRIMARY KEY,
    tenant_id              TEXT NOT NULL,
    doc_type               TEXT NOT NULL,
    doc_no                 TEXT NOT NULL,
    doc_date               TEXT NOT NULL,
    doc_time               TEXT,
    status                 TEXT NOT NULL DEFAULT 'DRAFT',
    organization_id        TEXT NOT NULL,
    kind                   TEXT,
    cashbox_id             TEXT,
    bank_account_id        TEXT,
    counterparty_id        TEXT,
    currency_id            TEXT,
    amount                 INTEGER,
    amount_base            INTEGER,
    cash_flow_item_id      TEXT,
    from_amount            INTEGER,
    to_amount              INTEGER,
    amount_total           INTEGER,
    amount_total_currency  INTEGER,
    direction              TEXT,
    from_currency_id       TEXT,
    to_currency_id         TEXT,
    amount_from            INTEGER,
    amount_to              INTEGER,
    comment                TEXT,
    version                INTEGER NOT NULL DEFAULT 1,
    created_at             INTEGER NOT NULL
  );
  CREATE INDEX money_documents_type ON money_documents (tenant_id, doc_type, doc_date);
`;
