// A stock count's scope and mode live on its document row. The scope is kept
// as JSON {kind, categoryIds, uncategorized}: category names are looked up
// when the count is read, so a renamed category shows its new name.

export const COUNT_DOC_SCHEMA_SQL = `
  ALTER TABLE documents ADD COLUMN count_scope TEXT;
  ALTER TABLE documents ADD COLUMN count_mode TEXT;
`;
