import { settlementDocuments, type SettlementSide } from '../../core/settlements/aging-ledger';
import { money } from '../../core/documents/document-lines';
import type { KindContext } from '../../core/records/record-kind';

// Linking a counterparty's advances (what its documents were paid beyond
// their totals) to its unpaid documents, oldest document first. Only the
// links are written: settlement moves and ledger entries stay as posted.

export interface AdvanceLinkResult {
  counterpartyId: string;
  side: SettlementSide;
  /** links written */
  linked: number;
  /** documents that got some of an advance */
  documents: number;
  amountBase: string;
}

/** Hands the counterparty's advances to its open documents, oldest first; answers what was written. */
export function linkAdvances(k: KindContext, side: SettlementSide, counterpartyId: string, organizationId?: string, dryRun = false): AdvanceLinkResult {
  return k.db.transaction(() => {
    const docs = settlementDocuments(k, { side, counterpartyId, organizationId });
    const advances = docs.filter((d) => d.open < 0).map((d) => ({ id: d.id, left: -d.open }));
    const insert = k.db.prepare(
      `INSERT INTO advance_links (tenant_id, side, counterparty_id, payment_document_id, invoice_document_id, amount_base, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    let linked = 0;
    let total = 0;
    const touched = new Set<string>();
    for (const invoice of docs.filter((d) => d.open > 0)) {
      let due = invoice.open;
      for (const advance of advances) {
        if (due === 0) break;
        const amount = Math.min(due, advance.left);
        if (amount <= 0) continue;
        if (!dryRun) insert.run(k.tenantId, side, counterpartyId, advance.id, invoice.id, amount, k.now);
        advance.left -= amount;
        due -= amount;
        total += amount;
        linked++;
        touched.add(invoice.id);
      }
    }
    return { counterpartyId, side, linked, documents: touched.size, amountBase: money(total) ?? '0.00' };
  })();
}
