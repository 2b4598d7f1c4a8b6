import { randomUUID } from 'node:crypto';
import type { KindContext } from '../../core/records/record-kind';
import type { CreatedChild, RegradingChildLine, RegradingChildMaker } from './regrading-book';
import { REGRADING_DOC_TYPE } from './regrading-book';
import { WarehouseDocBook } from './warehouse-doc-book';
import { STOCK_CAPITALIZATION_KIND, STOCK_WRITE_OFF_KIND, type WarehouseDocKind } from '../../core/stock/warehouse-doc-kinds';

// The write-off and capitalization a posted regrading makes: made and posted
// inside the regrading's own posting, marked as the regrading's children
// (source_doc_*), so that they refuse every change of their own. The
// write-off goes first; each incoming line then enters at exactly the cost its
// outgoing partner left with, so a pair yields neither profit nor loss.

export function regradingChildMaker(book = new WarehouseDocBook([STOCK_WRITE_OFF_KIND, STOCK_CAPITALIZATION_KIND])): RegradingChildMaker {
  const make = (
    k: KindContext,
    kind: WarehouseDocKind,
    parent: Parameters<RegradingChildMaker['make']>[1],
    lines: readonly RegradingChildLine[],
    costs: readonly number[] | null,
  ): { child: CreatedChild; costs: number[] } => {
    const written = book.readBody(
      k,
      kind,
      { docDate: parent.docDate, docTime: parent.docTime, organizationId: parent.organizationId, warehouseId: parent.warehouseId, lines },
      null,
    );
    const id = randomUUID();
    const docNo = book.insert(k, kind, id, written, { source_doc_type: REGRADING_DOC_TYPE, source_doc_id: parent.id, source_doc_no: parent.docNo });
    if (costs) {
      const set = k.db.prepare('UPDATE warehouse_doc_lines SET amount_base = ? WHERE document_id = ? AND tenant_id = ? AND line_no = ?');
      costs.forEach((cost, i) => set.run(cost, id, k.tenantId, i + 1));
    }
    book.postRow(k, kind, book.row(k, kind, id), null);
    const moved = k.db.prepare('SELECT amount_base FROM warehouse_doc_lines WHERE document_id = ? AND tenant_id = ? ORDER BY line_no').all(id, k.tenantId) as {
      amount_base: number | null;
    }[];
    return { child: { docType: kind.docType, id, docNo }, costs: moved.map((m) => m.amount_base ?? 0) };
  };

  return {
    make(k, parent, out, into) {
      const writeOff = make(k, STOCK_WRITE_OFF_KIND, parent, out, null);
      const capitalization = make(k, STOCK_CAPITALIZATION_KIND, parent, into, writeOff.costs);
      return [writeOff.child, capitalization.child];
    },
    withdraw(k, children) {
      for (const c of children) {
        const kind = book.kindOfType(c.docType);
        if (!kind) continue;
        const row = book.row(k, kind, c.id);
        if (row.status === 'CANCELLED') continue;
        if (row.status === 'POSTED') book.undoRow(k, kind, row);
        book.bump(k, c.id, null, { ...WarehouseDocBook.UNPOSTED, status: 'CANCELLED', cancelled_at: k.now });
      }
    },
  };
}
