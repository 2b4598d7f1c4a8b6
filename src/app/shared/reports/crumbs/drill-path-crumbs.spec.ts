/*
 * Checks that a path of row indexes becomes a trail of crumbs from the top row down, and that the
 * drill choices skip the dimensions such a trail has already fixed.
 */
import { drillByChoices, drillPathCrumbs } from './index';

const tree = [
  {
    dimension: 'branch', id: 'b1', label: 'Markaz',
    children: [
      { dimension: 'product', id: 'p1', label: 'Olma', children: [] },
      { dimension: 'product', id: 'p2', label: 'Nok', children: [] },
      { dimension: 'product', id: null, label: '(ko‘rsatilmagan)', children: [] },
    ],
  },
  { dimension: 'branch', id: 'b2', label: 'Chilonzor', children: [] },
];

describe('drillPathCrumbs', () => {
  it('follows the path from the top rows down', () => {
    // Index 0 picks branch b1 and index 2 its third child, whose null id must stay null and not
    // end the path.
    expect(drillPathCrumbs(tree, '0/2')).toEqual([
      { dim: 'branch', id: 'b1', label: 'Markaz' },
      { dim: 'product', id: null, label: '(ko‘rsatilmagan)' },
    ]);
    expect(drillPathCrumbs(tree, '1')).toEqual([{ dim: 'branch', id: 'b2', label: 'Chilonzor' }]);
  });

  // One bad segment voids the whole path, even after good ones: '0/3' is past the last child and
  // '0/1/0' goes below a row without children.
  it.each(['', '0/3', '-1', '0/x', '0/1/0', '2', '0/ 1', '0//1'])('gives nothing for the path %j', (path) => {
    expect(drillPathCrumbs(tree, path)).toEqual([]);
  });
});

describe('drillByChoices', () => {
  const labels = { branch: 'Filial', product: 'Tovar', customer: 'Xaridor' };
  const crumbs = [{ dim: 'branch', id: 'b1', label: 'Markaz' }];

  it.each([
    [true, ['documents', 'product', 'customer']],
    [false, ['product', 'customer']],
  ])('with the documents drill %s', (documents, keys) => {
    // 'branch' is already on the path and 'manager' has no label, so neither is offered.
    const choices = drillByChoices(['branch', 'product', 'manager', 'customer'], labels, crumbs, documents);
    expect(choices.map((c) => c.key)).toEqual(keys);
    expect(choices[0].label).toBe(documents ? 'Hujjatlar bo‘yicha' : 'Tovar bo‘yicha');
  });

  it('is empty when every dimension is on the path and documents are not allowed', () => {
    expect(drillByChoices(['branch'], labels, crumbs, false)).toEqual([]);
  });
});
