/*
 * Checks the base quantity label: how it sums lines and picks a unit name, and that the amounts
 * kept per line object follow a change made inside that object.
 */
import { describe, expect, it } from 'vitest';
import { newTradeLine } from './create-doc-line';
import type { DocumentLine } from './document-line';
import { baseQtyLabelOf } from './line-fields';

const lineOf = (enteredQuantity: string, conversionFactor: string, baseUnitName = ''): DocumentLine =>
  ({ ...newTradeLine(), enteredQuantity, conversionFactor, baseUnitName }) as DocumentLine;

describe('baseQtyLabelOf', () => {
  // In the second case 2 × 12 + 1.5 × 1 = 25.5, and the unit comes from the second line because
  // the first has an empty name.
  it.each<[string, DocumentLine[], string]>([
    ['no lines', [], '0'],
    ['the base quantities summed, with the first base unit named', [lineOf('2', '12'), lineOf('1.5', '1', 'dona')], '25.5 dona'],
    ['blank quantities as nothing', [lineOf('', '12', 'kg'), lineOf('3', '1')], '3 kg'],
  ])('%s', (_name, lines, label) => {
    expect(baseQtyLabelOf(lines)).toBe(label);
  });

  it('reads a line changed under the same object again', () => {
    // The cast lifts readonly so that one object can change: 2 × 12, then 3 × 12, then 3 × 1.
    const line = lineOf('2', '12') as { -readonly [K in keyof DocumentLine]: DocumentLine[K] };
    expect(baseQtyLabelOf([line])).toBe('24');
    line.enteredQuantity = '3';
    expect(baseQtyLabelOf([line])).toBe('36');
    line.conversionFactor = '1' as DocumentLine['conversionFactor'];
    expect(baseQtyLabelOf([line])).toBe('3');
  });
});
