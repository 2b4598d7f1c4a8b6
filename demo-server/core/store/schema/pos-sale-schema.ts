// The cash register's side of a sale: the sales point, the register, the
// cashier and the seller (consultant) a receipt was rung up with. A sale
// document without such a line was entered in the ERP itself.

export const POS_SALE_SCHEMA_SQL = `
  CREATE TABLE pos_sales_points (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    name             TEXT NOT NULL,
    organization_id  TEXT,
    archived_at      INTEGER
  );
  CREATE TABLE pos_sale_links (
    document_id     TEXT PRIMARY KEY,
    tenant_id       TEXT NOT NULL,
    sales_point_id  TEXT,
    device_id       TEXT,
    cashier_id      TEXT,
    consultant_id   TEXT
  );
  CREATE INDEX pos_sale_links_by_point ON pos_sale_links (tenant_id, sales_point_id);
`;
