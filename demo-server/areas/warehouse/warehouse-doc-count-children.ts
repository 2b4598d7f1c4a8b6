import { countResult, linesSource, rowDiff } from './count-doc-result';
import { clearCountFigures, writeCountFigures } from './count-line-figures';
import type { DocumentRow } from '../../core/documents/document-book';
import type { KindContext } from '../../core/records/record-kind';
import { followParent, makeChildren, type ChildLine } from './warehouse-doc-children';

// What posting an inventory count makes: the write-off of every product
// counted short and the capitalization of every product counted over (in a
// FULL count, uncounted products of the scope count as 0), from the same
// result the count's summary shows.

type CountRow = Parameters<typeof countResult>[1];

export function countChildrenAfterPost(k: KindContext, row: DocumentRow): { created: unknown[] } {
  const result = countResult(k, row as unknown as CountRow, linesSource(k, row.id));
  writeCountFigures(k, row.id, result);
  const shortages: ChildLine[] = [];
  const surpluses: ChildLine[] = [];
  for (const r of result.rows) {
    const diff = rowDiff(r, result.mode);
    if (diff === null || diff === 0) continue;
    (diff < 0 ? shortages : surpluses).push({ productId: r.productId, baseQuantity: Math.abs(diff) });
  }
  const created = makeChildren(
    k,
    {
      docType: row.doc_type,
      id: row.id,
      docNo: row.doc_no,
      docDate: row.doc_date,
      docTime: typeof row.doc_time === 'string' ? row.doc_time : '00:00:00',
      organizationId: row.organization_id as string,
      warehouseId: row.warehouse_id as string,
    },
    shortages,
    surpluses,
  );
  return { created };
}

/** Unposting (or marking a posted) count takes its children back and marks them. */
export function countChildrenAfterUnpost(k: KindContext, row: DocumentRow): { warnings: string[] } {
  clearCountFigures(k, row.id);
  return { warnings: followParent(k, row.id, 'unpost') };
}
