// Which payment paid which document, as the linking of advances wrote it.
// Posting writes a document's own payments into its settlement moves; what a
// document was paid beyond its total is an advance of the counterparty, and
// linking hands it to that counterparty's unpaid documents. A link counts
// only while both documents stay posted, so unposting either one gives the
// amount back without rewriting the links.

export const ADVANCE_LINK_SCHEMA_SQL = `
  CREATE TABLE advance_links (
    id                   INTEGER PRIMARY KEY,
    tenant_id            TEXT NOT NULL,
    side                 TEXT NOT NULL CHECK (side IN ('customer', 'supplier')),
    counterparty_id      TEXT NOT NULL,
    payment_document_id  TEXT NOT NULL,
    invoice_document_id  TEXT NOT NULL,
    amount_base          INTEGER NOT NULL CHECK (amount_base > 0),
    created_at           INTEGER NOT NULL
  );
  CREATE INDEX advance_links_by_counterparty ON advance_links (tenant_id, counterparty_id, side);
`;
