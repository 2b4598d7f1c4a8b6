/*
 * Pins what a product search does with a text that may be a barcode. The search tests wrap a fixed
 * list of options and a fake lookup, run one search and compare the answer. A hit may reorder and
 * extend the ordinary options, but a missing or failed lookup must leave them as they were.
 */
import { describe, expect, it } from 'vitest';
import type { GridRefOption } from '../ui/grid/grid-types';
import { barcodeAwareProductSearch, barcodeHitOf, looksLikeBarcode } from './barcode-aware-product-search';
import type { BarcodeHit } from '../../core/documents/editor-store-facts';

/**
 * The barcode's product stands second on purpose, so that its move to the top shows in the order.
 */
const OPTIONS: GridRefOption[] = [
  { label: 'Non', row: { id: 'p9' }, cells: ['Non', 'N-1'] },
  { label: 'Suv 1,5 l', row: { id: 'p1' }, cells: ['Suv 1,5 l', 'S-1'] },
];
const HIT: BarcodeHit = { product_id: 'p1', product_name: 'Suv 1,5 l', unit_name: 'blok', barcode: '4780000000017', product_unit_id: 'u6', barcode_id: 'b6' };

/**
 * Builds the search over a lookup that answers `hit`, throws it when it is an Error, or throws
 * '404' for null. `looked` keeps the codes asked for, so a test can prove that no lookup ran.
 */
function searchWith(options: readonly GridRefOption[], hit: BarcodeHit | Error | null) {
  const looked: string[] = [];
  const search = barcodeAwareProductSearch(async () => ({ options, width: 400 }), {
    findByBarcode: async (code) => {
      looked.push(code);
      if (hit instanceof Error) throw hit;
      if (!hit) throw new Error('404');
      return hit;
    },
  });
  return { search, looked };
}

describe('barcodeAwareProductSearch', () => {
  // The accepted length is 6 to 14 digits after trimming: '12345' is one digit short, and
  // '478000000001712' has 15, one too many.
  it.each([
    ['4780000000017', true],
    [' 12345678 ', true],
    ['12345', false],
    ['478000000001712', false],
    ['suv 1,5', false],
  ])('%j has the form of a barcode: %s', (text, yes) => expect(looksLikeBarcode(text)).toBe(yes));

  it('moves the barcode product to the top as an option carrying the hit, keeping its cells', async () => {
    const { search } = searchWith(OPTIONS, HIT);
    const answer = (await search(' 4780000000017 ', {})) as { options: GridRefOption[]; width: number };
    expect(answer.width).toBe(400);
    expect(answer.options.map((o) => o.label)).toEqual(['Suv 1,5 l', 'Non']);
    expect(answer.options[0]).toMatchObject({ hint: 'blok · shtrix-kod 4780000000017', cells: ['Suv 1,5 l', 'S-1'] });
    expect(barcodeHitOf(answer.options[0].row)).toEqual(HIT);
    expect(barcodeHitOf(answer.options[1].row)).toBeNull();
  });

  it.each([
    ['the barcode product is not among the options', [OPTIONS[0]], HIT],
    ['no product has the barcode', OPTIONS, null],
    ['the lookup fails', OPTIONS, new Error('server')],
  ] as const)('leaves the result unchanged when %s', async (_name, options, hit) => {
    const { search } = searchWith(options, hit as BarcodeHit | Error | null);
    const answer = (await search('4780000000017', {})) as { options: readonly GridRefOption[] };
    expect(answer.options).toEqual(options);
  });

  it('does not look up a text that is no barcode', async () => {
    const { search, looked } = searchWith(OPTIONS, HIT);
    await search('suv', {});
    expect(looked).toEqual([]);
  });
});
