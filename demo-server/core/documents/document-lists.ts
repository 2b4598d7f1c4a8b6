import type { DocumentKind } from './document-kind';
import { registerLists, type ListCut, type ListDef, type ListField } from '../lists/list-registry';

// The registry lists of documents: one list key per kind, all over the one
// documents table narrowed to the kind's type, served by the one list engine.
// Rows carry what a document list shows and what its row actions read:
// number, date, names, totals, status with its posted and marked flags, and
// the version.

export const DOCUMENT_STATUSES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;
export const DOCUMENT_SOURCES = ['ERP', 'POS'] as const;

const name = (table: string, column: string): string => `(SELECT x.name FROM ${table} x WHERE x.id = d.${column})`;

const refField = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
const nameField = (sql: string): ListField => ({ type: 'string', sql, sort: true, filter: true, search: true });
const moneyField = (sql: string): ListField => ({ type: 'money', sql, scale: 2, sort: true, filter: true });
const flag = (sql: string): ListField => ({ type: 'bool', sql, filter: true, nullable: false });
const day = (sql: string, nullable = true): ListField => ({ type: 'date', storage: 'day', sql, sort: true, filter: true, nullable });
const instant = (sql: string): ListField => ({ type: 'date', storage: 'instant', sql, sort: true, filter: true });

/** The list definition of one document kind. */
export function documentListDef(kind: DocumentKind): ListDef {
  const fields: Record<string, ListField> = {
    docNo: { type: 'string', sql: 'd.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: day('d.doc_date', false),
    status: { type: 'enum', sql: 'd.status', values: DOCUMENT_STATUSES, sort: true, filter: true, nullable: false },
    isPosted: flag("(d.status = 'POSTED')"),
    isMarked: flag("(d.status = 'CANCELLED')"),
    organizationId: refField('d.organization_id'),
    organizationName: nameField(name('organizations', 'organization_id')),
    warehouseId: refField('d.warehouse_id'),
    warehouseName: nameField(name('warehouses', 'warehouse_id')),
    counterpartyId: refField('d.counterparty_id'),
    counterpartyName: nameField(name('counterparties', 'counterparty_id')),
    amountTotal: moneyField('d.amount_total'),
    amountTotalBase: moneyField('d.amount_total_base'),
    lineCount: { type: 'number', sql: 'd.line_count', sort: true, filter: true, nullable: false },
    comment: { type: 'string', sql: 'd.comment', filter: true, search: true },
    createdAt: instant('d.created_at'),
    postedAt: instant('d.posted_at'),
  };
  if (kind.currency === 'document') {
    fields.currencyId = refField('d.currency_id');
    fields.currencyCode = { type: 'string', sql: '(SELECT x.code FROM currencies x WHERE x.id = d.currency_id)', sort: true, filter: true };
    fields.vatTotal = moneyField('d.vat_total');
  }
  if (kind.payments) {
    fields.paidTotal = moneyField('d.paid_total');
    fields.dueTotal = moneyField('(d.amount_total - d.paid_total)');
  }
  if (kind.header.some((f) => f.body === 'salesAgentId')) {
    fields.salesAgentId = refField('d.sales_agent_id');
    fields.salesAgentName = nameField('(SELECT x.full_name FROM employees x WHERE x.id = d.sales_agent_id)');
  }
  if (kind.targetDateField) fields.targetDate = day('d.target_date');
  if (kind.makesSales) {
    fields.isClosed = flag('(d.closed_at IS NOT NULL)');
    fields.closedBySaleId = refField('d.closed_by_sale_id');
  }
  if (kind.closesOrder) fields.orderId = refField('d.order_id');
  if (kind.intercompany) fields.isIntercompany = flag('(d.is_intercompany = 1)');
  // A sale the ERP made from a till's receipt, rather than one entered here.
  if (kind.tillSales) fields.source = { type: 'enum', sql: 'd.source', values: DOCUMENT_SOURCES, sort: true, filter: true, nullable: false };
  const cuts: ListCut[] = [];
  if (kind.intercompany) cuts.push({ permission: kind.intercompany, field: 'isIntercompany', values: [true] });
  if (kind.tillSales) cuts.push({ permission: kind.tillSales, field: 'source', values: ['POS'] });
  return {
    key: kind.listKey,
    permission: kind.permission,
    ...(cuts.length > 0 ? { cuts } : {}),
    table: 'documents d',
    alias: 'd',
    // The kind's own type code, from the kind table; never request text.
    where: `d.doc_type = '${kind.docType.replace(/[^A-Z_]/g, '')}'`,
    fields,
    extra: {
      version: { sql: 'd.version', format: 'number' },
      doc_time: { sql: 'd.doc_time', format: 'text' },
      // the last change: a marked document's purge protection runs from it
      updated_at: { sql: 'd.updated_at', format: 'instant' },
      // the order's own name of its target date, as its document answer has it
      ...(kind.targetDateField ? { [kind.targetDateField]: { sql: 'd.target_date', format: 'text' as const } } : {}),
      ...kind.hooks?.listExtra,
    },
    defaultSort: [
      { field: 'docDate', dir: 'desc' },
      { field: 'docNo', dir: 'desc' },
    ],
    rankField: 'docNo',
  };
}

/**
 * Adds the document lists to the list registry, once. A key that another
 * list already holds is a programming error and stops the start.
 */
export function registerDocumentLists(kinds: readonly DocumentKind[]): void {
  registerLists(kinds.map(documentListDef));
}
