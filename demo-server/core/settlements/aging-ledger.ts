import type { KindContext } from '../records/record-kind';

// The open amount of each posted sale (customer side) or goods receipt
// (supplier side) of the tenant: what posting wrote into the settlement moves
// for that document, less what linked advances paid of it since. A document
// paid beyond its total has a negative open amount: that much is an advance
// the counterparty may still have linked to its other documents.

export type SettlementSide = 'customer' | 'supplier';

export const SETTLEMENT_SIDES: readonly SettlementSide[] = ['customer', 'supplier'];

const DOC_TYPE_OF_SIDE: Readonly<Record<SettlementSide, string>> = { customer: 'SALE', supplier: 'GOODS_RECEIPT' };

export interface SettlementDocument {
  id: string;
  docNo: string;
  docDate: string;
  counterpartyId: string;
  counterpartyName: string;
  /** the payment term: the document's contract's first, else the counterparty's */
  creditDays: number | null;
  /** tiyin in the base currency; negative: paid beyond the total */
  open: number;
}

export interface SettlementFilter {
  side: SettlementSide;
  /** documents dated up to this day, inclusive */
  asOf?: string;
  organizationId?: string;
  counterpartyId?: string;
}

interface DocRow {
  id: string;
  doc_no: string;
  doc_date: string;
  counterparty_id: string;
  counterparty_name: string;
  credit_days: number | null;
  own: number;
}

/** Posted documents of the side, oldest first, with their open amounts. */
export function settlementDocuments(k: Pick<KindContext, 'db' | 'tenantId'>, filter: SettlementFilter): SettlementDocument[] {
  const where: string[] = ['d.tenant_id = ?', 'd.doc_type = ?', "d.status = 'POSTED'"];
  const args: (string | number)[] = [k.tenantId, DOC_TYPE_OF_SIDE[filter.side]];
  if (filter.asOf) {
    where.push('d.doc_date <= ?');
    args.push(filter.asOf);
  }
  if (filter.organizationId) {
    where.push('d.organization_id = ?');
    args.push(filter.organizationId);
  }
  if (filter.counterpartyId) {
    where.push('d.counterparty_id = ?');
    args.push(filter.counterpartyId);
  }
  const rows = k.db
    .prepare(
      `SELECT d.id, d.doc_no, d.doc_date, d.counterparty_id, c.name AS counterparty_name, COALESCE(ct.credit_days, c.credit_days) AS credit_days,
              COALESCE((SELECT SUM(m.amount_base) FROM counterparty_moves m WHERE m.document_id = d.id AND m.tenant_id = d.tenant_id), 0) AS own
       FROM documents d JOIN counterparties c ON c.id = d.counterparty_id AND c.tenant_id = d.tenant_id
       LEFT JOIN contracts ct ON ct.id = d.contract_id AND ct.tenant_id = d.tenant_id
       WHERE ${where.join(' AND ')}
       ORDER BY d.doc_date, d.doc_no, d.id`,
    )
    .all(...args) as DocRow[];
  const linked = linkedAmounts(k, filter.side);
  // Receipts are written as what the organization owes: the supplier side reads them the other way round.
  const sign = filter.side === 'customer' ? 1 : -1;
  return rows.map((r) => ({
    id: r.id,
    docNo: r.doc_no,
    docDate: r.doc_date,
    counterpartyId: r.counterparty_id,
    counterpartyName: r.counterparty_name,
    creditDays: r.credit_days,
    open: sign * r.own - (linked.paid.get(r.id) ?? 0) + (linked.given.get(r.id) ?? 0),
  }));
}

/** Per document what links paid of it (as an invoice) and gave from it (as an advance), both documents still posted. */
function linkedAmounts(k: Pick<KindContext, 'db' | 'tenantId'>, side: SettlementSide): { paid: Map<string, number>; given: Map<string, number> } {
  const rows = k.db
    .prepare(
      `SELECT l.payment_document_id AS payment, l.invoice_document_id AS invoice, l.amount_base AS amount
       FROM advance_links l
       JOIN documents p ON p.id = l.payment_document_id AND p.status = 'POSTED'
       JOIN documents i ON i.id = l.invoice_document_id AND i.status = 'POSTED'
       WHERE l.tenant_id = ? AND l.side = ?`,
    )
    .all(k.tenantId, side) as { payment: string; invoice: string; amount: number }[];
  const paid = new Map<string, number>();
  const given = new Map<string, number>();
  for (const r of rows) {
    paid.set(r.invoice, (paid.get(r.invoice) ?? 0) + r.amount);
    given.set(r.payment, (given.get(r.payment) ?? 0) + r.amount);
  }
  return { paid, given };
}
