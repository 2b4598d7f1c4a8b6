// Product attributes (the axes of variants), their values and the axes of
// model products. Attributes and values are marked for deletion, never
// deleted; values carry no version.
export const PRODUCT_ATTRIBUTE_SCHEMA_SQL = `
  CREATE TABLE product_attributes (
    id           TEXT PRIMARY KEY,
    tenant_id    TEXT NOT NULL REFERENCES tenants(id),
    name         TEXT NOT NULL,
    kind         TEXT NOT NULL CHECK (kind IN ('LIST', 'NUM_LIST')),
    version      INTEGER NOT NULL DEFAULT 1,
    archived_at  INTEGER,
    created_at   INTEGER NOT NULL
  );

  CREATE TABLE product_attribute_values (
    id            TEXT PRIMARY KEY,
    tenant_id     TEXT NOT NULL REFERENCES tenants(id),
    attribute_id  TEXT NOT NULL REFERENCES product_attributes(id),
    value         TEXT NOT NULL,
    code          TEXT,
    num_value     TEXT,
    position      INTEGER NOT NULL,
    archived_at   INTEGER,
    created_at    INTEGER NOT NULL
  );
  CREATE INDEX product_attribute_values_by_attribute ON product_attribute_values (attribute_id, position);

  CREATE TABLE product_model_axes (
    product_id    TEXT NOT NULL REFERENCES products(id),
    attribute_id  TEXT NOT NULL REFERENCES product_attributes(id),
    position      INTEGER NOT NULL,
    PRIMARY KEY (product_id, attribute_id)
  );
  CREATE INDEX product_model_axes_by_attribute ON product_model_axes (attribute_id);
`;
