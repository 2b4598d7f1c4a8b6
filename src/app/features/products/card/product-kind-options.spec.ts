/*
 * Checks which kinds productKindOptions offers and when their notes appear, using a stub tenant
 * that answers only for the production feature. The table varies kind, class and production, and
 * the last test pins the exact labels and notes.
 */
import { describe, expect, it } from 'vitest';
import type { StockClass } from '../../../core/reference/products/stock-classes';
import { productKindOptions } from './product-kind-options';

/** A tenant where production runs somewhere in the company exactly when `on` says so. */
const tenant = (on: boolean) => ({ featureOnTenant: (feature: string) => on && feature === 'production' });

describe('product kind choices', () => {
  it.each<[string, string, StockClass, boolean, string[], boolean]>([
    ['goods without production: goods and service, no notes', 'PRODUCT', 'GOODS', false, ['GOODS', 'SERVICE'], false],
    ['a material without production keeps its class, with notes', 'PRODUCT', 'MATERIAL', false, ['GOODS', 'MATERIAL', 'SERVICE'], true],
    ['a service without production: goods and service', 'SERVICE', 'GOODS', false, ['GOODS', 'SERVICE'], false],
    ['production anywhere in the company: all four classes with notes', 'PRODUCT', 'GOODS', true, ['GOODS', 'MATERIAL', 'SEMI_FINISHED', 'FINISHED', 'SERVICE'], true],
  ])('%s', (_name, kind, stockClass, production, ids, notes) => {
    const options = productKindOptions({ kind, stockClass }, tenant(production));
    // Compared as an ordered list, so the service choice has to stay last.
    expect(options.map((o) => o.id)).toEqual(ids);
    // Notes are all or nothing: one option that differs from the rest fails the row. In the second
    // row GOODS and MATERIAL make two classes, which turns the notes on without production.
    expect(options.every((o) => (o.note !== undefined) === notes)).toBe(true);
  });

  it('labels the classes as the stock classes do and the service "Xizmat" with "omborsiz"', () => {
    const options = productKindOptions({ kind: 'PRODUCT', stockClass: 'MATERIAL' }, tenant(false));
    expect(options.map((o) => [o.label, o.note])).toEqual([
      ['Tovar', '2910 · sotib olib qayta sotiladi'],
      ['Xom ashyo', '1010 · ishlab chiqarishga sarflanadi'],
      ['Xizmat', 'omborsiz'],
    ]);
  });
});
