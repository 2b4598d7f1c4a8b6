// The tables of documents, their lines and payments, edit locks, numbering,
// the stock and settlement movements that posting writes, and the ledger
// accounts the posting settings point to.
//
// Quantities are whole millionths of the product's base unit, money whole
// tiyin, rates whole millionths, so that every sum SQL takes is exact. The
// balances are never stored: they are the sums of the movements, and
// unposting a document deletes its movements, which restores them exactly.

export const DOCUMENT_SCHEMA_SQL = `
  CREATE TABLE documents (
    id                 TEXT PRIMARY KEY,
    tenant_id          TEXT NOT NULL REFERENCES tenants(id),
    doc_type           TEXT NOT NULL,
    doc_no             TEXT NOT NULL,
    doc_date           TEXT NOT NULL,
    doc_time           TEXT NOT NULL DEFAULT '00:00:00',
    status             TEXT NOT NULL DEFAULT 'DRAFT' CHECK (status IN ('DRAFT', 'POSTED', 'CANCELLED')),
    organization_id    TEXT,
    warehouse_id       TEXT,
    counterparty_id    TEXT,
    contract_id        TEXT,
    currency_id        TEXT,
    rate_to_base       INTEGER,
    price_type_id      TEXT,
    sales_agent_id     TEXT,
    target_date        TEXT,
    comment            TEXT,
    is_intercompany    INTEGER NOT NULL DEFAULT 0,
    source             TEXT NOT NULL DEFAULT 'ERP',
    order_id           TEXT,
    closed_at          INTEGER,
    closed_by_sale_id  TEXT,
    amount_net         INTEGER NOT NULL DEFAULT 0,
    vat_total          INTEGER NOT NULL DEFAULT 0,
    amount_total       INTEGER NOT NULL DEFAULT 0,
    amount_total_base  INTEGER,
    paid_total         INTEGER NOT NULL DEFAULT 0,
    line_count         INTEGER NOT NULL DEFAULT 0,
    created_by         TEXT,
    posted_at          INTEGER,
    cancelled_at       INTEGER,
    version            INTEGER NOT NULL DEFAULT 1,
    created_at         INTEGER NOT NULL,
    updated_at         INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX documents_number ON documents (tenant_id, doc_type, doc_no);
  CREATE INDEX documents_by_date ON documents (tenant_id, doc_type, doc_date, id);
  CREATE INDEX documents_by_order ON documents (order_id) WHERE order_id IS NOT NULL;

  CREATE TABLE document_lines (
    id                          TEXT PRIMARY KEY,
    tenant_id                   TEXT NOT NULL,
    document_id                 TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
    line_no                     INTEGER NOT NULL,
    product_id                  TEXT NOT NULL,
    product_unit_id             TEXT NOT NULL,
    conversion_factor_snapshot  TEXT NOT NULL,
    entered_quantity            TEXT NOT NULL,
    base_quantity               INTEGER NOT NULL,
    price                       TEXT NOT NULL,
    vat_rate                    TEXT,
    amount                      INTEGER NOT NULL,
    vat_amount                  INTEGER NOT NULL,
    scanned_barcode             TEXT,
    barcode_id                  TEXT
  );
  CREATE INDEX document_lines_by_document ON document_lines (document_id, line_no);

  CREATE TABLE document_payments (
    id                 TEXT PRIMARY KEY,
    tenant_id          TEXT NOT NULL,
    document_id        TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
    line_no            INTEGER NOT NULL,
    payment_method_id  TEXT NOT NULL,
    cashbox_id         TEXT,
    amount             INTEGER NOT NULL
  );
  CREATE INDEX document_payments_by_document ON document_payments (document_id, line_no);

  -- The last number given per tenant, document type and year.
  CREATE TABLE document_numbers (
    tenant_id  TEXT NOT NULL,
    doc_type   TEXT NOT NULL,
    year       INTEGER NOT NULL,
    last_no    INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, doc_type, year)
  );

  CREATE TABLE document_locks (
    document_id   TEXT PRIMARY KEY,
    tenant_id     TEXT NOT NULL,
    user_id       TEXT NOT NULL,
    locked_at     INTEGER NOT NULL,
    heartbeat_at  INTEGER NOT NULL
  );

  -- register STOCK: quantity on hand; RESERVE: quantity promised to customer orders.
  CREATE TABLE stock_moves (
    id               INTEGER PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    document_id      TEXT NOT NULL,
    doc_type         TEXT NOT NULL,
    move_date        TEXT NOT NULL,
    register         TEXT NOT NULL CHECK (register IN ('STOCK', 'RESERVE')),
    organization_id  TEXT,
    warehouse_id     TEXT NOT NULL,
    product_id       TEXT NOT NULL,
    quantity         INTEGER NOT NULL,
    amount_base      INTEGER NOT NULL DEFAULT 0,
    -- what the move added to the on-hand table (thousandths, tiyin), so that undoing it takes back exactly that
    on_hand_milli    INTEGER NOT NULL DEFAULT 0,
    on_hand_cost     INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX stock_moves_by_product ON stock_moves (tenant_id, register, warehouse_id, product_id);
  CREATE INDEX stock_moves_by_document ON stock_moves (document_id);

  -- amount_base > 0: the counterparty owes the organization; < 0: the organization owes it.
  CREATE TABLE counterparty_moves (
    id               INTEGER PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    document_id      TEXT NOT NULL,
    doc_type         TEXT NOT NULL,
    move_date        TEXT NOT NULL,
    kind             TEXT NOT NULL CHECK (kind IN ('DEBT', 'PAYMENT')),
    organization_id  TEXT NOT NULL,
    counterparty_id  TEXT NOT NULL,
    amount_base      INTEGER NOT NULL
  );
  CREATE INDEX counterparty_moves_by_counterparty ON counterparty_moves (tenant_id, counterparty_id, organization_id);
  CREATE INDEX counterparty_moves_by_document ON counterparty_moves (document_id);

  CREATE TABLE ledger_accounts (
    id           TEXT PRIMARY KEY,
    tenant_id    TEXT NOT NULL REFERENCES tenants(id),
    code         TEXT NOT NULL,
    name         TEXT NOT NULL,
    is_group     INTEGER NOT NULL DEFAULT 0,
    version      INTEGER NOT NULL DEFAULT 1,
    archived_at  INTEGER,
    created_at   INTEGER,
    updated_at   INTEGER,
    UNIQUE (tenant_id, code)
  );

  CREATE TABLE account_settings (
    tenant_id   TEXT NOT NULL,
    key         TEXT NOT NULL,
    account_id  TEXT NOT NULL,
    updated_at  INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, key)
  );
`;

// Sales and goods receipts are intercompany when their counterparty stands for
// another organization of the tenant; the flag is kept on save from then on.
export const INTERCOMPANY_FLAG_SQL = `
  UPDATE documents SET is_intercompany = 1
  WHERE doc_type IN ('SALE', 'GOODS_RECEIPT') AND is_intercompany = 0 AND EXISTS (
    SELECT 1 FROM counterparties c WHERE c.id = documents.counterparty_id AND c.organization_id IS NOT NULL AND c.organization_id <> documents.organization_id
  );
`;
