/*
 * Posts a return through the document book against a seeded store and measures its effect on the
 * two balances it touches. The setup supplies the store and the caller's context. Each case then
 * reads both balances, creates and posts a return linked to a posted source, compares the
 * differences, unposts and compares again. The cases share one store, so the unposting also hands
 * the balances back for the next case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DocumentBook } from '../../core/documents/document-book';
import { GOODS_RECEIPT_KIND, SALE_KIND, type DocumentKind } from '../../core/documents/document-kinds';
import { DOCUMENT_KINDS } from '../../wiring';
import { CUSTOMER_RETURN_KIND, SUPPLIER_RETURN_KIND } from './return-count-kinds';
import { money } from '../../core/documents/document-lines';
import { counterpartyBalance, stockBalance } from '../../core/documents/document-postings';
import type { KindContext } from '../../core/records/record-kind';
import type { Store } from '../../core/store/store';
import { seededDocumentStore } from '../../core/documents/documents-store.test-kit';

// A posted return moves stock and settlements the opposite way of its
// source, and unposting gives both back exactly.

const NOW = Date.parse('2026-03-02T09:00:00Z');

describe('posting a return', () => {
  let db: Store;
  let k: () => KindContext;
  const book = new DocumentBook(DOCUMENT_KINDS);

  beforeAll(async () => {
    const seeded = await seededDocumentStore(NOW);
    const { admin } = seeded;
    db = seeded.db;
    k = () => admin;
  });

  // The lowest number makes the choice definite when several documents are posted. The document is
  // presented rather than read as a row, because the test needs its lines too.
  const firstPosted = (kind: DocumentKind): Record<string, any> => {
    const { id } = db.prepare("SELECT id FROM documents WHERE doc_type = ? AND status = 'POSTED' ORDER BY doc_no LIMIT 1").get(kind.docType) as { id: string };
    return book.present(k(), kind, id);
  };

  it.each([
    ['supplier return of a receipt', SUPPLIER_RETURN_KIND, GOODS_RECEIPT_KIND, -1, 1],
    ['customer return of a sale', CUSTOMER_RETURN_KIND, SALE_KIND, 1, -1],
  ])('%s: stock %s, settlement the other way, both back after unposting', (_name, kind, sourceKind, stockSign, debtSign) => {
    const source = firstPosted(sourceKind);
    const line = source.lines[0];
    const stockBefore = stockBalance(k(), source.warehouse_id, line.product_id);
    const debtBefore = counterpartyBalance(k(), source.counterparty_id);
    const { id } = book.create(k(), kind, {
      docDate: source.doc_date,
      organizationId: source.organization_id,
      warehouseId: source.warehouse_id,
      counterpartyId: source.counterparty_id,
      currencyId: source.currency_id,
      refDocId: source.id,
      lines: [{ productId: line.product_id, productUnitId: line.product_unit_id, enteredQuantity: '2', price: '1000' }],
    });
    const posted = book.post(k(), kind, id, { expectedVersion: 1 });
    expect(posted.status).toBe('POSTED');
    // Stock counts in millionths of the base unit: 2 entered units make 2_000_000, negative for
    // the supplier return and positive for the customer return.
    expect(stockBalance(k(), source.warehouse_id, line.product_id) - stockBefore).toBe(stockSign * 2_000_000);
    // Settlements count in hundredths: 2 × 1000 = 2000, which is 200_000, with the sign opposite
    // to the stock's.
    expect(money(counterpartyBalance(k(), source.counterparty_id) - debtBefore)).toBe(money(debtSign * 200_000));

    book.unpost(k(), kind, id, { expectedVersion: posted.version });
    expect(stockBalance(k(), source.warehouse_id, line.product_id)).toBe(stockBefore);
    expect(counterpartyBalance(k(), source.counterparty_id)).toBe(debtBefore);
  });
});
