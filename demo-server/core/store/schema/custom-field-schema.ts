// Custom fields of products, counterparties and contracts: the tenant's
// definitions and one row of values per record and field. Definitions are
// marked for deletion, never deleted; their values stay readable.
export const CUSTOM_FIELD_SCHEMA_SQL = `
  CREATE TABLE custom_field_defs (
    id           TEXT PRIMARY KEY,
    tenant_id    TEXT NOT NULL REFERENCES tenants(id),
    entity_kind  TEXT NOT NULL CHECK (entity_kind IN ('PRODUCT', 'COUNTERPARTY', 'CONTRACT')),
    name         TEXT NOT NULL,
    field_type   TEXT NOT NULL CHECK (field_type IN ('TEXT', 'NUMBER', 'DATE', 'BOOL', 'LIST', 'REF')),
    ref_kind     TEXT,
    required     INTEGER NOT NULL DEFAULT 0,
    show_in_list INTEGER NOT NULL DEFAULT 0,
    sort         INTEGER NOT NULL DEFAULT 0,
    options      TEXT NOT NULL DEFAULT '[]',
    version      INTEGER NOT NULL DEFAULT 1,
    archived_at  INTEGER,
    created_at   INTEGER NOT NULL
  );
  CREATE INDEX custom_field_defs_by_kind ON custom_field_defs (tenant_id, entity_kind, sort);

  CREATE TABLE custom_field_values (
    def_id      TEXT NOT NULL REFERENCES custom_field_defs(id),
    entity_id   TEXT NOT NULL,
    tenant_id   TEXT NOT NULL REFERENCES tenants(id),
    val_text    TEXT,
    val_number  TEXT,
    val_date    TEXT,
    val_bool    INTEGER,
    val_ref_id  TEXT,
    PRIMARY KEY (def_id, entity_id)
  );
  CREATE INDEX custom_field_values_by_entity ON custom_field_values (tenant_id, entity_id);
`;
