/*
 * Checks the table of document kinds: registering appends in order without duplicates, and looking
 * up an unknown type throws an error naming it.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_KINDS, documentKind, documentKindOf, registerDocumentKinds, SALE_KIND } from './document-kinds';

describe('the documents table', () => {
  it('takes an area’s kind after the trade kinds, once however often it is registered', () => {
    const kind = documentKind({ docType: 'TEST_KIND', apiBase: 'test/kinds', listKey: 'test.kinds', prefix: 'T' });
    registerDocumentKinds([kind]);
    // Both entries are on the table by now, so neither may be added again.
    registerDocumentKinds([kind, SALE_KIND]);
    expect(DOCUMENT_KINDS.map((k) => k.docType)).toEqual(['SALE', 'GOODS_RECEIPT', 'CUSTOMER_ORDER', 'PURCHASE_ORDER', 'TEST_KIND']);
    expect(documentKindOf('TEST_KIND')).toBe(kind);
  });

  it('refuses a type no area registered', () => {
    expect(() => documentKindOf('NO_SUCH_KIND')).toThrow(/NO_SUCH_KIND/);
  });
});
