// Bank statement imports: the stored file, the import with its account
// blocks, every payment line with its proposal, and the remembered rules.
// Amounts are whole hundredths, as in money_documents.

export const BANK_IMPORT_SCHEMA_SQL = `
  CREATE TABLE bank_import_files (
    id          TEXT PRIMARY KEY,
    tenant_id   TEXT NOT NULL,
    sha256      TEXT NOT NULL,
    bytes       BLOB NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE TABLE bank_imports (
    id                  TEXT PRIMARY KEY,
    tenant_id           TEXT NOT NULL,
    file_id             TEXT NOT NULL,
    sha256              TEXT NOT NULL,
    file_name           TEXT NOT NULL,
    organization_id     TEXT,
    status              TEXT NOT NULL DEFAULT 'IN_REVIEW',
    rows_seen           INTEGER NOT NULL DEFAULT 0,
    needs_warn_confirm  INTEGER NOT NULL DEFAULT 0,
    sections            TEXT NOT NULL,
    groups              TEXT NOT NULL,
    version             INTEGER NOT NULL DEFAULT 1,
    created_by          TEXT,
    created_at          INTEGER NOT NULL
  );
  CREATE INDEX bank_imports_by_file ON bank_imports (tenant_id, sha256);
  CREATE INDEX bank_imports_by_time ON bank_imports (tenant_id, created_at, id);
  CREATE TABLE bank_import_lines (
    id                    TEXT PRIMARY KEY,
    tenant_id             TEXT NOT NULL,
    import_id             TEXT NOT NULL,
    seq                   INTEGER NOT NULL,
    version               INTEGER NOT NULL DEFAULT 1,
    bank_account_id       TEXT NOT NULL,
    fingerprint           TEXT NOT NULL,
    group_key             TEXT,
    value_date            TEXT NOT NULL,
    doc_no                TEXT,
    direction             TEXT NOT NULL,
    amount                INTEGER NOT NULL,
    status                TEXT NOT NULL,
    reason                TEXT,
    needs_confirm         INTEGER NOT NULL DEFAULT 0,
    skipped               INTEGER NOT NULL DEFAULT 0,
    purpose               TEXT,
    cp_name               TEXT,
    cp_inn                TEXT,
    cp_account            TEXT,
    cp_mfo                TEXT,
    kind                  TEXT,
    counterparty_id       TEXT,
    contract_id           TEXT,
    expense_item_id       TEXT,
    department_id         TEXT,
    corr_account_id       TEXT,
    payment_method_id     TEXT,
    cash_flow_item_id     TEXT,
    cashbox_id            TEXT,
    peer_bank_account_id  TEXT,
    link_type             TEXT,
    link_id               TEXT,
    bank_operation_id     TEXT,
    money_transfer_id     TEXT
  );
  CREATE INDEX bank_import_lines_by_import ON bank_import_lines (import_id, seq);
  CREATE INDEX bank_import_lines_by_fingerprint ON bank_import_lines (tenant_id, fingerprint);
  CREATE TABLE bank_import_rules (
    id                 TEXT PRIMARY KEY,
    tenant_id          TEXT NOT NULL,
    version            INTEGER NOT NULL DEFAULT 1,
    match_type         TEXT NOT NULL,
    match_value        TEXT NOT NULL,
    direction          TEXT,
    bank_account_id    TEXT,
    organization_id    TEXT,
    hits               INTEGER NOT NULL DEFAULT 0,
    kind               TEXT,
    counterparty_id    TEXT,
    contract_id        TEXT,
    expense_item_id    TEXT,
    department_id      TEXT,
    corr_account_id    TEXT,
    payment_method_id  TEXT,
    cash_flow_item_id  TEXT,
    cashbox_id         TEXT,
    created_at         INTEGER NOT NULL
  );
  CREATE INDEX bank_import_rules_by_match ON bank_import_rules (tenant_id, match_type, match_value);
`;
