/*
 * Runs the pickers' base filters against sample rows through matchesBaseFilter, so the cases show
 * which rows pass without rendering a picker. The last group hands pickedRef loose values and
 * compares the id and name it makes of them.
 */
import { describe, expect, it } from 'vitest';
import { matchesBaseFilter } from '../../../../shared/ui/pickers/match-base-filter';
import { ACT_COUNTERPARTY_PICKER, actContractPicker, pickedRef } from './act-pickers';

const CP = '0b6f3a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';

describe('the act pickers', () => {
  it.each([
    ['a buyer', { id: 'a', isCustomer: true, isSupplier: false, archivedAt: null }],
    ['a supplier', { id: 'b', isCustomer: false, isSupplier: true, archivedAt: null }],
    // An archived counterparty may still owe: an act must be possible with it.
    ['an archived counterparty', { id: 'c', isCustomer: true, isSupplier: false, archivedAt: '2026-01-10T09:00:00Z' }],
  ])('offer %s', (_name, row) => {
    // Neither the buyer and supplier flags nor a set archivedAt may shut a row out; a filter on
    // one of them would fail its case here.
    expect(matchesBaseFilter(row, ACT_COUNTERPARTY_PICKER.baseFilter ?? [])).toBe(true);
  });

  it('list only the chosen counterparty’s contracts, and none without a counterparty', () => {
    const picker = actContractPicker(CP)!;
    expect(matchesBaseFilter({ id: 'k1', counterpartyId: CP, archivedAt: null }, picker.baseFilter ?? [])).toBe(true);
    expect(matchesBaseFilter({ id: 'k2', counterpartyId: 'other', archivedAt: null }, picker.baseFilter ?? [])).toBe(false);
    expect(actContractPicker(null)).toBeNull();
  });

  it.each([
    ['a row with an id and a name', { id: 'a', name: 'Oq' }, { id: 'a', name: 'Oq' }],
    ['a row whose name is no text', { id: 'a', name: 5 }, { id: 'a', name: '' }],
    ['a row without a text id', { id: 7, name: 'Oq' }, null],
    ['nothing', null, null],
  ])('take %s', (_name, row, expected) => {
    // A bad name costs only the name: 5 becomes '' while id 'a' stays. A bad id, such as the
    // number 7, drops the whole row.
    expect(pickedRef(row)).toEqual(expected);
  });
});
