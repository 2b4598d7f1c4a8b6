/*
 * Checks the device kind table from both sides: the kinds a point type takes, in table order, and
 * the point type and till flag of a kind.
 */
import { describe, expect, it } from 'vitest';
import { isTillKind, kindsForPointType, pointTypeOfKind } from './pos-definitions';

describe('device kinds', () => {
  it.each([
    ['SHOP', ['POS', 'MOBILE_POS', 'CONSULTANT']],
    ['AGENT_GROUP', ['AGENT_APP']],
    ['OTHER', []],
  ])('a %s point takes %j, the till first', (type, kinds) => {
    expect(kindsForPointType(type).map((k) => k.code)).toEqual(kinds);
  });

  // NEW_KIND is not in the table, so it has no point type and is no till.
  it.each([
    ['POS', 'SHOP', true],
    ['CONSULTANT', 'SHOP', false],
    ['AGENT_APP', 'AGENT_GROUP', false],
    ['NEW_KIND', null, false],
  ])('%s binds to %s, till %s', (kind, type, till) => {
    expect(pointTypeOfKind(kind)).toBe(type);
    expect(isTillKind(kind)).toBe(till);
  });
});
