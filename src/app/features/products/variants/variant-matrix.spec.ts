/*
 * Checks the pure cell functions and the creation notice without a component or a server. The
 * three small builders fill in the fields a case does not care about, so each table row shows just
 * the status, flag or counter that decides its outcome.
 */
import { describe, expect, it } from 'vitest';
import type { AttributeValue, VariantPreviewRow } from '../../../core/reference/attributes/product-attributes-api';
import { cellHint, cellLabel, cellLocked, generationNotice, isCreatable, matrixCells, type VariantCell } from './variant-matrix';

const v = (id: string): AttributeValue => ({ id, value: id.toUpperCase(), code: null, numValue: null, archivedAt: null });
const row = (status: string, extra: Partial<VariantPreviewRow> = {}): VariantPreviewRow => ({
  status,
  existingArchived: false,
  name: null,
  sku: null,
  barcode: null,
  ...extra,
});
/**
 * The key and labels are fixed, because the label, lock and hint cases vary with the forecast and
 * the included flag alone.
 */
const cell = (preview: VariantPreviewRow | null, included = true): VariantCell => ({
  key: 'a|b',
  valueIds: ['a', 'b'],
  labels: ['Oq', 'M'],
  included,
  preview,
});

describe('variant matrix cells', () => {
  it('varies the first axis slowest and keeps an excluded key excluded', () => {
    // Two values on each axis give 2 × 2 = 4 cells, and the excluded b|x is third because the
    // second axis turns faster.
    const cells = matrixCells([[v('a'), v('b')], [v('x'), v('y')]], new Set(['b|x']), new Map());
    expect(cells.map((c) => [c.key, c.included])).toEqual([
      ['a|x', true],
      ['a|y', true],
      ['b|x', false],
      ['b|y', true],
    ]);
  });

  // One filled axis and one empty axis give 1 × 0 = 0 cells, not a partial combination.
  it.each([
    ['no axes', []],
    ['an axis with no chosen value', [[v('a')], []]],
  ])('has no cell with %s', (_what, chosen) => {
    expect(matrixCells(chosen, new Set(), new Map())).toEqual([]);
  });

  // The last row pins the fallback: an unknown status reads like a new cell and stays open for
  // creation.
  it.each<[string, VariantCell, string, boolean, boolean]>([
    ['no forecast', cell(null), 'yangi', false, true],
    ['an excluded cell', cell(row('NEW'), false), 'chiqarildi', false, false],
    ['an existing variant', cell(row('EXISTS')), 'mavjud', true, false],
    ['a marked existing variant', cell(row('EXISTS', { existingArchived: true })), 'belgilangan', true, false],
    ['a taken code', cell(row('SKU_TAKEN', { sku: 'FUT-OQ' })), 'kod band', true, false],
    ['any other status', cell(row('WHATEVER')), 'yangi', false, true],
  ])('%s reads %s, locked %s, creatable %s', (_what, c, label, locked, creatable) => {
    expect([cellLabel(c), cellLocked(c), isCreatable(c)]).toEqual([label, locked, creatable]);
  });

  // A null name, code or barcode adds no part to the hint, and a locked cell gets no invitation to
  // press it.
  it.each<[VariantPreviewRow | null, string]>([
    [null, 'Oq / M — bosilsa ro‘yxatdan chiqariladi'],
    [row('NEW', { name: 'Futbolka Oq M', sku: 'FUT-OQ-M', barcode: '2000000000015' }), 'Oq / M · Nom: Futbolka Oq M · Artikul (taxminiy): FUT-OQ-M · Shtrix (taxminiy): 2000000000015 — bosilsa ro‘yxatdan chiqariladi'],
    [row('EXISTS'), 'Oq / M — variant allaqachon bor, qayta yaratilmaydi'],
  ])('hints a cell with %j', (preview, hint) => {
    expect(cellHint(cell(preview))).toBe(hint);
  });

  // Zero counters add no phrase. In the second case the one marked variant is among the three
  // skipped, so it stands in brackets and the total remains 3.
  it.each([
    [{ created: 2, skipped: 0, skippedArchived: 0, skuTaken: 0, barcodeSkipped: false }, '2 ta variant yaratildi.'],
    [
      { created: 1, skipped: 3, skippedArchived: 1, skuTaken: 2, barcodeSkipped: true },
      '1 ta variant yaratildi, 3 tasi allaqachon bor edi (shundan 1 tasi o‘chirishga belgilangan), 2 ta band-kod tashlab ketildi, shtrix-kod berilmadi (Sozlamalarda prefiks ko‘rsatilmagan).',
    ],
  ])('tells the panel what a creation did', (result, text) => {
    expect(generationNotice(result)).toBe(text);
  });
});
