/*
 * Runs entryTarget with a list key, a focused row and a list title, and checks the reason that
 * keeps the entries button shut, null when nothing does, and the name and date it reports.
 */
import { describe, expect, it } from 'vitest';
import { DRAFT_REASON } from '../../ui/doc-entries/doc-entries-texts';
import { HR_ORDER_NO_POSTINGS, NOT_POSTINGS_LIST_REASON, NO_FOCUSED_ROW_REASON, entryTarget } from './list-postings';

describe('the entries target of a list', () => {
  // The first reason that applies wins: a list outside the posting keys is refused whatever its
  // row holds, and the HR rule is asked before the draft or posted status.
  it.each([
    ['a list without postings', 'catalogs.products', { id: 'p' }, NOT_POSTINGS_LIST_REASON],
    ['no focused row', 'sales.sales', null, NO_FOCUSED_ROW_REASON],
    ['a posted sale', 'sales.sales', { id: 's', status: 'POSTED' }, null],
    ['a draft sale', 'sales.sales', { id: 's', status: 'DRAFT' }, DRAFT_REASON],
    ['an HR hire without a source order', 'hr.orders', { id: 'h', status: 'POSTED', kind: 'HIRE' }, HR_ORDER_NO_POSTINGS],
    ['an HR hire made by a transfer', 'hr.orders', { id: 'h', status: 'POSTED', kind: 'HIRE', source_order_id: 'o' }, null],
    ['an HR transfer to another organization', 'hr.orders', { id: 'h', status: 'POSTED', kind: 'TRANSFER_ORG' }, null],
  ])('%s', (_n, key, row, reason) => {
    expect(entryTarget(key, row, 'Sotuvlar').reason).toBe(reason);
  });

  it('names the row, else the list', () => {
    expect(entryTarget('sales.sales', { id: 's', doc_no: 'S-1', doc_date: '2026-01-02' }, 'Sotuvlar')).toMatchObject({
      subject: 'S-1',
      docDate: '2026-01-02',
    });
    expect(entryTarget('sales.sales', null, 'Sotuvlar').subject).toBe('Sotuvlar');
  });
});
