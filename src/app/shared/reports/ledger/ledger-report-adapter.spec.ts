/*
 * Checks the pure grouping and text helpers of the ledger adapter on plain literals. It covers how
 * levels are snapped to a grouping rule, how a strict order is worded, how dotted path fields are
 * recognised and placed, and how decimal and missing-value texts are read. Two small rules, one
 * with a fixed chain and one that leaves the order free, serve as normalizeGroupBy throughout.
 */
import { FieldCatalog, ReportLevel } from '../tree/report-level';
import {
  capKeepingMandatory,
  isNegativeDecimal,
  isOrderStrict,
  isPathField,
  levelFieldsOf,
  missingValueLabel,
  orderWithPathFields,
  pendingPathFieldDefs,
  snapLevels,
  strictOrderText,
} from './ledger-report-adapter';

const DIMS = [
  { key: 'counterparty', label: 'Kontragent', unitLabel: 'kontragent' },
  { key: 'contract', label: 'Shartnoma', unitLabel: 'shartnoma' },
  { key: 'document', label: 'Hujjat', unitLabel: 'hujjat' },
];
/** Counterparty always first, then contract, then document; counterparty is mandatory. */
const chain = (keys: readonly string[]): string[] => {
  // Filtering this fixed list instead of the input makes the answer independent of the order asked
  // for: both ['document'] and ['document', 'counterparty'] give ['counterparty', 'document'].
  const order = ['counterparty', 'contract', 'document'];
  return order.filter((k) => k === 'counterparty' || keys.includes(k));
};
/**
 * Only repeats are removed and no key is added or moved, so isOrderStrict finds the order free.
 */
const free = (keys: readonly string[]): string[] => [...new Set(keys)];

describe('snapLevels', () => {
  it.each<[string, ReportLevel[], ReportLevel[]]>([
    [
      'puts the mandatory dimension first, each level keeping its flag',
      [{ fields: ['contract'], sub: false }, { fields: ['counterparty'], sub: true }],
      [{ fields: ['counterparty'], sub: true }, { fields: ['contract'], sub: false }],
    ],
    [
      'keeps two adjacent fields of one level together',
      [{ fields: ['counterparty', 'contract'], sub: false }],
      [{ fields: ['counterparty', 'contract'], sub: false }],
    ],
    [
      'splits a level whose fields the rule separates',
      [{ fields: ['counterparty', 'document'], sub: false }, { fields: ['contract'], sub: true }],
      [{ fields: ['counterparty'], sub: false }, { fields: ['contract'], sub: true }, { fields: ['document'], sub: false }],
    ],
    [
      'gives an added mandatory dimension a level of its own with subtotals',
      [{ fields: ['contract'], sub: false }],
      [{ fields: ['counterparty'], sub: true }, { fields: ['contract'], sub: false }],
    ],
  ])('%s', (_name, levels, expected) => {
    expect(snapLevels(levels, chain)).toEqual(expected);
  });

  // No level names contract itself; it enters through its attribute and takes the flag of the
  // level that held the attribute, here false.
  it('appends an attribute to the level of its owner when the rule reorders', () => {
    const catalog: FieldCatalog = new Map([
      ['counterparty', { key: 'counterparty', kind: 'dim' }],
      ['contract', { key: 'contract', kind: 'dim' }],
      ['contract.kind', { key: 'contract.kind', kind: 'attr', owner: 'contract' }],
    ]);
    const levels = [{ fields: ['contract.kind'], sub: false }, { fields: ['counterparty'], sub: true }];
    expect(snapLevels(levels, chain, catalog)).toEqual([
      { fields: ['counterparty'], sub: true },
      { fields: ['contract', 'contract.kind'], sub: false },
    ]);
  });
});

describe('grouping order', () => {
  it.each([
    ['a single dimension', { dimensions: DIMS.slice(0, 1), normalizeGroupBy: chain }, null],
    ['a free order', { dimensions: DIMS, normalizeGroupBy: free }, null],
    [
      'a fixed chain',
      { dimensions: DIMS, normalizeGroupBy: chain },
      'Tartib qat‘iy: Kontragent → Shartnoma → Hujjat — kesimlarni bitta guruhga birlashtirish yoki ajratish mumkin',
    ],
  ])('strictOrderText for %s', (_name, adapter, expected) => {
    expect(strictOrderText(adapter)).toBe(expected);
  });

  // The flag wins even over the chain rule, which strictOrderText above finds strict for the same
  // dimensions.
  it('an order declared free is never strict', () => {
    expect(isOrderStrict({ dimensions: DIMS, normalizeGroupBy: chain, orderFree: true })).toBe(false);
  });
});

describe('path fields', () => {
  // Product is left out on purpose of the cases: 'product.region' has the right shape and fails
  // only because its first part is not in this set.
  const dims = new Set(['counterparty', 'contract']);
  it.each([
    ['counterparty.region', true],
    ['.region', false],
    ['counterparty.', false],
    ['product.region', false],
    ['counterparty', false],
  ])('isPathField(%s)', (key, expected) => {
    expect(isPathField(key, dims)).toBe(expected);
  });

  it('keeps each path field behind the plain key it followed, after normalising the plain keys', () => {
    // 'counterparty.x' precedes every plain key and so leads the result; 'contract.y' and
    // 'counterparty.z' travel with their keys when the chain moves counterparty ahead of contract.
    expect(orderWithPathFields(['counterparty.x', 'contract', 'contract.y', 'counterparty', 'counterparty.z'], chain, dims)).toEqual([
      'counterparty.x',
      'counterparty',
      'counterparty.z',
      'contract',
      'contract.y',
    ]);
  });

  it('placeholders name the dimension and carry the kind the grouping gives them', () => {
    // Only 'counterparty.region' is grouped by, so it becomes a dimension; 'contract.kind' becomes
    // an attribute owned by contract, and the plain key 'contract' yields no entry.
    const defs = pendingPathFieldDefs(['counterparty.region', 'contract.kind', 'contract'], ['counterparty.region'], DIMS);
    expect([...defs.values()]).toEqual([
      { key: 'counterparty.region', label: 'Kontragent ▸ …', kind: 'dim', width: 180, unit: '' },
      { key: 'contract.kind', label: 'Shartnoma ▸ …', kind: 'attr', owner: 'contract', width: 180, unit: '' },
    ]);
  });

  it('levelFieldsOf reads only text fields of object levels, once each', () => {
    expect(levelFieldsOf([{ fields: ['a', 1, 'b'] }, 'x', { fields: ['a', 'c'] }, null])).toEqual(['a', 'b', 'c']);
    // A lone level outside an array is not read as a list of one.
    expect(levelFieldsOf({ fields: ['a'] })).toEqual([]);
  });
});

describe('capKeepingMandatory', () => {
  it.each([
    [['a', 'b', 'c', 'd', 'e'], 4, 'a', ['a', 'b', 'c', 'd']],
    [['b', 'c', 'd', 'e', 'a'], 4, 'a', ['b', 'c', 'd', 'a']],
    [['a'], 0, 'a', ['a']],
  ])('%j capped to %i keeping %s', (keys, max, mandatory, expected) => {
    // In the last row the result is longer than the maximum: the mandatory key stays even when the
    // limit is 0.
    expect(capKeepingMandatory(keys, max, mandatory)).toEqual(expected);
  });
});

describe('value texts', () => {
  it.each([
    ['-0', false],
    ['-0.00', false],
    ['0', false],
    ['-0.01', true],
    [' -5 ', true],
    ['-1e3', false],
  ])('isNegativeDecimal(%j) is %s', (value, expected) => {
    // Zero with a minus sign is not negative, outer spaces are ignored, and '-1e3' is refused
    // because an exponent is not plain decimal text.
    expect(isNegativeDecimal(value)).toBe(expected);
  });

  // The label of 'contract.x' ends like a pending placeholder, so it must read the same as a key
  // with no entry at all.
  const catalog: FieldCatalog = new Map([
    ['counterparty.region', { label: 'Kontragent ▸ Hudud' }],
    ['contract.x', { label: 'Shartnoma ▸ …' }],
  ]);
  it.each([
    ['counterparty.region', 'Hudud ko‘rsatilmagan'],
    ['contract.x', 'Ko‘rsatilmagan'],
    ['unknown', 'Ko‘rsatilmagan'],
  ])('missingValueLabel(%s)', (key, expected) => {
    expect(missingValueLabel(catalog, key)).toBe(expected);
  });
});
