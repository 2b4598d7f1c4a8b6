// Which attribute value each variant of a model was built from, one row per
// axis, and the cash registers a product has already been sent to (a product
// a register holds cannot be deleted, only marked). Both go with their
// product, so that a purge of a marked variant needs to know nothing of them.
export const PRODUCT_VARIANT_SCHEMA_SQL = `
  CREATE TABLE product_variant_values (
    variant_id    TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    attribute_id  TEXT NOT NULL REFERENCES product_attributes(id),
    value_id      TEXT NOT NULL REFERENCES product_attribute_values(id),
    PRIMARY KEY (variant_id, attribute_id)
  );

  CREATE TABLE cash_register_products (
    tenant_id     TEXT NOT NULL REFERENCES tenants(id),
    product_id    TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    device_name   TEXT NOT NULL,
    PRIMARY KEY (product_id, device_name)
  );
`;
