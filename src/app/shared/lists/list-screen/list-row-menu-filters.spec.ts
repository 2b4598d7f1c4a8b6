/*
 * Checks the texts and lookups behind the filter and variant items of the row menu, with plain
 * values and no grid or screen. The first group covers the labels and the step from a header text
 * back to its column. The second covers which rows lead to a list of variants and how their count
 * is read and shown.
 */
import { describe, expect, it } from 'vitest';
import type { GridColumnDef } from '../../ui/grid/grid-types';
import {
  FILTER_EQ_TEXT,
  clearFiltersLabel,
  clearFiltersTitle,
  columnOfHeader,
  filterEqLabel,
  showVariantsLabel,
  variantDrillOf,
} from './list-row-menu-filters';

describe('the value-filter items of the row menu', () => {
  // The 28-character name keeps its first 22 characters, up to "nom", and then gets an ellipsis.
  // Blank text drops the quotes altogether, so the label never ends in an empty pair.
  it.each([
    ['a short value', 'Olma', `${FILTER_EQ_TEXT}: «Olma»`],
    ['a long value is cut at 22 characters', 'Juda uzun mahsulot nomi 2026', `${FILTER_EQ_TEXT}: «Juda uzun mahsulot nom…»`],
    ['a blank cell text', '  ', FILTER_EQ_TEXT],
  ])('eq label for %s', (_case, label, expected) => {
    expect(filterEqLabel({ label })).toBe(expected);
  });

  it('the clear item names how many column filters are on', () => {
    expect(clearFiltersLabel(3)).toBe('Filtrni tozalash (3)');
    expect(clearFiltersTitle(3)).toBe(
      'Jadvaldagi BARCHA ustun filtrlarini olib tashlaydi (hozir 3 ta). Kategoriya paneli, «Belgilanganlar» o‘tkagichi va havoladan kelgan tanlov bunga KIRMAYDI: ular o‘z joyidan (panel, toolbar, pastdagi chip) tozalanadi.',
    );
  });

  // Both sides are trimmed before they are compared, and a column without a header text is known
  // by its field.
  it.each<[string, string | null, string | null]>([
    ['the header text', 'Nomi', 'name'],
    ['a field without a header by its field', 'sku', 'sku'],
    ['surrounding blanks', '  Nomi ', 'name'],
    ['an unknown header', 'Boshqa', null],
    ['no header', null, null],
  ])('the clicked column from %s', (_case, header, field) => {
    const columns: GridColumnDef[] = [{ field: 'name', headerName: 'Nomi' }, { field: 'sku' }];
    // A missing column gives undefined through ?. and is turned into null, so it can be compared
    // with the table's expected value.
    expect(columnOfHeader(columns, header)?.field ?? null).toBe(field);
  });
});

describe('the variant drill of a product model row', () => {
  // The count may come as a number or as text: '12' becomes 12, while an absent count becomes NaN
  // inside and null outside. A missing name falls back to the sku, here K-1. A model without an id
  // yields null, since the drill would have no model to point at.
  it.each<[string, Record<string, unknown> | null, ReturnType<typeof variantDrillOf>]>([
    ['a model with its count (snake case)', { id: 'm1', variant_role: 'MODEL', name: 'Ko‘ylak', variant_count: 4 }, { modelId: 'm1', name: 'Ko‘ylak', count: 4 }],
    ['a model with a text count (camel case)', { id: 'm2', variantRole: 'MODEL', name: 'Shim', variantCount: '12' }, { modelId: 'm2', name: 'Shim', count: 12 }],
    ['a model without a count or name', { id: 'm3', variant_role: 'MODEL', sku: 'K-1' }, { modelId: 'm3', name: 'K-1', count: null }],
    ['a simple product', { id: 'p', variant_role: 'SIMPLE', variant_count: 0 }, null],
    ['a variant', { id: 'v', variant_role: 'VARIANT' }, null],
    ['a model without an id', { variant_role: 'MODEL' }, null],
    ['no row', null, null],
  ])('%s', (_case, row, expected) => {
    expect(variantDrillOf(row)).toEqual(expected);
  });

  // Zero and null must stay apart: 0 is a known count and is shown, null is an unknown one and
  // leaves the brackets out. A plain truthiness test would merge them.
  it.each([
    [4, 'Variantlarini ko‘rsatish (4)'],
    [0, 'Variantlarini ko‘rsatish (0)'],
    [null, 'Variantlarini ko‘rsatish'],
  ])('label with count %s', (count, label) => {
    expect(showVariantsLabel(count)).toBe(label);
  });
});
