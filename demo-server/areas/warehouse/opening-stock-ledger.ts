import type { KindContext } from '../../core/records/record-kind';
import type { PostedLine } from '../../core/stock/warehouse-doc-posting';

// An opening stock brings goods in against the technical account: each line
// with a cost posts Dt goods / Kt 00, so that the OPENING manual operation
// can balance 00 against it. A zero cost moves stock and posts nothing.

export const OPENING_STOCK_DOC_TYPE = 'OPENING_STOCK';

function settingCode(k: KindContext, key: string): string | null {
  const row = k.db
    .prepare('SELECT a.code FROM account_settings s JOIN ledger_accounts a ON a.id = s.account_id WHERE s.tenant_id = ? AND s.key = ?')
    .get(k.tenantId, key) as { code: string } | undefined;
  return row?.code ?? null;
}

export function writeOpeningStockEntries(
  k: KindContext,
  doc: { id: string; doc_date: string; organization_id: unknown; warehouse_id: unknown },
  lines: readonly PostedLine[],
): void {
  const goods = settingCode(k, 'goods');
  const technical = settingCode(k, 'opening_technical') ?? '00';
  if (!goods) return;
  const insert = k.db.prepare(
    `INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, warehouse_id, product_id, amount_tiyin, organization_id, line_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of lines) {
    if (!l.amountBase) continue;
    insert.run(k.tenantId, doc.id, OPENING_STOCK_DOC_TYPE, doc.doc_date, goods, technical, doc.warehouse_id, l.productId, l.amountBase, doc.organization_id, l.id);
  }
}

export function dropOpeningStockEntries(k: KindContext, id: string): void {
  k.db.prepare('DELETE FROM ledger_entries WHERE tenant_id = ? AND document_id = ? AND doc_type = ?').run(k.tenantId, id, OPENING_STOCK_DOC_TYPE);
}
