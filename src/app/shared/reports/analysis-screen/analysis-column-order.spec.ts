/*
 * Checks how a drag in the grid head changes the stored column order and the columns inside user
 * groups. Dragged keys trade places only among the slots they already held, so columns missing
 * from the drag stay put.
 */
import { describe, expect, it } from 'vitest';
import { reorderedColumns } from './analysis-column-order';

const ORDER = ['qty', 'unit', 'reserved', 'available', 'cost', 'share', 'product.sku'];

describe('analysis column order after a drag in the head', () => {
  // In the second case `available` and `qty` hold slots 3 and 0, so they swap while `unit` and
  // `reserved` keep slots 1 and 2.
  it.each<[string, string[], string[]]>([
    ['moves a column inside its family', ['unit', 'qty', 'reserved', 'available'], ['unit', 'qty', 'reserved', 'available', 'cost', 'share', 'product.sku']],
    ['keeps hidden columns in their slots', ['available', 'qty'], ['available', 'unit', 'reserved', 'qty', 'cost', 'share', 'product.sku']],
    ['drops compare and period columns the order does not hold', ['share', 'c:cost:prev', 'cost', 'p:2026-03:qty'], ['qty', 'unit', 'reserved', 'available', 'share', 'cost', 'product.sku']],
    ['leaves the order as it was for keys it does not know', ['c:cost:cur', 'c:cost:prev'], ORDER],
  ])('%s', (_name, dragged, order) => {
    expect(reorderedColumns(ORDER, [], dragged).order).toEqual(order);
  });

  it('re-sorts the columns of each user group by the new order, the unknown ones last', () => {
    const groups = [
      { id: 'u:1', label: 'Asosiy', columns: ['cost', 'gone', 'qty', 'share'] },
      { id: 'u:2', label: 'Bo‘sh', columns: [] },
    ];
    // The dragged keys share slots 0, 4 and 5, filled in drag order; `gone` has no slot and ranks
    // 7, the length of the order, so it sorts last.
    const next = reorderedColumns(ORDER, groups, ['share', 'cost', 'qty']);
    expect(next.order.slice(0, 5)).toEqual(['share', 'unit', 'reserved', 'available', 'cost']);
    expect(next.groups).toEqual([
      { id: 'u:1', label: 'Asosiy', columns: ['share', 'cost', 'qty', 'gone'] },
      { id: 'u:2', label: 'Bo‘sh', columns: [] },
    ]);
  });
});
