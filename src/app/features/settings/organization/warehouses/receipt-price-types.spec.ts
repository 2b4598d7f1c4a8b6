/*
 * Checks the option list and the two texts that the receipt price type helpers build. Two small
 * builders supply a plain price type row and a receipt info object, so a case names just the
 * fields it is about. Texts assembled from parts are compared with literal strings, the fixed ones
 * with the shared text table.
 */
import { describe, expect, it } from 'vitest';
import type { PriceTypeRow } from '../../../../core/reference/prices/prices-api';
import { RECEIPT_TYPE_TEXTS as T, receiptAddTitle, receiptTypeOptions, receiptTypesHint } from './receipt-price-types';
import type { ReceiptPriceTypesInfo } from './warehouses-store';

/**
 * The name repeats the id, so expected labels read like ids. The default row passes each check
 * against base currency 'uzs'.
 */
const type = (id: string, extra: Partial<PriceTypeRow> = {}): PriceTypeRow => ({ id, name: id, kind: 'SALE', currency_id: 'uzs', archived_at: null, ...extra });
const info = (extra: Partial<ReceiptPriceTypesInfo> = {}): ReceiptPriceTypesInfo => ({
  chosen: [],
  auto: [],
  max: 3,
  autoSource: 'NONE',
  autoPointNames: [],
  autoTruncated: false,
  ...extra,
});

describe('receipt price types', () => {
  it('leaves marked types out and greys the rest with the first reason', () => {
    const rows = [
      type('chakana'),
      type('kirim', { kind: 'PURCHASE', currency_id: 'usd' }),
      type('dollar', { currency_id: 'usd' }),
      type('ulgurji'),
      type('eski', { archived_at: '2026-01-01' }),
    ];
    // 'kirim' breaks both the kind and the currency rule and shows the kind reason, which fixes
    // the order of the checks. 'eski' has an archive date and is missing altogether.
    expect(receiptTypeOptions(rows, 'uzs', ['ulgurji'])).toEqual([
      { id: 'chakana', label: 'chakana' },
      { id: 'kirim', label: 'kirim', disabled: true, reason: T.notSale },
      { id: 'dollar', label: 'dollar', disabled: true, reason: T.otherCurrency },
      { id: 'ulgurji', label: 'ulgurji', disabled: true, reason: T.chosen },
    ]);
    // With no base currency known, the dollar row that was grey above becomes selectable.
    expect(receiptTypeOptions([type('dollar', { currency_id: 'usd' })], null, [])).toEqual([{ id: 'dollar', label: 'dollar' }]);
  });

  it.each([
    ['a chosen type', [{ id: 'a', name: 'A' }], info(), T.hintChosen(3)],
    ['one sales point', [], info({ autoSource: 'SALES_POINT', autoPointNames: ['Chilonzor'] }), 'Ro‘yxat bo‘sh, shuning uchun «Chilonzor» savdo nuqtasining narx turlari olinadi.'],
    [
      'two sales points, cut',
      [],
      info({ autoSource: 'SALES_POINT', autoPointNames: ['A', 'B'], autoTruncated: true }),
      'Ro‘yxat bo‘sh, shuning uchun «A», «B» savdo nuqtalarining narx turlari olinadi. Telefon ko‘pi bilan 3 ta turni so‘raydi.',
    ],
    ['the main sale type', [], info({ autoSource: 'DEFAULT' }), T.hintDefault],
    ['nothing automatic', [], info(), T.hintNone],
  ])('hint with %s', (_what, chosen, receipt, text) => {
    // The chosen case passes first in the helper, so its info can stay at the defaults.
    expect(receiptTypesHint(chosen, receipt)).toBe(text);
  });

  it.each([
    [2, 3, T.addTitle],
    [3, 3, 'Ko‘pi bilan 3 ta narx turi tanlanadi'],
  ])('add title with %i of %i chosen', (count, max, title) => {
    expect(receiptAddTitle(count, max)).toBe(title);
  });
});
