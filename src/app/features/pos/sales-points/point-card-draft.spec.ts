/*
 * Checks the pure functions that stand between the sales point card and its save: which fields a
 * draft sends, what the warehouse question and the meta line say, and which missing field a new
 * point reports first. The cases share one saved point and override single fields of it, so a
 * failure points at the field that was changed.
 */
import { describe, expect, it } from 'vitest';
import type { SalesPoint } from '../api/pos-records';
import { cardChanges, cardDraftOf, emptyNewPoint, newPointError, pointMetaLine, warehouseQuestion } from './point-card-draft';

/**
 * Holds just the fields these functions read, hence the double cast. The branch is set and the
 * cashbox is null, so one case can clear the first and fill the second.
 */
const POINT = {
  id: 'p1',
  name: 'Chilonzor',
  pointType: 'SHOP',
  organizationName: 'Demo',
  branchId: 'b1',
  branchName: 'Markaz',
  warehouseId: 'w1',
  warehouseName: 'Asosiy ombor',
  priceTypeId: 'pt1',
  priceTypeName: 'Chakana',
  extraPriceTypes: [{ id: 'pt2', name: 'Ulgurji' }],
  cashboxId: null,
  cashboxName: null,
  currencyId: 'c1',
  currencyCode: 'UZS',
  deviceCount: 2,
  cashierCount: 4,
} as unknown as SalesPoint;

describe('point card draft', () => {
  it('sends nothing for an untouched card and only what changed otherwise', () => {
    const d = cardDraftOf(POINT);
    expect(cardChanges(POINT, d)).toEqual({});
    // Padding alone is no change: the name is trimmed before it is compared.
    expect(cardChanges(POINT, { ...d, name: '  Chilonzor ' })).toEqual({});
    // A cleared branch has to arrive as an explicit null; leaving the key out would mean
    // "unchanged".
    expect(cardChanges(POINT, { ...d, name: ' Yangi ', branchId: null, cashboxId: 'k1' })).toEqual({ name: 'Yangi', branchId: null, cashboxId: 'k1' });
  });

  it.each([
    ['SHOP', 'kassasi', 'Kassalar'],
    ['AGENT_GROUP', 'qurilmasi', 'Qurilmalar'],
  ])('the warehouse question of a %s point names its devices', (pointType, unit, units) => {
    expect(warehouseQuestion({ ...POINT, pointType } as SalesPoint, 'Yangi ombor')).toBe(
      `«Chilonzor» nuqtasi endi «Yangi ombor»dan sotadi (hozir: «Asosiy ombor»). Shu nuqtaning 2 ta ${unit} ham darhol yangi ombordan sota boshlaydi. ${units} yangi ombor qoldig‘ini keyingi yangilanishda o‘zi oladi.`,
    );
  });

  it('builds the meta line from the saved point', () => {
    expect(pointMetaLine(POINT)).toBe('Demo · Markaz filiali · Ombor: Asosiy ombor · Narx: Chakana + Ulgurji · Kassirlar: 4');
  });

  // Each row fills one more field than the row before, so the expected text moves on by one and
  // the order of the checks is fixed too.
  it.each([
    [{}, 'Nomi bo‘sh bo‘lmaydi'],
    [{ name: 'A' }, 'Tashkilotni tanlang'],
    [{ name: 'A', organizationId: 'o' }, 'Omborni tanlang'],
    [{ name: 'A', organizationId: 'o', warehouseId: 'w' }, 'Narx turini tanlang'],
    [{ name: 'A', organizationId: 'o', warehouseId: 'w', priceTypeId: 'p' }, 'Valyutani tanlang'],
    [{ name: 'A', organizationId: 'o', warehouseId: 'w', priceTypeId: 'p', currencyId: 'c' }, null],
  ])('a new point %j: %s', (fields, error) => {
    expect(newPointError({ ...emptyNewPoint(null), ...fields })).toBe(error);
  });
});
