/*
 * Checks how label lines get their keys and start values, how a stored header is read back, and
 * which barcode a line prints. The key counter is module state shared by the tests, so its
 * expectations are relative to a base number.
 */
import { describe, expect, it } from 'vitest';
import { chooseBarcode, emptyLabelHeader, newLabelLine, parseLabelHeader, syncLabelLineKeys } from './label-lines';

describe('label lines', () => {
  it('restored keys raise the next new line past the largest; a smaller restore does not lower the counter', () => {
    // The counter lives for the whole page, so other tests may have raised it already: work above it.
    const base = Number(newLabelLine('p1').key.slice(2));
    // "X9" and a bare "LP" do not match the key form and are skipped; base + 7 is the largest
    // number left, so base + 8 comes next.
    syncLabelLineKeys([{ key: `LP${base + 3}` }, { key: `LP${base + 7}` }, { key: 'X9' }, { key: 'LP' }]);
    expect(newLabelLine('p1').key).toBe(`LP${base + 8}`);
    syncLabelLineKeys([{ key: 'LP2' }]);
    expect(newLabelLine('p1').key).toBe(`LP${base + 9}`);
  });

  it('a new line starts with one copy and nothing loaded', () => {
    // The key depends on how many lines were made before, so it is taken out before comparing.
    const { key: _key, ...line } = newLabelLine('p1');
    expect(line).toEqual({
      productId: 'p1',
      name: '',
      sku: '',
      barcode: null,
      barcodeId: null,
      barcodes: [],
      price: null,
      qty: '1',
      templateId: null,
      templateName: '',
      loaded: false,
      missing: false,
    });
  });

  it('parseLabelHeader keeps non-empty id texts and text names only', () => {
    // The numbers 5 and 3 are not converted to text: the name becomes empty and the id null.
    expect(parseLabelHeader({ organizationId: '', organizationName: 'MChJ', templateId: 't1', templateName: 5, priceTypeId: 3 })).toEqual({
      ...emptyLabelHeader(),
      organizationName: 'MChJ',
      templateId: 't1',
    });
    expect(parseLabelHeader('junk')).toEqual(emptyLabelHeader());
  });

  // List order matters, since b1 counts as the product's first barcode.
  const codes = [
    { id: 'b1', barcode: '111' },
    { id: 'b2', barcode: '222' },
  ];
  it.each([
    ['the first barcode by its id gives id null', codes, 'b1', null, { barcodeId: null, barcode: '111' }],
    ['another barcode keeps its id', codes, 'b2', null, { barcodeId: 'b2', barcode: '222' }],
    ['an id none has gives the first', codes, 'b9', null, { barcodeId: null, barcode: '111' }],
    ['no id gives the first', codes, null, null, { barcodeId: null, barcode: '111' }],
    ['no barcodes gives the fallback', [], 'b1', '999', { barcodeId: null, barcode: '999' }],
  ])('chooseBarcode: %s', (_n, list, id, fallback, expected) => {
    expect(chooseBarcode(list, id, fallback)).toEqual(expected);
  });
});
