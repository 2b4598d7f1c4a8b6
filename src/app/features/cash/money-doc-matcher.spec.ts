/*
 * Checks which addresses count as a money document: exactly one segment below the base that is not
 * a menu screen. "cash/bank" has the right length for base "cash", so only the menu check can turn
 * it away.
 */
import { UrlSegment } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { moneyDocMatcher } from './money-doc-matcher';

const segs = (path: string) => path.split('/').map((p) => new UrlSegment(p, {}));

describe('the money documents’ addresses', () => {
  it.each([
    ['cash', 'cash/0190f5d0-0000-7000-8000-000000000001', true],
    ['cash', 'cash/new', true],
    ['cash', 'cash/bank', false],
    ['cash', 'cash/bank-import', false],
    ['cash', 'cash/cashboxes', false],
    ['cash', 'cash', false],
    ['cash/bank', 'cash/bank/new', true],
    ['cash/bank', 'cash/transfers/new', false],
    ['finance/debt-conversions', 'finance/debt-conversions/42', true],
  ])('under %s, /%s is a document: %s', (base, path, matches) => {
    expect(moneyDocMatcher(base)(segs(path)) !== null).toBe(matches);
  });
});
