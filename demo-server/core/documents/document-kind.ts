import type { ListColumnFormat } from '../lists/list-registry';
import type { KindContext, RecordField } from '../records/record-kind';

// The frame of a document kind, as data: its type code, API base, list key and
// number prefix, the header members its body may carry (each with its column of
// the documents table and its check), and what posting it does to stock,
// reserve and settlements. The document code knows nothing kind-specific
// beyond this; the kinds themselves are entries built on it.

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

export const TRADE_HEADER: RecordField[] = [
  HEADER.docDate,
  HEADER.docTime,
  HEADER.organizationId,
  HEADER.warehouseId,
  HEADER.counterpartyId,
  HEADER.contractId,
  HEADER.currencyId,
  HEADER.comment,
];

export type DocumentStatus = 'DRAFT' | 'POSTED' | 'CANCELLED';

export interface DocumentRow {
  id: string;
  doc_type: string;
  doc_no: string;
  doc_date: string;
  status: DocumentStatus;
  version: number;
  organization_id: string | null;
  warehouse_id: string | null;
  counterparty_id: string | null;
  currency_id: string | null;
  rate_to_base: number | null;
  order_id: string | null;
  closed_at: number | null;
  amount_total: number;
  paid_total: number;
  [column: string]: unknown;
}

export interface LineInput {
  productId: string;
  productUnitId: string;
  isService: boolean;
  conversionFactor: string;
  enteredQuantity: string;
  baseQuantity: bigint;
  price: string;
  vatRate: string | null;
  amount: bigint;
  vatAmount: bigint;
  barcodeId: string | null;
  scannedBarcode: string | null;
}
