// Returns name their source document (the receipt or sale they take goods
// back from). Stores made before returns existed get the posting setting of
// the supplier return's price difference on the account its default names.

export const RETURN_SCHEMA_SQL = `
  ALTER TABLE documents ADD COLUMN source_doc_id TEXT;
  CREATE INDEX documents_by_source ON documents (tenant_id, source_doc_id) WHERE source_doc_id IS NOT NULL;
  INSERT OR IGNORE INTO account_settings (tenant_id, key, account_id, updated_at)
    SELECT a.tenant_id, 'return_price_diff', a.id, a.updated_at FROM ledger_accounts a WHERE a.code = '9390';
`;
