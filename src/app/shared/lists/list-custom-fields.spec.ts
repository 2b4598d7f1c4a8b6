/*
 * Holds the rules for turning untyped custom field and price definitions into list fields. The
 * first two cases feed the parsers a mix of good and bad entries and compare the whole result, so
 * order and dropped entries count too. The last runs the loader on a stubbed client and tells its
 * three outcomes apart: loaded, not asked for, and failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadListCustomFields, parseCustomFieldDefs, parsePriceFields } from './list-custom-fields';

/**
 * Repeats one character 32 times to form the tail of a field key. The capital "D" below makes a
 * key of the right length that is still rejected.
 */
const hex = (c: string) => c.repeat(32);

describe('custom and price field definitions', () => {
  it('keeps only displayable custom fields of known types, once each', () => {
    const defs = parseCustomFieldDefs([
      { field: `cf_${hex('a')}`, label: ' ', type: 'enum', displayable: true, filter: true, ops: ['in', 3], values: ['R', null] },
      { field: `cf_${hex('a')}`, label: 'Takror', type: 'string', displayable: true },
      { field: `cf_${hex('b')}`, label: 'Yashirin', type: 'string', displayable: false },
      { field: `cf_${hex('c')}`, label: 'Fayl', type: 'file', displayable: true },
      { field: `cf_${hex('D')}`, label: 'Katta harf', type: 'string', displayable: true },
      { field: `cf_${hex('e')}`, label: 'Yopiq', type: 'ref', displayable: true, filter: false, ops: ['in'], refKind: 'WAREHOUSE', defaultVisible: true },
    ]);
    // The first of two equal keys wins, and its blank label is replaced by the key. Non-text ops
    // and values are dropped, and filter: false empties the ops of the last field although "in"
    // was given.
    expect(defs).toEqual([
      { field: `cf_${hex('a')}`, label: `cf_${hex('a')}`, type: 'enum', ops: ['in'], values: ['R'], refKind: null, defaultVisible: false },
      { field: `cf_${hex('e')}`, label: 'Yopiq', type: 'ref', ops: [], values: [], refKind: 'WAREHOUSE', defaultVisible: true },
    ]);
  });

  it('makes the first default sale price the ordinary retail price column', () => {
    const types = parsePriceFields([
      { field: `pr_${hex('1')}`, name: ' Ulgurji ', kind: 'PURCHASE', isDefault: true, currencyCode: 'USD' },
      { field: `pr_${hex('2')}`, name: 'Chakana', kind: 'SALE', isDefault: true, currencyCode: ' ' },
      { field: `pr_${hex('3')}`, name: 'Aksiya', kind: 'OTHER', isDefault: true },
      { field: `pr_${hex('4')}`, name: '' },
    ]);
    // A purchase price loses its default flag, and only the second entry takes the retailPrice
    // field. The unknown kind becomes SALE, the nameless entry disappears, and a blank currency is
    // left out of the label.
    expect(types).toEqual([
      { field: `pr_${hex('1')}`, name: 'Ulgurji', kind: 'PURCHASE', isDefault: false, currencyCode: 'USD', label: 'Narx (Ulgurji, USD)' },
      { field: 'retailPrice', name: 'Chakana', kind: 'SALE', isDefault: true, currencyCode: null, label: 'Narx (Chakana)' },
      { field: `pr_${hex('3')}`, name: 'Aksiya', kind: 'SALE', isDefault: false, currencyCode: null, label: 'Narx (Aksiya)' },
    ]);
  });

  it('loads the definitions, price columns after custom fields, and null on failure', async () => {
    const api = {
      customFields: vi.fn(async () => ({
        fields: [{ field: `cf_${hex('a')}`, label: 'Rang', type: 'string', displayable: true }],
        priceFields: [
          { field: `pr_${hex('1')}`, name: 'Chakana', kind: 'SALE', isDefault: true },
          { field: `pr_${hex('2')}`, name: 'Ulgurji', kind: 'SALE' },
        ],
      })),
    };
    const loaded = await loadListCustomFields(api as never, 'catalogs.products', true);
    // The default sale price is missing from the fields because the ordinary price column already
    // stands for it, but it still counts among the two price types.
    expect(loaded.fields?.map((f) => [f.field, f.type])).toEqual([
      [`cf_${hex('a')}`, 'string'],
      [`pr_${hex('2')}`, 'money'],
    ]);
    expect(loaded.priceTypes).toHaveLength(2);
    await expect(loadListCustomFields(api as never, 'k', false)).resolves.toEqual({ fields: [], priceTypes: [] });
    // Still one call after two loads: passing false answers with empty lists without asking the
    // server.
    expect(api.customFields).toHaveBeenCalledTimes(1);
    api.customFields.mockRejectedValueOnce(new Error('403'));
    // A failed load gives null fields, not an empty array, so a caller can tell it from a list
    // that has no custom fields.
    await expect(loadListCustomFields(api as never, 'k', true)).resolves.toEqual({ fields: null, priceTypes: [] });
  });
});
