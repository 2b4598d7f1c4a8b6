/*
 * Runs tables of cases through three pure functions behind the device form and the pairing dialog:
 * the warehouse to show, the first refusal and the points on offer. The returned value alone
 * settles each case, so no component is mounted.
 */
import { describe, expect, it } from 'vitest';
import type { PosDevice, SalesPoint } from '../../api/pos-records';
import { deviceWarehouse, pairingRefusal } from './device-draft';
import { pointCandidates } from './pick-point-for';

const point = (id: string, over: Partial<SalesPoint> = {}) => ({ id, name: id, pointType: 'SHOP', archived: false, warehouseId: 'W1', warehouseName: 'Asosiy', ...over }) as SalesPoint;

describe('device form pieces', () => {
  // Ids match with letter case aside, so 'w1' is the point's own 'W1' and there is nothing to
  // align. Blank names count as missing: '' and ' ' both become the no-name text.
  it.each([
    ['no warehouse', { warehouseId: null }, point('p'), null],
    ['its point’s own, letter case aside', { warehouseId: 'w1', warehouseName: ' Asosiy ' }, point('p'), { name: 'Asosiy', own: true, alignTo: null }],
    ['another one', { warehouseId: 'w2', warehouseName: '' }, point('p', { warehouseName: ' ' }), { name: 'Nomsiz ombor', own: false, alignTo: 'Nomsiz ombor' }],
    ['without a point', { warehouseId: 'w2', warehouseName: 'B' }, null, { name: 'B', own: false, alignTo: null }],
  ])('device warehouse: %s', (_name, device, p, expected) => {
    expect(deviceWarehouse(device as PosDevice, p)).toEqual(expected);
  });

  // The name is checked first: two spaces trim to nothing and are refused even though cashbox 'k'
  // is given.
  it.each([
    ['  ', 'POS', 'k', 'Qurilma nomi bo‘sh bo‘lmaydi'],
    ['Kassa', 'POS', null, 'Kassa turidagi qurilma uchun pul kassasi majburiy: naqd pul qaysi yashiqqa tushishi oldindan ma‘lum bo‘lishi kerak.'],
    ['Planshet', 'CONSULTANT', null, null],
    ['Kassa', 'POS', 'k', null],
  ])('pairing %j of kind %s with cashbox %s: %s', (name, kind, cashbox, refusal) => {
    expect(pairingRefusal(name, kind, cashbox)).toBe(refusal);
  });

  it.each([
    ['a till', 'POS', ['s1']],
    ['an agent app', 'AGENT_APP', ['a1']],
    ['a kind outside the table', 'FUTURE', ['s1', 'a1']],
  ])('points offered for %s', (_name, kind, ids) => {
    // The archived s2 drops out even for FUTURE, whose kind maps to no point type and so filters
    // by nothing else.
    const points = [point('s1'), point('s2', { archived: true }), point('a1', { pointType: 'AGENT_GROUP' })];
    expect(pointCandidates(points, kind).map((p) => p.id)).toEqual(ids);
  });
});
