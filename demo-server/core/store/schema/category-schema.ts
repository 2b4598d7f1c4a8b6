/** The class given to new products of a category; empty means the nearest ancestor's. */
export const CATEGORY_SCHEMA_SQL = `
  ALTER TABLE product_categories ADD COLUMN default_stock_class TEXT;
`;
