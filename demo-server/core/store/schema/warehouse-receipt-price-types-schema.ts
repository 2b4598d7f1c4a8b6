/**
 * Gives each warehouse an ordered list of price types; a type appears once per warehouse, but
 * positions may repeat.
 */
export const WAREHOUSE_RECEIPT_PRICE_TYPES_SCHEMA_SQL = `
  CREATE TABLE warehouse_receipt_price_types (
    warehouse_id  TEXT NOT NULL REFERENCES warehouses(id),
    price_type_id TEXT NOT NULL REFERENCES price_types(id),
    position      INTEGER NOT NULL,
    PRIMARY KEY (warehouse_id, price_type_id)
  );
`;
