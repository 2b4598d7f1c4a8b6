/*
 * Checks that known ledger codes show their label and unknown ones come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { accountKindLabel, glDocTypeLabel } from './ledger-labels';

describe('ledger labels', () => {
  // 'toString' is inherited by ordinary objects, so a lookup without an own-key check would return
  // a function instead of text.
  it.each([
    ['ACTIVE_PASSIVE', 'Aktiv-passiv'],
    ['PASSIVE', 'Passiv'],
    ['BOTH', 'BOTH'],
    ['toString', 'toString'],
  ])('account kind %s shows %s', (kind, label) => {
    expect(accountKindLabel(kind)).toBe(label);
  });

  it.each([
    ['CLOSE_RUN', 'Oy yopish'],
    ['REGRADING', 'REGRADING'],
  ])('document type %s shows %s', (code, label) => {
    expect(glDocTypeLabel(code)).toBe(label);
  });
});
