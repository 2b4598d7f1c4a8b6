// The tenant-wide settings of the organization screen that had no column of
// their own: the protection age of marked records (30 days unless changed),
// and a barcode prefix of 1 to 4 digits that may also be unset (NULL: the
// server generates no codes). SQLite cannot change a CHECK in place, so the
// prefix table is built anew; a stored prefix that does not fit becomes unset.
export const TENANT_SETTINGS_SCHEMA_SQL = `
  ALTER TABLE tenants ADD COLUMN cleanup_min_age_days INTEGER NOT NULL DEFAULT 30
    CHECK (cleanup_min_age_days BETWEEN 0 AND 365);

  CREATE TABLE barcode_prefixes_v2 (
    tenant_id  TEXT PRIMARY KEY REFERENCES tenants(id),
    prefix     TEXT CHECK (prefix IS NULL OR (length(prefix) BETWEEN 1 AND 4 AND prefix NOT GLOB '*[^0-9]*'))
  );
  INSERT INTO barcode_prefixes_v2 (tenant_id, prefix)
    SELECT tenant_id, CASE WHEN length(prefix) BETWEEN 1 AND 4 AND prefix NOT GLOB '*[^0-9]*' THEN prefix END FROM barcode_prefixes;
  DROP TABLE barcode_prefixes;
  ALTER TABLE barcode_prefixes_v2 RENAME TO barcode_prefixes;
`;
