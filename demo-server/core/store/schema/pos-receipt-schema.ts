// What the stand-in keeps of a till's receipt beyond its acceptance: the till's
// own facts (kind, fate, times, names), the ERP's decision on a rejected one,
// the audited lines and the payments, and the payment corrections with the
// payments they replaced. Shifts gain what the till reported at closing: the
// opening and counted cash, its declared drawer moves and its own Z total;
// expected cash is recounted from the receipts and drawer operations, never
// stored.
// Money is whole tiyin.

export const POS_RECEIPT_SCHEMA_SQL = `
  ALTER TABLE pos_receipts ADD COLUMN receipt_number INTEGER;
  ALTER TABLE pos_receipts ADD COLUMN kind TEXT NOT NULL DEFAULT 'SALE';
  ALTER TABLE pos_receipts ADD COLUMN outcome TEXT NOT NULL DEFAULT 'PAID';
  ALTER TABLE pos_receipts ADD COLUMN opened_at INTEGER;
  ALTER TABLE pos_receipts ADD COLUMN duration_seconds INTEGER;
  ALTER TABLE pos_receipts ADD COLUMN created_at INTEGER;
  ALTER TABLE pos_receipts ADD COLUMN organization_id TEXT;
  ALTER TABLE pos_receipts ADD COLUMN cashbox_id TEXT;
  ALTER TABLE pos_receipts ADD COLUMN sales_point_name TEXT;
  ALTER TABLE pos_receipts ADD COLUMN cashier_name TEXT;
  ALTER TABLE pos_receipts ADD COLUMN consultant_name TEXT;
  ALTER TABLE pos_receipts ADD COLUMN error_code TEXT;
  ALTER TABLE pos_receipts ADD COLUMN rejected_by TEXT;
  ALTER TABLE pos_receipts ADD COLUMN voided_at_till INTEGER;
  ALTER TABLE pos_receipts ADD COLUMN stornoed_at INTEGER;
  ALTER TABLE pos_receipts ADD COLUMN resolution TEXT CHECK (resolution IN ('REINGESTED', 'VOIDED_ERP', 'VOIDED_DEVICE'));
  ALTER TABLE pos_receipts ADD COLUMN resolved_at INTEGER;
  ALTER TABLE pos_receipts ADD COLUMN resolved_by_name TEXT;
  ALTER TABLE pos_receipts ADD COLUMN resolution_note TEXT;
  ALTER TABLE pos_receipts ADD COLUMN resolution_synced_at INTEGER;
  ALTER TABLE pos_receipts ADD COLUMN audited INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE pos_receipts ADD COLUMN legacy_lines TEXT;
  ALTER TABLE pos_receipts ADD COLUMN payments_sent INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE pos_receipts ADD COLUMN promo_suppressed INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE pos_receipts ADD COLUMN sourceless INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE pos_receipts ADD COLUMN sourceless_reason TEXT;
  ALTER TABLE pos_receipts ADD COLUMN approved_by_name TEXT;
  ALTER TABLE pos_receipts ADD COLUMN source_receipt_id TEXT;
  ALTER TABLE pos_receipts ADD COLUMN price_type_reported INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE pos_receipts ADD COLUMN price_type_id TEXT;
  CREATE TABLE pos_receipt_lines (
    id               TEXT PRIMARY KEY,
    receipt_id       TEXT NOT NULL,
    line_no          INTEGER NOT NULL,
    product_id       TEXT,
    product_name     TEXT,
    qty              TEXT NOT NULL,
    price            TEXT NOT NULL,
    base_price       TEXT,
    discount_amount  TEXT,
    discount_source  TEXT,
    promotion_name   TEXT,
    is_gift          INTEGER NOT NULL DEFAULT 0,
    defective        INTEGER NOT NULL DEFAULT 0,
    consultant_name  TEXT,
    added_at         INTEGER,
    voided_at        INTEGER
  );
  CREATE INDEX pos_receipt_lines_by_receipt ON pos_receipt_lines (receipt_id, line_no);
  CREATE TABLE pos_receipt_payments (
    id                 TEXT PRIMARY KEY,
    receipt_id         TEXT NOT NULL,
    seq                INTEGER NOT NULL,
    payment_method_id  TEXT NOT NULL,
    method_name        TEXT,
    amount             INTEGER NOT NULL
  );
  CREATE INDEX pos_receipt_payments_by_receipt ON pos_receipt_payments (receipt_id, seq);
  CREATE TABLE pos_payment_fixes (
    id          TEXT PRIMARY KEY,
    tenant_id   TEXT NOT NULL,
    receipt_id  TEXT NOT NULL,
    doc_no      TEXT NOT NULL,
    by_name     TEXT,
    actor_kind  TEXT NOT NULL DEFAULT 'ERP',
    at          INTEGER NOT NULL,
    reason      TEXT NOT NULL,
    previous    TEXT NOT NULL
  );
  CREATE INDEX pos_payment_fixes_by_receipt ON pos_payment_fixes (receipt_id, at);
  ALTER TABLE pos_shifts ADD COLUMN cashier_name TEXT;
  ALTER TABLE pos_shifts ADD COLUMN opening_cash INTEGER;
  ALTER TABLE pos_shifts ADD COLUMN counted_cash INTEGER;
  ALTER TABLE pos_shifts ADD COLUMN diff_note TEXT;
  ALTER TABLE pos_shifts ADD COLUMN rounding_total INTEGER;
  ALTER TABLE pos_shifts ADD COLUMN cash_in INTEGER;
  ALTER TABLE pos_shifts ADD COLUMN cash_out INTEGER;
  ALTER TABLE pos_shifts ADD COLUMN device_total INTEGER;
`;

// The cashier who issued a receipt, as the till knows them: the cashier
// record of an employee. Tills of older versions sent only the name.
export const POS_RECEIPT_CASHIER_SCHEMA_SQL = `
  ALTER TABLE pos_receipts ADD COLUMN cashier_id TEXT;
  CREATE INDEX pos_receipts_by_cashier ON pos_receipts (tenant_id, cashier_id, issued_at);
`;
