/**
 * Lets a till receipt point at its sale; receipts without one stay out of the index.
 */
export const TILL_SALE_SCHEMA_SQL = `
  ALTER TABLE pos_receipts ADD COLUMN sale_id TEXT;
  CREATE INDEX pos_receipts_by_sale ON pos_receipts (sale_id) WHERE sale_id IS NOT NULL;
`;
