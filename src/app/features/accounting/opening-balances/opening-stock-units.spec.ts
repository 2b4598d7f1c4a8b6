/*
 * Checks the two lookups behind a goods row's unit cell: the options found for a typed text, and
 * the unit id offered first. Both run on one shared list of units.
 */
import { describe, expect, it } from 'vitest';
import { preselectedUnitId, stockUnitOptions, type ProductUnitRecord } from './opening-stock-units';

/**
 * The factors keep three decimals as strings, so the expected hints prove the trimming: '12.000'
 * shows as ×12 and '0.500' as ×0.5.
 */
const UNITS: ProductUnitRecord[] = [
  { id: 'u-dona', name: 'dona', conversion_factor: '1.000', is_base: true },
  { id: 'u-blok', name: 'blok', conversion_factor: '12.000', is_base: false },
  { id: 'u-quti', name: 'quti', conversion_factor: '0.500', is_base: false },
];

describe('unit cell lookup', () => {
  it.each<[string, string, unknown[]]>([
    ['everything for an empty text', '', [['dona', 'bazaviy'], ['blok', '×12'], ['quti', '×0.5']]],
    ['a part of the name, any case', 'BL', [['blok', '×12']]],
    ['nothing for a text no unit holds', 'kg', []],
  ])('%s', (_name, term, expected) => {
    // Only label and hint are compared here; the `row` each option carries has its own test below.
    expect(stockUnitOptions(UNITS, term).map((o) => [o.label, o.hint])).toEqual(expected);
  });

  it('a picked option carries what the row keeps of the unit', () => {
    expect(stockUnitOptions(UNITS, 'blok')[0].row).toEqual({ id: 'u-blok', name: 'blok', conversionFactor: '12.000' });
  });

  // `UNITS.slice(1)` drops "dona", the only base unit, which leaves "blok" as the first and so the
  // fallback.
  it.each<[string, ProductUnitRecord[], string, string]>([
    ['the row\'s own unit', UNITS, 'u-quti', 'u-quti'],
    ['the base unit for a row without one', UNITS, '', 'u-dona'],
    ['the base unit when the row\'s unit is not the product\'s', UNITS, 'u-other', 'u-dona'],
    ['the first without a base unit', UNITS.slice(1), '', 'u-blok'],
    ['nothing without units', [], '', ''],
  ])('preselects %s', (_name, units, rowUnit, id) => {
    expect(preselectedUnitId(units, rowUnit)).toBe(id);
  });
});
