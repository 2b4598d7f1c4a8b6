/*
 * Checks that the two name conversions undo each other for the page's field names, and that
 * withCamelKeys adds camelCase keys beside the snake_case ones.
 */
import { describe, expect, it } from 'vitest';
import { camelCaseOf, snakeCaseOf } from './field-case';
import { withCamelKeys } from './with-camel-keys';

describe('field names between the server’s rows and the page', () => {
  it.each([
    ['name', 'name'],
    ['variantRole', 'variant_role'],
    ['drSub1Kind', 'dr_sub1_kind'],
    ['organizationId', 'organization_id'],
  ])('%s is %s on the wire and back', (camel, snake) => {
    expect(snakeCaseOf(camel)).toBe(snake);
    expect(camelCaseOf(snake)).toBe(camel);
  });

  // Here unit_name would map to unitName, which already holds "dona"; that value must survive, not
  // become "kg".
  it('adds camel twins without overwriting a camel key the row already has', () => {
    expect(withCamelKeys({ dr_sub1_kind: 'A', unit_name: 'kg', unitName: 'dona' })).toEqual({ dr_sub1_kind: 'A', drSub1Kind: 'A', unit_name: 'kg', unitName: 'dona' });
  });
});
