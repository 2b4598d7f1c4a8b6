import type { Store } from '../../core/store/store';

// What the cleanup service knows of each record type it deletes: where the
// record lives, when it was marked, and every place that may still refer to
// it. All table and column names come from here; a request only ever picks
// an entry of these maps by its key, never names SQL itself.

export type CleanupSectionKey = 'DOCUMENTS' | 'CATALOGS';

export interface CleanupTypeDef {
  readonly key: string;
  readonly section: CleanupSectionKey;
  /** FROM clause with the record aliased r */
  readonly from: string;
  /** extra condition on r (the document type of a documents row) */
  readonly where: string;
  readonly name: string;
  readonly date: string | null;
  /** the instant (ms) the record was marked for deletion, NULL while it is not */
  readonly marked: string;
  readonly organization: string | null;
  /** registers hold a copy of these records and must take the mark first */
  readonly onRegisters: boolean;
  remove(db: Store, tenantId: string, id: string): void;
}

/** One way a record can be referred to: owner table and column, as the client sees the group. */
export interface CleanupRefDef {
  readonly table: string;
  readonly column: string;
  readonly ownerType: string;
  /** FROM clause with the referring row aliased o; the owner document, when there is one, d */
  readonly from: string;
  /** the referring column, compared with the record id */
  readonly match: string;
  readonly tenant: string;
  readonly ownerId: string;
  readonly rowOwnerType: string;
  readonly label: string;
  readonly date: string;
  readonly lineNo: string;
  readonly ownerMarked: string;
}

const DOC_MARK = "CASE WHEN r.status = 'CANCELLED' THEN COALESCE(r.cancelled_at, r.updated_at) END";

function documentType(key: string): CleanupTypeDef {
  return {
    key,
    section: 'DOCUMENTS',
    from: 'documents r',
    where: `r.doc_type = '${key}'`,
    name: 'r.doc_no',
    date: 'r.doc_date',
    marked: DOC_MARK,
    organization: 'r.organization_id',
    onRegisters: false,
    remove(db, tenantId, id) {
      db.prepare('DELETE FROM document_locks WHERE document_id = ? AND tenant_id = ?').run(id, tenantId);
      db.prepare('DELETE FROM record_client_ids WHERE tenant_id = ? AND record_id = ?').run(tenantId, id);
      db.prepare('DELETE FROM document_lines WHERE document_id = ? AND tenant_id = ?').run(id, tenantId);
      db.prepare('DELETE FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = ?').run(id, tenantId, key);
    },
  };
}

function removeProduct(db: Store, tenantId: string, id: string): void {
  // What is the product's own goes with it: units, codes, pictures, a model's axes, its visibility.
  for (const table of ['product_barcodes', 'product_units', 'product_images', 'product_reclass_docs', 'product_visibility', 'product_org_activity']) {
    db.prepare(`DELETE FROM ${table} WHERE tenant_id = ? AND product_id = ?`).run(tenantId, id);
  }
  // These carry no tenant of their own; the product row checked before is the tenant's.
  for (const table of ['product_model_axes', 'product_visibility_organizations']) {
    db.prepare(`DELETE FROM ${table} WHERE product_id = ?`).run(id);
  }
  db.prepare('DELETE FROM document_locks WHERE document_id = ? AND tenant_id = ?').run(id, tenantId);
  db.prepare('DELETE FROM products WHERE tenant_id = ? AND id = ?').run(tenantId, id);
}

export const CLEANUP_TYPES: ReadonlyMap<string, CleanupTypeDef> = new Map<string, CleanupTypeDef>([
  [
    'product',
    {
      key: 'product',
      section: 'CATALOGS',
      from: 'products r',
      where: '1 = 1',
      name: 'r.name',
      date: null,
      marked: 'r.archived_at',
      organization: null,
      onRegisters: true,
      remove: removeProduct,
    },
  ],
  [
    'counterparty',
    {
      key: 'counterparty',
      section: 'CATALOGS',
      from: 'counterparties r',
      where: '1 = 1',
      name: 'r.name',
      date: null,
      marked: 'r.archived_at',
      organization: 'r.organization_id',
      onRegisters: false,
      remove(db, tenantId, id) {
        db.prepare('DELETE FROM document_locks WHERE document_id = ? AND tenant_id = ?').run(id, tenantId);
        db.prepare('DELETE FROM counterparties WHERE tenant_id = ? AND id = ?').run(tenantId, id);
      },
    },
  ],
  ['SALE', documentType('SALE')],
  ['CUSTOMER_ORDER', documentType('CUSTOMER_ORDER')],
  ['GOODS_RECEIPT', documentType('GOODS_RECEIPT')],
]);

function lineOfDocument(table: string): CleanupRefDef {
  return {
    table,
    column: 'product_id',
    ownerType: '',
    from: `${table} o JOIN documents d ON d.id = o.document_id`,
    match: 'o.product_id',
    tenant: 'o.tenant_id',
    ownerId: 'd.id',
    rowOwnerType: 'd.doc_type',
    label: 'd.doc_no',
    date: 'd.doc_date',
    lineNo: 'o.line_no',
    ownerMarked: "d.status = 'CANCELLED'",
  };
}

function documentColumn(column: string): CleanupRefDef {
  return {
    table: 'documents',
    column,
    ownerType: '',
    from: 'documents d',
    match: `d.${column}`,
    tenant: 'd.tenant_id',
    ownerId: 'd.id',
    rowOwnerType: 'd.doc_type',
    label: 'd.doc_no',
    date: 'd.doc_date',
    lineNo: 'NULL',
    ownerMarked: "d.status = 'CANCELLED'",
  };
}

/** Rows without an owner record of their own (stock movements, prices): counted and listed, not opened. */
function ownerless(table: string, date: string): CleanupRefDef {
  return {
    table,
    column: 'product_id',
    ownerType: '',
    from: `${table} o`,
    match: 'o.product_id',
    tenant: 'o.tenant_id',
    ownerId: "''",
    rowOwnerType: "''",
    label: `'${table}'`,
    date,
    lineNo: 'NULL',
    ownerMarked: '0',
  };
}

export const CLEANUP_REFERENCES: ReadonlyMap<string, readonly CleanupRefDef[]> = new Map<string, readonly CleanupRefDef[]>([
  [
    'product',
    [
      lineOfDocument('document_lines'),
      lineOfDocument('warehouse_doc_lines'),
      ownerless('stock_moves', 'o.move_date'),
      ownerless('product_prices', 'o.valid_from'),
      {
        table: 'products',
        column: 'model_id',
        ownerType: 'product',
        from: 'products o',
        match: 'o.model_id',
        tenant: 'o.tenant_id',
        ownerId: 'o.id',
        rowOwnerType: "'product'",
        label: 'o.name',
        date: "strftime('%Y-%m-%d', COALESCE(o.created_at, 0) / 1000, 'unixepoch')",
        lineNo: 'NULL',
        ownerMarked: 'o.archived_at IS NOT NULL',
      },
    ],
  ],
  [
    'counterparty',
    [
      documentColumn('counterparty_id'),
      {
        table: 'contracts',
        column: 'counterparty_id',
        ownerType: 'contract',
        from: 'contracts o',
        match: 'o.counterparty_id',
        tenant: 'o.tenant_id',
        ownerId: 'o.id',
        rowOwnerType: "'contract'",
        label: 'o.name',
        date: 'o.contract_date',
        lineNo: 'NULL',
        ownerMarked: '0',
      },
    ],
  ],
  ['SALE', [documentColumn('closed_by_sale_id')]],
  ['CUSTOMER_ORDER', [documentColumn('order_id')]],
  ['GOODS_RECEIPT', []],
]);
