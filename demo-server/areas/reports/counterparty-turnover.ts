import type { KindContext } from '../../core/records/record-kind';

// A counterparty's trade settlements over a period, read from the settlement
// moves that posting writes (unposting deletes them, so only posted documents
// count): the balance before the period, what raised the counterparty's debt
// (Dt) and what lowered it (Kt) within, and the balance after. A move's sign is
// the ledger's: positive when the counterparty owes the organization. Moves of
// other settlement accounts (an accountable person's money, employee loans)
// are no trade settlements and stay out.

export interface TurnoverFilter {
  /** first and last day of the period, inclusive, "yyyy-mm-dd" */
  from: string;
  to: string;
  counterpartyId?: string;
  organizationId?: string;
  /** only the documents made under this contract (money documents carry none) */
  contractId?: string;
}

/** Amounts in tiyin of the base currency; closing = opening + debit − credit always. */
export interface TurnoverFigures {
  opening: number;
  debit: number;
  credit: number;
  closing: number;
}

export interface TurnoverBalance extends TurnoverFigures {
  counterpartyId: string;
  organizationId: string;
  contractId: string | null;
}

export interface TurnoverLine {
  entryDate: string;
  docType: string;
  docId: string;
  docNo: string | null;
  debit: number;
  credit: number;
}

export interface CounterpartyTurnover extends TurnoverFigures {
  lines: TurnoverLine[];
}

function scope(k: Pick<KindContext, 'tenantId'>, filter: TurnoverFilter): { where: string; args: string[] } {
  const where = ['m.tenant_id = ?', 'm.settlement_account IS NULL', 'm.move_date <= ?'];
  const args = [k.tenantId, filter.to];
  if (filter.counterpartyId) {
    where.push('m.counterparty_id = ?');
    args.push(filter.counterpartyId);
  }
  if (filter.organizationId) {
    where.push('m.organization_id = ?');
    args.push(filter.organizationId);
  }
  if (filter.contractId) {
    where.push('d.contract_id = ?');
    args.push(filter.contractId);
  }
  return { where: where.join(' AND '), args };
}

const MOVES = `counterparty_moves m LEFT JOIN documents d ON d.id = m.document_id AND d.tenant_id = m.tenant_id`;

/** One entry per counterparty, organization and contract that has a balance or a turnover in the period. */
export function turnoverBalances(k: Pick<KindContext, 'db' | 'tenantId'>, filter: TurnoverFilter): TurnoverBalance[] {
  const { where, args } = scope(k, filter);
  const rows = k.db
    .prepare(
      `SELECT m.counterparty_id AS counterpartyId, m.organization_id AS organizationId, d.contract_id AS contractId,
              SUM(CASE WHEN m.move_date < ? THEN m.amount_base ELSE 0 END) AS opening,
              SUM(CASE WHEN m.move_date >= ? AND m.amount_base > 0 THEN m.amount_base ELSE 0 END) AS debit,
              SUM(CASE WHEN m.move_date >= ? AND m.amount_base < 0 THEN -m.amount_base ELSE 0 END) AS credit
       FROM ${MOVES} WHERE ${where}
       GROUP BY m.counterparty_id, m.organization_id, d.contract_id
       ORDER BY m.counterparty_id, m.organization_id, d.contract_id`,
    )
    .all(filter.from, filter.from, filter.from, ...args) as Omit<TurnoverBalance, 'closing'>[];
  return rows
    .map((r) => ({ ...r, contractId: r.contractId ?? null, closing: r.opening + r.debit - r.credit }))
    .filter((r) => r.opening !== 0 || r.debit !== 0 || r.credit !== 0);
}

/** The figures of one counterparty (all organizations and contracts the filter lets in) with its documents of the period, oldest first. */
export function counterpartyTurnover(k: Pick<KindContext, 'db' | 'tenantId'>, filter: TurnoverFilter & { counterpartyId: string }): CounterpartyTurnover {
  const { where, args } = scope(k, filter);
  const opening = (
    k.db.prepare(`SELECT COALESCE(SUM(m.amount_base), 0) AS n FROM ${MOVES} WHERE ${where} AND m.move_date < ?`).get(...args, filter.from) as { n: number }
  ).n;
  const lines = (
    k.db
      .prepare(
        `SELECT m.move_date AS entryDate, m.doc_type AS docType, m.document_id AS docId,
                COALESCE(d.doc_no, (SELECT x.doc_no FROM money_documents x WHERE x.id = m.document_id AND x.tenant_id = m.tenant_id)) AS docNo,
                SUM(CASE WHEN m.amount_base > 0 THEN m.amount_base ELSE 0 END) AS debit,
                SUM(CASE WHEN m.amount_base < 0 THEN -m.amount_base ELSE 0 END) AS credit,
                MIN(m.id) AS firstMove
         FROM ${MOVES} WHERE ${where} AND m.move_date >= ?
         GROUP BY m.move_date, m.doc_type, m.document_id
         ORDER BY m.move_date, firstMove`,
      )
      .all(...args, filter.from) as (TurnoverLine & { firstMove: number })[]
  )
    .filter((l) => l.debit !== 0 || l.credit !== 0)
    .map(({ firstMove: _first, ...l }) => ({ ...l, docNo: l.docNo ?? null }));
  const debit = lines.reduce((s, l) => s + l.debit, 0);
  const credit = lines.reduce((s, l) => s + l.credit, 0);
  return { opening, debit, credit, closing: opening + debit - credit, lines };
}
