/*
 * Checks the line and date rules the document editors share. One group runs the same lines through
 * the sale check and the order check, whose order of tests differs and so can name different
 * problems. The other types dates into DocHeaderFields over real signals and follows the returned
 * refusal, the stored day and the hook calls.
 */
import { describe, it, expect, vi } from 'vitest';
import { signal } from '@angular/core';
import { DATE_FORMAT_TEXT } from './doc-moment';
import { newTradeLine } from '../lines/create-doc-line';
import type { DocumentLine } from '../lines/document-line';
import { type DocHeaderBase, DocHeaderFields, linesProblem, orderLineProblem, tradeLineProblem } from './doc-header-fields';

describe('linesProblem', () => {
  // Passes both checks, so the patched copy at index 1 is the first to fail and its text starts
  // with 1 + 1 = 2.
  const filled: DocumentLine = { ...newTradeLine(), productId: 'p1', productUnitId: 'u1', enteredQuantity: '2', price: '10' };

  // A stored draft brings its lines back without their typing checks.
  it.each([
    ['a complete line', {}, null, null],
    ['a zero quantity', { enteredQuantity: '0' }, "2-satr: Miqdor noldan katta bo'lsin", "2-satr: Miqdor noldan katta bo'lsin"],
    ['a quantity finer than 3 decimals', { enteredQuantity: '1.23456' }, "2-satr: Miqdor: ko'pi bilan 3 kasr xona", "2-satr: Miqdor: ko'pi bilan 3 kasr xona"],
    ['a quantity that is no number', { enteredQuantity: 'ikki' }, expect.stringMatching(/^2-satr: Miqdor/), expect.stringMatching(/^2-satr: Miqdor/)],
    ['a cell error', { fieldErrors: { price: 'narx xato' } }, '2-satr: narx xato', '2-satr: narx xato'],
    // The two kinds name a zero quantity without a price differently: a sale its quantity, an order its price.
    ['a zero quantity and no price', { enteredQuantity: '0', price: '' }, "2-satr: Miqdor noldan katta bo'lsin", '2-satr: narx kiritilmagan'],
    ['a typed zero quantity with its cell message', { enteredQuantity: '0', fieldErrors: { enteredQuantity: 'miqdor xato' } }, "2-satr: Miqdor noldan katta bo'lsin", '2-satr: miqdor xato'],
  ])('%s on the second line', (_name, patch, sale, order) => {
    const lines = [filled, { ...filled, ...patch }];
    expect(linesProblem(lines, tradeLineProblem)).toEqual(sale);
    // The order check reads cell messages before it validates the quantity, so "miqdor xato" wins
    // here, while the sale check reports the zero quantity first.
    expect(linesProblem(lines, orderLineProblem)).toEqual(order);
  });
});

describe('DocHeaderFields.setDocMoment', () => {
  // Fresh signals and mocks for each case, so the call counts start at zero.
  function setup() {
    const parties = { organizationId: '', organizationName: '', warehouseId: '', warehouseName: '', counterpartyId: '', counterpartyName: '' };
    const header = signal<DocHeaderBase>({ docDate: '2026-03-01', docTime: '10:00:00', ...parties, salesAgentId: '', salesAgentName: '', comment: '' });
    const dateChanged = vi.fn();
    const touch = vi.fn();
    const fields = new DocHeaderFields(
      { header, fieldErrors: signal({}), error: signal<string | null>(null), docTimeEdited: signal(false) },
      { touch, dateChanged },
    );
    return { header, fields, dateChanged, touch };
  }

  // The last column counts dateChanged calls: moving 10:00:00 to 11:30:00 on the same day changes
  // the header but gives 0.
  it.each([
    ['another day', '02.03.2026 10:00:00', null, '2026-03-02', 1],
    ['another time of the same day', '01.03.2026 11:30:00', null, '2026-03-01', 0],
    ['a text that is no date', '31.02.2026', DATE_FORMAT_TEXT, '2026-03-01', 0],
  ])('%s', (_name, typed, refusal, date, rateReads) => {
    const { header, fields, dateChanged, touch } = setup();
    expect(fields.setDocMoment(typed)).toBe(refusal);
    expect(header().docDate).toBe(date);
    expect(dateChanged).toHaveBeenCalledTimes(rateReads);
    // A refused text returns before touch, so the document is not marked changed.
    expect(touch).toHaveBeenCalledTimes(refusal ? 0 : 1);
  });
});
