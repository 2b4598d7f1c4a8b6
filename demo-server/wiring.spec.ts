/*
 * Pins the exact content and order of the exported kinds: adding, dropping or moving one fails
 * here until the list is changed too.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_KINDS } from './wiring';

describe('the wiring', () => {
  it('puts the returns and the inventory count on the documents table after the trade kinds', () => {
    expect(DOCUMENT_KINDS.map((k) => k.docType)).toEqual([
      'SALE',
      'GOODS_RECEIPT',
      'CUSTOMER_ORDER',
      'PURCHASE_ORDER',
      'SUPPLIER_RETURN',
      'CUSTOMER_RETURN',
      'INVENTORY_COUNT',
    ]);
  });
});
