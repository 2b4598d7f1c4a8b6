/*
 * Pins when a department row or slot gets the explanatory hint: the dimension must be the
 * department, its id must be absent, and the place must be the name. Grid rows pass through the
 * column-key check first and then through the same rule that name slots use directly.
 */
import { describe, expect, it } from 'vitest';
import { DEPARTMENT_UNSET_HINT, departmentNameCellHint, departmentUnsetHint } from './department-unset-hint';

const DEP = '11111111-1111-4111-8111-111111111111';
const unset = { node: { dimension: 'department', id: null } };

describe('the department hint', () => {
  // An undefined key stands for the name cell. The same row asked for `amount` or `c:amount:cur`
  // gives null, so the hint appears once per row and not under its figures.
  it.each<[string, { node: { dimension?: string; id?: string | null } }, string | undefined, string | null]>([
    ['the name cell of a row without a department', unset, undefined, DEPARTMENT_UNSET_HINT],
    ['an amount of that row', unset, 'amount', null],
    ['a compare column of that row', unset, 'c:amount:cur', null],
    ['the name cell of a row with its department', { node: { dimension: 'department', id: DEP } }, undefined, null],
    ['the name cell of a product row without an id', { node: { dimension: 'product', id: null } }, undefined, null],
  ])('%s', (_case, row, key, hint) => {
    expect(departmentNameCellHint(row, key)).toBe(hint);
  });

  // Slots carry `dim` where rows carry `dimension`, and the function accepts both. The attribute
  // flag wins even though dimension and id alone would earn the hint.
  it.each<[string, { dim: string; id: string | null; attr?: boolean }, string | null]>([
    ['a department slot without a department', { dim: 'department', id: null }, DEPARTMENT_UNSET_HINT],
    ['an attribute slot of the department', { dim: 'department', id: null, attr: true }, null],
    ['a department slot with its department', { dim: 'department', id: DEP }, null],
  ])('a name slot: %s', (_case, slot, hint) => {
    expect(departmentUnsetHint(slot)).toBe(hint);
  });
});
