import { INVENTORY_COUNT_KIND } from '../../areas/warehouse/count-doc-kind';
import type { DocumentRow } from './document-book';
import type { LineInput } from './document-lines';
import type { ListColumnFormat } from '../lists/list-registry';
import type { KindContext, RecordField } from '../records/record-kind';
import { returnKinds } from '../../areas/warehouse/return-kinds';

// Every document kind the stand-in keeps, as data: its type code, API base,
// list key and number prefix, the header members its body may carry (each
// with its column of the documents table and its check), and what posting it
// does to stock, reserve and settlements. The document code knows nothing
// kind-specific beyond this table; a further kind is one more entry.

export type StockEffect = 'in' | 'out' | 'reserve' | 'none';
export type DebtEffect = 'receivable' | 'payable' | 'none';

export interface DocumentKind {
  docType: string;
  apiBase: string;
  listKey: string;
  /** number prefix: "S" gives "S-2026-000001" */
  prefix: string;
  /** the permission code of the kind's list */
  permission: string;
  header: RecordField[];
  /** "document": the body names its currency; "base": always the tenant's base currency */
  currency: 'document' | 'base';
  /** lines may carry a VAT rate */
  lineVat: boolean;
  /** line amounts are whole units: always, only in the base currency, or never */
  wholeSum: 'always' | 'base-currency' | 'never';
  payments: boolean;
  stock: StockEffect;
  debt: DebtEffect;
  postingSettingKeys: readonly string[];
  /** the answer's name of the header's target date (`target_date` column), when the kind has one */
  targetDateField?: string;
  /** posting a document made from a customer order closes that order and frees its reserve */
  closesOrder?: boolean;
  /** documents can be made from a posted document of this kind (the customer order's sale) */
  makesSales?: boolean;
  /** a document whose counterparty is another organization of the tenant is intercompany; the code reads the kind's intercompany part */
  intercompany?: string;
  /** the ERP makes documents of this kind from till receipts; the code reads those (the retail sales) */
  tillSales?: string;
  /** what a kind checks, writes and shows beyond the table's flags */
  hooks?: DocumentKindHooks;
}

/** A posted document as the kind's own steps see it at posting time. */
export interface PostedDocument {
  id: string;
  docType: string;
  docDate: string;
  organizationId: string;
  counterpartyId: string;
  currencyId: string | null;
  amountTotalBase: number;
  [column: string]: unknown;
}

/** The stored row of a document being posted, with the names the posting uses. */
export type PostingDocument = DocumentRow & PostedDocument;

/**
 * The steps of the document life a kind may add to or replace: counts (their
 * scope, mode and the documents their posting makes) and returns (their
 * source document and settlement) alike. Each runs inside the transaction of
 * its operation, so a refusal thrown there leaves nothing written.
 */
export interface DocumentKindHooks {
  /** the kind's own body members as columns; only members the body names, when `existing` is given */
  readHeader?(k: KindContext, body: Record<string, unknown>, existing: DocumentRow | null, problems: string[]): Record<string, unknown>;
  /** replaces the trade line reader */
  readLines?(k: KindContext, raw: unknown, problems: string[]): LineInput[];
  /** the lines against the header as it will be stored (stored columns with the body's over them) */
  checkLines?(k: KindContext, header: Record<string, unknown>, lines: readonly LineInput[], problems: string[]): void;
  /** once the body is read and its money worked out: may refuse it and add columns of the kind's own to `header` */
  checkBody?(k: KindContext, body: Record<string, unknown>, header: Record<string, unknown>, existing: DocumentRow | null): void;
  /** before posting writes anything; throws to refuse; may answer warnings that lead the post's own */
  beforePost?(k: KindContext, doc: PostingDocument, body: Record<string, unknown>): string[] | undefined;
  /** after the movements are written: the kind's own movements, further warnings and the documents the posting made */
  afterPost?(k: KindContext, doc: PostingDocument): { warnings?: string[]; created?: unknown[] } | undefined;
  /** after the movements are undone */
  afterUnpost?(k: KindContext, row: DocumentRow): { warnings?: string[] };
  /** after a marked document became a draft again */
  afterUnmark?(k: KindContext, row: DocumentRow): void;
  /** before a marked document is deleted for good */
  beforePurge?(k: KindContext, row: DocumentRow): void;
  /** adds the kind's own members to the document answer (its lines are in by then) */
  present?(k: KindContext, row: Record<string, unknown>, out: Record<string, unknown>): void;
  /** further members of the kind's list rows */
  listExtra?: Record<string, { sql: string; format: ListColumnFormat }>;
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const HEADER = {
  docDate: { body: 'docDate', column: 'doc_date', type: 'day', required: true },
  docTime: { body: 'docTime', column: 'doc_time', type: 'text', max: 8, pattern: TIME },
  organizationId: { body: 'organizationId', column: 'organization_id', type: 'ref', ref: 'organizations', required: true },
  warehouseId: { body: 'warehouseId', column: 'warehouse_id', type: 'ref', ref: 'warehouses', required: true },
  counterpartyId: { body: 'counterpartyId', column: 'counterparty_id', type: 'ref', ref: 'counterparties', required: true },
  contractId: { body: 'contractId', column: 'contract_id', type: 'text', max: 36, pattern: UUID },
  currencyId: { body: 'currencyId', column: 'currency_id', type: 'ref', ref: 'currencies', required: true },
  priceTypeId: { body: 'priceTypeId', column: 'price_type_id', type: 'ref', ref: 'price_types' },
  salesAgentId: { body: 'salesAgentId', column: 'sales_agent_id', type: 'ref', ref: 'employees' },
  targetDate: { body: 'targetDate', column: 'target_date', type: 'day' },
  comment: { body: 'comment', column: 'comment', type: 'text', max: 1000 },
} as const satisfies Record<string, RecordField>;

type KindEntry = Pick<DocumentKind, 'docType' | 'apiBase' | 'listKey' | 'prefix'> & Partial<DocumentKind>;

/**
 * The generic document: a header of organization, warehouse, counterparty and
 * comment with trade lines, whose posting moves nothing. Kinds override what
 * differs.
 */
export function documentKind(entry: KindEntry): DocumentKind {
  return {
    permission: entry.listKey,
    header: [HEADER.docDate, HEADER.docTime, HEADER.organizationId, HEADER.warehouseId, HEADER.counterpartyId, HEADER.comment],
    currency: 'base',
    lineVat: false,
    wholeSum: 'never',
    payments: false,
    stock: 'none',
    debt: 'none',
    postingSettingKeys: [],
    ...entry,
  };
}

const TRADE_HEADER: RecordField[] = [
  HEADER.docDate,
  HEADER.docTime,
  HEADER.organizationId,
  HEADER.warehouseId,
  HEADER.counterpartyId,
  HEADER.contractId,
  HEADER.currencyId,
  HEADER.comment,
];

export const SALE_KIND = documentKind({
  docType: 'SALE',
  apiBase: 'sales',
  listKey: 'sales.sales',
  prefix: 'S',
  header: [...TRADE_HEADER, HEADER.priceTypeId, HEADER.salesAgentId],
  currency: 'document',
  lineVat: true,
  wholeSum: 'base-currency',
  payments: true,
  stock: 'out',
  debt: 'receivable',
  postingSettingKeys: ['goods', 'customer', 'revenue'],
  closesOrder: true,
  intercompany: 'internal.sales',
  tillSales: 'pos.receipts',
});

export const GOODS_RECEIPT_KIND = documentKind({
  docType: 'GOODS_RECEIPT',
  apiBase: 'inventory/goods-receipts',
  listKey: 'inventory.goods_receipts',
  prefix: 'K',
  header: TRADE_HEADER,
  currency: 'document',
  lineVat: true,
  stock: 'in',
  debt: 'payable',
  postingSettingKeys: ['goods', 'supplier'],
  intercompany: 'internal.receipts',
});

const ORDER_HEADER: RecordField[] = [
  HEADER.docDate,
  HEADER.docTime,
  HEADER.organizationId,
  HEADER.warehouseId,
  HEADER.counterpartyId,
  HEADER.targetDate,
  HEADER.comment,
];

export const CUSTOMER_ORDER_KIND = documentKind({
  docType: 'CUSTOMER_ORDER',
  apiBase: 'orders/customer',
  listKey: 'orders.customer_orders',
  prefix: 'XB',
  header: [...ORDER_HEADER, HEADER.salesAgentId],
  wholeSum: 'always',
  stock: 'reserve',
  targetDateField: 'due_date',
  makesSales: true,
});

export const PURCHASE_ORDER_KIND = documentKind({
  docType: 'PURCHASE_ORDER',
  apiBase: 'orders/purchase',
  listKey: 'orders.purchase_orders',
  prefix: 'TB',
  header: ORDER_HEADER,
  targetDateField: 'expected_date',
});

// Built here from the shared header fields, so that their module needs nothing of this one at load time.
export const [SUPPLIER_RETURN_KIND, CUSTOMER_RETURN_KIND] = returnKinds(documentKind, TRADE_HEADER, { receipt: GOODS_RECEIPT_KIND, sale: SALE_KIND });

export const DOCUMENT_KINDS: readonly DocumentKind[] = [
  SALE_KIND,
  GOODS_RECEIPT_KIND,
  CUSTOMER_ORDER_KIND,
  PURCHASE_ORDER_KIND,
  SUPPLIER_RETURN_KIND,
  CUSTOMER_RETURN_KIND,
  INVENTORY_COUNT_KIND,
];
