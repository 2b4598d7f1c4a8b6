// Ledger entries name the organization they belong to and the analytics of
// their income or expense side (department, expense item), so the management
// reports read one table. Older entries stay without them: a report shows
// them as "not given".

export const GL_ANALYTICS_SCHEMA_SQL = `
  ALTER TABLE ledger_entries ADD COLUMN organization_id TEXT;
  ALTER TABLE ledger_entries ADD COLUMN department_id TEXT;
  ALTER TABLE ledger_entries ADD COLUMN expense_item_id TEXT;
  CREATE INDEX ledger_entries_by_date ON ledger_entries (tenant_id, entry_date);
`;
